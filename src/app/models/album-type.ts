/** What the album page shows. */
export enum AlbumType {
  NONE = 0,
  BOOK = 1,
  STICKERS = 2,
}
