// The gold "Zarucas" series: 22 stickers a child tells apart at a glance, each with its own
// scene, outfit, hat and pose, and its prop drawn large in the middle.
import { Resvg } from '@resvg/resvg-js';
import { INK, PAL, g, rect, circle, ellipse, path, line, sparkle, starPath, linear, shine } from './kit.mjs';
import { zarucas, propArt, isWorn } from './figures.mjs';
import { rng } from './rand.mjs';

const FUR = '#ff7a2f';

/**
 * One gold sticker: its prop, the name on its label, the scene behind him, his shirt, hat and pose.
 * @typedef {'cap' | 'bare' | 'chef' | 'beret' | 'wizard' | 'santa' | 'rainhat' | 'headband' | 'helmet' | 'glasses'} Hat
 * @typedef {'hold' | 'wave' | 'cheer' | 'ears'} Pose
 * @typedef {{ prop: string, name: string, scene: string, shirt: string, hat: Hat, hatColour?: string, pose: Pose, side?: boolean }} GoldSticker `side`: a tall prop stands beside him, as tall as the picture
 */

/** Letters A to V in catalogue order. @type {GoldSticker[]} */
export const GOLD_SERIES = [
  { prop: 'sunglasses', name: 'Estiloso', scene: 'sunset', shirt: '#ff4f9a', hat: 'cap', hatColour: PAL.teal, pose: 'wave' },
  { prop: 'ball', name: 'Craque', scene: 'pitch', shirt: '#ffe14d', hat: 'headband', hatColour: PAL.green.dark, pose: 'hold' },
  { prop: 'guitar', side: true, name: 'Roqueiro', scene: 'stage', shirt: '#2b2b3a', hat: 'bare', pose: 'hold' },
  { prop: 'crown', name: 'Rei', scene: 'curtain', shirt: '#7437c9', hat: 'bare', pose: 'cheer' },
  { prop: 'icecream', side: true, name: 'Guloso', scene: 'parlour', shirt: '#ff7eb6', hat: 'cap', hatColour: '#ffffff', pose: 'hold' },
  { prop: 'skate', name: 'Skatista', scene: 'ramp', shirt: PAL.orange, hat: 'cap', hatColour: PAL.red, pose: 'hold' },
  { prop: 'camera', name: 'Fotógrafo', scene: 'flash', shirt: '#8a6a3a', hat: 'beret', hatColour: INK, pose: 'hold' },
  { prop: 'kite', side: true, name: 'Pipa', scene: 'sky', shirt: PAL.red, hat: 'cap', hatColour: PAL.yellow, pose: 'hold' },
  { prop: 'trophy', name: 'Campeão', scene: 'podium', shirt: PAL.green.base, hat: 'bare', pose: 'hold' },
  { prop: 'book', name: 'Leitor', scene: 'library', shirt: PAL.sky, hat: 'glasses', pose: 'hold' },
  { prop: 'umbrella', side: true, name: 'Na chuva', scene: 'rain', shirt: PAL.yellow, hat: 'rainhat', hatColour: PAL.yellow, pose: 'hold' },
  { prop: 'balloon', side: true, name: 'Balão', scene: 'clouds', shirt: PAL.blue.base, hat: 'cap', hatColour: PAL.orange, pose: 'wave' },
  { prop: 'pizza', name: 'Pizzaiolo', scene: 'kitchen', shirt: '#ffffff', hat: 'chef', pose: 'hold' },
  { prop: 'headphones', name: 'DJ', scene: 'club', shirt: '#2ed1c4', hat: 'bare', pose: 'ears' },
  { prop: 'star', name: 'Astronauta', scene: 'space', shirt: '#e9eef7', hat: 'helmet', pose: 'hold' },
  { prop: 'drum', name: 'Batuqueiro', scene: 'carnival', shirt: PAL.green.dark, hat: 'headband', hatColour: PAL.yellow, pose: 'hold' },
  { prop: 'paint', name: 'Pintor', scene: 'studio', shirt: '#ffffff', hat: 'beret', hatColour: PAL.red, pose: 'hold' },
  {
    prop: 'wand',
    side: true,
    name: 'Mágico',
    scene: 'magic',
    shirt: PAL.purple.deep,
    hat: 'wizard',
    hatColour: PAL.blue.dark,
    pose: 'wave',
  },
  { prop: 'surf', side: true, name: 'Surfista', scene: 'ocean', shirt: '#2b1d4a', hat: 'bare', pose: 'hold' },
  { prop: 'gift', name: 'Natal', scene: 'snow', shirt: PAL.red, hat: 'santa', pose: 'hold' },
  { prop: 'lollipop', side: true, name: 'Docinho', scene: 'candy', shirt: PAL.purple.base, hat: 'cap', hatColour: PAL.pink, pose: 'wave' },
  { prop: 'party', name: 'Festeiro', scene: 'party', shirt: PAL.yellow, hat: 'bare', pose: 'cheer' },
];

// ---------------------------------------------------------------- hats (in Zarucas's own box)

/** @type {Record<Hat, (c: string) => string>} */
const HATS = {
  cap: () => '',
  bare: () => '',
  glasses: () =>
    circle(80, 88, 19, 'none', 4, `stroke="${PAL.red}"`) +
    circle(120, 88, 19, 'none', 4, `stroke="${PAL.red}"`) +
    line(99, 86, 101, 86, 4, PAL.red),
  chef: () =>
    path('M62 66 Q48 34 70 30 Q74 4 100 8 Q126 4 130 30 Q152 34 138 66 Z', '#ffffff') +
    rect(60, 54, 80, 18, 6, '#ffffff') +
    path('M84 54 L84 36 M116 54 L116 36', 'none', 3, 'opacity="0.4"'),
  beret: (c) => ellipse(92, 46, 52, 18, c, 5, 'transform="rotate(-8 92 46)"') + circle(90, 26, 6, c, 4),
  wizard: (c) =>
    path('M54 68 Q100 56 146 68 L114 2 Q106 8 98 10 Z', c) +
    path(starPath(104, 34, 9), PAL.yellow, 3) +
    path(starPath(86, 56, 6), PAL.yellow, 0) +
    ellipse(100, 66, 54, 10, c, 5),
  santa: () =>
    path('M56 66 Q60 22 104 22 Q150 24 168 70 L150 74 Q140 46 124 42 Q142 58 144 66 Z', PAL.red) +
    circle(166, 74, 11, '#ffffff', 4) +
    rect(48, 56, 104, 20, 10, '#ffffff'),
  rainhat: (c) => path('M34 78 Q40 26 100 24 Q160 26 166 78 Q100 62 34 78 Z', c) + path('M60 56 Q100 44 140 56', 'none', 3),
  headband: (c) => rect(54, 46, 92, 16, 8, c) + line(64, 54, 136, 54, 3, '#ffffff'),
  helmet: () =>
    circle(100, 90, 72, PAL.sky, 6, 'fill-opacity="0.28"') + shine(64, 50, 20, 9, -40, 0.7) + rect(76, 152, 48, 14, 6, '#c9d2e0', 4),
};

// ---------------------------------------------------------------- poses

/**
 * A raised arm ending in a paw, from the shoulder at (sx, sy) to (px, py).
 * @param {number} sx @param {number} sy @param {number} px @param {number} py
 */
function arm(sx, sy, px, py) {
  const mx = (sx + px) / 2 + (px > sx ? 12 : -12);
  const my = (sy + py) / 2;
  return (
    path(`M${sx} ${sy} Q${mx} ${my} ${px} ${py}`, 'none', 22) +
    path(`M${sx} ${sy} Q${mx} ${my} ${px} ${py}`, 'none', 0, `stroke="${FUR}" stroke-width="12" stroke-linecap="round"`) +
    circle(px, py, 13, FUR, 5)
  );
}

/** @param {string} shirt */
const torso = (shirt) => path('M30 200 Q32 130 100 124 Q168 130 170 200 Z', shirt) + path('M82 128 L100 148 L118 128', 'none', 5);

/** The prop's drawn bounds, so it can be fitted into the middle of the picture. @param {string} art */
function bounds(art) {
  const box = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><g transform="translate(200 200)">${art}</g></svg>`,
  ).getBBox();
  if (!box) throw new Error('a prop draws nothing');
  return { x: box.x - 200, y: box.y - 200, w: box.width, h: box.height };
}

/**
 * The prop scaled and moved so it fills a w × h box centred at (cx, cy).
 * @param {string} prop @param {number} cx @param {number} cy @param {number} w @param {number} h
 */
function fitted(prop, cx, cy, w, h) {
  const art = propArt(prop);
  const b = bounds(art);
  const k = Math.min(w / b.w, h / b.h);
  const tx = cx - (b.x + b.w / 2) * k;
  const ty = cy - (b.y + b.h / 2) * k;
  return { svg: g(art, `translate(${tx.toFixed(1)} ${ty.toFixed(1)}) scale(${k.toFixed(3)})`), w: b.w * k, h: b.h * k };
}

/**
 * Zarucas of one gold sticker, in a 200 × 200 box, everything inside it (the WhatsApp cut-out draws it alone).
 * @param {GoldSticker} st
 */
export function goldFigure(st) {
  const cap = st.hat === 'cap' ? (st.hatColour ?? PAL.blue.base) : null;
  const hat = HATS[st.hat](st.hatColour ?? INK);
  if (isWorn(st.prop)) {
    // A worn prop sits on his head: the head is drawn big and the prop on it.
    const worn = propArt(st.prop);
    const onHead = st.prop === 'crown' ? g(worn, 'translate(0 8)') : st.prop === 'party' ? g(worn, 'translate(0 30)') : worn;
    let s = '';
    if (st.pose === 'cheer') s += arm(52, 170, 18, 96) + arm(148, 170, 182, 96);
    if (st.pose === 'wave') s += arm(148, 170, 182, 100);
    s += g(zarucas({ cap, shirt: st.shirt, look: [0, 0.1] }) + hat + onHead, 'translate(100 96) scale(0.96) translate(-100 -100)');
    if (st.pose === 'ears') s += circle(36, 104, 13, FUR, 5) + circle(164, 104, 13, FUR, 5);
    return s;
  }
  let s = '';
  if (st.side) {
    // A tall prop: he stands to the left and the prop rises beside him, the height of the picture.
    const item = fitted(st.prop, 140, 110, 92, 164);
    s += g(torso(st.shirt), 'translate(-36 0)');
    // the free arm waves in front of him, below his ear
    if (st.pose === 'wave') s += arm(36, 168, 12, 116);
    s += g(zarucas({ cap, shirt: st.shirt, body: false, look: [0.5, 0.2] }) + hat, 'translate(-14 -2) scale(0.8)');
    s += item.svg;
    s += circle(140 - 18, 150, 13, FUR, 5) + circle(140 + 8, 162, 13, FUR, 5);
    return s;
  }
  // A held prop: a smaller head above, the prop big in front of his chest, gripped by both paws.
  const item = fitted(st.prop, 100, 148, 128, 92);
  if (st.pose === 'wave') s += arm(150, 150, 182, 76);
  s += torso(st.shirt);
  s += g(zarucas({ cap, shirt: st.shirt, body: false, look: [0, 0.25] }) + hat, 'translate(26 -6) scale(0.74)');
  s += item.svg;
  const grip = 148 + item.h * 0.12;
  s += circle(100 - item.w / 2 + 4, grip, 13, FUR, 5);
  if (st.pose !== 'wave') s += circle(100 + item.w / 2 - 4, grip, 13, FUR, 5);
  return s;
}

// ---------------------------------------------------------------- scenes (in the card's own size)

/**
 * @typedef {(n: number, r: () => number) => string} Scene a painter of the whole card n × n; the card clips it
 */

/** @param {string} top @param {string} bottom @param {string} id */
const sky = (top, bottom, id) =>
  linear(id, [
    [0, top],
    [1, bottom],
  ]);

/** @type {Record<string, { top: string, bottom: string, paint: Scene }>} */
const SCENES = {
  sunset: {
    top: '#ff9a3d',
    bottom: '#ff5e7e',
    paint: (n) =>
      circle(n * 0.5, n * 0.62, n * 0.34, '#ffe14d', 0) +
      [0, 1, 2].map((i) => rect(0, n * (0.7 + i * 0.09), n, n * 0.05, 0, '#7437c9', 0, `opacity="${0.5 + i * 0.2}"`)).join(''),
  },
  pitch: {
    top: '#58c95c',
    bottom: '#2f9e44',
    paint: (n) =>
      [0, 1, 2, 3, 4].map((i) => rect(i * n * 0.25, 0, n * 0.125, n, 0, '#ffffff', 0, 'opacity="0.14"')).join('') +
      circle(n / 2, n * 0.62, n * 0.22, 'none', 0, 'stroke="#fff" stroke-width="6" opacity="0.85"') +
      line(0, n * 0.62, n, n * 0.62, 6, 'rgba(255,255,255,0.85)') +
      rect(n * 0.12, n * 0.12, n * 0.76, n * 0.22, 4, 'none', 0, 'stroke="#fff" stroke-width="6" opacity="0.85"'),
  },
  stage: {
    top: '#2a1454',
    bottom: '#4e2296',
    paint: (n) =>
      path(`M${n * 0.1} 0 L${n * 0.32} 0 L${n * 0.62} ${n} L${n * -0.2} ${n} Z`, '#ffe14d', 0, 'opacity="0.38"') +
      path(`M${n * 0.68} 0 L${n * 0.9} 0 L${n * 1.2} ${n} L${n * 0.38} ${n} Z`, '#ff7eb6', 0, 'opacity="0.38"') +
      rect(0, n * 0.8, n, n * 0.2, 0, '#8a4b1f', 0),
  },
  curtain: {
    top: '#d62839',
    bottom: '#a3132a',
    paint: (n) =>
      Array.from({ length: 8 }, (_, i) => rect(i * n * 0.125, 0, n * 0.06, n, 0, '#7a0f20', 0, 'opacity="0.45"')).join('') +
      path(
        `M0 0 L${n} 0 L${n} ${n * 0.14} Q${n * 0.75} ${n * 0.26} ${n / 2} ${n * 0.14} Q${n * 0.25} ${n * 0.26} 0 ${n * 0.14} Z`,
        '#ffd23f',
        0,
      ) +
      rect(0, n * 0.84, n, n * 0.16, 0, '#ffd23f', 0),
  },
  parlour: {
    top: '#a8f0d8',
    bottom: '#6fdcb8',
    paint: (n) =>
      Array.from({ length: 8 }, (_, i) =>
        path(
          `M${i * n * 0.125} 0 L${(i + 1) * n * 0.125} 0 L${(i + 1) * n * 0.125} ${n * 0.26} Q${(i + 0.5) * n * 0.125} ${n * 0.34} ${i * n * 0.125} ${n * 0.26} Z`,
          i % 2 ? '#ffffff' : '#ff7eb6',
          0,
        ),
      ).join('') + rect(0, n * 0.82, n, n * 0.18, 0, '#ffffff', 0, 'opacity="0.6"'),
  },
  ramp: {
    top: '#2ed1c4',
    bottom: '#1fb5a8',
    paint: (n) =>
      path(`M0 ${n * 0.5} Q${n * 0.3} ${n * 0.95} ${n} ${n * 0.92} L${n} ${n} L0 ${n} Z`, '#9aa5b1', 5) +
      path(
        `M${n * 0.62} ${n * 0.2} Q${n * 0.78} ${n * 0.12} ${n * 0.9} ${n * 0.26}`,
        'none',
        0,
        `stroke="${PAL.yellow}" stroke-width="10" stroke-linecap="round"`,
      ),
  },
  flash: {
    top: '#bdf0ff',
    bottom: '#7fd8f5',
    paint: (n) =>
      path(starPath(n * 0.5, n * 0.5, n * 0.62, 0.42, 12), '#ffffff', 0, 'opacity="0.95"') +
      circle(n * 0.5, n * 0.5, n * 0.22, '#fffbe0', 0),
  },
  sky: {
    top: '#5cb8ff',
    bottom: '#a8dcff',
    paint: (n) =>
      ellipse(n * 0.22, n * 0.3, 40, 18, '#ffffff', 0) +
      ellipse(n * 0.8, n * 0.42, 46, 20, '#ffffff', 0) +
      path(`M0 ${n * 0.74} Q${n * 0.5} ${n * 0.6} ${n} ${n * 0.76} L${n} ${n} L0 ${n} Z`, '#5fd35b', 0),
  },
  podium: {
    top: '#2446c8',
    bottom: '#1a2f8a',
    paint: (n, r) =>
      Array.from({ length: 16 }, () =>
        rect(
          r() * n,
          r() * n * 0.7,
          10,
          16,
          2,
          r() > 0.5 ? PAL.yellow : '#ffffff',
          0,
          `transform="rotate(${(r() * 90) | 0} ${n / 2} ${n / 2})"`,
        ),
      ).join('') + rect(n * 0.16, n * 0.72, n * 0.68, n * 0.3, 8, '#ffd23f', 5),
  },
  library: {
    top: '#a0683a',
    bottom: '#7a4a22',
    paint: (n, r) => {
      let s = '';
      for (const y of [0.08, 0.38, 0.68]) {
        for (let x = 0; x < n;) {
          const w = 14 + r() * 12;
          s += rect(x, n * y, w - 3, n * 0.26, 3, [PAL.red, PAL.sky, PAL.yellow, PAL.green.base, PAL.pink, '#ffffff'][(r() * 6) | 0], 3);
          x += w;
        }
        s += rect(0, n * (y + 0.26), n, 10, 0, '#5a3212', 0);
      }
      return s;
    },
  },
  rain: {
    top: '#4a5878',
    bottom: '#6b7a99',
    paint: (n, r) =>
      Array.from({ length: 28 }, () => {
        const x = r() * n;
        const y = r() * n;
        return line(x, y, x - 8, y + 22, 4, '#cfe3ff');
      }).join('') + ellipse(n / 2, n * 0.92, n * 0.5, n * 0.1, '#3a4663', 0),
  },
  clouds: {
    top: '#e3d0ff',
    bottom: '#c9b0ff',
    paint: (n) =>
      ellipse(n * 0.2, n * 0.22, 50, 22, '#ffffff', 0) +
      ellipse(n * 0.78, n * 0.6, 56, 24, '#ffffff', 0) +
      ellipse(n * 0.3, n * 0.78, 44, 18, '#ffffff', 0),
  },
  kitchen: {
    top: '#ffffff',
    bottom: '#ffffff',
    paint: (n) => {
      let s = '';
      const k = n / 8;
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) if ((x + y) % 2) s += rect(x * k, y * k, k, k, 0, '#ff5a5a', 0);
      return s + rect(0, n * 0.8, n, n * 0.2, 0, '#c98a4b', 0);
    },
  },
  club: {
    top: '#5a1550',
    bottom: '#2a0a2a',
    paint: (n) =>
      [0.2, 0.35, 0.5]
        .map((k, i) =>
          circle(n / 2, n * 0.45, n * k, 'none', 0, `stroke="${i % 2 ? '#2ef2ff' : '#ff4fd8'}" stroke-width="6" opacity="0.8"`),
        )
        .join('') + rect(n * 0.1, n * 0.78, n * 0.8, n * 0.22, 6, '#1a1a2e', 4),
  },
  space: {
    top: '#0f1a4a',
    bottom: '#1b2a6b',
    paint: (n, r) =>
      Array.from({ length: 22 }, () => circle(r() * n, r() * n * 0.75, 1.5 + r() * 3, '#ffffff', 0)).join('') +
      circle(n * 0.82, n * 0.24, 26, '#ff8a3d', 4) +
      path(`M0 ${n * 0.82} Q${n / 2} ${n * 0.72} ${n} ${n * 0.82} L${n} ${n} L0 ${n} Z`, '#b8bfd0', 0),
  },
  carnival: {
    top: '#ffd93d',
    bottom: '#ffb800',
    paint: (n, r) =>
      [0.12, 0.34]
        .map((y, i) =>
          path(
            `M0 ${n * y} Q${n / 2} ${n * (y + 0.14)} ${n} ${n * y}`,
            'none',
            0,
            `stroke="${i ? PAL.blue.base : PAL.green.dark}" stroke-width="9" fill="none"`,
          ),
        )
        .join('') +
      Array.from({ length: 20 }, () => circle(r() * n, r() * n, 5, [PAL.green.dark, PAL.blue.base, '#ffffff'][(r() * 3) | 0], 0)).join(''),
  },
  studio: {
    top: '#fff1d6',
    bottom: '#ffe2b0',
    paint: (n) =>
      [
        [0.16, 0.2, PAL.red],
        [0.84, 0.22, PAL.blue.base],
        [0.14, 0.6, PAL.green.base],
        [0.86, 0.62, PAL.purple.base],
      ]
        .map(([x, y, c]) => path(splat(Number(x) * n, Number(y) * n, 30), String(c), 0, 'opacity="0.8"'))
        .join('') + rect(0, n * 0.82, n, n * 0.18, 0, '#c98a4b', 0),
  },
  magic: {
    top: '#7a3fd0',
    bottom: '#3d1a80',
    paint: (n, r) => Array.from({ length: 14 }, () => sparkle(r() * n, r() * n, 6 + r() * 10, r() > 0.5 ? PAL.yellow : '#ffffff')).join(''),
  },
  ocean: {
    top: '#ffe9a8',
    bottom: '#ffe9a8',
    paint: (n) =>
      rect(0, 0, n, n * 0.3, 0, '#8fd8ff', 0) +
      [0.3, 0.5, 0.7]
        .map((y, i) =>
          path(
            `M0 ${n * y} Q${n * 0.25} ${n * (y - 0.06)} ${n * 0.5} ${n * y} T${n} ${n * y} L${n} ${n} L0 ${n} Z`,
            ['#29b6f6', '#1e88e5', '#1565c0'][i],
            0,
          ),
        )
        .join(''),
  },
  snow: {
    top: '#0f5a4a',
    bottom: '#1f7a5a',
    paint: (n, r) =>
      Array.from({ length: 26 }, () => circle(r() * n, r() * n * 0.8, 2 + r() * 4, '#ffffff', 0)).join('') +
      path(`M0 ${n * 0.76} Q${n / 2} ${n * 0.66} ${n} ${n * 0.78} L${n} ${n} L0 ${n} Z`, '#ffffff', 0),
  },
  candy: {
    top: '#ffd6ea',
    bottom: '#ffc2dd',
    paint: (n) =>
      Array.from({ length: 9 }, (_, i) =>
        rect(i * n * 0.14 - n * 0.3, -n * 0.2, n * 0.06, n * 1.6, 0, '#ffffff', 0, `transform="rotate(30 ${n / 2} ${n / 2})"`),
      ).join('') +
      circle(n * 0.15, n * 0.75, 18, PAL.teal, 4) +
      circle(n * 0.85, n * 0.7, 16, PAL.yellow, 4),
  },
  party: {
    top: '#ff4fa8',
    bottom: '#d6287e',
    paint: (n, r) => {
      let s = path(`M0 ${n * 0.1} Q${n / 2} ${n * 0.26} ${n} ${n * 0.1}`, 'none', 4);
      for (let i = 0; i < 7; i++) {
        const x = (i + 0.5) * (n / 7);
        const y = n * 0.1 + Math.sin(((i + 0.5) / 7) * Math.PI) * n * 0.08;
        s += path(`M${x - 12} ${y - 4} L${x + 12} ${y - 4} L${x} ${y + 22} Z`, [PAL.yellow, PAL.teal, '#ffffff'][i % 3], 3);
      }
      for (let i = 0; i < 18; i++)
        s += rect(
          r() * n,
          n * 0.3 + r() * n * 0.6,
          8,
          14,
          2,
          [PAL.yellow, PAL.teal, '#ffffff'][i % 3],
          0,
          `transform="rotate(${(r() * 90) | 0} ${n / 2} ${n / 2})"`,
        );
      return s;
    },
  },
};

/** @param {number} x @param {number} y @param {number} r */
function splat(x, y, r) {
  // a paint splat: a blob with six round bumps
  let d = '';
  for (let i = 0; i <= 12; i++) {
    const a = (i * Math.PI) / 6;
    const rr = i % 2 ? r * 0.7 : r;
    d += `${i ? 'L' : 'M'}${(x + rr * Math.cos(a)).toFixed(1)} ${(y + rr * Math.sin(a)).toFixed(1)} `;
  }
  return d + 'Z';
}

/**
 * The scene behind one gold sticker, for a card n × n (clipped by the card).
 * @param {GoldSticker} st @param {number} n @param {string} id a gradient id unique in the document
 */
export function goldScene(st, n, id) {
  const sc = SCENES[st.scene];
  if (!sc) throw new Error(`no scene "${st.scene}"`);
  return { defs: sky(sc.top, sc.bottom, id), body: rect(0, 0, n, n, 0, `url(#${id})`, 0) + sc.paint(n, rng(`gold-${st.scene}`)) };
}
