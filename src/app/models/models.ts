/** One sticker of the catalogue; a screen's own copy also carries `stick`. */
export interface Sticker {
  /** Sticker number, 1 to 44, ascending in catalogue order. */
  id: number;
  /** Path of the picture, "../../assets/imgs/stickers/<file>". */
  image: string;
  /** The sticker's name; its words are also the placement tags of its slot on a page of four. */
  alt: string;
  /** True in the catalogue; in a screen's copy, true while the sticker is not stuck. */
  lock: boolean;
  /** Shown with the moving glint. */
  shiny: boolean;
  /** Only in a screen's copy: the player holds at least one copy. */
  stick?: boolean;
}

export type PagePosition = 'one' | 'two' | 'three' | 'four' | 'five' | 'six';
export type PackPrefix = 'green' | 'blue' | 'purple';

export interface StickerPage {
  /** The page's place within its album. */
  position: PagePosition;
  stickers: Sticker[];
}

export interface StickerPack {
  packPrefix: PackPrefix;
  stickerPages: StickerPage[];
}

/** A relative draw weight: the weights of one draw need not sum to 1. */
export interface StickerProbability {
  stickerId: number;
  probability: number;
}

/** One held sticker; `repeated` counts all its copies, not only the spare ones. */
export interface StickerEarned {
  stickerId: number;
  isHalf: number;
  repeated: number;
}

/** One stuck sticker. */
export interface StickerUnlocked {
  stickerId: number;
}

/** One held sticker and its number of copies (all of them, at least 1). */
export interface StickerRepeated {
  stickerId: number;
  repeated: number;
}

/** Read-only all the way down: the type of the catalogue constants. */
export type DeepReadonly<T> = T extends (infer E)[]
  ? readonly DeepReadonly<E>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;
