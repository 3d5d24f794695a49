// Where the sticker slots sit on an album page. The page pictures print their slot outlines at exactly
// these places (tools/assets/album.mjs reads this file), so the book should place its slots from here too.
//
// All values are fractions of one page (left/top/width/height) and degrees (rotate, clockwise positive).
// A page is half of the book: 37 % of the screen width wide and 80 % of the screen height high, so a slot of
// 15 % × 24.5 % of the screen is 15/37 of the page wide and 24.5/80 of it high.

export interface SlotPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly rotate: number;
}

/** The page pictures' own proportions: the book draws its pages in them, never stretched. */
export const PAGE_PICTURE = { width: 600, height: 730 } as const;

/**
 * The square sticker picture in its slot: centred, its side this fraction of the slot's
 * height (the slot's shorter side), so that even the tilted bottom stickers stay on their page.
 * The page pictures print each slot's outline at this square.
 */
export const STICKER_SIDE_IN_SLOT = 0.82;

const PAGE_W = 37; // % of screen width
const PAGE_H = 80; // % of screen height
const SLOT_W = 15 / PAGE_W;
const SLOT_H = 24.5 / PAGE_H;

function slot(leftVw: number, topVh: number, rotate: number): SlotPlacement {
  return { left: leftVw / PAGE_W, top: topVh / PAGE_H, width: SLOT_W, height: SLOT_H, rotate };
}

/** Right-aligned slot: `gapVw` from the page's right edge. */
function slotRight(gapVw: number, topVh: number, rotate: number): SlotPlacement {
  return slot(PAGE_W - 15 - gapVw, topVh, rotate);
}

/**
 * Three-slot pages, stacked top to bottom (each slot's top follows the one above plus its own offset).
 * Left-hand pages are positions one, three and five; right-hand pages two, four and six.
 */
export const THREE_SLOT_LAYOUT = {
  left: [slot(2.5, 6, -8), slotRight(2.5, 30.5, 11), slot(3.5, 56, -7)],
  right: [slotRight(2.5, 6, 7), slot(2, 30.5, -10), slotRight(4, 56, 6)],
} as const satisfies Record<'left' | 'right', readonly SlotPlacement[]>;

/**
 * Four-slot pages (purple five and six) as a 2 × 2 grid, keyed by the placement tag of the slot
 * (a word of the sticker's alt text). The thirty-seventh sticker has no tag and takes `default`.
 */
export const FOUR_SLOT_LAYOUT: Readonly<Record<string, SlotPlacement>> = {
  // purple five (left-hand page): stickers 37, 38, 39, 40
  default: slot(2.5, 10, -6),
  oitava: slotRight(2.5, 10, 5),
  nona: slot(3, 44, 4),
  s: slotRight(2, 44, -5),
  // purple six (right-hand page): stickers 41, 42, 43, 44
  primeira: slot(2.5, 10, 5),
  segunda: slotRight(2.5, 10, -6),
  terceira: slot(2, 44, -4),
  quarta: slotRight(3, 44, 6),
};

/** Placement tags of the four-slot pages in slot order. */
export const FOUR_SLOT_TAGS = {
  five: ['default', 'oitava', 'nona', 's'],
  six: ['primeira', 'segunda', 'terceira', 'quarta'],
} as const;
