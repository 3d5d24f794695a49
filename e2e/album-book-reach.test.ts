// The album's book in Chromium, for the ways a child or a keyboard reaches it: a tap on any slot
// near a page corner never turns the page (by touch or by mouse) while a tap on the bare corner
// does; the keyboard turns it and names where it stands; and a resize or a rotation gives the
// book the new screen's size on the same spread.
import { CDPSession, Page } from '@playwright/test';
import { openBookForTouch, pageSounds, recordPageSounds, shownPages, TouchKind } from './book-steps';
import { expect, test } from './support';

const book = (page: Page) => page.locator('app-album-book .book');
const spreadName = (page: Page) => book(page).getAttribute('aria-label');
const slotState = (page: Page, id: number) => page.locator(`app-album-book [data-sticker="${id}"]`).getAttribute('data-state');

type Corner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

/**
 * The point of slot `id` nearest the book's corner beside it where a finger still lands on the
 * slot, and whether that point lies within a corner's reach (a fifth of a page's diagonal), where
 * a tap on the bare page turns it.
 */
function slotNearCorner(page: Page, id: number): Promise<{ x: number; y: number; corner: Corner; inReach: boolean } | null> {
  return page.evaluate((id) => {
    const bookBox = document.querySelector('app-album-book .book')!.getBoundingClientRect();
    const slot = document.querySelector(`app-album-book [data-sticker="${id}"]`)!;
    const box = slot.getBoundingClientRect();
    const left = box.left + box.width / 2 < bookBox.left + bookBox.width / 2;
    const top = box.top + box.height / 2 < bookBox.top + bookBox.height / 2;
    const cornerX = left ? bookBox.left : bookBox.right;
    const cornerY = top ? bookBox.top : bookBox.bottom;
    let best: { x: number; y: number; d: number } | undefined;
    for (let x = Math.ceil(box.left); x <= box.right; x += 2) {
      for (let y = Math.ceil(box.top); y <= box.bottom; y += 2) {
        const inside = x > bookBox.left + 2 && x < bookBox.right - 2 && y > bookBox.top + 2 && y < bookBox.bottom - 2;
        if (inside && document.elementFromPoint(x, y)?.closest('[data-sticker]') === slot) {
          const d = Math.hypot(x - cornerX, y - cornerY);
          if (!best || d < best.d) {
            best = { x, y, d };
          }
        }
      }
    }
    if (!best) {
      return null;
    }
    const reach = Math.hypot(bookBox.width / 2, bookBox.height) / 5;
    return {
      x: best.x,
      y: best.y,
      corner: `${top ? 'top' : 'bottom'}-${left ? 'left' : 'right'}` as Corner,
      inReach: Math.abs(best.x - cornerX) < reach && Math.abs(best.y - cornerY) < reach,
    };
  }, id);
}

/** A point of the bare page (no slot under it) in `corner` of the book, as near the corner as the page allows. */
function bareCorner(page: Page, corner: Corner): Promise<{ x: number; y: number }> {
  return page.evaluate((corner) => {
    const bookBox = document.querySelector('app-album-book .book')!.getBoundingClientRect();
    const [vertical, horizontal] = corner.split('-');
    for (let inset = 4; inset < 40; inset += 2) {
      const x = Math.round(horizontal === 'left' ? bookBox.left + inset : bookBox.right - inset);
      const y = Math.round(vertical === 'top' ? bookBox.top + inset : bookBox.bottom - inset);
      const under = document.elementFromPoint(x, y);
      if (under?.closest('app-album-book .book') && !under.closest('[data-sticker]')) {
        return { x, y };
      }
    }
    throw new Error(`no bare page in the ${corner} corner`);
  }, corner);
}

/** A finger down for 100 ms without moving, as the tap that found the fault. */
async function touchTap(page: Page, touch: CDPSession, { x, y }: { x: number; y: number }): Promise<void> {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(100);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// [slots near the corners of the spread, the spread's name]; 1, 13, 15 and 18 never earned,
// 3, 4 and 16 stuck, 6 ready to stick.
const SPREADS: [number[], string][] = [
  [[1, 3, 4, 6], 'páginas 2 e 3 de 16'],
  [[13, 15, 16, 18], 'páginas 6 e 7 de 16'],
];

for (const [width, height] of [
  [844, 390],
  [640, 360],
]) {
  test(`at ${width} × ${height} a tap on a slot near any corner never turns the page, by touch or mouse, and one on the bare corner does`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await page.setViewportSize({ width, height });
    const { log, touch } = await openBookForTouch(page, [3, 4, 6, 16], { stuck: [3, 4, 16] });
    await recordPageSounds(page);
    await book(page).focus();
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(1100);

    const seen: string[] = [];
    const expected: string[] = [];
    const look = async (label: string, id?: number) =>
      `${label}: ${await spreadName(page)}, ${(await pageSounds(page)).length} sound(s)${id ? `, slot ${await slotState(page, id)}` : ''}`;
    let sounds = 1;
    for (const [index, [slots, name]] of SPREADS.entries()) {
      for (const id of slots) {
        const point = await slotNearCorner(page, id);
        if (!point) {
          seen.push(`slot ${id}: not on the open spread, ${await spreadName(page)}`);
          expected.push(`slot ${id}: on ${name}`);
          continue;
        }
        const before = await slotState(page, id);
        const after = before === 'ready' ? 'stuck' : before;
        const label = `slot ${id} (${before}) at the ${point.corner} corner, ${point.inReach ? 'within' : 'out of'} a corner's reach`;
        await touchTap(page, touch, point);
        await page.waitForTimeout(500);
        seen.push(await look(`touch on ${label}`, id));
        expected.push(`touch on ${label}: ${name}, ${sounds} sound(s), slot ${after}`);
        await page.mouse.click(point.x, point.y, { delay: 100 });
        await page.waitForTimeout(500);
        seen.push(await look(`mouse on ${label}`, id));
        expected.push(`mouse on ${label}: ${name}, ${sounds} sound(s), slot ${after}`);
      }
      // The bare corners: forward from the first spread, back from the second.
      const [corner, turnsTo] =
        index === 0
          ? (['bottom-right', ['páginas 4 e 5 de 16', 'páginas 6 e 7 de 16']] as const)
          : (['top-left', ['páginas 4 e 5 de 16', 'páginas 2 e 3 de 16']] as const);
      await touchTap(page, touch, await bareCorner(page, corner));
      await page.waitForTimeout(1100);
      seen.push(await look(`touch on the bare ${corner} corner`));
      expected.push(`touch on the bare ${corner} corner: ${turnsTo[0]}, ${++sounds} sound(s)`);
      const point = await bareCorner(page, corner);
      await page.mouse.click(point.x, point.y, { delay: 100 });
      await page.waitForTimeout(1100);
      seen.push(await look(`mouse on the bare ${corner} corner`));
      expected.push(`mouse on the bare ${corner} corner: ${turnsTo[1]}, ${++sounds} sound(s)`);
    }
    expect(seen).toEqual(expected);
    // The slots reach into the corners: a corner tap there is what used to turn the page.
    const reaching = [];
    for (const id of [1, 4, 6]) {
      reaching.push((await slotNearCorner(page, id))?.inReach);
    }
    expect(reaching).toEqual([true, true, true]);
    expect(log.errors).toEqual([]);
  });
}

/** Where the book stands on screen, what it shows, and whether the back button lies over it. */
async function bookLayout(page: Page) {
  // The pages as the library draws them, not the box they are drawn in.
  const bookBox = await page.locator('app-album-book .book-page').evaluateAll((pages) => {
    const boxes = pages.filter((element) => getComputedStyle(element).display !== 'none').map((element) => element.getBoundingClientRect());
    const x = Math.min(...boxes.map((box) => box.left));
    const y = Math.min(...boxes.map((box) => box.top));
    return { x, y, width: Math.max(...boxes.map((box) => box.right)) - x, height: Math.max(...boxes.map((box) => box.bottom)) - y };
  });
  const back = (await page.locator('[data-testid="album-back"]').boundingBox())!;
  const viewport = page.viewportSize()!;
  const overlap = back.x < bookBox.x + bookBox.width && back.x + back.width > bookBox.x && back.y < bookBox.y + bookBox.height;
  return {
    size: [Math.round(bookBox.width), Math.round(bookBox.height)],
    onScreen:
      bookBox.x >= 0 && bookBox.y >= 0 && bookBox.x + bookBox.width <= viewport.width && bookBox.y + bookBox.height <= viewport.height,
    // Centred, as it opened.
    centred:
      Math.abs(bookBox.x + bookBox.width / 2 - viewport.width / 2) <= 1 &&
      Math.abs(bookBox.y + bookBox.height / 2 - viewport.height / 2) <= 1,
    backOverBook: overlap && back.y + back.height > bookBox.y,
    pages: await shownPages(page),
    name: await spreadName(page),
  };
}

/** A finger drags the page from the right page's outer edge over the spine and lifts. */
async function dragForward(page: Page, touch: CDPSession): Promise<void> {
  const box = (await book(page).boundingBox())!;
  const y = Math.round(box.y + box.height * 0.52);
  const send = (type: TouchKind, x: number) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y }] });
  await send('touchStart', box.x + box.width - 8);
  for (let i = 1; i <= 12; i++) {
    await send('touchMove', box.x + box.width - 8 - (box.width * 0.85 * i) / 12);
    await page.waitForTimeout(30);
  }
  await send('touchEnd', box.x + box.width * 0.1);
  await page.waitForTimeout(1100);
}

test('the keyboard turns the book, names its spread and reaches the stickers of a later page; a resize or rotation keeps the spread at the new size', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  // Sticker 8 waits on page 4; 20 on page 8.
  const { log, touch } = await openBookForTouch(page, [8, 20]);
  await recordPageSounds(page);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });

  // The book is in the keyboard's way through the screen, and says where it stands.
  let tabs = 0;
  while (!(await book(page).evaluate((element) => element === document.activeElement)) && tabs++ < 12) {
    await page.keyboard.press('Tab');
  }
  expect(await spreadName(page)).toBe('capa, página 1 de 16');
  await expect(book(page)).toBeFocused();
  const keys: string[] = [];
  for (const key of ['ArrowLeft', 'ArrowRight', 'PageDown']) {
    await page.keyboard.press(key);
    await page.waitForTimeout(1100);
    keys.push(`${key}: ${await spreadName(page)}, ${(await shownPages(page)).join('-')}, ${(await pageSounds(page)).length} sound(s)`);
  }
  expect(keys).toEqual([
    'ArrowLeft: capa, página 1 de 16, 1, 0 sound(s)',
    'ArrowRight: páginas 2 e 3 de 16, 2-3, 1 sound(s)',
    'PageDown: páginas 4 e 5 de 16, 4-5, 2 sound(s)',
  ]);
  // The next stop of the keyboard is the sticker waiting on page 4: Enter sticks it.
  await page.keyboard.press('Tab');
  await expect(page.locator('app-album-book [data-sticker="8"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('app-album-book [data-sticker="8"]')).toHaveAttribute('data-state', 'stuck');
  await shot('1280x800');
  expect(await bookLayout(page)).toEqual({
    size: [946, 576],
    onScreen: true,
    centred: true,
    backOverBook: false,
    pages: [4, 5],
    name: 'páginas 4 e 5 de 16',
  });

  // A window made smaller, then a phone turned: the same spread at each new size.
  const steps: [number, number, number[]][] = [
    [800, 450, [590, 360]],
    [844, 390, [512, 312]],
    [640, 360, [472, 288]],
  ];
  for (const [width, height, size] of steps) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(400);
    await shot(`${width}x${height}`);
    expect(await bookLayout(page), `${width} × ${height}`).toEqual({
      size,
      onScreen: true,
      centred: true,
      backOverBook: false,
      pages: [4, 5],
      name: 'páginas 4 e 5 de 16',
    });
  }
  // The page follows the finger at the new size: a drag over the spine turns exactly one page.
  await dragForward(page, touch);
  expect([await shownPages(page), (await pageSounds(page)).length]).toEqual([[6, 7], 3]);
  expect(log.errors).toEqual([]);
});
