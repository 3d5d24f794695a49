// The 44 album stickers (cards with number and name), their 512 × 512 WhatsApp cut-outs and the
// three WhatsApp tray icons.
import { join } from 'node:path';
import { IMGS } from './lib/paths.mjs';
import { svgDoc, writePicture } from './lib/render.mjs';
import { PAL, g, rect, circle, path, text, sparkle, starPath, softStarPath, linear, dieCutFilter, rays } from './lib/kit.mjs';
import * as F from './lib/figures.mjs';
import { GOLD_SERIES, goldFigure, goldScene } from './lib/gold-series.mjs';
import { rng } from './lib/rand.mjs';

/** @typedef {import('./lib/kit.mjs').Family} Family */
/** The three WhatsApp packs, by the name of their album. @typedef {'verde' | 'azul' | 'roxo'} Pack */
/**
 * One album sticker: catalogue number, picture file, family, drawing and name (gold ones also a letter and their series entry).
 * @typedef {{ id: number, file: string, draw: () => string, name: string } & ({ family: 'green' | 'blue' | 'purple', letter?: undefined, gold?: undefined } | { family: 'gold', letter: string, gold: import('./lib/gold-series.mjs').GoldSticker })} Sticker
 */

/** @type {Record<Pack, [draw: () => string, name: string][]>} */
const PLAIN = {
  verde: [
    [F.frog, 'Sapo'],
    [F.turtle, 'Tartaruga'],
    [F.cactus, 'Cacto'],
    [F.dino, 'Dino'],
    [F.parrot, 'Papagaio'],
    [F.caterpillar, 'Lagarta'],
  ],
  azul: [
    [F.fish, 'Peixinho'],
    [F.whale, 'Baleia'],
    [F.octopus, 'Polvo'],
    [F.rocket, 'Foguete'],
    [F.cloud, 'Nuvem'],
    [F.penguin, 'Pinguim'],
  ],
  roxo: [
    [F.alien, 'ET'],
    [F.wizard, 'Mago'],
    [F.planet, 'Planeta'],
    [F.unicorn, 'Unicórnio'],
    [F.dragon, 'Dragão'],
    [F.crystal, 'Cristal'],
    [F.owl, 'Coruja'],
    [F.moon, 'Lua'],
    [F.ghost, 'Fantasminha'],
    [F.robot, 'Robô'],
  ],
};
/** @type {Record<Pack, 'green' | 'blue' | 'purple'>} */
const FAMILY = { verde: 'green', azul: 'blue', roxo: 'purple' };

/**
 * Catalogue order: file, id, family, drawing, name.
 * @returns {Sticker[]}
 */
export function stickerList() {
  /** @type {Sticker[]} */
  const files = [];
  const pattern = [
    'p',
    'g',
    'p',
    'g',
    'p',
    'g',
    'p',
    'g',
    'p',
    'g',
    'p',
    'g',
    'p',
    'g',
    'p',
    'g',
    'p',
    'g',
    'p',
    'g',
    'p',
    'g',
    'p',
    'g',
    'p',
    'g',
    'p',
    'g',
    'p',
    'g',
    'p',
    'g',
    'p',
    'g',
    'p',
    'g',
    'p',
    'g',
    'g',
    'p',
    'p',
    'g',
    'g',
    'p',
  ];
  let plainNo = 1;
  let goldNo = 0;
  pattern.forEach((kind, i) => {
    const id = i + 1;
    if (kind === 'p') {
      const fam = plainNo <= 6 ? 'verde' : plainNo <= 12 ? 'azul' : 'roxo';
      const idx = fam === 'verde' ? plainNo - 1 : fam === 'azul' ? plainNo - 7 : plainNo - 13;
      const [draw, name] = PLAIN[fam][idx];
      files.push({ id, file: `figurinha_${fam}_${String(plainNo).padStart(2, '0')}.png`, family: FAMILY[fam], draw, name });
      plainNo++;
    } else {
      const letter = String.fromCharCode(65 + goldNo);
      const gold = GOLD_SERIES[goldNo];
      files.push({
        id,
        file: `figurinha_zarucas_gold_${letter}.png`,
        family: 'gold',
        letter,
        gold,
        draw: () => goldFigure(gold),
        name: gold.name,
      });
      goldNo++;
    }
  });
  return files;
}

/** @param {Family} family @param {number} id @param {number} size */
function backdrop(family, id, size) {
  const c = PAL[family];
  const r = rng(`bg-${id}`);
  let s = rays(size / 2, size * 0.45, 16, size, '#fff', family === 'gold' ? 0.22 : 0.14, r() * 30);
  for (let i = 0; i < 7; i++) {
    const x = r() * size;
    const y = r() * size * 0.8;
    const k = 6 + r() * 10;
    if (family === 'green') s += path(`M${x} ${y} q${k} ${-k} ${k * 2} 0 q${-k} ${k} ${-k * 2} 0 Z`, c.light, 0, 'opacity="0.55"');
    else if (family === 'blue') s += circle(x, y, k * 0.7, 'none', 0, `stroke="#fff" stroke-width="3" opacity="0.5"`);
    else if (family === 'purple') s += path(starPath(x, y, k, 0.45), c.light, 0, 'opacity="0.6"');
    else s += sparkle(x, y, k, '#fff', 0.8);
  }
  return s;
}

/**
 * One album sticker, a 320 × 320 card.
 * @param {Sticker} st
 */
export function stickerSvg(st, size = 320) {
  const c = PAL[st.family];
  const gold = st.family === 'gold';
  const scene = st.gold ? goldScene(st.gold, size, 'scene') : undefined;
  const defs =
    (scene?.defs ?? '') +
    linear(
      'bg',
      [
        [0, c.bg1],
        [1, c.bg2],
      ],
      0,
      0,
      0.3,
      1,
    ) +
    linear(
      'frame',
      gold
        ? [
            [0, '#fff6c9'],
            [0.35, '#ffd23f'],
            [0.55, '#fff2a8'],
            [0.8, '#e8a600'],
            [1, '#ffe27a'],
          ]
        : [
            [0, '#ffffff'],
            [1, '#ffffff'],
          ],
      0,
      0,
      1,
      1,
    ) +
    linear(
      'foil',
      [
        [0, '#ffffff', 0],
        [0.5, '#ffffff', 0.45],
        [1, '#ffffff', 0],
      ],
      0,
      0,
      1,
      1,
    ) +
    `<clipPath id="inner"><rect x="20" y="20" width="${size - 40}" height="${size - 40}" rx="22"/></clipPath>`;
  let s = '';
  s += rect(6, 6, size - 12, size - 12, 32, 'url(#frame)', 6);
  s += `<g clip-path="url(#inner)"><rect x="0" y="0" width="${size}" height="${size}" fill="url(#bg)"/>${scene ? scene.body + rays(size / 2, size * 0.45, 16, size, '#fff', 0.12, 8) : backdrop(st.family, st.id, size)}</g>`;
  s += rect(20, 20, size - 40, size - 40, 22, 'none', 4);
  s += g(st.draw(), `translate(${size * 0.14} ${size * 0.09}) scale(${(size * 0.72) / 200})`);
  if (gold)
    s += `<g clip-path="url(#inner)"><rect x="-80" y="40" width="70" height="400" fill="url(#foil)" transform="rotate(-30 160 160)"/></g>`;
  // number badge
  s += gold ? path(softStarPath(56, 56, 34, 0.62, 8), '#fff3b0', 5) : circle(54, 54, 28, '#fff', 5);
  s += text(gold ? 56 : 54, gold ? 68 : 66, String(st.id), { size: 34, fill: gold ? '#b36b00' : c.dark, sw: 0 });
  if (gold) s += circle(size - 52, 52, 24, c.dark, 5) + text(size - 52, 63, st.letter, { size: 30, fill: '#fff', sw: 0 });
  // the series' name on a plaque across the frame's top, the sticker's own on its ribbon
  if (gold)
    s +=
      rect(size / 2 - 62, 8, 124, 30, 15, '#fff3b0', 4) + text(size / 2, 31, 'ZARUCAS', { size: 20, fill: '#a86a00', sw: 0, spacing: 1 });
  // name ribbon
  const label = st.name.toUpperCase();
  const fs = label.length > 9 ? 26 : 30;
  s += path(
    `M40 ${size - 70} L${size - 40} ${size - 70} L${size - 30} ${size - 48} L${size - 40} ${size - 26} L40 ${size - 26} L30 ${size - 48} Z`,
    gold ? '#c97d00' : c.deep,
    5,
  );
  s += text(size / 2, size - 37, label, { size: fs, fill: '#fff', sw: 0, spacing: 1 });
  if (gold) s += sparkle(size - 40, size - 100, 12, '#fff') + sparkle(36, 130, 9, '#fff');
  return svgDoc(size, size, s, defs);
}

/**
 * WhatsApp sticker: the figure alone, with a white die-cut edge, on transparency.
 * @param {Sticker} st
 */
function whatsappSvg(st) {
  const inner = g(st.draw(), 'translate(36 36) scale(2.2)');
  return svgDoc(512, 512, `<g filter="url(#cut)">${inner}</g>`, dieCutFilter('cut', 10));
}

/** @param {Family} family */
function traySvg(family) {
  const c = PAL[family];
  const body = circle(100, 100, 96, c.base, 0) + circle(100, 100, 84, c.light, 0) + g(F.brisolino(), 'translate(22 18) scale(0.8)');
  return svgDoc(200, 200, body);
}

/** @param {import('./lib/render.mjs').Report} report */
export async function buildStickers(report) {
  const list = stickerList();
  for (const st of list)
    report(await writePicture(join(IMGS, 'stickers', st.file), stickerSvg(st), { colors: 256 }), `stickers/${st.file}`);
  /** @type {[name: Pack, from: number, to: number][]} */
  const packs = [
    ['verde', 1, 12],
    ['azul', 13, 24],
    ['roxo', 25, 44],
  ];
  for (const [name, from, to] of packs) {
    const fam = FAMILY[name];
    report(
      await writePicture(join(IMGS, 'whatsapp', `brisolino_${name}.png`), traySvg(fam), { kind: 'rgba', width: 96 }),
      `whatsapp/brisolino_${name}.png`,
    );
    const members = list.filter((s) => s.id >= from && s.id <= to);
    for (let i = 0; i < members.length; i++) {
      const file = `whatsapp/${name}/sticker_${String(i + 1).padStart(2, '0')}.png`;
      report(await writePicture(join(IMGS, file), whatsappSvg(members[i]), { kind: 'rgba' }), file);
    }
  }
}
