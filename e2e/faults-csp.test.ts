// The page's Content-Security-Policy: only the game's own origin, its API and
// error-report origins, and what the libraries need; no inline script. The whole
// game plays under it without a single refusal, and script slipped into the
// page does not run.
import { Page, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { environment as development } from '../src/environments/environment';
import { environment as production } from '../src/environments/environment.prod';
import { routeApiToTestServer, freshEmail } from './account-support';
import {
  active,
  atMenu,
  closeInvitation,
  finishIntroduction,
  leaveAlbum,
  leavePack,
  leaveTapGame,
  openAlbum,
  openPack,
  openTapGame,
  closeChallengeHelp,
  slapSmallestRing,
  useMenuCorner,
  startMatch,
  stickInAlbum,
  switchToTapContent,
  turnPageForward,
  backToBoard,
  openRegistrationForm,
} from './journeys-steps';
import { bootGame, test, watchGame } from './support';

/**
 * Turns the policy text into a map from directive name to source list: "default-src 'self';
 * object-src 'none';" gives two entries with one source each, the single quotes kept. The empty
 * piece after a closing semicolon is dropped.
 */
function policyOf(html: string): Map<string, string[]> {
  // Expects http-equiv directly before content, and double quotes around the policy because its
  // sources carry single ones. Reordering the attributes in the page breaks the match.
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  expect(content, 'the page carries a Content-Security-Policy').toBeDefined();
  return new Map(
    content!
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

const originOf = (address: string) => new URL(address).origin;

test('the policy allows only the own origin, the configured API and error-report origins, and no inline script', () => {
  const policy = policyOf(readFileSync('src/index.html', 'utf8'));
  expect(policy.get('default-src')).toEqual(["'self'"]);
  const scripts = policy.get('script-src')!;
  expect(scripts).toContain("'self'");
  expect(scripts).not.toContain("'unsafe-inline'");
  expect(scripts).not.toContain("'unsafe-eval'");
  // Nothing from elsewhere may run, be framed or posted to.
  for (const directive of ['script-src', 'style-src', 'img-src', 'font-src', 'media-src', 'worker-src']) {
    // Each of these directives has to be spelled out: one left to fall back on default-src is
    // undefined here and fails the test. Only http, https and wildcard sources count as foreign,
    // so data: or blob: would pass.
    expect(
      policy.get(directive)!.filter((source) => /^(https?:|\*)/.test(source)),
      directive,
    ).toEqual([]);
  }
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(policy.get('form-action')).toEqual(["'none'"]);
  // The network: this origin and exactly the configured API and error-report addresses.
  const configured = [development, production].flatMap((environment) =>
    [environment.apiBaseUrl, environment.errorReport.dns, environment.errorReport.server].filter(Boolean).map(originOf),
  );
  // Compared as sets, so neither the order nor an address shared by both environments matters.
  // Unset addresses were filtered out before originOf, which would throw on them.
  expect(new Set(policy.get('connect-src'))).toEqual(new Set(["'self'", ...configured]));
});

/** Every refusal the policy makes in the page, as a console line. */
async function reportRefusals(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each new document, so refusals during
  // loading are caught too. That holds only if this is called before the first navigation.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.log(`refused by the policy: ${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`),
    );
  });
}

/**
 * Takes both the lines printed by reportRefusals and the browser's own policy messages, so a
 * refusal the listener misses can still count.
 */
const refusals = (lines: string[]) =>
  lines.filter((line) => line.startsWith('refused by the policy') || line.includes('Content Security Policy'));

test('a whole day plays under the policy without a refusal', async ({ page }) => {
  test.setTimeout(150_000);
  // The listener, the log and the API route have to be in place before the boot, or what happens
  // while loading goes unseen.
  await reportRefusals(page);
  const log = watchGame(page);
  const calls = await routeApiToTestServer(page);
  await bootGame(page, log);
  // The build's style sheet is switched on by the one handler the policy allows.
  await expect
    .poll(() =>
      page.evaluate(() => [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => (link as HTMLLinkElement).media)),
    )
    .toEqual(['all']);
  await atMenu(page);
  await finishIntroduction(page);
  const shown = await openPack(page);
  await leavePack(page);
  await closeInvitation(page);
  await openAlbum(page);
  await stickInAlbum(page, shown[0], { page: 1 });
  await turnPageForward(page);
  await leaveAlbum(page);
  await closeInvitation(page);
  await switchToTapContent(page);
  await openTapGame(page);
  await closeChallengeHelp(page);
  await startMatch(page, 'Prunelo');
  await slapSmallestRing(page);
  await backToBoard(page);
  await leaveTapGame(page);

  // The registration reaches the API through the policy.
  await useMenuCorner(page, '.corner--bottom-left', 'Logo do botão de albums', active(page).locator('app-register-modal'));
  await openRegistrationForm(page);
  await active(page).getByPlaceholder('nome').fill('Duda');
  await active(page).getByPlaceholder('email').fill(freshEmail('csp'));
  await active(page).getByRole('button', { name: 'REGISTRAR', exact: true }).click();
  await expect(active(page).locator('app-choose-reward')).toBeVisible({ timeout: 10_000 });
  // The array was handed out before the boot and has been filling since: the registration is the
  // one call recorded in the whole day.
  expect(calls).toEqual(['POST users']);

  expect(refusals(log.lines)).toEqual([]);
  expect(log.errors).toEqual([]);
});

test('the second database backend runs its WebAssembly under the policy', async ({ page }) => {
  await reportRefusals(page);
  await page.addInitScript(() => {
    // Takes the private file system away from the page before the game loads, so the first
    // database backend cannot open its file there and the game has to fall back.
    delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
  });
  const log = watchGame(page);
  await bootGame(page, log);
  // Proves the fallback was taken; otherwise the test could pass on the first backend without
  // running the second.
  expect(log.lines.some((line) => line.startsWith('zarucas.db could not be opened'))).toBe(true);
  await atMenu(page);
  await finishIntroduction(page);
  await openPack(page);
  expect(refusals(log.lines)).toEqual([]);
  expect(log.errors).toEqual([]);
});

test('script slipped into the page does not run: no inline script, no handler, no string evaluation, no foreign script', async ({
  page,
  gameErrors,
  baseURL,
}) => {
  gameErrors.allow(
    /^console error: .* violates the following Content Security Policy directive/,
    "the policy's refusals of the script this test slips in",
  );
  gameErrors.allowFailedRequests(new URL('missing.png', baseURL).href, 'the picture whose error handler the test slips in does not exist');
  const log = watchGame(page);
  await bootGame(page, log);
  await atMenu(page);
  const ran = await page.evaluate(async () => {
    // Each kind of inline or evaluated script would set its own mark on window, so the result
    // tells which one ran.
    const marks = window as unknown as Record<string, unknown>;
    const refused: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) => refused.push(`${event.effectiveDirective} ${event.blockedURI}`));
    const inline = document.createElement('script');
    inline.textContent = 'window.__inline = true';
    document.body.append(inline);
    const handler = document.createElement('img');
    handler.setAttribute('onerror', 'window.__handler = true');
    handler.src = 'missing.png';
    document.body.append(handler);
    const foreign = document.createElement('script');
    foreign.src = 'https://example.com/evil.js';
    // Settles on error as well as on load, and is set up before the append: a refused script
    // reports an error, and waiting for load alone would hang.
    const foreignDone = new Promise((resolve) => (foreign.onerror = foreign.onload = resolve));
    document.body.append(foreign);
    // A timer given a text is evaluated by the page itself.
    (setTimeout as (code: string, ms: number) => number)('window.__evaluated = true', 0);
    await foreignDone;
    // Gives the timer, the picture's error event and the violation reports time to arrive; read at
    // once, a mark could be false merely because its script had not had its turn.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return {
      inline: marks['__inline'] === true,
      handler: marks['__handler'] === true,
      evaluated: marks['__evaluated'] === true,
      refused: refused.sort(),
    };
  });
  // The refusals are sorted on both sides because the order they arrive in does not matter. The
  // handler counts as script-src-attr, both script elements as script-src-elem and the timer's
  // text as script-src with eval.
  expect(ran).toEqual({
    inline: false,
    handler: false,
    evaluated: false,
    refused: ['script-src-attr inline', 'script-src-elem https://example.com/evil.js', 'script-src-elem inline', 'script-src eval'].sort(),
  });
  expect(log.errors).toEqual([]);
});
