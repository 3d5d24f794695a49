/*
 * Plants errors in a running game page and checks that `gameErrors` records them, keeping allowed
 * ones out of `unexpected()`. The last test needs no browser page: it scans the test sources for
 * files that bypass the harness's `test`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { bootGame, expect, test, watchGame } from './support';

// These tests check the end-to-end harness itself: a test fails on any error the game prints.

test("a throw in one of the game page's timers fails the test", async ({ page, gameErrors }) => {
  // Inverts the verdict: this test is reported as passed only if it ends in failure.
  test.fail(true, 'the harness must fail a test whose page threw');
  const log = watchGame(page);
  await bootGame(page, log);
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('planted throw in a timer');
    }, 10),
  );
  // The body itself succeeds: only the harness's check after the test may fail it.
  await expect.poll(() => gameErrors.unexpected().join('\n')).toContain('planted throw in a timer');
});

test('a rejected promise nobody handles fails the test', async ({ page, gameErrors }) => {
  test.fail(true, 'the harness must fail a test whose page left a rejection unhandled');
  const log = watchGame(page);
  await bootGame(page, log);
  await page.evaluate(() => {
    // Not returned or awaited: otherwise `evaluate` would reject here instead of leaving the
    // rejection unhandled in the page.
    void Promise.reject(new Error('planted rejection'));
  });
  await expect.poll(() => gameErrors.unexpected().join('\n')).toContain('planted rejection');
});

test('an error the test allows by name does not fail it; any other does', async ({ page, gameErrors }) => {
  const log = watchGame(page);
  await bootGame(page, log);
  gameErrors.allow(/expected by this test/, 'the harness test prints it itself');
  await page.evaluate(() => console.error('expected by this test'));
  await page.evaluate(() => console.error('something else'));
  // `seen` also counts allowed errors, hence 2, while `unexpected()` below holds just one.
  await expect.poll(() => gameErrors.seen.length).toBe(2);
  expect(gameErrors.unexpected()).toEqual([expect.stringContaining('something else')]);
  // Clear the unexpected one, or this test would fail after its end.
  gameErrors.allow(/something else/, 'printed by this test to see it is not covered by the first allowance');
});

test('every end-to-end test file takes `test` from the harness', () => {
  const files = readdirSync('e2e').filter((name) => name.endsWith('.test.ts'));
  const bypassing = files.filter((name) => {
    const text = readFileSync(`e2e/${name}`, 'utf8');
    return /import\s*\{[^}]*\btest\b[^}]*\}\s*from\s*'@playwright\/test'/.test(text) || !/\btest\b[^;]*from '\.\/support'/.test(text);
  });
  // With no files found, the check below would pass on an empty list.
  expect(files.length).toBeGreaterThan(10);
  expect(bypassing).toEqual([]);
});
