/** One sticker of a pack as WhatsApp takes it on iOS. */
export interface StickerPackSticker {
  /** A 512 × 512 PNG, 8-bit RGBA, Base64 without any prefix. */
  image_data: string;
  /** One to three emoji the sticker stands for. */
  emojis: string[];
  /** What WhatsApp reads out to screen-reader users (iOS; Android's provider serves the same text). */
  accessibility_text?: string;
}

/** The pictures of one iOS pack, as tools/sticker-packs writes them. */
export interface IosPackPictures {
  identifier: string;
  tray_image: string;
  stickers: StickerPackSticker[];
}

/**
 * One WhatsApp sticker pack: WhatsApp's own fields plus the menu's `progress`,
 * `enabled` and `buttonName`. The whole record is what is handed over on iOS.
 */
export interface StickerPackDownload {
  /** Share of the album still missing, in per cent: the grey part of the pack's button. */
  progress: number;
  /** The pack's button can be pressed. */
  enabled: boolean;
  /** Letter after "PACOTE DE FIGURINHAS " on the button. */
  buttonName: string;
  ios_app_store_link: string;
  android_play_store_link: string;
  identifier: string;
  name: string;
  publisher: string;
  publisher_website: string;
  privacy_policy_website: string;
  license_agreement_website: string;
  /** Android: the tray icon's file name. iOS: a 96 × 96 PNG, 8-bit RGBA, Base64 without prefix. */
  tray_image: string;
  /** Empty on Android, where the app's content provider serves the pictures. */
  stickers: StickerPackSticker[];
}

/** A pack record with WhatsApp's fields this game leaves empty (store links, websites) filled in. */
export function stickerPackDownload(
  pack: Pick<StickerPackDownload, 'progress' | 'enabled' | 'buttonName' | 'identifier' | 'name' | 'tray_image'>,
): StickerPackDownload {
  // WhatsApp's field order, as the record is handed over as JSON.
  return {
    progress: pack.progress,
    enabled: pack.enabled,
    buttonName: pack.buttonName,
    ios_app_store_link: '',
    android_play_store_link: '',
    identifier: pack.identifier,
    name: pack.name,
    publisher: 'Brisolino',
    publisher_website: '',
    privacy_policy_website: '',
    license_agreement_website: '',
    tray_image: pack.tray_image,
    stickers: [],
  };
}
