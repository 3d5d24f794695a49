import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { closestPairs, colourLayout, layoutDifference } from './lib/likeness.mjs';

const ROOT = join(__dirname, '../..');
const STICKERS = join(ROOT, 'src/assets/imgs/stickers');

/** @returns every picture file under dir, relative to the project */
function pictures(dir: string): string[] {
  return readdirSync(join(ROOT, dir)).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(join(ROOT, path)).isDirectory()) return pictures(path);
    return /\.(png|jpe?g|webp)$/.test(name) ? [path] : [];
  });
}

type Side = 'top' | 'bottom' | 'left' | 'right';
const ALL: Side[] = ['top', 'bottom', 'left', 'right'];

// Pictures drawn to run on past their edges, and which edges: everything else must end inside its canvas.
const BLEEDS: Record<string, Side[]> = {
  'src/assets/imgs/album/album_bg.jpg': ALL,
  'src/assets/imgs/album/hard_front.png': ALL,
  'src/assets/imgs/album/hard_back.png': ALL,
  'src/assets/imgs/album/left_border.png': ['left', 'right'],
  'src/assets/imgs/album/right_border.png': ['left', 'right'],
  'src/assets/imgs/backgrounds/bg_blue.jpg': ALL,
  'src/assets/imgs/backgrounds/bg_green.png': ALL,
  'src/assets/imgs/backgrounds/bg_purple.png': ALL,
  'src/assets/imgs/register/bg-login.jpg': ALL,
  'src/assets/imgs/splash.png': ALL,
  'src/assets/imgs/corners/btn-tutorial.png': ['top', 'right'],
  'src/assets/imgs/corners/canto-d.png': ['bottom', 'right'],
  'src/assets/imgs/corners/canto-e.png': ['bottom', 'left'],
  'src/assets/imgs/corners/white_right_bottom.png': ['bottom', 'right'],
  'public/icons/apple-touch-icon.png': ALL,
  'public/icons/icon-192.png': ALL,
  'public/icons/icon-512.png': ALL,
  'public/icons/maskable-512.png': ALL,
};
// The album's pages fill the book's page.
for (const album of ['green', 'blue', 'purple'])
  for (const page of ['one', 'two', 'three', 'four', ...(album === 'purple' ? ['five', 'six'] : [])])
    BLEEDS[`src/assets/imgs/album/${album}-${page}.jpg`] = ALL;

/** Longest run of opaque pixels along each edge, as a share of that edge. */
async function edgeRuns(file: string): Promise<Record<Side, number>> {
  const { data, info } = await sharp(join(ROOT, file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width: w, height: h } = info;
  const opaque = (x: number, y: number) => data[(y * w + x) * 4 + 3] > 200;
  const run = (n: number, at: (i: number) => [number, number]) => {
    let best = 0;
    for (let i = 0, cur = 0; i < n; i++) best = Math.max(best, (cur = opaque(...at(i)) ? cur + 1 : 0));
    return best / n;
  };
  return {
    top: run(w, (x) => [x, 0]),
    bottom: run(w, (x) => [x, h - 1]),
    left: run(h, (y) => [0, y]),
    right: run(h, (y) => [w - 1, y]),
  };
}

// A round shape that only grazes an edge touches it for a few pixels; a cut shows as a flat run.
const CUT = 0.02;

describe('the pictures npm run assets draws', () => {
  const files = [...pictures('src/assets'), ...pictures('public/icons')];

  it('finds the pictures it checks', () => {
    expect(files.length).toBeGreaterThan(170);
    expect(files).toContain('src/assets/imgs/tap/tap_cards.png');
    for (const file of Object.keys(BLEEDS)) expect(files, `${file} is listed as bleeding but not drawn`).toContain(file);
  });

  it('end inside their canvas unless they are drawn to bleed', async () => {
    const cut: string[] = [];
    for (const file of files) {
      const runs = await edgeRuns(file);
      const bleeds = BLEEDS[file] ?? [];
      for (const side of ALL) {
        if (runs[side] > CUT && !bleeds.includes(side)) cut.push(`${file}: ${side} edge cut along ${(runs[side] * 100).toFixed(0)}%`);
        if (runs[side] <= CUT && bleeds.includes(side)) cut.push(`${file}: listed as bleeding at its ${side} edge, but ends inside it`);
      }
    }
    expect(cut).toEqual([]);
  });
});

describe('the 44 sticker pictures seen small', () => {
  it('differ from each other at 64 px over at least a fifth of the picture', async () => {
    const files = readdirSync(STICKERS).filter((f) => f.endsWith('.png'));
    expect(files).toHaveLength(44);
    const layouts = await Promise.all(files.map(async (f) => ({ name: f, layout: await colourLayout(join(STICKERS, f), 64) })));
    // The plain stickers, which players tell apart, differ by 22.7 % at their closest pair; the
    // earlier gold series, whose pictures read as one, differed by 5.1 % at its closest and 11.3 % typically.
    const alike = closestPairs(layouts)
      .filter((p) => p.difference < 0.2)
      .map((p) => `${p.a} ~ ${p.b}: ${(p.difference * 100).toFixed(1)} %`);
    expect(alike).toEqual([]);
  });

  it('measures a picture against itself as the same and a small corner change as alike', async () => {
    const card = join(STICKERS, 'figurinha_zarucas_gold_A.png');
    const base = await colourLayout(card, 64);
    expect(layoutDifference(base, base)).toBe(0);
    // the same card with a red patch over one corner, an eighth of its side
    const patched = await sharp(card)
      .composite([{ input: { create: { width: 40, height: 40, channels: 4, background: '#ff0000' } }, left: 240, top: 240 }])
      .png()
      .toBuffer();
    const corner = layoutDifference(base, await colourLayout(patched, 64));
    expect(corner).toBeGreaterThan(0);
    expect(corner).toBeLessThan(0.2);
  });
});
