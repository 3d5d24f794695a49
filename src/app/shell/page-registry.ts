/*
 * Maps each page name to its address segment and a loader that imports the page's module on
 * demand.
 */
import type { RegisteredPage } from '../platform/navigation';

/** Every page of the game under its name, loaded when first opened. */
export const PAGE_REGISTRY = {
  AlbumPage: { segment: 'album', load: () => import('../album/album.page').then((m) => m.AlbumPage) },
  ChoosePage: { segment: 'choose', load: () => import('../menu/choose.page').then((m) => m.ChoosePage) },
  RegisterPage: { segment: 'register', load: () => import('../account/register.page').then((m) => m.RegisterPage) },
  SplashVideoPage: {
    segment: 'splash-video',
    // The root view imports this page directly as its first page, so this loader finds its code
    // already there.
    load: () => import('../splash/splash-video.page').then((m) => m.SplashVideoPage),
  },
  TapPage: { segment: 'tap', load: () => import('../tap/tap.page').then((m) => m.TapPage) },
} as const satisfies Record<string, RegisteredPage>;

/**
 * `as const satisfies` checks the entries yet keeps their literal keys, so this union follows the
 * table by itself.
 */
export type PageName = keyof typeof PAGE_REGISTRY;
