import { Page } from '@playwright/test';
import { E2E_API_PORT } from '../playwright.config';
import { sql } from './support';

/** The address the game's development builds call. */
export const GAME_API = 'http://localhost:3080/dev/';
/** The API server of this run (started by playwright.config.ts with a fresh data file). */
export const TEST_API = `http://127.0.0.1:${E2E_API_PORT}/dev/`;
export const TEST_API_DATA = `test-results/api-${E2E_API_PORT}.sqlite`;

/** Sends the game's API calls to this run's server, so runs never share a server or its data. */
export async function routeApiToTestServer(page: Page): Promise<string[]> {
  const calls: string[] = [];
  await page.route(`${GAME_API}**`, async (route) => {
    const request = route.request();
    calls.push(`${request.method()} ${request.url().slice(GAME_API.length)}`);
    const response = await route.fetch({ url: TEST_API + request.url().slice(GAME_API.length) });
    await route.fulfill({ response });
  });
  return calls;
}

/** An address nobody has registered in this run. */
export function freshEmail(tag: string): string {
  return `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** A player who finished the introduction and got today's pack: the menu opens on the album content. */
export async function skipIntroductionAndDailyPack(page: Page): Promise<void> {
  const today = await page.evaluate(() => {
    const now = new Date();
    return [now.getDate(), now.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('/') + '/' + now.getFullYear();
  });
  await sql(page, 'INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES (?, ?)', 'ALREADY_SHOW_INTRODUCTION', '1');
  await sql(page, 'INSERT INTO PACK_EARNED (count, earnedDate) VALUES (?, ?)', 3, today);
}

/** The page the player sees now (the navigation stack keeps the pages below it in the document). */
export function activePage(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
}
