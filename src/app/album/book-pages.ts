// The album book as plain data: its 16 pages built from the catalogue, where each
// slot sits, what each slot shows, and which page-edge strips a page shows.
import { FOUR_SLOT_LAYOUT, SlotPlacement, THREE_SLOT_LAYOUT } from '../content/album-layout';
import { IMG_ALBUM, STICKER_FOLDER, albumPageBackground } from '../content/assets';
import { PagePosition, Sticker, StickerPack } from '../models/models';

/** What a slot shows: nothing, the sticker with its corner folded back, or the sticker stuck in. */
export type SlotState = 'empty' | 'ready' | 'stuck';

export interface BookSlot {
  readonly sticker: Sticker;
  /** The words of the sticker's alt text, carried by the slot as style markers. */
  readonly tags: readonly string[];
  readonly place: SlotPlacement;
  /** The sticker picture, from the game's own asset folder. */
  readonly picture: string;
}

export interface BookPage {
  /** 1 = front cover … 16 = back cover. */
  readonly number: number;
  readonly kind: 'front-cover' | 'stickers' | 'back-cover';
  readonly picture: string;
  readonly side: 'left' | 'right';
  /** Set exactly on pages with four stickers (purple five and six). */
  readonly fourStickersPage: boolean;
  readonly slots: readonly BookSlot[];
}

interface Flagged {
  readonly id: number;
  stick?: boolean;
  lock: boolean;
}

/** The state of a slot from the flags of its sticker. */
export function slotState(sticker: Pick<Sticker, 'lock' | 'stick'>): SlotState {
  if (!sticker.lock) {
    return 'stuck';
  }
  return sticker.stick ? 'ready' : 'empty';
}

/**
 * Sets `stick` (held) and `lock` (not yet stuck) on every sticker of the
 * book's own catalogue copy. Answers whether any sticker is still not stuck.
 */
export function markStickers(
  packs: readonly { readonly stickerPages: readonly { readonly stickers: readonly Flagged[] }[] }[],
  earned: readonly { readonly stickerId: number }[],
  unlocked: readonly { readonly stickerId: number }[],
): boolean {
  const held = new Set(earned.map((row) => row.stickerId));
  const stuck = new Set(unlocked.map((row) => row.stickerId));
  let anyLocked = false;
  for (const pack of packs) {
    for (const page of pack.stickerPages) {
      for (const sticker of page.stickers) {
        sticker.stick = held.has(sticker.id);
        sticker.lock = !stuck.has(sticker.id);
        anyLocked ||= sticker.lock;
      }
    }
  }
  return anyLocked;
}

const LEFT_HAND_POSITIONS: ReadonlySet<PagePosition> = new Set(['one', 'three', 'five']);

/** The words of a four-slot page that place a slot; a slot with none of them keeps the default place. */
const FOUR_SLOT_TAGS = Object.keys(FOUR_SLOT_LAYOUT).filter((tag) => tag !== 'default');

/** Where a slot of a four-slot page goes, by the words of its alt text (matched with their case). */
export function fourSlotPlace(tags: readonly string[]): SlotPlacement {
  const tag = tags.find((word) => FOUR_SLOT_TAGS.includes(word));
  return FOUR_SLOT_LAYOUT[tag ?? 'default'];
}

/** The sticker's picture in the game's asset folder (the catalogue names it relative to a page). */
export function stickerPicture(sticker: Pick<Sticker, 'image'>): string {
  return STICKER_FOLDER + sticker.image.slice(sticker.image.lastIndexOf('/') + 1);
}

/**
 * The book's pages in order: the front cover, every page of every pack in
 * catalogue order, the back cover. Slots refer to the records of `packs`.
 */
export function buildBookPages(packs: readonly StickerPack[]): BookPage[] {
  const pages: BookPage[] = [
    { number: 1, kind: 'front-cover', picture: IMG_ALBUM.hardFront, side: 'right', fourStickersPage: false, slots: [] },
  ];
  for (const pack of packs) {
    for (const page of pack.stickerPages) {
      const side = LEFT_HAND_POSITIONS.has(page.position) ? 'left' : 'right';
      const fourStickersPage = page.stickers.length === 4;
      const slots = page.stickers.map((sticker, index): BookSlot => {
        const tags = sticker.alt.split(/\s+/).filter(Boolean);
        const place = fourStickersPage ? fourSlotPlace(tags) : THREE_SLOT_LAYOUT[side][index];
        return { sticker, tags, place, picture: stickerPicture(sticker) };
      });
      pages.push({
        number: pages.length + 1,
        kind: 'stickers',
        picture: albumPageBackground(pack.packPrefix, page.position),
        side,
        fourStickersPage,
        slots,
      });
    }
  }
  pages.push({
    number: pages.length + 1,
    kind: 'back-cover',
    picture: IMG_ALBUM.hardBack,
    side: 'left',
    fourStickersPage: false,
    slots: [],
  });
  return pages;
}

/** The page-edge strips once a turn to `page` begins: pages still lying on each side of the book. */
export function bookBorders(page: number): { left: boolean; right: boolean } {
  return { left: page > 3, right: page < 14 };
}
