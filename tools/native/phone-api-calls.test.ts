// The phone apps call the API from their web views as ordinary cross-origin
// requests (native HTTP stays off), so the API must answer CORS for the web
// views' origins. Checked against the local API server, request by request as
// a web view sends them: the preflight of a JSON POST, then the POST itself.
import { mkdtempSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { createApiServer } from '../api-server/api.mjs';
import { openStore } from '../api-server/store.mjs';

// The origins of the phone web views: Android (https scheme) and iOS.
const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost'];

function call(port: number, method: string, path: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined> }>((done, fail) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      res.resume();
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

describe('API calls from the phone web views', () => {
  let server: Server;
  let port = 0;

  beforeAll(async () => {
    const store = openStore(join(mkdtempSync(join(tmpdir(), 'phone-api-')), 'api.sqlite'), { fresh: true });
    server = createApiServer(store, { log: () => undefined });
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((closed) => server.close(() => closed())));

  it('go through the web view, not native HTTP', () => {
    expect(capacitorConfig.plugins.CapacitorHttp.enabled).toBe(false);
  });

  it.each(PHONE_ORIGINS)('from %s: the preflight of a JSON POST is allowed, then the POST is readable', async (origin) => {
    const preflight = await call(port, 'OPTIONS', '/dev/anonymousUser', {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(String(preflight.headers['access-control-allow-methods']).split(/,\s*/)).toContain('POST');
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toContain('content-type');

    const body = JSON.stringify({ FCM: `token-from-${origin}` });
    const post = await call(
      port,
      'POST',
      '/dev/anonymousUser',
      {
        Origin: origin,
        'Content-Type': 'application/json',
        'Content-Length': String(Buffer.byteLength(body)),
      },
      body,
    );
    expect(post.status).toBe(201);
    expect(post.headers['access-control-allow-origin']).toBe(origin);
    expect(post.headers['vary']).toContain('Origin');
  });

  it('are refused to any other origin', async () => {
    const preflight = await call(port, 'OPTIONS', '/dev/users', {
      Origin: 'https://example.com',
      'Access-Control-Request-Method': 'POST',
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});
