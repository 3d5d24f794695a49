// Album pictures: 14 printed sticker pages (slot outlines at the places of src/app/content/album-layout.ts),
// covers, page-edge strips, the desk behind the book and the completion picture.
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { IMGS, ROOT } from './lib/paths.mjs';
import { svgDoc, writePicture } from './lib/render.mjs';
import {
  PAL,
  INK,
  blinkLayer,
  g,
  rect,
  circle,
  path,
  line,
  text,
  sparkle,
  starPath,
  softStarPath,
  rays,
  shine,
  linear,
  shadowFilter,
} from './lib/kit.mjs';
import * as F from './lib/figures.mjs';
import { rng } from './lib/rand.mjs';
import { stickerList } from './stickers.mjs';

/**
 * Slot fractions are scaled by these two sizes, but badges, doodles and cover lettering sit at
 * literal coordinates chosen for 600 by 730. Changing a size moves the frames and slots and leaves
 * those behind.
 */
export const PAGE_W = 600;
export const PAGE_H = 730;

/**
 * Loads the slot layout straight from the app's TypeScript, so pictures and book cannot drift apart.
 * @returns {Promise<Layout>}
 */
export async function loadLayout() {
  const src = readFileSync(join(ROOT, 'src/app/content/album-layout.ts'), 'utf8');
  // This only strips types and checks nothing, so a type error in the layout passes through.
  // Keeping ES modules leaves its named exports importable.
  const js = ts.transpileModule(src, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;
  // Base64 keeps characters such as # and % from breaking the URL. A data: module has no folder to
  // resolve against, so the layout file must not import other files by relative path at run time.
  return import(`data:text/javascript;base64,${Buffer.from(js).toString('base64')}`);
}

/** @typedef {typeof import('../../src/app/content/album-layout')} Layout */
/** @typedef {import('./stickers.mjs').Sticker} Sticker */
/** @typedef {{ prefix: 'green' | 'blue' | 'purple', title: string, first: number, pages: string[] }} Album */

/** @type {Album[]} */
const ALBUMS = [
  { prefix: 'green', title: 'ÁLBUM VERDE', first: 1, pages: ['one', 'two', 'three', 'four'] },
  { prefix: 'blue', title: 'ÁLBUM AZUL', first: 13, pages: ['one', 'two', 'three', 'four'] },
  { prefix: 'purple', title: 'ÁLBUM ROXO', first: 25, pages: ['one', 'two', 'three', 'four', 'five', 'six'] },
];
/**
 * A position not listed here counts as a right-hand page: two, four and six.
 */
const LEFT = new Set(['one', 'three', 'five']);

/** @param {import('./lib/kit.mjs').Colours} c @param {string} family @param {string} seed */
function paperPattern(c, family, seed) {
  // The shapes share one random sequence, so adding or reordering a draw changes the ones after
  // it. Purple takes a fourth number per shape, for the star's turn.
  const r = rng(seed);
  let s = '';
  for (let i = 0; i < 22; i++) {
    const x = r() * PAGE_W;
    const y = r() * PAGE_H;
    const k = 14 + r() * 26;
    // Two mirrored curves go out and back to make a leaf 2k long and k thick: k = 20 gives 40 by
    // 20.
    if (family === 'green') s += path(`M${x} ${y} q${k} ${-k} ${k * 2} 0 q${-k} ${k} ${-k * 2} 0 Z`, c.light, 0, 'opacity="0.8"');
    else if (family === 'blue') s += circle(x, y, k * 0.6, 'none', 0, `stroke="${c.light}" stroke-width="6"`);
    else s += path(starPath(x, y, k, 0.45, 5, r() * 60), c.light, 0, 'opacity="0.9"');
  }
  return s;
}

/**
 * The outline of where a sticker goes: the square the book draws the sticker picture in (centred in its slot).
 * @param {import('../../src/app/content/album-layout').SlotPlacement} p @param {number} id @param {string} name @param {import('./lib/kit.mjs').Colours} c @param {number} sideInSlot
 */
function slotOutline(p, id, name, c, sideInSlot) {
  // The layout gives fractions of the page. A slot 0.3 wide and 0.3 high becomes 180 by 219, and
  // the square is then sized from the shorter side, 180.
  const w = p.width * PAGE_W;
  const h = p.height * PAGE_H;
  const cx = p.left * PAGE_W + w / 2;
  const cy = p.top * PAGE_H + h / 2;
  const side = Math.min(w, h) * sideInSlot;
  const x = cx - side / 2;
  const y = cy - side / 2;
  let s = rect(x, y, side, side, 16, '#ffffff', 0, 'opacity="0.75"');
  // Inset by 5 with a stroke 5 wide, the dashes lie 2.5 to 7.5 inside the white square and never
  // cross its edge.
  s += rect(x + 5, y + 5, side - 10, side - 10, 12, 'none', 5, `stroke="${c.dark}" stroke-dasharray="14 10" opacity="0.8"`);
  s += circle(cx, cy - 14, 36, c.light, 0);
  s += text(cx, cy + 3, String(id), { size: 54, fill: c.dark, sw: 0 });
  s += text(cx, y + side - 18, name.toUpperCase(), { size: 18, fill: c.dark, sw: 0, extra: 'opacity="0.8"' });
  // Turning about the slot's centre tilts square, number and name together without shifting the
  // slot.
  return g(s, `rotate(${p.rotate} ${cx} ${cy})`);
}

/** @param {Album} album @param {string} position @param {number} index @param {Sticker[]} stickers @param {Layout} layout */
function pageSvg(album, position, index, stickers, layout) {
  const c = PAL[album.prefix];
  const left = LEFT.has(position);
  // The count picks both the badge style and the slot table, yet the four-slot table is looked up
  // by position. Only five and six may therefore carry four stickers, which buildAlbum ensures.
  const four = stickers.length === 4;
  // The shadow falls on the spine side: the right edge of a left page, the left edge of a right
  // page. It fades out over 14% of the width, 84 units.
  const defs = linear(
    'gut',
    left
      ? [
          [0, '#000', 0],
          [0.86, '#000', 0],
          [1, '#2b1d4a', 0.22],
        ]
      : [
          [0, '#2b1d4a', 0.22],
          [0.14, '#000', 0],
          [1, '#000', 0],
        ],
    0,
    0,
    1,
    0,
  );
  // Pages are saved as jpg, which has no transparency, so an opaque ground goes down before the
  // tint and pattern.
  let s = rect(0, 0, PAGE_W, PAGE_H, 0, '#fffdf6', 0);
  s += rect(0, 0, PAGE_W, PAGE_H, 0, c.light, 0, 'opacity="0.35"');
  s += paperPattern(c, album.prefix, `${album.prefix}-${position}`);
  // frame
  s += rect(16, 16, PAGE_W - 32, PAGE_H - 32, 26, 'none', 6, `stroke="${c.base}" opacity="0.9"`);
  // title badge in the free corner
  const label = `PÁGINA ${index + 1}`;
  if (four) {
    s += rect(150, 18, 300, 62, 28, c.dark, 0);
    s += text(300, 52, album.title, { size: 30, fill: '#fff', sw: 0 });
    s += text(300, 76, label, { size: 20, fill: c.light, sw: 0 });
  } else {
    // The badge centre lies 90 units from the page's middle towards the spine. Box and both texts
    // turn about the same point (bx, 98), so they must keep sharing it to tilt as one.
    const bx = left ? 390 : 210;
    s += rect(bx - 120, 40, 240, 116, 30, c.dark, 0, 'transform="rotate(' + (left ? 4 : -4) + ` ${bx} 98)"`);
    s += text(bx, 92, album.title, { size: 34, fill: '#fff', sw: 0, extra: `transform="rotate(${left ? 4 : -4} ${bx} 98)"` });
    s += text(bx, 132, label, { size: 26, fill: c.light, sw: 0, extra: `transform="rotate(${left ? 4 : -4} ${bx} 98)"` });
    // a doodle in the middle free space
    const dx = left ? 150 : 450;
    // The doodle sits on the outer half and is drawn before the slots, so a slot that reaches it
    // covers it.
    s += g(
      path(softStarPath(0, 0, 46, 0.55), c.base, 0, 'opacity="0.55"') +
        sparkle(60, -40, 16, c.base, 0.6) +
        sparkle(-50, 50, 12, c.base, 0.6),
      `translate(${dx} 390)`,
    );
  }
  const places = four
    ? layout.FOUR_SLOT_TAGS[/** @type {'five' | 'six'} */ (position)].map((t) => layout.FOUR_SLOT_LAYOUT[t])
    : layout.THREE_SLOT_LAYOUT[left ? 'left' : 'right'];
  // Stickers and places pair up by index, so the order of the layout's table decides which sticker
  // lands where. More stickers than places would throw inside slotOutline.
  stickers.forEach((st, i) => (s += slotOutline(places[i], st.id, st.name, c, layout.STICKER_SIDE_IN_SLOT)));
  // Painted last so the spine shadow also darkens the slots and badge; the id must match the
  // gradient in defs.
  s += rect(0, 0, PAGE_W, PAGE_H, 0, 'url(#gut)', 0);
  return svgDoc(PAGE_W, PAGE_H, s, defs);
}

/** @param {boolean} front */
function coverSvg(front) {
  const defs =
    linear(
      'cv',
      front
        ? [
            [0, '#4f7dff'],
            [1, '#7a3fe0'],
          ]
        : [
            [0, '#7a3fe0'],
            [1, '#4f7dff'],
          ],
      0,
      0,
      1,
      1,
    ) + shadowFilter('sh', 6, 3, 0.35);
  const spineX = front ? 0 : PAGE_W - 46;
  // Only the two corners away from the spine are rounded; the spine side stays square.
  let s = path(
    front
      ? `M0 0 L${PAGE_W - 30} 0 Q${PAGE_W} 0 ${PAGE_W} 30 L${PAGE_W} ${PAGE_H - 30} Q${PAGE_W} ${PAGE_H} ${PAGE_W - 30} ${PAGE_H} L0 ${PAGE_H} Z`
      : `M30 0 L${PAGE_W} 0 L${PAGE_W} ${PAGE_H} L30 ${PAGE_H} Q0 ${PAGE_H} 0 ${PAGE_H - 30} L0 30 Q0 0 30 0 Z`,
    'url(#cv)',
    0,
  );
  s += rays(PAGE_W / 2, PAGE_H * 0.48, 20, 900, '#ffffff', 0.07);
  s += rect(spineX, 0, 46, PAGE_H, 0, '#2b1d4a', 0, 'opacity="0.35"');
  s += rect(spineX + 10, 0, 6, PAGE_H, 0, '#ffffff', 0, 'opacity="0.25"');
  // The dotted frame is 508 wide, running from 66 to 574 on the front and 20 to 528 on the back,
  // so it clears the spine strip at 0 to 46 or 554 to 600.
  const fx = front ? 66 : 20;
  s += rect(fx, 26, PAGE_W - 92, PAGE_H - 52, 26, 'none', 6, `stroke="${PAL.yellow}" stroke-dasharray="2 14"`);
  if (front) {
    // 323 is the middle of the front beside its 46-wide spine, 46 + 554 / 2; on the back the same
    // middle is 277.
    s += text(323, 110, 'ÁLBUM', { size: 64, fill: '#fff', sw: 12 });
    s += g(text(323, 200, 'BRISOLINO', { size: 96, fill: PAL.yellow, sw: 16 }), '', 'filter="url(#sh)"');
    // Indexes 0, 12 and 24 are stickers 1, 13 and 25, the first of each album, matching `first` in
    // ALBUMS.
    const list = stickerList();
    [
      [0, 90, 430, -14],
      [12, 400, 430, 12],
      [24, 245, 470, 0],
    ].forEach(([i, x, y, rot]) => (s += miniSticker(list[i], x, y, 130, rot)));
    s += g(F.brisolino({ wave: true }), 'translate(218 228) scale(1.05)');
    // The total is typed by hand: 12 green, 12 blue and 4 × 3 + 2 × 4 = 20 purple. It must be
    // edited whenever ALBUMS or the page counts change.
    s += rect(150, 624, 346, 64, 30, PAL.red, 6) + text(323, 668, '44 FIGURINHAS', { size: 38, fill: '#fff', sw: 0 });
    s += sparkle(110, 260, 20, '#fff') + sparkle(540, 300, 16, PAL.yellow) + sparkle(520, 90, 12, '#fff');
  } else {
    s += text(277, 150, 'COLECIONE', { size: 70, fill: '#fff', sw: 12 });
    s += text(277, 230, 'TODAS!', { size: 90, fill: PAL.yellow, sw: 14 });
    s += g(F.zarucas(), 'translate(170 270) scale(1.05)');
    s += rect(150, 540, 254, 120, 12, '#fff', 5);
    // The bars are decoration, with every third one double width; they do not encode the digits
    // printed below.
    for (let i = 0; i < 26; i++) s += rect(168 + i * 8.5, 556, i % 3 ? 3 : 6, 70, 0, INK, 0);
    s += text(277, 650, '7 891234 567', { size: 18, fill: INK, sw: 0 });
  }
  return svgDoc(PAGE_W, PAGE_H, s, defs);
}

/** @param {Sticker} st @param {number} x @param {number} y @param {number} size @param {number} rot */
function miniSticker(st, x, y, size, rot) {
  const c = PAL[st.family];
  let s = rect(0, 0, size, size, 16, '#fff', 5) + rect(8, 8, size - 16, size - 16, 12, c.bg2, 0);
  // The figure is scaled so that 200 of its units fill 80% of the card: at size 130 the scale is
  // 0.52 and the offset 13 by 10.4.
  s += g(st.draw(), `translate(${size * 0.1} ${size * 0.08}) scale(${(size * 0.8) / 200})`);
  // SVG applies the rightmost transform first, so the card turns about its own centre and then
  // moves into place.
  return g(s, `translate(${x} ${y}) rotate(${rot} ${size / 2} ${size / 2})`);
}

/** @param {'left' | 'right'} side */
function borderSvg(side) {
  const w = 50;
  const h = 600;
  let s = '';
  const n = 9;
  for (let i = 0; i < n; i++) {
    // Strip 0 lies next to the book and later ones step outwards, leftwards on the left side. Each
    // is 2.5 shorter at both ends, from 592 high down to 552, like a fanned stack.
    const x = side === 'left' ? w - (i + 1) * (w / n) : i * (w / n);
    // The extra unit of width makes neighbouring strips overlap, so no gap shows between them.
    s += rect(x, 4 + i * 2.5, w / n + 1, h - 8 - i * 5, 0, i % 2 ? '#fff8e6' : '#ffffff', 0);
    s += line(side === 'left' ? x : x + w / n, 4 + i * 2.5, side === 'left' ? x : x + w / n, h - 4 - i * 2.5, 1.6, '#c9b99a');
  }
  s += rect(0, 0, w, h, 0, 'url(#edge)', 0);
  const defs = linear(
    'edge',
    side === 'left'
      ? [
          [0, '#2b1d4a', 0.35],
          [1, '#2b1d4a', 0],
        ]
      : [
          [0, '#2b1d4a', 0],
          [1, '#2b1d4a', 0.35],
        ],
    0,
    0,
    1,
    0,
  );
  return svgDoc(w, h, s, defs);
}

/**
 * Grain, knots and confetti draw from one random sequence, so a change to the planks also moves
 * the confetti. Six planks of 100 fill the height exactly.
 */
function deskSvg() {
  const W = 1280;
  const H = 600;
  const r = rng('desk');
  let s = rect(0, 0, W, H, 0, '#d99a5b', 0);
  for (let i = 0; i < 6; i++) {
    const y = i * 100;
    s += rect(0, y, W, 100, 0, i % 2 ? '#d0904f' : '#dda062', 0);
    s += line(0, y, W, y, 4, '#a8652f');
    for (let k = 0; k < 5; k++) {
      const x = r() * W;
      const yy = y + 20 + r() * 60;
      s += path(`M${x} ${yy} q60 -10 120 0 t120 0`, 'none', 0, `stroke="#b8753c" stroke-width="3" opacity="0.6" fill="none"`);
    }
    const knot = r() * W;
    s += `<ellipse cx="${knot}" cy="${y + 50}" rx="16" ry="8" fill="none" stroke="#b8753c" stroke-width="3" opacity="0.7"/>`;
  }
  // The vignette goes over the wood only; pencil and confetti come later and keep their full
  // colour.
  s += rect(0, 0, W, H, 0, 'url(#vig)', 0);
  // a pencil and some confetti on the desk
  s += g(
    rect(0, 0, 220, 26, 8, PAL.yellow, 5) +
      path('M220 0 L258 13 L220 26 Z', '#ffd9b3', 5) +
      path('M246 9 L258 13 L246 17 Z', INK, 0) +
      rect(-26, 0, 30, 26, 6, PAL.pink, 5),
    'translate(60 520) rotate(-8)',
  );
  for (let i = 0; i < 14; i++)
    s += path(starPath(r() * W, r() * H, 8 + r() * 8, 0.45, 5, r() * 90), [PAL.yellow, PAL.pink, '#fff'][i % 3], 0, 'opacity="0.7"');
  // The gradient is measured in fractions of the rectangle, so it stretches into an ellipse. It
  // stays clear to 0.55 of its radius and reaches about 0.39 opacity in the corners.
  const defs = `<radialGradient id="vig" cx="0.5" cy="0.5" r="0.75"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#2b1d4a" stop-opacity="0.45"/></radialGradient>`;
  return svgDoc(W, H, s, defs);
}

function completeSvg() {
  const W = 900;
  const H = 700;
  let s = '';
  s += path(softStarPath(450, 330, 330, 0.82, 18), PAL.yellow, 0, 'opacity="0.9"');
  s += rays(450, 330, 24, 320, '#ffffff', 0.35);
  const r = rng('confetti');
  for (let i = 0; i < 40; i++) {
    const x = 60 + r() * 780;
    const y = 20 + r() * 560;
    const col = [PAL.red, PAL.blue.base, PAL.green.base, PAL.purple.base, PAL.pink][i % 5];
    s += rect(x, y, 16, 9, 3, col, 0, `transform="rotate(${r() * 180} ${x} ${y})"`);
  }
  // trophy
  s += path('M330 200 L570 200 Q570 380 450 400 Q330 380 330 200 Z', PAL.gold.base, 8);
  // The handles are stroked twice along the same path, 14 wide and then 7 wide in gold, which
  // leaves a 3.5 rim on each side. Both path strings must stay identical.
  s += path('M340 230 Q276 222 284 290 Q296 346 360 340 M560 230 Q624 222 616 290 Q604 346 540 340', 'none', 14);
  s += path(
    'M340 230 Q276 222 284 290 Q296 346 360 340 M560 230 Q624 222 616 290 Q604 346 540 340',
    'none',
    0,
    `stroke="${PAL.gold.base}" stroke-width="7" fill="none" stroke-linecap="round"`,
  );
  s += rect(420, 396, 60, 60, 6, PAL.gold.dark, 7) + rect(350, 450, 200, 52, 12, PAL.brown, 7);
  s += shine(380, 250, 18, 50, 10, 0.5);
  s += path(starPath(450, 290, 52), '#fff', 6);
  s += g(F.brisolino({ wave: true }), 'translate(360 60) scale(0.9)');
  s += path('M120 500 L780 500 L820 560 L780 620 L120 620 L80 560 Z', PAL.red, 8);
  s += text(450, 586, 'ÁLBUM COMPLETO!', { size: 76, fill: '#fff', sw: 12 });
  s += sparkle(170, 140, 28, '#fff') + sparkle(740, 160, 24, '#fff') + sparkle(700, 420, 18, '#fff');
  return svgDoc(W, H, s);
}

/** @param {import('./lib/render.mjs').Report} report */
export async function buildAlbum(report) {
  const layout = await loadLayout();
  const list = stickerList();
  /** @param {string} f @param {string} svg @param {import('./lib/render.mjs').PictureOptions} [o] */
  const put = async (f, svg, o) => report(await writePicture(join(IMGS, f), svg, o), f);
  for (const album of ALBUMS) {
    // The counter runs on across an album's pages: purple goes 25–27, 28–30, 31–33, 34–36, then
    // 37–40 and 41–44.
    let id = album.first;
    for (let i = 0; i < album.pages.length; i++) {
      const position = album.pages[i];
      const count = position === 'five' || position === 'six' ? 4 : 3;
      // Ids start at 1 and the list at 0, so green-two, starting at id 4, takes slice(3, 6). The
      // list must be in id order; if it runs short, slice returns fewer stickers without an error.
      const stickers = list.slice(id - 1, id - 1 + count);
      id += count;
      await put(`album/${album.prefix}-${position}.jpg`, pageSvg(album, position, i, stickers, layout), { kind: 'jpg', quality: 78 });
    }
  }
  // The covers are png because their rounded corners leave parts of the canvas unpainted, which
  // jpg could not keep transparent.
  await put('album/hard_front.png', coverSvg(true), { colors: 200 });
  await put('album/hard_back.png', coverSvg(false), { colors: 200 });
  await put('album/left_border.png', borderSvg('left'), { colors: 64 });
  await put('album/right_border.png', borderSvg('right'), { colors: 64 });
  await put('album/album_bg.jpg', deskSvg(), { kind: 'jpg', quality: 76 });
  await put('album/album_completo.png', completeSvg(), { colors: 200 });
  // The album's mascot at the desk's corner, and its closed eyelids for a blink.
  const mascot = (/** @type {string} */ body) => svgDoc(216, 216, g(body, 'translate(6 14)'));
  // Both pictures use the same pose, offset and 216-unit canvas, so the eyelids line up when laid
  // over the mascot. A change to one must be made to the other.
  await put('album/brisolino.png', mascot(F.brisolino({ wave: true })));
  await put('album/brisolino_blink.png', mascot(blinkLayer(() => F.brisolino({ wave: true }))));
}
