import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const IMGS = 'src/assets/imgs/';

// Each figure's picture and the lids laid exactly over it for a blink.
const PAIRS = [
  ...[1, 2, 3, 4, 5, 6].map((p) => [`tap/character_${p}.png`, `tap/character_${p}_blink.png`]),
  ['register/zabelito.png', 'register/zabelito_blink.png'],
  ['album/brisolino.png', 'album/brisolino_blink.png'],
  ['logos/logo_album_mascot.png', 'logos/logo_album_mascot_blink.png'],
];

async function rgba(file: string): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(IMGS + file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

describe('blink layers', () => {
  it.each(PAIRS)('%s closes its eyes under its lids, and the lids draw nothing beside the figure', async (picture, lids) => {
    const base = await rgba(picture);
    const blink = await rgba(lids);
    expect([blink.width, blink.height]).toEqual([base.width, base.height]);
    const closed = await sharp(IMGS + picture)
      .composite([{ input: IMGS + lids }])
      .ensureAlpha()
      .raw()
      .toBuffer();

    let lid = 0;
    let beside = 0;
    let figure = 0;
    let whiteOpen = 0;
    let whiteClosed = 0;
    const white = (data: Buffer, i: number) => data[i] > 240 && data[i + 1] > 240 && data[i + 2] > 240 && data[i + 3] > 200;
    for (let i = 0; i < base.data.length; i += 4) {
      if (base.data[i + 3] > 128) figure++;
      if (blink.data[i + 3] <= 128) continue;
      lid++;
      if (base.data[i + 3] <= 128) beside++;
      if (white(base.data, i)) whiteOpen++;
      if (white(closed, i)) whiteClosed++;
    }
    // Only the eyes: a small part of the figure, and all of it on the figure.
    expect(lid / figure).toBeGreaterThan(0.002);
    expect(lid / figure).toBeLessThan(0.15);
    expect(beside / lid).toBeLessThan(0.01);
    // Under the lids lie the eyes, their whites a good part of them; with the lids on, almost no white is left.
    expect(whiteOpen / lid).toBeGreaterThan(0.15);
    expect(whiteClosed / lid).toBeLessThan(0.03);
  });
});
