import { Locator, Page, expect } from '@playwright/test';
import { bootGame, sql, test, watchGame } from './support';

// The sticker-pack content of the menu in Chromium with a touch screen: the three
// packs with their unlock state, and the card listing what a pack still needs.

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

async function tapOn(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/sharing-${name}.png` });
}

/** A registered player past the introduction and today's pack, with these stickers stuck; the menu opens on the album. */
async function startWith(page: Page, stuck: number[]) {
  const log = watchGame(page);
  await bootGame(page, log);
  await sql(page, "INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES ('ALREADY_SHOW_INTRODUCTION', '1')");
  await sql(page, 'INSERT INTO USER_REGISTRATION (isRegistered) VALUES (1)');
  const today = await page.evaluate(() => new Date().toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' }));
  await sql(page, 'INSERT INTO PACK_EARNED (count, earnedDate) VALUES (3, ?)', today);
  for (const id of stuck) {
    await sql(page, 'INSERT INTO STICKERS_EARNED (stickerId, isHalf) VALUES (?, 0)', id);
    await sql(page, 'INSERT OR REPLACE INTO STICKERS_UNLOCKED (stickerId) VALUES (?)', id);
  }
  await page.reload();
  await expect.poll(() => log.lines.filter((line) => line === 'Finalizado!').length, { timeout: 20_000 }).toBe(2);
  await expect.poll(() => page.url(), { timeout: 15_000 }).toMatch(/#\/choose$/);
  return log;
}

/** From the album content, the menu's lower right corner opens the sticker packs. */
async function openStickerPacks(page: Page): Promise<Locator> {
  const corner = page.locator('.corner--bottom-right');
  await expect(corner).toBeVisible({ timeout: 15_000 });
  // The corner buttons settle and the menu accepts a switch once its entry lock is over.
  await page.waitForTimeout(1800);
  await tapOn(page, corner);
  const content = page.locator('app-choose-stickers');
  await expect(content.locator('.stickers__item')).toHaveCount(3, { timeout: 10_000 });
  await expect(page.locator('.choose')).toHaveClass(/stickers-content/);
  // Three items enter one after the other, each in 1 s.
  await page.waitForTimeout(1800);
  return content;
}

test('the packs show their unlock state, and the cards list the blue and purple stickers, grey where missing', async ({ page }) => {
  test.setTimeout(90_000);
  // Blue complete; purple missing 42 (43 and 44 are stuck but do not count).
  const log = await startWith(page, [...range(13, 24), ...range(25, 41), 43, 44]);
  const content = await openStickerPacks(page);

  await expect(content.locator('.stickers__logo')).toHaveAttribute('alt', 'Logo de figurinhas');
  const buttons = content.locator('tufinho-buttom');
  await expect(buttons).toHaveText([/PACOTE DE FIGURINHAS A/i, /PACOTE DE FIGURINHAS B/i, /PACOTE DE FIGURINHAS C/i]);
  const progress = await buttons.evaluateAll((all) =>
    all.map((button) => (button as HTMLElement).style.getPropertyValue('--current-progress')),
  );
  expect(progress).toEqual(['1%', '0%', '5%']);
  await expect(buttons.nth(0).locator('.enabled-button')).toHaveCount(1);
  await expect(buttons.nth(1).locator('.enabled-button')).toHaveCount(1);
  await expect(buttons.nth(2).locator('.disable-button')).toHaveCount(1);
  await expect(content.locator('img.stickers__info')).toHaveCount(2);
  await shot(page, '1-packs');

  // In a browser a pack's button shares nothing: an alert says the packs come with the phone app.
  await tapOn(page, buttons.nth(0));
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('As figurinhas vão para o WhatsApp pelo app do jogo no celular ou tablet.', { timeout: 5_000 });
  await page.waitForTimeout(1000);
  await shot(page, '1b-packs-on-phones-only');
  await page.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(alert).toHaveCount(0, { timeout: 5_000 });

  // The purple card: all 20 stickers, 42 grey; a tap in its first second does not close it.
  await tapOn(page, content.locator('img.stickers__info').nth(1));
  const card = page.locator('app-choose-stickers-info');
  await expect(card.locator('.info__sticker')).toHaveCount(20);
  await expect(card.locator('.info__text')).toContainText('As figurinhas necessárias para baixar esse pacote.');
  await expect(card.locator('.info__text')).toContainText('Em cinza, indica que falta desbloquear.');
  await expect(card.locator('.info__sticker--missing')).toHaveCount(1);
  await expect(card.locator('.info__sticker--missing')).toHaveAttribute('data-sticker', '42');
  await tapOn(page, card.locator('.info__close'));
  await page.waitForTimeout(900);
  await expect(card.locator('.info__sticker')).toHaveCount(20);
  await shot(page, '2-card-purple');

  // After its first second the close button closes it; the card fades out.
  await tapOn(page, card.locator('.info__close'));
  await expect(card).toHaveCount(0, { timeout: 5_000 });

  // The blue card: all twelve in colour, the shiny ones glinting.
  await page.waitForTimeout(600);
  await tapOn(page, content.locator('img.stickers__info').nth(0));
  await expect(card.locator('.info__sticker')).toHaveCount(12);
  await expect(card.locator('.info__sticker--missing')).toHaveCount(0);
  await expect(card.locator('.sticker-glint')).toHaveCount(6);
  await page.waitForTimeout(2200);
  await shot(page, '3-card-blue');

  // A tap on the dark backdrop closes it too.
  await page.touchscreen.tap(30, 30);
  await expect(card).toHaveCount(0, { timeout: 5_000 });
  expect(log.errors).toEqual([]);
});

test('a new player sees pack A open and B and C fully grey; the blue card is all grey', async ({ page }) => {
  test.setTimeout(90_000);
  const log = await startWith(page, []);
  const content = await openStickerPacks(page);
  const buttons = content.locator('tufinho-buttom');
  const progress = await buttons.evaluateAll((all) =>
    all.map((button) => (button as HTMLElement).style.getPropertyValue('--current-progress')),
  );
  expect(progress).toEqual(['1%', '100%', '100%']);
  await expect(content.locator('.disable-button')).toHaveCount(2);
  await shot(page, '4-packs-new-player');

  await tapOn(page, content.locator('img.stickers__info').nth(0));
  const card = page.locator('app-choose-stickers-info');
  await expect(card.locator('.info__sticker--missing')).toHaveCount(12);
  await page.waitForTimeout(800);
  await shot(page, '5-card-blue-empty');
  expect(log.errors).toEqual([]);
});
