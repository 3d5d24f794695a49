#!/usr/bin/env node
// `npm run bench`: measures the built game in Debian's Chromium with a 4× CPU
// slow-down and prints one table. Figures are for reading, never asserted.
//   node tools/bench/bench.mjs [--no-build] [--skip-lighthouse] [--skip-blank]
import { spawn, spawnSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { flows } from './flows.mjs';

const args = new Set(process.argv.slice(2));
const ROOT = resolve('.');
const DIST = 'dist/bench';
const PORT = 4390;
const BLANK_PORT = 4391;
const CPU_SLOWDOWN = 4;

const chromiumPath = ['chromium', 'chromium-browser']
  .map((name) => spawnSync(`command -v ${name}`, { shell: true, encoding: 'utf8' }).stdout.trim())
  .find(Boolean);
if (!chromiumPath) {
  console.error('Chromium not found on PATH: apt-get install -y chromium');
  process.exit(1);
}

const results = [];
const record = (figure, value, unit = '') => {
  results.push({ figure, value, unit });
  console.error(`  ${figure}: ${value}${unit ? ' ' + unit : ''}`);
};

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
          setTimeout(poll, 200);
        }
      }
    };
    poll();
  });
}

// Records, in the page, when the splash page is painted and when the menu's
// first control can be touched (measured from navigation start). Each mark is
// announced on the console: the script reads the page only after the menu is
// there, because a call into the page counts as a user gesture and would let the
// opening video start with sound instead of being refused.
const MARKS_SCRIPT = () => {
  const marks = {};
  window.__benchMarks = marks;
  const announce = (name) => console.log(`bench-mark ${name}`);
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const check = () => {
    const splash = document.querySelector('page-splash-video');
    if (!marks.splash && splash && visible(splash)) {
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
    if (!marks.menu || !marks.splash) {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
};

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function slowPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  const responses = new Map();
  cdp.on('Network.responseReceived', ({ requestId, response, type }) => responses.set(requestId, { url: response.url, type }));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = responses.get(requestId);
    if (entry) {
      entry.bytes = encodedDataLength;
    }
  });
  return { page, cdp, responses };
}

/** Transfer sizes as gzip would send them: each served file compressed. */
function gzipBytes(responses, distDir, origin) {
  let js = 0;
  let total = 0;
  // A file fetched in several ranges (the video) counts once.
  const counted = new Set();
  for (const { url } of responses.values()) {
    if (!url.startsWith(origin)) {
      continue;
    }
    let path = decodeURIComponent(new URL(url).pathname);
    if (path.endsWith('/')) {
      path += 'index.html';
    }
    if (counted.has(path)) {
      continue;
    }
    counted.add(path);
    const file = join(distDir, path);
    if (!existsSync(file)) {
      continue;
    }
    const size = gzipSync(readFileSync(file)).length;
    total += size;
    if (path.endsWith('.js') || path.endsWith('.mjs')) {
      js += size;
    }
  }
  return { js, total };
}

const kb = (bytes) => (bytes / 1024).toFixed(1);

async function measureStart(browser, url, distDir, markName, label) {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  await context.addInitScript(MARKS_SCRIPT);
  const { page, responses } = await slowPage(context);
  const marked = page.waitForEvent('console', { predicate: (message) => message.text() === `bench-mark ${markName}`, timeout: 120_000 });
  await page.goto(url);
  await marked;
  const marks = await page.evaluate(() => window.__benchMarks);
  const bytes = gzipBytes(responses, distDir, new URL(url).origin);
  return { context, page, marks, bytes, label };
}

async function main() {
  if (!args.has('--no-build')) {
    console.error('Building the game…');
    execSync(`npx ng build --configuration e2e --output-path ${DIST}`, { stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const server = await serve(`${DIST}/browser`, PORT);
  // The server goes with the script, also when a measurement fails.
  process.on('exit', () => server.kill());
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--autoplay-policy=user-gesture-required', '--mute-audio'] });
  const base = `http://127.0.0.1:${PORT}/`;
  try {
    console.error('First run…');
    const first = await measureStart(browser, base, `${DIST}/browser`, 'menu', 'game');
    record('Navigation → splash page painted', first.marks.splash.toFixed(0), 'ms');
    record('Navigation → menu first control interactive', first.marks.menu.toFixed(0), 'ms');
    record('JavaScript to reach the menu (gzip)', kb(first.bytes.js), 'KiB');
    record('All bytes to reach the menu (gzip)', kb(first.bytes.total), 'KiB');
    const openFirst = await first.page.evaluate(() => performance.getEntriesByName('database-open')[0]?.duration);
    record('Database open, first run', openFirst?.toFixed(1), 'ms');

    await first.page.reload();
    await first.page.waitForFunction(() => performance.getEntriesByName('database-open').length > 0, null, { timeout: 60_000 });
    const openLater = await first.page.evaluate(() => performance.getEntriesByName('database-open')[0].duration);
    record('Database open, later run', openLater.toFixed(1), 'ms');
    await first.page.waitForSelector('page-choose', { timeout: 60_000 });

    const timings = await first.page.evaluate(async () => {
      const db = window.brisolinoDb;
      const time = async (fn) => {
        const start = performance.now();
        await fn();
        return performance.now() - start;
      };
      const insert = [];
      const grouped = [];
      for (let i = 0; i < 100; i++) {
        insert.push(await time(() => db.executeSql('INSERT INTO STICKERS_EARNED (stickerId, isHalf) VALUES (?, ?)', 1 + (i % 42), 0)));
      }
      for (let i = 0; i < 100; i++) {
        grouped.push(
          await time(() => db.executeSql('SELECT stickerId, COUNT(stickerId) AS count FROM STICKERS_EARNED GROUP BY stickerId')),
        );
      }
      return { insert, grouped };
    });
    const statementRow = (name, values) =>
      record(`${name}: median / p95`, `${percentile(values, 50).toFixed(2)} / ${percentile(values, 95).toFixed(2)}`, 'ms');
    statementRow('One INSERT', timings.insert);
    statementRow('One grouped SELECT', timings.grouped);

    const pack = await flows.dailyPackStoragePath(first.page);
    statementRow("Daily pack's whole storage path (20 runs)", pack);

    const frames = await flows.frames(first.page);
    record('Frames over 16.7 ms while the rings pulse', frames.rings, '%');
    record('Frames over 16.7 ms while an album page turns', frames.album, '%');
    // What stays on the heap once garbage is collected: the figure does not depend on when the collector last ran.
    const heapSession = await first.context.newCDPSession(first.page);
    await heapSession.send('HeapProfiler.collectGarbage');
    const { usedSize: heap } = await heapSession.send('Runtime.getHeapUsage');
    record('JS heap after visiting every screen', heap ? (heap / 1048576).toFixed(1) : 'n/a', 'MiB');
    await first.context.close();

    if (!args.has('--skip-blank')) {
      console.error('Blank app of the same toolchain…');
      const blankDist = buildBlankApp();
      const blankServer = await serve(blankDist, BLANK_PORT);
      try {
        const blank = await measureStart(browser, `http://127.0.0.1:${BLANK_PORT}/`, blankDist, 'blank', 'blank');
        record('Blank app: navigation → first paint of its content', blank.marks.blank.toFixed(0), 'ms');
        record('Blank app: JavaScript (gzip)', kb(blank.bytes.js), 'KiB');
        record('Blank app: all bytes (gzip)', kb(blank.bytes.total), 'KiB');
        record('Ratio game menu ÷ blank start-up', (first.marks.menu / blank.marks.blank).toFixed(2), '×');
        record('Ratio game ÷ blank JavaScript', (first.bytes.js / blank.bytes.js).toFixed(2), '×');
        record('Ratio game ÷ blank all bytes', (first.bytes.total / blank.bytes.total).toFixed(2), '×');
        await blank.context.close();
      } finally {
        blankServer.kill();
      }
    }
  } finally {
    await browser.close();
  }

  if (!args.has('--skip-lighthouse')) {
    console.error('Lighthouse…');
    try {
      const scores = await lighthouse(base);
      for (const [name, score] of Object.entries(scores)) {
        record(`Lighthouse ${name}`, score === null ? 'n/a' : Math.round(score * 100));
      }
    } catch (error) {
      record('Lighthouse', `failed: ${error.message}`);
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
  return join(app, 'dist/blank/browser');
}

async function lighthouse(url) {
  const { default: run } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({ chromePath: chromiumPath, chromeFlags: ['--headless=new', '--no-sandbox', '--autoplay-policy=user-gesture-required', '--mute-audio'] });
  try {
    const result = await run(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      formFactor: 'mobile',
      screenEmulation: { mobile: true, width: 844, height: 390, deviceScaleFactor: 2, disabled: false },
    });
    const categories = result.lhr.categories;
    return {
      performance: categories.performance.score,
      accessibility: categories.accessibility.score,
      'best-practices': categories['best-practices'].score,
    };
  } finally {
    await chrome.kill();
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
