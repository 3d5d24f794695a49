import { WHATSAPP_PACKS } from '../content/assets';
import { StickerPackDownload, stickerPackDownload } from './sticker-pack-download';

/**
 * The three packs on iOS (and every platform but Android), green, blue,
 * purple. The whole record goes to WhatsApp as JSON, so it carries its
 * pictures: the tray icon and the stickers, filled in by
 * `loadStickerPacksIosPictures` (about 2 MB, kept out of the start-up bundle).
 * `progress` and `enabled` of blue and purple are written here each time the
 * pack list is built.
 */
export const STICKERS_PACKS_DOWNLOAD_IOS: StickerPackDownload[] = [
  stickerPackDownload({
    progress: 1,
    enabled: true,
    buttonName: 'A',
    identifier: 'brisolino-album-verde',
    name: 'Brisolino - Álbum Verde',
    tray_image: '',
  }),
  stickerPackDownload({
    progress: 100,
    enabled: true,
    buttonName: 'B',
    identifier: 'brisolino-album-azul',
    name: 'Brisolino - Álbum Azul',
    tray_image: '',
  }),
  stickerPackDownload({
    progress: 100,
    enabled: false,
    buttonName: 'C',
    identifier: 'brisolino-album-roxo',
    name: 'Brisolino - Álbum Roxo',
    tray_image: '',
  }),
];

let loading: Promise<StickerPackDownload[]> | undefined;

/**
 * Puts the tray icons and stickers into the iOS list, once; later calls answer
 * the same list. A failed load is forgotten so that the next call tries again.
 */
export function loadStickerPacksIosPictures(): Promise<StickerPackDownload[]> {
  loading ??= import('./ios-sticker-pack-pictures').then(
    ({ IOS_STICKER_PACK_PICTURES }) => {
      for (const pack of STICKERS_PACKS_DOWNLOAD_IOS) {
        const pictures = IOS_STICKER_PACK_PICTURES.find((entry) => entry.identifier === pack.identifier);
        if (!pictures) {
          throw new Error(`No pictures for the sticker pack ${pack.identifier}`);
        }
        // The pictures come in the order of the content's stickers, whose descriptions they take.
        const described = WHATSAPP_PACKS.find((entry) => entry.identifier === pack.identifier)?.stickers ?? [];
        pack.tray_image = pictures.tray_image;
        pack.stickers = pictures.stickers.map((sticker, i) => ({
          image_data: sticker.image_data,
          emojis: [...sticker.emojis],
          accessibility_text: described[i]?.accessibilityText,
        }));
      }
      return STICKERS_PACKS_DOWNLOAD_IOS;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
