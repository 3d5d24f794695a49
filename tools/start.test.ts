// `npm start` (tools/start.mjs) with stand-ins for the dev server and the API server: the ports
// it hands on, the API server started again after a failure, and every child stopped on a signal.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The child runs in a temporary directory, so the path has to be absolute; it resolves against the
 * directory the tests are run from.
 */
const START = resolve('tools/start.mjs');

// Each stand-in writes its process id and arguments to a file of its own, starts a grandchild
// (as ng serve starts esbuild), and waits. The API stand-in fails on its first run.
const STAND_IN = (kind: string) => `
import { spawn } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
const run = readdirSync('.').filter((name) => name.startsWith('${kind}-')).length + 1;
const grandchild = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
writeFileSync('${kind}-' + run + '.json', JSON.stringify({ pid: process.pid, grandchild: grandchild.pid, args: process.argv.slice(2) }));
if (${kind === 'api'} && run === 1) {
  grandchild.kill();
  process.exit(70);
}
setInterval(() => {}, 1000);
`;

/**
 * `standInProject` adds each directory here and `afterEach` takes them out again, because the
 * process ids to kill are found only in those directories' files.
 */
const projects: string[] = [];

function standInProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'start-'));
  projects.push(dir);
  mkdirSync(join(dir, 'node_modules/@angular/cli/bin'), { recursive: true });
  mkdirSync(join(dir, 'tools/api-server'), { recursive: true });
  writeFileSync(join(dir, 'node_modules/.package-lock.json'), '{}');
  writeFileSync(join(dir, 'node_modules/@angular/cli/bin/ng.js'), STAND_IN('ng'));
  writeFileSync(join(dir, 'tools/api-server/server.mjs'), STAND_IN('api'));
  writeFileSync(join(dir, 'package.json'), '{ "type": "module" }');
  return dir;
}

interface Run {
  pid: number;
  grandchild: number;
  args: string[];
}
/**
 * Sorting by name puts `api-1.json` before `api-2.json`, so the index follows the order of the
 * runs as long as there are fewer than ten.
 */
const runs = (dir: string, kind: string): Run[] =>
  readdirSync(dir)
    .filter((name) => name.startsWith(`${kind}-`))
    .sort()
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')));

/**
 * Signal 0 delivers nothing: `kill` only checks that the process can be signalled, and throws when
 * it is gone.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Looks every 50 ms for up to 15 seconds. The condition comes before the deadline, so one that
 * already holds returns without waiting, and the error names what never came.
 */
async function until(found: () => boolean, what: string): Promise<void> {
  for (const end = Date.now() + 15_000; !found();) {
    if (Date.now() > end) {
      throw new Error(`not seen: ${what}`);
    }
    await new Promise((tick) => setTimeout(tick, 50));
  }
}

// Whatever a test started goes with it, passed or failed: npm start itself, and every stand-in
// (and grandchild) that wrote its file.
const started: ChildProcess[] = [];
afterEach(() => {
  const standIns = projects.splice(0).flatMap((dir) => [...runs(dir, 'ng'), ...runs(dir, 'api')]);
  for (const pid of [...started.splice(0).map((child) => child.pid!), ...standIns.flatMap((run) => [run.pid, run.grandchild])]) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone, as it should be
    }
  }
});

/**
 * `PORT` and `API_PORT` are set after `process.env`, so values from the developer's shell do not
 * reach the child; a test's own `env` comes last and wins.
 */
function npmStart(dir: string, args: string[], env: Record<string, string> = {}) {
  const child = spawn(process.execPath, [START, ...args], {
    cwd: dir,
    env: { ...process.env, PORT: '', API_PORT: '', ...env },
    stdio: 'pipe',
  });
  started.push(child);
  let output = '';
  child.stdout.on('data', (data) => (output += data));
  child.stderr.on('data', (data) => (output += data));
  // Listening starts right after the spawn, so an exit that comes before a test awaits it is not
  // lost. The code is null when a signal ended the process.
  const exit = new Promise<number | null>((ended) => child.once('exit', (code) => ended(code)));
  // `output` is a function because the string is replaced with every chunk; returning it directly
  // would hand out the empty start value.
  return { child, exit, output: () => output };
}

/**
 * The flag must be present: for a missing one `indexOf` gives -1 and the result is the first
 * argument.
 */
const after = (args: string[], flag: string) => args[args.indexOf(flag) + 1];

describe('npm start', () => {
  // Each row pairs one source of the ports with one signal, so three runs cover three sources and
  // three signals.
  it.each([
    ['flags', 'SIGTERM', ['--port', '4460', '--api-port', '5460'], {}, '4460', '5460'],
    ['the environment', 'SIGINT', [], { PORT: '4461', API_PORT: '5461' }, '4461', '5461'],
    ['nothing (the defaults)', 'SIGHUP', [], {}, '4200', '3080'],
  ] as const)(
    'takes its ports from %s, restarts a failed API server and stops everything on %s',
    async (_case, signal, args, env, webPort, apiPort) => {
      const dir = standInProject();
      const start = npmStart(dir, [...args], { ...env });
      // Two API files mean that the first run failed and a second one began; a count of exactly
      // one for `ng` also shows that the dev server was not started twice.
      await until(() => runs(dir, 'ng').length === 1 && runs(dir, 'api').length === 2, 'the dev server and a second API server');
      const [ng] = runs(dir, 'ng');
      const api = runs(dir, 'api');

      expect(ng.args.slice(0, 5)).toEqual(['serve', '--host', '127.0.0.1', '--port', webPort]);
      expect(after(ng.args, '--define')).toBe('BRISOLINO_API_BASE="/dev/"');
      const proxy = JSON.parse(readFileSync(after(ng.args, '--proxy-config'), 'utf8'));
      expect(proxy).toEqual({ '/dev/': { target: `http://127.0.0.1:${apiPort}`, secure: false } });
      // The restarted server must get the same port, since the proxy file names only one.
      expect(api.map((run) => run.args)).toEqual([
        ['--port', apiPort],
        ['--port', apiPort],
      ]);
      expect(start.output()).toContain('npm start: the API server stopped (exit 70); starting it again');

      start.child.kill(signal);
      // Zero shows that npm start handled the signal and ended by itself; dying from the signal
      // would give null.
      expect(await start.exit).toBe(0);
      // Only the second API run is checked: the first killed its grandchild and exited with 70.
      await until(() => ![ng.pid, ng.grandchild, api[1].pid, api[1].grandchild].some(alive), 'every child and grandchild gone');
    },
  );

  it('ends, and ends the API server, when the dev server ends', async () => {
    const dir = standInProject();
    const start = npmStart(dir, ['--port', '4460', '--api-port', '5460']);
    await until(() => runs(dir, 'ng').length === 1 && runs(dir, 'api').length === 2, 'both running');
    const [ng] = runs(dir, 'ng');
    const api = runs(dir, 'api')[1];
    process.kill(ng.pid, 'SIGTERM');
    // A dev server that ends unasked counts as a failure, unlike the 0 after a signal.
    expect(await start.exit).toBe(1);
    await until(() => ![api.pid, api.grandchild].some(alive), 'the API server gone');
  });

  it.each([
    [['--port', 'x'], 'npm start: --port must be a port number (1–65535), not "x"'],
    [['--api-port', '70000'], 'npm start: --api-port must be a port number (1–65535), not "70000"'],
    [['--port', '4460', '--api-port', '4460'], 'npm start: the game and the API server need two different ports'],
    [['--open'], "npm start: Unknown option '--open'\nUsage: npm start [-- --port 4200] [--api-port 3080]"],
  ])('refuses %j', async (args, line) => {
    const start = npmStart(standInProject(), args);
    expect(await start.exit).toBe(2);
    // Equality rather than `toContain`: apart from surrounding white space, nothing else may be
    // printed on either stream.
    expect(start.output().trim()).toBe(line);
  });
});
