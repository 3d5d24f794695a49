/*
 * Tests the rule that decides whether another tab still holds the save. Each case is a series of
 * looks at a stored lease, with the epoch and monotonic clocks given as plain numbers, so no real
 * time passes. The helper carries the remembered renewal from look to look, as a waiting tab does.
 */
import { describe, expect, it } from 'vitest';
import { Lease, SeenLease, leaseAlive } from './tab-lease';

const HOUR = 3_600_000;

/** Looks at a lease again and again: each step is [epoch now, monotonic now, the lease as stored then]. */
function looks(steps: [number, number, Lease][]): boolean[] {
  // Starts undefined, so the first look always begins a fresh monotonic count.
  let seen: SeenLease | undefined;
  return steps.map(([epoch, monotonic, lease]) => {
    const look = leaseAlive(lease, seen, epoch, monotonic);
    seen = look.seen;
    return look.alive;
  });
}

const lease = (beat: number, at: number, owner = 'other'): Lease => ({ owner, beat, at });

describe('the save lease of another tab', () => {
  // The limit is exclusive: 10,000 − 5,000 = 5,000 ms is gone, 10,000 − 5,100 = 4,900 ms is alive.
  it.each<[string, [number, number, Lease][], boolean[]]>([
    ['renewed every second is alive', [0, 1000, 2000, 9000].map((t, i) => [t, t, lease(i, t)]), [true, true, true, true]],
    ['last renewed 5 s ago by the epoch clock is gone', [[10_000, 0, lease(3, 5_000)]], [false]],
    ['renewed 4.9 s ago is still alive', [[10_000, 0, lease(3, 5_100)]], [true]],
    [
      'not renewed while this tab watched 5 s is gone, though the clock was set back an hour',
      [
        [0, 0, lease(7, HOUR)],
        [4_999, 4_999, lease(7, HOUR)],
        [5_000, 5_000, lease(7, HOUR)],
      ],
      [true, true, false],
    ],
    [
      'renewed after the clock was set back an hour is alive',
      [0, 1000, 2000, 6000, 12_000].map((t, i) => [t - HOUR, t, lease(i, t - HOUR)]),
      [true, true, true, true, true],
    ],
    [
      'taken over by a new tab is judged afresh',
      [
        [0, 0, lease(7, HOUR)],
        [6_000, 6_000, lease(7, HOUR)],
        [6_000, 6_000, lease(0, 6_000, 'newer')],
      ],
      [true, false, true],
    ],
  ])('%s', (_case, steps, alive) => {
    expect(looks(steps)).toEqual(alive);
  });
});
