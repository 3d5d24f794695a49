/*
 * Checks the percentage arithmetic against tables written out by hand, then checks how
 * applyUnlockCounts writes it into a pack list. The list tests work on clones, because the
 * function changes its records in place and the Android list is a shared constant.
 */
import { describe, expect, it } from 'vitest';
import { applyUnlockCounts, missingShare } from './pack-unlock';
import { StickerPackDownload } from './sticker-pack-download';
import { STICKERS_PACKS_DOWNLOAD_ANDROID } from './sticker-pack-download-android';

/**
 * Indexed by the number of stuck stickers, 0 to 12. For 5: 500 / 12 rounds up to 42, leaving 58.
 */
const BLUE = [100, 91, 83, 75, 66, 58, 50, 41, 33, 25, 16, 8, 0];
/**
 * Indexed 0 to 18. For 7: 700 / 18 rounds up to 39, leaving 61.
 */
const PURPLE = [100, 94, 88, 83, 77, 72, 66, 61, 55, 50, 44, 38, 33, 27, 22, 16, 11, 5, 0];

describe('the unlock progress of the blue and purple packs', () => {
  it.each(BLUE.map((progress, count) => [count, progress]))('blue: %i of 12 stuck leaves %i %% grey', (count, progress) => {
    expect(missingShare(count, 12)).toBe(progress);
  });

  it.each(PURPLE.map((progress, count) => [count, progress]))('purple: %i of 18 stuck leaves %i %% grey', (count, progress) => {
    expect(missingShare(count, 18)).toBe(progress);
  });

  // Each pack one short, then complete, independently of the other.
  it.each([
    [0, 0, false, false],
    [11, 17, false, false],
    [12, 17, true, false],
    [11, 18, false, true],
    [12, 18, true, true],
  ])('blue %i and purple %i stuck: blue enabled %s, purple enabled %s; green stays open at 1 %%', (blue, purple, blueOpen, purpleOpen) => {
    const packs: StickerPackDownload[] = structuredClone(STICKERS_PACKS_DOWNLOAD_ANDROID);
    // A separate copy, since comparing packs[0] with itself would prove nothing.
    const green = structuredClone(packs[0]);
    applyUnlockCounts(packs, blue, purple);
    expect(packs[0]).toEqual(green);
    expect(packs[0]).toMatchObject({ enabled: true, progress: 1 });
    expect(packs[1]).toMatchObject({ enabled: blueOpen, progress: BLUE[blue] });
    expect(packs[2]).toMatchObject({ enabled: purpleOpen, progress: PURPLE[purple] });
  });

  it('closes a pack again when the count drops (a failed count reads as 0)', () => {
    const packs: StickerPackDownload[] = structuredClone(STICKERS_PACKS_DOWNLOAD_ANDROID);
    applyUnlockCounts(packs, 12, 18);
    applyUnlockCounts(packs, 0, 0);
    expect(packs.map((pack) => [pack.enabled, pack.progress])).toEqual([
      [true, 1],
      [false, 100],
      [false, 100],
    ]);
  });
});
