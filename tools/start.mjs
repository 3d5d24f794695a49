#!/usr/bin/env node
// `npm start [-- --port 4200] [--api-port 3080]` (or the environment's PORT and API_PORT): installs
// what is missing, starts the local API server on loopback at the API port and serves the game at
// http://localhost:<port>/. The game served here calls its API at /dev/ on its own origin, and the
// dev server passes those calls on to the API server, so the page reaches the API on whatever
// port it listens, through the page's own Content-Security-Policy ('self'), and nothing else
// on this machine receives them.
// The API server is started again when it stops on a failure; the dev server ending ends both.
// Every signal that stops this script (Ctrl-C, SIGTERM, SIGHUP) stops both and what they started.
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

const USAGE = 'npm start [-- --port 4200] [--api-port 3080]';
let values;
try {
  ({ values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.PORT || '4200' },
      'api-port': { type: 'string', default: process.env.API_PORT || '3080' },
    },
  }));
} catch (error) {
  // parseArgs refuses an unknown flag or a missing value with a TypeError.
  console.error(`npm start: ${/** @type {Error} */ (error).message}\nUsage: ${USAGE}`);
  process.exit(2);
}
/** @param {'port' | 'api-port'} name */
const portOf = (name) => {
  const port = Number(values[name]);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`npm start: --${name} must be a port number (1–65535), not "${values[name]}"`);
    process.exit(2);
  }
  return port;
};
const webPort = portOf('port');
const apiPort = portOf('api-port');
if (webPort === apiPort) {
  console.error('npm start: the game and the API server need two different ports');
  process.exit(2);
}

if (!existsSync('node_modules/.package-lock.json')) {
  execSync('npm ci', { stdio: 'inherit' });
}

// How the dev server reaches the API server.
const settings = mkdtempSync(join(tmpdir(), 'brisolino-start-'));
const proxyConfig = join(settings, 'proxy.json');
writeFileSync(proxyConfig, JSON.stringify({ '/dev/': { target: `http://127.0.0.1:${apiPort}`, secure: false } }, null, 2));

const STOP_GRACE_MS = 5_000;
const RESTART_DELAY_MS = 1_000;
// An API server that ends this soon after starting, this many times in a row, will not come up
// (its port is taken, say): starting it again would only repeat the failure.
const QUICK_FAILURE_MS = 5_000;
const QUICK_FAILURES = 3;

/** @typedef {import('node:child_process').ChildProcess} ChildProcess */

/** @type {Set<ChildProcess>} */
const running = new Set();
let stopping = false;

/**
 * Each child leads its own process group, so stopping it also stops whatever it started.
 * @param {string} command
 * @param {string[]} args
 * @param {(code: number | null, signal: NodeJS.Signals | null) => void} onExit
 */
function start(command, args, onExit) {
  const child = spawn(command, args, { stdio: 'inherit', detached: true });
  running.add(child);
  child.on('exit', (code, signal) => {
    running.delete(child);
    if (!stopping) {
      onExit(code, signal);
    }
  });
  return child;
}

/** @param {ChildProcess} child @param {NodeJS.Signals} signal */
function signalGroup(child, signal) {
  // A child that could not be started has no process (nor group) to signal.
  if (child.pid === undefined) {
    return;
  }
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/**
 * Stops every child (SIGTERM, then SIGKILL after a grace period) and ends with `code`.
 * @param {number} code
 */
function stopAll(code) {
  if (stopping) {
    return;
  }
  stopping = true;
  const children = [...running];
  children.forEach((child) => signalGroup(child, 'SIGTERM'));
  const force = setTimeout(() => children.forEach((child) => signalGroup(child, 'SIGKILL')), STOP_GRACE_MS);
  const waits = children
    .filter((child) => child.exitCode === null && child.signalCode === null)
    .map((child) => new Promise((gone) => child.once('exit', gone)));
  void Promise.all(waits).then(() => {
    clearTimeout(force);
    // A grandchild that outlived its parent still gets its group's SIGKILL.
    children.forEach((child) => signalGroup(child, 'SIGKILL'));
    rmSync(settings, { recursive: true, force: true });
    process.exit(code);
  });
}

let quickFailures = 0;
function startApi() {
  const startedAt = Date.now();
  start(process.execPath, ['tools/api-server/server.mjs', '--port', String(apiPort)], (code, signal) => {
    quickFailures = Date.now() - startedAt < QUICK_FAILURE_MS ? quickFailures + 1 : 0;
    if (quickFailures >= QUICK_FAILURES) {
      console.error(`npm start: the API server stopped ${QUICK_FAILURES} times right after starting; stopping`);
      stopAll(1);
      return;
    }
    console.error(`npm start: the API server stopped (${signal ?? `exit ${code}`}); starting it again`);
    setTimeout(() => !stopping && startApi(), RESTART_DELAY_MS);
  });
}

if (existsSync('tools/api-server/server.mjs')) {
  startApi();
}
start(
  process.execPath,
  [
    'node_modules/@angular/cli/bin/ng.js',
    'serve',
    '--host',
    '127.0.0.1',
    '--port',
    String(webPort),
    '--proxy-config',
    proxyConfig,
    // Read by src/environments/environment.ts: the API is /dev/ on the page's own origin.
    '--define',
    'BRISOLINO_API_BASE="/dev/"',
  ],
  (code, signal) => stopAll(code ?? (signal ? 1 : 0)),
);

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stopAll(0));
}
