/*
 * Hides the phone's status bar through one abstract call: the web version resolves at once without
 * doing anything, the Capacitor one returns the plugin's own promise.
 */
import { Injectable } from '@angular/core';
import { StatusBar as CapacitorStatusBar } from '@capacitor/status-bar';

/** The phone's status bar; a browser has none. */
export abstract class StatusBar {
  abstract hide(): Promise<void>;
}

@Injectable()
export class WebStatusBar extends StatusBar {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}

@Injectable()
export class CapacitorStatusBarService extends StatusBar {
  hide(): Promise<void> {
    return CapacitorStatusBar.hide();
  }
}
