// Tap game pictures: the six opponents in three forms, the board, the rings' caption, the how-to-play
// pictures, and the registration pictures (which reuse the same cast).
import { join } from 'node:path';
import { IMGS } from './lib/paths.mjs';
import { svgDoc, writePicture } from './lib/render.mjs';
import { PAL, INK, g, rect, circle, path, text, sparkle, starPath, softStarPath, shine, blinkLayer } from './lib/kit.mjs';
import * as F from './lib/figures.mjs';
import { roundButton, arrowRight, circleArrow, palm, cardPile, backdrop } from './lib/parts.mjs';

/** @param {number} x @param {number} y @param {number} w @param {number} h @param {number} n */
function checkered(x, y, w, h, n) {
  // The white sheet goes down first and only the odd squares are inked over it, so the top-left
  // square stays white.
  let s = rect(x, y, w, h, 0, '#fff', 0);
  // Squares take their side from the width alone, and the height decides how many rows there are.
  // A 30 × 74 strip with n = 3 has squares of 10 and ceil(7.4) = 8 rows, the last cut to 4 high so
  // that nothing spills below the strip.
  const k = w / n;
  for (let i = 0; i < n; i++)
    for (let j = 0; j < Math.ceil(h / k); j++) if ((i + j) % 2) s += rect(x + i * k, y + j * k, k, Math.min(k, h - j * k), 0, INK, 0);
  // The outline comes last, or the inked squares would cover its inner half.
  return s + rect(x, y, w, h, 0, 'none', 4);
}

/** @param {import('./lib/render.mjs').Report} report */
export async function buildTap(report) {
  /** @param {string} f @param {string} svg @param {import('./lib/render.mjs').PictureOptions} [o] */
  const put = async (f, svg, o) => report(await writePicture(join(IMGS, f), svg, o), f);
  // Each number must also have an entry in COLUMN_TINT. Pictures are awaited one at a time, so
  // report hears of them in a fixed order, and a failed write stops the rest.
  for (const p of [1, 2, 3, 4, 5, 6]) {
    // The blink layer must keep this canvas, translate and scale, or the eyelids would land off
    // the eyes.
    await put(`tap/character_${p}.png`, svgDoc(300, 340, g(F.opponent(p), 'translate(10 14) scale(1.38)')));
    // Laid over the picture for a blink.
    await put(
      `tap/character_${p}_blink.png`,
      svgDoc(
        300,
        340,
        g(
          blinkLayer(() => F.opponent(p)),
          'translate(10 14) scale(1.38)',
        ),
      ),
    );
    // The shadow stands outside the group, so it is in canvas units and the helmet's scale doesn't
    // touch it.
    await put(`tap/helmet_${p}.png`, svgDoc(300, 340, ellipse0() + g(F.helmet(p), 'translate(20 80) scale(1.3)')));
    // The clip's radius of 111 keeps the bust 3 inside the disc's 114, so the bust can't paint
    // over the whole rim.
    await put(
      `tap/simple_character_${p}.png`,
      svgDoc(
        240,
        240,
        circle(120, 120, 114, COLUMN_TINT[p], 6) +
          `<clipPath id="c"><circle cx="120" cy="120" r="111"/></clipPath><g clip-path="url(#c)">${g(F.opponentBust(p), 'translate(14 22) scale(1.06)')}</g>`,
      ),
    );
  }
  await put(
    'tap/on_road.png',
    svgDoc(
      320,
      150,
      rect(8, 20, 304, 110, 26, PAL.orange, 7) +
        checkered(22, 38, 30, 74, 3) +
        checkered(268, 38, 30, 74, 3) +
        text(160, 96, 'NA PISTA', { size: 42, fill: '#fff', sw: 9 }),
    ),
  );
  await put('tap/play_tap.png', svgDoc(360, 400, playButton()));
  await put('tap/tap_cards.png', svgDoc(500, 400, g(cardPile(), 'translate(50 8) scale(1.2)')));
  await put(
    'tap/tap_hand.png',
    svgDoc(
      400,
      400,
      g(palm(), 'translate(60 50) scale(1.4)') +
        path('M60 90 l-36 -27 M44 170 l-30 -3 M340 90 l36 -27 M356 170 l30 -3', 'none', 14, `stroke="${PAL.yellow}"`),
    ),
  );
  await put('tap/tap_text_blue.png', svgDoc(600, 600, tapCaption()));
  await put('tap/tap_text_white.png', svgDoc(400, 200, text(200, 160, 'TAP!', { size: 170, fill: '#fff', sw: 26 })));
  await put('tap/zarucas.png', svgDoc(400, 480, zarucasBand()));
  await put('tap/zarucas_box_dialog.png', svgDoc(480, 400, dialogBox()));
  // The badge is added after the opponent so that it lies on top; its disc is centred at 196 + 40,
  // 20 + 40 = (236, 60).
  await put(
    'tap/challenge_help_character.png',
    svgDoc(300, 300, g(F.opponent(1), 'translate(40 50) scale(1.05)') + g(roundInfo(), 'translate(196 20)')),
  );
  // The floor is drawn before the helmet, which overlaps it. Its squares are 240 / 10 = 24 wide,
  // so the 50 of height gives two full rows and a third 2 high.
  await put(
    'tap/challenge_help_helmet.png',
    svgDoc(300, 300, checkered(30, 220, 240, 50, 10) + g(F.helmet(5), 'translate(40 40) scale(1.1)')),
  );
  await put('tap/play_arrow.png', svgDoc(200, 200, roundButton(200, PAL.green.base, PAL.green.deep, arrowRight(200))));
  await put('tap/wait_arrow.png', svgDoc(200, 200, roundButton(200, PAL.blue.base, PAL.blue.deep, circleArrow(200))));
}

// Board columns: green (cost 1), yellow (cost 2), red (cost 3), by picture number.
/** @type {Record<number, string>} */
const COLUMN_TINT = { 1: '#d9f7cf', 4: '#d9f7cf', 2: '#fff1b8', 5: '#fff1b8', 3: '#ffd6dc', 6: '#ffd6dc' };

/**
 * Being a const, like COLUMN_TINT, this exists only once the module has finished loading, so
 * buildTap can't be called from the module's top level above it.
 */
const ellipse0 = () => `<ellipse cx="150" cy="316" rx="110" ry="16" fill="${INK}" opacity="0.18"/>`;

function roundInfo() {
  return (
    circle(40, 40, 34, PAL.blue.base, 6) +
    circle(40, 22, 6, '#fff', 0) +
    rect(34, 34, 12, 30, 5, '#fff', 0) +
    path('M10 92 L40 74', 'none', 6, `stroke="${PAL.orange}"`)
  );
}

/**
 * Two equal discs 14 apart in height make the button look raised: the darker one shows as a rim
 * below. The label's plate starts at y 300 and covers the rim's lowest part, which reaches 320.
 */
function playButton() {
  let s = circle(180, 170, 150, PAL.green.deep, 8);
  s += circle(180, 156, 150, PAL.green.base, 8);
  s += shine(120, 80, 50, 22, -30, 0.45);
  s += path('M140 90 L250 156 L140 222 Z', '#fff', 9);
  s += rect(70, 300, 220, 84, 40, PAL.red, 8);
  s += text(180, 362, 'JOGAR', { size: 62, fill: '#fff', sw: 0 });
  return s;
}

function tapCaption() {
  let s = path(softStarPath(300, 300, 280, 0.8, 14), '#ffffff', 10, 'opacity="0.95"');
  s += path(softStarPath(300, 300, 236, 0.82, 14, -75), PAL.yellow, 0);
  // The word is set twice at the same spot. The first pass lays the wide white outline, the second
  // has none and restores any part of the blue letters the outline covered. Both need the same
  // position and size.
  s += text(300, 360, 'TAP!', { size: 220, fill: PAL.blue.base, sw: 30, stroke: '#ffffff' });
  s += text(300, 360, 'TAP!', { size: 220, fill: PAL.blue.base, sw: 0 });
  s += text(300, 450, 'TOQUE NO CÍRCULO', { size: 44, fill: PAL.blue.deep, sw: 0 });
  return s;
}

function zarucasBand() {
  let s = `<ellipse cx="200" cy="456" rx="150" ry="18" fill="${INK}" opacity="0.2"/>`;
  s += rect(110, 330, 180, 130, 40, PAL.teal, 7);
  // The arm is one curve stroked twice, 26 wide and then 14 in orange, which leaves an edge of (26
  // - 14) / 2 = 6 on each side. The hand's circle then hides the arm's upper end.
  s +=
    path('M110 370 Q70 320 60 250', 'none', 26) +
    path('M110 370 Q70 320 60 250', 'none', 0, `stroke="#ff7a2f" stroke-width="14" fill="none" stroke-linecap="round"`) +
    circle(60, 240, 22, '#ff7a2f', 7);
  s += path(starPath(200, 396, 26, 0.5), PAL.yellow, 6);
  // The head goes on last, over the body and arm drawn here; body: false is passed because this
  // picture brings its own.
  s += g(F.zarucas({ body: false, look: [-0.2, 0.2] }), 'translate(40 60) scale(1.6)');
  return s;
}

function dialogBox() {
  let s = path(
    'M40 30 Q20 30 20 60 L20 300 Q20 330 50 330 L330 330 L400 390 L380 330 L430 330 Q460 330 460 300 L460 60 Q460 30 430 30 Z',
    PAL.gold.base,
    9,
  );
  // The white panel ends at y 306, above the bubble's lower edge at 330, so the tail running down
  // to (400, 390) stays gold.
  s += path('M52 56 L428 56 Q440 56 440 70 L440 292 Q440 306 426 306 L54 306 Q40 306 40 292 L40 70 Q40 56 52 56 Z', '#ffffff', 5);
  s += sparkle(450, 40, 22, '#fff') + sparkle(30, 320, 16, '#fff');
  return s;
}

/**
 * Registration pictures: background, the card and Zabelito.
 * @param {import('./lib/render.mjs').Report} report
 */
export async function buildRegister(report) {
  /** @param {string} f @param {string} svg @param {import('./lib/render.mjs').PictureOptions} [o] */
  const put = async (f, svg, o) => report(await writePicture(join(IMGS, f), svg, o), f);
  const W = 1280;
  const H = 600;
  let bg = backdrop(W, H, { base: '#5cc8ff', dark: '#2f9e44', deep: '#1f7a35' }, 'login');
  for (const [x, y, k] of [
    [160, 110, 1],
    [980, 80, 1.3],
    [620, 170, 0.8],
  ])
    bg += g(
      path('M40 60 Q10 60 14 40 Q18 20 40 24 Q46 0 74 4 Q96 -6 108 20 Q136 18 134 42 Q136 60 112 60 Z', '#ffffff', 0, 'opacity="0.9"'),
      `translate(${x} ${y}) scale(${k * 1.6})`,
    );
  // With translate written before rotate, each plane turns about its own (0, 0) corner, which
  // lands exactly on x, y.
  for (const [x, y, rot] of [
    [300, 300, -10],
    [900, 260, 14],
  ])
    bg += g(path('M0 0 L90 30 L0 50 L16 30 Z', '#fff', 5) + path('M16 30 L90 30', 'none', 4), `translate(${x} ${y}) rotate(${rot})`);
  await put('register/bg-login.jpg', svgDoc(W, H, bg), { kind: 'jpg', quality: 80 });
  let card = rect(14, 24, 872, 712, 56, PAL.purple.deep, 0, 'opacity="0.25"');
  card += rect(10, 10, 872, 712, 56, '#ffffff', 9);
  // The bar has square corners, so it is clipped to the card's rounded shape. Its wave dips to y
  // 85 in the left half; T mirrors the curve for the right half, where the rise merges into the
  // bar of the same colour.
  card += `<clipPath id="cc"><rect x="10" y="10" width="872" height="712" rx="56"/></clipPath><g clip-path="url(#cc)">${rect(0, 0, 900, 70, 0, PAL.purple.base, 0)}${path('M0 70 Q225 100 450 70 T900 70 L900 50 L0 50 Z', PAL.purple.base, 0)}</g>`;
  // Draws the card's outline again, since the bar has just covered part of the first one.
  card += rect(10, 10, 872, 712, 56, 'none', 9);
  for (let i = 0; i < 9; i++) card += path(starPath(80 + i * 92, 42, 12, 0.45), i % 2 ? PAL.yellow : '#fff', 0);
  card += sparkle(850, 690, 20, PAL.yellow) + sparkle(44, 690, 14, PAL.pink);
  await put('register/modal-login.png', svgDoc(900, 740, card), { colors: 128 });
  await put(
    'register/zabelito.png',
    svgDoc(
      500,
      560,
      `<ellipse cx="250" cy="540" rx="150" ry="16" fill="${INK}" opacity="0.2"/>` + g(F.zabelito(), 'translate(10 40) scale(2.4)'),
    ),
  );
  // Same canvas and transform as zabelito.png so the two line up. The ground shadow is left out:
  // it is translucent, and a second one on top would darken it.
  await put(
    'register/zabelito_blink.png',
    svgDoc(
      500,
      560,
      g(
        blinkLayer(() => F.zabelito()),
        'translate(10 40) scale(2.4)',
      ),
    ),
  );
}
