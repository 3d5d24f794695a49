#!/usr/bin/env node
// A small static server for the built game: right MIME types (the database
// engine needs application/wasm), the index page for unknown paths, the
// precompressed copies (tools/precompress.mjs) by Accept-Encoding, no cache for
// the index so a new build is picked up at once, a year for hashed files.
//   node tools/serve.mjs [--dir dist/album-brisolino/browser] [--port 4200] [--host 127.0.0.1]
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const args = process.argv.slice(2);
/** @param {string} name @param {string} fallback */
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const root = resolve(option('dir', 'dist/album-brisolino/browser'));
const port = Number(option('port', process.env.PORT ?? '4200'));
const host = option('host', '127.0.0.1');

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

if (!existsSync(join(root, 'index.html'))) {
  console.error(`No build in ${root}: run "npx ng build" first.`);
  process.exit(1);
}

// Angular names every bundle and font after its content: such a file never changes.
const HASHED = /-[A-Z0-9]{8}\.(js|css|woff2?)$/;
// Always asked again, so an update is seen at once.
const UNCACHED = new Set(['index.html', 'ngsw.json', 'ngsw-worker.js', 'manifest.webmanifest']);

/** @param {string} file */
function cacheControl(file) {
  const name = file.slice(file.lastIndexOf(sep) + 1);
  if (UNCACHED.has(name)) {
    return 'no-cache';
  }
  return HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
}

/**
 * The encodings the client takes, by Accept-Encoding (a q of 0 refuses one).
 * @param {string} [header]
 */
function accepted(header = '') {
  /** @type {Set<string>} */
  const taken = new Set();
  for (const part of header.split(',')) {
    const [name, ...options] = part.trim().toLowerCase().split(';');
    const q = options.map((option) => /^\s*q=([\d.]+)/.exec(option)).find(Boolean);
    if (name && (!q || Number(q[1]) > 0)) {
      taken.add(name);
    }
  }
  return taken;
}

/**
 * The precompressed copy to send, brotli before gzip, or none.
 * @param {string} file
 * @param {string | undefined} header
 */
function encodedCopy(file, header) {
  const taken = accepted(header);
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if ((taken.has(encoding) || taken.has('*')) && existsSync(file + suffix)) {
      return { encoding, path: file + suffix };
    }
  }
  return undefined;
}

// What a meta tag cannot say: the game is never framed, and types are never guessed.
const SECURITY_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
};

/** @param {string} urlPath */
function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) {
    return undefined;
  }
  if (existsSync(candidate) && statSync(candidate).isFile()) {
    return candidate;
  }
  return extname(decoded) ? undefined : join(root, 'index.html');
}

createServer((request, response) => {
  const file = fileFor(request.url ?? '/');
  if (!file) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  const { size } = statSync(file);
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  /** @type {Record<string, string | number>} */
  const headers = {
    ...SECURITY_HEADERS,
    'content-type': type,
    'content-length': size,
    'cache-control': cacheControl(file),
    'accept-ranges': 'bytes',
  };
  const range = /bytes=(\d*)-(\d*)/.exec(request.headers.range ?? '');
  if (range) {
    const start = range[1] ? Number(range[1]) : 0;
    const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    response.writeHead(206, { ...headers, 'content-length': end - start + 1, 'content-range': `bytes ${start}-${end}/${size}` });
    createReadStream(file, { start, end }).pipe(response);
    return;
  }
  const copy = encodedCopy(file, request.headers['accept-encoding']);
  const sent = copy?.path ?? file;
  if (existsSync(file + '.gz') || existsSync(file + '.br')) {
    // Caches keep one answer per encoding.
    headers.vary = 'accept-encoding';
  }
  if (copy) {
    headers['content-encoding'] = copy.encoding;
    headers['content-length'] = statSync(copy.path).size;
  }
  response.writeHead(200, headers);
  if (request.method === 'HEAD') {
    response.end();
  } else {
    createReadStream(sent).pipe(response);
  }
}).listen(port, host, () => console.log(`Álbum Brisolino on http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`));
