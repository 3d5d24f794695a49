import { InjectionToken } from '@angular/core';

/** Starts the game afresh from its first screen (the web view reloads the page on phones too). */
export const RESTART_GAME = new InjectionToken<() => void>('RESTART_GAME', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});
