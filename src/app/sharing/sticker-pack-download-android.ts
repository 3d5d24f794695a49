import { StickerPackDownload, stickerPackDownload } from './sticker-pack-download';

/**
 * The three packs on Android, green, blue, purple. WhatsApp finds them by
 * identifier through the app's sticker content provider, which serves the tray
 * icons (named here) and the stickers itself. `progress` and `enabled` of blue
 * and purple are written here each time the pack list is built.
 */
export const STICKERS_PACKS_DOWNLOAD_ANDROID: StickerPackDownload[] = [
  stickerPackDownload({
    progress: 1,
    enabled: true,
    buttonName: 'A',
    identifier: 'brisolino-album-verde',
    name: 'Brisolino - Álbum Verde',
    tray_image: 'brisolino_verde.png',
  }),
  stickerPackDownload({
    progress: 100,
    enabled: true,
    buttonName: 'B',
    identifier: 'brisolino-album-azul',
    name: 'Brisolino - Álbum Azul',
    tray_image: 'brisolino_azul.png',
  }),
  stickerPackDownload({
    progress: 100,
    enabled: false,
    buttonName: 'C',
    identifier: 'brisolino-album-roxo',
    name: 'Brisolino - Álbum Roxo',
    tray_image: 'brisolino_roxo.png',
  }),
];
