import { Page } from '@playwright/test';

export interface Moment {
  what: string;
  at: number;
}

/** Notes, from the very first script on, when the pages come and go and what the video does. */
export async function recordTimeline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { what: string; at: number }[] = [];
    (window as unknown as { splashTimeline: typeof seen }).splashTimeline = seen;
    const note = (what: string) => seen.push({ what, at: performance.now() });
    const pages = ['PAGE-SPLASH-VIDEO', 'PAGE-CHOOSE'];
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => pages.includes(node.nodeName) && note(`${node.nodeName} in`));
        record.removedNodes.forEach((node) => pages.includes(node.nodeName) && note(`${node.nodeName} out`));
      }
    }).observe(document, { childList: true, subtree: true });
    // Media events do not bubble; a capturing listener on the document sees them all.
    for (const type of ['playing', 'pause', 'ended']) {
      document.addEventListener(type, (event) => event.target instanceof HTMLVideoElement && note(`video ${type}`), true);
    }
  });
}

export async function timeline(page: Page): Promise<Moment[]> {
  return page.evaluate(() => (window as unknown as { splashTimeline: { what: string; at: number }[] }).splashTimeline);
}

/**
 * A browser timer may fire a millisecond or two before \`performance.now\` says its time is up
 * (the two clocks are rounded apart); a wait measured from the page's moments allows for that.
 */
export const TIMER_SLACK_MS = 5;

export const at = (moments: Moment[], what: string) => moments.find((moment) => moment.what === what)?.at ?? NaN;

/** The pages in the navigation stack, bottom first. */
export async function stackedPages(page: Page): Promise<string[]> {
  return page.locator('ion-nav > .ion-page').evaluateAll((pages) => pages.map((p) => p.tagName));
}
