/*
 * Covers two behaviours around the running game: handing the save from one tab to another, and the
 * notice shown in portrait. The tabs share one context, so they see the same stored data.
 */
import { expect } from '@playwright/test';
import { bootGame, sql, test, watchGame } from './support';

test('a second tab waits kindly and takes over the save when the first one closes', async ({ context }) => {
  const first = await context.newPage();
  const firstLog = watchGame(first);
  await bootGame(first, firstLog);
  // Written before the second tab opens and read back through it after the first closes, which
  // proves the save itself was handed over, not a fresh one created. The double quotes are part of
  // the stored text.
  await sql(first, 'INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES (?, ?)', 'TAB_TEST', '"first"');

  const second = await context.newPage();
  const secondLog = watchGame(second);
  await second.goto('/');
  await expect(second.getByRole('alert').filter({ hasText: 'já está aberto em outra aba' })).toBeVisible();
  expect(secondLog.lines).not.toContain('Finalizado!');

  await first.close();
  await expect.poll(() => secondLog.lines.includes('Finalizado!'), { timeout: 20_000 }).toBe(true);
  await expect(second.locator('.save-busy')).toHaveCount(0);
  expect(await sql(second, 'SELECT value FROM PROPERTIES WHERE key = ?', 'TAB_TEST')).toEqual([{ value: '"first"' }]);
  expect(secondLog.errors).toEqual([]);
});

test('a phone held upright is asked to turn', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(page.getByText('Vire o celular para jogar!')).toBeVisible();
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByText('Vire o celular para jogar!')).toBeHidden();
});
