// One stage of `npm test`: run a command that writes a JSON test report, then count the report.
// A stage counts as failed when it did not run, wrote no report, ran no test or ended in an error
// that no failing test accounts for; a report left by an earlier run is removed first, never read.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

/**
 * The parts of the reports we read (Vitest's JSON reporter, Playwright's JSON reporter).
 * @typedef {{ status?: string }} VitestTest
 * @typedef {{ name: string, status?: string, message?: string, assertionResults?: VitestTest[] }} VitestFile
 * @typedef {{ numTotalTests?: number, numPassedTests?: number, numFailedTests?: number, numPendingTests?: number,
 *   numTodoTests?: number, testResults?: VitestFile[] }} VitestReport
 * @typedef {{ file: string, line: number, title: string, tests?: { status?: string }[] }} PlaywrightSpec
 * @typedef {{ specs?: PlaywrightSpec[], suites?: PlaywrightSuite[] }} PlaywrightSuite
 * @typedef {{ stats?: { expected?: number, unexpected?: number, flaky?: number, skipped?: number },
 *   errors?: ({ message?: string } | string)[], suites?: PlaywrightSuite[] }} PlaywrightReport
 */
/**
 * What a stage came to: its counts, what went wrong beyond failing tests, and what to look at.
 * @typedef {{ name: string, passed: number, failed: number, problems: string[], notes: string[] }} Stage
 * @typedef {{ passed: number, failed: number, problems: string[], notes?: string[] }} Count
 */

/**
 * Where the skipped tests of a Vitest report are: their files, each once.
 * @param {VitestReport} report
 */
function skippedVitest(report) {
  const files = (report.testResults ?? []).filter((file) =>
    (file.assertionResults ?? []).some((test) => ['pending', 'skipped', 'todo'].includes(test.status ?? '')),
  );
  return [...new Set(files.map((file) => file.name))];
}

/**
 * Passed and failed tests of a Vitest JSON report, and what else went wrong.
 * @param {VitestReport} report
 * @returns {Count}
 */
export function countVitest(report) {
  const passed = report.numPassedTests ?? 0;
  const failed = report.numFailedTests ?? 0;
  /** @type {string[]} */
  const problems = [];
  if ((report.numTotalTests ?? 0) === 0) {
    problems.push('ran no test');
  }
  // A skipped test did not run: every test of the suite runs where `npm test` runs.
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  if (skipped > 0) {
    problems.push(`skipped ${skipped} test${skipped === 1 ? '' : 's'}: ${skippedVitest(report).join(', ')}`);
  }
  // A file that cannot be loaded fails without a failing test.
  const brokenFiles = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && (file.assertionResults ?? []).every((test) => test.status !== 'failed'),
  );
  for (const file of brokenFiles) {
    problems.push(`${file.name} failed outside its tests: ${String(file.message || 'in a hook').split('\n')[0]}`);
  }
  return { passed, failed, problems };
}

/**
 * The tests of a Playwright JSON report that failed first and passed when tried again.
 * @param {PlaywrightSuite[]} suites
 * @param {string[]} titles
 */
function flakyTests(suites = [], titles = []) {
  for (const suite of suites) {
    for (const spec of suite.specs ?? []) {
      if ((spec.tests ?? []).some((test) => test.status === 'flaky')) {
        titles.push(`${spec.file}:${spec.line} › ${spec.title}`);
      }
    }
    flakyTests(suite.suites, titles);
  }
  return titles;
}

/**
 * Passed and failed tests of a Playwright JSON report, and what else went wrong. A test that
 * passed only when tried again counts as passed but is named in the notes, so it gets looked at.
 * @param {PlaywrightReport} report
 * @returns {Count}
 */
export function countPlaywright(report) {
  const stats = report.stats ?? {};
  const passed = (stats.expected ?? 0) + (stats.flaky ?? 0);
  const failed = stats.unexpected ?? 0;
  const problems = (report.errors ?? []).map(
    (error) => String(typeof error === 'string' ? error : (error.message ?? JSON.stringify(error))).split('\n')[0],
  );
  if (passed + failed === 0) {
    problems.push('ran no test');
  } else if ((stats.skipped ?? 0) > 0) {
    problems.push(`skipped ${stats.skipped} test${stats.skipped === 1 ? '' : 's'}`);
  }
  const notes = flakyTests(report.suites).map((title) => `passed only on a second try: ${title}`);
  return { passed, failed, problems, notes };
}

/**
 * Passed and failed checks of the lint report (tools/lint.mjs): one a check.
 * @param {{ checks?: { name: string, ok: boolean }[] }} report
 * @returns {Count}
 */
export function countLint(report) {
  const checks = report.checks ?? [];
  const failed = checks.filter((check) => !check.ok);
  return {
    passed: checks.length - failed.length,
    failed: failed.length,
    problems: checks.length === 0 ? ['ran no check'] : [],
    notes: failed.map((check) => `${check.name} found something to mend`),
  };
}

/**
 * Runs `command` (a shell line), then reads `reportPath` with `count`. Returns the counts; each
 * problem adds one failure, and so does a failed command when nothing else explains it.
 * @param {string} name
 * @param {string} command
 * @param {string} reportPath
 * @param {(report: any) => Count} count reads the parsed report
 * @param {import('node:child_process').SpawnSyncOptions} [options]
 * @returns {Stage}
 */
export function runStage(name, command, reportPath, count, options = {}) {
  rmSync(reportPath, { force: true });
  const run = spawnSync(command, { shell: true, stdio: 'inherit', ...options });
  /** @type {Stage} */
  const result = { name, passed: 0, failed: 0, problems: [], notes: [] };
  if (run.error || run.status === null) {
    result.problems.push(`did not run: ${run.error?.message ?? `ended by ${run.signal}`}`);
  } else if (!existsSync(reportPath)) {
    result.problems.push(`did not run: no report ${reportPath}`);
  } else {
    let report;
    try {
      report = JSON.parse(readFileSync(reportPath, 'utf8'));
    } catch (error) {
      result.problems.push(`unreadable report ${reportPath}: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (report) {
      Object.assign(result, count(report));
    }
  }
  if (run.status !== 0 && result.failed === 0 && result.problems.length === 0) {
    result.problems.push(`exited with ${run.status ?? run.signal} without a failing test`);
  }
  result.failed += result.problems.length;
  return result;
}

/**
 * A stage that could not start (its build failed): one failure.
 * @param {string} name
 * @param {string} why
 * @returns {Stage}
 */
export function notRun(name, why) {
  return { name, passed: 0, failed: 1, problems: [`did not run: ${why}`], notes: [] };
}
