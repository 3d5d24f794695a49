import { StickerPackDownload } from './sticker-pack-download';

/** Stuck stickers 13 to 24 open the blue pack once all 12 are in. */
export const BLUE_PACK_NEEDS = 12;
/** Stuck stickers 25 to 42 open the purple pack once all 18 are in (43 and 44 do not count). */
export const PURPLE_PACK_NEEDS = 18;

/** Share of a pack still missing, in whole per cent rounded down: 100 − ⌈count ÷ needed × 100⌉. */
export function missingShare(count: number, needed: number): number {
  // Multiplying first leaves one rounding step fewer; the result is the same for every count.
  return Math.min(100, Math.max(0, 100 - Math.ceil((count * 100) / needed)));
}

/** Writes the blue and purple packs' state into the list (green, blue, purple); green never changes. */
export function applyUnlockCounts(packs: StickerPackDownload[], blueCount: number, purpleCount: number): void {
  const [, blue, purple] = packs;
  blue.enabled = blueCount >= BLUE_PACK_NEEDS;
  blue.progress = missingShare(blueCount, BLUE_PACK_NEEDS);
  purple.enabled = purpleCount >= PURPLE_PACK_NEEDS;
  purple.progress = missingShare(purpleCount, PURPLE_PACK_NEEDS);
}
