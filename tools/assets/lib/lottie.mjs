// Minimal builder for Lottie documents made of shape and image layers (bodymovin 5.x format).

/**
 * A Lottie property: a still value `{ a: 0, k }` or keyframes `{ a: 1, k: [...] }`.
 * @typedef {{ a: number, k: unknown }} Prop
 */
/**
 * One keyframe as the builders take it: frame, value, and 'linear' or 'hold' (else eased).
 * @typedef {[frame: number, value: number | number[], ease?: string]} Key
 */
/**
 * A layer's or group's transform: position, anchor, scale, rotation and opacity, each still or animated.
 * @typedef {{ p?: number[] | Prop, a?: number[], s?: number[] | Prop, r?: number | Prop, o?: number | Prop }} Transform
 */
/** @typedef {Transform & { ip: number, op: number }} LayerTiming */

/**
 * Numbers to two decimals, inside arrays too.
 * @template T
 * @param {T} v
 * @returns {T}
 */
const round = (v) =>
  /** @type {T} */ (/** @type {unknown} */ (Array.isArray(v) ? v.map(round) : typeof v === 'number' ? Math.round(v * 100) / 100 : v));

/**
 * Hex colour → Lottie RGBA (0..1).
 * @param {string} hex
 */
export function rgba(hex, a = 1) {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a].map((v) => Math.round(v * 1000) / 1000);
}

const EASE = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const LINEAR = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
const HOLD = 'hold';

/**
 * Static value.
 * @param {unknown} k @returns {Prop}
 */
export const v = (k) => ({ a: 0, k: round(k) });

/**
 * Animated value from [frame, value, ease?] triples; ease 'hold' keeps the value until the next key.
 * Keys carry both the start (s) and end (e) value so older and newer players read them alike.
 * @param {Key[]} keys @returns {Prop}
 */
export function anim(keys) {
  const sorted = [...keys].sort((a, b) => a[0] - b[0]);
  /** @param {number | number[]} x */
  const wrap = (x) => (Array.isArray(x) ? round(x) : [round(x)]);
  return {
    a: 1,
    k: sorted.map(([t, val, ease], i) => {
      const next = sorted[i + 1];
      if (!next) return { t: round(t), s: wrap(val) };
      if (ease === HOLD) return { t: round(t), s: wrap(val), h: 1 };
      const e = ease === 'linear' ? LINEAR : EASE;
      return { t: round(t), s: wrap(val), e: wrap(next[1]), ...e };
    }),
  };
}
anim.HOLD = HOLD;

/** @param {Transform} [tr] */
export const transform = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  p: Array.isArray(p) ? v(p) : p,
  a: v(a),
  s: Array.isArray(s) ? v(s) : s,
  r: typeof r === 'object' ? r : v(r),
  o: typeof o === 'object' ? o : v(o),
  sk: v(0),
  sa: v(0),
});

/** @param {string} hex */
export const fill = (hex, op = 100) => ({ ty: 'fl', c: v(rgba(hex)), o: v(op), r: 1, nm: 'Fill' });
/** @param {string} hex @param {number} w */
export const strokeOf = (hex, w) => ({ ty: 'st', c: v(rgba(hex)), o: v(100), w: v(w), lc: 2, lj: 2, nm: 'Stroke' });
/** @param {number} x @param {number} y @param {number} w @param {number} h */
export const rectShape = (x, y, w, h, r = 0) => ({ ty: 'rc', d: 1, p: v([x, y]), s: v([w, h]), r: v(r), nm: 'Rect' });
/** @param {number} x @param {number} y @param {number} w @param {number} h */
export const ellipseShape = (x, y, w, h) => ({ ty: 'el', d: 1, p: v([x, y]), s: v([w, h]), nm: 'Ellipse' });

/**
 * Closed polygon path from points.
 * @param {number[][]} pts
 */
export const polyShape = (pts, closed = true) => ({
  ty: 'sh',
  ks: v({ i: pts.map(() => [0, 0]), o: pts.map(() => [0, 0]), v: pts.map(round), c: closed }),
  nm: 'Path',
});

/** @param {number} cx @param {number} cy @param {number} r */
export function starPoints(cx, cy, r, inner = 0.45, n = 5, rot = -90) {
  /** @type {number[][]} */
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const rr = i % 2 ? r * inner : r;
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return pts;
}

/**
 * A group of shapes painted with an optional fill and outline, drawn as one piece.
 * @param {string} name @param {object[]} shapes @param {{ fillHex?: string, strokeHex?: string, strokeW?: number, tr?: Transform }} [paint]
 */
export function group(name, shapes, { fillHex, strokeHex, strokeW = 0, tr = {} } = {}) {
  /** @type {object[]} */
  const it = [...shapes];
  if (strokeHex && strokeW) it.push(strokeOf(strokeHex, strokeW));
  if (fillHex) it.push(fill(fillHex));
  it.push(transform(tr));
  return { ty: 'gr', nm: name, it, np: it.length - 1, cix: 2, ix: 1 };
}

let nextInd = 1;
export const resetLayers = () => (nextInd = 1);

/**
 * Shape layer. groups are given bottom first (painter's order) and stored top first as Lottie expects.
 * @param {string} name @param {object[]} groups @param {LayerTiming} timing
 */
export function shapeLayer(name, groups, { ip, op, p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 }) {
  const ks = {
    o: typeof o === 'object' ? o : v(o),
    r: typeof r === 'object' ? r : v(r),
    p: Array.isArray(p) ? v([...p, 0]) : p,
    a: v([...a, 0]),
    s: Array.isArray(s) ? v([...s, 100]) : s,
  };
  return { ddd: 0, ind: nextInd++, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes: [...groups].reverse(), ip, op, st: 0, bm: 0 };
}

/** @param {string} name @param {string} refId @param {LayerTiming & { p: number[] | Prop, a: number[] }} timing */
export function imageLayer(name, refId, { ip, op, p, a, s = [100, 100], r = 0, o = 100 }) {
  const ks = {
    o: typeof o === 'object' ? o : v(o),
    r: typeof r === 'object' ? r : v(r),
    p: Array.isArray(p) ? v([...p, 0]) : p,
    a: v([...a, 0]),
    s: Array.isArray(s) ? v([...s, 100]) : s,
  };
  return { ddd: 0, ind: nextInd++, ty: 2, nm: name, cl: 'png', refId, sr: 1, ks, ao: 0, ip, op, st: 0, bm: 0 };
}

/**
 * Wraps 3-D position/scale keys: anim over [x, y] → [x, y, 0]; scale [s] → [s, s, 100].
 * @param {[frame: number, at: number[], ease?: string][]} keys
 */
export const pos3 = (keys) => anim(keys.map(([t, [x, y], e]) => [t, [x, y, 0], e]));
/** @param {Key[]} keys */
export const scale3 = (keys) => anim(keys.map(([t, k, e]) => [t, Array.isArray(k) ? [...k, 100] : [k, k, 100], e]));

/**
 * Layer showing a precomposition (w × h, anchored at its centre).
 * @param {string} name @param {string} refId @param {LayerTiming & { w: number, h: number, p: number[] | Prop }} timing
 */
export function compLayer(name, refId, { w, h, ip, op, p, s = [100, 100], r = 0, o = 100 }) {
  const ks = {
    o: typeof o === 'object' ? o : v(o),
    r: typeof r === 'object' ? r : v(r),
    p: Array.isArray(p) ? v([...p, 0]) : p,
    a: v([w / 2, h / 2, 0]),
    s: Array.isArray(s) ? v([...s, 100]) : s,
  };
  return { ddd: 0, ind: nextInd++, ty: 0, nm: name, refId, sr: 1, ks, ao: 0, w, h, ip, op, st: 0, bm: 0 };
}
