import { Injectable, inject } from '@angular/core';
import { RANDOM } from '../util/random';
import { StickerInteractor } from './sticker.interactor';
import { StickerEarned, StickerProbability, StickerUnlocked } from '../models/models';

/**
 * Weighted draw: each candidate with a weight comes up with probability
 * weight ÷ sum of the candidates' weights; `u` is uniform in [0, 1). A
 * candidate without a weight never comes up. A remainder of exactly 0 picks the
 * current row, so a boundary belongs to the earlier row. Answers the candidate
 * record itself, or undefined when no candidate has a weight.
 */
export function drawWeighted<S extends { readonly id: number }>(
  stickers: readonly S[],
  stickersProbabilities: readonly Readonly<StickerProbability>[],
  u: number,
): S | undefined {
  const candidateIds = new Set(stickers.map((sticker) => sticker.id));
  const kept = stickersProbabilities.filter((row) => candidateIds.has(row.stickerId));
  if (!kept.length) {
    return undefined;
  }
  const sum = kept.reduce((total, row) => total + row.probability, 0);
  let r = u * sum;
  for (const row of kept) {
    r -= row.probability;
    if (r <= 0) {
      return stickers.find((sticker) => sticker.id === row.stickerId);
    }
  }
  // Only floating-point rounding leaves something over.
  return undefined;
}

/**
 * The one door through which screens read and change the player's sticker
 * progress: the weighted draw, the spending of spare copies and the unlock
 * counts, with everything else forwarded to the progress store.
 */
@Injectable({ providedIn: 'root' })
export class StickerService {
  readonly interactor = inject(StickerInteractor);
  private readonly random = inject(RANDOM);

  /** One sticker drawn by weight from `stickers` (the record itself), or undefined: then store and show nothing. */
  getRandomSticker<S extends { readonly id: number }>(
    stickers: readonly S[],
    stickersProbabilities: readonly Readonly<StickerProbability>[],
  ): S | undefined {
    return drawWeighted(stickers, stickersProbabilities, this.random());
  }

  /**
   * Spends `count` spare copies, lowest sticker ids first, never a sticker's
   * last copy. Whatever the spare copies cannot cover is dropped silently; a
   * failed delete leaves that sticker alone and goes on with the next one.
   * Answers false when a delete failed, so that a caller can refuse what the
   * stake was for.
   */
  async removeStickersRepeatedFromCache(count: number): Promise<boolean> {
    let remaining = count;
    if (remaining <= 0) {
      return true;
    }
    let allDeleted = true;
    for (const { stickerId, repeated } of await this.interactor.getStickersRepeatedFromCache()) {
      const spare = repeated - 1;
      const take = remaining >= spare ? spare : remaining;
      if (await this.interactor.removeStickerRepeated(stickerId, take)) {
        remaining -= take;
      } else {
        allDeleted = false;
      }
      if (remaining <= 0) {
        break;
      }
    }
    return allDeleted;
  }

  /** Stuck blue stickers (ids 13 to 24): 12 opens the second sharing pack. */
  countToUnlockedBlueAlbum(): Promise<number> {
    return this.interactor.countToUnlockedAlbum(13, 24);
  }

  /** Stuck purple stickers with ids 25 to 42 (43 and 44 are not counted): 18 opens the third sharing pack. */
  countToUnlockedPurpleAlbum(): Promise<number> {
    return this.interactor.countToUnlockedAlbum(25, 42);
  }

  // Forwarded unchanged to the progress store

  /** Writes that belong together: kept all or none; false when none was kept (see the interactor). */
  writeTogether(work: () => Promise<void | boolean>): Promise<boolean> {
    return this.interactor.writeTogether(work);
  }

  getStickersUnlockedFromCache(): Promise<StickerUnlocked[]> {
    return this.interactor.getStickersUnlockedFromCache();
  }

  getStickersEarnedFromCache(): Promise<StickerEarned[]> {
    return this.interactor.getStickersEarnedFromCache();
  }

  saveEarnedStickerToCache(earnedSticker: { readonly id: number }): Promise<boolean> {
    return this.interactor.saveEarnedStickerToCache(earnedSticker);
  }

  saveUnlockStickerToCache(unlockedSticker: { readonly id: number }): Promise<boolean> {
    return this.interactor.saveUnlockStickerToCache(unlockedSticker);
  }

  getCountTriesBafoFromCache(): Promise<number> {
    return this.interactor.getCountTriesBafoFromCache();
  }

  setCountTriesBafo(newCount: number): Promise<boolean> {
    return this.interactor.setCountTriesBafo(newCount);
  }

  alreadyGiveStickerPack(): Promise<boolean> {
    return this.interactor.alreadyGiveStickerPack();
  }

  markAlreadyGivePackToday(): Promise<boolean> {
    return this.interactor.markAlreadyGivePackToday();
  }

  getStickerRepeatedCountFromCache(): Promise<number> {
    return this.interactor.getStickerRepeatedCountFromCache();
  }

  alreadyShowIntroduction(): Promise<boolean> {
    return this.interactor.alreadyShowIntroduction();
  }

  markAlreadyIntroductionFinish(): Promise<boolean> {
    return this.interactor.markAlreadyIntroductionFinish();
  }

  alreadyShowAlbumCompleted(): Promise<boolean> {
    return this.interactor.alreadyShowAlbumCompleted();
  }

  markShowAlbumCompleted(): Promise<boolean> {
    return this.interactor.markShowAlbumCompleted();
  }

  shouldShowChallengeHelpModal(): Promise<boolean> {
    return this.interactor.shouldShowChallengeHelpModal();
  }

  markAlreadyShowChallengeHelpModal(): Promise<boolean> {
    return this.interactor.markAlreadyShowChallengeHelpModal();
  }
}
