// Turns the WOFF (version 1) files of the bundled font packages into plain TrueType so the SVG
// renderer can draw text with the game's own typefaces. WOFF1 is a zlib-packed sfnt: unpack each table.
import { inflateSync } from 'node:zlib';
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './paths.mjs';

/** @param {Buffer} woff */
export function woffToSfnt(woff) {
  if (woff.toString('ascii', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    // The WOFF header takes 44 bytes and each directory entry 20, so the third entry (i = 2)
    // starts at byte 84.
    const o = 44 + i * 20;
    const tag = woff.toString('latin1', o, o + 4);
    const offset = woff.readUInt32BE(o + 4);
    const compLength = woff.readUInt32BE(o + 8);
    const origLength = woff.readUInt32BE(o + 12);
    const checksum = woff.readUInt32BE(o + 16);
    const raw = woff.subarray(offset, offset + compLength);
    // WOFF stores a table unpacked when compression would not shrink it, so equal lengths mean raw
    // bytes that inflateSync would reject.
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    tables.push({ tag, checksum, data });
  }
  tables.sort((a, b) => (a.tag < b.tag ? -1 : 1));
  // These fields describe a binary search over the 16-byte records: 10 tables give entrySelector
  // 3, searchRange 128 and a remainder of 32.
  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  const head = Buffer.alloc(12 + numTables * 16);
  head.writeUInt32BE(flavor, 0);
  head.writeUInt16BE(numTables, 4);
  head.writeUInt16BE(searchRange, 6);
  head.writeUInt16BE(entrySelector, 8);
  head.writeUInt16BE(numTables * 16 - searchRange, 10);
  // The directory is queued while still partly blank; the loop below fills it in place before
  // concat copies it.
  const chunks = [head];
  let offset = head.length;
  tables.forEach((t, i) => {
    const r = 12 + i * 16;
    head.write(t.tag, r, 'latin1');
    head.writeUInt32BE(t.checksum, r + 4);
    head.writeUInt32BE(offset, r + 8);
    head.writeUInt32BE(t.data.length, r + 12);
    // Tables start on 4-byte boundaries, so 13 bytes become 16 with zero fill, while the directory
    // keeps the true length, 13.
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    chunks.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(chunks);
}

const FONT_SOURCES = [
  ['@fontsource/baloo-2/files/baloo-2-latin-800-normal.woff', 'baloo2-800.ttf'],
  ['@fontsource/nunito/files/nunito-latin-400-normal.woff', 'nunito-400.ttf'],
  ['@fontsource/nunito/files/nunito-latin-800-normal.woff', 'nunito-800.ttf'],
];

/** TrueType copies of the game's fonts in a scratch folder; returns their paths. */
export function fontFiles() {
  const dir = join(ROOT, 'node_modules/.cache/brisolino-fonts');
  mkdirSync(dir, { recursive: true });
  return FONT_SOURCES.map(([src, name]) => {
    const out = join(dir, name);
    // An existing output is reused unchecked, so after changing a source font or the conversion,
    // delete the cached file.
    if (!existsSync(out)) writeFileSync(out, woffToSfnt(readFileSync(join(ROOT, 'node_modules', src))));
    return out;
  });
}

/**
 * The inner single quotes keep a name containing a bare digit valid as a CSS family, and fit
 * inside the double-quoted attribute that text() writes.
 */
export const DISPLAY = "'Baloo 2 ExtraBold'";
export const BODY_BOLD = "'Nunito ExtraBold'";
export const BODY = 'Nunito';
