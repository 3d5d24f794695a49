// The three routes of the game's web API, for play and tests on this machine:
//   POST users          { name, email, password, role }  → 201 { id, name, email, role }
//   POST anonymousUser  { FCM }                           → 201 / 200 { ok: true }
//   GET  users/me                                         → 401 (nobody is ever signed in)
// Bodies are JSON, at most MAX_BODY bytes; a refusal answers { message }.
import { createServer } from 'node:http';
import { hashPassword } from './passwords.mjs';
import { DuplicateError } from './store.mjs';

export const BASE_PATH = '/dev/';
export const MAX_BODY = 16 * 1024;
const LIMITS = { name: 200, email: 254, password: 128, token: 4096 };

// The game in a browser on this machine, and the phone apps' web views.
const ALLOWED_ORIGIN = /^(https?|capacitor|ionic):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

function corsHeaders(request) {
  const origin = request.headers.origin;
  if (!origin || !ALLOWED_ORIGIN.test(origin)) {
    return {};
  }
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function send(request, response, status, body) {
  const text = body === undefined ? '' : JSON.stringify(body);
  response.writeHead(status, {
    ...corsHeaders(request),
    ...(text ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(text);
}

/** Reads a JSON object body of at most MAX_BODY bytes. */
function readJson(request) {
  return new Promise((resolve, reject) => {
    const type = request.headers['content-type'] ?? '';
    if (!/^application\/json\b/i.test(type)) {
      reject(new HttpError(415, 'Envie o corpo em JSON.'));
      request.resume();
      return;
    }
    if (Number(request.headers['content-length'] ?? 0) > MAX_BODY) {
      reject(new HttpError(413, 'Corpo grande demais.'));
      request.resume();
      return;
    }
    const chunks = [];
    let size = 0;
    let refused = false;
    request.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY && !refused) {
        refused = true;
        reject(new HttpError(413, 'Corpo grande demais.'));
      }
      if (!refused) {
        chunks.push(chunk);
      }
    });
    request.on('error', reject);
    request.on('end', () => {
      if (refused) {
        return;
      }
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

function text(body, field, limit) {
  const value = body[field];
  if (typeof value !== 'string' || value.length > limit) {
    throw new HttpError(400, `Campo "${field}" inválido.`);
  }
  return value;
}

async function registerUser(store, body) {
  const name = text(body, 'name', LIMITS.name);
  const email = text(body, 'email', LIMITS.email).trim().toLowerCase();
  const password = text(body, 'password', LIMITS.password);
  const role = text(body, 'role', 16);
  if (!/^[^@\s]+@[^@\s]+$/.test(email)) {
    throw new HttpError(400, 'Email inválido.');
  }
  if (!password) {
    throw new HttpError(400, 'Campo "password" inválido.');
  }
  // Sign-up makes players only; nobody can make themselves anything else.
  if (role !== 'user') {
    throw new HttpError(400, 'Campo "role" inválido.');
  }
  if (store.hasEmail(email)) {
    throw new HttpError(409, 'Email já cadastrado.');
  }
  const passwordHash = await hashPassword(password);
  try {
    const id = store.addUser({ name, email, passwordHash, role });
    return { id, name, email, role };
  } catch (error) {
    if (error instanceof DuplicateError) {
      throw new HttpError(409, 'Email já cadastrado.');
    }
    throw error;
  }
}

function registerPushToken(store, body) {
  const token = text(body, 'FCM', LIMITS.token);
  if (!token) {
    throw new HttpError(400, 'Campo "FCM" inválido.');
  }
  return store.addPushToken(token);
}

/** The request handler over a store from openStore(). Logs method, path and status only. */
export function createApiHandler(store, { log = console.log } = {}) {
  return async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const finish = (status, body) => {
      send(request, response, status, body);
      log(`${request.method} ${path} ${status}`);
    };
    try {
      if (request.method === 'OPTIONS') {
        request.resume();
        finish(corsHeaders(request)['Access-Control-Allow-Origin'] ? 204 : 403);
        return;
      }
      const route = path.startsWith(BASE_PATH) ? path.slice(BASE_PATH.length) : undefined;
      if (route === 'users' && request.method === 'POST') {
        finish(201, await registerUser(store, await readJson(request)));
      } else if (route === 'anonymousUser' && request.method === 'POST') {
        finish(registerPushToken(store, await readJson(request)) ? 201 : 200, { ok: true });
      } else if (route === 'users/me' && request.method === 'GET') {
        request.resume();
        finish(401, { message: 'Não autenticado.' });
      } else if (route === 'users' || route === 'anonymousUser' || route === 'users/me') {
        request.resume();
        finish(405, { message: 'Método não permitido.' });
      } else {
        request.resume();
        finish(404, { message: 'Rota desconhecida.' });
      }
    } catch (error) {
      if (error instanceof HttpError) {
        if (error.status === 413) {
          response.setHeader('Connection', 'close');
        }
        finish(error.status, { message: error.message });
      } else {
        console.error(`${request.method} ${path} failed:`, error?.message ?? error);
        finish(500, { message: 'Erro interno.' });
      }
    }
  };
}

export function createApiServer(store, options) {
  return createServer(createApiHandler(store, options));
}
