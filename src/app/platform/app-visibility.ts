import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/**
 * Whether the game can be seen: a browser tab in the background, a page put away
 * (`pagehide`), a phone app sent to the background or covered by the system. Listeners
 * hear only changes.
 */
export abstract class AppVisibility {
  abstract visible(): boolean;
  abstract watch(listener: (visible: boolean) => void): void;
}

/** The page's own signals: `visibilitychange`, and `pagehide` / `pageshow` around the back-forward cache. */
@Injectable()
export class WebAppVisibility extends AppVisibility {
  private readonly hiddenBy = new Set<string>();
  private readonly listeners: ((visible: boolean) => void)[] = [];

  constructor() {
    super();
    const doc = globalThis.document;
    if (doc?.visibilityState === 'hidden') {
      this.hiddenBy.add('document');
    }
    doc?.addEventListener('visibilitychange', () => this.hide('document', doc.visibilityState === 'hidden'));
    globalThis.addEventListener?.('pagehide', () => this.hide('page', true));
    globalThis.addEventListener?.('pageshow', () => this.hide('page', false));
  }

  visible(): boolean {
    return this.hiddenBy.size === 0;
  }

  watch(listener: (visible: boolean) => void): void {
    this.listeners.push(listener);
  }

  /** One source of hiding says whether it hides the game now. */
  protected hide(source: string, hidden: boolean): void {
    const before = this.visible();
    if (hidden) {
      this.hiddenBy.add(source);
    } else {
      this.hiddenBy.delete(source);
    }
    const now = this.visible();
    if (now !== before) {
      this.listeners.forEach((listener) => listener(now));
    }
  }
}

/** The phones add the app's own state (@capacitor/app): inactive under the system's covers, in the background. */
@Injectable()
export class CapacitorAppVisibility extends WebAppVisibility {
  constructor() {
    super();
    App.addListener('appStateChange', ({ isActive }) => this.hide('app', !isActive)).catch((error: unknown) => console.error(error));
  }
}
