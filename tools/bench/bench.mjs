#!/usr/bin/env node
// `npm run bench`: measures the built game in Debian's Chromium with a 4× CPU
// slow-down and prints one table. Figures are for reading, never asserted.
//   node tools/bench/bench.mjs [--no-build] [--skip-lighthouse] [--skip-blank] [--skip-walk] [--no-strace] [--list-scripts] [--port 4390]
// --list-scripts prints each script fetched on the way to the menu with its gzip size.
// The game is served on --port (or BENCH_PORT), the blank app on the next port
// and Lighthouse's browser listens on the one after.
import { spawn, spawnSync, execSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM, STRACE, ensurePrograms } from '../debian-packages.mjs';
import { flows } from './flows.mjs';

const argv = process.argv.slice(2);
const args = new Set(argv);
const portAt = argv.indexOf('--port');
const ROOT = resolve('.');
const DIST = 'dist/bench';
const PORT = Number(portAt >= 0 ? argv[portAt + 1] : (process.env.BENCH_PORT ?? 4390));
const BLANK_PORT = PORT + 1;
const LIGHTHOUSE_PORT = PORT + 2;
const CPU_SLOWDOWN = 4;
/** The splash's rest under its cover before it asks for the video: a fixed wait of the game's own. */
const SPLASH_REST_MS = 1000;
const INSERTS = 100;

// The browser, and strace for the sync count: installed from Debian's packages when missing.
ensurePrograms(args.has('--no-strace') ? [CHROMIUM] : [CHROMIUM, STRACE]);
const chromiumPath = CHROMIUM.names
  .map((name) => spawnSync(`command -v ${name}`, { shell: true, encoding: 'utf8' }).stdout.trim())
  .find(Boolean);

/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('node:child_process').ChildProcess} ChildProcess */
/** @typedef {{ url: string, type: string, bytes?: number }} Response */

/** @type {{ figure: string, value: string | number | undefined, unit: string }[]} */
const results = [];
/** @param {string} figure @param {string | number | undefined} value @param {string} [unit] */
const record = (figure, value, unit = '') => {
  results.push({ figure, value, unit });
  console.error(`  ${figure}: ${value}${unit ? ' ' + unit : ''}`);
};

/** @param {string} dir @param {number} port @returns {Promise<ChildProcess>} */
function serve(dir, port) {
  const child = spawn(process.execPath, ['tools/serve.mjs', '--dir', dir, '--port', String(port)], { stdio: 'ignore' });
  return new Promise((resolveServe, reject) => {
    const started = Date.now();
    const poll = async () => {
      try {
        await fetch(`http://127.0.0.1:${port}/`);
        resolveServe(child);
      } catch {
        if (Date.now() - started > 20_000) {
          reject(new Error(`server on ${port} did not start`));
        } else {
          setTimeout(() => void poll(), 200);
        }
      }
    };
    void poll();
  });
}

// Records, in the page, the first animation frame in which the opening cover of
// index.html is there, the one in which the splash page's own cover is, and when
// the menu's first control can be touched (measured from navigation start; the
// blank app's first paint is taken the same way). Each mark is
// announced on the console: the script reads the page only after the menu is
// there, because a call into the page counts as a user gesture and would let the
// opening video start with sound instead of being refused.
const MARKS_SCRIPT = () => {
  /** @type {BenchMarks} */
  const marks = {};
  window.__benchMarks = marks;
  /** @param {string} name */
  const announce = (name) => console.log(`bench-mark ${name}`);
  /** @param {Element} el */
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const check = () => {
    // The cover index.html paints before any script has run: what the player sees first.
    const cover = document.getElementById('start-cover');
    if (!marks.cover && cover && visible(cover)) {
      marks.cover = performance.now();
      announce('cover');
    }
    // The splash page's own cover, once Angular has booted and the page is shown (no longer transparent).
    const splash = document.querySelector('page-splash-video [data-testid="splash-cover"]');
    if (!marks.splash && splash && visible(splash) && !splash.closest('.ion-page-invisible')) {
      marks.splash = performance.now();
      announce('splash');
    }
    const menu = document.querySelector('page-choose');
    if (!marks.menu && menu) {
      const control = [...menu.querySelectorAll('button, [role="button"], tufinho-buttom')].find(
        (el) => visible(el) && getComputedStyle(el).pointerEvents !== 'none' && Number(getComputedStyle(el).opacity) > 0.5,
      );
      if (control) {
        marks.menu = performance.now();
        announce('menu');
      }
    }
    const blank = document.querySelector('app-root h1, app-root main');
    if (!marks.blank && blank && visible(blank)) {
      marks.blank = performance.now();
      announce('blank');
    }
    if (!marks.menu || !marks.splash || !marks.cover) {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
};

/** @param {number[]} values @param {number} p */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** @param {BrowserContext} context */
async function slowPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  /** @type {Map<string, Response>} */
  const responses = new Map();
  // Every finished request, the workers' too (the page's own network events leave those out).
  /** @type {string[]} */
  const requested = [];
  page.on('requestfinished', (request) => requested.push(request.url()));
  cdp.on('Network.responseReceived', ({ requestId, response, type }) => responses.set(requestId, { url: response.url, type }));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = responses.get(requestId);
    if (entry) {
      entry.bytes = encodedDataLength;
    }
  });
  return { page, cdp, responses, requested };
}

/**
 * Bytes of the files a page fetched, each counted once: gzip-compressed (the
 * figure the goals are set in) and as tools/serve.mjs sends them to a browser
 * that takes brotli (the precompressed `.br` copy, or the file itself where
 * tools/precompress.mjs made none: pictures, sound, video, fonts, small files).
 * The database worker's own fetches (its script and the wasm) are counted apart:
 * the page's network events never show them.
 * @param {Iterable<string>} pageUrls @param {Iterable<string>} allUrls @param {string} distDir @param {string} origin
 */
function transferBytes(pageUrls, allUrls, distDir, origin) {
  /** @param {Iterable<string>} urls */
  const paths = (urls) => {
    /** @type {Set<string>} */
    const found = new Set();
    for (const url of urls) {
      if (url.startsWith(origin)) {
        const path = decodeURIComponent(new URL(url).pathname);
        found.add(path.endsWith('/') ? path + 'index.html' : path);
      }
    }
    return found;
  };
  const page = paths(pageUrls);
  const zero = () => ({ gzip: 0, sent: 0 });
  const sums = { js: zero(), total: zero(), worker: zero() };
  /** @type {{ path: string, gzip: number, sent: number }[]} */
  const scripts = [];
  // A file fetched in several ranges (the video) counts once.
  for (const path of paths(allUrls)) {
    const file = join(distDir, path);
    if (!existsSync(file)) {
      continue;
    }
    const bytes = readFileSync(file);
    const size = { gzip: gzipSync(bytes).length, sent: existsSync(file + '.br') ? statSync(file + '.br').size : bytes.length };
    /** @type {(keyof typeof sums)[]} */
    const into = page.has(path) ? (/\.m?js$/.test(path) ? ['js', 'total'] : ['total']) : ['worker'];
    if (into[0] === 'js') {
      scripts.push({ path, ...size });
    }
    for (const sum of into) {
      sums[sum].gzip += size.gzip;
      sums[sum].sent += size.sent;
    }
  }
  return { ...sums, scripts: scripts.sort((a, b) => b.gzip - a.gzip) };
}

/** @param {number} bytes */
const kb = (bytes) => (bytes / 1024).toFixed(1);

/**
 * @param {BrowserContext} context @param {string} url @param {string} distDir
 * @param {keyof BenchMarks} markName @param {string} label
 */
async function measureStart(context, url, distDir, markName, label) {
  const { page, responses, requested } = await slowPage(context);
  const marked = page.waitForEvent('console', { predicate: (message) => message.text() === `bench-mark ${markName}`, timeout: 120_000 });
  await page.goto(url);
  await marked;
  const marks = await page.evaluate(() => ({
    ...window.__benchMarks,
    // The browser's own time of its first paint, to check the frame-based marks against.
    firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime,
  }));
  const pageUrls = [...responses.values()].map((response) => response.url);
  const bytes = transferBytes(pageUrls, [...pageUrls, ...requested], distDir, new URL(url).origin);
  return { context, page, marks, bytes, label };
}

/**
 * Chromium under strace, which logs every fsync and fdatasync of the browser and
 * all its processes with a time stamp (only those calls stop the process).
 * Without strace the plain browser, and no sync count.
 */
/** @param {string} dir @returns {{ executablePath: string | undefined, trace?: string }} */
function tracedChromium(dir) {
  const strace = args.has('--no-strace') ? '' : spawnSync('command -v strace', { shell: true, encoding: 'utf8' }).stdout.trim();
  if (!strace) {
    return { executablePath: chromiumPath };
  }
  const trace = join(dir, 'syncs.trace');
  const wrapper = join(dir, 'chromium-traced.sh');
  writeFileSync(wrapper, `#!/bin/sh\nexec ${strace} -f -qq --seccomp-bpf -ttt -e trace=fsync,fdatasync -o ${trace} ${chromiumPath} "$@"\n`);
  chmodSync(wrapper, 0o755);
  return { executablePath: wrapper, trace };
}

/** Syncs the browser started between two moments (seconds since the epoch). */
/** @param {string} trace @param {number} from @param {number} to */
function syncsBetween(trace, from, to) {
  let count = 0;
  for (const line of readFileSync(trace, 'utf8').split('\n')) {
    const call = /^\d+\s+(\d+\.\d+)\s+f(?:data)?sync\(/.exec(line);
    if (call && Number(call[1]) >= from && Number(call[1]) <= to) {
      count++;
    }
  }
  return count;
}

/**
 * A mark the page has set: the menu's comes after the covers', and a median over
 * a missing one would be no number at all.
 * @param {BenchMarks} marks @param {keyof BenchMarks} name
 */
function required(marks, name) {
  const value = marks[name];
  if (value === undefined) {
    throw new Error(`the page set no ${name} mark`);
  }
  return value;
}

const seconds = () => Date.now() / 1000;

const START_SAMPLES = 5;

/** Start-up marks of several first visits, each in a browser on a fresh on-disk profile. */
/** @param {string} gameUrl @param {string} blankUrl @param {string} dir */
async function startSamples(gameUrl, blankUrl, dir) {
  /** @type {Record<keyof BenchMarks, number[]>} */
  const samples = { cover: [], splash: [], menu: [], blank: [] };
  for (let i = 0; i < START_SAMPLES; i++) {
    for (const [url, mark] of /** @type {const} */ ([
      [gameUrl, 'menu'],
      [blankUrl, 'blank'],
    ])) {
      const userData = join(dir, `sample-${i}-${mark}`);
      const context = await chromium.launchPersistentContext(userData, {
        executablePath: chromiumPath,
        args: ['--autoplay-policy=user-gesture-required', '--mute-audio'],
        viewport: { width: 844, height: 390 },
        hasTouch: true,
        isMobile: true,
        serviceWorkers: 'block',
      });
      try {
        await context.addInitScript(MARKS_SCRIPT);
        const { marks } = await measureStart(context, url, '', mark, mark);
        const marked = /** @type {(keyof BenchMarks)[]} */ (mark === 'menu' ? ['cover', 'splash', 'menu'] : ['blank']);
        for (const name of marked) {
          samples[name].push(required(marks, name));
        }
      } finally {
        await context.close();
        rmSync(userData, { recursive: true, force: true });
      }
    }
  }
  return samples;
}

/**
 * Disk syncs per commit, in a browser of its own under strace on a fresh on-disk
 * profile: strace slows the whole browser several times over, so no timing is
 * taken there. Counted over the whole browser, its own housekeeping included.
 */
/** @param {string} url @param {string} dir */
async function countSyncs(url, dir) {
  const traced = tracedChromium(dir);
  if (!traced.trace) {
    record('Disk syncs per INSERT', 'n/a (apt-get install strace)');
    return;
  }
  const trace = traced.trace;
  const context = await chromium.launchPersistentContext(join(dir, 'traced-user-data'), {
    executablePath: traced.executablePath,
    args: ['--autoplay-policy=user-gesture-required', '--mute-audio'],
    viewport: { width: 844, height: 390 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  /** @typedef {[from: number, to: number, commits: number]} SyncWindow */
  /** @type {SyncWindow} */
  let insertWindow;
  /** @type {SyncWindow} */
  let packWindow;
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector('page-choose', { timeout: 120_000 });
    await page.waitForFunction(() => performance.getEntriesByName('database-open').length > 0, null, { timeout: 60_000 });
    // Whatever the start-up still writes settles first.
    await page.waitForTimeout(2_000);
    const from = seconds();
    await page.evaluate(async (inserts) => {
      for (let i = 0; i < inserts; i++) {
        await window.brisolinoDb.executeSql('INSERT INTO STICKERS_EARNED (stickerId, isHalf) VALUES (?, ?)', 1 + (i % 42), 0);
      }
    }, INSERTS);
    insertWindow = [from, seconds(), INSERTS];
    const packFrom = seconds();
    const pack = await flows.dailyPackStoragePath(page);
    packWindow = [packFrom, seconds(), pack.length];
  } finally {
    // Closing the browser ends strace, which then has every call written out.
    await context.close();
  }
  /** @param {SyncWindow} window */
  const perCommit = ([from, to, commits]) => (syncsBetween(trace, from, to) / commits).toFixed(2);
  record('Disk syncs per INSERT (strace, whole browser)', perCommit(insertWindow));
  // The pack's window also holds its undoing: three DELETEs and one INSERT OR REPLACE, each a commit.
  record("Disk syncs per daily pack's transaction (with its undoing)", perCommit(packWindow));
}

async function main() {
  // Other work on the machine moves every timing: the table says how busy it was.
  record('Machine load when the run began (1-minute average / cores)', `${loadavg()[0].toFixed(1)} / ${cpus().length}`);
  if (!args.has('--no-build')) {
    console.error('Building the game…');
    execSync(`npx ng build --configuration e2e --output-path ${DIST}`, { stdio: ['ignore', 'ignore', 'inherit'] });
    execSync(`${process.execPath} tools/precompress.mjs ${DIST}/browser`, { stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const server = await serve(`${DIST}/browser`, PORT);
  // The server goes with the script, also when a measurement fails.
  process.on('exit', () => server.kill());
  // A persistent profile on disk, as a player's browser has: the origin-private
  // file system then lives in files (an incognito one keeps it in memory).
  const profile = mkdtempSync(join(tmpdir(), 'brisolino-bench-'));
  process.on('exit', () => rmSync(profile, { recursive: true, force: true }));
  const context = await chromium.launchPersistentContext(join(profile, 'user-data'), {
    executablePath: chromiumPath,
    args: ['--autoplay-policy=user-gesture-required', '--mute-audio'],
    viewport: { width: 844, height: 390 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(MARKS_SCRIPT);
  const base = `http://127.0.0.1:${PORT}/`;
  try {
    console.error('First run…');
    const first = await measureStart(context, base, `${DIST}/browser`, 'menu', 'game');
    record('Navigation → opening cover painted (index.html, before any script)', required(first.marks, 'cover').toFixed(0), 'ms');
    record("  … the browser's first paint (paint timing)", first.marks.firstPaint?.toFixed(0) ?? 'n/a', 'ms');
    record("Navigation → splash page's own cover painted (after Angular's boot)", required(first.marks, 'splash').toFixed(0), 'ms');
    record('Navigation → menu first control interactive', required(first.marks, 'menu').toFixed(0), 'ms');
    record('JavaScript to reach the menu (gzip)', kb(first.bytes.js.gzip), 'KiB');
    record('  … as the host sends it (brotli; pictures, media and small files as they are)', kb(first.bytes.js.sent), 'KiB');
    if (args.has('--list-scripts')) {
      for (const script of first.bytes.scripts) {
        console.error(`    ${kb(script.gzip).padStart(6)} KiB gzip  ${script.path}`);
      }
    }
    record('All bytes to reach the menu (gzip)', kb(first.bytes.total.gzip), 'KiB');
    record('  … as the host sends them', kb(first.bytes.total.sent), 'KiB');
    record(
      "Database worker's script and the wasm: gzip / as the host sends them",
      `${kb(first.bytes.worker.gzip)} / ${kb(first.bytes.worker.sent)}`,
      'KiB',
    );
    await first.page.waitForFunction(() => performance.getEntriesByName('database-open').length > 0, null, { timeout: 60_000 });
    const opening = () =>
      first.page.evaluate(() => {
        /** @param {string} name */
        const span = (name) => {
          const entry = performance.getEntriesByName(name)[0];
          return entry && { start: entry.startTime, end: entry.startTime + entry.duration, duration: entry.duration };
        };
        return { worker: span('database-worker-open'), game: span('database-open') };
      });
    /** @param {{ start: number, end: number } | undefined} span */
    const spanText = (span) => (span ? `${span.start.toFixed(0)} … ${span.end.toFixed(0)}` : 'n/a');
    const openFirst = await opening();
    record('Database open on its worker (wasm, file pool, file), first run', openFirst.worker?.duration.toFixed(1), 'ms');
    record('  … from … to … after navigation', spanText(openFirst.worker), 'ms');
    record('Database ready for the start-up step (tables made), first run: from … to …', spanText(openFirst.game), 'ms');

    await first.page.reload();
    await first.page.waitForFunction(() => performance.getEntriesByName('database-open').length > 0, null, { timeout: 60_000 });
    const openLater = await opening();
    record('Database open on its worker, later run', openLater.worker?.duration.toFixed(1), 'ms');
    record('Database ready for the start-up step, later run: from … to …', spanText(openLater.game), 'ms');
    await first.page.waitForSelector('page-choose', { timeout: 60_000 });
    const settings = await first.page.evaluate(async () => {
      /** @param {string} pragma */
      const read = async (pragma) => {
        const result = await window.brisolinoDb.executeSql(`PRAGMA ${pragma}`);
        if (!result.successful) {
          throw new Error(`PRAGMA ${pragma}: ${result.error instanceof Error ? result.error.message : JSON.stringify(result.error)}`);
        }
        return Object.values(result.successful.rows[0])[0];
      };
      return { journal: await read('journal_mode'), synchronous: await read('synchronous'), locking: await read('locking_mode') };
    });
    record('Journal mode / synchronous / locking mode', `${settings.journal} / ${settings.synchronous} / ${settings.locking}`);

    const timings = await first.page.evaluate(async (inserts) => {
      const db = window.brisolinoDb;
      /** @param {() => Promise<unknown>} fn */
      const time = async (fn) => {
        const start = performance.now();
        await fn();
        return performance.now() - start;
      };
      const insert = [];
      for (let i = 0; i < inserts; i++) {
        insert.push(await time(() => db.executeSql('INSERT INTO STICKERS_EARNED (stickerId, isHalf) VALUES (?, ?)', 1 + (i % 42), 0)));
      }
      return insert;
    }, INSERTS);
    const grouped = await first.page.evaluate(async () => {
      const db = window.brisolinoDb;
      const times = [];
      for (let i = 0; i < 100; i++) {
        const start = performance.now();
        await db.executeSql('SELECT stickerId, COUNT(stickerId) AS count FROM STICKERS_EARNED GROUP BY stickerId');
        times.push(performance.now() - start);
      }
      return times;
    });
    /** @param {string} name @param {number[]} values */
    const statementRow = (name, values) =>
      record(`${name}: median / p95`, `${percentile(values, 50).toFixed(2)} / ${percentile(values, 95).toFixed(2)}`, 'ms');
    statementRow('One INSERT', timings);
    statementRow('One grouped SELECT', grouped);

    const pack = await flows.dailyPackStoragePath(first.page);
    statementRow("Daily pack's whole storage path (20 runs)", pack);

    if (!args.has('--skip-walk')) {
      const frames = await flows.frames(first.page);
      record('Frames over 16.7 ms while the rings pulse', frames.rings, '%');
      record('Frames over 16.7 ms while an album page turns', frames.album, '%');
      record("Frames over 16.7 ms while the daily pack's cards land", frames.reveal, '%');
      record('Frames over 16.7 ms on the challenge board, its characters waiting', frames.board, '%');
      record('Frames over 16.7 ms on the album at rest, its mascot waiting', frames.albumResting, '%');
    }
    // What stays on the heap once garbage is collected: the figure does not depend on when the collector last ran.
    const heapSession = await context.newCDPSession(first.page);
    await heapSession.send('HeapProfiler.collectGarbage');
    const { usedSize: heap } = await heapSession.send('Runtime.getHeapUsage');
    record('JS heap after visiting every screen', heap ? (heap / 1048576).toFixed(1) : 'n/a', 'MiB');
    await first.page.close();

    if (!args.has('--skip-blank')) {
      console.error('Blank app of the same toolchain…');
      const blankDist = buildBlankApp();
      const blankServer = await serve(blankDist, BLANK_PORT);
      try {
        const blank = await measureStart(context, `http://127.0.0.1:${BLANK_PORT}/`, blankDist, 'blank', 'blank');
        await blank.page.close();
        // Start-up times on a shared machine scatter from run to run: the ratios take the
        // median of several first visits, game and blank app in turn, each on a fresh profile.
        const samples = await startSamples(base, `http://127.0.0.1:${BLANK_PORT}/`, profile);
        /** @param {number[]} values */
        const median = (values) => percentile(values, 50);
        const blankPaint = median(samples.blank);
        /** @param {number[]} values */
        const ratio = (values) => (median(values) / blankPaint).toFixed(2);
        record('Blank app: navigation → first paint of its content', required(blank.marks, 'blank').toFixed(0), 'ms');
        record('Blank app: JavaScript (gzip / as sent)', `${kb(blank.bytes.js.gzip)} / ${kb(blank.bytes.js.sent)}`, 'KiB');
        record('Blank app: all bytes (gzip / as sent)', `${kb(blank.bytes.total.gzip)} / ${kb(blank.bytes.total.sent)}`, 'KiB');
        record(
          `Start-up medians of ${START_SAMPLES} first visits: cover / splash page / menu / blank app`,
          `${median(samples.cover).toFixed(0)} / ${median(samples.splash).toFixed(0)} / ${median(samples.menu).toFixed(0)} / ${blankPaint.toFixed(0)}`,
          'ms',
        );
        record('Ratio game splash painted (its cover, from index.html) ÷ blank first paint', ratio(samples.cover), '×');
        record("Ratio game splash page's own cover painted ÷ blank first paint (raw)", ratio(samples.splash), '×');
        record(
          `Ratio game menu, less the splash's ${SPLASH_REST_MS} ms rest, ÷ blank first paint`,
          ratio(samples.menu.map((menu) => menu - SPLASH_REST_MS)),
          '×',
        );
        record('Ratio game menu ÷ blank first paint (raw)', ratio(samples.menu), '×');
        record('Ratio game ÷ blank JavaScript (gzip)', (first.bytes.js.gzip / blank.bytes.js.gzip).toFixed(2), '×');
        record('Ratio game ÷ blank all bytes (gzip)', (first.bytes.total.gzip / blank.bytes.total.gzip).toFixed(2), '×');
      } finally {
        blankServer.kill();
      }
    }
  } finally {
    await context.close();
  }
  await countSyncs(base, profile);

  if (!args.has('--skip-lighthouse')) {
    console.error('Lighthouse…');
    try {
      const { scores, metrics, lcpElement } = await lighthouse(base);
      for (const [name, score] of Object.entries(scores)) {
        record(`Lighthouse ${name}`, score === null ? 'n/a' : Math.round(score * 100));
      }
      record(
        'Lighthouse FCP / LCP / speed index / blocking time (simulated)',
        Object.values(metrics)
          .map((value) => (value === undefined ? 'n/a' : value.toFixed(0)))
          .join(' / '),
        'ms',
      );
      record(
        'Lighthouse largest paint',
        lcpElement ? `${lcpElement.selector ?? ''} "${lcpElement.nodeLabel ?? ''}"`.replaceAll('|', '/') : 'n/a',
      );
    } catch (error) {
      record('Lighthouse', `failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  server.kill();
  printTable();
}

/** A fresh `ng new` app built with this project's own toolchain, for comparison. */
function buildBlankApp() {
  const dir = '/tmp/brisolino-bench-blank';
  const app = join(dir, 'blank');
  if (!existsSync(join(app, 'dist/blank/browser/index.html'))) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    // This project's own CLI, reached through a link so that it does not find this
    // workspace beside itself ("ng new" refuses to run inside one).
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
    execSync(
      `${process.execPath} --preserve-symlinks --preserve-symlinks-main node_modules/@angular/cli/bin/ng.js new blank --directory blank --defaults --skip-git --skip-install --zoneless=true --ssr=false --style=css --ai-config=none --test-runner=vitest`,
      { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    symlinkSync(join(ROOT, 'node_modules'), join(app, 'node_modules'));
    execSync(`${process.execPath} node_modules/@angular/cli/bin/ng.js build`, { cwd: app, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  // Compressed copies as the game's own build has them, so both are sent alike.
  execSync(`${process.execPath} ${join(ROOT, 'tools/precompress.mjs')} ${join(app, 'dist/blank/browser')}`, {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return join(app, 'dist/blank/browser');
}

/** @param {string} url */
async function lighthouse(url) {
  const { default: run } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: chromiumPath,
    port: LIGHTHOUSE_PORT,
    chromeFlags: ['--headless=new', '--no-sandbox', '--autoplay-policy=user-gesture-required', '--mute-audio'],
  });
  try {
    const result = await run(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      formFactor: 'mobile',
      screenEmulation: { mobile: true, width: 844, height: 390, deviceScaleFactor: 2, disabled: false },
    });
    if (!result) {
      throw new Error('Lighthouse gave no result');
    }
    const categories = result.lhr.categories;
    const audits = result.lhr.audits;
    /** @param {string} id */
    const ms = (id) => audits[id]?.numericValue;
    return {
      scores: {
        performance: categories.performance.score,
        accessibility: categories.accessibility.score,
        'best-practices': categories['best-practices'].score,
      },
      // The simulated timings the performance score is made of, to see which of them holds it back.
      metrics: {
        'first contentful paint': ms('first-contentful-paint'),
        'largest contentful paint': ms('largest-contentful-paint'),
        'speed index': ms('speed-index'),
        'total blocking time': ms('total-blocking-time'),
      },
      // Its details list a table of the element, then one of the phases.
      lcpElement: /** @type {{ items?: { items?: { node?: { nodeLabel?: string, selector?: string } }[] }[] } | undefined} */ (
        audits['largest-contentful-paint-element']?.details
      )?.items?.[0]?.items?.[0]?.node,
    };
  } finally {
    // The launcher's kill is synchronous: the browser is gone when it returns.
    chrome.kill();
  }
}

function printTable() {
  const width = Math.max(...results.map((row) => row.figure.length));
  const lines = [`| ${'Figure'.padEnd(width)} | Value |`, `|${'-'.repeat(width + 2)}|-------|`];
  for (const { figure, value, unit } of results) {
    lines.push(`| ${figure.padEnd(width)} | ${value}${unit ? ' ' + unit : ''} |`);
  }
  const table = lines.join('\n');
  console.log(`Álbum Brisolino benchmark — Chromium, ${CPU_SLOWDOWN}× CPU slow-down, ${new Date().toISOString().slice(0, 10)}\n`);
  console.log(table);
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/bench.md', table + '\n');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
