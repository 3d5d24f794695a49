// The local API server on loopback, as a real process: hostile requests, data kept, limits.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { connect, createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApiServer } from './api.mjs';
import { call, eventually, openSocket, raw, registration, serversOfEachTest, sleep, startServer, type RunningServer } from './testing';

/**
 * One server process, started once, is shared by the tests that use `post` or the bare `port`, so
 * they all write into one database and must not rely on its being empty. Tests that need small
 * limits, a full listener or a log of their own start another process through `own` and talk to
 * that one's port.
 */
let server: RunningServer;
let port: number;
/**
 * The shared database keeps every address already registered, and a second registration answers
 * 409. The time and random number keep a test's address from meeting one of another test, while
 * the tag is there for the cases that need special letters in the local part.
 */
const unique = (tag: string) => `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
/**
 * Speaks only to the shared server. `options` is spread after `body`, so a `body` inside it would
 * win.
 */
const post = (path: string, body: unknown, options = {}) => call(port, 'POST', path, { body, ...options });
/**
 * This route answers 401 to a request without credentials, so a 401 shows that a whole request
 * still passes through parsing, routing and answering. An open port alone would show less.
 */
const alive = async () => (await call(port, 'GET', '/dev/users/me')).status === 401;

/** Every byte the server keeps on disk for its data (database and write-ahead log). */
const storedBytes = (file: string) =>
  Buffer.concat([file, `${file}-wal`].filter((name) => existsSync(name)).map((name) => readFileSync(name)));

// The write limit is raised because the tests on this server send their writes from the same
// address within a short time. At the default of 120 a minute, tested further down, later tests
// could get 429 in place of the status they check.
beforeAll(async () => {
  server = await startServer(['--fresh', '--writes-per-minute', '100000']);
  port = server.port;
});
// `server` is still undefined when the start itself failed. The optional call keeps that first
// error from being followed by a second one here.
afterAll(() => server?.stop());
const own = serversOfEachTest();

describe('no request ends the server', () => {
  // The requests are written as raw bytes because an ordinary HTTP client would refuse or rewrite
  // them before sending. In `//[` the two slashes open a host and the bracket an IPv6 address that
  // never closes, so the URL parser throws and the server has to turn that into a 400.
  it.each([
    ['a path the URL parser rejects', 'GET //[ HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n', '400'],
    [
      'the same on a known route',
      'POST //[/dev/users HTTP/1.1\r\nHost: localhost\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
      '400',
    ],
    ['an absolute URL with a broken host', 'GET http://[/dev/users/me HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n', '400'],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', '400'],
    ['a header with a NUL byte', 'GET /dev/users/me HTTP/1.1\r\nHost: localhost\r\nX-A: a\u0000b\r\n\r\n', '400'],
  ])('answers %s and goes on serving', async (_case, bytes, status) => {
    const answer = await raw(port, bytes);
    // The status line starts with `HTTP/1.1 `, nine characters, so positions 9 to 11 hold the
    // status: `HTTP/1.1 400 Bad Request` gives `400`. The other raw tests read the status the same
    // way.
    expect(answer.text.slice(9, 12)).toBe(status);
    expect(await alive()).toBe(true);
    // `exitCode` stays null while the child runs. Together with `alive` it shows that the very
    // process that got the bad bytes is still the one answering.
    expect(server.child.exitCode).toBeNull();
  });
  it('answers 500 when the store fails, logs no body, and goes on', async () => {
    // A stand-alone store whose two writing methods throw, as a database would on a failing disk.
    // The server is created inside the test process here, since a store cannot be handed to the
    // child process.
    const failing = {
      addRegistration: () => {
        throw new Error('disk I/O error');
      },
      addPushToken: () => {
        throw new Error('disk I/O error');
      },
      deleteRegistration: () => false,
    };
    // The spy records what the server would print as errors and keeps it off the test output. It
    // has to be restored in `finally`, because `console` is shared with the tests that follow.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const inProcess = createApiServer(failing, { log: () => {} });
    // Port 0 lets the system choose a free port, so the real one is known only after listening and
    // is read from `address()`.
    await new Promise<void>((listening) => inProcess.listen(0, '127.0.0.1', listening));
    const inPort = (inProcess.address() as AddressInfo).port;
    try {
      for (const [path, body] of [
        ['/dev/anonymousUser', { FCM: 'token-secreto' }],
        ['/dev/users', registration('segredo@example.com')],
      ] as const) {
        const answer = await call(inPort, 'POST', path, { body });
        expect(answer.status).toBe(500);
        expect(answer.json()).toEqual({ message: 'Erro interno.' });
      }
      // The read route answers although the store is broken, so two failed writes have not left
      // the server unable to serve.
      expect((await call(inPort, 'GET', '/dev/users/me')).status).toBe(401);
      // One error is reported for each of the two failed posts. The next check looks for
      // `secreto`, which is in the push token, and `segredo`, which is in the e-mail: neither may
      // reach the error output.
      expect(errors).toHaveBeenCalledTimes(2);
      expect(JSON.stringify(errors.mock.calls)).not.toMatch(/secreto|segredo/);
    } finally {
      errors.mockRestore();
      // `close` calls back only once no connection is left, and a kept-alive one could hold it up,
      // so the connections are ended first.
      inProcess.closeAllConnections();
      await new Promise((closed) => inProcess.close(closed));
    }
  });
});

describe('texts that look alike are one text; invisible characters are refused', () => {
  it('takes an address written precomposed and decomposed as one account', async () => {
    const [local, domain] = unique('jos\u00e9').split('@');
    expect((await post('/dev/users', registration(`${local}@${domain}`))).status).toBe(201);
    // NFD splits `é` into `e` and the combining accent U+0301, and the domain goes to capitals, so
    // the same address is sent in two spellings. The check that follows makes sure the two strings
    // really differ; otherwise the 409 would prove only that an identical text is refused.
    const decomposed = `${local.normalize('NFD')}@${domain.toUpperCase()}`;
    expect(decomposed).not.toBe(`${local}@${domain}`);
    const again = await post('/dev/users', registration(decomposed));
    expect(again.status).toBe(409);
    expect(again.json()).toEqual({ message: 'Email já cadastrado.' });
  });

  // Raw JSON text, so a lone surrogate reaches the server as an escape.
  it.each([
    ['a zero-width space', 'name', 'Ana\\u200bBia'],
    ['a NUL byte', 'name', 'Ana\\u0000'],
    ['a right-to-left override', 'name', 'Ana\\u202egnp.exe'],
    ['a lone surrogate', 'name', 'Ana\\ud800'],
    ['a line break', 'name', 'Ana\\nBia'],
    ['a byte-order mark', 'email', '\\ufeffana@example.com'],
    ['a zero-width joiner', 'email', 'an\\u200da@example.com'],
    ['a left-to-right mark', 'email', 'ana@exa\\u200emple.com'],
  ])('refuses %s in the %s', async (_case, field, escaped) => {
    const fields = { name: 'Ana', email: unique('plain'), role: 'user', password: 'x' } as Record<string, string>;
    // Builds the JSON by hand, replacing only the field under test. The other fields are valid, so
    // a 400 that names `field` can come only from the escaped character.
    const json = Object.entries(fields)
      .map(([key, value]) => `"${key}": "${key === field ? escaped : value}"`)
      .join(', ');
    const answer = await post('/dev/users', `{${json}}`);
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ message: `Campo "${field}" com caracteres não permitidos.` });
  });

  it('keeps names with accents, as typed', async () => {
    const email = unique('acentos');
    // The name is sent with combining marks, `a` plus U+0303 and `E` plus U+0301, and is expected
    // back with composed letters. What is kept is therefore the NFC form: it looks as typed,
    // though its code units differ.
    expect((await post('/dev/users', registration(email, { name: 'Joa\u0303o E\u0301rico' }))).status).toBe(201);
    const db = new Database(server.dataFile, { readonly: true });
    const row = db.prepare('SELECT name FROM registrations WHERE email = ?').get(email) as {
      name: string;
    };
    db.close();
    expect(row.name).toBe('João Érico');
  });
});

/**
 * Reads the row straight from the database file, so a test sees what is kept and not what the
 * server says. The connection is read-only and closed after each query. `email` has to be in the
 * form the server stores, lower case and NFC, and the result is undefined when no row matches.
 */
const storedRow = (email: string) => {
  const db = new Database(server.dataFile, { readonly: true });
  const row = db.prepare('SELECT name, email FROM registrations WHERE email = ?').get(email);
  db.close();
  return row as { name: string; email: string } | undefined;
};

describe('every real name is taken; what shows nothing or hides is refused', () => {
  // Joiners, variation selectors and tag characters are invisible alone but part of how these
  // names are written, so a name may hold them. An e-mail may not: the zero-width joiner is
  // refused there above. The empty name is also taken, unlike a name made only of spaces.
  it.each([
    ['an emoji joined by zero-width joiners', 'Ana \u{1F469}\u200D\u{1F680}'],
    ['a family emoji', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
    ['the rainbow flag', '\u{1F3F3}\uFE0F\u200D\u{1F308}'],
    ['a subdivision flag (tag characters)', 'Caio \u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}'],
    ['a Sinhala name with a joiner', '\u0DC1\u0DCA\u200D\u0DBB\u0DD3 \u0DBD\u0D82\u0D9A\u0DCF'],
    ['a Persian name with a non-joiner', '\u0645\u0647\u200C\u0633\u0627'],
    ['a Japanese name', '\u3055\u304F\u3089'],
    ['an empty name', ''],
  ])('keeps %s as typed', async (_case, name) => {
    const email = unique('nome');
    const answer = await post('/dev/users', registration(email, { name }));
    expect(answer.status).toBe(201);
    // Compares the exact text, so dropping a joiner or a selector would fail here even where the
    // result looks the same on screen.
    expect(storedRow(email)?.name).toBe(name);
  });

  // These names have characters but show nothing. Trimming alone would not catch them all: it
  // removes U+3000, but leaves Hangul fillers, the braille blank, the joiner and the variation
  // selector. The message is the one for an invalid field, not the one for forbidden characters.
  it.each([
    ['only spaces', '   '],
    ['only an ideographic space', '\u3000'],
    ['only Hangul fillers', '\u3164\u3164'],
    ['a Hangul choseong filler', '\u115F'],
    ['a braille blank', '\u2800\u2800'],
    ['only a joiner', '\u200D'],
    ['only a variation selector', '\uFE0F'],
  ])('refuses a name of %s', async (_case, name) => {
    const answer = await post('/dev/users', registration(unique('vazio'), { name }));
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ message: 'Campo "name" inválido.' });
  });

  // These are forbidden even next to visible letters, and the answer says so in its own message.
  // In the last case both characters are invisible: a joiner alone is called invalid above, but
  // with a right-to-left mark beside it the forbidden character decides the message.
  it.each([
    ['a left-to-right isolate', 'Ana\\u2066Bia'],
    ['a soft hyphen', 'Ana\\u00adBia'],
    ['a paragraph separator', 'Ana\\u2029'],
    ['a right-to-left mark beside a joiner', '\\u200d\\u200f'],
  ])('refuses %s in a name', async (_case, escaped) => {
    const answer = await post('/dev/users', `{"name": "${escaped}", "email": "${unique('oculto')}", "role": "user", "password": "x"}`);
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ message: 'Campo "name" com caracteres não permitidos.' });
  });
});

describe('lengths count characters of the text as it is kept', () => {
  // One emoji is one character but two UTF-16 units, so 200 of them have a `length` of 400. That
  // they are taken shows that the limit of 200 counts code points.
  const grin = '\u{1F600}';
  const dottedI = '\u0130'; // "İ": lower-cased it is "i" and a combining dot, two characters
  it.each([
    ['200 emoji as a name', { name: grin.repeat(200) }, 201],
    ['201 emoji as a name', { name: grin.repeat(201) }, 400],
    ['an e-mail of 254 characters', { email: `${'a'.repeat(242)}@example.com` }, 201],
    ['an e-mail of 255 characters', { email: `${'a'.repeat(243)}@example.com` }, 400],
    ['121 "İ" that are 254 characters in lower case', { email: `${dottedI.repeat(121)}@example.com` }, 201],
    ['122 "İ" that are 256 characters in lower case', { email: `${dottedI.repeat(122)}@example.com` }, 400],
    ['32 emoji as the notice version', { noticeVersion: grin.repeat(32) }, 201],
  ])('%s → %i', async (_case, fields: Record<string, string>, status) => {
    const body = registration(unique('tamanho'), fields);
    const answer = await post('/dev/users', body);
    expect(answer.status).toBe(status);
    // The answer must name the field that is too long, so a 400 for some other reason does not
    // pass.
    if (status === 400) {
      expect(answer.json().message).toMatch(/^Campo "(name|email)" inválido\.$/);
    }
  });

  it('keeps an e-mail in lower case and NFC', async () => {
    const local = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
    // Three changes at once: the outer spaces go, the capitals become small letters, and `İ`
    // becomes `i` with U+0307. NFC leaves that pair as it is, since no single character exists for
    // it, so the lookup below spells it as two.
    expect((await post('/dev/users', registration(` ${local}\u0130@EXAMPLE.com `))).status).toBe(201);
    expect(storedRow(`${local}i\u0307@example.com`)?.email).toBe(`${local}i\u0307@example.com`);
  });
});

describe('consent times', () => {
  // Sends one registration and returns both the answer and the time kept in the file. A refused
  // registration leaves no row, so `stored` is undefined and the comparison also proves that
  // nothing was written.
  const consent = async (consentAt: string) => {
    const email = unique('hora');
    const answer = await post('/dev/users', registration(email, { consentAt }));
    const db = new Database(server.dataFile, { readonly: true });
    const row = db.prepare('SELECT consent_at FROM registrations WHERE email = ?').get(email) as { consent_at: string } | undefined;
    db.close();
    return {
      status: answer.status,
      stored: row?.consent_at,
      message: answer.status === 400 ? answer.json().message : undefined,
    };
  };

  // Whatever offset is sent, the time is kept in UTC with milliseconds. 01:30 on 1 March at +05:30
  // is 20:00 on 28 February, so the date can change as well. Small `t` and `z` are taken, and `.5`
  // seconds are kept as `.500`.
  it.each([
    ['2026-12-23T10:00:00-03:00', '2026-12-23T13:00:00.000Z'],
    ['2025-01-01T00:00:00Z', '2025-01-01T00:00:00.000Z'],
    ['2026-06-30t23:59:59.5z', '2026-06-30T23:59:59.500Z'],
    ['2026-03-01T01:30:00+05:30', '2026-02-28T20:00:00.000Z'],
  ])('keeps %s as %s', async (sent, stored) => {
    expect(await consent(sent)).toEqual({ status: 201, stored, message: undefined });
  });

  // Several of these would get through `Date` alone, which reads 24:00:00 as midnight of the next
  // day and a time without an offset as local time. The years are bounded too: the last second of
  // 2024 is refused, while the first of 2025 is taken above.
  it.each([
    '2026-02-30T10:00:00Z',
    '2026-12-23T24:00:00Z',
    '2026-12-23T10:60:00Z',
    '0000-01-01T00:00:00Z',
    '9999-12-31T23:59:59Z',
    '2024-12-31T23:59:59Z',
    '2026-12-23T10:00:00',
    '2026-12-23T10:00:00+0300',
    '2026-12-23 10:00:00Z',
    '2026-12-23',
    'ontem',
  ])('refuses %s', async (sent) => {
    expect(await consent(sent)).toEqual({
      status: 400,
      stored: undefined,
      message: 'Campo "consentAt" inválido.',
    });
  });

  it('takes a time an hour ahead of the server and refuses one two days ahead', async () => {
    // Both processes run on one machine and share its clock, so the hours count from the server's
    // own present. The limit lies somewhere between 1 and 48 hours ahead; the test does not fix it
    // more closely.
    const ahead = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();
    expect((await consent(ahead(1))).status).toBe(201);
    expect((await consent(ahead(48))).status).toBe(400);
  });
});

describe('what a registration keeps and answers', () => {
  it('answers only a deletion key, and keeps neither the password nor the key', async () => {
    const email = unique('minimo');
    // The random part makes the password a text that occurs nowhere else, so finding it in the
    // file could only mean that it was stored.
    const password = 'segredo-' + Math.random().toString(36).slice(2);
    const answer = await post('/dev/users', registration(email, { password, name: 'Caio Nome' }));
    expect(answer.status).toBe(201);
    const body = answer.json();
    expect(Object.keys(body).sort()).toEqual(['deletionKey', 'ok']);
    expect(body.deletionKey).toMatch(/^[0-9a-f]{32}$/);
    expect(answer.text).not.toContain(email);
    expect(answer.text).not.toContain('Caio');

    const bytes = storedBytes(server.dataFile);
    // The e-mail has to be found first. This shows that the search covers the bytes just written,
    // log included, and without it the two absences that follow would prove nothing.
    expect(bytes.includes(email)).toBe(true);
    expect(bytes.includes(password)).toBe(false);
    expect(bytes.includes(body.deletionKey!)).toBe(false);
    const db = new Database(server.dataFile, { readonly: true });
    const row = db.prepare('SELECT * FROM registrations WHERE email = ?').get(email);
    db.close();
    // The whole row is compared, so a new column or one filled by mistake fails here. Of the
    // deletion key only the SHA-256 hash is kept; the key itself exists only in the answer.
    expect(row).toEqual({
      deletion_key_hash: createHash('sha256').update(body.deletionKey!).digest('hex'),
      name: 'Caio Nome',
      email,
      consent_at: null,
      notice_version: null,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
  });

  it("keeps the consent time and notice version when the parents' area sends them", async () => {
    const email = unique('consent');
    const answer = await post('/dev/users', registration(email, { consentAt: '2026-12-23T10:00:00-03:00', noticeVersion: '2026-12' }));
    expect(answer.status).toBe(201);
    const db = new Database(server.dataFile, { readonly: true });
    const row = db.prepare('SELECT consent_at, notice_version FROM registrations WHERE email = ?').get(email);
    db.close();
    expect(row).toEqual({ consent_at: '2026-12-23T13:00:00.000Z', notice_version: '2026-12' });
    for (const [field, value] of [
      ['consentAt', 'ontem'],
      ['consentAt', '2026-13-45T99:00:00Z'],
      ['noticeVersion', 'v'.repeat(33)],
    ]) {
      // Each refusal uses a fresh address and changes one field, so the status cannot be a 409 and
      // the message must name that field. The version of 33 characters is one over the 32 taken
      // above.
      const refused = await post('/dev/users', registration(unique('consent'), { [field]: value }));
      expect(refused.status).toBe(400);
      expect(refused.json()).toEqual({ message: `Campo "${field}" inválido.` });
    }
  });

  it('registers one e-mail once when many registrations of it arrive together', async () => {
    const email = unique('corrida');
    // All 20 requests are on their way before any is answered, so the check for an existing
    // address and the insert must act as one step. If two requests could both pass the check,
    // there would be a second 201 or a 500 among the answers.
    const answers = await Promise.all(Array.from({ length: 20 }, () => post('/dev/users', registration(email))));
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, ...Array(19).fill(409)]);
  });

  it('deletes a registration by its key, once; unknown and malformed keys are 404', async () => {
    const email = unique('apagar');
    const { deletionKey } = (await post('/dev/users', registration(email))).json();
    const gone = await call(port, 'DELETE', `/dev/users/${deletionKey}`, {
      headers: { Origin: 'capacitor://localhost' },
    });
    expect(gone.status).toBe(204);
    expect(gone.text).toBe('');
    // The CORS header must be there even on a 204 without a body, or the web view would keep the
    // result from the page.
    expect(gone.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const db = new Database(server.dataFile, { readonly: true });
    expect(db.prepare('SELECT COUNT(*) AS n FROM registrations WHERE email = ?').get(email)).toEqual({ n: 0 });
    db.close();
    // The address is free again, under a new key.
    const again = (await post('/dev/users', registration(email))).json();
    expect(again.deletionKey).not.toBe(deletionKey);

    // Tries the key already used, a well-formed one that nobody has, and damaged forms of the live
    // key: in capitals and one digit too long. All get the same 404 and message, so the answer
    // does not tell a malformed key from an unknown one.
    for (const key of [deletionKey, '0'.repeat(32), again.deletionKey!.toUpperCase(), 'abc', `${again.deletionKey}0`, '..%2f..%2fetc']) {
      const answer = await call(port, 'DELETE', `/dev/users/${key}`);
      expect(answer.status, key).toBe(404);
      expect(answer.json()).toEqual({ message: 'Cadastro não encontrado.' });
    }
    // The live key still works after the loop, which proves that none of its near copies deleted
    // the registration.
    expect((await call(port, 'DELETE', `/dev/users/${again.deletionKey}`)).status).toBe(204);
  });

  it('lets the allowed pages and web views send DELETE, and nobody else', async () => {
    for (const origin of ['http://localhost:4200', 'https://localhost', 'capacitor://localhost', 'http://127.0.0.1:8100']) {
      const answer = await call(port, 'OPTIONS', '/dev/users/0123456789abcdef0123456789abcdef', {
        headers: { Origin: origin, 'Access-Control-Request-Method': 'DELETE' },
      });
      expect(answer.status, origin).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(String(answer.headers['access-control-allow-methods']).split(/,\s*/)).toContain('DELETE');
    }
    const foreign = await call(port, 'OPTIONS', '/dev/users/0123456789abcdef0123456789abcdef', {
      headers: { Origin: 'https://localhost.example', 'Access-Control-Request-Method': 'DELETE' },
    });
    expect(foreign.status).toBe(403);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('keeps one row per push token', async () => {
    const token = 'tok-' + Math.random().toString(36).slice(2);
    expect((await post('/dev/anonymousUser', { FCM: token })).status).toBe(201);
    // The second upload answers 200 and not 201, since the token was already known and no row is
    // added.
    const again = await post('/dev/anonymousUser', { FCM: token });
    expect(again.status).toBe(200);
    expect(again.json()).toEqual({ ok: true });
    const db = new Database(server.dataFile, { readonly: true });
    expect(db.prepare('SELECT COUNT(*) AS n FROM push_tokens WHERE token = ?').get(token)).toEqual({
      n: 1,
    });
    db.close();
    expect((await post('/dev/anonymousUser', { FCM: 'x'.repeat(256) })).status).toBe(201);
    // The longest token taken is 256 characters, so 257 is one too many. Empty text, a space, a
    // NUL and a value that is not text are refused as well.
    for (const bad of ['', 'tok en', 'tok\u0000', 'x'.repeat(257), 42]) {
      expect((await post('/dev/anonymousUser', { FCM: bad })).status).toBe(400);
    }
  });
});

describe('bytes, charsets and e-mails that cost or collide', () => {
  // `raw` takes text, so the bytes pass through latin1, which maps every byte to one character:
  // 0xff stays U+00FF, where decoding as UTF-8 would turn it into U+FFFD and lose it.
  // `Content-Length` counts the bytes of the body, not its characters.
  const rawPost = (body: Buffer, type = 'application/json') =>
    raw(
      port,
      Buffer.concat([
        Buffer.from(
          `POST /dev/users HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${type}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
        ),
        body,
      ]).toString('latin1'),
    );
  const json = (email: string) => JSON.stringify(registration(email));

  // In the truncated case 0xc3 announces a second byte, but a quotation mark follows.
  // `application/json-patch+json` begins with the accepted type, so the type must be compared
  // whole. The charset is accepted in quotes and capitals, as long as it is UTF-8.
  it.each([
    [
      'bytes that are not UTF-8 (\\xff)',
      '400',
      Buffer.from(`{"name":"A","role":"user","email":"inv\xff${unique('x')}"}`, 'latin1'),
      'application/json',
    ],
    [
      'bytes that are not UTF-8 (\\xfe)',
      '400',
      Buffer.from(`{"name":"A","role":"user","email":"inv\xfe${unique('x')}"}`, 'latin1'),
      'application/json',
    ],
    [
      'a truncated UTF-8 sequence',
      '400',
      Buffer.concat([Buffer.from(`{"name":"A`), Buffer.from([0xc3]), Buffer.from(`","role":"user","email":"${unique('t')}"}`)]),
      'application/json',
    ],
    ['a declared Latin-1 charset', '415', Buffer.from(json(unique('latin'))), 'application/json; charset=iso-8859-1'],
    ['a declared UTF-16 charset', '415', Buffer.from(json(unique('utf16'))), 'application/json;charset="UTF-16"'],
    ['another JSON-like type', '415', Buffer.from(json(unique('patch'))), 'application/json-patch+json'],
    ['a declared UTF-8 charset', '201', Buffer.from(json(unique('utf8'))), 'application/json; charset="UTF-8"'],
  ])('answers %s with %s', async (_case, status, body, type) => {
    expect((await rawPost(body, type)).text.slice(9, 12)).toBe(status);
  });

  it('takes an e-mail in capitals with a final sigma and in small letters as one account', async () => {
    const tag = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
    // A capital sigma at the end of a word becomes `ς` in lower case, and anywhere else `σ`. Only
    // digits follow it here, so `toLowerCase` gives `οδος`, which is not the text `οδοσ` of the
    // next line. Both must still answer 409, so lower-casing alone is not enough.
    expect((await post('/dev/users', registration(`ΟΔΟΣ${tag}@X.COM`))).status).toBe(201);
    expect((await post('/dev/users', registration(`οδοσ${tag}@x.com`))).status).toBe(409);
    expect((await post('/dev/users', registration(`οδος${tag}@x.com`))).status).toBe(409);
  });

  it('refuses an e-mail of long whitespace before any work on it, and trims a short run', async () => {
    const spaced = await post('/dev/users', registration(`a${' '.repeat(16_000)}b`));
    expect(spaced.status).toBe(400);
    expect(spaced.json()).toEqual({ message: 'Campo "email" inválido.' });
    // 600 blanks are far over the 254 characters an e-mail may have, yet this one is taken, so the
    // outer blanks go before the length is counted. The 16,000 above are refused, so the text as
    // sent has a bound of its own.
    expect((await post('/dev/users', registration(`${' '.repeat(300)}${unique('espaco')}${'\u3000'.repeat(300)}`))).status).toBe(201);
  });
});

describe('limits on reads, and answers for a full day or a locked file', () => {
  it('limits reads per address, closes the connection with the refusal, and logs one line for a flood', async () => {
    const limited = await own(['--fresh', '--reads-per-minute', '5']);
    // The limits count by client address. Each `127.0.0.x` given as `localAddress` is a different
    // client to the server although all connections come from one machine, so a test can use up
    // one client's share and leave another's whole.
    for (let i = 0; i < 5; i++) {
      expect((await call(limited.port, 'GET', '/dev/users/me', { localAddress: '127.0.0.61' })).status).toBe(401);
    }
    const refused = await call(limited.port, 'GET', '/dev/users/me', { localAddress: '127.0.0.61' });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.headers.connection).toBe('close');
    // Pipelined behind a refusal: nothing more is answered.
    const pipelined = await raw(limited.port, 'GET /dev/nada HTTP/1.1\r\nHost: localhost\r\n\r\n'.repeat(10), 1_000, '127.0.0.61');
    // Ten requests go out in one piece and a single 429 comes back. The connection closes with
    // that refusal, so the other nine are not answered, not even with the 404 this path would get.
    expect(pipelined.text.match(/HTTP\/1\.1 \d+/g)).toEqual(['HTTP/1.1 429']);
    expect((await call(limited.port, 'GET', '/dev/users/me', { localAddress: '127.0.0.62' })).status).toBe(401);
    // The log comes from another process and may arrive after the answer, so the test waits for a
    // line before counting. Two refusals were sent by then, one to `call` and one to `raw`, but
    // only one 429 line may be there.
    await eventually(() => limited.output().includes('GET /dev/users/me 401'), 'the log');
    expect(limited.output().match(/ 429$/gm)).toHaveLength(1);
  });

  it('answers 503 with a wait when the day’s new push tokens are taken, and still knows the old ones', async () => {
    const full = await own(['--fresh', '--tokens-per-day', '2']);
    const upload = (FCM: string) => call(full.port, 'POST', '/dev/anonymousUser', { body: { FCM } });
    expect([(await upload('um')).status, (await upload('dois')).status]).toEqual([201, 201]);
    const refused = await upload('tres');
    expect(refused.status).toBe(503);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(24 * 60 * 60);
    expect(refused.json()).toEqual({ message: 'Limite de hoje atingido; tente de novo amanhã.' });
    // The limit counts new tokens only. `um` is already stored and adds no row, so it answers 200
    // on the same day that `tres` is refused.
    expect((await upload('um')).status).toBe(200);
  });

  it('answers 503 with Retry-After at once while another process holds the file, and serves again after', async () => {
    const locked = await own(['--fresh']);
    const other = new Database(locked.dataFile);
    // `BEGIN IMMEDIATE` takes SQLite's write lock at once, without having to change anything, and
    // keeps it until the transaction ends. The server's insert then finds the file locked by
    // another process.
    other.exec('BEGIN IMMEDIATE');
    try {
      const started = Date.now();
      const answer = await call(locked.port, 'POST', '/dev/anonymousUser', { body: { FCM: 'trancado' } });
      expect(answer.status).toBe(503);
      expect(answer.headers['retry-after']).toBe('1');
      expect(answer.json()).toEqual({ message: 'Servidor ocupado; tente de novo daqui a pouco.' });
      // The old wait on the lock was 5 s per request.
      expect(Date.now() - started).toBeLessThan(3_000);
    } finally {
      // The lock has to go before the last request, which expects a 201 for the very token refused
      // while it was held.
      other.exec('ROLLBACK');
      other.close();
    }
    expect((await call(locked.port, 'POST', '/dev/anonymousUser', { body: { FCM: 'trancado' } })).status).toBe(201);
    // A busy file is an expected state, answered with 503, and must not be logged as a failure.
    expect(locked.output()).not.toMatch(/failed/);
  });
});

describe('refused requests are not read on', () => {
  // 64 MiB is 67,108,864 bytes, which is 4000000 in hexadecimal: the chunk size written at the end
  // of the chunked case's headers. Both ways of announcing the body thus promise the same amount.
  const BIG = 64 * 1024 * 1024;

  /** Sends headers announcing a 64 MiB body, then pushes the body as fast as the server takes it. */
  async function pushBigBody(head: string) {
    const socket = await openSocket(port);
    return new Promise<{ sent: number; answer: string }>((done) => {
      let sent = 0;
      let answer = '';
      const chunk = Buffer.alloc(256 * 1024, 'a');
      const finish = () => done({ sent, answer });
      socket.setEncoding('latin1');
      socket.on('data', (data) => (answer += String(data)));
      // The server closes while the test is still writing, so a write error is expected here.
      // Without a listener it would end the test run; `close` comes after it and finishes the
      // promise.
      socket.on('error', () => {});
      socket.on('close', finish);
      socket.write(head.replace('LENGTH', String(BIG)));
      // `write` returns false once the socket's buffer is full, and the pump then waits for
      // `drain`. So `sent` follows what the other side takes, plus what the buffers hold. Without
      // the wait, all 64 MiB would be queued in memory and counted at once, whatever the server
      // did.
      const pump = () => {
        while (sent < BIG && !socket.destroyed) {
          sent += chunk.length;
          if (!socket.write(chunk)) {
            socket.once('drain', pump);
            return;
          }
        }
      };
      pump();
    });
  }

  // Nearly all of these can be decided from the headers alone. The chunked body is different: it
  // announces no total length, so going over the cap can be noticed only while the body comes in.
  it.each([
    [
      'an unknown route',
      'POST /dev/nada HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: LENGTH\r\n\r\n',
      '404',
    ],
    [
      'a body that is not JSON',
      'POST /dev/users HTTP/1.1\r\nHost: localhost\r\nContent-Type: text/plain\r\nContent-Length: LENGTH\r\n\r\n',
      '415',
    ],
    [
      'a wrong method',
      'PUT /dev/users HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: LENGTH\r\n\r\n',
      '405',
    ],
    [
      'a foreign preflight',
      'OPTIONS /dev/users HTTP/1.1\r\nHost: localhost\r\nOrigin: https://x.example\r\nContent-Length: LENGTH\r\n\r\n',
      '403',
    ],
    [
      'a foreign host',
      'POST /dev/users HTTP/1.1\r\nHost: x.example\r\nContent-Type: application/json\r\nContent-Length: LENGTH\r\n\r\n',
      '421',
    ],
    [
      'an announced body over the cap',
      'POST /dev/users HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: LENGTH\r\n\r\n',
      '413',
    ],
    [
      'a chunked body over the cap',
      'POST /dev/anonymousUser HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n4000000\r\n',
      '413',
    ],
  ])('answers %s and closes before the body is in', async (_case, head, status) => {
    const { sent, answer } = await pushBigBody(head);
    expect(answer.slice(9, 12)).toBe(status);
    expect(answer).toMatch(/\r\nConnection: close\r\n/i);
    // The bound is 16 MiB and not zero, because the client goes on filling the socket buffers
    // until it learns of the close.
    expect(sent).toBeLessThan(BIG / 4);
  });

  // The counterpart of the cases above: the refused body `[]` is exactly the two bytes announced,
  // so nothing unread is left on the connection. The next request starts where the server expects
  // it and gets its own answer.
  it('keeps a connection whose refused request was read whole', async () => {
    const answer = await raw(
      port,
      'POST /dev/users HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n[]' +
        'GET /dev/users/me HTTP/1.1\r\nHost: localhost\r\n\r\n',
      500,
    );
    expect(answer.text.match(/HTTP\/1\.1 \d{3}/g)).toEqual(['HTTP/1.1 400', 'HTTP/1.1 401']);
  });
});

describe('slow and many clients', () => {
  it.concurrent('cuts headers sent a byte at a time within a few seconds', async () => {
    const socket = await openSocket(port);
    const started = Date.now();
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (data) => (answer += String(data)));
    const head = 'GET /dev/users/me HTTP/1.1\r\nHost: localhost\r\nX-Slow: ' + 'a'.repeat(100);
    let at = 0;
    // A byte every 250 ms keeps the connection active, so a timeout on silence alone would never
    // end it. Within the 6 seconds allowed, about 24 bytes go out, fewer than the 26 of the
    // request line, so the headers cannot be complete by then.
    const drip = setInterval(() => !socket.destroyed && socket.write(head[at++ % head.length]), 250);
    await new Promise((closed) => socket.on('close', closed));
    clearInterval(drip);
    expect(answer.slice(9, 12)).toBe('408');
    expect(Date.now() - started).toBeLessThan(6_000);
  });

  it.concurrent('cuts a body sent a byte at a time within a few seconds', async () => {
    const socket = await openSocket(port);
    const started = Date.now();
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (data) => (answer += String(data)));
    socket.on('error', () => {});
    socket.write('POST /dev/anonymousUser HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n');
    // At four bytes a second the 1,000 announced would take over four minutes. The time limit must
    // therefore cover the whole request and not start again with each byte.
    const drip = setInterval(() => !socket.destroyed && socket.write(' '), 250);
    await new Promise((closed) => socket.on('close', closed));
    clearInterval(drip);
    expect(answer.slice(9, 12)).toBe('408');
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it.concurrent('closes a kept-alive connection left idle', async () => {
    const answer = await raw(port, 'GET /dev/users/me HTTP/1.1\r\nHost: localhost\r\n\r\n', 8_000);
    expect(answer.text).toMatch(/\r\nKeep-Alive: timeout=5\r\n/);
    expect(answer.closed).toBe(true);
  });

  /** `count` connections from `address`, each with a request in progress (a body that never comes). */
  const busy = (port: number, address: string, count: number) =>
    Promise.all(
      Array.from({ length: count }, async () => {
        const socket = await openSocket(port, address);
        socket.on('error', () => {});
        socket.write(
          'POST /dev/anonymousUser HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
        );
        // Returns when the bytes are handed to the socket, which may be before the server has read
        // them or closed other connections for them. Callers sleep a little before they count.
        return socket;
      }),
    );
  /** `count` kept-alive connections from `address`, each answered once and then idle. */
  const keptAlive = (port: number, address: string, count: number) =>
    Promise.all(
      Array.from({ length: count }, async () => {
        const socket = await openSocket(port, address);
        return new Promise<Socket>((answered) => {
          socket.on('error', () => {});
          // Waits for the first bytes of the answer, so every connection returned has already had
          // its request served and is now idle.
          socket.once('data', () => answered(socket));
          socket.write('GET /dev/users/me HTTP/1.1\r\nHost: localhost\r\n\r\n');
        });
      }),
    );
  // A connection closed by the server shows either as destroyed or as read to its end, depending
  // on how far the closing has come, so both count as no longer open.
  const open = (sockets: Socket[]) => sockets.filter((socket) => !socket.destroyed && !socket.readableEnded).length;
  const me = 'GET /dev/users/me HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n';

  /** `count` connections from `address` that sent nothing, or part of their headers. */
  const quiet = (part: string) => (port: number, address: string, count: number) =>
    Promise.all(
      Array.from({ length: count }, async () => {
        // IPv4 loopback has many addresses to connect from, but IPv6 has only `::1`. There the
        // local address is left to the system, and every client looks the same to the server.
        const six = address === '::1';
        const socket = await new Promise<Socket>((ready, fail) => {
          const opened = connect({ port, host: six ? '::1' : '127.0.0.1', localAddress: six ? undefined : address }, () => ready(opened));
          opened.on('error', fail);
        });
        socket.on('error', () => {});
        socket.write(part);
        return socket;
      }),
    );
  const silent = quiet('');
  const slowHeaders = quiet('GET /dev/users/me HTTP/1.1\r\nHost: loc');

  it('takes a new connection over an address share or the cap in place of the oldest that waits on its client', async () => {
    const capped = await own(['--fresh']);
    const first = await busy(capped.port, '127.0.0.21', 40);
    await sleep(200);
    // Over its share of 32, each new connection of the address closed its oldest.
    expect(open(first)).toBe(32);
    // 40 connections against a share of 32 leave 8 too many. The array keeps the order in which
    // they were started, so the first eight must be the ones closed.
    expect(first.slice(0, 8).every((socket) => socket.destroyed || socket.readableEnded)).toBe(true);
    const second = await busy(capped.port, '127.0.0.22', 32);
    await sleep(200);
    expect(open(second)).toBe(32);
    // The listener is full of requests whose bodies never come: a newcomer takes the oldest one's place.
    const extra = await raw(capped.port, me, 2_000, '127.0.0.23');
    expect(extra.text.slice(9, 12)).toBe('401');
    // 32 of each address made 64, the cap. The newcomer cost one of them its place and has left
    // again, which makes 63. The one closed is `first[8]`, the oldest still open after the first
    // eight went.
    expect(open([...first, ...second])).toBe(63);
    expect(first[8].destroyed || first[8].readableEnded).toBe(true);
    [...first, ...second].forEach((socket) => socket.destroy());
    await eventually(() => /closed by the server to make room for a new connection/.test(capped.output()), 'the eviction in the log');
    expect(capped.output()).not.toMatch(/aborted by the client/);
  });

  it.each([
    ['kept-alive connections that only wait (two addresses)', keptAlive, '127.0.0.31'],
    ['requests whose bodies never come (two addresses)', busy, '127.0.0.31'],
    ['connections that send nothing (two addresses)', silent, '127.0.0.31'],
    ['connections sending their headers slowly (two addresses)', slowHeaders, '127.0.0.31'],
    ['connections that send nothing, on [::1], which every local client shares', silent, '::1'],
    ['connections sending their headers slowly, on [::1]', slowHeaders, '::1'],
  ])('serves fresh clients while others hold 64 %s', async (_case, hold, address) => {
    const capped = await own(['--fresh']);
    const six = address === '::1';
    // Two addresses of 32 each fill the listener; on [::1] one address holds them all.
    const held = six
      ? await hold(capped.port, address, 64)
      : [...(await hold(capped.port, address, 32)), ...(await hold(capped.port, '127.0.0.35', 32))];
    // Longer than a second, so that the connections held no longer count as just active when the
    // new clients come.
    await sleep(1_200);
    // On `::1` the new clients have the same address as those holding the 64 places, so they
    // cannot be told apart by address and must still be served.
    for (const client of six ? ['::1', '::1', '::1'] : ['127.0.0.32', '127.0.0.33', '127.0.0.34']) {
      const answer = await new Promise<string>((done) => {
        const socket = connect({ port: capped.port, host: six ? '::1' : '127.0.0.1', localAddress: six ? undefined : client }, () =>
          socket.write(me),
        );
        let text = '';
        socket.setEncoding('latin1');
        socket.on('data', (data) => (text += String(data)));
        socket.on('error', () => {});
        socket.on('close', () => done(text));
      });
      expect(answer.slice(9, 12), client).toBe('401');
    }
    held.forEach((socket) => socket.destroy());
  });

  it('makes room among idle kept-alive connections for a new one of the same address, and near the cap', async () => {
    const capped = await own(['--fresh']);
    const idle = await keptAlive(capped.port, '127.0.0.41', 32);
    // Idle for over a second: a connection just answered may be sending its next request.
    await sleep(1_100);
    // The address is at its share: its oldest idle connection goes, the new one is served.
    expect((await raw(capped.port, me, 2_000, '127.0.0.41')).text.slice(9, 12)).toBe('401');
    await sleep(100);
    expect(idle[0].destroyed || idle[0].readableEnded).toBe(true);
    expect(open(idle)).toBe(31);
    // 31 idle and 25 busy make 56: from there each new connection closes the oldest idle one.
    const working = await busy(capped.port, '127.0.0.42', 25);
    await sleep(100);
    expect((await raw(capped.port, me, 2_000, '127.0.0.43')).text.slice(9, 12)).toBe('401');
    await sleep(100);
    expect(open(idle)).toBe(30);
    // While idle connections exist they are the ones to go, so the 25 requests in progress stay.
    // In the test with only unfinished bodies, at the cap of 64, it was such a request that had to
    // give way.
    expect(open(working)).toBe(25);
    [...idle, ...working].forEach((socket) => socket.destroy());
  });

  it('keeps a pipelined upload in progress when room is made, and cuts a connection piling up requests', async () => {
    const capped = await own(['--fresh']);
    // An answered GET, then an upload whose body is still coming, on one connection.
    const uploading = await openSocket(capped.port, '127.0.0.44');
    uploading.on('error', () => {});
    let answers = '';
    uploading.on('data', (data) => (answers += String(data)));
    uploading.write(
      'GET /dev/users/me HTTP/1.1\r\nHost: localhost\r\n\r\n' +
        'POST /dev/anonymousUser HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 22\r\n\r\n{"FCM":',
    );
    await eventually(() => answers.includes('HTTP/1.1 401'), 'the GET answered');
    // With the upload these make 32, the whole share of the address. The upload's connection is
    // the oldest of them, so choosing by age alone would cut it.
    const idle = await keptAlive(capped.port, '127.0.0.44', 31);
    await sleep(1_100);
    // At the address's share: the new connection closes an idle one, never the upload.
    expect((await raw(capped.port, me, 2_000, '127.0.0.44')).text.slice(9, 12)).toBe('401');
    // Completes the body: `{"FCM":` has 7 bytes and this part 15, together the 22 announced. The
    // 201 shows that the connection outlived the newcomer.
    uploading.write('"pipelined-ok"}');
    await eventually(() => answers.includes('HTTP/1.1 201'), 'the upload answered');
    expect(open(idle)).toBe(30);

    const answered = () => capped.output().match(/GET \/dev\/users\/me 401/g)?.length ?? 0;
    // The earlier requests of this test left the same kind of line in the log, so they are counted
    // first and subtracted below.
    const before = answered();
    const greedy = await raw(capped.port, 'GET /dev/users/me HTTP/1.1\r\nHost: localhost\r\n\r\n'.repeat(2_000), 3_000, '127.0.0.45');
    expect(greedy.closed).toBe(true);
    // Of 2,000 requests sent at once at most 16 are answered before the connection is cut.
    expect(greedy.text.match(/HTTP\/1\.1 401/g)?.length ?? 0).toBeLessThanOrEqual(16);
    await eventually(() => /closed by the server: too many requests at once on one connection/.test(capped.output()), 'the cut in the log');
    // One line for the cut, and a line only for each answer sent.
    expect(answered() - before).toBe(greedy.text.match(/HTTP\/1\.1 401/g)?.length ?? 0);
    idle.forEach((socket) => socket.destroy());
    uploading.destroy();
  });
});

describe('limits on writes and hosts', () => {
  it('limits writes per address and answers 429 with a wait', async () => {
    const limited = await own(['--fresh', '--writes-per-minute', '5']);
    const send = (localAddress: string, i: number) =>
      call(limited.port, 'POST', '/dev/anonymousUser', { body: { FCM: `t${i}` }, localAddress });
    for (let i = 0; i < 5; i++) {
      expect((await send('127.0.0.2', i)).status).toBe(201);
    }
    const refused = await send('127.0.0.2', 5);
    expect(refused.status).toBe(429);
    expect(refused.json()).toEqual({ message: 'Muitos pedidos; tente de novo daqui a pouco.' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Another address has its own count, so it is served while the first is still refused.
    expect((await send('127.0.0.3', 6)).status).toBe(201);
    // Reading is not a write.
    expect((await call(limited.port, 'GET', '/dev/users/me', { localAddress: '127.0.0.2' })).status).toBe(401);
  });

  it('answers only the loopback names and the configured host', async () => {
    const named = await own(['--fresh', '--host', 'api.brisolino.test']);
    // A port and the case of the letters make no difference, but the name has to match whole:
    // `localhost.attacker.example` and `127.0.0.1.nip.io` only begin like allowed ones. The host
    // given at the start is accepted besides the loopback names.
    const hostCases: [string | undefined, number][] = [
      ['localhost', 401],
      [`localhost:${named.port}`, 401],
      [`127.0.0.1:${named.port}`, 401],
      [`[::1]:${named.port}`, 401],
      [`LOCALHOST:${named.port}`, 401],
      ['api.brisolino.test', 401],
      ['attacker.example', 421],
      [`attacker.example:${named.port}`, 421],
      ['localhost.attacker.example', 421],
      ['127.0.0.1.nip.io', 421],
      [undefined, 421],
    ];
    for (const [host, status] of hostCases) {
      // Without a Host header the request is sent as HTTP/1.0. In HTTP/1.1 the header is required,
      // and Node by default answers 400 itself, so the server's own 421 would not be reached.
      const head =
        host === undefined
          ? 'GET /dev/users/me HTTP/1.0\r\n\r\n'
          : `GET /dev/users/me HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`;
      const answer = await raw(named.port, head, 1_000);
      expect(answer.text.slice(9, 12), String(host)).toBe(String(status));
    }
  });
});

describe('the default write limit', () => {
  it('takes 120 writes a minute from one address, as its README and contract say, and refuses the 121st', async () => {
    const defaults = await own(['--fresh']);
    const unknownKey = `/dev/users/${'0'.repeat(32)}`;
    const statuses = [];
    // The requests go one after another, so the index is the order in which the server counts
    // them. The key belongs to nobody: a delete that finds nothing and answers 404 still uses up
    // one write.
    for (let i = 0; i < 121; i++) {
      statuses.push((await call(defaults.port, 'DELETE', unknownKey, { localAddress: '127.0.0.51' })).status);
    }
    expect(statuses.slice(0, 120)).toEqual(Array(120).fill(404));
    expect(statuses[120]).toBe(429);
  });
});

describe('a deletion leaves nothing readable on disk', () => {
  it.each([
    ['while the server runs', false],
    ['after it stopped', true],
  ])('overwrites a deleted registration in the file and its log, %s', async (_case, stop) => {
    const deleting = await own(['--fresh', '--quiet']);
    const email = unique('apagado-de-vez');
    const name = `Nome-Secreto-${Math.random().toString(36).slice(2)}`;
    const kept = unique('fica');
    const { deletionKey } = (await call(deleting.port, 'POST', '/dev/users', { body: registration(email, { name }) })).json();
    // A second registration that stays. It is found in the bytes at the end, which shows that the
    // search looked at real data and that the deletion took only its own row.
    expect((await call(deleting.port, 'POST', '/dev/users', { body: registration(kept) })).status).toBe(201);
    expect(storedBytes(deleting.dataFile).includes(email)).toBe(true);
    expect((await call(deleting.port, 'DELETE', `/dev/users/${deletionKey}`)).status).toBe(204);
    if (stop) {
      // Stopping can move the contents of the write-ahead log into the main file, so the disk is
      // checked in this state as well as with the server running.
      await deleting.stop();
    }
    const bytes = storedBytes(deleting.dataFile);
    expect([bytes.includes(email), bytes.includes(name), bytes.includes(kept)]).toEqual([false, false, true]);
  });
});

describe('the log', () => {
  it('never shows a deletion key, on any path', async () => {
    const logged = await own(['--fresh']);
    // Five times six digits plus two makes 32 hexadecimal digits, the form of a real key.
    const key = 'c0ffee'.repeat(5) + 'ab';
    const paths = [
      `/dev/users/${key}`,
      `/dev/users/${key}/`,
      `//users/${key}`,
      `/dev//users/${key}`,
      `/dev/users/${key.toUpperCase()}`,
      `/dev/users/${key}?x=1`,
      `/${key}/dev/users`,
      `/dev/users/${key.slice(0, 16)}%2F${key.slice(16)}`,
    ];
    for (const path of paths) {
      await call(logged.port, 'DELETE', path);
    }
    await eventually(
      () =>
        logged
          .output()
          .split('\n')
          .filter((line) => line.startsWith('DELETE')).length === paths.length,
      'a line per request',
    );
    // Looks for the first eight digits, `c0ffeec0`, and the last eight, `c0ffeeab`, in either
    // case. One path splits the key in two after 16 digits, and searching for the whole key would
    // miss a log line that shows just one half.
    expect(logged.output()).not.toMatch(new RegExp(`${key.slice(0, 8)}|${key.slice(-8)}`, 'i'));
    expect(logged.output()).toContain('DELETE /dev/users/<…> 404');
  });

  it('writes a client that leaves mid-upload as an abort, and a cut slow request as 408, never as a failure', async () => {
    const logged = await own(['--fresh']);
    const leaving = await openSocket(logged.port);
    // Announces 500 bytes and sends 8, so the server is still waiting for the body when the client
    // goes. The short sleep lets the request arrive before the connection is destroyed.
    leaving.write('POST /dev/users HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"name":');
    await sleep(100);
    leaving.destroy();
    // This client stays but sends only 1 of its 50 bytes, so it is the server that ends the
    // request. The 12 seconds leave room for its time limit to pass.
    await raw(
      logged.port,
      'POST /dev/anonymousUser HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{',
      12_000,
    );
    await eventually(() => /408/.test(logged.output()), 'the 408 line');
    const lines = logged.output().split('\n');
    expect(lines.filter((line) => line === 'POST /dev/users aborted by the client')).toHaveLength(1);
    expect(lines).toContain('POST /dev/anonymousUser 408 (ERR_HTTP_REQUEST_TIMEOUT)');
    expect(logged.output()).not.toMatch(/\b500\b|failed/);
  });
});

describe('where the server listens', () => {
  let taken: TcpServer | undefined;
  // Runs after both tests, though only the first opens `taken`. After the second it is closed
  // already: `close` then calls back with an error, which is ignored here, so the hook ends either
  // way.
  afterEach(() => new Promise<void>((closed) => (taken ? taken.close(() => closed()) : closed())));

  it('refuses to start when another program holds [::1] on its port', async () => {
    taken = createTcpServer();
    // The port is taken on `::1` only, and the server is then told to use the same number. Holding
    // just one of its two loopback addresses must be enough to make the start fail, with a message
    // naming that address.
    const port = await new Promise<number>((bound) => taken!.listen(0, '::1', () => bound((taken!.address() as AddressInfo).port)));
    const started = own(['--port', String(port)]);
    await expect(started).rejects.toThrow(`API server: [::1]:${port} is taken by another program (EADDRINUSE)`);
  });

  it('names both loopback addresses it listens on', async () => {
    const listening = await own(['--fresh']);
    expect(listening.output()).toContain(`(listening on 127.0.0.1:${listening.port} and [::1]:${listening.port};`);
    const six = await new Promise<number>((done) => {
      const socket = connect(listening.port, '::1', () => {
        socket.end('GET /dev/users/me HTTP/1.1\r\nHost: [::1]\r\nConnection: close\r\n\r\n');
      });
      socket.once('data', (data) => done(Number(String(data).slice(9, 12))));
    });
    expect(six).toBe(401);
  });
});

describe('failures', () => {
  it('ends the process with a clear line after an exception outside any request', async () => {
    // `--import` makes Node load a small module before the server's own code. Its timer throws
    // with no request around it, so no request handler can catch the error.
    const failing = await own(['--fresh'], undefined, [
      '--import',
      'data:text/javascript,setTimeout(() => { throw new Error("Falha fora de um pedido") }, 300)',
    ]);
    const code = await new Promise((ended) => failing.child.once('exit', ended));
    // Node by itself ends with code 1 after an uncaught exception, so 70 shows that the server
    // handled the failure and chose the code.
    expect(code).toBe(70);
    expect(failing.output()).toContain(
      'API server: stopping after an unexpected failure outside any request: Error: Falha fora de um pedido',
    );
  });
});

describe("the error reporter's trace headers", () => {
  it("are allowed to the game's pages and web views", async () => {
    for (const origin of ['http://localhost:4200', 'capacitor://localhost']) {
      const answer = await call(port, 'OPTIONS', '/dev/users', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,sentry-trace,baggage',
        },
      });
      expect(answer.status).toBe(204);
      // A browser holds back the real request when a header it wants to send is missing from this
      // list. Header names ignore case and may come in any order, so the list is lower-cased and
      // sorted, then compared whole: nothing beyond these three is allowed.
      expect(String(answer.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/).sort()).toEqual([
        'baggage',
        'content-type',
        'sentry-trace',
      ]);
    }
  });
});
