// Drawing kit shared by every picture: one ink colour, thick round outlines, flat bright fills,
// big shiny eyes and rosy cheeks. Keeping these in one place keeps the whole game in one style.
import { DISPLAY } from './fonts.mjs';

export const INK = '#2b1d4a';
export const WHITE = '#ffffff';

/**
 * The album families and the gold stickers, each with its set of colours in PAL.
 * @typedef {'green' | 'blue' | 'purple' | 'gold'} Family
 */
/** @typedef {{ base: string, dark: string, deep: string, light: string, bg1: string, bg2: string }} Colours */

/** Family colours (album colours plus gold and a few accents). */
export const PAL = {
  green: { base: '#5fd35b', dark: '#2f9e44', deep: '#1f7a35', light: '#c9f7b5', bg1: '#8be37f', bg2: '#4cbf58' },
  blue: { base: '#3fa6ff', dark: '#1c6fd1', deep: '#124a9a', light: '#c4e6ff', bg1: '#7cc6ff', bg2: '#3b93f0' },
  purple: { base: '#a66cf0', dark: '#7437c9', deep: '#4e2296', light: '#e7d2ff', bg1: '#c79bff', bg2: '#8b52e0' },
  gold: { base: '#ffd23f', dark: '#e09b00', deep: '#a86a00', light: '#fff4b8', bg1: '#ffe680', bg2: '#f7b500' },
  orange: '#ff8a3d',
  red: '#ff4f5e',
  pink: '#ff7eb6',
  yellow: '#ffe14d',
  cream: '#fff6e0',
  teal: '#2ed1c4',
  brown: '#b0703c',
  sky: '#8fd8ff',
};

export const stroke = (w = 5, color = INK) => `stroke="${color}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`;

/**
 * Outline attributes merged with extra ones, so `extra` may override colour, width or caps.
 * @param {number} w @param {string} extra @param {string} fill
 */
function sa(w, extra, fill) {
  /** @param {string} a */
  const has = (a) => new RegExp(`(^|\\s)${a}=`).test(extra);
  const f = has('fill') ? '' : `fill="${fill}"`;
  if (!w) return `${f} ${extra}`;
  return [
    f,
    has('stroke') ? '' : `stroke="${INK}"`,
    has('stroke-width') ? '' : `stroke-width="${w}"`,
    has('stroke-linejoin') ? '' : 'stroke-linejoin="round"',
    has('stroke-linecap') ? '' : 'stroke-linecap="round"',
    extra,
  ].join(' ');
}

/** @param {number} cx @param {number} cy @param {number} r @param {string} fill */
export const circle = (cx, cy, r, fill, w = 5, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" ${sa(w, extra, fill)}/>`;

/** @param {number} cx @param {number} cy @param {number} rx @param {number} ry @param {string} fill */
export const ellipse = (cx, cy, rx, ry, fill, w = 5, extra = '') =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" ${sa(w, extra, fill)}/>`;

/** @param {string} d @param {string} fill */
export const path = (d, fill, w = 5, extra = '') => `<path d="${d}" ${sa(w, extra, fill)}/>`;

/** @param {number} x @param {number} y @param {number} w @param {number} h @param {number} r @param {string} fill */
export const rect = (x, y, w, h, r, fill, sw = 5, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ${sa(sw, extra, fill)}/>`;

/** @param {number} x1 @param {number} y1 @param {number} x2 @param {number} y2 */
export const line = (x1, y1, x2, y2, w = 5, color = INK) => `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" ${stroke(w, color)}/>`;

/** @param {string} body */
export const g = (body, transform = '', extra = '') => `<g ${transform ? `transform="${transform}"` : ''} ${extra}>${body}</g>`;

/**
 * A glossy highlight (white, half transparent).
 * @param {number} cx @param {number} cy @param {number} rx @param {number} ry
 */
export const shine = (cx, cy, rx, ry, rot = -30, op = 0.55) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#fff" opacity="${op}" transform="rotate(${rot} ${cx} ${cy})"/>`;

/**
 * One big cartoon eye looking in direction look = [dx, dy] (−1..1).
 * @param {number} cx @param {number} cy @param {number} r @param {number[]} [look] @param {string | false} [lid] the lid's colour, or none
 */
export function eye(cx, cy, r, look = [0.25, 0.15], lid = false) {
  if (eyesSeen) {
    eyesSeen.push({ cx, cy, r });
    return '';
  }
  const px = cx + look[0] * r * 0.35;
  const py = cy + look[1] * r * 0.35;
  let s = ellipse(cx, cy, r * 0.86, r, '#fff', Math.max(3, r * 0.28));
  s += circle(px, py, r * 0.55, INK, 0);
  s += circle(px + r * 0.2, py - r * 0.22, r * 0.2, '#fff', 0);
  s += circle(px - r * 0.18, py + r * 0.2, r * 0.08, '#fff', 0);
  if (lid)
    s += path(`M${cx - r * 0.95} ${cy - r * 0.1} Q${cx} ${cy - r * 1.35} ${cx + r * 0.95} ${cy - r * 0.1} Z`, lid, Math.max(3, r * 0.28));
  return s;
}

/** While a blink layer is drawn: the eyes met, drawn as nothing. @type {{ cx: number, cy: number, r: number }[] | undefined} */
let eyesSeen;

/**
 * The closed eyelids of a figure, as a layer to lay exactly over its picture for a blink: the figure
 * drawn without its eyes, cut to where the eyes stand (stroke included), with a lash line across each.
 * @param {() => string} draw the figure @param {string} id a clip id unique in its document
 */
export function blinkLayer(draw, id = 'lids') {
  eyesSeen = [];
  let under;
  let seen;
  try {
    under = draw();
  } finally {
    seen = eyesSeen;
    eyesSeen = undefined;
  }
  const w = (/** @type {number} */ r) => Math.max(3, r * 0.28);
  const clip = seen
    .map(({ cx, cy, r }) => `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.86 + w(r) / 2 + 1}" ry="${r + w(r) / 2 + 1}"/>`)
    .join('');
  const lashes = seen
    .map(
      ({ cx, cy, r }) =>
        `<path d="M${cx - r * 0.85} ${cy + r * 0.05} Q${cx} ${cy + r * 0.7} ${cx + r * 0.85} ${cy + r * 0.05}" fill="none" ${stroke(w(r))}/>`,
    )
    .join('');
  return `<clipPath id="${id}">${clip}</clipPath><g clip-path="url(#${id})">${under}</g>${lashes}`;
}

/** @param {number} cx @param {number} cy @param {number} gap @param {number} r @param {number[]} [look] @param {string | false} [lid] */
export function eyes(cx, cy, gap, r, look, lid) {
  return eye(cx - gap / 2, cy, r, look, lid) + eye(cx + gap / 2, cy, r, look, lid);
}

/**
 * Happy closed eyes (upside-down U).
 * @param {number} cx @param {number} cy @param {number} gap @param {number} r
 */
export function happyEyes(cx, cy, gap, r, w = 5) {
  /** @param {number} x */
  const e = (x) => `<path d="M${x - r} ${cy + r * 0.3} Q${x} ${cy - r * 0.9} ${x + r} ${cy + r * 0.3}" fill="none" ${stroke(w)}/>`;
  return e(cx - gap / 2) + e(cx + gap / 2);
}

/**
 * Open smiling mouth with a tongue.
 * @param {number} cx @param {number} cy @param {number} w
 */
export function smile(cx, cy, w, h = w * 0.55, sw = 5) {
  const d = `M${cx - w / 2} ${cy} Q${cx} ${cy + h * 1.6} ${cx + w / 2} ${cy} Q${cx} ${cy + h * 0.35} ${cx - w / 2} ${cy} Z`;
  const tongue = `M${cx - w * 0.22} ${cy + h * 0.72} Q${cx} ${cy + h * 0.35} ${cx + w * 0.22} ${cy + h * 0.72} Q${cx} ${cy + h * 0.98} ${cx - w * 0.22} ${cy + h * 0.72} Z`;
  return path(d, '#7a1f3d', sw) + path(tongue, '#ff7d93', 0);
}

/**
 * Simple closed smile line.
 * @param {number} cx @param {number} cy @param {number} w
 */
export const grin = (cx, cy, w, sw = 5) =>
  `<path d="M${cx - w / 2} ${cy} Q${cx} ${cy + w * 0.55} ${cx + w / 2} ${cy}" fill="none" ${stroke(sw)}/>`;

/** @param {number} cx @param {number} cy @param {number} gap @param {number} r */
export const cheeks = (cx, cy, gap, r, color = '#ff8fab') =>
  `<ellipse cx="${cx - gap / 2}" cy="${cy}" rx="${r}" ry="${r * 0.62}" fill="${color}" opacity="0.75"/>` +
  `<ellipse cx="${cx + gap / 2}" cy="${cy}" rx="${r}" ry="${r * 0.62}" fill="${color}" opacity="0.75"/>`;

/**
 * Path of an n-pointed star.
 * @param {number} cx @param {number} cy @param {number} r
 */
export function starPath(cx, cy, r, inner = 0.48, n = 5, rot = -90) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const rr = i % 2 ? r * inner : r;
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)} ${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `M${pts.join(' L')} Z`;
}

/**
 * Rounded (soft) star path: quadratic joins between points.
 * @param {number} cx @param {number} cy @param {number} r
 */
export function softStarPath(cx, cy, r, inner = 0.55, n = 5, rot = -90) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const rr = i % 2 ? r * inner : r;
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  let d = '';
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i];
    const q = pts[(i + 1) % pts.length];
    const m = [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2];
    d += i === 0 ? `M${m[0].toFixed(1)} ${m[1].toFixed(1)}` : '';
    const nx = pts[(i + 1) % pts.length];
    const nm = [(nx[0] + pts[(i + 2) % pts.length][0]) / 2, (nx[1] + pts[(i + 2) % pts.length][1]) / 2];
    d += ` Q${nx[0].toFixed(1)} ${nx[1].toFixed(1)} ${nm[0].toFixed(1)} ${nm[1].toFixed(1)}`;
  }
  return d + ' Z';
}

/**
 * Four-pointed twinkle.
 * @param {number} cx @param {number} cy @param {number} r
 */
export function sparkle(cx, cy, r, fill = '#fff', op = 1) {
  const k = r * 0.22;
  return `<path d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z" fill="${fill}" opacity="${op}"/>`;
}

/**
 * Sunburst of n alternating wedges around (cx, cy).
 * @param {number} cx @param {number} cy @param {number} n @param {number} r @param {string} color
 */
export function rays(cx, cy, n, r, color, op = 1, rot = 0) {
  let d = '';
  for (let i = 0; i < n; i++) {
    const a0 = ((rot + (i * 360) / n) * Math.PI) / 180;
    const a1 = ((rot + ((i + 0.5) * 360) / n) * Math.PI) / 180;
    d += `M${cx} ${cy} L${(cx + r * Math.cos(a0)).toFixed(1)} ${(cy + r * Math.sin(a0)).toFixed(1)} L${(cx + r * Math.cos(a1)).toFixed(1)} ${(cy + r * Math.sin(a1)).toFixed(1)} Z`;
  }
  return `<path d="${d}" fill="${color}" opacity="${op}"/>`;
}

/** Display-face text with a dark outline drawn behind the fill. */
/**
 * @typedef {{ size?: number, fill?: string, stroke?: string, sw?: number, family?: string, weight?: number, anchor?: string, extra?: string, spacing?: number }} TextStyle
 * @param {number} x @param {number} y @param {string | number} s @param {TextStyle} [o]
 */
export function text(x, y, s, o = {}) {
  const {
    size = 40,
    fill = '#fff',
    stroke: sc = INK,
    sw = size * 0.18,
    family = DISPLAY,
    weight = 800,
    anchor = 'middle',
    extra = '',
    spacing = 0,
  } = o;
  const esc = String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const strokeAttr = sw ? `stroke="${sc}" stroke-width="${sw}" stroke-linejoin="round" paint-order="stroke"` : '';
  return `<text x="${x}" y="${y}" font-family="${family.replace(/"/g, "'")}" font-weight="${weight}" font-size="${size}" letter-spacing="${spacing}" text-anchor="${anchor}" fill="${fill}" ${strokeAttr} ${extra}>${esc}</text>`;
}

/** Linear gradient definition. */
/** @typedef {[offset: number, colour: string, opacity?: number]} Stop */
/** @param {string} id @param {Stop[]} stops */
export const linear = (id, stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops.map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`).join('')}</linearGradient>`;

/** @param {string} id @param {Stop[]} stops */
export const radial = (id, stops, cx = 0.5, cy = 0.5, r = 0.5) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops.map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`).join('')}</radialGradient>`;

/** White die-cut outline around whatever is drawn with filter="url(#cut)". */
export const dieCutFilter = (id = 'cut', r = 8, shadow = true) =>
  `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%">` +
  `<feMorphology in="SourceAlpha" operator="dilate" radius="${r}" result="fat"/>` +
  `<feFlood flood-color="#ffffff"/><feComposite in2="fat" operator="in" result="white"/>` +
  (shadow
    ? `<feMorphology in="SourceAlpha" operator="dilate" radius="${r}" result="fat2"/><feOffset in="fat2" dx="0" dy="${r * 0.6}" result="off"/><feFlood flood-color="#2b1d4a" flood-opacity="0.28"/><feComposite in2="off" operator="in" result="shadow"/>` +
      `<feMerge><feMergeNode in="shadow"/><feMergeNode in="white"/><feMergeNode in="SourceGraphic"/></feMerge>`
    : `<feMerge><feMergeNode in="white"/><feMergeNode in="SourceGraphic"/></feMerge>`) +
  `</filter>`;

/** Soft drop shadow filter. */
export const shadowFilter = (id = 'shadow', dy = 6, blur = 4, op = 0.3) =>
  `<filter id="${id}" x="-20%" y="-20%" width="140%" height="150%"><feGaussianBlur in="SourceAlpha" stdDeviation="${blur}"/><feOffset dy="${dy}" result="b"/><feFlood flood-color="#2b1d4a" flood-opacity="${op}"/><feComposite in2="b" operator="in" result="s"/><feMerge><feMergeNode in="s"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;

/**
 * Scalloped (fluffy) circle path.
 * @param {number} cx @param {number} cy @param {number} r
 */
export function fluffyPath(cx, cy, r, bumps = 14, depth = 0.08, rot = 0) {
  let d = '';
  for (let i = 0; i <= bumps; i++) {
    const a = ((rot + (i * 360) / bumps) * Math.PI) / 180;
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    if (i === 0) d += `M${x.toFixed(1)} ${y.toFixed(1)}`;
    else {
      const am = ((rot + ((i - 0.5) * 360) / bumps) * Math.PI) / 180;
      const rr = r * (1 + depth * 2.2);
      d += ` Q${(cx + rr * Math.cos(am)).toFixed(1)} ${(cy + rr * Math.sin(am)).toFixed(1)} ${x.toFixed(1)} ${y.toFixed(1)}`;
    }
  }
  return d + ' Z';
}
