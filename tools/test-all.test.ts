// The verdict of `npm test` itself, with stand-in stages: a fake `npx` on PATH writes the report
// each case asks for and exits as told, so every way a stage can go wrong is seen in the closing line.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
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

/**
 * The fake finds its stage by how the arguments start, then takes its orders from that stage's
 * variable: `ng test --watch=false ...` becomes `unit` and reads FAKE_UNIT. Reports go to paths
 * relative to the working directory, the same ones the runner reads. The build and the three lint
 * programs have no entry in `reports`, so only their exit code counts.
 */
const FAKE_NPX = `#!/usr/bin/env node
const { mkdirSync, writeFileSync } = require('node:fs');
const args = process.argv.slice(2).join(' ');
const stage = ['ng test:unit', 'vitest:tools', 'ng build:build', 'playwright:e2e', 'eslint:eslint', 'prettier:prettier', 'tsc:tsc']
  .map((pair) => pair.split(':'))
  .find(([start]) => args.startsWith(start))?.[1] ?? '';
const told = JSON.parse(process.env['FAKE_' + stage.toUpperCase()] || '{}');
const reports = { unit: 'unit-report.json', tools: 'tools-report.json', e2e: 'e2e-report.json' };
if (told.report && reports[stage]) {
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/' + reports[stage], JSON.stringify(told.report));
}
process.exit(told.exit ?? 0);
`;

/** Runs the real `npm test` runner in a folder of its own, with the stand-in stages told what to do. */
function runTests(stages: {
  eslint?: FakeStage;
  prettier?: FakeStage;
  tsc?: FakeStage;
  /**
   * A given stage replaces its default whole: `{ exit: 1 }` alone for unit, tools or e2e would
   * also mean no report.
   */
  unit?: FakeStage;
  tools?: FakeStage;
  build?: FakeStage;
  e2e?: FakeStage;
}) {
  const folder = mkdtempSync(join(tmpdir(), 'test-all-'));
  const bin = join(folder, 'bin');
  mkdirSync(join(folder, 'node_modules'), { recursive: true });
  // The runner looks for this file and runs `npm ci` when it is absent.
  writeFileSync(join(folder, 'node_modules/.package-lock.json'), '{}');
  mkdirSync(bin);
  writeFileSync(join(bin, 'npx'), FAKE_NPX);
  // The programs the runner installs when missing, present here so it installs nothing.
  for (const program of ['chromium', 'ffmpeg']) {
    writeFileSync(join(bin, program), '#!/bin/sh\nexit 0\n');
  }
  for (const file of ['npx', 'chromium', 'ffmpeg']) {
    // Files are written without the execute bit, and a program on PATH can't be started without
    // it.
    chmodSync(join(bin, file), 0o755);
  }
  const told = (stage?: FakeStage) => JSON.stringify(stage ?? {});
  // `env` replaces the whole environment, so an E2E_DIST or port set outside can't reach the
  // runner, and the build folder stays `dist/e2e`, as a case below expects. `bin` comes first on
  // PATH so that the fake `npx` wins over a real one; node's own folder follows for the fake's
  // `env node` line.
  const run = spawnSync(process.execPath, [RUNNER], {
    cwd: folder,
    encoding: 'utf8',
    env: {
      PATH: [bin, dirname(process.execPath), '/usr/bin', '/bin'].join(':'),
      FAKE_ESLINT: told(stages.eslint),
      FAKE_PRETTIER: told(stages.prettier),
      FAKE_TSC: told(stages.tsc),
      FAKE_UNIT: told(stages.unit ?? { report: vitest(3) }),
      FAKE_TOOLS: told(stages.tools ?? { report: vitest(2) }),
      FAKE_BUILD: told(stages.build),
      FAKE_E2E: told(stages.e2e ?? { report: playwright(4) }),
    },
  });
  // Trimmed first, or the newline at the end would make the last line empty.
  const lines = run.stdout.trim().split('\n');
  return { status: run.status, last: lines.at(-1), out: run.stdout };
}

describe('npm test', () => {
  it('passes when every stage ran and passed', () => {
    // Lint gives 3 (one a check), unit 3, tools 2 and e2e 4, which makes 12.
    expect(runTests({})).toMatchObject({ status: 0, last: '12 passed, 0 failed' });
  });

  // Each closing line starts from those 12. A failed build loses the 4 of e2e and adds one
  // failure: 8 passed, 1 failed. An exit code of 1 with 4 passing tests keeps all 12 and adds one
  // failure, while an error in the report already explains the exit code, so that case too ends
  // with one failure, not two.
  it.each([
    ['a failed e2e build', { build: { exit: 1 } }, '8 passed, 1 failed', 'e2e: did not run: the e2e build into dist/e2e failed'],
    ['one failing e2e test', { e2e: { report: playwright(3, 1), exit: 1 } }, '11 passed, 1 failed', 'e2e: 3 passed, 1 failed'],
    ['one failing unit test', { unit: { report: vitest(2, 1), exit: 1 } }, '11 passed, 1 failed', 'unit: 2 passed, 1 failed'],
    [
      'a stage that wrote no report',
      { tools: { report: null, exit: 0 } },
      '10 passed, 1 failed',
      'tools: did not run: no report test-results/tools-report.json',
    ],
    ['a stage that ran no test', { unit: { report: vitest(0) } }, '9 passed, 1 failed', 'unit: ran no test'],
    [
      'a non-zero exit without a failing test',
      { e2e: { report: playwright(4), exit: 1 } },
      '12 passed, 1 failed',
      'e2e: exited with 1 without a failing test',
    ],
    [
      'errors in the e2e report',
      { e2e: { report: playwright(4, 0, [{ message: 'Error: Process from config.webServer exited early.' }]), exit: 1 } },
      '12 passed, 1 failed',
      'e2e: Error: Process from config.webServer exited early.',
    ],
    ['a lint finding', { eslint: { exit: 1 } }, '11 passed, 1 failed', 'lint: 2 passed, 1 failed'],
    ['a file out of format', { prettier: { exit: 1 } }, '11 passed, 1 failed', 'lint: prettier found something to mend'],
    ['a type error in the tools', { tsc: { exit: 2 } }, '11 passed, 1 failed', 'lint: tsc tools found something to mend'],
    [
      'a skipped test',
      { tools: { report: vitest(2, 0, { numTotalTests: 3, numPendingTests: 1 }) } },
      '12 passed, 1 failed',
      'tools: skipped 1 test',
    ],
  ])('fails on %s', (_, stages, closing, named) => {
    const run = runTests(stages);
    expect(run.last).toBe(closing);
    expect(run.status).toBe(1);
    // The closing line gives only sums; this checks that the output also names the stage and the
    // reason.
    expect(run.out).toContain(named);
  });
});
