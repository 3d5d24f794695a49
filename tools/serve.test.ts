import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Raw requests, so paths like "/../" reach the server unchanged.
function get(port: number, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      let body = '';
      res.setEncoding('latin1');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static server of the built game', () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-'));
  const port = 47000 + (process.pid % 1000);
  let server: ChildProcess;

  beforeAll(async () => {
    mkdirSync(join(root, 'assets', 'sqlite'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>jogo</title>');
    writeFileSync(join(root, 'assets', 'sqlite', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
    writeFileSync(join(tmpdir(), 'segredo.txt'), 'outside the build');
    server = spawn(process.execPath, ['tools/serve.mjs', '--dir', root, '--port', String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
    await new Promise<void>((ready) => server.stdout!.once('data', () => ready()));
  });
  afterAll(() => {
    server?.kill();
  });

  it('serves the database engine as application/wasm and the index page with no cache', async () => {
    const wasm = await get(port, '/assets/sqlite/sqlite3.wasm');
    expect(wasm.status).toBe(200);
    expect(wasm.headers['content-type']).toBe('application/wasm');
    const index = await get(port, '/');
    expect(index.headers['cache-control']).toBe('no-cache');
    expect(index.body).toContain('jogo');
  });

  it.each([
    ['an unknown page path', '/choose', 200, 'jogo'],
    ['a missing file', '/assets/nada.png', 404, 'not found'],
    ['a path climbing out of the build', '/../segredo.txt', 404, 'not found'],
    ['an encoded climb', '/%2e%2e/segredo.txt', 404, 'not found'],
    ['a broken escape', '/%E0%A4%A.png', 404, 'not found'],
  ])('answers %s', async (_case, path, status, text) => {
    const answer = await get(port, path);
    expect(answer.status).toBe(status);
    expect(answer.body).toContain(text);
  });

  it('answers a byte range', async () => {
    const answer = await get(port, '/assets/sqlite/sqlite3.wasm', { range: 'bytes=1-3' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe('bytes 1-3/8');
    expect(answer.body).toBe('asm');
  });
});
