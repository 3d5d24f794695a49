#!/usr/bin/env node
// `npm run lint`, also the first stage of `npm test`: ESLint (type-aware rules, Angular's template
// and accessibility rules), Prettier's check of the format, and tsc over the typed tools. Each check
// is one entry of test-results/lint-report.json; any that fails fails the stage.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export const LINT_REPORT = 'test-results/lint-report.json';

/** The checks, each a shell line that exits non-zero on a finding. */
export const CHECKS = [
  { name: 'eslint', command: 'npx eslint . --max-warnings=0' },
  { name: 'prettier', command: 'npx prettier --check . --log-level warn' },
  { name: 'tsc tools', command: 'npx tsc -p tsconfig.tools.json' },
  { name: 'tsc e2e', command: 'npx tsc -p tsconfig.e2e.json' },
];

/**
 * Runs every check (all of them, also after a failure) and writes the report.
 * @returns {{ name: string, ok: boolean, status: number | null }[]}
 */
export function lint() {
  const results = CHECKS.map(({ name, command }) => {
    const run = spawnSync(command, { shell: true, stdio: 'inherit' });
    const ok = run.status === 0;
    console.log(`lint: ${name} ${ok ? 'passed' : `failed (exit ${run.status ?? run.signal})`}`);
    return { name, ok, status: run.status };
  });
  mkdirSync(dirname(LINT_REPORT), { recursive: true });
  writeFileSync(LINT_REPORT, JSON.stringify({ checks: results }, null, 2));
  return results;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(lint().every((check) => check.ok) ? 0 : 1);
}
