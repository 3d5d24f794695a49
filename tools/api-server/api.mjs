// The routes of the game's web API, for play and tests on this machine (openapi.yaml beside
// this file is the contract, and the tests hold the server to it):
//   POST   users            { name, email, password?, role, consentAt?, noticeVersion? } → 201 { ok, deletionKey }
//   DELETE users/<key>                                                                 → 204, or 404
//   POST   anonymousUser    { FCM }                                                     → 201 new / 200 known
//   GET    users/me                                                                     → 401 (nobody signs in)
// Bodies are JSON, at most MAX_BODY bytes, checked by the contract's own schemas; a refusal
// answers { message } in Portuguese.
import Ajv2020 from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import { parse as parseYaml } from 'yaml';
import { BusyError, DuplicateError, FullError } from './store.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('node:http').Server} Server */
/** @typedef {import('node:http').RequestListener} RequestListener */
/** @typedef {import('node:net').Socket} Socket */
/** @typedef {import('ajv').ErrorObject} ErrorObject */
/**
 * @template T
 * @typedef {import('ajv').ValidateFunction<T>} ValidateFunction
 */
/** @typedef {Pick<import('./store.mjs').Store, 'addRegistration' | 'addPushToken' | 'deleteRegistration'>} ApiStore What the routes use of a store. */
/** @typedef {(line: string) => void} Log */
/** @typedef {Record<string, string>} Headers */
/**
 * A connection as the server keeps it: Node's own answer in progress, and our marks.
 * @typedef {Socket & {
 *   _httpMessage?: ServerResponse | null,
 *   [LOG_LINE]?: string,
 *   [ANSWERED]?: boolean,
 *   [CUT]?: string,
 *   [CLOSING]?: boolean,
 * }} ApiSocket
 */
/**
 * A registration as the contract's schema takes it.
 * @typedef {object} RegistrationBody
 * @property {string} name
 * @property {string} email
 * @property {string} [password]
 * @property {'user'} role
 * @property {string | null} [consentAt]
 * @property {string | null} [noticeVersion]
 */

export const BASE_PATH = '/dev/';
export const MAX_BODY = 16 * 1024;

/** Connection limits; the README and the contract give the same figures. */
export const SERVER_LIMITS = {
  headersTimeoutMs: 4_000,
  requestTimeoutMs: 8_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 64,
  connectionsPerAddress: 32,
  writesPerMinute: 120,
  readsPerMinute: 600,
};
// Longest e-mail taken as sent, before it is trimmed and normalised (UTF-16 units): four times the
// longest stored, room enough for whitespace around it and letters written decomposed.
const MAX_RAW_EMAIL = 4 * 254;
// Within this many connections of the cap, each new one closes the oldest idle kept-alive connection.
const CROWDED = 8;
// A connection is this old before it may be closed for having sent nothing: its first request may be on the way.
const GRACE_MS = 1_000;
// Requests in progress on one connection: browsers never pipeline, and a client that sends more
// without reading its answers only costs the server.
const MAX_PIPELINED = 16;

// The game in a browser on this machine, and the phone apps' web views.
const ALLOWED_ORIGIN = /^(https?|capacitor|ionic):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];
// The error reporter adds its trace headers to the calls it follows (the tracing origins include "localhost").
const ALLOWED_HEADERS = 'Content-Type, sentry-trace, baggage';
// Consent times before the game existed, or more than a day ahead of this clock, are mistakes.
const EARLIEST_CONSENT = Date.UTC(2025, 0, 1);
const CONSENT_AHEAD_MS = 24 * 60 * 60 * 1000;

// The request bodies are checked by the schemas of the contract itself, so the two cannot part.
const CONTRACT = parseYaml(readFileSync(new URL('./openapi.yaml', import.meta.url), 'utf8'));
// Strict: a keyword or format it does not know stops the server at start instead of being ignored.
const ajv = new Ajv2020({ allErrors: true, strict: true });
addFormats(ajv, ['date-time']);
ajv.addKeyword('components');
ajv.addSchema({ $id: 'contract', components: CONTRACT.components });
/**
 * @template T
 * @param {string} name
 * @returns {ValidateFunction<T>}
 */
const schema = (name) => ajv.compile({ $ref: `contract#/components/schemas/${name}` });
/** @type {ValidateFunction<RegistrationBody>} */
const validRegistration = schema('Registration');
/** @type {ValidateFunction<{ FCM: string }>} */
const validPushToken = schema('PushToken');
/** @type {ValidateFunction<string>} */
const validDeletionKey = schema('DeletionKey');

class HttpError extends Error {
  /** @param {number} status @param {string} message @param {Headers} [headers] */
  constructor(status, message, headers = {}) {
    // A refusal is an answer, not a fault: no stack is worth its cost under a flood of them.
    const depth = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = depth;
    this.status = status;
    this.headers = headers;
  }
}

/** @param {IncomingMessage} request @returns {Headers} */
function corsHeaders(request) {
  const origin = request.headers.origin;
  if (!origin || !ALLOWED_ORIGIN.test(origin)) {
    return {};
  }
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

/** @param {IncomingMessage} request */
function hasUnreadBody(request) {
  const announced = Number(request.headers['content-length'] ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined;
  return announced && !request.complete;
}

// A refused request whose body has not all arrived is not read on. Node would close such a
// connection at once, and the reset could cost the client its answer; instead the answer goes
// out, the socket stops reading and closes its side, and is dropped a moment later.
const LINGER_MS = 1_000;
/** @param {Socket} socket */
function lingerWithoutReading(socket) {
  socket.destroySoon = () => {
    socket.pause();
    // Node drains an unread request body once its answer is out, which would resume the socket
    // a tick later: from here on nothing reads it again.
    socket.resume = () => socket;
    socket.end();
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  };
}

/**
 * @param {IncomingMessage} request
 * @param {ServerResponse} response
 * @param {number} status
 * @param {unknown} body sent as JSON; no body when undefined
 * @param {Headers} [headers]
 */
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

// Bytes that are not UTF-8 are refused, never replaced: two different wrong bytes would become one text.
// A byte-order mark is kept, and so refused by the JSON parser, as before.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * The media type of a Content-Type header, in lower case, and its charset when one is given.
 * @param {string | undefined} header
 * @returns {{ essence: string, charset?: string }}
 */
function mediaType(header) {
  const [essence, ...parameters] = String(header ?? '').split(';');
  /** @type {{ essence: string, charset?: string }} */
  const type = { essence: essence.trim().toLowerCase() };
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (parameter.slice(0, equals).trim().toLowerCase() === 'charset') {
      type.charset = parameter
        .slice(equals + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return type;
}

/**
 * Reads a JSON object body of at most MAX_BODY bytes.
 * @param {IncomingMessage} request
 * @returns {Promise<Record<string, unknown>>}
 */
function readJson(request) {
  return new Promise((resolve, reject) => {
    const type = mediaType(request.headers['content-type']);
    if (type.essence !== 'application/json') {
      reject(new HttpError(415, 'Envie o corpo em JSON.'));
      return;
    }
    if (type.charset !== undefined && type.charset !== 'utf-8' && type.charset !== 'utf8') {
      reject(new HttpError(415, 'Envie o corpo em JSON codificado em UTF-8.'));
      return;
    }
    if (Number(request.headers['content-length'] ?? 0) > MAX_BODY) {
      reject(new HttpError(413, 'Corpo grande demais.'));
      return;
    }
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    /** @param {Buffer} chunk */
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
    // A client that leaves mid-upload is an abort, not a failure of the server.
    request.on('error', () => reject(new Aborted()));
    request.on('close', () => !request.complete && reject(new Aborted()));
    request.on('end', () => {
      let text;
      try {
        text = strictUtf8.decode(Buffer.concat(chunks));
      } catch {
        reject(new HttpError(400, 'O corpo não é UTF-8 válido.'));
        return;
      }
      let value;
      try {
        value = JSON.parse(text);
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

/**
 * The first refusal of a schema check as the message the game logs; fields in the order of `fields`.
 * @param {ErrorObject[]} errors
 * @param {string[]} fields
 */
function refusal(errors, fields) {
  /** @param {ErrorObject} error @returns {string} */
  const field = (error) => error.params?.missingProperty ?? error.instancePath.split('/')[1] ?? '';
  /** @param {ErrorObject} error */
  const rank = (error) => (error.instancePath === '' && error.keyword === 'type' ? -1 : fields.indexOf(field(error)));
  const [first] = [...errors].sort((a, b) => rank(a) - rank(b));
  const name = field(first);
  if (first.instancePath === '' && first.keyword === 'type') {
    return 'O corpo deve ser um objeto JSON.';
  }
  // A refused character is named as such, whatever else the field gets wrong.
  if (errors.some((error) => field(error) === name && error.keyword === 'not')) {
    return `Campo "${name}" com caracteres não permitidos.`;
  }
  if (name === 'email' && first.keyword === 'pattern') {
    return 'Email inválido.';
  }
  return `Campo "${name}" inválido.`;
}

/**
 * The body's texts as they are judged and kept: NFC; the e-mail also trimmed and in lower case.
 * @param {Record<string, unknown>} body
 */
function normalised(body) {
  const texts = Object.fromEntries(
    Object.entries(body).map(([field, value]) => [field, typeof value === 'string' ? value.normalize('NFC') : value]),
  );
  if (typeof texts.email === 'string') {
    // Lower-casing may take a text out of NFC ("İ" becomes "i" and a combining dot), so NFC once more.
    // A final sigma is the same letter as a sigma: "ΟΔΟΣ" lower-cases to "οδος", typed it may be "οδοσ".
    texts.email = trimWhitespace(texts.email).toLowerCase().normalize('NFC').replaceAll('ς', 'σ');
  }
  return texts;
}

const WHITE_SPACE = /^\p{White_Space}$/u;
/**
 * The text without whitespace at either end, in one pass from each end. Whitespace only: String.trim
 * would also take away a byte-order mark, which is refused. (Every White_Space character is one UTF-16 unit.)
 * @param {string} text
 */
function trimWhitespace(text) {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE.test(text[start])) {
    start++;
  }
  while (end > start && WHITE_SPACE.test(text[end - 1])) {
    end--;
  }
  return text.slice(start, end);
}

// RFC 3339's date-time; the schema's format has checked the calendar, and takes a few looser forms.
const RFC3339 = /^(\d{4})-(\d\d)-(\d\d)[Tt](\d\d):(\d\d):(\d\d)(\.\d+)?(?:[Zz]|([+-])(\d\d):(\d\d))$/;

/**
 * A consent time the schema took (a real calendar time) as UTC; a refusal when out of range.
 * @param {string | null | undefined} value
 * @param {() => number} now
 */
function consentTime(value, now) {
  if (value === undefined || value === null) {
    return null;
  }
  const parts = RFC3339.exec(value);
  if (!parts) {
    throw new HttpError(400, 'Campo "consentAt" inválido.');
  }
  const [, year, month, day, hour, minute, second, fraction = '', sign, zoneHours = '0', zoneMinutes = '0'] = parts;
  const offset = (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes));
  const time =
    Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second)) +
    Math.floor(Number(`0${fraction}`) * 1000) -
    offset * 60_000;
  if (!(time >= EARLIEST_CONSENT && time <= now() + CONSENT_AHEAD_MS)) {
    throw new HttpError(400, 'Campo "consentAt" inválido.');
  }
  return new Date(time).toISOString();
}

/** @param {ApiStore} store @param {Record<string, unknown>} body @param {() => number} now */
function registerUser(store, body, now) {
  // Refused before any work on it: normalising a long text costs time for nothing.
  if (typeof body.email === 'string' && body.email.length > MAX_RAW_EMAIL) {
    throw new HttpError(400, 'Campo "email" inválido.');
  }
  const fields = normalised(body);
  if (!validRegistration(fields)) {
    throw new HttpError(
      400,
      // Ajv leaves the errors of a failed check here.
      refusal(/** @type {ErrorObject[]} */ (validRegistration.errors), ['name', 'email', 'password', 'role', 'consentAt', 'noticeVersion']),
    );
  }
  const consentAt = consentTime(fields.consentAt, now);
  // The game sends a throw-away password; nothing signs in with it, so it was checked and is dropped.
  const { name, email, noticeVersion = null } = fields;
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

/** @param {ApiStore} store @param {Record<string, unknown>} body */
function registerPushToken(store, body) {
  if (!validPushToken(body)) {
    throw new HttpError(400, refusal(/** @type {ErrorObject[]} */ (validPushToken.errors), ['FCM']));
  }
  return store.addPushToken(body.FCM);
}

/**
 * The host name of a Host header ("localhost:3080" → "localhost", "[::1]:3080" → "[::1]").
 * @param {string | undefined} header
 */
function hostName(header) {
  return String(header ?? '')
    .replace(/:\d*$/, '')
    .toLowerCase();
}

// The log never shows a body, and never a deletion key: of a path it shows only the API's own
// words; every other part, wherever it stands, is written as <…>.
const PATH_WORDS = new Set(['', 'dev', 'users', 'me', 'anonymousUser']);
/** @param {string} path */
export const logPath = (path) =>
  String(path)
    .slice(0, 200)
    .split('/')
    .map((part) => (PATH_WORDS.has(part) ? part : '<…>'))
    .join('/');

/**
 * The route of a path, and the one method it takes; undefined for paths outside the API.
 * @param {string} path
 * @returns {{ route: string, method: 'POST' | 'GET' | 'DELETE' } | undefined}
 */
function routeOf(path) {
  const route = path.startsWith(BASE_PATH) ? path.slice(BASE_PATH.length) : undefined;
  if (route === 'users' || route === 'anonymousUser') {
    return { route, method: 'POST' };
  }
  if (route === 'users/me') {
    return { route, method: 'GET' };
  }
  if (route !== undefined && /^users\/[^/]+$/.test(route)) {
    return { route, method: 'DELETE' };
  }
  return undefined;
}

class Aborted extends Error {}

const clock = () => Date.now();

/** What a log shows of a thrown value: its message when it has one. @param {unknown} error */
const messageOf = (error) => /** @type {{ message?: unknown } | null | undefined} */ (error)?.message ?? error;

/**
 * @typedef {object} HandlerOptions
 * @property {Log} [log]
 * @property {string[]} [hosts]
 * @property {number} [writesPerMinute]
 * @property {number} [readsPerMinute]
 * @property {boolean} [behindProxy] the client's address is the proxy's X-Forwarded-For (from loopback only)
 * @property {() => number} [now] the clock consent times are judged by, in ms since the epoch
 */

/**
 * A per-address limit: consume() answers undefined when taken, or the refusal to send (429 with
 * Retry-After) and whether it is the first refusal of this address in this minute.
 * @param {number} perMinute
 */
function perMinuteLimit(perMinute) {
  const limiter = new RateLimiterMemory({ points: perMinute, duration: 60 });
  /** @param {string} address @returns {Promise<{ error: HttpError, first: boolean } | undefined>} */
  return async (address) => {
    try {
      await limiter.consume(address);
      return undefined;
    } catch (refused) {
      if (refused instanceof RateLimiterRes) {
        return {
          error: new HttpError(429, 'Muitos pedidos; tente de novo daqui a pouco.', {
            'Retry-After': String(Math.max(1, Math.ceil(refused.msBeforeNext / 1000))),
          }),
          first: refused.consumedPoints === perMinute + 1,
        };
      }
      throw refused;
    }
  };
}

/**
 * The request handler over a store from openStore(). `hosts` are the host names answered
 * besides the loopback ones. Logs method, path and status only.
 * @param {ApiStore} store
 * @param {HandlerOptions} [options]
 * @returns {RequestListener}
 */
export function createApiHandler(
  store,
  {
    log = console.log,
    hosts = [],
    writesPerMinute = SERVER_LIMITS.writesPerMinute,
    readsPerMinute = SERVER_LIMITS.readsPerMinute,
    behindProxy = false,
    now = clock,
  } = {},
) {
  const allowedHosts = new Set([...LOOPBACK_HOSTS, ...hosts.map((host) => host.toLowerCase())]);
  const writes = perMinuteLimit(writesPerMinute);
  const reads = perMinuteLimit(readsPerMinute);

  /** @param {IncomingMessage} request @param {ServerResponse} response */
  async function handle(request, response) {
    /** @type {ApiSocket} */
    const socket = request.socket;
    // Requests pipelined behind one refused with Connection: close, or on a connection cut, get no answer.
    if (socket[CLOSING] || socket.destroyed) {
      response.destroy();
      return;
    }
    let path = '?';
    let logged = true;
    /** @param {number} status @param {unknown} [body] @param {Headers} [headers] */
    const finish = (status, body, headers) => {
      send(request, response, status, body, headers);
      if (logged) {
        log(`${request.method} ${logPath(path)} ${status}`);
      }
    };
    try {
      try {
        path = new URL(request.url ?? '', 'http://localhost').pathname;
      } catch {
        throw new HttpError(400, 'Endereço inválido.');
      }
      socket[LOG_LINE] = `${request.method} ${logPath(path)}`;
      const route = routeOf(path);
      const write = route !== undefined && route.method !== 'GET' && request.method === route.method;
      // Every request counts: reads against their own, larger limit, so a flood of them costs one
      // cheap refusal each and then the connection.
      const over = await (write ? writes : reads)(clientAddress(request, behindProxy));
      // Cut meanwhile (too many pipelined requests): nobody to answer, and the log says why.
      if (socket.destroyed) {
        throw new Aborted();
      }
      if (over) {
        // One line per address and minute, not one per refused request of a flood.
        logged = over.first;
        throw over.error;
      }
      // Pages on other names (a DNS-rebinding page among them) never reach the data.
      if (!allowedHosts.has(hostName(request.headers.host))) {
        throw new HttpError(421, 'Host não permitido.');
      }
      if (!route) {
        throw new HttpError(404, 'Rota desconhecida.');
      }
      if (request.method === 'OPTIONS') {
        finish(corsHeaders(request)['Access-Control-Allow-Origin'] ? 204 : 403);
        return;
      }
      if (request.method !== route.method) {
        throw new HttpError(405, 'Método não permitido.', { Allow: route.method });
      }
      if (route.method === 'GET') {
        finish(401, NOT_SIGNED_IN);
        return;
      }
      if (route.route === 'users') {
        finish(201, registerUser(store, await readJson(request), now));
      } else if (route.route === 'anonymousUser') {
        finish(registerPushToken(store, await readJson(request)) ? 201 : 200, { ok: true });
      } else {
        const key = route.route.slice('users/'.length);
        if (!validDeletionKey(key) || !store.deleteRegistration(key)) {
          throw new HttpError(404, 'Cadastro não encontrado.');
        }
        finish(204);
      }
    } catch (error) {
      if (error instanceof Aborted || socket.destroyed) {
        // The client left, or the server cut it (and says so): nobody to answer.
        if (!socket[ANSWERED]) {
          log(`${request.method} ${logPath(path)} ${socket[CUT] ?? 'aborted by the client'}`);
          socket[ANSWERED] = true;
        }
        response.destroy();
        return;
      }
      const failure = httpFailure(error);
      if (failure.status === 500) {
        console.error(`${request.method} ${logPath(path)} failed:`, messageOf(error));
      }
      if (failure.status === 413 || failure.status === 429) {
        response.setHeader('Connection', 'close');
        socket[CLOSING] = true;
      }
      finish(failure.status, { message: failure.message }, failure.headers);
    } finally {
      socket[LOG_LINE] = undefined;
    }
  }

  return (request, response) => {
    handle(request, response).catch((error) => {
      // Answering itself failed (the socket went away): drop the connection, keep serving.
      console.error(`API server: ${request.method} answer failed:`, messageOf(error));
      response.destroy();
    });
  };
}

const NOT_SIGNED_IN = Object.freeze({ message: 'Não autenticado.' });

const LOOPBACK_PEER = /^(127\.|::1$|::ffff:127\.)/;
/**
 * The address a request's limits count against: the connection's, or behind the proxy (which
 * connects from loopback and replaces the header with the client's own address) the last one it names.
 * @param {IncomingMessage} request
 * @param {boolean} behindProxy
 */
function clientAddress(request, behindProxy) {
  const peer = request.socket.remoteAddress ?? '?';
  const forwarded = request.headers['x-forwarded-for'];
  if (!behindProxy || typeof forwarded !== 'string' || !LOOPBACK_PEER.test(peer)) {
    return peer;
  }
  return forwarded.split(',').pop()?.trim() || peer;
}

/**
 * The answer to a thrown value: a refusal as it is; the store's busy file and full day as 503 with
 * the wait; anything else 500.
 * @param {unknown} error
 */
function httpFailure(error) {
  if (error instanceof HttpError) {
    return error;
  }
  if (error instanceof BusyError) {
    return new HttpError(503, 'Servidor ocupado; tente de novo daqui a pouco.', { 'Retry-After': '1' });
  }
  if (error instanceof FullError) {
    return new HttpError(503, 'Limite de hoje atingido; tente de novo amanhã.', { 'Retry-After': String(error.retryAfterSeconds) });
  }
  return new HttpError(500, 'Erro interno.');
}

// On a socket: the request in progress, for the log of a cut; that the connection layer answered.
const LOG_LINE = Symbol('log line');
const ANSWERED = Symbol('answered');
// Why the server itself closed the connection, for the log line of a request cut with it.
const CUT = Symbol('cut');
// An answer with Connection: close went out: what was pipelined behind it is not answered.
const CLOSING = Symbol('closing');

// What the connection layer answers a request it cannot take; as Node would, but with the
// contract's JSON message, the same headers as every answer, and a line in the log.
/** @type {Partial<Record<string, [status: number, reason: string, message: string]>>} */
const CLIENT_ERRORS = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Cabeçalhos grandes demais.'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'Payload Too Large', 'Corpo grande demais.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'Pedido lento demais.'],
};

/** @param {NodeJS.ErrnoException} error @param {ApiSocket} socket @param {Log} log */
function answerClientError(error, socket, log) {
  const line = socket[LOG_LINE] ?? '-';
  // The client went away: a reset, or the end of its side in the middle of a request.
  if (error.code === 'ECONNRESET' || error.code === 'HPE_INVALID_EOF_STATE' || !socket.writable) {
    if (socket[LOG_LINE] && !socket[ANSWERED]) {
      log(`${line} aborted by the client`);
    }
    socket[ANSWERED] = true;
    socket.destroy();
    return;
  }
  const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad Request', 'Pedido inválido.'];
  // An answer already on its way cannot be followed by another on this connection.
  if (!socket._httpMessage?.headersSent) {
    const text = JSON.stringify({ message });
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\n` +
        `Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${text}`,
    );
  }
  socket[ANSWERED] = true;
  log(`${line} ${status} (${error.code ?? 'bad request'})`);
  socket.destroySoon();
}

/**
 * Holds the connections of a listener to its caps: at most `connectionsPerAddress` from one client
 * address and `maxConnections` in all. A new connection over either cap closes another of that
 * address (or of anyone, when the listener is full) to make room, choosing the oldest of those that
 * wait on their client: first one with no request in progress for a second or more (kept alive after
 * its answers, or whose first request has not all arrived: silent, or sending its headers slowly),
 * then one whose client is slow to send its body or does not read its answers, then one that opened
 * just now and has sent no request yet. Only when every connection in reach has a request the server
 * itself is working on is the new one dropped. Near the cap every new connection closes the oldest
 * with no request for a second. So slow, silent or non-reading clients cannot lock anyone out, not
 * even on [::1], which every local client shares.
 * @param {Server} server
 * @param {{ maxConnections: number, connectionsPerAddress: number }} limits
 */
function capConnections(server, { maxConnections, connectionsPerAddress }) {
  /**
   * Every open connection, the one longest without a request first: its address, its requests in
   * progress, and since when it has had none.
   * @type {Map<ApiSocket, { address: string, requests: Set<IncomingMessage>, quietSince: number }>}
   */
  const open = new Map();
  /** @param {ApiSocket} socket */
  const waitsOnClient = (socket) => {
    const state = open.get(socket);
    // A body still arriving, or answers piling up unread.
    return state !== undefined && (socket.writableLength > 0 || [...state.requests].some((request) => !request.complete));
  };
  /**
   * The connection to close for room, of `address` only unless undefined: the oldest with no request
   * for a second or more; else the oldest that waits on its client; else the oldest with no request.
   * `quietOnly` takes only the first kind.
   * @param {string | undefined} address
   * @param {boolean} quietOnly
   */
  const victim = (address, quietOnly) => {
    const settled = performance.now() - GRACE_MS;
    /** @type {ApiSocket | undefined} */
    let slow;
    /** @type {ApiSocket | undefined} */
    let young;
    for (const [socket, state] of open) {
      if (address !== undefined && state.address !== address) {
        continue;
      }
      if (state.requests.size === 0) {
        if (state.quietSince <= settled) {
          return socket;
        }
        young ??= socket;
      } else if (slow === undefined && waitsOnClient(socket)) {
        slow = socket;
      }
    }
    return quietOnly ? undefined : (slow ?? young);
  };
  /** @param {ApiSocket | undefined} socket */
  const closeOne = (socket) => {
    if (!socket) {
      return false;
    }
    open.delete(socket);
    if (socket[LOG_LINE] && !socket[ANSWERED]) {
      // A request cut here is the server's doing, and its line says so.
      socket[CUT] = 'closed by the server to make room for a new connection';
    }
    socket.destroy();
    return true;
  };
  server.on('connection', (/** @type {ApiSocket} */ socket) => {
    const address = socket.remoteAddress ?? '?';
    let mine = 0;
    for (const state of open.values()) {
      mine += state.address === address ? 1 : 0;
    }
    if (
      (mine >= connectionsPerAddress && !closeOne(victim(address, false))) ||
      (open.size >= maxConnections && !closeOne(victim(undefined, false)))
    ) {
      socket.destroy();
      return;
    }
    if (open.size >= maxConnections - CROWDED) {
      closeOne(victim(undefined, true));
    }
    open.set(socket, { address, requests: new Set(), quietSince: performance.now() });
    socket.once('close', () => open.delete(socket));
  });
  server.on('request', (/** @type {IncomingMessage} */ request, /** @type {ServerResponse} */ response) => {
    const socket = /** @type {ApiSocket} */ (request.socket);
    const state = open.get(socket);
    if (!state) {
      return;
    }
    state.requests.add(request);
    if (state.requests.size > MAX_PIPELINED) {
      socket[CUT] = 'closed by the server: too many requests at once on one connection';
      socket.destroy();
      return;
    }
    response.once('close', () => {
      state.requests.delete(request);
      // With no request left in progress it is the newest quiet connection: to the end of the line.
      if (state.requests.size === 0 && open.delete(socket)) {
        state.quietSince = performance.now();
        open.set(socket, state);
      }
    });
  });
}

/**
 * @typedef {HandlerOptions & { limits?: Partial<typeof SERVER_LIMITS> }} ServerOptions
 */

/**
 * The HTTP server: the handler with short timeouts and connection caps, so slow clients cannot hold it.
 * Servers listening on several addresses share one `handler`, and so one write limit.
 * @param {ApiStore} store
 * @param {ServerOptions} [options]
 * @param {RequestListener} [handler]
 * @returns {Server}
 */
export function createApiServer(store, options = {}, handler = undefined) {
  const limits = { ...SERVER_LIMITS, ...options.limits };
  // Behind the proxy every connection comes from its address: the proxy holds the per-client shares.
  if (options.behindProxy) {
    limits.connectionsPerAddress = limits.maxConnections;
  }
  const log = options.log ?? console.log;
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // Node checks the two timeouts above only this often (30 s unless told).
      connectionsCheckingInterval: 500,
    },
    handler ?? createApiHandler(store, { ...options, writesPerMinute: limits.writesPerMinute, readsPerMinute: limits.readsPerMinute }),
  );
  // Node hands its own net.Socket here (typed as any duplex, for servers over other streams).
  server.on('clientError', (error, socket) => answerClientError(error, /** @type {ApiSocket} */ (socket), log));
  capConnections(server, limits);
  return server;
}
