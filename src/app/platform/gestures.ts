import { Injectable } from '@angular/core';
import { HammerGestureConfig } from '@angular/platform-browser';
import * as HammerModule from '@egjs/hammerjs';

// The package's default export is the constructor; its typings describe a namespace.
const Hammer = ((HammerModule as unknown as { default?: HammerStatic }).default ?? HammerModule) as unknown as HammerStatic;

/** Makes the recogniser available to the framework's gesture events. */
export function loadGestureRecogniser(): void {
  (window as unknown as { Hammer?: unknown }).Hammer ??= Hammer;
}

/** How long a touch must be held still to count as a press. */
export const PRESS_TIME_MS = 80;
/** How far a touch must travel to count as a swipe. */
export const SWIPE_DISTANCE_PX = 8;

/**
 * Touch gestures for the whole game: press after 80 ms held, swipe in all four
 * directions once the touch has moved 8 px. Hammer accepts a swipe only when
 * the distance is beyond its threshold, hence one pixel less.
 */
@Injectable()
export class GameGestureConfig extends HammerGestureConfig {
  override overrides = {
    swipe: { direction: Hammer.DIRECTION_ALL, threshold: SWIPE_DISTANCE_PX - 1 },
    press: { time: PRESS_TIME_MS },
  };

  override buildHammer(element: HTMLElement): HammerManager {
    const manager = new Hammer(element, this.options);
    for (const eventName of Object.keys(this.overrides)) {
      manager.get(eventName)?.set(this.overrides[eventName as keyof typeof this.overrides]);
    }
    return manager;
  }
}

/**
 * Calls `onPress` for each press on the element, recognised with the recogniser's own
 * default press settings rather than the game's 80 ms (the pulse effect uses this).
 * Returns the function that stops listening.
 */
export function listenForPress(element: HTMLElement, onPress: () => void): () => void {
  const manager = new Hammer.Manager(element, { recognizers: [[Hammer.Press]], touchAction: 'manipulation' });
  manager.on('press', onPress);
  return () => manager.destroy();
}
