// A player's steps through the whole game, shared by the journey, fault and
// durability tests. Each step waits for what the player would wait for (a
// content coming in, a button becoming active) and never for a fixed time
// where something on the screen can tell.
import { Locator, Page, expect } from '@playwright/test';
import { STICKER_FILES } from '../src/app/content/assets';
import { GameLog, sql } from './support';

/** The device's local date as the game writes it: DD/MM/YYYY. */
export function dateText(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}/${month}/${date.getFullYear()}`;
}

export const todayText = (): string => dateText(new Date());

/**
 * Today as the game sees it: the page's own clock (a test may have set it) in the page's
 * own time zone, which need not be this machine's.
 */
export function gameTodayText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const date = new Date();
    return [date.getDate(), date.getMonth() + 1].map((part) => String(part).padStart(2, '0')).join('/') + `/${date.getFullYear()}`;
  });
}

/** The page the player sees now (the navigation stack keeps the pages below it in the document). */
export function active(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
}

/** The main menu is on screen and its first entry decision has run. */
export async function atMenu(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/choose$/, { timeout: 20_000 });
  await expect(page.locator('ion-nav > page-choose:not(.ion-page-hidden)')).toBeVisible();
}

/** Progress a player brings along: written straight into the database, then the game restarts on it. */
export interface PreparedProgress {
  introductionSeen?: boolean;
  /** Today's pack already given. */
  packGivenToday?: boolean;
  registered?: boolean;
  tries?: number;
  /** One entry per copy. */
  earned?: number[];
  stuck?: number[];
  albumCompletedShown?: boolean;
  challengeHelpSeen?: boolean;
}

export async function prepare(page: Page, progress: PreparedProgress): Promise<void> {
  const properties: [string, string][] = [];
  if (progress.introductionSeen) properties.push(['ALREADY_SHOW_INTRODUCTION', '1']);
  if (progress.tries !== undefined) properties.push(['BAFO_TRIES_KEY', String(progress.tries)]);
  if (progress.albumCompletedShown) properties.push(['ALREADY_SHOW_ALBUM_COMPLETED', '1']);
  if (progress.challengeHelpSeen) properties.push(['KEY_ALREADY_SHOW_CHALLENGE_HELP', 'true']);
  for (const [key, value] of properties) {
    await sql(page, 'INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES (?, ?)', key, value);
  }
  if (progress.packGivenToday) {
    await sql(page, 'INSERT INTO PACK_EARNED (count, earnedDate) VALUES (?, ?)', 3, await gameTodayText(page));
  }
  if (progress.registered) {
    await sql(page, 'INSERT INTO USER_REGISTRATION (isRegistered) VALUES (1)');
  }
  for (const id of progress.earned ?? []) {
    await sql(page, 'INSERT INTO STICKERS_EARNED (stickerId, isHalf) VALUES (?, 0)', id);
  }
  for (const id of progress.stuck ?? []) {
    await sql(page, 'INSERT OR REPLACE INTO STICKERS_UNLOCKED (stickerId) VALUES (?)', id);
  }
}

/** Reloads the game and waits for its database and menu again. */
export async function restart(page: Page, log: GameLog): Promise<void> {
  const opened = log.lines.filter((line) => line === 'Finalizado!').length;
  await page.reload();
  await expect.poll(() => log.lines.filter((line) => line === 'Finalizado!').length, { timeout: 20_000 }).toBe(opened + 1);
  await atMenu(page);
}

// The introduction

export async function finishIntroduction(page: Page): Promise<void> {
  const intro = active(page).locator('app-choose-introduction');
  await expect(intro).toBeVisible({ timeout: 10_000 });
  for (const arrow of ['Próximo', 'Próximo', 'Concluir']) {
    // The arrow refuses a second press within a second of the first.
    await expect(intro.getByAltText(arrow)).toBeVisible();
    await page.waitForTimeout(1100);
    await intro.getByAltText(arrow).click();
  }
  await expect(intro).toHaveCount(0, { timeout: 5_000 });
}

// The daily pack

export function rewardStickers(page: Page): Locator {
  return active(page).locator('app-choose-reward .reward__sticker img');
}

/** One tap on the pack plays it open; the five stickers then come in. Answers their ids as shown. */
export async function openPack(page: Page): Promise<number[]> {
  const pack = active(page).locator('app-choose-reward .pack');
  await expect(pack).toBeVisible({ timeout: 10_000 });
  // The pack takes touches once its animation exists.
  await expect(pack.locator('svg')).toHaveCount(1, { timeout: 10_000 });
  await pack.tap();
  await expect(active(page).getByText('Essa sua recompensa de hoje.')).toBeVisible({
    timeout: 10_000,
  });
  await expect(rewardStickers(page)).toHaveCount(5, { timeout: 10_000 });
  return shownStickerIds(rewardStickers(page));
}

/** Sticker ids from their pictures' file names, in the order shown. */
export async function shownStickerIds(pictures: Locator): Promise<number[]> {
  const sources = await pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  return sources.map((source) => {
    const file = decodeURIComponent(source.split('/').pop() ?? '');
    const index = (STICKER_FILES as readonly string[]).indexOf(file);
    if (index < 0) {
      throw new Error(`not a sticker picture: ${source}`);
    }
    return index + 1;
  });
}

export async function leavePack(page: Page): Promise<void> {
  await active(page).getByRole('button', { name: 'Voltar ao Menu' }).click();
  await expect(active(page).locator('app-choose-reward')).toHaveCount(0, { timeout: 5_000 });
}

// The menu's contents

/** Closes the registration invitation, when it stands over the album content. */
export async function closeInvitation(page: Page): Promise<void> {
  const invitation = active(page).locator('app-register-modal');
  await expect(invitation).toBeVisible({ timeout: 10_000 });
  // The close button refuses taps in the invitation's first half second.
  await page.waitForTimeout(600);
  await invitation.getByRole('button', { name: 'Fechar' }).click();
  await expect(invitation).toHaveCount(0);
}

/**
 * Waits until a control has come in as far as a child sees it: it and everything around it
 * nearly opaque. The choosers take only one request, and the menu may still refuse openings
 * while their buttons are in the document but not yet faded in: a press the player cannot see
 * yet would use the chooser up.
 */
export async function shown(target: Locator): Promise<void> {
  await expect(target).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(
      () =>
        target.evaluate((element) => {
          let opacity = 1;
          for (let node: Element | null = element; node; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          return opacity;
        }),
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0.9);
}

/**
 * Presses `button` until `opened` shows. A press is repeated only while nothing opened: the
 * page may take a while to come, and by then the button is gone.
 */
async function pressUntilOpen(button: Locator, opened: Locator): Promise<void> {
  await shown(button);
  await expect(async () => {
    if (!(await opened.isVisible())) {
      await button.click({ timeout: 1_000 });
    }
    await expect(opened).toBeVisible({ timeout: 2_500 });
  }).toPass({ timeout: 15_000 });
}

export async function openAlbum(page: Page): Promise<void> {
  const button = active(page).locator('app-choose-album').getByRole('button', { name: 'Abrir álbum' });
  await pressUntilOpen(button, page.locator('page-album'));
  await albumReady(page);
}

/** The book can be turned and its slots touched. */
export async function albumReady(page: Page): Promise<void> {
  await expect(page.locator('app-album-book .album-book--visible')).toHaveCount(1, {
    timeout: 15_000,
  });
  // Its entrance effect starts two seconds in and runs one second.
  await page.waitForTimeout(3200);
}

/** Turns the page forward by dragging it from the right edge over to the left. */
export async function turnPageForward(page: Page): Promise<void> {
  const box = (await page.locator('app-album-book .book').boundingBox())!;
  const y = box.y + box.height * 0.5;
  await page.mouse.move(box.x + box.width * 0.97, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6, y, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.03, y, { steps: 8 });
  await page.mouse.up();
  // One turn takes 800 ms.
  await page.waitForTimeout(1000);
}

export function slot(page: Page, stickerId: number): Locator {
  return page.locator(`app-album-book [data-sticker="${stickerId}"]`);
}

/** Book page (1-based, front cover 1) on which a sticker's slot stands. */
export function bookPageOf(stickerId: number): number {
  return stickerId <= 36 ? 2 + Math.floor((stickerId - 1) / 3) : stickerId <= 40 ? 14 : 15;
}

/** Turns the book from where it stands until the sticker's slot is in view, and taps it. */
export async function stickInAlbum(
  page: Page,
  stickerId: number,
  turnedTo: { page: number },
  gesture: (page: Page, target: Locator) => Promise<void> = (_page, target) => target.tap(),
): Promise<void> {
  const target = bookPageOf(stickerId);
  // Spreads: [1], [2, 3], [4, 5] …; turnedTo.page is the left page of the spread shown (1 for the cover).
  while (turnedTo.page < target - (target % 2 === 0 ? 0 : 1)) {
    await turnPageForward(page);
    turnedTo.page = turnedTo.page === 1 ? 2 : turnedTo.page + 2;
  }
  const target$ = slot(page, stickerId);
  await expect(target$).toHaveAttribute('data-state', 'ready');
  await gesture(page, target$);
  await expect(target$).toHaveAttribute('data-state', 'stuck');
}

export async function leaveAlbum(page: Page): Promise<void> {
  const back = page.getByTestId('album-back');
  // The back button is ignored in the page's first five seconds.
  await expect(async () => {
    await back.tap({ timeout: 1_000 });
    await expect(page.locator('page-album')).toHaveCount(0, { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await atMenu(page);
}

/**
 * Touches a menu corner button (known by its icon's label) until the content it
 * leads to is on screen: the menu refuses a switch for a while after the last one.
 */
export async function useMenuCorner(
  page: Page,
  corner: string,
  iconLabel: string,
  content: Locator,
  scope: Page | Locator = active(page),
): Promise<void> {
  const button = scope.locator(corner).filter({ has: page.getByAltText(iconLabel) });
  await pressUntilOpen(button, content);
}

/** From the album content: the bottom-left corner button switches to the tap content. */
export async function switchToTapContent(page: Page): Promise<void> {
  // Looked for in the whole page: the tap page may still be leaving over the menu.
  await useMenuCorner(page, '.corner--bottom-left', 'Botão de figurinhas', active(page).locator('app-choose-tap'), page);
}

export async function openTapGame(page: Page): Promise<void> {
  const button = active(page).locator('app-choose-tap').getByRole('button', { name: 'Jogar' });
  await pressUntilOpen(button, page.locator('page-tap'));
  await expect(page.locator('app-tap-challenge')).toBeVisible({ timeout: 10_000 });
}

/** The challenge help opens by itself on the first visit; it takes closes after half a second. */
export async function closeChallengeHelp(page: Page): Promise<void> {
  const help = page.locator('app-tap-challenge-help');
  await expect(help).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(600);
  await help.getByAltText('Fechar').click();
  await expect(help).toHaveCount(0, { timeout: 5_000 });
}

export const OPPONENTS = ['Prunelo', 'Gavilo', 'Trivano', 'Marfio', 'Nobrilo', 'Cazuto'] as const;

/** Which opponents the board offers (the others are on the road). */
export async function availableOpponents(page: Page): Promise<(typeof OPPONENTS)[number][]> {
  const board = page.locator('app-tap-challenge');
  await expect(board.locator('.board__column')).toHaveCount(3, { timeout: 10_000 });
  const names: (typeof OPPONENTS)[number][] = [];
  for (const name of OPPONENTS) {
    if (await board.getByAltText(`Personagem ${name}`).count()) {
      names.push(name);
    }
  }
  return names;
}

/** Picks the opponent, presses play, waits on the how-to-play screen and starts the rings. */
export async function startMatch(page: Page, opponent: (typeof OPPONENTS)[number]): Promise<void> {
  const board = page.locator('app-tap-challenge');
  const character = board.getByAltText(`Personagem ${opponent}`);
  await expect(character).toBeVisible({ timeout: 10_000 });
  // The columns slide in after their delays; a tap during the slide may miss.
  await page.waitForTimeout(2600);
  await character.click();
  await expect(character).toHaveClass(/slot__character--selected/);
  await board.getByAltText('Botão de jogar bafo').click();
  await expect(page.locator('app-tap-help')).toBeVisible({ timeout: 10_000 });
  const play = page.getByTestId('tap-help-play');
  await expect(play.getByAltText('Jogar')).toBeVisible({ timeout: 15_000 });
  await play.click();
  await expect(page.locator('app-tap-circle')).toBeVisible({ timeout: 10_000 });
}

/** Waits for the rings to pulse and taps the inner ring at its smallest; answers the heading of the result. */
export async function slapSmallestRing(page: Page): Promise<string> {
  await tapInnerRingAtSmallest(page);
  const heading = page.locator('app-tap-reward .reward__heading');
  await expect(heading).toBeVisible({ timeout: 10_000 });
  return (await heading.textContent())!.trim();
}

/** Waits for the rings to pulse and taps the inner ring when it is close to its smallest. */
export async function tapInnerRingAtSmallest(page: Page): Promise<void> {
  const inner = page.locator('app-tap-circle [data-ring="inner"]');
  await expect(inner).toHaveClass(/tap-circle__ring--pulsing/, { timeout: 15_000 });
  // Tap when the inner ring is close to its smallest.
  await page.waitForFunction(
    () => {
      const ring = document.querySelector<HTMLElement>('app-tap-circle [data-ring="inner"]');
      return !!ring && ring.getBoundingClientRect().height / ring.clientHeight < 0.3;
    },
    null,
    { polling: 'raf', timeout: 10_000 },
  );
  await inner.tap({ force: true });
}

/**
 * Waits for the rings to pulse and stops every ring's animation at `at` ms: 0 holds them at full
 * size, 1000 (the inner ring's start delay plus one half-period) the inner ring at its smallest.
 */
export async function holdRings(page: Page, at: number): Promise<void> {
  await expect(page.locator('app-tap-circle [data-ring="inner"]')).toHaveClass(/tap-circle__ring--pulsing/, { timeout: 15_000 });
  await page.evaluate((time) => {
    for (const ring of document.querySelectorAll<HTMLElement>('app-tap-circle [data-ring]')) {
      for (const animation of ring.getAnimations()) {
        animation.pause();
        animation.currentTime = time;
      }
    }
  }, at);
}

/** From the result back to the board. */
export async function backToBoard(page: Page): Promise<void> {
  const back = page.locator('page-tap .corner--bottom-right');
  await expect(async () => {
    await back.click({ timeout: 1_000 });
    await expect(page.locator('app-tap-reward')).toHaveCount(0, { timeout: 2_000 });
  }).toPass({ timeout: 10_000 });
  await expect(page.locator('app-tap-challenge')).toBeVisible({ timeout: 10_000 });
}

/** From the board back to the menu. */
export async function leaveTapGame(page: Page): Promise<void> {
  const back = page.locator('page-tap .corner--bottom-right');
  await expect(async () => {
    await back.click({ timeout: 1_000 });
    await expect(page.locator('page-tap')).toHaveCount(0, { timeout: 2_000 });
  }).toPass({ timeout: 10_000 });
  await atMenu(page);
}

// What the database holds

export interface Progress {
  earned: Map<number, number>;
  copies: number;
  stuck: number[];
  packs: string[];
  tries: string | undefined;
  properties: Record<string, string>;
  registrations: number;
}

export async function readProgress(page: Page): Promise<Progress> {
  const earnedRows = await sql<{ stickerId: number; n: number }>(
    page,
    'SELECT stickerId, COUNT(*) AS n FROM STICKERS_EARNED GROUP BY stickerId ORDER BY stickerId',
  );
  const stuck = await sql<{ stickerId: number }>(page, 'SELECT stickerId FROM STICKERS_UNLOCKED ORDER BY stickerId');
  const packs = await sql<{ earnedDate: string }>(page, 'SELECT earnedDate FROM PACK_EARNED ORDER BY rowid');
  const properties = Object.fromEntries(
    (await sql<{ key: string; value: string }>(page, 'SELECT key, value FROM PROPERTIES')).map((row) => [row.key, row.value]),
  );
  const registrations = (await sql<{ n: number }>(page, 'SELECT COUNT(*) AS n FROM USER_REGISTRATION'))[0].n;
  const earned = new Map(earnedRows.map((row) => [row.stickerId, row.n]));
  return {
    earned,
    copies: earnedRows.reduce((sum, row) => sum + row.n, 0),
    stuck: stuck.map((row) => row.stickerId),
    packs: packs.map((row) => row.earnedDate),
    tries: properties['BAFO_TRIES_KEY'],
    properties,
    registrations,
  };
}

/** Spare copies: copies held minus distinct stickers held. */
export function spare(progress: Progress): number {
  return progress.copies - progress.earned.size;
}

// Touch gestures the page sees as a real finger's (Playwright's touchscreen only taps)

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Puts a finger on the element, keeps it there `ms`, and lifts it. */
export async function hold(page: Page, target: Locator, ms: number): Promise<void> {
  const { x, y } = await centreOf(target);
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(ms);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** A quick flick of the finger from the element's centre, 90 px to the left, as fast as a swipe wants. */
export async function swipe(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centreOf(target);
  const from = { x: Math.round(x), y: Math.round(y) };
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 6; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x - step * 15, y: from.y }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

// What a match does to the stored copies

/** The copies held after spending `cost` spare copies, lowest sticker ids first, never a last copy. */
export function afterStake(held: Map<number, number>, cost: number): Map<number, number> {
  const left = new Map(held);
  let remaining = cost;
  for (const id of [...held.keys()].sort((a, b) => a - b)) {
    if (remaining <= 0) {
      break;
    }
    const take = Math.min(left.get(id)! - 1, remaining);
    left.set(id, left.get(id)! - take);
    remaining -= take;
  }
  return left;
}

/** Copies in `after` beyond those in `before`, one entry per copy; fails on any copy lost. */
export function gained(before: Map<number, number>, after: Map<number, number>): number[] {
  const ids: number[] = [];
  for (const id of new Set([...before.keys(), ...after.keys()])) {
    const delta = (after.get(id) ?? 0) - (before.get(id) ?? 0);
    if (delta < 0) {
      throw new Error(`sticker ${id} lost ${-delta} copies`);
    }
    ids.push(...Array<number>(delta).fill(id));
  }
  return ids.sort((a, b) => a - b);
}

/** The number of stickers a result heading announces. */
export function wonInHeading(heading: string): number {
  const words = ['nenhuma', 'uma', 'duas', 'três', 'quatro', 'cinco', 'seis'];
  const count = words.findIndex((word) => new RegExp(`\\b${word}\\b`).test(heading));
  if (count < 0) {
    throw new Error(`not a result heading: ${heading}`);
  }
  return count;
}

export async function lastEarnedRow(page: Page): Promise<number> {
  return (await sql<{ last: number }>(page, 'SELECT COALESCE(MAX(rowid), 0) AS last FROM STICKERS_EARNED'))[0].last;
}

/** Sticker ids of the copies stored after the given row, in the order they were stored. */
export async function earnedSince(page: Page, row: number): Promise<number[]> {
  return (await sql<{ stickerId: number }>(page, 'SELECT stickerId FROM STICKERS_EARNED WHERE rowid > ? ORDER BY rowid', row)).map(
    (copy) => copy.stickerId,
  );
}

// The question for adults and the parent's consent

const NUMBER_WORDS = ['zero', 'um', 'dois', 'três', 'quatro', 'cinco', 'seis', 'sete', 'oito', 'nove'];

/** The gate's answer, read from its question as an adult reads it ("Quanto é sete vezes oito?"). */
export async function gateAnswer(page: Page): Promise<number> {
  const question = (await page.locator('app-parental-gate [data-test="gate-question"]').textContent()) ?? '';
  const match = /Quanto é (\S+) vezes (\S+)\?/.exec(question);
  if (!match) throw new Error(`not a gate question: ${question}`);
  return NUMBER_WORDS.indexOf(match[1]) * NUMBER_WORDS.indexOf(match[2]);
}

/** An adult answers the gate on its number pad. */
export async function passGate(page: Page): Promise<void> {
  const gate = page.locator('app-parental-gate');
  await expect(gate.getByRole('dialog', { name: 'Peça ajuda a um adulto' })).toBeVisible();
  for (const digit of String(await gateAnswer(page))) {
    await gate.getByRole('button', { name: digit, exact: true }).tap();
  }
  await gate.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(gate).toHaveCount(0);
}

/** "REGISTRAR-SE" → the gate → the parent's notice and consent → the form (the Part's own from here on). */
export async function openRegistrationForm(page: Page): Promise<void> {
  const invitation = active(page).locator('app-register-modal');
  await expect(invitation).toBeVisible({ timeout: 10_000 });
  await invitation.getByRole('button', { name: 'REGISTRAR-SE' }).click();
  await passGate(page);
  await expect(page).toHaveURL(/#\/register$/);
  const notice = active(page).locator('[data-test="parent-notice"]');
  await expect(notice.getByRole('heading', { name: 'Para o adulto responsável' })).toBeVisible();
  await notice.getByRole('checkbox', { name: /Sou o responsável e autorizo/ }).tap();
  await notice.getByRole('button', { name: 'CONTINUAR' }).tap();
  await expect(active(page).getByPlaceholder('nome')).toBeVisible();
}
