import { Injectable } from '@angular/core';
import { HammerGestureConfig } from '@angular/platform-browser';
import { nextTouch } from './idle';

/** How long a touch must be held still to count as a press. */
export const PRESS_TIME_MS = 80;
/** How far a touch must travel to count as a swipe. */
export const SWIPE_DISTANCE_PX = 8;
/** Hammer's DIRECTION_ALL: left, right, up and down. */
const ALL_DIRECTIONS = 30;

type WindowWithHammer = Window & { Hammer?: HammerStatic };
const loadedRecogniser = (): HammerStatic | undefined => (window as WindowWithHammer).Hammer;

let loading: Promise<HammerStatic> | undefined;

/**
 * Fetches the recogniser (its code is not on the way to the menu) and makes it
 * available to the framework's gesture events. One fetch, however often asked;
 * a failed one is tried again at the next asking.
 */
export function loadGestureRecogniser(): Promise<HammerStatic> {
  loading ??= import('@egjs/hammerjs').then(
    (module) => {
      // The package's default export is the constructor; its typings describe a namespace.
      const Hammer = ((module as unknown as { default?: HammerStatic }).default ?? module) as unknown as HammerStatic;
      (window as WindowWithHammer).Hammer ??= Hammer;
      return loadedRecogniser()!;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

let ask: () => void = () => undefined;
const asked = new Promise<void>((resolve) => (ask = resolve));

/**
 * Asks for the recogniser now: the menu does once it is on screen, and the first
 * touch anywhere does (see `fetchGestureRecogniserAtFirstTouch`). Until it has come,
 * a screen's press and swipe handlers are not listening; every button that has
 * them also answers a plain click.
 */
export function fetchGestureRecogniser(): void {
  ask();
}

/** The first touch of the screen (or key press) asks for the recogniser. */
export function fetchGestureRecogniserAtFirstTouch(): void {
  void nextTouch().then(fetchGestureRecogniser);
}

/** A moment to try a failed fetch again: the next touch, or the device back online. */
function nextChance(): Promise<void> {
  return Promise.race([nextTouch(), new Promise<void>((resolve) => window.addEventListener('online', () => resolve(), { once: true }))]);
}

/**
 * The framework's loader: its gesture listeners wait for this and are added once
 * it resolves. It waits to be asked, and it never gives up (the framework would
 * drop every gesture listener for good on a failure).
 */
export async function gestureRecogniserLoader(): Promise<void> {
  await asked;
  await untilLoaded(loadGestureRecogniser);
}

/** Runs `load` until it succeeds, trying again at the next touch or when the device is back online. */
export async function untilLoaded(load: () => Promise<unknown>): Promise<void> {
  for (;;) {
    try {
      await load();
      return;
    } catch {
      await nextChance();
    }
  }
}

/**
 * Touch gestures for the whole game: press after 80 ms held, swipe in all four
 * directions once the touch has moved 8 px. Hammer accepts a swipe only when
 * the distance is beyond its threshold, hence one pixel less. Built only once the
 * recogniser has loaded.
 */
@Injectable()
export class GameGestureConfig extends HammerGestureConfig {
  override overrides = {
    swipe: { direction: ALL_DIRECTIONS, threshold: SWIPE_DISTANCE_PX - 1 },
    press: { time: PRESS_TIME_MS },
  };

  override buildHammer(element: HTMLElement): HammerManager {
    const manager = new (loadedRecogniser()!)(element, this.options);
    for (const eventName of Object.keys(this.overrides)) {
      manager.get(eventName)?.set(this.overrides[eventName as keyof typeof this.overrides]);
    }
    return manager;
  }
}

/**
 * Calls `onPress` for each press on the element, recognised with the recogniser's own
 * default press settings rather than the game's 80 ms (the pulse effect uses this).
 * Listens from the moment the recogniser has loaded; returns the function that stops listening.
 */
export function listenForPress(element: HTMLElement, onPress: () => void): () => void {
  let manager: HammerManager | undefined;
  let stopped = false;
  const start = (Hammer: HammerStatic) => {
    if (!stopped) {
      manager = new Hammer.Manager(element, { recognizers: [[Hammer.Press]], touchAction: 'manipulation' });
      manager.on('press', onPress);
    }
  };
  const Hammer = loadedRecogniser();
  if (Hammer) {
    start(Hammer);
  } else {
    void gestureRecogniserLoader().then(() => start(loadedRecogniser()!));
  }
  return () => {
    stopped = true;
    manager?.destroy();
  };
}
