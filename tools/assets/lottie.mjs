// The two Lottie animations: the daily pack being torn open and the slap of the tap game.
import { join } from 'node:path';
import { mkdirSync, writeFileSync } from 'node:fs';
import { ASSETS } from './lib/paths.mjs';
import { svgDoc, writePicture } from './lib/render.mjs';
import { pack } from './lib/parts.mjs';
import { PAL, INK } from './lib/kit.mjs';
import { rng } from './lib/rand.mjs';
import {
  anim,
  group,
  shapeLayer,
  imageLayer,
  compLayer,
  rectShape,
  ellipseShape,
  polyShape,
  starPoints,
  pos3,
  scale3,
  resetLayers,
} from './lib/lottie.mjs';

/**
 * Canvas size shared by both documents. The centre falls on half pixels, CX 1301.5 and CY 733.5.
 */
export const CANVAS = { w: 2603, h: 1467 };
const CX = CANVAS.w / 2;
const CY = CANVAS.h / 2;

/** Frame ranges of the slap, by number of cards that land face up (the tap game plays these). */
export const SLAP_SEGMENTS = [
  [0, 50],
  [70, 100],
  [130, 170],
  [190, 230],
  [250, 300],
  [310, 350],
  [380, 410],
];
/**
 * Lies past the last segment's end, 410. The mat and the card compositions run this long, so they
 * exist in every frame.
 */
export const SLAP_FRAMES = 433;

// ------------------------------------------------------------------ open_pack.json

/** @param {import('./lib/render.mjs').Report} report */
async function openPack(report) {
  const dir = join(ASSETS, 'animate');
  const body = pack('body');
  const strip = pack('strip');
  // The strip must stay img_0 and the pack img_1, as the asset list and the refIds below rely on
  // it. Both are drawn on the same 761 × 671 canvas, so the shared anchor 380.5, 335.5 (its
  // centre) lines them up.
  report(
    await writePicture(join(dir, 'images/img_0.png'), svgDoc(761, 671, strip.body, strip.defs), { colors: 96 }),
    'animate/images/img_0.png',
  );
  report(
    await writePicture(join(dir, 'images/img_1.png'), svgDoc(761, 671, body.body, body.defs), { colors: 160 }),
    'animate/images/img_1.png',
  );

  // The layer counter is module-wide, so it goes back to 1 before this document's first layer.
  resetLayers();
  const OP = 62;
  // Scale in percent: the 761 × 671 images show at about 1446 × 1275, which fits the canvas height
  // of 1467.
  const S = 190;
  /** @type {object[]} */
  const layers = [];
  // sparkles that pop when the strip goes
  const r = rng('pack-sparkles');
  // Eight sparkles at 45° steps on an ellipse centred 120 above the middle; i = 2 lands at x = CX,
  // y = CY - 120 + 560. Starts fall on frames 14 to 27, so the last one has shrunk away by frame
  // 47, before OP. Being first in the list, they draw over the strip and pack.
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    const x = CX + Math.cos(a) * 760;
    const y = CY - 120 + Math.sin(a) * 560;
    const t0 = 14 + Math.floor(r() * 14);
    layers.push(
      shapeLayer(
        `brilho ${i + 1}`,
        [group('estrela', [polyShape(starPoints(0, 0, 70, 0.3, 4))], { fillHex: i % 2 ? '#ffffff' : PAL.yellow })],
        {
          ip: 0,
          op: OP,
          p: [x, y],
          s: scale3([
            [t0, 0],
            [t0 + 8, 120],
            [t0 + 20, 0],
          ]),
          r: anim([
            [t0, 0],
            [t0 + 20, 90],
          ]),
        },
      ),
    );
  }
  // torn strip: a tug, then it flies off to the right
  layers.push(
    imageLayer('tira', 'image_0', {
      ip: 0,
      op: OP,
      a: [380.5, 335.5],
      s: [S, S],
      p: pos3([
        [0, [CX, CY]],
        [8, [CX - 30, CY + 20]],
        [20, [CX + 300, CY - 260]],
        [50, [CX + 2100, CY - 700]],
      ]),
      r: anim([
        [0, 0],
        [8, -4],
        [50, 38],
      ]),
    }),
  );
  // the opened pack: a little squash when the strip is pulled
  layers.push(
    imageLayer('pacote', 'image_1', {
      ip: 0,
      op: OP,
      a: [380.5, 335.5],
      p: [CX, CY],
      s: scale3([
        [0, S],
        [8, [S * 1.04, S * 0.96]],
        [16, [S * 0.97, S * 1.03]],
        [26, S],
      ]),
    }),
  );
  // glow behind the pack
  layers.push(
    shapeLayer(
      'brilho de fundo',
      [
        group('raios', [polyShape(starPoints(0, 0, 900, 0.78, 16))], { fillHex: PAL.yellow }),
        group('miolo', [ellipseShape(0, 0, 1100, 1100)], { fillHex: '#fff6c2' }),
      ],
      {
        ip: 0,
        op: OP,
        p: [CX, CY],
        o: anim([
          [10, 0],
          [26, 100],
        ]),
        s: scale3([
          [10, 40],
          [30, 100],
        ]),
        r: anim([
          [10, 0, 'linear'],
          [62, 30],
        ]),
      },
    ),
  );
  // The asset ids must match the refIds of the image layers, and u plus p is the image path
  // relative to the JSON; e: 0 marks the images as external files, not embedded data.
  const doc = {
    v: '5.3.4',
    fr: 30,
    ip: 0,
    op: OP,
    w: CANVAS.w,
    h: CANVAS.h,
    nm: 'Pacotinho_parado',
    ddd: 0,
    assets: [
      { id: 'image_0', w: 761, h: 671, u: 'images/', p: 'img_0.png', e: 0 },
      { id: 'image_1', w: 761, h: 671, u: 'images/', p: 'img_1.png', e: 0 },
    ],
    layers,
    markers: [],
  };
  write(join(dir, 'open_pack.json'), doc, report, 'animate/open_pack.json');
}

// ------------------------------------------------------------------ all_animations.json

const CARD_W = 300;
const CARD_H = 400;
/**
 * Read once at load; its six entries give each of the six cards its own colour.
 */
const FRONT_COLOURS = [PAL.green.base, PAL.blue.base, PAL.purple.base, PAL.gold.base, PAL.orange, PAL.pink];

/**
 * Groups run bottom first, since shapeLayer reverses them, and are centred on 0,0 because Lottie
 * places rectangles and ellipses by their centre.
 */
function cardBackGroups() {
  /** @type {object[]} */
  const dots = [];
  // Even rows put dots at x = -99, -33, 33 and 99; odd rows shift right by 28 to stagger them.
  // Rows are 58 apart, from y = -144 to 146.
  for (let iy = 0; iy < 6; iy++)
    for (let ix = 0; ix < 4; ix++)
      dots.push(ellipseShape(-CARD_W * 0.33 + ix * CARD_W * 0.22 + (iy % 2) * 28, -CARD_H * 0.36 + iy * CARD_H * 0.145, 20, 20));
  return [
    group('borda', [rectShape(0, 0, CARD_W, CARD_H, 26)], { fillHex: '#ffffff', strokeHex: INK, strokeW: 9 }),
    group('verso', [rectShape(0, 0, CARD_W - 34, CARD_H - 34, 18)], { fillHex: PAL.blue.dark }),
    group('bolinhas', dots, { fillHex: PAL.blue.base }),
    group('selo', [ellipseShape(0, 0, 140, 140)], { fillHex: PAL.yellow, strokeHex: INK, strokeW: 7 }),
    group(
      'Z',
      [
        polyShape([
          [-34, -36],
          [34, -36],
          [34, -20],
          [-8, 22],
          [34, 22],
          [34, 38],
          [-34, 38],
          [-34, 22],
          [8, -20],
          [-34, -20],
        ]),
      ],
      { fillHex: PAL.blue.dark },
    ),
  ];
}

/** @param {number} i */
function cardFrontGroups(i) {
  const c = FRONT_COLOURS[i % FRONT_COLOURS.length];
  // The border matches the one on the back in size and outline, so swapping the two in mid-flip
  // doesn't change the card's edge.
  return [
    group('borda', [rectShape(0, 0, CARD_W, CARD_H, 26)], { fillHex: '#ffffff', strokeHex: INK, strokeW: 9 }),
    group('frente', [rectShape(0, 0, CARD_W - 34, CARD_H - 34, 18)], { fillHex: c }),
    group('raios', [polyShape(starPoints(0, -14, 190, 0.75, 10))], { fillHex: '#ffffff', tr: { o: 25 } }),
    group('estrela', [polyShape(starPoints(0, -14, 100, 0.48))], { fillHex: '#ffffff', strokeHex: INK, strokeW: 9 }),
    group('faixa', [rectShape(0, 146, CARD_W - 80, 50, 24)], { fillHex: INK }),
  ];
}

/**
 * Draws the hand around 0,0 so the layer can move, scale and turn it as one. Fingers and thumb
 * come before the palm, which covers their lower ends; the wristband goes over the palm.
 */
function handGroups() {
  const skin = '#ffd2ad';
  /** @param {number} x @param {number} y @param {number} w @param {number} h @param {number} r */
  const finger = (x, y, w, h, r) =>
    group('dedo', [rectShape(0, 0, w, h, w / 2)], { fillHex: skin, strokeHex: INK, strokeW: 10, tr: { p: [x, y], r } });
  return [
    finger(-150, -90, 80, 230, -20),
    finger(-60, -150, 80, 280, -6),
    finger(40, -160, 80, 290, 4),
    finger(135, -120, 74, 240, 14),
    group('polegar', [rectShape(0, 0, 80, 200, 40)], { fillHex: skin, strokeHex: INK, strokeW: 10, tr: { p: [-210, 60], r: -50 } }),
    group('palma', [rectShape(0, 70, 400, 330, 150)], { fillHex: skin, strokeHex: INK, strokeW: 10 }),
    group('pulseira', [rectShape(0, 250, 300, 70, 30)], { fillHex: PAL.red, strokeHex: INK, strokeW: 10 }),
  ];
}

/**
 * Where the six cards come to rest after the slap.
 * @param {string} seed
 */
function restPlaces(seed) {
  // The same seed gives the same layout on every run. Each card takes three draws in the order x,
  // y, r, so reordering these fields or adding a draw changes the places.
  const r = rng(seed);
  // Three columns 560 apart and two rows 500 apart, the top row moved 90 left and the bottom 90
  // right. Card 4 (col 1, row 1) rests near x = 1391.5 ± 35, y = 983.5 ± 20, turned at most 18°
  // either way.
  return [0, 1, 2, 3, 4, 5].map((i) => {
    const col = i % 3;
    const row = Math.floor(i / 3);
    return {
      x: CX + (col - 1) * 560 + (r() - 0.5) * 70 + (row ? 90 : -90),
      y: CY - 250 + row * 500 + (r() - 0.5) * 40,
      r: (r() - 0.5) * 36,
    };
  });
}

/**
 * The 10 pixels spare on each side leave room for the outline, which reaches 4.5 beyond the card
 * edge; a composition clips at its bounds.
 */
const CARD_COMP = { w: CARD_W + 20, h: CARD_H + 20 };

/** Card faces drawn once as precompositions and shown by every card layer. */
function cardAssets() {
  /** @param {string} id @param {object[]} groups */
  const comp = (id, groups) => {
    // Each composition has its own layer list, so its numbering starts again at 1.
    resetLayers();
    return {
      id,
      w: CARD_COMP.w,
      h: CARD_COMP.h,
      layers: [shapeLayer(id, groups, { ip: 0, op: SLAP_FRAMES, p: [CARD_COMP.w / 2, CARD_COMP.h / 2] })],
    };
  };
  // These ids, verso and frente_0 to frente_5, are what slap passes as refIds.
  return [comp('verso', cardBackGroups()), ...[0, 1, 2, 3, 4, 5].map((i) => comp(`frente_${i}`, cardFrontGroups(i)))];
}

/** @param {import('./lib/render.mjs').Report} report */
function slap(report) {
  // Must come before the reset below: building the compositions moves the shared counter, which
  // would otherwise restart in the middle of the main list's numbering.
  const assets = cardAssets();
  resetLayers();
  /** @type {object[]} */
  const layers = [];
  // the play mat under the pile, always there
  const mat = shapeLayer(
    'tapete',
    [
      group('sombra', [ellipseShape(0, 0, 1900, 1180)], { fillHex: '#2b1d4a', tr: { o: 18 } }),
      group('tapete', [ellipseShape(0, -20, 1820, 1100)], { fillHex: '#ffffff', tr: { o: 22 } }),
    ],
    { ip: 0, op: SLAP_FRAMES, p: [CX, CY + 40] },
  );

  // The index k is also the number of cards that turn over. Segments share one timeline but their
  // frame windows don't overlap, so only one set of cards shows at a time.
  SLAP_SEGMENTS.forEach(([a, b], k) => {
    const L = b - a;
    // Lottie's out point is exclusive, so the extra frame keeps frame b visible.
    const op = b + 1;
    // Times scale with segment length. For k = 2 (130 to 170, L = 40) the slap is at 130 + 9 = 139
    // and the cards have spread by 130 + 18 = 148.
    const tSlap = a + Math.round(L * 0.22);
    const tSpread = a + Math.round(L * 0.45);
    // The pile uses a second layout squeezed to 6% of its x offset and 3% of its y offset, with
    // each card 8 higher than the one before; an offset of -650 becomes -39.
    const places = restPlaces(`seg${k}`);
    const pile = restPlaces(`pile${k}`).map((p, i) => ({ x: CX + (p.x - CX) * 0.06, y: CY - i * 8 + (p.y - CY) * 0.03, r: p.r * 0.5 }));
    /** @type {object[]} */
    const segLayers = [];
    // shock ring at the moment of the slap
    segLayers.push(
      shapeLayer(`seg${k} impacto`, [group('onda', [polyShape(starPoints(0, 0, 520, 0.7, 14))], { fillHex: PAL.yellow })], {
        ip: a,
        op,
        p: [CX, CY],
        s: scale3([
          [tSlap, 10],
          [tSlap + 8, 140],
        ]),
        o: anim([
          [tSlap - 1, 0, 'hold'],
          [tSlap, 90],
          [tSlap + 10, 0],
        ]),
      }),
    );
    // At least 4 frames even in short segments; L = 40 gives 5.
    const flipLen = Math.max(4, Math.round(L * 0.12));
    /** @param {number} i */
    const flipStart = (i) => tSpread + Math.round(((L * 0.9 - L * 0.45 - flipLen) * i) / Math.max(1, k - 1 || 1));
    for (let i = 0; i < 6; i++) {
      const from = pile[i];
      const to = places[i];
      // Cards hold still until the slap, then travel. Both halves of a flipping card share this
      // motion, so the face appears exactly where the back was.
      const move = {
        p: pos3([
          [a, [from.x, from.y]],
          [tSlap, [from.x, from.y]],
          [tSpread, [to.x, to.y]],
        ]),
        r: anim([
          [a, from.r],
          [tSlap, from.r],
          [tSpread, to.r],
        ]),
      };
      if (i < k) {
        // Flips are spaced evenly from tSpread: for k = 2 they start at 148 and 161. The divisor
        // is kept at 1 or more, so a lone card doesn't divide by zero, and the cap makes every
        // flip end before frame b.
        const f0 = Math.min(flipStart(i), b - flipLen - 1);
        // This can be a half frame, such as 148 + 2.5 = 150.5. The back's out point and the face's
        // in point round it the same way, to 151, so there is neither a gap nor an overlap.
        const mid = f0 + flipLen / 2;
        segLayers.push(
          compLayer(`seg${k} carta ${i + 1} verso`, 'verso', {
            ...CARD_COMP,
            ip: a,
            op: Math.round(mid),
            ...move,
            s: scale3([
              [f0, [100, 100]],
              [mid, [2, 108]],
            ]),
          }),
        );
        // Starts at the 2% width where the back ended, so the swap happens edge-on, then opens out
        // with a small bounce to 108%.
        segLayers.push(
          compLayer(`seg${k} carta ${i + 1} face-up`, `frente_${i}`, {
            ...CARD_COMP,
            ip: Math.round(mid),
            op,
            ...move,
            s: scale3([
              [mid, [2, 108]],
              [f0 + flipLen, [100, 100]],
              [f0 + flipLen + 3, [108, 108]],
              [f0 + flipLen + 6, [100, 100]],
            ]),
          }),
        );
        // Grows only once the flip is complete, near the card's upper right corner. Pushed after
        // its own face, it ends up above that card when the list is reversed.
        segLayers.push(
          shapeLayer(`seg${k} estrelinha ${i + 1}`, [group('brilho', [polyShape(starPoints(0, 0, 60, 0.3, 4))], { fillHex: '#ffffff' })], {
            ip: Math.round(mid),
            op,
            p: [to.x + 100, to.y - 150],
            s: scale3([
              [f0 + flipLen, 0],
              [f0 + flipLen + 5, 130],
              [f0 + flipLen + 10, 80],
            ]),
          }),
        );
      } else {
        // Cards from index k on stay face down for the whole segment.
        segLayers.push(compLayer(`seg${k} carta ${i + 1} verso`, 'verso', { ...CARD_COMP, ip: a, op, ...move, s: [100, 100] }));
      }
    }
    // the hand comes down, slaps and goes
    segLayers.push(
      shapeLayer(`seg${k} mão`, handGroups(), {
        ip: a,
        op: Math.min(op, tSlap + Math.round(L * 0.35)),
        p: pos3([
          [a, [CX + 260, -500]],
          [tSlap, [CX + 40, CY - 40]],
          [tSlap + 4, [CX + 40, CY - 30]],
          [tSlap + Math.round(L * 0.33), [CX + 500, -600]],
        ]),
        s: scale3([
          [a, 150],
          [tSlap, 100],
          [tSlap + 3, [104, 94]],
          [tSlap + 6, 100],
        ]),
        r: anim([
          [a, 20],
          [tSlap, -6],
        ]),
      }),
    );
    // top of the list is drawn on top: hand, then cards (last card on top), then the ring
    layers.push(...segLayers.reverse());
  });
  // Last in the list means drawn beneath everything, although it was created first and has the
  // lowest layer number.
  layers.push(mat);
  const doc = { v: '5.3.4', fr: 30, ip: 0, op: SLAP_FRAMES, w: CANVAS.w, h: CANVAS.h, nm: 'Bafo', ddd: 0, assets, layers, markers: [] };
  write(join(ASSETS, 'animate/all_animations.json'), doc, report, 'animate/all_animations.json');
}

/** @param {string} file @param {object} doc @param {import('./lib/render.mjs').Report} report @param {string} name */
function write(file, doc, report, name) {
  // Joining with '..' gives the parent folder; recursive also means an existing folder raises no
  // error.
  mkdirSync(join(file, '..'), { recursive: true });
  // Serialised once, so the reported bytes match the file; both are UTF-8, which matters for layer
  // names such as mão.
  const json = JSON.stringify(doc);
  writeFileSync(file, json);
  report(Buffer.from(json), name);
}

/** @param {import('./lib/render.mjs').Report} report */
export async function buildLottie(report) {
  // Awaited so the pack's images and JSON are written and reported before the slap's; if it fails,
  // the slap isn't built.
  await openPack(report);
  slap(report);
}
