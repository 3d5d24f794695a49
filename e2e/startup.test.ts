/*
 * Checks a first boot through the console lines gathered in one shared log, then writes a row
 * through the page's database hook and reads it back after a second boot.
 */
import { expect } from '@playwright/test';
import { bootGame, sql, test, watchGame } from './support';

test('the game starts, opens its database and keeps a stored property across a reload', async ({ page }) => {
  // Listeners must be attached before the boot, which waits for a line in this log.
  const log = watchGame(page);
  await bootGame(page, log);

  await expect(page).toHaveTitle('Álbum Brisolino');
  await expect.poll(() => log.lines.includes('Sounds unloaded!')).toBe(true);
  expect(log.lines.filter((line) => line.startsWith('created table '))).toHaveLength(6);
  expect(log.errors).toEqual([]);
  // The opening's empty statement succeeds quietly on the browser's driver too.
  expect(log.lines.filter((line) => /SQL string|Trace/.test(line))).toEqual([]);

  await sql(page, 'INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES (?, ?)', 'E2E_KEY', '42');
  await page.reload();
  // The log survives the reload and already holds the first boot's line, so only a count of 2
  // proves the second start-up finished.
  await expect.poll(() => log.lines.filter((line) => line === 'Finalizado!').length).toBe(2);
  expect(await sql(page, 'SELECT value FROM PROPERTIES WHERE key = ?', 'E2E_KEY')).toEqual([{ value: '42' }]);
  expect(log.errors).toEqual([]);
});
