/*
 * Pins down when a failed code fetch leads to a reload and when to telling the player, using a
 * fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { afterMissingCode } from './missing-code';

const NOW = Date.UTC(2027, 0, 4, 12, 0, 0);

describe('after a screen whose code could not be fetched', () => {
  // The limit is exclusive: 60,000 ms is no longer recent, 59,000 ms is. A future time fails `now
  // >= lastReloadAt`.
  it.each([
    ['online, never reloaded for it', true, undefined, 'reload'],
    ['online, reloaded for it a minute and more ago', true, NOW - 60_000, 'reload'],
    ['online, reloaded for it 59 s ago', true, NOW - 59_000, 'tell'],
    ['online, reloaded for it "later" than now (the date set back)', true, NOW + 3_600_000, 'reload'],
    ['offline', false, undefined, 'tell'],
    ['offline, reloaded long ago', false, NOW - 3_600_000, 'tell'],
  ] as const)('%s: %s', (_, online, lastReloadAt, expected) => {
    expect(afterMissingCode(online, lastReloadAt, NOW)).toBe(expected);
  });
});
