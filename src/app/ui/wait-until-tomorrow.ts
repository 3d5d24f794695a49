import { DestroyRef } from '@angular/core';
import { untilNextLocalDay, waitText } from '../stickers/collection-progress';
import { LocalDateSource } from '../util/random';

/** How often a shown wait is brought up to date (ms). */
export const WAIT_UPDATE_EVERY = 30_000;
/** From this long before midnight the wait is given in hours and minutes; further off it is "amanhã" (ms). */
export const HOURS_SHOWN_WITHIN = 12 * 3_600_000;

/**
 * The wait until the next local midnight as a child reads it: "amanhã" while it is half
 * a day or more (just after midnight "24 h" would read as a whole day's wait), else
 * "em 5 h" or "em 40 min", rounded up.
 */
export function tomorrowWaitText(left: number): string {
  return left >= HOURS_SHOWN_WITHIN ? 'amanhã' : `em ${waitText(left)}`;
}

/**
 * Tells `show` how long is left until the next local midnight (ms): at once, every half
 * minute while the screen lives, and 0 at midnight itself, after which it stops.
 */
export function followWaitUntilTomorrow(localDate: LocalDateSource, destroyRef: DestroyRef, show: (left: number) => void): void {
  const start = localDate();
  const midnight = start.getTime() + untilNextLocalDay(start);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const update = () => {
    const left = Math.max(0, midnight - localDate().getTime());
    show(left);
    // The last wait ends on midnight itself, not up to half a minute after it.
    timer = left > 0 ? setTimeout(update, Math.min(WAIT_UPDATE_EVERY, left)) : undefined;
  };
  update();
  destroyRef.onDestroy(() => clearTimeout(timer));
}

/** Calls `newDay` at every local midnight while the screen lives. */
export function atEveryLocalMidnight(localDate: LocalDateSource, destroyRef: DestroyRef, newDay: () => void): void {
  let destroyed = false;
  destroyRef.onDestroy(() => (destroyed = true));
  const followOneDay = (): void =>
    followWaitUntilTomorrow(localDate, destroyRef, (left) => {
      if (left === 0 && !destroyed) {
        newDay();
        followOneDay();
      }
    });
  followOneDay();
}
