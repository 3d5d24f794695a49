#!/usr/bin/env node
// Writes a gzip (.gz) and a brotli (.br) copy beside every compressible file of
// a build, so a server can send them as they are instead of compressing each
// request. Pictures, sound, video and fonts are compressed already and skipped.
//   node tools/precompress.mjs [dist/album-brisolino/browser]
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.wasm', '.svg', '.txt', '.ico']);
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024;

/**
 * @param {string} dir
 * @returns {Generator<string>}
 */
function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      yield* files(path);
    } else if (entry.isFile()) {
      yield path;
    }
  }
}

/**
 * Compresses every file of `dir` worth it; answers how many were.
 * @param {string} dir
 */
export function precompress(dir) {
  let count = 0;
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase()) || statSync(path).size < MIN_BYTES) {
      continue;
    }
    const bytes = readFileSync(path);
    const gzip = gzipSync(bytes, { level: 9 });
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_MODE]: extname(path) === '.wasm' ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
      },
    });
    // A copy no smaller than the file is not worth sending.
    if (gzip.length < bytes.length) {
      writeFileSync(`${path}.gz`, gzip);
    }
    if (brotli.length < bytes.length) {
      writeFileSync(`${path}.br`, brotli);
    }
    count++;
  }
  return count;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist/album-brisolino/browser';
  console.log(`${precompress(dir)} files precompressed in ${dir}`);
}
