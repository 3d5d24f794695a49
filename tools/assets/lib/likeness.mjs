// How alike two pictures look when shown small: both are drawn at the size a reward
// card shows them, cut into a grid, and compared by how much of the grid clearly changes colour.
import sharp from 'sharp';

/** Cells per side of the grid a picture's colour layout is taken on (4 px cells at 64 px). */
export const GRID = 16;
/** A colour difference (CIE76 ΔE) that reads as another colour at a glance, not a shade of the same. */
export const CLEAR_DELTA_E = 15;

/** @param {number} c an sRGB channel, 0–255 @returns {number} linear light, 0–1 */
const linear = (c) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
/** @param {number} t */
const f = (t) => (t > 216 / 24389 ? Math.cbrt(t) : (t * 24389) / 27 / 116 + 16 / 116);

/**
 * CIELAB (D65) of one sRGB colour.
 * @param {number} r @param {number} g @param {number} b @returns {[number, number, number]}
 */
export function lab(r, g, b) {
  const [R, G, B] = [linear(r), linear(g), linear(b)];
  const x = f((0.4124 * R + 0.3576 * G + 0.1805 * B) / 0.95047);
  const y = f(0.2126 * R + 0.7152 * G + 0.0722 * B);
  const z = f((0.0193 * R + 0.1192 * G + 0.9505 * B) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

/**
 * The picture as a player sees it `shown` pixels wide (on white), averaged into GRID × GRID cells of CIELAB.
 * @param {string | Buffer} picture @param {number} shown
 * @returns {Promise<[number, number, number][]>}
 */
export async function colourLayout(picture, shown = 64) {
  const small = await sharp(picture).flatten({ background: '#ffffff' }).resize(shown, shown, { fit: 'fill' }).png().toBuffer();
  const { data } = await sharp(small)
    .resize(GRID, GRID, { fit: 'fill', kernel: 'cubic' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  /** @type {[number, number, number][]} */
  const cells = [];
  for (let i = 0; i < GRID * GRID; i++) cells.push(lab(data[i * 3], data[i * 3 + 1], data[i * 3 + 2]));
  return cells;
}

/**
 * Share of the grid (0–1) whose colour differs clearly between two layouts: 0 for the same picture.
 * @param {[number, number, number][]} a @param {[number, number, number][]} b
 */
export function layoutDifference(a, b) {
  let changed = 0;
  for (let i = 0; i < a.length; i++) if (Math.hypot(a[i][0] - b[i][0], a[i][1] - b[i][1], a[i][2] - b[i][2]) > CLEAR_DELTA_E) changed++;
  return changed / a.length;
}

/**
 * Every pair of pictures with the share of it that differs, closest first.
 * @param {{ name: string, layout: [number, number, number][] }[]} pictures
 */
export function closestPairs(pictures) {
  /** @type {{ a: string, b: string, difference: number }[]} */
  const pairs = [];
  for (let i = 0; i < pictures.length; i++)
    for (let j = i + 1; j < pictures.length; j++)
      pairs.push({ a: pictures[i].name, b: pictures[j].name, difference: layoutDifference(pictures[i].layout, pictures[j].layout) });
  return pairs.sort((p, q) => p.difference - q.difference);
}
