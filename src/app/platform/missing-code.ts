import { Injectable, inject } from '@angular/core';
import { RESTART_GAME } from './restart';

/** Within this long of a reload made for missing code, another one is not tried: the player is told instead. */
export const RELOAD_AGAIN_AFTER = 60_000;

const LAST_RELOAD_KEY = 'brisolino.reloadedForMissingCode';

/**
 * A screen's code could not be fetched. Online, the page most likely asks for files a new version
 * replaced (a deploy): reloading brings that version. Offline, or right after such a reload, the
 * player is told and the next tap tries again. `lastReloadAt` and `now` are epoch times (they must
 * survive the reload); a date set back counts as long ago.
 */
export function afterMissingCode(online: boolean, lastReloadAt: number | undefined, now: number): 'reload' | 'tell' {
  if (!online) {
    return 'tell';
  }
  const recent = lastReloadAt !== undefined && now >= lastReloadAt && now - lastReloadAt < RELOAD_AGAIN_AFTER;
  return recent ? 'tell' : 'reload';
}

/** Carries out `afterMissingCode` in the browser: the last such reload is kept for the tab's life. */
@Injectable({ providedIn: 'root' })
export class MissingCode {
  private readonly restart = inject(RESTART_GAME);

  /** Answers true when the page is being reloaded (nothing more to do), false when the player is to be told. */
  recover(): boolean {
    const stored = Number(sessionStorageOrNull()?.getItem(LAST_RELOAD_KEY) ?? NaN);
    const now = Date.now();
    if (afterMissingCode(navigator.onLine, Number.isFinite(stored) ? stored : undefined, now) === 'tell') {
      return false;
    }
    sessionStorageOrNull()?.setItem(LAST_RELOAD_KEY, String(now));
    this.restart();
    return true;
  }
}

// Storage can be refused (a private window's quota, a sandboxed frame): then no reload is remembered.
function sessionStorageOrNull(): Storage | null {
  try {
    return sessionStorage;
  } catch {
    return null;
  }
}
