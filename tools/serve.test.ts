/*
 * Checks the compressing step and the static server against small builds written to temporary
 * folders. The first suite calls `precompress` directly and inspects the files it leaves. The
 * second starts `tools/serve.mjs` as a child process over one shared build, and its cases read the
 * answers through `get`, which keeps the bytes exactly as they arrived. That build must be
 * complete before the first request, because the cases only read it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from './precompress.mjs';

// Raw requests, so paths like "/../" reach the server unchanged.
function get(port: number, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string; raw: Buffer }>((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      let body = '';
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        // latin1 maps each byte to one character, so binary answers can be compared as text too;
        // compressed bodies are decoded from `raw`.
        body = raw.toString('latin1');
        done({ status: res.statusCode ?? 0, headers: res.headers, body, raw });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

// A bundle long enough to be worth compressing.
const BUNDLE =
  'export const figurinhas = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, nome: `figurinha ${i}` }))) + ';\n';

describe('precompressed copies of a build', () => {
  const root = mkdtempSync(join(tmpdir(), 'precompress-'));
  // Written while the suite is being collected, so the copies exist before any of its cases run.
  writeFileSync(join(root, 'main-AB12CD34.js'), BUNDLE);
  writeFileSync(join(root, 'tiny-EF56GH78.js'), 'let a;');
  // At 4096 bytes it is well over the 1024-byte minimum, so only its extension can keep it from
  // being compressed.
  writeFileSync(join(root, 'fundo.png'), Buffer.alloc(4096, 7));
  precompress(root);

  it('holds the same bytes in gzip and in brotli, each smaller', () => {
    const gzip = readFileSync(join(root, 'main-AB12CD34.js.gz'));
    const brotli = readFileSync(join(root, 'main-AB12CD34.js.br'));
    expect(gunzipSync(gzip).toString()).toBe(BUNDLE);
    expect(brotliDecompressSync(brotli).toString()).toBe(BUNDLE);
    expect(gzip.length).toBeLessThan(BUNDLE.length);
    expect(brotli.length).toBeLessThan(gzip.length);
  });

  it.each([
    ['a picture', 'fundo.png'],
    ['a file too small to gain', 'tiny-EF56GH78.js'],
  ])('leaves %s alone', (_case, name) => {
    expect(existsSync(join(root, `${name}.gz`))).toBe(false);
    expect(existsSync(join(root, `${name}.br`))).toBe(false);
  });
});

describe('static server of the built game', () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-'));
  // Spreads test processes over ports 47000 to 47999: process 12345 gets 47345.
  const port = 47000 + (process.pid % 1000);
  let server: ChildProcess;

  beforeAll(async () => {
    mkdirSync(join(root, 'assets', 'sqlite'), { recursive: true });
    // Must exist before the spawn: the server exits with code 1 when its folder has no index.html.
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>jogo</title>');
    writeFileSync(join(root, 'assets', 'sqlite', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
    // Sits right beside `root`, where `/../segredo.txt` would lead. The file really exists, so a
    // 404 shows the climb was refused, not that nothing was found.
    writeFileSync(join(tmpdir(), 'segredo.txt'), 'outside the build');
    writeFileSync(join(root, 'main-AB12CD34.js'), BUNDLE);
    writeFileSync(join(root, 'tiny-EF56GH78.js'), 'let a;');
    writeFileSync(join(root, 'assets', 'fundo.png'), Buffer.alloc(4096, 7));
    precompress(root);
    // The script path is relative, so the tests have to run from the repository root. stdout is
    // piped because the readiness signal is read from it.
    server = spawn(process.execPath, ['tools/serve.mjs', '--dir', root, '--port', String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
    // The server first prints from its listen callback, so any output means the port accepts
    // connections.
    await new Promise<void>((ready) => server.stdout!.once('data', () => ready()));
  });
  afterAll(() => {
    // `server` is still unset if the setup failed before the spawn.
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

  // A path without an extension falls back to the index page, while a missing one with an
  // extension gets 404. `%2e%2e` is decoded before the folder check, and the broken escape makes
  // decoding throw, which also ends in 404.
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

  it.each([
    ['brotli when the browser takes it', 'gzip, deflate, br', 'br'],
    ['gzip when it takes only gzip', 'gzip', 'gzip'],
    ['gzip when brotli is refused', 'br;q=0, gzip;q=0.8', 'gzip'],
    ['the file itself when it takes none', '', undefined],
    ['the file itself when both are refused', 'br;q=0, gzip;q=0', undefined],
  ])('sends %s', async (_case, acceptEncoding, encoding) => {
    // An empty case sends no Accept-Encoding header at all, since Node's `request` adds none
    // itself.
    const answer = await get(port, '/main-AB12CD34.js', acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected even when the plain file is sent, because the answer for this path still depends on
    // the header.
    expect(answer.headers['vary']).toBe('accept-encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Node does not decompress the answer, so the length must be that of the copy sent, not of the
    // original bundle.
    expect(Number(answer.headers['content-length'])).toBe(answer.raw.length);
    const decoded = encoding === 'br' ? brotliDecompressSync(answer.raw) : encoding === 'gzip' ? gunzipSync(answer.raw) : answer.raw;
    expect(decoded.toString()).toBe(BUNDLE);
  });

  it('sends a picture as it is, whatever the browser takes', async () => {
    const picture = await get(port, '/assets/fundo.png', { 'accept-encoding': 'gzip, br' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.raw.length).toBe(4096);
  });

  // The hashed pattern needs a dash and eight capitals or digits before the extension, as in
  // `-AB12CD34.js`. `/choose` is judged by the file it resolves to, index.html, hence no-cache.
  it.each([
    ['a hashed bundle', '/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['a content file without a hash', '/assets/fundo.png', 'public, max-age=3600'],
    ['the index page', '/', 'no-cache'],
    ['an unknown page path', '/choose', 'no-cache'],
  ])('keeps %s cached as long as it cannot change', async (_case, path, cache) => {
    expect((await get(port, path)).headers['cache-control']).toBe(cache);
  });

  it('forbids framing and type guessing on every answer', async () => {
    for (const path of ['/', '/main-AB12CD34.js', '/assets/sqlite/sqlite3.wasm']) {
      const answer = await get(port, path);
      expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  // Both ends of a range are inclusive: 1 to 3 gives 3 - 1 + 1 = 3 bytes of the 8 in the file.
  it('answers a byte range', async () => {
    const answer = await get(port, '/assets/sqlite/sqlite3.wasm', { range: 'bytes=1-3' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe('bytes 1-3/8');
    expect(answer.body).toBe('asm');
  });
});
