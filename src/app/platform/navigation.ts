import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular';

export interface RegisteredPage {
  segment: string;
  load: () => Promise<Type<unknown>>;
}

/** The game's pages by name; the shell provides them, so this layer knows no page. */
export const PAGES = new InjectionToken<Readonly<Record<string, RegisteredPage>>>('PAGES');

/**
 * The navigation stack of the game's one window. Pages are opened by type or by
 * their registry name; pages get `ionViewDidEnter` / `ionViewDidLeave` calls
 * when they become or stop being the active page. The page's registry segment
 * is mirrored in the address (#/choose) so a reload or a test can see where
 * the player is.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly pages = inject(PAGES);
  private nav?: IonNav;
  private readonly waiting: ((nav: IonNav) => void)[] = [];

  /** Called once by the root view when its stack exists. */
  attach(nav: IonNav): void {
    this.nav = nav;
    this.waiting.splice(0).forEach((resume) => resume(nav));
  }

  async setRoot(page: string | Type<unknown>, params?: Record<string, unknown>): Promise<void> {
    const nav = await this.stack();
    await nav.setRoot(await resolvePage(this.pages, page), params, { animated: false });
    this.mirror(page);
  }

  async push(page: string | Type<unknown>, params?: Record<string, unknown>): Promise<void> {
    const nav = await this.stack();
    await nav.push(await resolvePage(this.pages, page), params, { animated: false });
    this.mirror(page);
  }

  async popToRoot(): Promise<void> {
    const nav = await this.stack();
    await nav.popToRoot({ animated: false });
    const root = await nav.getByIndex(0);
    if (root?.component) {
      this.mirror(root.component as Type<unknown>);
    }
  }

  /** Fetches a page's code ahead of its opening; a failed fetch is tried again by the opening. */
  preload(page: string): void {
    resolvePage(this.pages, page).catch(() => undefined);
  }

  private stack(): Promise<IonNav> {
    return this.nav ? Promise.resolve(this.nav) : new Promise((resolve) => this.waiting.push(resolve));
  }

  private mirror(page: string | Type<unknown>): void {
    const name = typeof page === 'string' ? page : pageNameOf(page);
    if (name && typeof history !== 'undefined') {
      history.replaceState(history.state, '', `#/${this.pages[name].segment}`);
    }
  }
}

const loadedPages = new Map<string, Type<unknown>>();

async function resolvePage(pages: Readonly<Record<string, RegisteredPage>>, page: string | Type<unknown>): Promise<Type<unknown>> {
  if (typeof page !== 'string') {
    return page;
  }
  let component = loadedPages.get(page);
  if (!component) {
    component = await pages[page].load();
    loadedPages.set(page, component);
  }
  return component;
}

function pageNameOf(component: Type<unknown>): string | undefined {
  for (const [name, loaded] of loadedPages) {
    if (loaded === component) {
      return name;
    }
  }
  return undefined;
}
