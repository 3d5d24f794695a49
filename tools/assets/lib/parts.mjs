// Larger reusable pieces: backgrounds, glossy buttons, arrows, the sticker pack, card piles, hands.
import { PAL, INK, g, rect, circle, path, text, sparkle, starPath, softStarPath, rays, shine, linear } from './kit.mjs';
import { brisolino } from './figures.mjs';
import { rng } from './rand.mjs';

/**
 * Bright full-screen background: sunburst, soft disc, confetti and a hill at the bottom.
 * @param {number} w @param {number} h @param {{ base: string, dark: string, deep: string }} c @param {string | number} seed
 */
export function backdrop(w, h, c, seed) {
  const r = rng(seed);
  let s = rect(0, 0, w, h, 0, c.base, 0);
  s += rays(w / 2, h * 0.42, 28, w * 1.2, '#ffffff', 0.09, 4);
  s += circle(w / 2, h * 0.42, h * 0.42, '#ffffff', 0, 'opacity="0.10"');
  s += circle(w / 2, h * 0.42, h * 0.28, '#ffffff', 0, 'opacity="0.08"');
  for (let i = 0; i < 26; i++) {
    const x = r() * w;
    const y = r() * h * 0.8;
    const k = 6 + r() * 14;
    const kind = i % 3;
    const op = 0.25 + r() * 0.25;
    if (kind === 0) s += path(starPath(x, y, k, 0.45, 5, r() * 70), '#ffffff', 0, `opacity="${op}"`);
    else if (kind === 1) s += circle(x, y, k * 0.55, '#ffffff', 0, `opacity="${op}"`);
    else s += sparkle(x, y, k, '#ffffff', op);
  }
  s += path(
    `M0 ${h * 0.84} Q${w * 0.25} ${h * 0.74} ${w * 0.5} ${h * 0.84} T${w} ${h * 0.82} L${w} ${h} L0 ${h} Z`,
    c.dark,
    0,
    'opacity="0.55"',
  );
  s += path(
    `M0 ${h * 0.92} Q${w * 0.3} ${h * 0.84} ${w * 0.62} ${h * 0.93} T${w} ${h * 0.9} L${w} ${h} L0 ${h} Z`,
    c.deep,
    0,
    'opacity="0.45"',
  );
  return s;
}

/**
 * A glossy pill-shaped button face with a 3-D lip.
 * @param {number} w @param {number} h @param {string} top @param {string} mid @param {string} lip @param {string} idPrefix
 */
export function pill(w, h, top, mid, lip, idPrefix) {
  const defs = linear(`${idPrefix}g`, [
    [0, top],
    [1, mid],
  ]);
  const r = h * 0.42;
  let s = rect(4, 10, w - 8, h - 14, r, lip, 5);
  s += rect(4, 4, w - 8, h - 20, r, `url(#${idPrefix}g)`, 5);
  s += rect(w * 0.06, h * 0.12, w * 0.88, h * 0.22, h * 0.11, '#ffffff', 0, 'opacity="0.45"');
  s += circle(w * 0.07, h * 0.5, h * 0.06, '#ffffff', 0, 'opacity="0.6"');
  return { defs, body: s };
}

/**
 * Round button with a symbol (arrow/back).
 * @param {number} size @param {string} color @param {string} lipColor @param {string} symbol
 */
export function roundButton(size, color, lipColor, symbol, pressed = false) {
  const c = size / 2;
  // the lip below the face stays inside the picture
  const R = size * 0.42;
  const dy = pressed ? size * 0.03 : 0;
  let s = circle(c, c + size * 0.05, R, lipColor, size * 0.03);
  s += circle(c, c - size * 0.02 + dy, R, color, size * 0.03);
  s += shine(c - R * 0.35, c - R * 0.45 + dy, R * 0.4, R * 0.2, -30, 0.45);
  s += g(symbol, `translate(0 ${dy - size * 0.02})`);
  return s;
}

/** @param {number} size */
export const arrowRight = (size, fill = '#fff') => {
  const c = size / 2;
  const k = size * 0.2;
  return path(
    `M${c - k * 0.9} ${c - k * 1.1} L${c + k * 0.9} ${c} L${c - k * 0.9} ${c + k * 1.1} Z`,
    fill,
    size * 0.03,
    'stroke-linejoin="round"',
  );
};

/** @param {number} size */
export const arrowBack = (size, fill = '#fff') => {
  const c = size / 2;
  const k = size * 0.2;
  return path(
    `M${c - k * 1.2} ${c - k * 0.2} L${c - k * 0.2} ${c - k * 1.1} L${c - k * 0.2} ${c - k * 0.6} Q${c + k * 1.4} ${c - k * 0.6} ${c + k * 1.3} ${c + k * 0.6} Q${c + k * 1.2} ${c + k * 1.3} ${c + k * 0.3} ${c + k * 1.3} L${c + k * 0.3} ${c + k * 0.8} Q${c + k * 0.6} ${c + k * 0.8} ${c + k * 0.6} ${c + k * 0.3} Q${c + k * 0.6} ${c - k * 0.0} ${c - k * 0.2} ${c + k * 0.1} L${c - k * 0.2} ${c + k * 0.7} Z`,
    fill,
    size * 0.03,
  );
};

/**
 * Circular "please wait" arrow.
 * @param {number} size
 */
export const circleArrow = (size, fill = '#fff') => {
  const c = size / 2;
  const R = size * 0.24;
  /** @param {number} deg */
  const a = (deg) => [c + R * Math.cos((deg * Math.PI) / 180), c + R * Math.sin((deg * Math.PI) / 180)];
  const [x0, y0] = a(-60);
  const [x1, y1] = a(230);
  let s = `<path d="M${x0} ${y0} A${R} ${R} 0 1 1 ${x1} ${y1}" fill="none" stroke="${INK}" stroke-width="${size * 0.13}" stroke-linecap="round"/>`;
  s += `<path d="M${x0} ${y0} A${R} ${R} 0 1 1 ${x1} ${y1}" fill="none" stroke="${fill}" stroke-width="${size * 0.07}" stroke-linecap="round"/>`;
  const k = size * 0.11;
  s += path(`M${x0 - k} ${y0 - k * 0.9} L${x0 + k * 0.9} ${y0 - k * 0.6} L${x0 - k * 0.1} ${y0 + k * 1.0} Z`, fill, size * 0.03);
  return s;
};

/**
 * Card back (face down) of the slap pile, w × h at (0,0).
 * @param {number} w @param {number} h
 */
export function cardBack(w, h) {
  let s = rect(0, 0, w, h, w * 0.12, '#ffffff', 5);
  s += rect(w * 0.08, h * 0.06, w * 0.84, h * 0.88, w * 0.08, PAL.blue.dark, 0);
  for (let iy = 0; iy < 6; iy++)
    for (let ix = 0; ix < 4; ix++) s += circle(w * (0.2 + ix * 0.2 + (iy % 2) * 0.1), h * (0.14 + iy * 0.145), w * 0.035, PAL.blue.base, 0);
  s += circle(w / 2, h / 2, w * 0.24, PAL.yellow, 4);
  s += text(w / 2, h / 2 + w * 0.1, 'Z', { size: w * 0.3, fill: PAL.blue.dark, sw: 0 });
  return s;
}

/** Pile of face-down cards, roughly 360 × 260 at (0,0). */
export function cardPile() {
  let s = '';
  const r = rng('pile');
  for (let i = 0; i < 7; i++) {
    const x = 90 + (r() - 0.5) * 40;
    const y = 40 + (6 - i) * 10 + (r() - 0.5) * 10;
    s += g(cardBack(150, 200), `translate(${x} ${y}) rotate(${(r() - 0.5) * 34} 75 100)`);
  }
  return s;
}

/** Open slapping hand (palm), about 200 × 220. */
export function palm(fill = '#ffd2ad') {
  let s = '';
  const fingers = [
    [52, 70, -18, 24, 70],
    [82, 30, -6, 24, 96],
    [114, 26, 4, 24, 100],
    [144, 44, 14, 22, 86],
  ];
  for (const [x, y, rot, w, h] of fingers) s += rect(x - w / 2, y, w, h, w / 2, fill, 5, `transform="rotate(${rot} ${x} ${y + h})"`);
  s += path('M34 130 Q20 96 38 90 Q52 86 62 116 Z', fill);
  s += path('M40 118 Q40 96 100 96 Q160 96 166 118 L162 170 Q150 214 100 214 Q54 214 44 172 Z', fill);
  s += path('M70 150 Q100 170 130 150', 'none', 4, 'opacity="0.5"');
  s += rect(50, 196, 100, 24, 10, PAL.red, 5);
  return s;
}

/** Pointing hand (index finger up-left), for hints. About 200 × 200. */
export function pointer(fill = '#ffffff') {
  let s = '';
  s += rect(64, 10, 34, 100, 17, fill, 6, 'transform="rotate(-20 81 110)"');
  s += path('M60 110 Q56 90 80 88 L150 96 Q176 100 174 130 L168 168 Q160 196 124 196 L96 196 Q70 194 62 168 Z', fill, 6);
  s += path('M110 100 Q118 118 110 134 M136 102 Q146 120 138 138', 'none', 5);
  s += path('M62 126 Q40 118 36 136 Q34 150 60 160', fill, 6);
  s += path('M40 18 L20 4 M30 48 L6 46 M66 0 L66 -20', 'none', 6, `stroke="${PAL.yellow}"`);
  return s;
}

/**
 * The sticker pack, drawn on a 761 × 671 canvas. part: 'body' (opened pack), 'strip' (top strip), 'whole'.
 * @param {'body' | 'strip' | 'whole'} part
 */
export function pack(part) {
  const L = 176;
  const R = 585;
  /** @param {number} y */
  const zig = (y) => {
    let d = `M${L} ${y}`;
    for (let x = L, i = 0; x < R; x += 20.45, i++)
      d += ` L${Math.min(R, x + 10.2)} ${y + (i % 2 ? -10 : 10)} L${Math.min(R, x + 20.45)} ${y}`;
    return d;
  };
  const cut = 196;
  let body = '';
  // cards peeking out of the opening
  body += g(
    rect(0, 0, 120, 160, 14, '#fff', 5) + rect(10, 10, 100, 140, 10, PAL.green.base, 0) + path(starPath(60, 80, 28), PAL.yellow, 4),
    'translate(240 96) rotate(-12 60 80)',
  );
  body += g(
    rect(0, 0, 120, 160, 14, '#fff', 5) + rect(10, 10, 100, 140, 10, PAL.purple.base, 0) + path(starPath(60, 80, 28), '#fff', 4),
    'translate(400 92) rotate(10 60 80)',
  );
  body += g(
    rect(0, 0, 120, 160, 14, '#fff', 5) + rect(10, 10, 100, 140, 10, PAL.gold.base, 0) + path(softStarPath(60, 80, 30), '#fff', 4),
    'translate(320 70)',
  );
  body += path(`${zig(cut)} L${R} 620 Q${R} 650 ${R - 30} 650 L${L + 30} 650 Q${L} 650 ${L} 620 Z`, 'url(#packfoil)', 6);
  body += path(`M${L + 14} ${cut + 30} L${R - 14} ${cut + 30}`, 'none', 4, 'stroke-dasharray="4 12" opacity="0.6"');
  body += rect(L + 30, 270, R - L - 60, 86, 30, PAL.red, 5);
  body += text((L + R) / 2, 332, 'FIGURINHAS', { size: 56, fill: '#fff', sw: 0 });
  body += g(brisolino({ wave: true }), `translate(${(L + R) / 2 - 92} 366) scale(0.9)`);
  body += text((L + R) / 2 - 120, 610, '5', { size: 50, fill: PAL.yellow, sw: 9 });
  body += shine(L + 60, 440, 16, 120, 0, 0.35);
  body += sparkle(R - 50, 420, 18, '#fff') + sparkle(L + 50, 560, 12, '#fff');
  let strip = path(
    `M${L} 60 Q${L} 40 ${L + 20} 40 L${R - 20} 40 Q${R} 40 ${R} 60 L${R} ${cut} ${zig(cut)
      .replace(/^M[^L]*/, '')
      .split(' L')
      .reverse()
      .join(' L')} L${L} ${cut} Z`,
    'url(#packfoil)',
    6,
  );
  // the strip polygon: build explicitly for a clean outline
  let d = `M${L} ${cut} L${L} 60 Q${L} 40 ${L + 20} 40 L${R - 20} 40 Q${R} 40 ${R} 60 L${R} ${cut}`;
  const pts = [];
  for (let x = L, i = 0; x < R; x += 20.45, i++) pts.push([Math.min(R, x + 10.2), cut + (i % 2 ? -10 : 10)], [Math.min(R, x + 20.45), cut]);
  for (const [x, y] of pts.reverse()) d += ` L${x} ${y}`;
  strip = path(d + ' Z', 'url(#packfoil)', 6);
  strip += rect(L + 40, 84, R - L - 80, 22, 11, '#ffffff', 0, 'opacity="0.5"');
  strip += text((L + R) / 2, 160, 'PUXE AQUI!', { size: 40, fill: PAL.yellow, sw: 8 });
  const defs = linear(
    'packfoil',
    [
      [0, '#4fb3ff'],
      [0.45, '#7c5cff'],
      [1, '#c44dff'],
    ],
    0,
    0,
    1,
    1,
  );
  const body2 = part === 'body' ? body : part === 'strip' ? strip : body + strip;
  return { defs, body: body2 };
}
