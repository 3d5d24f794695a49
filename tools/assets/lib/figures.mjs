// The game's cast, each drawn in a 200 × 200 box: the mascots Brisolino, Zarucas and Zabelito,
// and the creatures and objects of the stickers.
import {
  INK,
  PAL,
  circle,
  ellipse,
  path,
  rect,
  line,
  g,
  shine,
  eye,
  eyes,
  happyEyes,
  smile,
  grin,
  cheeks,
  starPath,
  softStarPath,
  sparkle,
  fluffyPath,
  stroke,
} from './kit.mjs';

// ---------------------------------------------------------------- mascots

/** Brisolino: the album's fluffy sunshine ball with a tuft of hair. */
export function brisolino({ color = '#ffcf33', shade = '#f5a623', wave = false, look = [0.2, 0.2] } = {}) {
  // The parts are SVG strings appended in paint order: a later part covers an earlier one, so
  // moving a line changes what is hidden. The figures below are all built this way. An outline
  // width of 0 leaves a part without the usual outline.
  let s = '';
  s += ellipse(72, 186, 20, 10, '#ff9a3d') + ellipse(128, 186, 20, 10, '#ff9a3d');
  s += path('M100 34 C88 14 72 18 78 30 C62 20 58 38 74 44 Z', shade);
  s += path('M100 40 C96 8 120 6 114 26 C128 14 138 30 122 42 Z', shade);
  s += path(fluffyPath(100, 110, 72, 18, 0.05, 5), color);
  // The shadow along the bottom is half transparent and has no outline, so it tints the body
  // colour and adds no second contour inside the fur.
  s += path('M48 150 Q100 196 152 150 Q130 180 100 182 Q70 180 48 150 Z', shade, 0, 'opacity="0.55"');
  s += shine(70, 78, 18, 10, -35, 0.6);
  s += eyes(100, 102, 50, 18, look);
  s += cheeks(100, 130, 92, 11);
  s += path('M86 128 Q100 138 114 128 Q108 146 100 146 Q92 146 86 128 Z', '#ff8a3d', 4);
  if (wave) {
    // The raised arm is one curve drawn twice, 12 wide in ink and then 6 wide in the body colour,
    // which leaves an ink edge of 3 on each side. Both paths must keep the same points. The second
    // passes width 0 because it sets its own stroke attributes.
    s += path('M168 112 Q196 84 184 64', 'none', 12, `stroke="${INK}"`);
    s += path('M168 112 Q196 84 184 64', 'none', 0, `stroke="${color}" stroke-width="6" stroke-linecap="round"`);
    // The hand is centred 4 units above the arm's end at (184, 64), so its radius of 10 hides the
    // round tip.
    s += circle(184, 60, 10, color, 4);
  }
  return s;
}

/**
 * Zarucas: the tap game's host, an orange furry fellow with a backwards cap. Bust in the upper box.
 * @param {{ look?: number[], cap?: string | null, mouth?: string, shirt?: string, body?: boolean }} [looks] `cap: null` draws him bare-headed
 */
export function zarucas({ look = [0.2, 0.1], cap = PAL.blue.base, mouth = 'smile', shirt = PAL.teal, body = true } = {}) {
  let s = '';
  // Without the body only the head is drawn, in the same place, so the look can change without
  // shifting the face.
  if (body) {
    s += path('M44 200 Q46 150 100 146 Q154 150 156 200 Z', shirt);
    s += path('M84 150 L100 172 L116 150', 'none', 5);
    s += path(starPath(100, 176, 12, 0.5), PAL.yellow, 4);
  }
  // The ears go down before the fur, which then covers their inner sides.
  s += circle(46, 86, 20, '#ff7a2f') + circle(46, 86, 9, '#ffc59a', 0);
  s += circle(154, 86, 20, '#ff7a2f') + circle(154, 86, 9, '#ffc59a', 0);
  s += path(fluffyPath(100, 96, 56, 16, 0.045), '#ff7a2f');
  s += ellipse(100, 116, 36, 26, '#ffd9b3', 4);
  // cap, brim turned back
  if (cap) {
    // The cap, its brim, button and shine belong together in this branch; a null or empty colour
    // draws a tuft of hair instead.
    s += path('M52 70 Q56 30 100 28 Q144 30 148 70 Q100 58 52 70 Z', cap);
    s += path('M136 62 Q168 58 176 72 Q160 78 142 72 Z', cap);
    s += circle(100, 28, 6, PAL.yellow, 4);
    s += shine(80, 42, 14, 6, -15, 0.5);
  } else s += path('M84 44 Q90 26 100 40 Q108 24 116 44', 'none', 5);
  s += eyes(100, 88, 40, 14, look);
  s += ellipse(100, 106, 9, 6, INK, 0);
  // Only the exact word 'smile' gives the closed smile; any other value of mouth falls through to
  // the grin.
  if (mouth === 'smile') s += smile(100, 118, 30, 14, 4);
  else s += grin(100, 120, 26, 4);
  return s;
}

/** Zabelito: a turquoise bird with a letter, the registration page's friend. */
export function zabelito() {
  let s = '';
  // These two shapes come before the body, so its ellipse hides where they join, while the side
  // shapes further down are painted after it and lie on top.
  s += path('M60 150 Q40 190 70 196 L88 176 Z', '#1fb5a8');
  s += path('M140 150 Q160 190 130 196 L112 176 Z', '#1fb5a8');
  s += ellipse(100, 120, 62, 70, PAL.teal);
  s += ellipse(100, 140, 38, 42, '#dffbf7', 4);
  s += path('M96 48 Q84 20 100 14 Q104 32 110 22 Q120 34 106 50 Z', PAL.pink);
  s += path('M42 118 Q14 112 18 140 Q34 150 50 138 Z', '#1fb5a8');
  s += path('M158 118 Q190 96 188 128 Q176 146 150 140 Z', '#1fb5a8');
  s += eyes(100, 92, 44, 15, [0.2, 0.1]);
  s += path('M88 110 L112 110 L100 128 Z', PAL.orange, 4);
  s += cheeks(100, 114, 76, 9);
  // envelope under the wing
  s += rect(150, 126, 46, 32, 5, '#fff', 4, 'transform="rotate(-12 173 142)"');
  // The flap and the seal repeat the envelope's rotation about (173, 142), which is the middle of
  // its rectangle: 150 + 46 / 2 and 126 + 32 / 2. If the envelope moves, all three transforms must
  // change together or the parts drift apart.
  s += path('M152 130 L173 146 L194 128', 'none', 4, 'transform="rotate(-12 173 142)"');
  s += circle(172, 150, 5, PAL.red, 0, 'transform="rotate(-12 173 142)"');
  s += ellipse(80, 198, 12, 5, PAL.orange, 3) + ellipse(120, 198, 12, 5, PAL.orange, 3);
  return s;
}

// ---------------------------------------------------------------- green creatures

export function frog() {
  let s = '';
  s += ellipse(100, 150, 72, 44, '#4cc24a');
  // The bumps under the eyes are painted before the head, which swallows their lower parts and
  // leaves two domes. The eyes themselves have to wait until after the head, since they reach down
  // to y 88 and the head's edge there is at about y 67.
  s += circle(62, 72, 28, '#5fd35b') + circle(138, 72, 28, '#5fd35b');
  s += ellipse(100, 112, 78, 52, '#5fd35b');
  s += ellipse(100, 150, 44, 26, '#c9f7b5', 0);
  // Two single eyes instead of one pair let each have a look of its own, 0.3 for the left and -0.1
  // for the right in the first value.
  s += eye(62, 70, 18, [0.3, 0.2]) + eye(138, 70, 18, [-0.1, 0.2]);
  s += smile(100, 118, 70, 22);
  s += cheeks(100, 120, 120, 12);
  s += ellipse(50, 186, 24, 10, '#4cc24a') + ellipse(150, 186, 24, 10, '#4cc24a');
  s += shine(70, 96, 16, 7, -20, 0.45);
  return s;
}

export function turtle() {
  let s = '';
  s += ellipse(54, 172, 16, 14, '#9be37a') + ellipse(130, 172, 16, 14, '#9be37a');
  s += path('M30 164 L16 170 L32 176 Z', '#9be37a', 4);
  // The head spans x 130 to 190 and is painted before the shell, whose right edge at x 160 then
  // overlaps it, as if the neck came out from underneath.
  s += circle(160, 112, 30, '#9be37a');
  s += eye(166, 104, 11, [0.3, 0]);
  s += grin(168, 122, 20, 4);
  s += cheeks(160, 122, 34, 6);
  s += path('M28 162 Q30 76 96 72 Q158 76 160 162 Z', '#3a9e3e');
  // Each pair is the centre of a hexagonal plate, 32 wide and 28 high. For (70, 110) the corners
  // run from (54, 110) over (62, 96) and (78, 96) to (86, 110), then back along y 124.
  for (const [x, y] of [
    [70, 110],
    [110, 106],
    [52, 142],
    [92, 142],
    [132, 140],
  ])
    s += path(
      `M${x - 16} ${y} L${x - 8} ${y - 14} L${x + 8} ${y - 14} L${x + 16} ${y} L${x + 8} ${y + 14} L${x - 8} ${y + 14} Z`,
      '#7fd36a',
      4,
    );
  // The rim covers y 156 to 170 and so hides the shell's flat lower edge at y 162.
  s += rect(22, 156, 146, 14, 7, PAL.yellow, 5);
  s += shine(68, 88, 20, 8, -20, 0.4);
  return s;
}

export function cactus() {
  let s = '';
  s += path('M60 150 L140 150 L130 196 L70 196 Z', '#e0703a');
  s += rect(54, 140, 92, 18, 6, '#f08a4b', 5);
  // Both arms end in a straight edge at x 62 and x 138, exactly the sides of the trunk painted
  // after them, so the joints vanish beneath its outline. A wider or narrower trunk needs these
  // edges moved too.
  s += path('M50 100 Q30 100 30 78 L30 64 Q30 54 40 54 Q50 54 50 64 L50 80 L62 80 L62 112 L50 112 Z', '#4cc24a');
  s += path('M150 90 Q170 90 170 68 L170 58 Q170 48 160 48 Q150 48 150 58 L150 70 L138 70 L138 100 L150 100 Z', '#4cc24a');
  // The corner radius of 38 is half the width of 76, which makes the top and bottom full half
  // circles.
  s += rect(62, 40, 76, 110, 38, '#5fd35b', 5);
  s += line(84, 56, 84, 140, 3, '#3a9e3e') + line(116, 56, 116, 140, 3, '#3a9e3e');
  s += eyes(100, 84, 36, 12, [0, 0.3]);
  s += smile(100, 104, 30, 12, 4);
  s += cheeks(100, 104, 56, 7);
  s += path(softStarPath(100, 34, 20, 0.55, 5), PAL.pink, 4) + circle(100, 34, 7, PAL.yellow, 3);
  // Each spine is a short diagonal through its point: (70, 130) gives a line from (65, 125) to
  // (75, 135).
  for (const [x, y] of [
    [70, 130],
    [132, 126],
    [72, 62],
    [128, 60],
  ])
    s += line(x - 5, y - 5, x + 5, y + 5, 3);
  return s;
}

export function dino() {
  let s = '';
  s += path('M30 150 Q6 150 12 128 Q40 140 58 130 Z', '#47c4a0');
  // Each pair places one back spike, 24 wide and 24 high, with its base at y + 10. The bases
  // follow the curve of the back: the spike at (66, 64) stands on y 74, where the back also runs
  // at x 66. The body comes afterwards and tidies the joint.
  for (const [x, y] of [
    [66, 64],
    [90, 50],
    [118, 48],
    [142, 58],
  ])
    s += path(`M${x - 12} ${y + 10} L${x} ${y - 14} L${x + 12} ${y + 10} Z`, PAL.orange, 4);
  // Body, head and both legs are one closed outline, so no ink line separates the legs, at x 60 to
  // 86 and 124 to 150, from the belly.
  s += path(
    'M40 150 Q40 62 110 58 Q176 60 176 110 Q176 136 150 140 L150 176 L124 176 L124 150 L86 150 L86 176 L60 176 L60 150 Z',
    '#5ad7b0',
  );
  s += ellipse(100, 128, 34, 22, '#d6fff0', 0);
  s += eye(140, 92, 15, [0.3, 0.1]);
  s += smile(150, 118, 34, 12, 4);
  s += circle(170, 100, 3, INK, 0);
  s += path('M96 118 Q112 128 104 138', 'none', 5);
  s += cheeks(136, 116, 10, 8);
  s += shine(84, 80, 18, 8, -25, 0.45);
  return s;
}

export function parrot() {
  let s = '';
  // The tail feathers start at y 150, inside the body ellipse that ends at y 176, and are painted
  // first so that the body hides their roots.
  s += path('M92 150 L74 198 L96 190 L104 198 L118 150 Z', PAL.blue.base);
  s += path('M100 150 L90 198 L104 188 L116 196 L112 150 Z', PAL.red, 4);
  s += ellipse(104, 118, 48, 58, '#5fd35b');
  s += path('M76 100 Q56 130 70 170 Q98 150 100 116 Z', '#2f9e44');
  s += circle(108, 70, 40, '#5fd35b');
  s += path('M120 40 Q126 18 112 16 Q116 28 106 32', PAL.red, 4);
  s += ellipse(116, 110, 24, 30, PAL.yellow, 0);
  s += eye(110, 64, 13, [0.4, 0]);
  s += path('M134 66 Q164 66 160 94 Q150 84 134 86 Z', PAL.orange, 4);
  s += path('M134 86 Q146 86 150 96 Q138 100 132 92 Z', '#e05b1f', 3);
  s += cheeks(118, 84, 6, 6);
  // The perch is last because it has to pass in front of both the belly and the tail.
  s += rect(80, 166, 64, 10, 5, PAL.brown, 4);
  return s;
}

export function caterpillar() {
  let s = '';
  const segs = [
    [40, 146],
    [66, 138],
    [92, 146],
    [118, 138],
  ];
  // Within a segment the legs come before the circle: they start 22 below the centre, inside the
  // radius of 26, so only their lower ends show. Neighbouring centres are about 27 apart, so each
  // segment overlaps the one before it, and the two greens alternate by index.
  segs.forEach(([x, y], i) => {
    s += line(x - 6, y + 22, x - 8, y + 32, 4) + line(x + 6, y + 22, x + 8, y + 32, 4);
    s += circle(x, y, 26, i % 2 ? '#8ee04a' : '#b4ef5e');
    s += circle(x - 6, y - 10, 5, '#fff', 0, 'opacity="0.5"');
  });
  // The feelers start inside the head, (142, 70) being 36 from its centre against a radius of 40.
  // The head is painted afterwards and covers these ends as well as part of the last segment.
  s += line(142, 70, 132, 40, 4) + line(168, 70, 178, 42, 4);
  s += circle(132, 38, 7, PAL.pink, 4) + circle(178, 40, 7, PAL.pink, 4);
  s += circle(154, 104, 40, '#8ee04a');
  s += eyes(154, 98, 32, 12, [0.1, 0.3]);
  s += smile(154, 118, 26, 10, 4);
  s += cheeks(154, 116, 52, 7);
  return s;
}

// ---------------------------------------------------------------- blue creatures

export function fish() {
  let s = '';
  // The tail's root reaches x 40 while the body begins at x 32, so the body painted over it closes
  // the joint.
  s += path('M40 100 L10 66 Q6 100 10 134 Z', '#ff9d2e');
  s += path('M96 52 Q110 26 136 40 Q124 50 126 60 Z', '#ff9d2e');
  s += ellipse(106, 104, 74, 52, PAL.orange);
  s += path('M76 60 Q62 104 76 150', 'none', 5);
  s += path('M100 128 Q110 154 90 160 Q92 142 86 134 Z', '#ff9d2e');
  s += eye(140, 92, 18, [0.3, 0.1]);
  s += smile(156, 122, 22, 10, 4);
  s += cheeks(140, 118, 10, 8);
  s += shine(110, 72, 24, 8, -10, 0.5);
  s += circle(30, 40, 8, '#fff', 3, 'opacity="0.9"') + circle(48, 22, 5, '#fff', 3, 'opacity="0.9"');
  return s;
}

export function whale() {
  let s = '';
  // The three jets are separate strokes in one path, each opened by its own M. The drops on the
  // next line sit at their ends, so the two lines have to be moved together.
  s += path('M94 46 Q86 14 70 22 M100 44 Q100 10 100 8 M106 46 Q116 14 132 22', 'none', 6, `stroke="${PAL.sky}"`);
  s += circle(70, 22, 6, PAL.sky, 0) + circle(132, 22, 6, PAL.sky, 0) + circle(100, 10, 6, PAL.sky, 0);
  s += path('M170 110 Q196 70 192 120 Q198 160 170 130 Z', PAL.blue.dark);
  s += path('M20 120 Q18 56 96 54 Q176 56 176 122 Q174 172 100 172 Q22 172 20 120 Z', PAL.blue.base);
  s += path('M26 132 Q100 156 170 130 Q160 170 100 170 Q40 170 26 132 Z', PAL.blue.light, 0);
  s += eye(60, 100, 14, [0.3, 0.2]);
  s += smile(70, 128, 40, 12, 4);
  s += cheeks(66, 126, 56, 8);
  s += shine(110, 72, 28, 9, -5, 0.45);
  return s;
}

export function octopus() {
  let s = '';
  const arms = [
    'M62 128 Q30 150 34 176 Q38 194 54 186',
    'M80 136 Q66 170 80 188 Q92 198 98 184',
    'M100 138 Q104 172 120 184 Q134 190 132 174',
    'M120 134 Q146 160 156 182 Q162 196 174 184',
    'M138 124 Q176 134 180 160 Q182 176 168 172',
  ];
  // Every arm is laid down in ink at width 26 before any is coloured at width 16, which leaves an
  // edge of 5 on each side. Doing both strokes arm by arm would draw the outline of a later arm
  // across the colour of an earlier one where they touch.
  for (const d of arms) s += `<path d="${d}" fill="none" stroke="${INK}" stroke-width="26" stroke-linecap="round"/>`;
  for (const d of arms) s += `<path d="${d}" fill="none" stroke="#ff8fc1" stroke-width="16" stroke-linecap="round"/>`;
  for (const [x, y] of [
    [40, 172],
    [86, 180],
    [124, 180],
    [162, 182],
  ])
    s += circle(x, y, 3, '#ffd0e4', 0);
  // The head reaches down to y 146 and hides the upper ends of the arms, which start between y 124
  // and 138.
  s += path('M34 112 Q30 34 100 30 Q170 34 166 112 Q162 146 100 146 Q38 146 34 112 Z', '#ff8fc1');
  for (const [x, y] of [
    [64, 56],
    [136, 58],
    [150, 90],
  ])
    s += circle(x, y, 7, '#ffc1dc', 0);
  s += eyes(100, 92, 48, 16, [0.1, 0.2]);
  s += smile(100, 114, 30, 12, 4);
  s += cheeks(100, 114, 80, 10, '#ff5c8a');
  s += shine(72, 50, 18, 8, -30, 0.5);
  return s;
}

export function rocket() {
  let s = '';
  // The rocket is drawn upright, symmetrical about x 100, and the group then tilts it by 28
  // degrees around the middle of the box. Flames and fins come first so that the hull covers their
  // roots. The sparkles stay outside the group and are not turned.
  s += g(
    path('M84 168 Q100 210 116 168 Z', PAL.yellow, 0) +
      path('M88 168 Q100 198 112 168 Z', PAL.orange, 0) +
      path('M70 130 L40 170 L72 164 Z', PAL.red) +
      path('M130 130 L160 170 L128 164 Z', PAL.red) +
      path('M100 10 Q146 50 136 160 L64 160 Q54 50 100 10 Z', '#f4f7ff') +
      path('M100 10 Q126 30 132 52 L68 52 Q74 30 100 10 Z', PAL.red) +
      circle(100, 88, 20, PAL.sky, 6) +
      shine(94, 82, 7, 4, -30, 0.8) +
      rect(84, 160, 32, 10, 4, '#9aa6c8', 4) +
      path('M100 52 L100 160', 'none', 0),
    'rotate(28 100 100)',
  );
  s += sparkle(30, 40, 12, PAL.yellow) + sparkle(170, 30, 9, '#fff') + sparkle(36, 150, 8, '#fff');
  return s;
}

export function cloud() {
  let s = '';
  s += path('M40 160 Q50 176 60 160 M90 166 Q100 182 110 166 M140 160 Q150 176 160 160', 'none', 0);
  // Each pair places a raindrop that is 20 high: (60, 170) has its tip at y 156 and its round end
  // at y 176. The tips stay below the cloud's lower edge at y 140.
  for (const [x, y] of [
    [60, 170],
    [100, 180],
    [140, 170],
  ])
    s += path(`M${x} ${y - 14} Q${x + 10} ${y} ${x} ${y + 6} Q${x - 10} ${y} ${x} ${y - 14} Z`, PAL.sky, 4);
  s += path('M40 140 Q10 140 14 112 Q18 86 48 90 Q50 50 92 52 Q118 30 144 60 Q186 60 184 100 Q196 140 160 140 Z', '#ffffff');
  s += eyes(100, 96, 44, 13, [0, 0.2]);
  s += smile(100, 114, 28, 10, 4);
  s += cheeks(100, 114, 74, 9);
  s += path('M20 40 Q30 20 40 40', 'none', 0);
  s += path(softStarPath(168, 34, 16, 0.55), PAL.yellow, 4);
  return s;
}

export function penguin() {
  let s = '';
  s += ellipse(76, 188, 18, 8, PAL.orange) + ellipse(124, 188, 18, 8, PAL.orange);
  s += path('M46 120 Q30 150 40 164 Q54 150 58 128 Z', '#2a3a6b');
  s += path('M154 120 Q170 150 160 164 Q146 150 142 128 Z', '#2a3a6b');
  // The body is painted over the inner edges of the flippers, and the white belly and face patch
  // on it have no outline, so they read as colouring and not as separate parts.
  s += ellipse(100, 118, 58, 72, '#2a3a6b');
  s += ellipse(100, 132, 40, 52, '#fff', 0);
  s += path('M66 82 Q70 58 100 56 Q130 58 134 82 Q124 100 100 94 Q76 100 66 82 Z', '#fff', 0);
  s += eyes(100, 76, 34, 12, [0.1, 0.2]);
  s += path('M88 92 L112 92 L100 108 Z', PAL.orange, 4);
  s += cheeks(100, 98, 56, 7);
  // The scarf follows the body and the flippers because it wraps around them; its hanging end is
  // painted after the band and overlaps it.
  s += path('M50 112 Q100 132 150 112 L150 126 Q100 146 50 126 Z', PAL.red);
  s += path('M126 126 L146 160 L128 162 L118 130 Z', PAL.red);
  s += shine(78, 64, 12, 6, -30, 0.4);
  return s;
}

// ---------------------------------------------------------------- purple creatures

export function alien() {
  let s = '';
  // The feelers begin at y 50, about 10 below the top edge of the head, and the head painted later
  // hides that piece. Their lower ends must stay within the head if its shape changes.
  s += line(78, 50, 60, 14, 5) + line(122, 50, 140, 14, 5);
  s += circle(60, 14, 9, PAL.pink) + circle(140, 14, 9, PAL.pink);
  s += path('M62 200 Q62 150 100 150 Q138 150 138 200 Z', '#6fe06a');
  s += path('M30 96 Q30 38 100 38 Q170 38 170 96 Q170 160 100 164 Q30 160 30 96 Z', '#8ef07a');
  s += eye(70, 100, 20, [0.2, 0.1]) + eye(130, 100, 20, [0.2, 0.1]);
  s += eye(100, 64, 13, [0, 0.2]);
  s += smile(100, 134, 26, 10, 4);
  s += cheeks(100, 132, 90, 9);
  s += shine(62, 58, 14, 7, -35, 0.5);
  return s;
}

export function wizard() {
  let s = '';
  s += path('M52 200 Q52 146 100 144 Q148 146 148 200 Z', PAL.blue.dark);
  s += circle(100, 120, 42, '#ffd9b3');
  // The beard lies over the face and the robe, so it must follow both.
  s += path('M64 128 Q70 196 100 196 Q130 196 136 128 Q118 144 100 140 Q82 144 64 128 Z', '#fff');
  s += eyes(100, 116, 32, 10, [0.2, 0.2]);
  s += path('M92 132 Q100 138 108 132', 'none', 4);
  s += cheeks(100, 126, 58, 7);
  // The brim and then the cone are laid over the crown of the head, which reaches up to y 78; the
  // stars need the cone beneath them.
  s += path('M44 92 Q100 76 156 92 L156 100 Q100 86 44 100 Z', PAL.gold.dark);
  s += path('M50 94 Q78 60 96 10 Q120 40 116 52 Q140 70 150 94 Q100 80 50 94 Z', '#6a3fd1');
  s += path(starPath(100, 60, 12), PAL.yellow, 3) + path(starPath(124, 78, 7), PAL.yellow, 3) + path(starPath(74, 80, 6), PAL.yellow, 3);
  s += circle(96, 10, 8, PAL.yellow, 4);
  return s;
}

export function planet() {
  let s = '';
  // This is the far side of the ring, darker and painted before the globe so that the globe hides
  // its middle. The near side follows after the face, in front of the globe. Both curves share the
  // ends (14, 120) and (186, 96), and have to keep them for the ring to look closed.
  s += path('M14 120 Q100 70 186 96', 'none', 14, `stroke="${PAL.gold.dark}"`);
  s += circle(100, 104, 60, '#ff9f52');
  s += path('M46 80 Q100 96 152 78 Q158 92 158 100 Q100 118 42 102 Q42 90 46 80 Z', '#ffc27d', 0);
  s += circle(134, 136, 9, '#f07f33', 0) + circle(62, 130, 6, '#f07f33', 0);
  s += eyes(100, 108, 40, 13, [0.1, 0.1]);
  s += smile(100, 126, 24, 9, 4);
  s += cheeks(100, 126, 66, 8);
  s += path('M14 120 Q40 150 100 142 Q160 134 186 96', 'none', 12, `stroke="${PAL.yellow}"`);
  // The same curve again, 3 wide, draws a line along the middle of the near side.
  s += path('M14 120 Q40 150 100 142 Q160 134 186 96', 'none', 3);
  s += sparkle(30, 40, 10, '#fff') + sparkle(170, 160, 8, '#fff') + sparkle(176, 40, 6, PAL.yellow);
  return s;
}

export function unicorn() {
  let s = '';
  s += path('M40 200 Q36 150 70 130 L130 130 Q150 160 148 200 Z', '#fff');
  const mane = [PAL.pink, PAL.yellow, PAL.sky, '#b78cff'];
  // Each lock repeats the first one, 24 lower at its start and 8 further left, while its inner
  // side stays at x 66 and 72. For index 1 the path runs from (52, 84) through (40, 132) to (72,
  // 92). The head is painted afterwards and covers the roots.
  mane.forEach(
    (c, i) =>
      (s += path(
        `M${60 - i * 8} ${60 + i * 24} Q${30 - i * 6} ${80 + i * 22} ${44 - i * 4} ${110 + i * 22} Q${66} ${96 + i * 20} ${72} ${70 + i * 22} Z`,
        c,
        4,
      )),
  );
  s += path('M60 60 Q70 30 110 36 Q150 44 164 90 Q176 120 156 132 Q136 140 118 122 Q90 110 70 118 Q50 100 60 60 Z', '#fff');
  // The horn comes after the head, so its base lies on the forehead, and the two short lines
  // across it must follow the horn.
  s += path('M84 42 L100 0 L106 44 Z', PAL.gold.base, 4);
  s += line(90, 30, 104, 26, 3) + line(88, 38, 104, 36, 3);
  s += path('M64 50 Q54 26 76 36 Z', '#fff', 4);
  s += eye(112, 76, 14, [0.3, 0.2]);
  s += ellipse(150, 116, 6, 4, INK, 0);
  s += grin(140, 124, 16, 4);
  s += cheeks(126, 104, 8, 9);
  s += path(softStarPath(164, 30, 14, 0.55), PAL.yellow, 4);
  return s;
}

export function dragon() {
  let s = '';
  s += path('M40 100 Q6 60 30 40 Q40 70 60 72 Q52 40 76 30 Q78 62 90 84 Z', '#ffb347');
  s += path('M40 170 Q10 184 20 150 Q34 160 52 150 Z', PAL.orange);
  s += ellipse(96, 146, 52, 46, PAL.orange);
  s += ellipse(98, 156, 30, 30, '#ffe3a8', 0);
  // The belly stripes are 14 apart and run from x 80 to 116, inside the lighter ellipse that spans
  // x 68 to 128.
  for (const y of [140, 154, 168]) s += line(80, y, 116, y, 3, '#f2a23c');
  s += circle(126, 86, 42, PAL.orange);
  s += path('M110 48 L104 24 L122 44 Z M140 46 L150 22 L154 50 Z', PAL.yellow, 4);
  s += ellipse(150, 104, 28, 20, '#ffb36b');
  s += circle(146, 98, 3, INK, 0) + circle(160, 98, 3, INK, 0);
  s += eye(120, 78, 13, [0.4, 0.1]);
  s += grin(148, 112, 18, 4);
  s += cheeks(124, 104, 8, 7);
  // The flame starts at x 176, just inside the snout's right edge at 150 + 28 = 178, so no gap
  // opens between them.
  s += path('M176 104 Q192 96 198 86 Q196 104 184 112 Q196 116 196 126 Q182 118 176 112 Z', PAL.red, 3);
  return s;
}

export function crystal() {
  let s = '';
  s += path('M100 14 L158 70 L100 190 L42 70 Z', '#7fe7ff');
  s += path('M42 70 L158 70 M70 70 L100 14 L130 70 M70 70 L100 190 L130 70', 'none', 4);
  // The two tints reuse corners of the facet lines, such as (130, 70) and (70, 70), and have no
  // outline of their own. Moving a corner means changing the outline, the lines and the tint
  // alike.
  s += path('M100 14 L130 70 L100 190 Z', '#4fd0f5', 0, 'opacity="0.6"');
  s += path('M42 70 L70 70 L100 14 Z', '#c6f6ff', 0);
  s += eyes(100, 96, 38, 12, [0, 0.2]);
  s += smile(100, 118, 24, 9, 4);
  s += cheeks(100, 116, 60, 7);
  s += sparkle(150, 30, 14, '#fff') + sparkle(40, 150, 10, '#fff') + sparkle(168, 140, 8, PAL.yellow);
  return s;
}

export function owl() {
  let s = '';
  s += path('M48 60 L40 24 L78 46 Z M152 60 L160 24 L122 46 Z', '#a0714f');
  s += path('M40 120 Q34 60 100 50 Q166 60 160 120 Q160 190 100 190 Q40 190 40 120 Z', '#b98458');
  s += path('M44 118 Q30 150 54 176 Q62 146 56 122 Z M156 118 Q170 150 146 176 Q138 146 144 122 Z', '#8e5e3b');
  s += ellipse(100, 150, 36, 34, '#f5deb8', 0);
  // Each feather mark is a shallow arc, 12 wide: for (88, 142) it runs from (82, 142) to (94,
  // 142). Its control point is 8 lower, so the curve itself dips by only 4.
  for (const [x, y] of [
    [88, 142],
    [112, 142],
    [100, 158],
  ])
    s += path(`M${x - 6} ${y} Q${x} ${y + 8} ${x + 6} ${y}`, 'none', 3);
  // The pale discs have a radius of 26 and the eyes on them 17 at the same centres, which leaves a
  // ring around each eye. A disc painted after its eye would hide it.
  s += circle(74, 94, 26, '#f5deb8', 4) + circle(126, 94, 26, '#f5deb8', 4);
  s += eye(74, 94, 17, [0.2, 0.1]) + eye(126, 94, 17, [0.2, 0.1]);
  s += path('M92 112 L108 112 L100 128 Z', PAL.orange, 4);
  s += rect(84, 24, 32, 10, 3, INK, 0) + rect(92, 6, 16, 22, 3, INK, 0) + line(116, 28, 126, 44, 3) + circle(126, 46, 4, PAL.yellow, 0);
  s += ellipse(80, 192, 10, 6, PAL.orange, 3) + ellipse(120, 192, 10, 6, PAL.orange, 3);
  return s;
}

export function moon() {
  let s = '';
  s += path('M130 20 Q50 30 52 106 Q56 180 140 184 Q90 160 88 104 Q88 48 130 20 Z', PAL.yellow);
  s += circle(76, 70, 6, '#f5c400', 0) + circle(70, 140, 8, '#f5c400', 0);
  // The two curves are closed lids, drawn by hand because the face is asleep and takes no open
  // eyes.
  s += path('M68 96 Q76 104 84 96', 'none', 4);
  s += path('M74 124 Q82 130 90 122', 'none', 4);
  s += ellipse(66, 110, 8, 5, '#ff8fab', 0, 'opacity="0.8"');
  s += path('M118 52 l4 -4 l4 4 M130 40', 'none', 0);
  // paint-order puts the ink stroke beneath the fill, so the outline does not eat into the letter.
  // The second z is smaller, 20 against 26, and higher to the right. The text depends on the
  // renderer knowing this font family.
  s += `<text x="124" y="84" font-family="'Baloo 2 ExtraBold'" font-weight="800" font-size="26" fill="${PAL.purple.light}" stroke="${INK}" stroke-width="4" paint-order="stroke">z</text>`;
  s += `<text x="142" y="62" font-family="'Baloo 2 ExtraBold'" font-weight="800" font-size="20" fill="${PAL.purple.light}" stroke="${INK}" stroke-width="4" paint-order="stroke">z</text>`;
  s += path(softStarPath(160, 120, 18, 0.55), '#fff', 4) + path(softStarPath(140, 160, 10, 0.55), PAL.yellow, 3);
  s += sparkle(40, 40, 10, '#fff');
  return s;
}

export function ghost() {
  let s = '';
  s += path(
    'M40 110 Q40 30 100 30 Q160 30 160 110 L160 176 Q146 190 134 176 Q120 190 106 176 Q92 190 78 176 Q64 190 52 176 Q40 190 40 176 Z',
    '#ffffff',
  );
  // The raised arm is left open, without a closing Z: its white fill covers the body's outline
  // where they meet, and no ink line is drawn across the joint.
  s += path('M160 110 Q190 90 186 70 Q176 72 162 92', '#fff', 5);
  s += eyes(100, 92, 40, 14, [0.2, 0.2]);
  s += ellipse(100, 126, 10, 13, '#7a1f3d', 4);
  s += cheeks(100, 112, 70, 10);
  s += shine(70, 60, 14, 7, -35, 0.3);
  s += sparkle(30, 60, 10, PAL.yellow) + sparkle(176, 150, 8, '#fff');
  return s;
}

export function robot() {
  let s = '';
  s += line(100, 40, 100, 16, 5) + circle(100, 14, 9, PAL.red);
  s += rect(36, 130, 128, 66, 16, '#8fb3e6');
  s += rect(80, 146, 40, 28, 6, PAL.yellow, 4) + circle(56, 160, 7, PAL.green.base, 4) + circle(144, 160, 7, PAL.red, 4);
  // The side pieces overlap the head by 2 units, ending at x 38 where the head begins at 36, and
  // the head painted next closes the seam.
  s += rect(24, 70, 14, 34, 6, '#5f86c7') + rect(162, 70, 14, 34, 6, '#5f86c7');
  s += rect(36, 40, 128, 96, 26, '#b9d3f7');
  s += rect(52, 56, 96, 64, 16, '#2a3a6b', 4);
  s += circle(80, 84, 12, PAL.teal, 0) + circle(120, 84, 12, PAL.teal, 0);
  // The glints sit 4 right of and 4 above each eye's centre; they are plain circles on the screen,
  // so they must move with the eyes by hand.
  s += circle(84, 80, 4, '#fff', 0) + circle(124, 80, 4, '#fff', 0);
  s += path('M84 102 Q100 114 116 102', 'none', 4, `stroke="${PAL.teal}"`);
  s += shine(60, 48, 16, 5, -10, 0.6);
  return s;
}

// ---------------------------------------------------------------- props held or worn by Zarucas

/** @type {Record<string, () => string>} props he wears */
const propDraw = {
  // The lenses are centred at (78, 86) and (122, 86), close to the eye line at y 88 in zarucas().
  // The props use his coordinates, so a change to his face has to be followed here.
  sunglasses: () =>
    rect(60, 74, 36, 24, 10, INK, 0) +
    rect(104, 74, 36, 24, 10, INK, 0) +
    line(94, 82, 106, 82, 5) +
    shine(72, 80, 8, 4, -20, 0.8) +
    shine(116, 80, 8, 4, -20, 0.8),
  crown: () =>
    path('M56 40 L66 6 L84 28 L100 0 L116 28 L134 6 L144 40 Z', PAL.gold.base) +
    circle(100, 24, 6, PAL.red, 3) +
    circle(72, 30, 4, PAL.sky, 2) +
    circle(128, 30, 4, PAL.green.base, 2),
  // The band is one arc drawn 10 wide and again 5 wide in red, leaving an edge of 2.5 on each
  // side. The cups come last and hide its ends at (44, 90) and (156, 90).
  headphones: () =>
    path('M44 90 Q44 24 100 24 Q156 24 156 90', 'none', 10) +
    path('M44 90 Q44 24 100 24 Q156 24 156 90', 'none', 0, `stroke="${PAL.red}" stroke-width="5" fill="none"`) +
    rect(32, 74, 26, 42, 10, PAL.red) +
    rect(142, 74, 26, 42, 10, PAL.red),
  // The tip is at y -10 and the bobble reaches y -18, above the 200 × 200 box, so a picture with
  // this hat needs room at the top.
  party: () =>
    path('M72 40 L100 -10 L128 40 Z', PAL.pink) +
    circle(100, -10, 8, PAL.yellow, 4) +
    path('M82 22 L118 22', 'none', 4) +
    circle(30, 30, 5, PAL.sky, 0) +
    circle(170, 40, 5, PAL.green.base, 0) +
    rect(20, 120, 10, 6, 2, PAL.red, 0, 'transform="rotate(30 25 123)"') +
    rect(168, 110, 10, 6, 2, PAL.yellow, 0, 'transform="rotate(-20 173 113)"'),
};

/** @type {Record<string, () => string>} props he holds */
const propHeld = {
  ball: () =>
    circle(156, 142, 30, '#fff') +
    path(starPath(156, 142, 12, 0.8, 5), INK, 0) +
    path('M132 126 L144 134 M180 126 L168 134 M156 172 L156 158 M134 160 L146 150 M178 160 L166 150', 'none', 3),
  // The guitar is drawn around its own origin, then turned by 30 degrees and only then moved,
  // since SVG applies the rightmost transform first. Changing the translation therefore shifts it
  // without altering the tilt. The skateboard, brush and surfboard are placed in the same way.
  guitar: () =>
    g(
      ellipse(0, 30, 26, 24, PAL.red) +
        ellipse(0, 0, 20, 18, PAL.red) +
        circle(0, 22, 10, PAL.yellow, 0) +
        circle(0, 22, 7, INK, 0) +
        rect(-5, -70, 10, 70, 3, PAL.brown, 4) +
        rect(-9, -84, 18, 18, 4, PAL.brown, 4),
      'translate(160 140) rotate(30)',
    ),
  // The scoops are stacked from the cone upwards, each painted over the top of the one below.
  icecream: () =>
    path('M140 130 L160 196 L180 130 Z', '#e9a55a') +
    path('M146 142 L174 142 M150 156 L170 156', 'none', 3) +
    circle(160, 116, 22, PAL.pink) +
    circle(160, 92, 16, '#fff4c2') +
    circle(160, 76, 7, PAL.red, 4),
  skate: () =>
    g(
      rect(-44, -8, 88, 16, 8, PAL.red) +
        circle(-26, 16, 8, PAL.yellow, 4) +
        circle(26, 16, 8, PAL.yellow, 4) +
        path('M-30 -2 L30 -2', 'none', 3, 'stroke-dasharray="6 6"'),
      'translate(150 168) rotate(-20)',
    ),
  camera: () =>
    rect(122, 116, 70, 50, 10, '#4a4f6b') +
    rect(138, 106, 22, 14, 4, '#4a4f6b') +
    circle(158, 141, 16, PAL.sky, 5) +
    circle(158, 141, 6, INK, 0) +
    circle(182, 126, 4, PAL.yellow, 0),
  kite: () =>
    path('M170 150 Q150 180 176 196', 'none', 3) +
    path('M166 40 L196 84 L170 150 L140 84 Z', PAL.yellow) +
    path('M166 40 L170 150 M140 84 L196 84', 'none', 3) +
    path('M166 40 L196 84 L168 84 Z', PAL.red, 0) +
    path('M140 84 L168 84 L170 150 Z', PAL.red, 0, 'opacity="0.5"'),
  trophy: () =>
    path('M130 100 L190 100 Q190 150 160 154 Q130 150 130 100 Z', PAL.gold.base) +
    path('M130 108 Q112 108 116 124 Q120 134 134 132 M190 108 Q208 108 204 124 Q200 134 186 132', 'none', 5) +
    rect(152, 152, 16, 18, 2, PAL.gold.dark) +
    rect(138, 168, 44, 14, 4, PAL.brown) +
    path(starPath(160, 124, 12), '#fff', 3),
  // The two covers and the two pages mirror each other about the spine at x 160, so a change on
  // one side needs its counterpart: x 126 on the left answers x 194 on the right.
  book: () =>
    path('M120 118 Q140 108 160 118 L160 178 Q140 168 120 178 Z', PAL.red) +
    path('M160 118 Q180 108 200 118 L200 178 Q180 168 160 178 Z', PAL.red) +
    path('M126 124 Q140 118 154 124 L154 168 Q140 162 126 168 Z M166 124 Q180 118 194 124 L194 168 Q180 162 166 168 Z', '#fff', 3),
  // The canopy reaches x 208, a little past the right edge of the 200-wide box.
  umbrella: () =>
    path('M160 100 L160 180 Q160 192 148 190', 'none', 5) +
    path('M112 104 Q114 54 160 52 Q206 54 208 104 Q192 94 184 104 Q172 94 160 104 Q148 94 136 104 Q124 94 112 104 Z', PAL.sky) +
    path('M160 52 Q146 74 136 104 M160 52 Q174 74 184 104', 'none', 3),
  balloon: () =>
    path('M164 110 Q150 150 166 196', 'none', 3) +
    ellipse(166, 70, 30, 38, PAL.red) +
    path('M160 108 L172 108 L166 116 Z', PAL.red, 3) +
    shine(154, 56, 8, 12, -20, 0.6),
  pizza: () =>
    path('M126 112 L196 124 L150 190 Z', '#ffd073') +
    path('M126 112 L196 124 L192 134 Q160 126 130 122 Z', '#e39b3d', 4) +
    circle(156, 140, 7, PAL.red, 3) +
    circle(170, 156, 6, PAL.red, 3) +
    circle(150, 164, 5, PAL.red, 3),
  star: () => path(softStarPath(160, 130, 38, 0.5), PAL.yellow) + eyes(160, 128, 18, 6, [0, 0.2]) + grin(160, 140, 12, 3),
  drum: () =>
    rect(124, 132, 64, 46, 8, PAL.red) +
    ellipse(156, 132, 32, 10, '#fff') +
    path('M128 146 L144 170 L160 146 L176 170 L186 150', 'none', 3) +
    line(134, 100, 150, 128, 5) +
    line(186, 98, 166, 126, 5) +
    circle(134, 100, 5, PAL.yellow, 3) +
    circle(186, 98, 5, PAL.yellow, 3),
  paint: () =>
    path('M126 138 Q120 108 158 104 Q200 102 198 134 Q196 150 178 146 Q166 144 166 158 Q164 176 144 172 Q128 166 126 138 Z', '#ffe2b0') +
    circle(146, 124, 7, PAL.red, 3) +
    circle(168, 118, 7, PAL.blue.base, 3) +
    circle(186, 128, 7, PAL.green.base, 3) +
    circle(144, 150, 7, PAL.yellow, 3) +
    g(rect(-4, -40, 8, 56, 3, PAL.brown, 3) + path('M-6 -40 Q0 -60 6 -40 Z', PAL.purple.base, 3), 'translate(192 168) rotate(30)'),
  // The purple stroke is 4 wide over a line of 8, so 2 of the wider line shows along each side.
  // The star comes later and covers the stick's upper end.
  wand: () =>
    line(132, 186, 170, 100, 8) +
    line(132, 186, 170, 100, 0) +
    `<line x1="132" y1="186" x2="170" y2="100" stroke="${PAL.purple.dark}" stroke-width="4" stroke-linecap="round"/>` +
    path(starPath(174, 88, 22), PAL.yellow) +
    sparkle(140, 80, 10, '#fff') +
    sparkle(196, 130, 8, '#fff') +
    sparkle(190, 50, 7, PAL.pink),
  // The board is 170 long around its own origin. After the turn and the move its lower tip lands
  // near (138, 206), slightly below the box.
  surf: () =>
    g(
      path('M0 -80 Q26 -30 20 40 Q10 84 0 90 Q-10 84 -20 40 Q-26 -30 0 -80 Z', PAL.sky) +
        path('M0 -80 L0 90', 'none', 3) +
        path('M-18 10 L18 10', 'none', 5, `stroke="${PAL.orange}"`),
      'translate(166 120) rotate(18)',
    ),
  // Box, lid and ribbon share the centre line x 156: 124 + 64 / 2, 118 + 76 / 2 and 150 + 12 / 2.
  // The bow is tied around the same line.
  gift: () =>
    rect(124, 128, 64, 56, 6, PAL.pink) +
    rect(118, 116, 76, 18, 5, PAL.red) +
    rect(150, 116, 12, 68, 0, PAL.yellow, 3) +
    path('M156 116 Q136 90 132 108 Q134 118 156 116 Q176 90 180 108 Q178 118 156 116 Z', PAL.yellow, 4),
  // The swirl is made of three half circles with shrinking radii of 22, 16 and 10. It starts at x
  // 140, swings to 184, back to 152 and ends at 172, which keeps it inside the sweet's radius of
  // 32.
  lollipop: () =>
    line(160, 120, 154, 196, 6) +
    `<line x1="160" y1="120" x2="154" y2="196" stroke="#fff" stroke-width="2"/>` +
    circle(162, 96, 32, PAL.pink) +
    path('M162 96 m-22 0 a22 22 0 0 1 44 0 a16 16 0 0 1 -32 0 a10 10 0 0 1 20 0', 'none', 5, `stroke="#fff"`),
};

/**
 * One of Zarucas's props as drawn beside or on him; the gold series fits it where it wants.
 * @param {string} prop
 */
export function propArt(prop) {
  // Worn props are looked up before held ones, so a name present in both tables would give the
  // worn drawing, in agreement with isWorn.
  const draw = propDraw[prop] ?? propHeld[prop];
  // An unknown name stops the run here with the name in the message.
  if (!draw) throw new Error(`Zarucas has no prop "${prop}"`);
  return draw();
}

/** Whether Zarucas wears the prop (on his head) rather than holds it. @param {string} prop */
export const isWorn = (prop) => prop in propDraw;

// ---------------------------------------------------------------- the six tap-game opponents

/**
 * Picture number (1–6) → look of the opponent.
 * @type {Record<number, { name: string, body: string, belly: string, hat: string, accent: string }>}
 */
export const OPPONENTS = {
  1: { name: 'Prunelo', body: '#9b6bff', belly: '#e3d4ff', hat: 'propeller', accent: PAL.yellow },
  2: { name: 'Trivano', body: '#ff9a3d', belly: '#ffe0b8', hat: 'spikes', accent: PAL.green.base },
  3: { name: 'Nobrilo', body: '#ffd23f', belly: '#fff4c2', hat: 'mane', accent: PAL.red },
  4: { name: 'Gavilo', body: '#c0834f', belly: '#f6dfbf', hat: 'goggles', accent: PAL.sky },
  5: { name: 'Marfio', body: '#4fb3ff', belly: '#d8efff', hat: 'tusks', accent: PAL.pink },
  6: { name: 'Cazuto', body: '#ff5d6c', belly: '#ffd2d6', hat: 'horn', accent: INK },
};

/** @param {number} p */
function opponentHead(p) {
  // The hat value chooses more than headgear: it also decides ears, brows, beak and tusks through
  // the tests below. A number outside 1 to 6 finds no entry, and reading its hat then throws.
  const o = OPPONENTS[p];
  let s = '';
  // The mane must precede the head, which covers its middle and leaves a fringe all round; the
  // ears on the next line are tucked behind the head likewise.
  if (o.hat === 'mane') s += path(fluffyPath(100, 78, 66, 14, 0.09), '#ff9a3d');
  if (o.hat === 'goggles' || o.hat === 'propeller') s += circle(50, 70, 14, o.body) + circle(150, 70, 14, o.body);
  s += circle(100, 80, 52, o.body);
  s += ellipse(100, 98, 32, 22, o.belly, 0);
  // The cap is painted red in full, then its left half up to x 100 is covered in yellow without an
  // outline. The stick and blades stand on its top at (100, 24).
  if (o.hat === 'propeller') {
    s += path('M56 56 Q60 24 100 24 Q140 24 144 56 Q100 44 56 56 Z', PAL.red);
    s += path('M56 56 Q60 24 100 24 L100 50 Q76 50 56 56 Z', PAL.yellow, 0, 'opacity="0.9"');
    s += line(100, 24, 100, 10, 5) + path('M70 6 Q100 -2 100 10 Q100 -2 130 6 Q100 18 100 10 Q100 18 70 6 Z', PAL.sky, 4);
  }
  if (o.hat === 'spikes') s += path('M66 44 L70 8 L88 34 L100 2 L112 34 L130 8 L134 44 Z', PAL.green.base);
  // The goggles are pushed up on the forehead, with lenses at y 42 while the eyes are at y 76.
  // This look also gets a beak, which is why the smile further down is skipped for it.
  if (o.hat === 'goggles') {
    s += path('M48 58 Q100 40 152 58', 'none', 12, `stroke="${INK}"`);
    s += circle(80, 42, 14, PAL.sky, 5) + circle(120, 42, 14, PAL.sky, 5) + shine(76, 38, 5, 3, -30, 0.8) + shine(116, 38, 5, 3, -30, 0.8);
    s += path('M90 96 L110 96 L100 116 Z', PAL.yellow, 4);
  }
  if (o.hat === 'horn')
    s +=
      path('M92 36 Q100 0 112 36 Z', '#fff4c2', 4) +
      path('M52 50 Q30 36 34 18 Q48 34 60 38 Z M148 50 Q170 36 166 18 Q152 34 140 38 Z', '#fff4c2', 4);
  s += eyes(100, 76, 40, 14, [0.15, 0.2]);
  // The brows slope down towards the nose, from y 62 to y 70, which gives this one opponent a
  // fierce look.
  if (o.hat === 'horn') s += path('M70 62 L92 70 M130 62 L108 70', 'none', 5);
  s += cheeks(100, 98, 76, 8);
  if (o.hat !== 'goggles') s += smile(100, 100, 28, 11, 4);
  // The tusks follow the smile because they hang from it and must cover its line.
  if (o.hat === 'tusks')
    s +=
      path('M84 108 L86 128 L94 110 Z M116 108 L114 128 L106 110 Z', '#fffbe8', 4) +
      circle(78, 104, 2, INK, 0) +
      circle(122, 104, 2, INK, 0);
  return s;
}

/**
 * Full opponent: standing, waving, ready to play (board picture).
 * @param {number} p
 */
export function opponent(p) {
  // The full figure is taller than the usual box: the feet are centred at y 222 with a half height
  // of 8, so it needs about 230 units.
  const o = OPPONENTS[p];
  let s = '';
  s += ellipse(80, 222, 18, 8, INK, 0) + ellipse(120, 222, 18, 8, INK, 0);
  s += rect(72, 190, 18, 32, 8, o.body) + rect(110, 190, 18, 32, 8, o.body);
  // The waving arm is an ink curve of 14 under a body-coloured one of 6, leaving an edge of 4 on
  // each side. The hand covers the upper end, and the shirt painted later covers the shoulder.
  s +=
    path('M44 146 Q26 120 30 96', 'none', 14) +
    path('M44 146 Q26 120 30 96', 'none', 0, `stroke="${o.body}" stroke-width="6" fill="none" stroke-linecap="round"`) +
    circle(30, 92, 10, o.body, 4);
  s +=
    path('M156 150 Q176 170 170 190', 'none', 14) +
    path('M156 150 Q176 170 170 190', 'none', 0, `stroke="${o.body}" stroke-width="6" fill="none" stroke-linecap="round"`);
  // An accent equal to INK would make the shirt merge with its own outline, so a dark grey
  // replaces it; in the table this concerns Cazuto alone. opponentBust makes the same exchange.
  s += path('M56 200 Q50 130 100 126 Q150 130 144 200 Z', o.accent === INK ? '#4a4f6b' : o.accent);
  s += ellipse(100, 170, 26, 22, o.belly, 0);
  // The shirt carries the first letter of the name, P for Prunelo. It is centred on x 100, and y
  // 184 is the baseline, not the middle of the letter.
  s += `<text x="100" y="184" font-family="'Baloo 2 ExtraBold'" font-weight="800" font-size="34" text-anchor="middle" fill="#fff" stroke="${INK}" stroke-width="5" paint-order="stroke">${o.name[0]}</text>`;
  // The head comes last: its circle ends at 80 + 52 = 132, below the top of the shirt at y 126,
  // and so hides the neckline.
  s += opponentHead(p);
  return s;
}

/**
 * Bust of the opponent for the collection window.
 * @param {number} p
 */
export function opponentBust(p) {
  // The head is moved down by 20, so its centre goes from y 80 to y 100 and its chin to y 152,
  // over the shoulders. This also leaves space above for the tall hats.
  const o = OPPONENTS[p];
  return (
    path('M40 200 Q40 140 100 136 Q160 140 160 200 Z', o.accent === INK ? '#4a4f6b' : o.accent) + g(opponentHead(p), 'translate(0 20)')
  );
}

/**
 * The opponent's racing helmet, in its colour with a visor.
 * @param {number} p
 */
export function helmet(p, { number = true } = {}) {
  // Only the body colour is taken from the opponent's look; the number painted on the side is p
  // itself.
  const o = OPPONENTS[p];
  let s = '';
  s += path('M30 150 Q24 50 104 44 Q176 46 176 128 L176 160 Q176 176 160 176 L52 176 Q30 176 30 150 Z', o.body);
  // The pale stripe runs across the whole shell and has to come before the visor, which then
  // interrupts it.
  s += path('M30 120 Q100 100 176 112 L176 126 Q100 114 30 134 Z', '#fff', 0, 'opacity="0.9"');
  s += path('M92 92 Q96 64 140 64 L176 70 L176 128 Q150 136 104 130 Q90 120 92 92 Z', '#2a3a6b');
  s += shine(146, 86, 18, 7, -10, 0.6);
  s += shine(68, 72, 20, 9, -40, 0.4);
  // With number set to false both the white disc and the digit are left out, and the shell beneath
  // is already complete.
  if (number)
    s +=
      circle(58, 142, 18, '#fff', 4) +
      `<text x="58" y="152" font-family="'Baloo 2 ExtraBold'" font-weight="800" font-size="26" text-anchor="middle" fill="${INK}">${p}</text>`;
  return s;
}

/**
 * These drawing helpers are passed on so that importers can take them along with the figures.
 * happyEyes and stroke are not called here, yet removing them from the import would break this
 * line.
 */
export { eye, starPath, softStarPath, sparkle, stroke, happyEyes };
