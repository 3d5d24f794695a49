// Menu pictures: backgrounds, corner plates, icons, buttons, logos and the introduction slides.
import { join } from 'node:path';
import { IMGS } from './lib/paths.mjs';
import { svgDoc, writePicture } from './lib/render.mjs';
import {
  PAL,
  INK,
  g,
  rect,
  circle,
  path,
  line,
  text,
  sparkle,
  starPath,
  softStarPath,
  shine,
  linear,
  shadowFilter,
  smile,
  blinkLayer,
} from './lib/kit.mjs';
import { BODY_BOLD } from './lib/fonts.mjs';
import * as F from './lib/figures.mjs';
import { backdrop, pill, roundButton, arrowRight, arrowBack, pointer, palm, cardPile, cardBack, pack } from './lib/parts.mjs';
import { stickerList, stickerSvg } from './stickers.mjs';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The words inside the introduction's pictures: the same data the game's voice reads.
 * @type {{ title: string, sign?: string, lines: string[] }[]}
 */
export const INTRODUCTION_WORDS = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../src/app/content/introduction-words.json', import.meta.url)), 'utf8'),
);

/** The introduction pictures' size. */
export const SLIDE = { width: 1280, height: 624 };

/**
 * The size of the three background pictures alone: the slides are 24 units taller and take theirs
 * from SLIDE, while the logos, plates and buttons each name their own canvas.
 */
const W = 1280;
const H = 600;

/**
 * A finished sticker card as an inline group (for slides and logos).
 * @param {number} i @param {number} x @param {number} y @param {number} size
 */
function stickerCard(i, x, y, size, rot = 0) {
  // The index is a position in the sticker list, counted from 0, and it also marks the card's ids
  // below.
  const st = stickerList()[i];
  // stickerSvg returns a whole document, so its outer svg tags come off before nesting. Each id
  // and url(#…) reference then gets the card's index, or two cards in one picture would share
  // gradients: for card 12, "a" becomes "a12". The pattern has a single group, so "$112" is read
  // as $1 followed by 12. Only ids of word characters are renamed.
  const inner = stickerSvg(st, 320)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '')
    .replace(/id="(\w+)"/g, `id="$1${i}"`)
    .replace(/url\(#(\w+)\)/g, `url(#$1${i})`);
  // Transforms apply from right to left: the 320-unit card is scaled, turned about its own centre,
  // then moved, so x and y are the unturned card's top left. For size 150 the scale is 0.46875 and
  // the turn is about (75, 75).
  return g(inner, `translate(${x} ${y}) rotate(${rot} ${size / 2} ${size / 2}) scale(${size / 320})`);
}

/** @param {number} size @param {'bl' | 'br' | 'tr'} corner */
function cornerPlate(size, corner, ring = PAL.yellow, fill = '#ffffff') {
  // The plate is a quarter disc centred on one corner of the square canvas. Its radius stops short
  // of the full size to leave room for the outline: 331.2 on a 360 canvas.
  const R = size * 0.92;
  // A corner missing from this table gives undefined, and the destructuring then throws.
  const [cx, cy] = { bl: [0, size], br: [size, size], tr: [size, 0] }[corner];
  const sweep = { bl: [0, size - R, R, size], br: [size, size - R, size - R, size], tr: [size - R, 0, size, R] }[corner];
  const [x0, y0, x1, y1] = sweep;
  /** @param {number} r */
  const arc = (r) => {
    // The start and end of the arc at radius r, both on the canvas edges that meet in the corner.
    // Their order goes together with the sweep flag below.
    const pts = {
      bl: [
        [0, size - r],
        [r, size],
      ],
      br: [
        [size - r, size],
        [size, size - r],
      ],
      tr: [
        [size - r, 0],
        [size, r],
      ],
    }[corner];
    // For bl and br the points run clockwise on screen, for tr anticlockwise. With the wrong flag
    // the arc would bend in towards the corner instead of bulging away from it.
    const flag = corner === 'tr' ? 0 : 1;
    return `M${cx} ${cy} L${pts[0][0]} ${pts[0][1]} A${r} ${r} 0 0 ${flag} ${pts[1][0]} ${pts[1][1]} Z`;
  };
  void x0;
  void y0;
  void x1;
  void y1;
  // The ring is not a shape of its own: the full wedge is painted in the ring colour and a smaller
  // one covers its middle. At size 360 the radii are 331.2 and 284.8, which leaves a band about 46
  // wide.
  let s = path(arc(R), ring, size * 0.018);
  s += path(arc(R * 0.86), fill, size * 0.012);
  // Five dots share the 90° of the plate, 18° each, and the half step keeps them off the canvas
  // edges. SVG's y axis points down, so −90° is up: for bl the angles are −81, −63, −45, −27 and
  // −9.
  for (let i = 0; i < 5; i++) {
    const a = ((corner === 'bl' ? -90 + (i + 0.5) * 18 : corner === 'br' ? 180 + (i + 0.5) * 18 : 90 + (i + 0.5) * 18) * Math.PI) / 180;
    // 0.93 is halfway between the inner radius factor 0.86 and 1, so the dots run along the middle
    // of the band.
    s += circle(cx + R * 0.93 * Math.cos(a), cy + R * 0.93 * Math.sin(a), size * 0.018, '#ffffff', 0, 'opacity="0.8"');
  }
  return s;
}

/**
 * Each key becomes a file name under icons/, and each function returns bare markup for a 200 × 200
 * canvas. buildUi walks the whole object, so a new entry is written with no other change.
 */
const icons = {
  icon_album: () =>
    g(
      rect(30, 30, 130, 150, 14, PAL.purple.base, 6) +
        rect(30, 30, 26, 150, 10, PAL.purple.dark, 6) +
        rect(70, 56, 70, 86, 10, '#fff', 5) +
        path(softStarPath(105, 99, 28, 0.55), PAL.yellow, 4) +
        rect(64, 156, 80, 12, 6, PAL.green.base, 4) +
        shine(110, 44, 30, 6, 0, 0.5),
      'rotate(-8 100 100)',
    ) +
    g(
      rect(0, 0, 60, 74, 8, '#fff', 5) + rect(6, 6, 48, 62, 5, PAL.blue.base, 0) + path(starPath(30, 37, 14), '#fff', 3),
      'translate(128 96) rotate(14)',
    ),
  // The pile comes first so that the hand lies over it; the yellow strokes are painted last.
  icon_tap: () =>
    g(cardPile(), 'translate(-6 52) scale(0.45)') +
    g(palm(), 'translate(50 -6) scale(0.62) rotate(-14 100 110)') +
    path('M30 40 L50 58 M20 76 L44 80 M168 40 L150 58', 'none', 7, `stroke="${PAL.yellow}"`),
  // The small card is drawn around (0, 0), so one translate puts its centre in the bubble and the
  // tilt turns it about that centre. The last triangle is its folded bottom right corner.
  icon_whats: () =>
    path('M100 22 Q176 22 178 92 Q178 160 104 162 Q86 162 70 156 L34 178 L44 142 Q22 122 22 92 Q24 22 100 22 Z', '#3ddc6f', 7) +
    g(
      rect(-34, -34, 68, 68, 12, '#fff', 5) +
        circle(-12, -8, 6, INK, 0) +
        circle(14, -8, 6, INK, 0) +
        smile(0, 10, 28, 10, 4) +
        path('M34 10 L34 34 L10 34 Z', '#d8f5e2', 4),
      'translate(100 92) rotate(-8)',
    ),
  question: () =>
    circle(100, 100, 80, PAL.blue.base, 8) + shine(70, 60, 26, 12, -30, 0.5) + text(100, 140, '?', { size: 130, fill: '#fff', sw: 14 }),
  hand: () => g(pointer(), 'translate(20 24) scale(0.82)'),
};

/** @param {import('./lib/render.mjs').Report} report */
export async function buildUi(report) {
  /** @param {string} f */
  const out = (f) => join(IMGS, f);
  /** @param {string} f @param {string} svg @param {import('./lib/render.mjs').PictureOptions} [o] */
  const put = async (f, svg, o) => report(await writePicture(out(f), svg, o), f);

  // backgrounds
  await put('backgrounds/bg_blue.jpg', svgDoc(W, H, backdrop(W, H, PAL.blue, 'blue')), { kind: 'jpg', quality: 80 });
  await put('backgrounds/bg_purple.png', svgDoc(W, H, backdrop(W, H, PAL.purple, 'purple')), { colors: 64 });
  await put('backgrounds/bg_green.png', svgDoc(W, H, backdrop(W, H, PAL.green, 'green')), { colors: 64 });

  // corner plates and the tutorial button
  const S = 360;
  await put('corners/canto-e.png', svgDoc(S, S, cornerPlate(S, 'bl')));
  await put('corners/canto-d.png', svgDoc(S, S, cornerPlate(S, 'br')));
  // Ring and fill are both white here, so the white dots do not stand out on this plate.
  await put('corners/white_right_bottom.png', svgDoc(S, S, cornerPlate(S, 'br', '#ffffff', '#ffffff')));
  const T = 240;
  const bulb =
    path('M120 40 Q170 40 172 92 Q172 118 150 136 L146 160 L94 160 L90 136 Q68 118 68 92 Q70 40 120 40 Z', PAL.yellow, 7) +
    rect(96, 158, 48, 26, 8, '#b9c3d9', 6) +
    shine(100, 70, 16, 10, -30, 0.7) +
    path('M104 136 L112 104 L120 120 L128 104 L136 136', 'none', 5) +
    path('M52 50 L36 38 M120 16 L120 -2 M188 50 L204 38 M40 100 L20 100 M200 100 L220 100', 'none', 7, `stroke="#fff"`);
  // The bulb is drawn on a 240 grid and shrunk to fit inside the quarter disc: its centre at x 120
  // lands at 104 + 67.2 = 171.2, and its top ray at y −2 lands at about 4.9, still on the canvas.
  await put(
    'corners/btn-tutorial.png',
    svgDoc(T, T, cornerPlate(T, 'tr', PAL.orange, PAL.purple.base) + g(bulb, 'translate(104 6) scale(0.56)')),
  );

  // icons
  for (const [name, draw] of Object.entries(icons)) await put(`icons/${name}.png`, svgDoc(200, 200, draw()));

  // mascot button faces
  const BW = 640;
  const BH = 150;
  for (const [name, top, mid, lip] of [
    ['button_blue', '#7cc8ff', PAL.blue.base, PAL.blue.deep],
    ['button_gold', '#fff08a', '#ffc21a', '#b66f00'],
    ['button_gray', '#d9dce6', '#a3a9bb', '#6b7186'],
  ]) {
    // pill returns its definitions apart from its body, and both have to go into the same
    // document.
    const p = pill(BW, BH, top, mid, lip, name);
    await put(`buttons/${name}.png`, svgDoc(BW, BH, p.body, p.defs));
  }
  await put('buttons/back-button.png', svgDoc(160, 160, roundButton(160, PAL.red, '#b8283a', arrowBack(160))));
  await put('buttons/back-button-active.png', svgDoc(160, 160, roundButton(160, '#e03a4c', '#b8283a', arrowBack(160), true)));
  await put(
    'buttons/info.png',
    svgDoc(
      128,
      128,
      circle(64, 64, 54, PAL.blue.base, 7) +
        shine(46, 40, 16, 8, -30, 0.5) +
        circle(64, 36, 8, '#fff', 0) +
        rect(56, 52, 16, 46, 7, '#fff', 0),
    ),
  );

  // logos
  await put(
    'logos/logo_album.png',
    svgDoc(
      900,
      520,
      logoAlbum(),
      shadowFilter('sh', 8, 3, 0.35) +
        linear('gold', [
          [0, '#fff27a'],
          [1, '#ffb300'],
        ]),
    ),
  );
  // The logo's mascot on the logo's own canvas, to stack over it and move, and its closed eyes for a blink.
  await put('logos/logo_album_mascot.png', svgDoc(900, 520, g(F.brisolino({ wave: true }), LOGO_MASCOT_AT)));
  // Pose, placement and canvas must stay equal to those of the mascot picture above, or the closed
  // eyes would not fall on the open ones.
  await put(
    'logos/logo_album_mascot_blink.png',
    svgDoc(
      900,
      520,
      g(
        blinkLayer(() => F.brisolino({ wave: true })),
        LOGO_MASCOT_AT,
      ),
    ),
  );
  // logoTap refers to the ids tapg and, in its full form, sh, so the definitions passed here must
  // carry exactly those names.
  await put(
    'logos/logo_tap.png',
    svgDoc(
      1200,
      460,
      logoTap(1200, 460, true),
      shadowFilter('sh', 8, 3, 0.35) +
        linear('tapg', [
          [0, '#ffe66b'],
          [1, '#ff8a1f'],
        ]),
    ),
  );
  // The simple form uses no shadow, so only the gradient is defined.
  await put(
    'logos/logo_tap_simple.png',
    svgDoc(
      600,
      230,
      logoTap(600, 230, false),
      linear('tapg', [
        [0, '#ffe66b'],
        [1, '#ff8a1f'],
      ]),
    ),
  );
  await put('logos/logo_stickers.png', svgDoc(900, 380, logoStickers(), shadowFilter('sh', 8, 3, 0.35)));

  // introduction
  const slides = [slide0(), slide1(), slide2()];
  // The position in the array gives both the file number and, inside each slide function, the
  // entry of the words. slideFrame refers to the filter sh, so it is added here for every slide,
  // after the slide's own definitions.
  for (let i = 0; i < 3; i++)
    await put(
      `tutorial/tutorial_0${i}.png`,
      svgDoc(SLIDE.width, SLIDE.height, slides[i].body, slides[i].defs + shadowFilter('sh', 8, 4, 0.3)),
      {
        colors: 200,
      },
    );
  await put('tutorial/button_right_red.png', svgDoc(200, 200, roundButton(200, PAL.red, '#b8283a', arrowRight(200))));
  await put('tutorial/button_right_green.png', svgDoc(200, 200, roundButton(200, PAL.green.base, PAL.green.deep, arrowRight(200))));
}

/** Where the album logo's mascot stands in the logo's 900 × 520 canvas: its feet at (458, 515). */
const LOGO_MASCOT_AT = 'translate(372 346) scale(0.86)';

/**
 * Paints from back to front: pale star, side cards, the two words, mascot, sparkles. The caller
 * has to define sh and gold.
 */
function logoAlbum() {
  let s = '';
  s += path(softStarPath(450, 270, 250, 0.78, 14), '#ffffff', 0, 'opacity="0.25"');
  s += stickerCard(0, 70, 250, 150, -16) + stickerCard(12, 690, 240, 150, 14);
  s += g(text(450, 150, 'ÁLBUM', { size: 120, fill: '#fff', sw: 22 }), '', 'filter="url(#sh)"');
  s += g(text(450, 318, 'BRISOLINO', { size: 158, fill: 'url(#gold)', sw: 26, spacing: 1 }), '', 'filter="url(#sh)"');
  s += g(F.brisolino({ wave: true }), LOGO_MASCOT_AT);
  s += sparkle(150, 70, 26, '#fff') + sparkle(770, 90, 20, PAL.yellow) + sparkle(820, 430, 16, '#fff');
  return s;
}

/** @param {number} w @param {number} h @param {boolean} full */
function logoTap(w, h, full) {
  // Heights follow h, but sideways offsets and letter sizes are fixed numbers chosen per form.
  // Another canvas size therefore needs new numbers, not just new arguments.
  let s = '';
  const cx = w / 2;
  if (full) {
    // Two 16-pointed stars share a centre. At h 460 their radii are 211.6 and 170.2, and the 10°
    // turn is nearly half of the 22.5° between points, so the yellow points fall near the red
    // notches.
    s += path(starPath(cx, h * 0.48, h * 0.46, 0.72, 16, -90), PAL.red, 8);
    s += path(starPath(cx, h * 0.48, h * 0.37, 0.72, 16, -80), PAL.yellow, 0);
    s +=
      g(cardPile(), `translate(${cx - 430} ${h * 0.32}) scale(0.55) rotate(-14)`) +
      g(cardPile(), `translate(${cx + 240} ${h * 0.3}) scale(0.55) rotate(12)`);
  }
  const size = full ? 210 : 130;
  // The outline grows with the letters: 31.5 at size 210 and 19.5 at 130. The filter is named only
  // in the full form, whose document defines it.
  s += g(text(cx, h * 0.56, 'ZadERID', { size, fill: 'url(#tapg)', sw: size * 0.15, spacing: 2 }), '', full ? 'filter="url(#sh)"' : '');
  if (full) {
    s += rect(cx - 210, h * 0.66, 420, 84, 40, PAL.purple.dark, 7);
    s += text(cx, h * 0.66 + 62, 'BATER BAFO!', { size: 60, fill: '#fff', sw: 0 });
    s += path(
      `M${cx - 330} ${h * 0.2} l-40 -30 M${cx + 330} ${h * 0.2} l40 -30 M${cx - 360} ${h * 0.55} l-50 0 M${cx + 360} ${h * 0.55} l50 0`,
      'none',
      12,
      `stroke="#fff"`,
    );
  } else {
    s += text(cx, h * 0.86, 'O JOGO DO BAFO', { size: 40, fill: '#fff', sw: 8, stroke: PAL.purple.dark });
  }
  return s;
}

function logoStickers() {
  let s = '';
  s += stickerCard(10, 60, 110, 190, -14) + stickerCard(29, 650, 100, 190, 12);
  s += g(text(450, 190, 'FIGURINHAS', { size: 150, fill: '#fff', sw: 24 }), '', 'filter="url(#sh)"');
  s += rect(190, 226, 520, 90, 44, '#22b45a', 7);
  s += text(450, 292, 'Mande para os amigos!', { size: 46, fill: '#fff', sw: 0 });
  s += sparkle(260, 60, 22, PAL.yellow) + sparkle(650, 40, 16, '#fff');
  return s;
}

/**
 * Slide frame: white rounded card with a coloured title band, and the slide's lines at its foot,
 * kept between the corners where the screen puts its hear control (left) and its arrow (right).
 * @param {{ title: string, lines: string[] }} words @param {string} color @param {string} body
 */
function slideFrame(words, color, body) {
  let s = rect(16, 16, 1248, 592, 48, '#ffffff', 8, 'filter="url(#sh)"');
  // Cuts the square title band to the card's rounded corners. The id is fixed, so a document can
  // hold only one frame.
  s += `<clipPath id="sc"><rect x="16" y="16" width="1248" height="592" rx="48"/></clipPath>`;
  s +=
    `<g clip-path="url(#sc)">` +
    rect(0, 0, 1280, 120, 0, color, 0) +
    path('M0 120 Q320 150 640 120 T1280 120 L1280 100 L0 100 Z', color, 0) +
    `</g>`;
  // The band has covered the inner half of the card's outline, 4 of its 8 units, so the outline is
  // drawn again without a fill.
  s += rect(16, 16, 1248, 592, 48, 'none', 8);
  // Remainders scatter the faint stars without randomness, so each run draws the same picture.
  // Star 5 lands at x 70 + 1315 % 1140 = 245 and y 150 + 785 % 380 = 175, with radius 20.
  for (let i = 0; i < 18; i++)
    s += path(starPath(70 + ((i * 263) % 1140), 150 + ((i * 157) % 380), 10 + (i % 3) * 5, 0.45, 5, i * 17), color, 0, 'opacity="0.12"');
  // Naming the locale keeps the capitals independent of the machine's own settings.
  s += text(640, 96, words.title.toLocaleUpperCase('pt-BR'), { size: 64, fill: '#fff', sw: 12 });
  // The art a little smaller, so two foot lines fit under it.
  s += g(body, 'translate(640 150) scale(0.94) translate(-640 -150)');
  // Added outside the shrunk group, so the lines keep their full size, and after it, so they lie
  // over the art.
  s += slideFoot(words.lines);
  return s;
}

/**
 * The foot lines, centred, one under the other.
 * @param {string[]} lines
 */
export function slideFoot(lines) {
  const size = 34;
  // The baseline of the last line; earlier lines stack upwards from it by 37.4 each. Two lines sit
  // at 554.6 and 592, and an empty list draws nothing.
  const bottom = 592;
  return lines
    .map((line, i) =>
      text(SLIDE.width / 2, bottom - (lines.length - 1 - i) * size * 1.1, line, { size, fill: INK, sw: 0, family: BODY_BOLD }),
    )
    .join('');
}

function slide0() {
  const p = pack('whole');
  let b = '';
  b += g(p.body, 'translate(60 124) scale(0.6)');
  b += g(pointer(), 'translate(330 350) scale(0.62) rotate(-10)');
  b += path('M560 330 Q640 300 700 330', 'none', 10, `stroke="${PAL.orange}"`) + path('M690 306 L720 336 L682 350 Z', PAL.orange, 6);
  // Three columns 150 apart, rows 180 apart, odd cards 14 lower, tilts from −12° to 12°. The last
  // one, sticker 24, has i = 4 and so stands at (890, 340), turned 12°.
  [3, 1, 13, 0, 24].forEach(
    (id, i) => (b += stickerCard(id, 740 + (i % 3) * 150, 160 + Math.floor(i / 3) * 180 + (i % 2) * 14, 150, (i - 2) * 6)),
  );
  return {
    defs: p.defs,
    body: slideFrame(INTRODUCTION_WORDS[0], PAL.orange, b),
  };
}

function slide1() {
  /** @param {number} x @param {number} y @param {number} n @param {number} rot */
  const slot = (x, y, n, rot) =>
    g(
      rect(0, 0, 120, 120, 14, '#ffffff', 5, `stroke="${PAL.green.dark}" stroke-dasharray="14 10"`) +
        text(60, 78, String(n), { size: 52, fill: PAL.green.dark, sw: 0, extra: 'opacity="0.6"' }),
      `translate(${x} ${y}) rotate(${rot} 60 60)`,
    );
  let b = '';
  b += rect(140, 160, 660, 370, 26, PAL.green.dark, 7);
  // Two pages 306 wide leave a gap from x 466 to 474, with the fold line drawn down its middle at
  // 470.
  b += rect(160, 176, 306, 338, 14, '#f6ffef', 5) + rect(474, 176, 306, 338, 14, '#f6ffef', 5);
  b += line(470, 176, 470, 514, 6);
  b += stickerCard(0, 190, 196, 124, -7) + slot(320, 360, 3, 8);
  b += stickerCard(4, 500, 196, 124, 6) + slot(620, 360, 9, -6);
  b +=
    path('M880 300 Q820 330 760 380', 'none', 10, `stroke="${PAL.orange}" stroke-dasharray="18 14"`) +
    path('M772 356 L744 396 L790 398 Z', PAL.orange, 6);
  // Painted after the arrow and before the pointer, so the hand appears to hold the card on its
  // way to the page.
  b += stickerCard(8, 840, 180, 140, 12);
  b += g(pointer(), 'translate(930 270) scale(0.75) rotate(-25)');
  b += g(F.brisolino({ wave: true }), 'translate(1060 330) scale(0.95)');
  // defs must be a string even when empty: buildUi appends the filter to it, and undefined would
  // put that word into the document.
  return {
    defs: '',
    body: slideFrame(INTRODUCTION_WORDS[1], PAL.blue.base, b),
  };
}

/**
 * The sign's text is optional in the words file; without it the purple board is still drawn, but
 * blank.
 */
function slide2() {
  let b = '';
  b += g(cardPile(), 'translate(110 230) scale(0.9)');
  b += g(palm(), 'translate(200 120) scale(0.9) rotate(-12)');
  b += path('M170 170 l-30 -24 M150 230 l-40 -6 M400 160 l26 -26', 'none', 10, `stroke="${PAL.orange}"`);
  b += g(F.zarucas(), 'translate(560 180) scale(1.3)');
  b +=
    rect(860, 170, 330, 110, 30, PAL.purple.base, 7) +
    text(1025, 246, INTRODUCTION_WORDS[2].sign ?? '', { size: 70, fill: PAL.yellow, sw: 12 });
  b +=
    g(cardBack(90, 120), 'translate(880 320) rotate(-10)') +
    stickerCard(9, 990, 310, 120, 6) +
    g(cardBack(90, 120), 'translate(1120 320) rotate(12)');
  return {
    defs: '',
    body: slideFrame(INTRODUCTION_WORDS[2], PAL.purple.base, b),
  };
}
