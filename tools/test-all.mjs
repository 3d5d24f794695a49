#!/usr/bin/env node
// Runs every test of the game: unit tests (Vitest through Angular) and
// end-to-end tests (Playwright in Debian's Chromium against the built game).
// Installs what is missing first. Ends with one line "N passed, N failed".
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const run = (command, options = {}) => spawnSync(command, { shell: true, encoding: 'utf8', stdio: ['inherit', 'pipe', 'inherit'], ...options });
const has = (command) => spawnSync(`command -v ${command}`, { shell: true }).status === 0;

if (!existsSync('node_modules/.package-lock.json')) {
  execSync('npm ci', { stdio: 'inherit' });
}
if (!has('chromium') && !has('chromium-browser')) {
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  execSync(`${sudo}apt-get update && ${sudo}apt-get install -y chromium`, { stdio: 'inherit' });
}

const strip = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');
let passed = 0;
let failed = 0;

// Unit tests.
const unit = run('npx ng test --watch=false');
process.stdout.write(unit.stdout ?? '');
const unitText = strip(unit.stdout ?? '');
const testsLine = unitText.split('\n').find((line) => /^\s*Tests\s/.test(line)) ?? '';
const unitPassed = Number(/(\d+) passed/.exec(testsLine)?.[1] ?? 0);
const unitFailed = Number(/(\d+) failed/.exec(testsLine)?.[1] ?? 0);
passed += unitPassed;
failed += unitFailed + (unit.status !== 0 && unitFailed === 0 ? 1 : 0);

// Node-side tools: static server, local API server, native project checks, import directions.
rmSync('test-results/tools-report.json', { force: true });
const tools = run('npx vitest run --config vitest.tools.config.ts', { stdio: 'inherit' });
let toolsFailed = -1;
try {
  const report = JSON.parse(readFileSync('test-results/tools-report.json', 'utf8'));
  if (report.numTotalTests > 0) {
    passed += report.numPassedTests;
    toolsFailed = report.numFailedTests;
  }
} catch {
  // no report: the stage did not run
}
// A stage that ran no test, or failed without a failing test, counts as one failure.
failed += toolsFailed > 0 ? toolsFailed : toolsFailed < 0 || tools.status !== 0 ? 1 : 0;

// End-to-end tests against the optimised build.
const build = run('npx ng build --configuration e2e --output-path dist/e2e', { stdio: 'inherit' });
if (build.status !== 0) {
  failed += 1;
} else {
  const e2e = run('npx playwright test', { stdio: 'inherit' });
  let counted = false;
  if (existsSync('test-results/e2e-report.json')) {
    try {
      const stats = JSON.parse(readFileSync('test-results/e2e-report.json', 'utf8')).stats;
      passed += stats.expected + (stats.flaky ?? 0);
      failed += stats.unexpected;
      counted = true;
    } catch {
      counted = false;
    }
  }
  if (e2e.status !== 0 && !counted) {
    failed += 1;
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
