import { StickerPackDownload } from './sticker-pack-download';

/**
 * The three packs on Android, green, blue, purple. WhatsApp finds them by
 * identifier through the app's sticker content provider, which serves the tray
 * icons (named here) and the stickers itself. `progress` and `enabled` of blue
 * and purple are written here each time the pack list is built.
 */
export const STICKERS_PACKS_DOWNLOAD_ANDROID: StickerPackDownload[] = [
  {
    progress: 1,
    enabled: true,
    buttonName: 'A',
    ios_app_store_link: '',
    android_play_store_link: '',
    identifier: 'brisolino-album-verde',
    name: 'Brisolino - Álbum Verde',
    publisher: 'Brisolino',
    publisher_website: '',
    privacy_policy_website: '',
    license_agreement_website: '',
    tray_image: 'brisolino_verde.png',
    stickers: [],
  },
  {
    progress: 100,
    enabled: true,
    buttonName: 'B',
    ios_app_store_link: '',
    android_play_store_link: '',
    identifier: 'brisolino-album-azul',
    name: 'Brisolino - Álbum Azul',
    publisher: 'Brisolino',
    publisher_website: '',
    privacy_policy_website: '',
    license_agreement_website: '',
    tray_image: 'brisolino_azul.png',
    stickers: [],
  },
  {
    progress: 100,
    enabled: false,
    buttonName: 'C',
    ios_app_store_link: '',
    android_play_store_link: '',
    identifier: 'brisolino-album-roxo',
    name: 'Brisolino - Álbum Roxo',
    publisher: 'Brisolino',
    publisher_website: '',
    privacy_policy_website: '',
    license_agreement_website: '',
    tray_image: 'brisolino_roxo.png',
    stickers: [],
  },
];
