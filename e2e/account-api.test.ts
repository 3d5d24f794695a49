// The local API server that development builds talk to: what it takes, what it refuses, what it keeps.
import { expect } from '@playwright/test';
import Database from 'better-sqlite3';
import { freshEmail, TEST_API, TEST_API_DATA } from './account-support';
import { test } from './support';

/**
 * Serialises the body here and names its type, so lists and incomplete objects reach the server
 * exactly as given.
 */
const json = (data: unknown) => ({ data: JSON.stringify(data), headers: { 'Content-Type': 'application/json' } });

test('registers a player once per address, answers a deletion key and keeps no password', async ({ request }) => {
  const email = freshEmail('chave');
  // Made afresh for each run, so finding it in the stored row could not be a coincidence.
  const password = 'pw' + Math.random().toString(36).slice(2);
  const made = await request.post(`${TEST_API}users`, json({ name: 'Caio', email, password, role: 'user' }));
  expect(made.status()).toBe(201);
  expect(await made.json()).toEqual({ ok: true, deletionKey: expect.stringMatching(/^[0-9a-f]{32}$/) });

  // The same address with a leading space and in capitals must count as taken: the server has to
  // trim and lower-case before it compares.
  const again = await request.post(`${TEST_API}users`, json({ name: 'Caio', email: ` ${email.toUpperCase()}`, password, role: 'user' }));
  expect(again.status()).toBe(409);
  expect(await again.json()).toEqual({ message: 'Email já cadastrado.' });

  // Reads the server's own data file while the server runs; read-only keeps the test from changing
  // it.
  const db = new Database(TEST_API_DATA, { readonly: true });
  const row = db.prepare('SELECT * FROM registrations WHERE email = ?').get(email) as Record<string, unknown>;
  db.close();
  // The exact column list makes the test fail as soon as another field is stored. The role is sent
  // but not kept, and the deletion key has a column for its hash alone.
  expect(Object.keys(row).sort()).toEqual(['consent_at', 'created_at', 'deletion_key_hash', 'email', 'name', 'notice_version']);
  expect(Object.values(row)).not.toContain(password);
});

/**
 * Each row holds the words for the test's title, the request, the expected status and the exact
 * message. The broken JSON goes as a Buffer because Playwright would turn an unparsable string
 * into a valid JSON string. The large name has 17 × 1024 = 17,408 characters, already past the
 * limit of 16,384 bytes before the other fields count.
 */
const REFUSALS: [string, { data: string | Buffer; headers: Record<string, string> }, number, string][] = [
  ['an address without "@"', json({ name: 'A', email: 'a.example.com', password: 'x', role: 'user' }), 400, 'Email inválido.'],
  ['an empty address', json({ name: '', email: '', password: 'x', role: 'user' }), 400, 'Email inválido.'],
  ['another role', json({ name: 'A', email: 'boss@example.com', password: 'x', role: 'admin' }), 400, 'Campo "role" inválido.'],
  ['a missing field', json({ name: 'A', password: 'x', role: 'user' }), 400, 'Campo "email" inválido.'],
  ['bad JSON', { data: Buffer.from('{"name": '), headers: { 'Content-Type': 'application/json' } }, 400, 'JSON inválido.'],
  ['a JSON list', json([1, 2]), 400, 'O corpo deve ser um objeto JSON.'],
  [
    'a body that is not JSON',
    { data: 'name=A', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    415,
    'Envie o corpo em JSON.',
  ],
  [
    'a body over 16 KiB',
    json({ name: 'x'.repeat(17 * 1024), email: 'big@example.com', password: 'x', role: 'user' }),
    413,
    'Corpo grande demais.',
  ],
];

for (const [refused, options, status, message] of REFUSALS) {
  test(`refuses ${refused} with a JSON message`, async ({ request }) => {
    const answer = await request.post(`${TEST_API}users`, options);
    expect(answer.status()).toBe(status);
    expect(await answer.json()).toEqual({ message });
  });
}

test("takes push tokens, reads nobody as signed in, and answers only this machine's pages", async ({ request }) => {
  // The data file is shared by the tests of a run, and a token already stored would answer 200
  // instead of 201 on the first call.
  const token = 'tok-' + Date.now();
  expect((await request.post(`${TEST_API}anonymousUser`, json({ FCM: token }))).status()).toBe(201);
  // Sending a known token again is no error; the status alone tells it from a new one.
  expect((await request.post(`${TEST_API}anonymousUser`, json({ FCM: token }))).status()).toBe(200);
  expect((await request.post(`${TEST_API}anonymousUser`, json({ FCM: '' }))).status()).toBe(400);

  const me = await request.get(`${TEST_API}users/me`);
  expect(me.status()).toBe(401);
  expect(await me.json()).toEqual({ message: 'Não autenticado.' });
  // A known path with the wrong method gives 405, an unknown path 404.
  expect((await request.get(`${TEST_API}users`)).status()).toBe(405);
  expect((await request.get(`${TEST_API}other`)).status()).toBe(404);

  // Playwright's request client does not enforce CORS, so the preflight is sent by hand and its
  // headers are read directly.
  const local = await request.fetch(`${TEST_API}users`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:4200' } });
  expect(local.status()).toBe(204);
  expect(local.headers()['access-control-allow-origin']).toBe('http://localhost:4200');
  const foreign = await request.fetch(`${TEST_API}users`, { method: 'OPTIONS', headers: { Origin: 'https://elsewhere.example' } });
  expect(foreign.status()).toBe(403);
  expect(foreign.headers()['access-control-allow-origin']).toBeUndefined();
});

// The error reporter, once configured, adds its trace headers to the calls it follows, the
// local server's among them ("localhost" is a tracing origin): Chromium must still be let through.
test("lets the browser call with the error reporter's trace headers", async ({ page, gameErrors }) => {
  gameErrors.allowFailedRequests(TEST_API, 'nobody is signed in: Chromium logs the 401');
  // Puts the page on the game's origin without starting the game, so the calls below are real
  // cross-origin requests.
  await page.goto('/favicon.ico');
  const statuses = await page.evaluate(async (api) => {
    const trace = {
      'sentry-trace': '0123456789abcdef0123456789abcdef-0123456789abcdef-1',
      baggage: 'sentry-environment=development,sentry-release=1.0.0,sentry-trace_id=0123456789abcdef0123456789abcdef',
    };
    // The extra headers force a preflight. If the server did not allow them, `fetch` would reject
    // and the test would fail here; a readable 401 therefore proves that the call was let through.
    const me = await fetch(`${api}users/me`, { headers: trace });
    const token = await fetch(`${api}anonymousUser`, {
      method: 'POST',
      headers: { ...trace, 'Content-Type': 'application/json' },
      body: JSON.stringify({ FCM: `trace-${Date.now()}` }),
    });
    return [me.status, token.status];
  }, TEST_API);
  expect(statuses).toEqual([401, 201]);
});
