import { DestroyRef } from '@angular/core';
import { untilNextLocalDay, waitText } from '../stickers/collection-progress';
import { LocalDateSource } from '../util/random';

/**
 * Tells `show` the wait until the next local midnight ("5 h", "40 min"), again every
 * half minute while the screen lives, and undefined once midnight has come.
 */
export function followWaitUntilTomorrow(
  localDate: LocalDateSource,
  destroyRef: DestroyRef,
  show: (wait: string | undefined) => void,
): void {
  const start = localDate();
  const midnight = start.getTime() + untilNextLocalDay(start);
  const update = () => {
    const left = midnight - localDate().getTime();
    show(left > 0 ? waitText(left) : undefined);
  };
  update();
  const timer = setInterval(update, 30_000);
  destroyRef.onDestroy(() => clearInterval(timer));
}
