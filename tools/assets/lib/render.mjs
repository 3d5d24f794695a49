// SVG → PNG/JPEG. resvg draws the vector art with our fonts; sharp encodes it small.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fontFiles } from './fonts.mjs';

/**
 * Told of every file a step writes: its bytes and its name under src/assets.
 * @typedef {(bytes: Buffer, name: string) => void} Report
 */

/**
 * How a picture is written: its encoding, its width in pixels (else the document's own), JPEG quality, palette size.
 * @typedef {{ kind?: 'png' | 'rgba' | 'jpg', width?: number, quality?: number, colors?: number }} PictureOptions
 */

/** @type {string[] | undefined} */
let fonts;
/** @param {number} w @param {number} h @param {string} body */
export function svgDoc(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/** @param {string} svg @param {number} [width] drawn this wide, else at the document's own size */
export function rasterize(svg, width) {
  fonts ??= fontFiles();
  const r = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: 'Nunito' },
    shapeRendering: 2,
    textRendering: 2,
  });
  return r.render().asPng();
}

/**
 * Writes a picture. kind: 'png' (palette-quantised, small), 'rgba' (8-bit RGBA PNG, no palette), 'jpg'.
 * @param {string} file @param {string} svg @param {PictureOptions} [how]
 */
export async function writePicture(file, svg, { kind = 'png', width, quality = 82, colors = 256 } = {}) {
  const png = rasterize(svg, width);
  let out;
  if (kind === 'jpg')
    out = await sharp(png).flatten({ background: '#ffffff' }).jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' }).toBuffer();
  else if (kind === 'rgba')
    out = await sharp(png).ensureAlpha().png({ compressionLevel: 9, palette: false, adaptiveFiltering: true }).toBuffer();
  else out = await sharp(png).png({ compressionLevel: 9, palette: true, quality: 90, colors, dither: 0.6, effort: 10 }).toBuffer();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, out);
  return out;
}
