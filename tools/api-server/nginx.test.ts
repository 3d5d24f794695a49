// The production set-up's reverse proxy: the shipped nginx configuration, run for real on loopback in
// front of a real API server (npm test installs nginx from Debian's packages).
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { loopbackConfig, startNginx } from './nginx.mjs';
import { call, eventually, raw, registration, serversOfEachTest, sleep } from './testing';

const own = serversOfEachTest();
/**
 * Filled by behindNginx and emptied after each test, so a proxy is stopped even when an
 * expectation fails halfway through.
 */
const proxies: { stop: () => Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) takes the entries out while handing them over, so the next test starts with an empty
  // list and no proxy is stopped twice.
  await Promise.all(proxies.splice(0).map((proxy) => proxy.stop()));
});

/** An API server behind the proxy; answers both. */
async function behindNginx(args: string[] = []) {
  // The API server must be up first: its port is written into the upstream line of the nginx
  // configuration.
  const api = await own(['--fresh', '--behind-proxy', ...args]);
  const proxy = await startNginx(api.port);
  proxies.push(proxy);
  return { api, proxy };
}
const me = 'GET /dev/users/me HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n';

describe('the shipped configuration', () => {
  it('changes only its marked lines for loopback', () => {
    // Two different ports, so that swapping the listen and upstream ports would fail here.
    const config = loopbackConfig(4321, 1234);
    expect(config).toContain('listen 127.0.0.1:4321;');
    expect(config).toContain('server 127.0.0.1:1234;');
    expect(config).not.toMatch(/ssl|443/);
    // [\s\S]* also spans line breaks, so both unmarked directives must survive, in this order.
    expect(config).toMatch(/client_header_timeout 4s;[\s\S]*proxy_set_header X-Forwarded-For \$remote_addr;/);
  });
});

describe('nginx in front of the API server', () => {
  it("passes the game's calls through with the API's answers, and answers its own refusals as the API does", async () => {
    const { proxy } = await behindNginx();
    const made = await call(proxy.port, 'POST', '/dev/users', { body: registration(`proxy-${Date.now()}@example.com`) });
    expect(made.status).toBe(201);
    expect((await call(proxy.port, 'DELETE', `/dev/users/${made.json().deletionKey}`)).status).toBe(204);
    const answer = await call(proxy.port, 'GET', '/dev/users/me');
    expect([answer.status, answer.json(), answer.headers['x-content-type-options']]).toEqual([
      401,
      { message: 'Não autenticado.' },
      'nosniff',
    ]);
    // The name alone is 17 * 1024 = 17408 characters, which takes the first body over the size
    // limit; the second case has no body and so goes out as a GET.
    for (const [path, body, status, message] of [
      ['/dev/users', registration('grande@example.com', { name: 'x'.repeat(17 * 1024) }), 413, 'Corpo grande demais.'],
      ['/elsewhere', undefined, 404, 'Rota desconhecida.'],
    ] as const) {
      const refused = await call(proxy.port, body ? 'POST' : 'GET', path, { body });
      expect([refused.status, refused.json().message, refused.headers['cache-control'], refused.headers['x-content-type-options']]).toEqual(
        [status, message, 'no-store', 'nosniff'],
      );
    }
  });

  it("counts the server's limits per client, whatever address a client names itself", async () => {
    const { proxy } = await behindNginx(['--writes-per-minute', '3']);
    // The connection really comes from localAddress, while X-Forwarded-For names another address
    // on each call. If the server counted by that header, every write would look like a new client
    // and the fourth would still get 201.
    const write = (localAddress: string, i: number) =>
      call(proxy.port, 'POST', '/dev/anonymousUser', {
        body: { FCM: `proxy-${localAddress}-${i}` },
        localAddress,
        headers: { 'X-Forwarded-For': `10.0.0.${i}` },
      });
    const statuses = [];
    // One after the other, so the order of the answers is certain: with a limit of 3, writes 0 to
    // 2 pass and write 3 is refused.
    for (let i = 0; i < 4; i++) {
      statuses.push((await write('127.0.0.71', i)).status);
    }
    expect(statuses).toEqual([201, 201, 201, 429]);
    expect((await write('127.0.0.72', 0)).status).toBe(201);
  });

  it('answers a flood from one address with 429 in JSON after a short burst', async () => {
    const { proxy } = await behindNginx();
    const answers = await Promise.all(
      Array.from({ length: 60 }, () => call(proxy.port, 'GET', '/dev/users/me', { localAddress: '127.0.0.73' })),
    );
    // How many of the 60 are refused depends on timing, so only the presence of a refusal is
    // checked.
    const refused = answers.filter((answer) => answer.status === 429);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0].json()).toEqual({ message: 'Muitos pedidos; tente de novo daqui a pouco.' });
    expect(refused[0].headers['retry-after']).toBe('1');
    // 401 is the ordinary answer to this call without a login, so another address is not held back
    // by the flood.
    expect((await call(proxy.port, 'GET', '/dev/users/me', { localAddress: '127.0.0.74' })).status).toBe(401);
  });

  it('holds slow and silent clients itself and cuts them, serving everyone else meanwhile', async () => {
    const { api, proxy } = await behindNginx();
    const held: Socket[] = [];
    // Three ways to stall: no byte at all, a head that breaks off inside the Host line, and a
    // whole head that promises 100 bytes of body but sends one.
    const parts = [
      '',
      'GET /dev/users/me HTTP/1.1\r\nHost: loc',
      'POST /dev/anonymousUser HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    ];
    // 300 connections over 4 addresses and 3 kinds of stall: 75 for each address, 25 of each kind.
    for (let i = 0; i < 300; i++) {
      const socket = connect({ port: proxy.port, host: '127.0.0.1', localAddress: `127.0.0.${80 + (i % 4)}` });
      // Node throws an 'error' event that has no listener, so a reset connection would otherwise
      // end the test run.
      socket.on('error', () => {});
      socket.write(parts[i % parts.length]);
      held.push(socket);
    }
    await sleep(500);
    for (const address of ['127.0.0.90', '127.0.0.91', '127.0.0.92']) {
      // The status follows the nine characters of "HTTP/1.1 ", hence slice(9, 12). These addresses
      // hold none of the stalled connections.
      expect((await raw(proxy.port, me, 2_000, address)).text.slice(9, 12), address).toBe('401');
    }
    // Cut by nginx within its 4 s timeouts (and never seen by the server: no 408 in its log).
    await eventually(() => held.every((socket) => socket.destroyed || socket.readableEnded), 'every held connection cut', 10_000);
    expect(api.output()).not.toMatch(/408/);
  }, 20_000);
});
