import { expect } from '@playwright/test';
import { atMenu, openPack, prepare } from './journeys-steps';
import { bootGame, sql, test, watchGame } from './support';

test.use({ serviceWorkers: 'allow' });

test('the web game is installable, and with the network cut it starts again and hands out the daily pack', async ({ page, context }) => {
  const log = watchGame(page);
  await bootGame(page, log);

  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? (await fetch(link.href)).json() : null;
  });
  expect(manifest).toMatchObject({ name: 'Álbum Brisolino', orientation: 'landscape', display: 'fullscreen' });
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));

  // The worker takes control and has cached the game and its content.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), { timeout: 30_000 })
    .toBe('activated');
  // Every file the worker prefetches is in its caches (a count of entries is reached while it still downloads).
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const wanted = manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
          const missing = [];
          for (const url of wanted) {
            if (!(await caches.match(url))) {
              missing.push(url);
            }
          }
          // No list at all would pass as nothing missing.
          return wanted.length > 20 ? missing.length : -1;
        }),
      { timeout: 60_000 },
    )
    .toBe(0);

  // A player who has seen the introduction comes back the next time with no network.
  await prepare(page, { introductionSeen: true, registered: true });
  await context.setOffline(true);
  const offline = await context.newPage();
  const offlineLog = watchGame(offline);
  await page.close();
  await bootGame(offline, offlineLog);
  await atMenu(offline);
  const shown = await openPack(offline);
  expect(shown).toHaveLength(5);
  expect(await sql(offline, 'SELECT COUNT(*) AS n FROM STICKERS_EARNED')).toEqual([{ n: 5 }]);
  expect(await sql(offline, 'SELECT COUNT(*) AS n FROM PACK_EARNED')).toEqual([{ n: 1 }]);
  expect(offlineLog.errors).toEqual([]);
});
