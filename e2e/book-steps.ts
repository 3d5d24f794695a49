// Steps shared by the tests of the album's page-turning book: open it ready for touches,
// hear its page sounds, see its spread.
import { CDPSession, Page } from '@playwright/test';
import { openAlbum, prepare, PreparedProgress, restart } from './journeys-steps';
import { bootGame, GameLog, watchGame } from './support';

type Howlish = { _src: string | string[] };

declare global {
  interface Window {
    /** Page sounds the howler player was asked to start, in order. */
    pageSounds?: string[];
  }
}

/** The game booted with the introduction and today's pack behind it, the album open: its log and a touch line to the page. */
export async function openBookForTouch(
  page: Page,
  earned?: number[],
  more: Partial<PreparedProgress> = {},
): Promise<{ log: GameLog; touch: CDPSession }> {
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, { introductionSeen: true, packGivenToday: true, registered: true, ...(earned ? { earned } : {}), ...more });
  await restart(page, log);
  await openAlbum(page);
  return { log, touch: await page.context().newCDPSession(page) };
}

/** Records every new voice of a page-turn sound asked of howler, from now on. */
export async function recordPageSounds(page: Page): Promise<void> {
  await page.evaluate(() => {
    const prototype = (window as unknown as { Howl: { prototype: { play: (this: Howlish, ...args: unknown[]) => unknown } } }).Howl
      .prototype;
    const play = prototype.play;
    window.pageSounds = [];
    prototype.play = function (this: Howlish, ...args: unknown[]) {
      const file = decodeURIComponent(String(this._src).split('/').pop() ?? '');
      // play(id) resumes a voice already counted.
      if (args[0] === undefined && /^Bt_Album0\d\.mp3$/.test(file)) {
        window.pageSounds!.push(file);
      }
      return play.apply(this, args);
    };
  });
}

export const pageSounds = (page: Page) => page.evaluate(() => window.pageSounds ?? []);

/** The left-most page numbers on screen: [1], [2, 3] … [16]. */
export async function shownPages(page: Page): Promise<number[]> {
  return page.locator('.book-page').evaluateAll((pages) =>
    pages
      .filter((element) => getComputedStyle(element).display !== 'none')
      .map((element) => Number((element as HTMLElement).dataset['page']))
      .sort((a, b) => a - b),
  );
}

/** The kinds of touch event Chromium's input domain sends. */
export type TouchKind = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';
