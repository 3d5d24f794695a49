// openapi.yaml is the contract of the game's API: it must be a valid OpenAPI 3.1 document, and
// every answer of the real server must be one that it describes.
import { Validator } from '@seriousme/openapi-schema-validator';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import OpenAPIBackend, { SetMatchType } from 'openapi-backend';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { call, parseAnswer, raw, registration, startServer, type Answer, type RunningServer } from './testing';

/**
 * Shared by the tests below; the libraries get a structuredClone, so nothing they change in their
 * copy shows up here. The path is relative, so the tests must run from the project's root.
 */
const DOCUMENT = parse(readFileSync('tools/api-server/openapi.yaml', 'utf8'));
const JSON_HEADERS = { 'Content-Type': 'application/json' };
/**
 * Time plus a random number keeps addresses apart; a repeated one would be answered 409 instead of
 * the status a case expects.
 */
const unique = (tag: string) => `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;

/**
 * A request together with the status it should get. Only check reads `status`; send ignores it,
 * which is why the loops that wait for a 429 pass 0.
 */
interface Exchange {
  method: string;
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
  localAddress?: string;
  status: number;
}

let server: RunningServer;
let api: OpenAPIBackend;

beforeAll(async () => {
  // 40 writes a minute is low enough for the write limit test to reach 429 within 41 requests.
  server = await startServer(['--fresh', '--writes-per-minute', '40']);
  // The document itself is checked as OpenAPI 3.1 below; this library's own check knows 3.0 only,
  // and "quick" leaves that check out (routing and request and answer validation stay).
  api = new OpenAPIBackend({
    definition: structuredClone(DOCUMENT),
    apiRoot: '/dev',
    quick: true,
    strict: true,
  });
  await api.init();
});
// `server` is still undefined when startServer failed, and the optional call keeps that first
// error the one reported.
afterAll(() => server?.stop());

it('is a valid OpenAPI 3.1 document', async () => {
  const validator = new Validator();
  const result = await validator.validate(structuredClone(DOCUMENT));
  expect(result.errors ?? []).toEqual([]);
  // The validator takes the version from the document itself, so this catches a document that is
  // valid under another version of OpenAPI.
  expect(validator.version).toBe('3.1');
});

describe('the server answers only what the document describes', () => {
  // check adds the operation of every exchange it sees, and the test of all operations further
  // down compares the set with the document. That test therefore needs the earlier ones to have
  // run, in this file's order.
  const exercised = new Set<string>();

  // Compares one answer with the expected status and then with the document: the operation must
  // exist, list this status, and describe the body and headers. The label goes into each
  // expectation, since many exchanges pass through here.
  function check(exchange: Exchange, answer: Answer) {
    const label = `${exchange.method} ${exchange.path} → ${answer.status}`;
    expect(answer.status, label).toBe(exchange.status);
    // Every answer, refusals and the connection layer's own included.
    expect(answer.headers['cache-control'], label).toBe('no-store');
    expect(answer.headers['x-content-type-options'], label).toBe('nosniff');
    const request = {
      method: exchange.method,
      path: exchange.path,
      headers: { ...JSON_HEADERS, ...exchange.headers },
      body: exchange.body,
    };
    // The match is by method and path, so even a refused method such as GET on /dev/users has to
    // be an operation of the document.
    const operation = api.matchOperation(request);
    expect(operation, label).toBeDefined();
    exercised.add(operation!.operationId!);
    // What the game sends and the server takes is what the document asks for.
    if (answer.status < 300) {
      // Refused requests are left out because many break the schema on purpose, such as the
      // registration of "sem-arroba".
      expect(api.validateRequest(request, operation).errors ?? [], label).toEqual([]);
    }
    // Looked up by the exact code, so a "default" or "4XX" entry in the document would not count
    // as describing a 404.
    const documented = (operation!.responses as Record<string, { content?: unknown }>)[String(answer.status)];
    expect(documented, `${label} is not in openapi.yaml`).toBeDefined();
    if (documented.content) {
      expect(answer.headers['content-type'], label).toMatch(/^application\/json/);
      expect(api.validateResponse(answer.json(), operation!, answer.status).errors ?? [], label).toEqual([]);
    } else {
      // A status documented without content, such as a preflight's 204, must come with an empty
      // body.
      expect(answer.text, label).toBe('');
    }
    // Superset lets the answer carry more headers than the document lists, but none of the listed
    // ones may be missing.
    expect(
      api.validateResponseHeaders(answer.headers, operation!, {
        statusCode: answer.status,
        setMatchType: SetMatchType.Superset,
      }).errors ?? [],
      label,
    ).toEqual([]);
  }

  const send = (exchange: Exchange) =>
    call(server.port, exchange.method, exchange.path, {
      body: exchange.body,
      headers: exchange.headers,
      localAddress: exchange.localAddress,
    });

  it("for the game's registration, its push token and the deletion of a registration", async () => {
    const email = unique('contrato');
    // Sent ahead of the list because its answer holds the deletion key that later exchanges put in
    // their paths.
    const made = await send({
      method: 'POST',
      path: '/dev/users',
      body: registration(email),
      status: 201,
    });
    check({ method: 'POST', path: '/dev/users', body: registration(email), status: 201 }, made);
    const { deletionKey } = made.json();
    // The order matters: the repeated address gets 409 only while the first registration exists,
    // and the key deletes it once (204) before the same DELETE finds nothing (404).
    const exchanges: Exchange[] = [
      { method: 'POST', path: '/dev/users', body: registration(email), status: 409 },
      {
        method: 'POST',
        path: '/dev/users',
        body: registration(unique('consent'), {
          consentAt: '2026-12-23T12:00:00Z',
          noticeVersion: '1',
        }),
        status: 201,
      },
      { method: 'POST', path: '/dev/users', body: registration('sem-arroba'), status: 400 },
      {
        method: 'POST',
        path: '/dev/users',
        body: registration(unique('zw'), { name: 'A\u200bB' }),
        status: 400,
      },
      {
        method: 'POST',
        path: '/dev/users',
        body: 'name=A',
        headers: { 'Content-Type': 'text/plain' },
        status: 415,
      },
      {
        method: 'POST',
        path: '/dev/users',
        body: registration(unique('big'), { name: 'x'.repeat(17 * 1024) }),
        status: 413,
      },
      {
        method: 'POST',
        path: '/dev/users',
        body: registration(unique('host')),
        headers: { Host: 'attacker.example' },
        status: 421,
      },
      { method: 'GET', path: '/dev/users', status: 405 },
      {
        method: 'DELETE',
        path: `/dev/users/${deletionKey}`,
        headers: { Origin: 'capacitor://localhost' },
        status: 204,
      },
      { method: 'DELETE', path: `/dev/users/${deletionKey}`, status: 404 },
      { method: 'DELETE', path: '/dev/users/nao-e-chave', status: 404 },
      { method: 'GET', path: `/dev/users/${deletionKey}`, status: 405 },
      { method: 'GET', path: '/dev/users/me', status: 401 },
      { method: 'POST', path: '/dev/users/me', body: {}, status: 405 },
      {
        method: 'POST',
        path: '/dev/users',
        body: registration(unique('papel'), { role: 'admin' }),
        status: 400,
      },
      {
        method: 'POST',
        path: '/dev/anonymousUser',
        body: { FCM: `tok-${Date.now()}` },
        status: 201,
      },
      { method: 'POST', path: '/dev/anonymousUser', body: { FCM: '' }, status: 400 },
      { method: 'GET', path: '/dev/anonymousUser', status: 405 },
    ];
    // Awaited one by one, since some exchanges depend on what an earlier one stored or deleted.
    for (const exchange of exchanges) {
      check(exchange, await send(exchange));
    }
    // The same token twice: 201 when it is new, 200 when the server already has it. The fixed name
    // works because --fresh starts without stored tokens.
    const token = {
      method: 'POST',
      path: '/dev/anonymousUser',
      body: { FCM: 'tok-again' },
      status: 201,
    };
    check(token, await send(token));
    check({ ...token, status: 200 }, await send(token));
  });

  it('for the preflights of the phone web views and of foreign pages', async () => {
    // 4 paths by 3 origins make 12 preflights. All ask for DELETE, even where the path takes
    // another method, and the expected status follows the origin alone.
    for (const path of ['/dev/users', '/dev/users/0123456789abcdef0123456789abcdef', '/dev/anonymousUser', '/dev/users/me']) {
      for (const [origin, status] of [
        ['https://localhost', 204],
        ['capacitor://localhost', 204],
        ['https://elsewhere.example', 403],
      ] as const) {
        const exchange = {
          method: 'OPTIONS',
          path,
          headers: { Origin: origin, 'Access-Control-Request-Method': 'DELETE' },
          status,
        };
        check(exchange, await send(exchange));
      }
    }
  });

  it('for a client over its write limit', async () => {
    let answer: Answer | undefined;
    // At most 41 requests, one more than the limit, ending at the first 429. They come from an
    // address of their own, so the other tests' writes are not used up.
    for (let i = 0; i <= 40 && answer?.status !== 429; i++) {
      answer = await send({
        method: 'POST',
        path: '/dev/anonymousUser',
        body: { FCM: `limite-${i}` },
        localAddress: '127.0.0.9',
        status: 0,
      });
    }
    check({ method: 'POST', path: '/dev/anonymousUser', body: { FCM: 'limite' }, status: 429 }, answer!);
  });

  it('for the refusals of the connection layer', async () => {
    // Gives an unfinished head: the blank line that ends it must come with `extra`, or the server
    // keeps waiting for more headers.
    const head = (line: string, extra = '') => `${line} HTTP/1.1\r\nHost: localhost\r\n${extra}`;
    const json = 'Content-Type: application/json\r\n';
    // Method, path, raw bytes, expected status and how long to wait. The cases are a NUL in a
    // header, a header of 17408 characters, a chunk extension of 20,000 characters, and a body
    // that stops after 1 of 50 bytes, which needs the long wait because the server must first give
    // up on it.
    const cases: [string, string, string, number, number][] = [
      ['GET', '/dev/users/me', head('GET /dev/users/me', 'X-A: a\u0000b\r\n\r\n'), 400, 1_000],
      ['GET', '/dev/users/me', head('GET /dev/users/me', `X-Big: ${'a'.repeat(17 * 1024)}\r\n\r\n`), 431, 1_000],
      ['POST', '/dev/users', head('POST /dev/users', `${json}Transfer-Encoding: chunked\r\n\r\n1;${'x'.repeat(20_000)}\r\n`), 413, 1_000],
      ['POST', '/dev/anonymousUser', head('POST /dev/anonymousUser', `${json}Content-Length: 50\r\n\r\n{`), 408, 12_000],
    ];
    // Run together, so the slow 408 case does not add its wait to the others.
    await Promise.all(
      cases.map(async ([method, path, bytes, status, wait]) => {
        const answer = await raw(server.port, bytes, wait);
        expect(answer.closed, `${method} ${path} ${status}`).toBe(true);
        // The raw bytes hold no body worth comparing; `{}` only fills the field, as check
        // validates requests for answers below 300 alone.
        check({ method, path, status, headers: {}, body: method === 'POST' ? {} : undefined }, parseAnswer(answer.text));
      }),
    );
  });

  it('for every method a route does not take, and the connection layer on every operation', async () => {
    const paths = ['/dev/users', '/dev/users/0123456789abcdef0123456789abcdef', '/dev/users/me', '/dev/anonymousUser'];
    for (const path of paths) {
      for (const method of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']) {
        // The oversized header is refused with 431 whatever the method, so all 24 pairs of path
        // and method must be in the document with that status.
        const headers = `${method} ${path} HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(17 * 1024)}\r\n\r\n`;
        check({ method, path, status: 431, headers: {} }, parseAnswer((await raw(server.port, headers, 1_000)).text));
        // The one method each path takes besides OPTIONS; the path with a key is not in the table
        // and falls back to DELETE.
        const served =
          (
            {
              '/dev/users': 'POST',
              '/dev/users/me': 'GET',
              '/dev/anonymousUser': 'POST',
            } as Record<string, string>
          )[path] ?? 'DELETE';
        // OPTIONS is left out because preflights get 204 or 403, as tested above. That leaves four
        // refused methods for each path.
        if (method !== served && method !== 'OPTIONS') {
          const exchange = { method, path, status: 405 };
          const answer = await send(exchange);
          check(exchange, answer);
          expect(answer.headers.allow, `${method} ${path}`).toBe(served);
        }
      }
    }
  });

  it('for bodies that are not UTF-8 or declare another charset, a locked file and a full day', async () => {
    // Content-Length 12 counts \xff as a single byte: 9 before it, 1 for it and 2 after. The byte
    // 0xff never occurs in UTF-8.
    const notUtf8 = await raw(
      server.port,
      'POST /dev/users HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 12\r\nConnection: close\r\n\r\n{"name":"\xff"}',
      1_000,
    );
    check({ method: 'POST', path: '/dev/users', body: {}, status: 400 }, parseAnswer(notUtf8.text));
    const latin = {
      method: 'POST',
      path: '/dev/anonymousUser',
      body: { FCM: 'latin' },
      headers: { 'Content-Type': 'application/json; charset=latin1' },
      status: 415,
    };
    check(latin, await send(latin));

    // A server of its own, with room for no token at all, so the very first one gets 503 and the
    // shared server stays usable.
    const full = await startServer(['--fresh', '--tokens-per-day', '0']);
    try {
      const exchange = { method: 'POST', path: '/dev/anonymousUser', body: { FCM: 'cheio' }, status: 503 };
      check(exchange, await call(full.port, 'POST', exchange.path, { body: exchange.body }));
      const other = new Database(full.dataFile);
      // IMMEDIATE takes SQLite's write lock at once instead of at the first write, so the server
      // cannot write to the same file until the ROLLBACK.
      other.exec('BEGIN IMMEDIATE');
      try {
        for (const locked of [
          { method: 'POST', path: '/dev/users', body: registration(unique('trancado')), status: 503 },
          { method: 'DELETE', path: `/dev/users/${'1'.repeat(32)}`, status: 503 },
        ]) {
          // No registration has this key of 32 ones, yet the DELETE expects 503, not 404: while
          // the file is locked, the server cannot tell.
          check(locked, await call(full.port, locked.method, locked.path, { body: locked.body }));
        }
      } finally {
        // In a finally, so the lock is released before the server is stopped, even when an
        // expectation fails.
        other.exec('ROLLBACK');
        other.close();
      }
    } finally {
      await full.stop();
    }
  });

  it('for a client over its read limit', async () => {
    let answer: Answer | undefined;
    // This server was started without --reads-per-minute, so the default applies; 701 tries leave
    // room above the 600 in its usage text. The address is again one of its own.
    for (let i = 0; i <= 700 && answer?.status !== 429; i++) {
      answer = await send({ method: 'GET', path: '/dev/users/me', localAddress: '127.0.0.8', status: 0 });
    }
    check({ method: 'GET', path: '/dev/users/me', status: 429 }, answer!);
  });

  it('and every operation of the document was called', () => {
    // A path item may also hold entries that are not operations, such as `parameters`; they have
    // no operationId and filter(Boolean) drops them.
    const documented = Object.values(DOCUMENT.paths as Record<string, Record<string, { operationId?: string }>>)
      .flatMap((item) => Object.values(item).map((operation) => operation.operationId))
      .filter(Boolean);
    // Sorted because the tests call the operations in another order than the document lists them.
    expect([...exercised].sort()).toEqual([...documented].sort());
  });

  it('and answers paths outside it 404 with a message, their preflights too', async () => {
    // These match no operation, so check cannot be used. They cover a trailing slash, a missing
    // /dev prefix, an extra segment and a path with dot segments.
    for (const path of ['/dev/', '/dev/users/', '/dev/users/me/x', '/users', '/dev/../dev/users/me/..']) {
      for (const method of ['GET', 'OPTIONS']) {
        const answer = await call(server.port, method, path, {
          headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'POST' },
        });
        expect(answer.status, `${method} ${path}`).toBe(404);
        expect(answer.json()).toEqual({ message: 'Rota desconhecida.' });
      }
    }
  });
});
