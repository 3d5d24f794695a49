// What the player was shown stays theirs when the browser dies: each test plays
// up to a moment, kills the browser process outright (SIGKILL, no chance to
// flush anything), starts it again on the same profile and reads the database.
import { BrowserContext, Page, chromium, expect } from '@playwright/test';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  atMenu,
  openAlbum,
  openPack,
  openTapGame,
  passGate,
  prepare,
  readProgress,
  slapSmallestRing,
  startMatch,
  stickInAlbum,
  switchToTapContent,
  todayText,
} from './journeys-steps';
import { bootGame, GameLog, sql, test, watchGame } from './support';

// Each test drives its own browser; a trace of the fixture's page would be empty.
test.use({ trace: 'off' });

interface RunningGame {
  context: BrowserContext;
  page: Page;
  log: GameLog;
  pid: number;
}

/** The main browser process started on this profile (not its renderers or helpers). */
function browserPid(profile: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) {
      continue;
    }
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((arg) => arg.startsWith('--type='))) {
      return Number(entry);
    }
  }
  throw new Error(`no browser runs on ${profile}`);
}

const launched: BrowserContext[] = [];

async function launch(profile: string): Promise<RunningGame> {
  const use = test.info().project.use;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: use.launchOptions?.executablePath,
    args: use.launchOptions?.args,
    baseURL: use.baseURL,
    viewport: use.viewport ?? undefined,
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
    serviceWorkers: 'block',
  });
  launched.push(context);
  const page = context.pages()[0] ?? (await context.newPage());
  const log = watchGame(page);
  return { context, page, log, pid: browserPid(profile) };
}

/** The browser dies at once, as when the phone kills the app or its battery runs out. */
async function kill(game: RunningGame): Promise<void> {
  const closed = new Promise<void>((resolve) => game.context.once('close', () => resolve()));
  process.kill(game.pid, 'SIGKILL');
  await closed;
}

let profile: string;

test.beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'brisolino-profile-'));
});

test.afterEach(async () => {
  // Browsers a failed test left open are closed before their profile goes.
  await Promise.all(launched.splice(0).map((context) => context.close().catch(() => undefined)));
  rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
});

test('the save commits through a write-ahead log synced at every commit and held by this tab alone', async () => {
  const game = await launch(profile);
  await bootGame(game.page, game.log);
  const settings: unknown[] = [];
  for (const pragma of ['journal_mode', 'synchronous', 'locking_mode']) {
    settings.push(Object.values((await sql(game.page, `PRAGMA ${pragma}`))[0])[0]);
  }
  // synchronous 2 is FULL: NORMAL (1) would not sync a commit in a write-ahead log.
  expect(settings).toEqual(['wal', 2, 'exclusive']);
  await game.context.close();
});

test('the pack whose stickers the player saw survives a killed browser, and no second pack is offered', async () => {
  const first = await launch(profile);
  await bootGame(first.page, first.log);
  await prepare(first.page, { introductionSeen: true, registered: true, tries: 0 });
  await first.page.reload();
  await atMenu(first.page);
  const shown = await openPack(first.page);
  await kill(first);

  const second = await launch(profile);
  await bootGame(second.page, second.log);
  await atMenu(second.page);
  const progress = await readProgress(second.page);
  expect(progress.copies).toBe(5);
  const held = [...progress.earned.entries()].flatMap(([id, n]) => Array<number>(n).fill(id)).sort((a, b) => a - b);
  expect(held).toEqual([...shown].sort((a, b) => a - b));
  expect(progress.packs).toEqual([todayText()]);
  expect(progress.tries).toBe('2');
  // The menu goes to the album content, not to another pack.
  await expect(second.page.locator('app-choose-album')).toBeVisible({ timeout: 10_000 });
  await expect(second.page.locator('app-choose-reward')).toHaveCount(0);
  await second.context.close();
});

test('a sticker the player saw stuck stays stuck after a killed browser', async () => {
  const first = await launch(profile);
  await bootGame(first.page, first.log);
  await prepare(first.page, {
    introductionSeen: true,
    registered: true,
    packGivenToday: true,
    earned: [4, 4, 5],
  });
  await first.page.reload();
  await atMenu(first.page);
  await openAlbum(first.page);
  await stickInAlbum(first.page, 4, { page: 1 });
  await kill(first);

  const second = await launch(profile);
  await bootGame(second.page, second.log);
  const progress = await readProgress(second.page);
  expect(progress.stuck).toEqual([4]);
  expect(progress.copies).toBe(3);
  await second.context.close();
});

/**
 * Freezes the database at a chosen statement, as a kill at that instant would:
 * the first `allow` statements matching `match` run, and from the next matching
 * one on nothing more reaches the database.
 */
function holdStatements({ match, allow }: { match: string; allow: number }): void {
  {
    const post = Worker.prototype.postMessage;
    let seen = 0;
    let holding = false;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      const { statement, params } = (message ?? {}) as { statement?: string; params?: unknown[] };
      if (!holding && typeof statement === 'string' && `${statement} ${JSON.stringify(params)}`.includes(match)) {
        seen++;
        if (seen > allow) {
          holding = true;
          console.log(`held at: ${statement}`);
        }
      }
      if (holding) {
        return;
      }
      return (post as (...args: unknown[]) => void).call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
  }
}

// The daily pack writes its five copies, today's record and the tries. Wherever
// the browser dies among them, the player ends with one whole pack for the day:
// either the pack was stored whole, or nothing was and the menu offers it again.
const PACK_KILL_POINTS = [
  { name: 'after the first copy', match: 'INSERT INTO STICKERS_EARNED', allow: 1 },
  { name: 'after three copies', match: 'INSERT INTO STICKERS_EARNED', allow: 3 },
  { name: "before today's record", match: 'INSERT INTO PACK_EARNED', allow: 0 },
  { name: 'before the tries', match: '"BAFO_TRIES_KEY"', allow: 0 },
  { name: 'before the commit', match: 'COMMIT', allow: 0 },
];

for (const point of PACK_KILL_POINTS) {
  test(`a browser killed in the pack's writes ${point.name} leaves one whole pack for the day`, async () => {
    const first = await launch(profile);
    await bootGame(first.page, first.log);
    await prepare(first.page, { introductionSeen: true, registered: true, tries: 0 });
    await first.page.reload();
    await atMenu(first.page);
    // Only the pack's own writes are held: the hold is armed after the start-up.
    await first.page.evaluate(holdStatements, { match: point.match, allow: point.allow });
    const opened = openPack(first.page).catch(() => undefined);
    await expect.poll(() => first.log.lines.some((line) => line.startsWith('held at: ')), { timeout: 20_000 }).toBe(true);
    await kill(first);
    await opened;

    const second = await launch(profile);
    await bootGame(second.page, second.log);
    await atMenu(second.page);
    let progress = await readProgress(second.page);
    if (progress.packs.length === 0) {
      // Nothing of the pack was kept: none of it, and the pack is due again.
      expect(progress.copies).toBe(0);
      expect(progress.tries).toBe('0');
      await openPack(second.page);
      progress = await readProgress(second.page);
    }
    expect(progress.copies).toBe(5);
    expect(progress.packs).toEqual([todayText()]);
    expect(progress.tries).toBe('2');
    await second.context.close();
  });
}

// A match with every card face up and every draw the collection's first
// weighted sticker: Prunelo (stake 1) then gives sticker 1 twice.
function everyCardFaceUp(): void {
  Math.random = () => 0;
}

const BEFORE_MATCH = { earned: [1, 1, 1, 2, 2], tries: 2 };
// The stake (one spare copy of sticker 1, the lowest id), one try, and two copies of sticker 1 won.
const AFTER_MATCH = {
  held: [
    [1, 4],
    [2, 2],
  ],
  tries: '1',
};
const UNTOUCHED = {
  held: [
    [1, 3],
    [2, 2],
  ],
  tries: '2',
};

async function toPulsingRings(game: RunningGame): Promise<void> {
  await game.context.addInitScript(everyCardFaceUp);
  await bootGame(game.page, game.log);
  await prepare(game.page, {
    introductionSeen: true,
    registered: true,
    packGivenToday: true,
    challengeHelpSeen: true,
    ...BEFORE_MATCH,
  });
  await game.page.reload();
  await atMenu(game.page);
  await switchToTapContent(game.page);
  await openTapGame(game.page);
  await startMatch(game.page, 'Prunelo');
  await expect(game.page.locator('app-tap-circle [data-ring="inner"]')).toHaveClass(/tap-circle__ring--pulsing/, {
    timeout: 15_000,
  });
}

async function matchState(profile: string) {
  const game = await launch(profile);
  await bootGame(game.page, game.log);
  const progress = await readProgress(game.page);
  await game.context.close();
  return { held: [...progress.earned.entries()], tries: progress.tries };
}

test('the match whose result the player saw survives a killed browser', async () => {
  const first = await launch(profile);
  await toPulsingRings(first);
  expect(await slapSmallestRing(first.page)).toBe('Você ganhou duas figurinhas!');
  await kill(first);
  expect(await matchState(profile)).toEqual(AFTER_MATCH);
});

// The slap takes the stake and the try and stores each won sticker. Wherever
// the browser dies among those writes, the match has happened whole or not at all.
const MATCH_KILL_POINTS = [
  {
    name: 'after the stake',
    match: 'SELECT * FROM PROPERTIES WHERE key = ? ["BAFO_TRIES_KEY"]',
    allow: 0,
  },
  { name: 'after the try', match: 'INSERT INTO STICKERS_EARNED', allow: 0 },
  { name: 'after the first won sticker', match: 'INSERT INTO STICKERS_EARNED', allow: 1 },
];

for (const point of MATCH_KILL_POINTS) {
  test(`a browser killed in the match's writes ${point.name} keeps the whole match or none of it`, async () => {
    const first = await launch(profile);
    await toPulsingRings(first);
    await first.page.evaluate(holdStatements, { match: point.match, allow: point.allow });
    const slapped = slapSmallestRing(first.page).catch(() => undefined);
    await expect.poll(() => first.log.lines.some((line) => line.startsWith('held at: ')), { timeout: 20_000 }).toBe(true);
    await kill(first);
    await slapped;
    expect([AFTER_MATCH, UNTOUCHED]).toContainEqual(await matchState(profile));
  });
}

// "Recomeçar o álbum" empties every table but keeps the deletion key and the sound
// switch. Wherever the browser dies among its writes, the device holds either the
// whole progress or none of it: never a half-emptied album.
const RESET_KILL_POINTS = [
  { name: 'after the properties', match: 'DELETE FROM', allow: 1 },
  { name: 'after four tables', match: 'DELETE FROM', allow: 4 },
  { name: 'before the commit', match: 'COMMIT', allow: 0 },
];
const RESET_KEY = 'c0ffee00c0ffee00c0ffee00c0ffee00';

/** Every row the reset touches, as one record. */
async function deviceState(page: Page) {
  const progress = await readProgress(page);
  const tokens = (await sql<{ n: number }>(page, 'SELECT COUNT(*) AS n FROM FCM_TOKEN'))[0].n;
  return {
    held: [...progress.earned.entries()],
    stuck: progress.stuck,
    packs: progress.packs.length,
    registrations: progress.registrations,
    tokens,
    properties: Object.keys(progress.properties).sort(),
  };
}

for (const point of RESET_KILL_POINTS) {
  test(`a browser killed in "Recomeçar o álbum" ${point.name} keeps the whole progress or none of it`, async () => {
    const first = await launch(profile);
    await bootGame(first.page, first.log);
    await prepare(first.page, { introductionSeen: true, packGivenToday: true, registered: true, tries: 1, earned: [1, 1, 2], stuck: [4] });
    await sql(first.page, "INSERT INTO FCM_TOKEN (TOKEN) VALUES ('token')");
    await sql(first.page, 'INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES (?, ?)', 'REGISTRATION_DELETION_KEY', RESET_KEY);
    await sql(first.page, 'INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES (?, ?)', 'SOUND_MUTED', 'true');
    await first.page.reload();
    await atMenu(first.page);
    await first.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Área dos pais' }).tap();
    await passGate(first.page);
    const area = first.page.getByRole('dialog', { name: 'Área dos pais' });
    await area.getByRole('button', { name: 'Recomeçar o álbum' }).tap();
    await first.page.evaluate(holdStatements, { match: point.match, allow: point.allow });
    await area.getByRole('button', { name: 'Sim, recomeçar' }).tap();
    await expect.poll(() => first.log.lines.some((line) => line.startsWith('held at: ')), { timeout: 20_000 }).toBe(true);
    await kill(first);

    const second = await launch(profile);
    await bootGame(second.page, second.log);
    expect([
      {
        held: [
          [1, 2],
          [2, 1],
        ],
        stuck: [4],
        packs: 1,
        registrations: 1,
        tokens: 1,
        properties: ['ALREADY_SHOW_INTRODUCTION', 'BAFO_TRIES_KEY', 'REGISTRATION_DELETION_KEY', 'SOUND_MUTED'],
      },
      { held: [], stuck: [], packs: 0, registrations: 0, tokens: 0, properties: ['REGISTRATION_DELETION_KEY', 'SOUND_MUTED'] },
    ]).toContainEqual(await deviceState(second.page));
    await second.context.close();
  });
}
