import { copyAllStickers, copyStickersProbabilities } from '../../models/catalogue';
import { Sticker } from '../../models/models';
import { StickerService } from '../../stickers/sticker.service';
import { RandomSource } from '../../util/random';

/** Stickers drawn by weight for one pack; two more copies of them follow. */
export const PACK_DRAWS = 3;
/** The tap game's tries after a pack (set, not added). */
export const PACK_TRIES = 2;

/**
 * Which drawn sticker the k-th repeat (0 or 1) copies: entry k or entry k + 1,
 * each with chance one half (u below 0.5 picks the earlier). When a pack holds
 * fewer than three drawn stickers only those that exist are candidates, so a
 * repeat never copies a sticker that was not given; with none, no repeat.
 */
export function repeatEntry(k: number, drawn: number, random: RandomSource): number | undefined {
  const candidates = [k, k + 1].filter((entry) => entry < drawn);
  if (candidates.length === 2) {
    return random() < 0.5 ? candidates[0] : candidates[1];
  }
  return candidates[0];
}

/**
 * Draws, stores and shows one pack: three stickers by weight (new ones while
 * any is left to stick, all different), then two repeats of them; then records
 * today's pack and sets the tries. All of it is one transaction: a refused write
 * or a failed commit keeps nothing, shows nothing and leaves the pack due.
 * Answers whether the pack was kept.
 */
export async function giveDailyPack(
  stickerService: StickerService,
  random: RandomSource,
  show: (sticker: Sticker) => void,
): Promise<boolean> {
  // A program killed halfway keeps the whole pack or none of it (and then the pack
  // is due again), and the player is shown only committed stickers.
  const given: Sticker[] = [];
  const kept = await stickerService.writeTogether(() => storeDailyPack(stickerService, random, (sticker) => given.push(sticker)));
  if (kept) {
    given.forEach(show);
  }
  return kept;
}

/** The pack's writes; false at the first one refused. A draw that yields none is no failure. */
async function storeDailyPack(stickerService: StickerService, random: RandomSource, show: (sticker: Sticker) => void): Promise<boolean> {
  const stuckIds = new Set((await stickerService.getStickersUnlockedFromCache()).map((row) => row.stickerId));
  const all = copyAllStickers();
  const stuck = all.filter((sticker) => stuckIds.has(sticker.id));
  let notStuck = all.filter((sticker) => !stuckIds.has(sticker.id));
  const weights = copyStickersProbabilities();

  const drawn: Sticker[] = [];
  for (let draw = 0; draw < PACK_DRAWS; draw++) {
    const isNew = notStuck.length > 0 || stuck.length === 0;
    const sticker = stickerService.getRandomSticker(isNew ? notStuck : stuck, weights);
    if (!sticker) {
      continue;
    }
    if (!(await stickerService.saveEarnedStickerToCache(sticker))) {
      return false;
    }
    drawn.push(sticker);
    show(sticker);
    if (isNew) {
      notStuck = notStuck.filter((candidate) => candidate.id !== sticker.id);
    }
  }

  for (let k = 0; k < 2; k++) {
    const entry = repeatEntry(k, drawn.length, random);
    if (entry === undefined) {
      continue;
    }
    if (!(await stickerService.saveEarnedStickerToCache(drawn[entry]))) {
      return false;
    }
    show(drawn[entry]);
  }
  return (await stickerService.markAlreadyGivePackToday()) && (await stickerService.setCountTriesBafo(PACK_TRIES));
}
