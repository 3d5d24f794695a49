// The routes of the game's web API, for play and tests on this machine (openapi.yaml beside
// this file is the contract, and the tests hold the server to it):
//   POST   users            { name, email, password?, role, consentAt?, noticeVersion? } → 201 { ok, deletionKey }
//   DELETE users/<key>                                                                 → 204, or 404
//   POST   anonymousUser    { FCM }                                                     → 201 new / 200 known
//   GET    users/me                                                                     → 401 (nobody signs in)
// Bodies are JSON, at most MAX_BODY bytes; a refusal answers { message } in Portuguese.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import { DuplicateError } from './store.mjs';

export const BASE_PATH = '/dev/';
export const MAX_BODY = 16 * 1024;
const LIMITS = { name: 200, email: 254, password: 128, role: 16, token: 4096, noticeVersion: 32 };

/** Connection limits; the README gives the same figures. */
export const SERVER_LIMITS = {
  headersTimeoutMs: 4_000,
  requestTimeoutMs: 8_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 64,
  writesPerMinute: 120,
};

// The game in a browser on this machine, and the phone apps' web views.
const ALLOWED_ORIGIN = /^(https?|capacitor|ionic):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];
// Control characters, invisible format characters (zero-width, bidirectional overrides),
// lone surrogates and line/paragraph separators: never part of a name or an address.
const FORBIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;
const DELETION_KEY = /^[0-9a-f]{32}$/;
const PUSH_TOKEN = /^[\x21-\x7e]+$/;
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

class HttpError extends Error {
  constructor(status, message, headers = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

function corsHeaders(request) {
  const origin = request.headers.origin;
  if (!origin || !ALLOWED_ORIGIN.test(origin)) {
    return {};
  }
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function hasUnreadBody(request) {
  const announced = Number(request.headers['content-length'] ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined;
  return announced && !request.complete;
}

// A refused request whose body has not all arrived is not read on. Node would close such a
// connection at once, and the reset could cost the client its answer; instead the answer goes
// out, the socket stops reading and closes its side, and is dropped a moment later.
const LINGER_MS = 1_000;
function lingerWithoutReading(socket) {
  socket.destroySoon = () => {
    socket.pause();
    socket.end();
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  };
}

function send(request, response, status, body, headers = {}) {
  const text = body === undefined ? '' : JSON.stringify(body);
  const unread = hasUnreadBody(request);
  if (unread) {
    lingerWithoutReading(request.socket);
  }
  const close = unread || response.getHeader('Connection') === 'close';
  response.writeHead(status, {
    ...corsHeaders(request),
    ...headers,
    ...(text ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...(close ? { Connection: 'close' } : {}),
  });
  response.end(text);
}

/** Reads a JSON object body of at most MAX_BODY bytes. */
function readJson(request) {
  return new Promise((resolve, reject) => {
    const type = request.headers['content-type'] ?? '';
    if (!/^application\/json\b/i.test(type)) {
      reject(new HttpError(415, 'Envie o corpo em JSON.'));
      return;
    }
    if (Number(request.headers['content-length'] ?? 0) > MAX_BODY) {
      reject(new HttpError(413, 'Corpo grande demais.'));
      return;
    }
    const chunks = [];
    let size = 0;
    const onData = (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        request.off('data', onData);
        request.pause();
        reject(new HttpError(413, 'Corpo grande demais.'));
        return;
      }
      chunks.push(chunk);
    };
    request.on('data', onData);
    request.on('error', reject);
    request.on('end', () => {
      let value;
      try {
        value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        reject(new HttpError(400, 'JSON inválido.'));
        return;
      }
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        reject(new HttpError(400, 'O corpo deve ser um objeto JSON.'));
        return;
      }
      resolve(value);
    });
  });
}

/** A text field, in NFC, refused when it is not a text, too long, or holds an invisible or control character. */
function text(body, field, limit, { optional = false } = {}) {
  const value = body[field];
  if (optional && (value === undefined || value === null)) {
    return null;
  }
  if (typeof value !== 'string') {
    throw new HttpError(400, `Campo "${field}" inválido.`);
  }
  if (FORBIDDEN_CHARACTERS.test(value)) {
    throw new HttpError(400, `Campo "${field}" com caracteres não permitidos.`);
  }
  const normal = value.normalize('NFC');
  if (normal.length > limit) {
    throw new HttpError(400, `Campo "${field}" inválido.`);
  }
  return normal;
}

function consentTime(body) {
  const value = text(body, 'consentAt', 40, { optional: true });
  if (value === null) {
    return null;
  }
  const time = new Date(value);
  if (!ISO_TIME.test(value) || Number.isNaN(time.getTime())) {
    throw new HttpError(400, 'Campo "consentAt" inválido.');
  }
  return time.toISOString();
}

function registerUser(store, body) {
  const name = text(body, 'name', LIMITS.name);
  // Compared and kept in one form, so addresses that look the same are one address.
  const email = text(body, 'email', LIMITS.email).trim().toLowerCase().normalize('NFC');
  // The game sends a throw-away password; nothing signs in with it, so it is checked and dropped.
  text(body, 'password', LIMITS.password, { optional: true });
  const role = text(body, 'role', LIMITS.role);
  const consentAt = consentTime(body);
  const noticeVersion = text(body, 'noticeVersion', LIMITS.noticeVersion, { optional: true });
  if (!/^[^@\s]+@[^@\s]+$/u.test(email)) {
    throw new HttpError(400, 'Email inválido.');
  }
  // Sign-up makes players only; nobody can make themselves anything else.
  if (role !== 'user') {
    throw new HttpError(400, 'Campo "role" inválido.');
  }
  const deletionKey = randomBytes(16).toString('hex');
  try {
    store.addRegistration({ deletionKey, name, email, consentAt, noticeVersion });
  } catch (error) {
    if (error instanceof DuplicateError) {
      throw new HttpError(409, 'Email já cadastrado.');
    }
    throw error;
  }
  return { ok: true, deletionKey };
}

function registerPushToken(store, body) {
  const token = body.FCM;
  if (typeof token !== 'string' || !PUSH_TOKEN.test(token) || token.length > LIMITS.token) {
    throw new HttpError(400, 'Campo "FCM" inválido.');
  }
  return store.addPushToken(token);
}

/** The host name of a Host header ("localhost:3080" → "localhost", "[::1]:3080" → "[::1]"). */
function hostName(header) {
  return String(header ?? '')
    .replace(/:\d*$/, '')
    .toLowerCase();
}

// The log never shows a body, and never a deletion key.
const logPath = (path) => (/^\/dev\/users\/(?!me$)[^/]+$/.test(path) ? '/dev/users/<key>' : path.slice(0, 200));

/**
 * The request handler over a store from openStore(). `hosts` are the host names answered
 * besides the loopback ones. Logs method, path and status only.
 */
export function createApiHandler(store, { log = console.log, hosts = [], writesPerMinute = SERVER_LIMITS.writesPerMinute } = {}) {
  const allowedHosts = new Set([...LOOPBACK_HOSTS, ...hosts.map((host) => host.toLowerCase())]);
  const writes = new RateLimiterMemory({ points: writesPerMinute, duration: 60 });

  async function handle(request, response) {
    let path = '?';
    const finish = (status, body, headers) => {
      send(request, response, status, body, headers);
      log(`${request.method} ${logPath(path)} ${status}`);
    };
    try {
      try {
        path = new URL(request.url ?? '', 'http://localhost').pathname;
      } catch {
        throw new HttpError(400, 'Endereço inválido.');
      }
      // Pages on other names (a DNS-rebinding page among them) never reach the data.
      if (!allowedHosts.has(hostName(request.headers.host))) {
        throw new HttpError(421, 'Host não permitido.');
      }
      if (request.method === 'OPTIONS') {
        finish(corsHeaders(request)['Access-Control-Allow-Origin'] ? 204 : 403);
        return;
      }
      const route = path.startsWith(BASE_PATH) ? path.slice(BASE_PATH.length) : undefined;
      const deletion = /^users\/[^/]+$/.test(route ?? '') && route !== 'users/me';
      const allowed = route === 'users' || route === 'anonymousUser' ? 'POST' : route === 'users/me' ? 'GET' : deletion ? 'DELETE' : undefined;
      if (!allowed) {
        throw new HttpError(404, 'Rota desconhecida.');
      }
      if (request.method !== allowed) {
        throw new HttpError(405, 'Método não permitido.', { Allow: allowed });
      }
      if (allowed === 'GET') {
        throw new HttpError(401, 'Não autenticado.');
      }
      try {
        await writes.consume(request.socket.remoteAddress ?? '?');
      } catch (refusal) {
        if (refusal instanceof RateLimiterRes) {
          throw new HttpError(429, 'Muitos pedidos; tente de novo daqui a pouco.', {
            'Retry-After': String(Math.ceil(refusal.msBeforeNext / 1000)),
          });
        }
        throw refusal;
      }
      if (route === 'users') {
        finish(201, registerUser(store, await readJson(request)));
      } else if (route === 'anonymousUser') {
        finish(registerPushToken(store, await readJson(request)) ? 201 : 200, { ok: true });
      } else {
        const key = route.slice('users/'.length);
        if (!DELETION_KEY.test(key) || !store.deleteRegistration(key)) {
          throw new HttpError(404, 'Cadastro não encontrado.');
        }
        finish(204);
      }
    } catch (error) {
      if (!(error instanceof HttpError)) {
        console.error(`${request.method} ${logPath(path)} failed:`, error?.message ?? error);
        error = new HttpError(500, 'Erro interno.');
      }
      if (error.status === 413) {
        response.setHeader('Connection', 'close');
      }
      finish(error.status, { message: error.message }, error.headers);
    }
  }

  return (request, response) => {
    handle(request, response).catch((error) => {
      // Answering itself failed (the socket went away): drop the connection, keep serving.
      console.error(`API server: ${request.method} answer failed:`, error?.message ?? error);
      response.destroy();
    });
  };
}

/**
 * The HTTP server: the handler with short timeouts and a connection cap, so slow clients cannot hold it.
 * Servers listening on several addresses share one `handler`, and so one write limit.
 */
export function createApiServer(store, options = {}, handler = undefined) {
  const limits = { ...SERVER_LIMITS, ...options.limits };
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // Node checks the two timeouts above only this often (30 s unless told).
      connectionsCheckingInterval: 500,
    },
    handler ?? createApiHandler(store, { ...options, writesPerMinute: limits.writesPerMinute }),
  );
  server.maxConnections = limits.maxConnections;
  return server;
}
