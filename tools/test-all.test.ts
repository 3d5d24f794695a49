// The verdict of `npm test` itself, with stand-in stages: a fake `npx` on PATH writes the report
// each case asks for and exits as told, so every way a stage can go wrong is seen in the closing line.
// The runner sees only the stand-ins' folder on its PATH (node linked in, `apt-get` and `sudo`
// recording their calls) and is handed its ports, so no case can install anything or take a port.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Absolute, because the runner is started with a temporary folder as its working directory.
 */
const RUNNER = join(import.meta.dirname, 'test-all.mjs');

/** What one stand-in stage does: the report it writes (none for null) and its exit code. */
interface FakeStage {
  /**
   * Left out or null, no report is written, so a counted stage ends as "did not run: no report
   * ...".
   */
  report?: object | null;
  exit?: number;
}

/**
 * `extra` is spread last so that it can override the sums: `vitest(2, 0, { numTotalTests: 3,
 * numPendingTests: 1 })` reports three tests, of which two passed and one was skipped.
 */
const vitest = (passed: number, failed = 0, extra: object = {}) => ({
  numTotalTests: passed + failed,
  numPassedTests: passed,
  numFailedTests: failed,
  testResults: [],
  ...extra,
});
const playwright = (expected: number, unexpected = 0, errors: object[] = []) => ({
  stats: { expected, unexpected, flaky: 0, skipped: 0 },
  errors,
  suites: [],
});

const FAKE_NPX = `#!/usr/bin/env node
const { appendFileSync, mkdirSync, writeFileSync } = require('node:fs');
const args = process.argv.slice(2).join(' ');
const stage = [
  ['ng test', 'unit'],
  ['vitest', 'tools'],
  ['ng build', 'build'],
  ['playwright', 'e2e'],
  ['eslint', 'eslint'],
  ['prettier', 'prettier'],
  ['tsc -p tsconfig.e2e.json', 'tsc_e2e'],
  ['tsc', 'tsc'],
].find(([start]) => args.startsWith(start))?.[1] ?? '';
if (stage === 'e2e') {
  appendFileSync('e2e-env.log', JSON.stringify({ E2E_PORT: process.env.E2E_PORT, E2E_API_PORT: process.env.E2E_API_PORT }) + '\\n');
}
const told = JSON.parse(process.env['FAKE_' + stage.toUpperCase()] || '{}');
const reports = { unit: 'unit-report.json', tools: 'tools-report.json', e2e: 'e2e-report.json' };
if (told.report && reports[stage]) {
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/' + reports[stage], JSON.stringify(told.report));
}
process.exit(told.exit ?? 0);
`;

// apt-get and sudo write down how they were called; an install puts stand-ins of the asked
// packages' programs on PATH, as the real one would.
const FAKE_SUDO = `#!/usr/bin/env node
const { appendFileSync } = require('node:fs');
const { spawnSync } = require('node:child_process');
const args = process.argv.slice(2);
appendFileSync(process.env.CALLS, ['sudo', ...args].join(' ') + '\\n');
process.exit(spawnSync(args[0], args.slice(1), { stdio: 'inherit' }).status ?? 1);
`;
const FAKE_APT_GET = `#!/usr/bin/env node
const { appendFileSync, writeFileSync } = require('node:fs');
const args = process.argv.slice(2);
appendFileSync(process.env.CALLS, ['apt-get', ...args].join(' ') + '\\n');
if (args[0] === 'install') {
  for (const pkg of args.slice(1).filter((arg) => !arg.startsWith('-'))) {
    writeFileSync(process.env.BIN + '/' + pkg, '#!/bin/sh\\nexit 0\\n', { mode: 0o755 });
  }
}
`;

const lines = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8').trim().split('\n').filter(Boolean) : []);

/** Runs the real `npm test` runner in a folder of its own, with the stand-in stages told what to do. */
function runTests(
  stages: {
    eslint?: FakeStage;
    prettier?: FakeStage;
    tsc?: FakeStage;
    tsc_e2e?: FakeStage;
    unit?: FakeStage;
    tools?: FakeStage;
    build?: FakeStage;
    e2e?: FakeStage;
  },
  machine: { has?: string[]; ports?: Record<string, string> } = {},
) {
  const folder = mkdtempSync(join(tmpdir(), 'test-all-'));
  const bin = join(folder, 'bin');
  const calls = join(folder, 'calls.log');
  mkdirSync(join(folder, 'node_modules'), { recursive: true });
  writeFileSync(join(folder, 'node_modules/.package-lock.json'), '{}');
  mkdirSync(bin);
  symlinkSync(process.execPath, join(bin, 'node'));
  const stand = (name: string, script: string) => {
    writeFileSync(join(bin, name), script);
    chmodSync(join(bin, name), 0o755);
  };
  stand('npx', FAKE_NPX);
  stand('sudo', FAKE_SUDO);
  stand('apt-get', FAKE_APT_GET);
  // The programs the runner installs when missing: here unless a case takes them away. nginx is always
  // here: the runner also finds it at its Debian path outside PATH, which this folder cannot hide.
  for (const program of [...(machine.has ?? ['chromium', 'ffmpeg']), 'nginx']) {
    stand(program, '#!/bin/sh\nexit 0\n');
  }
  const told = (stage?: FakeStage) => JSON.stringify(stage ?? {});
  const run = spawnSync(process.execPath, [RUNNER], {
    cwd: folder,
    encoding: 'utf8',
    env: {
      PATH: bin,
      CALLS: calls,
      BIN: bin,
      ...(machine.ports ?? { E2E_PORT: '47310', E2E_API_PORT: '48310' }),
      FAKE_ESLINT: told(stages.eslint),
      FAKE_PRETTIER: told(stages.prettier),
      FAKE_TSC: told(stages.tsc),
      FAKE_TSC_E2E: told(stages.tsc_e2e),
      FAKE_UNIT: told(stages.unit ?? { report: vitest(3) }),
      FAKE_TOOLS: told(stages.tools ?? { report: vitest(2) }),
      FAKE_BUILD: told(stages.build),
      FAKE_E2E: told(stages.e2e ?? { report: playwright(4) }),
    },
  });
  const out = run.stdout.trim().split('\n');
  return {
    status: run.status,
    last: out.at(-1),
    out: run.stdout,
    calls: lines(calls),
    e2eEnv: lines(join(folder, 'e2e-env.log')).map((line) => JSON.parse(line) as Record<string, string>),
  };
}

describe('npm test', () => {
  it('passes when every stage ran and passed', () => {
    expect(runTests({})).toMatchObject({ status: 0, last: '13 passed, 0 failed' });
  });

  it.each([
    ['a failed e2e build', { build: { exit: 1 } }, '9 passed, 1 failed', 'e2e: did not run: the e2e build into dist/e2e failed'],
    ['one failing e2e test', { e2e: { report: playwright(3, 1), exit: 1 } }, '12 passed, 1 failed', 'e2e: 3 passed, 1 failed'],
    ['one failing unit test', { unit: { report: vitest(2, 1), exit: 1 } }, '12 passed, 1 failed', 'unit: 2 passed, 1 failed'],
    [
      'a stage that wrote no report',
      { tools: { report: null, exit: 0 } },
      '11 passed, 1 failed',
      'tools: did not run: no report test-results/tools-report.json',
    ],
    ['a stage that ran no test', { unit: { report: vitest(0) } }, '10 passed, 1 failed', 'unit: ran no test'],
    [
      'a non-zero exit without a failing test',
      { e2e: { report: playwright(4), exit: 1 } },
      '13 passed, 1 failed',
      'e2e: exited with 1 without a failing test',
    ],
    [
      'errors in the e2e report',
      { e2e: { report: playwright(4, 0, [{ message: 'Error: Process from config.webServer exited early.' }]), exit: 1 } },
      '13 passed, 1 failed',
      'e2e: Error: Process from config.webServer exited early.',
    ],
    ['a lint finding', { eslint: { exit: 1 } }, '12 passed, 1 failed', 'lint: 3 passed, 1 failed'],
    ['a file out of format', { prettier: { exit: 1 } }, '12 passed, 1 failed', 'lint: prettier found something to mend'],
    ['a type error in the tools', { tsc: { exit: 2 } }, '12 passed, 1 failed', 'lint: tsc tools found something to mend'],
    ['a type error in the end-to-end tests', { tsc_e2e: { exit: 2 } }, '12 passed, 1 failed', 'lint: tsc e2e found something to mend'],
    [
      'one skipped browser test',
      { e2e: { report: { ...playwright(4), stats: { expected: 4, unexpected: 0, flaky: 0, skipped: 1 } } } },
      '13 passed, 1 failed',
      'e2e: skipped 1 test',
    ],
    [
      'a skipped test',
      { tools: { report: vitest(2, 0, { numTotalTests: 3, numPendingTests: 1 }) } },
      '13 passed, 1 failed',
      'tools: skipped 1 test',
    ],
  ])('fails on %s', (_, stages, closing, named) => {
    const run = runTests(stages);
    expect(run.last).toBe(closing);
    expect(run.status).toBe(1);
    expect(run.out).toContain(named);
  });

  it.each([
    ['both ports given', { E2E_PORT: '47310', E2E_API_PORT: '48999' }, { E2E_PORT: '47310', E2E_API_PORT: '48999' }],
    ['the game port alone: the API a thousand above', { E2E_PORT: '47310' }, { E2E_PORT: '47310', E2E_API_PORT: '48310' }],
  ])('hands the browser tests their ports: %s', (_, ports, handed) => {
    const run = runTests({}, { ports });
    expect(run.status).toBe(0);
    expect(run.e2eEnv).toEqual([handed]);
  });

  it.each([
    ['a bare machine', [], 'apt-get install -y chromium ffmpeg'],
    ['a machine with Chromium', ['chromium'], 'apt-get install -y ffmpeg'],
    ['Chromium under its other name', ['chromium-browser'], 'apt-get install -y ffmpeg'],
    ['a machine with ffmpeg', ['ffmpeg'], 'apt-get install -y chromium'],
  ])('on %s installs what the tests call, once, before any stage', (_, has, install) => {
    const run = runTests({}, { has });
    expect(run).toMatchObject({ status: 0, last: '13 passed, 0 failed' });
    // Through sudo unless the tests run as root; the same apt-get lines either way.
    const aptCalls = run.calls.filter((call) => call.startsWith('apt-get'));
    expect(aptCalls).toEqual(['apt-get update', install]);
  });

  it('installs nothing where everything is there', () => {
    expect(runTests({}).calls).toEqual([]);
  });
});
