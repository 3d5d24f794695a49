/*
 * Checks how reports become counts, and how a stage's run becomes a verdict. The first half hands
 * small literal reports straight to the counters, which keep failing tests and other problems
 * apart. The second half sends real shell commands through `runStage`, which adds one failure for
 * each problem, so the same report can show `failed: 0` in the first half and 1 in the second.
 * Those runs share one temporary folder and keep apart by using different file names.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { countPlaywright, countVitest, runStage } from './test-stages.mjs';

/**
 * Spread over the defaults of `runStage`, this replaces `inherit` and keeps the output of the
 * commands out of the test log. `as const` keeps the type as the literal 'ignore', which the spawn
 * options ask for, instead of string.
 */
const quiet = { stdio: 'ignore' as const };

describe('counting a stage of npm test', () => {
  // `failed` holds failing tests only, so an empty run has `failed: 0` and one problem. The file
  // that could not be loaded has no assertion results, and it is this lack of a failed test that
  // makes it a problem of its own; a file with a failed test is already counted.
  it.each([
    [
      'two passed, one failed',
      { numTotalTests: 3, numPassedTests: 2, numFailedTests: 1, testResults: [] },
      { passed: 2, failed: 1, problems: 0 },
    ],
    ['no test at all', { numTotalTests: 0, numPassedTests: 0, numFailedTests: 0, testResults: [] }, { passed: 0, failed: 0, problems: 1 }],
    [
      'a file that could not be loaded',
      {
        numTotalTests: 1,
        numPassedTests: 1,
        numFailedTests: 0,
        testResults: [{ name: 'a.test.ts', status: 'failed', message: 'SyntaxError', assertionResults: [] }],
      },
      { passed: 1, failed: 0, problems: 1 },
    ],
    [
      'a file whose tests were skipped',
      {
        numTotalTests: 3,
        numPassedTests: 2,
        numFailedTests: 0,
        numPendingTests: 1,
        testResults: [{ name: 'sound.test.ts', status: 'passed', assertionResults: [{ status: 'passed' }, { status: 'skipped' }] }],
      },
      { passed: 2, failed: 0, problems: 1 },
    ],
  ])('Vitest report: %s', (_, report, expected) => {
    const counted = countVitest(report);
    // Only the number of problems is compared, so their wording may change without breaking these
    // cases.
    expect({ passed: counted.passed, failed: counted.failed, problems: counted.problems.length }).toEqual(expected);
  });

  // A flaky test counts as passed: 4 expected and 1 flaky give 5. Its note is built from the
  // suites, so the first case, which has none, gets no note, and the third finds `shaky` one suite
  // further down. With nothing passed or failed, "ran no test" stands in place of the skipped
  // message. Of an error only the first line is kept, which drops `more`.
  it.each([
    [
      'all passed, one flaky',
      { stats: { expected: 4, unexpected: 0, flaky: 1, skipped: 0 }, errors: [] },
      { passed: 5, failed: 0, problems: [], notes: [] },
    ],
    [
      'some passed, some skipped',
      { stats: { expected: 4, unexpected: 0, flaky: 0, skipped: 2 }, errors: [] },
      { passed: 4, failed: 0, problems: ['skipped 2 tests'], notes: [] },
    ],
    [
      'one test passed only when tried again',
      {
        stats: { expected: 1, unexpected: 0, flaky: 1, skipped: 0 },
        errors: [],
        suites: [
          {
            specs: [{ file: 'a.test.ts', line: 3, title: 'steady', tests: [{ status: 'expected' }] }],
            suites: [{ specs: [{ file: 'a.test.ts', line: 9, title: 'shaky', tests: [{ status: 'flaky' }] }] }],
          },
        ],
      },
      { passed: 2, failed: 0, problems: [], notes: ['passed only on a second try: a.test.ts:9 › shaky'] },
    ],
    [
      'one failed',
      { stats: { expected: 4, unexpected: 1, flaky: 0, skipped: 0 }, errors: [] },
      { passed: 4, failed: 1, problems: [], notes: [] },
    ],
    [
      'no test found',
      { stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 }, errors: [{ message: 'Error: No tests found' }] },
      { passed: 0, failed: 0, problems: ['Error: No tests found', 'ran no test'], notes: [] },
    ],
    [
      'only skipped tests',
      { stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 3 }, errors: [] },
      { passed: 0, failed: 0, problems: ['ran no test'], notes: [] },
    ],
    [
      'tests passed but the web server failed afterwards',
      {
        stats: { expected: 2, unexpected: 0, flaky: 0, skipped: 0 },
        errors: [{ message: 'Error: Process from config.webServer exited early.\nmore' }],
      },
      { passed: 2, failed: 0, problems: ['Error: Process from config.webServer exited early.'], notes: [] },
    ],
  ])('Playwright report: %s', (_, report, expected) => {
    // Compared in full, so the wording and order of problems count too: the report's own errors
    // come before "ran no test".
    expect(countPlaywright(report)).toEqual(expected);
  });
});

describe('running a stage of npm test', () => {
  const folder = mkdtempSync(join(tmpdir(), 'test-stages-'));

  it('never reads a report left by an earlier run', () => {
    const report = join(folder, 'stale.json');
    // If this were read, the stage would show 900 passed tests.
    writeFileSync(report, JSON.stringify({ stats: { expected: 900, unexpected: 0, flaky: 0 }, errors: [] }));
    // `true` succeeds and writes nothing, so once `runStage` has removed the old file there is no
    // report, which is the one failure.
    const stage = runStage('e2e', 'true', report, countPlaywright, quiet);
    expect(stage).toMatchObject({ passed: 0, failed: 1 });
    expect(stage.problems[0]).toContain('no report');
  });

  it('fails a command that exits with an error though its report shows no failing test', () => {
    const report = join(folder, 'quiet-failure.json');
    const written = JSON.stringify({ numTotalTests: 1, numPassedTests: 1, numFailedTests: 0, testResults: [] });
    // The report is written before the exit, so it is read and counted. With no failed test and no
    // problem to explain the exit code 3, `runStage` adds one problem, which gives 1 passed and 1
    // failed.
    const stage = runStage('unit', `echo '${written}' > ${report}; exit 3`, report, countVitest, quiet);
    expect(stage).toMatchObject({ passed: 1, failed: 1 });
  });

  it('fails an end-to-end stage whose Playwright run finds no test', () => {
    // Playwright's JSON reporter writes to a file only when told where, here through
    // PLAYWRIGHT_JSON_OUTPUT_FILE. The `env` below replaces the child's whole environment, so it
    // must carry `process.env` along for `npx` to be found.
    const report = join(folder, 'e2e-none.json');
    // A configuration of its own, with no web server: the game's build need not exist for this.
    const config = join(folder, 'playwright-none.config.mjs');
    // No file in the folder ends in `.none.ts`, so Playwright has nothing to run.
    writeFileSync(config, `export default { testDir: ${JSON.stringify(folder)}, testMatch: '**/*.none.ts' };`);
    // Its own output folder: Playwright empties the folder it writes to, and a real run may be using the usual one.
    const stage = runStage(
      'e2e',
      `npx playwright test --config ${config} --reporter=json --output ${join(folder, 'artifacts')}`,
      report,
      countPlaywright,
      {
        ...quiet,
        env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: report },
      },
    );
    expect(stage.passed).toBe(0);
    expect(stage.problems).toEqual(['Error: No tests found', 'ran no test']);
    // One failure for each of the two problems; the exit code adds no third, as it counts only
    // when nothing else explains it.
    expect(stage.failed).toBe(2);
  });

  it('fails a Vitest stage that finds no test file', () => {
    const report = join(folder, 'vitest-none.json');
    const config = join(folder, 'vitest-none.config.mjs');
    // The root is the temporary folder, which holds no `*.test.ts`; with the project as root,
    // Vitest could pick up real tests. `JSON.stringify` turns the paths into quoted string
    // literals for the written module.
    writeFileSync(
      config,
      `export default { test: { root: ${JSON.stringify(folder)}, include: ['*.test.ts'], reporters: [['json', { outputFile: ${JSON.stringify(report)} }]] } };`,
    );
    const stage = runStage('tools', `npx vitest run --config ${config}`, report, countVitest, quiet);
    expect(stage.passed).toBe(0);
    // Exactly one problem: the empty report explains the failed command, so no message about the
    // exit code joins it.
    expect(stage.problems).toEqual(['ran no test']);
    expect(stage.failed).toBe(1);
  });
});
