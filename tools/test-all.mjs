#!/usr/bin/env node
// Runs every test of the game: the linter, the format and the tools' types (tools/lint.mjs), unit
// tests (Vitest through Angular), the Node-side tools' tests (plain Vitest) and end-to-end tests
// (Playwright in Debian's Chromium against the built game).
// Installs what is missing first. Ends with one line "N passed, N failed"; a stage that did not
// run or ran no test counts as a failure.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM, FFMPEG, NGINX, ensurePrograms } from './debian-packages.mjs';
import { freePortPair } from './free-ports.mjs';
import { LINT_REPORT } from './lint.mjs';
import { countLint, countPlaywright, countVitest, notRun, runStage } from './test-stages.mjs';

if (!existsSync('node_modules/.package-lock.json')) {
  execSync('npm ci', { stdio: 'inherit' });
}
// The browser of the end-to-end tests, the meter the sound tests measure the shipped sounds with, and
// the API server's reverse proxy, which its loopback test runs.
ensurePrograms([CHROMIUM, FFMPEG, NGINX]);

const stages = [];

// The linter, the format and the tools' types (tools/lint.mjs, which `npm run lint` runs too).
stages.push(runStage('lint', `node ${JSON.stringify(join(import.meta.dirname, 'lint.mjs'))}`, LINT_REPORT, countLint));

stages.push(
  runStage(
    'unit',
    'npx ng test --watch=false --reporters=json --reporters=default --output-file=test-results/unit-report.json',
    'test-results/unit-report.json',
    countVitest,
  ),
);

// Static server, local API server, native project checks, import directions, this runner's own counting.
stages.push(runStage('tools', 'npx vitest run --config vitest.tools.config.ts', 'test-results/tools-report.json', countVitest));

// End-to-end tests against the optimised build, in the folder playwright.config.ts serves.
const e2eDist = process.env['E2E_DIST'] ?? 'dist/e2e';
// The game's and the API server's ports: the ones asked for, or a free pair (another program
// may hold the usual ones on this machine).
const e2ePort = process.env['E2E_PORT'] ?? String(await freePortPair(4310, 1000));
const e2eApiPort = process.env['E2E_API_PORT'] ?? String(Number(e2ePort) + 1000);
const build = spawnSync(`npx ng build --configuration e2e --output-path ${JSON.stringify(e2eDist)}`, { shell: true, stdio: 'inherit' });
stages.push(
  build.status === 0
    ? runStage('e2e', 'npx playwright test', 'test-results/e2e-report.json', countPlaywright, {
        env: { ...process.env, E2E_DIST: e2eDist, E2E_PORT: e2ePort, E2E_API_PORT: e2eApiPort },
      })
    : notRun('e2e', `the e2e build into ${e2eDist} failed`),
);

for (const stage of stages) {
  console.log(`${stage.name}: ${stage.passed} passed, ${stage.failed} failed`);
  for (const problem of stage.problems) {
    console.log(`  ${stage.name}: ${problem}`);
  }
  for (const note of stage.notes ?? []) {
    console.log(`  ${stage.name}: ${note}`);
  }
}
const passed = stages.reduce((sum, stage) => sum + stage.passed, 0);
const failed = stages.reduce((sum, stage) => sum + stage.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
