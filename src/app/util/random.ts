import { InjectionToken, inject } from '@angular/core';

/** A uniform pseudo-random number in [0, 1). Unseeded in the game; tests provide their own. */
export type RandomSource = () => number;

/** The wall clock in milliseconds since the epoch. */
export type Clock = () => number;

/** The device's current date and time, read in its local time zone. */
export type LocalDateSource = () => Date;

export const RANDOM = new InjectionToken<RandomSource>('RANDOM', {
  providedIn: 'root',
  factory: () => () => Math.random(),
});

// Date.now is looked up at each call so that fake timers also move the game's clock.
export const CLOCK = new InjectionToken<Clock>('CLOCK', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});

/** Milliseconds on a clock that only runs forward, whatever the device's date is set to. */
export type Elapsed = () => number;

// For "wait a moment" guards: a child who sets the date back must not freeze the screen. Looked
// up at each call, so fake timers move it too.
export const ELAPSED = new InjectionToken<Elapsed>('ELAPSED', {
  providedIn: 'root',
  factory: () => () => performance.now(),
});

/** Follows CLOCK, so a test that moves the clock also moves the local date. */
export const LOCAL_DATE = new InjectionToken<LocalDateSource>('LOCAL_DATE', {
  providedIn: 'root',
  factory: () => {
    const clock = inject(CLOCK);
    return () => new Date(clock());
  },
});
