import { Page, expect } from '@playwright/test';
import sharp from 'sharp';
import { openPack, prepare, restart, rewardStickers } from './journeys-steps';
import { bootGame, test, watchGame } from './support';

// The glint of a shiny sticker in today's pack is clipped to the picture: on a
// tablet, a desktop window and a phone, every pixel the moving band lights lies
// on the sticker card itself, never on the screen around or beside it.

/** Every sticker that carries the glint: the 22 gold ones and sticker 44. */
const SHINY = [2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30, 32, 34, 36, 38, 39, 42, 43, 44];
const NOT_SHINY = Array.from({ length: 44 }, (_, i) => i + 1).filter((id) => !SHINY.includes(id));

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the picture of each shown sticker is painted (its image scaled to fit its element, centred). */
async function paintedPictures(page: Page): Promise<{ src: string; painted: Rect }[]> {
  return rewardStickers(page).evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => {
      const box = image.getBoundingClientRect();
      const fit = getComputedStyle(image).objectFit;
      const scale =
        fit === 'contain'
          ? Math.min(box.width / image.naturalWidth, box.height / image.naturalHeight)
          : Math.max(box.width / image.naturalWidth, box.height / image.naturalHeight);
      const width = fit === 'fill' ? box.width : image.naturalWidth * scale;
      const height = fit === 'fill' ? box.height : image.naturalHeight * scale;
      return {
        src: new URL(image.src).pathname,
        painted: { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height },
      };
    }),
  );
}

/** Holds every glint band where it crosses the middle of its picture. */
async function holdGlintsMidway(page: Page): Promise<number> {
  return page.evaluate(() => {
    const bands = document.getAnimations().filter((animation) => (animation as CSSAnimation).animationName?.includes('glint'));
    for (const band of bands) {
      band.pause();
      // One second's wait, then half of the three-second crossing.
      band.currentTime = 2500;
    }
    return bands.length;
  });
}

/** The mask grown by `r` pixels in every direction (a square around each set pixel). */
function widened(mask: boolean[], width: number, height: number, r: number): boolean[] {
  const across = mask.map((_, i) => {
    const x = i % width;
    for (let dx = Math.max(0, x - r); dx <= Math.min(width - 1, x + r); dx++) {
      if (mask[i - x + dx]) return true;
    }
    return false;
  });
  return across.map((_, i) => {
    const y = Math.floor(i / width);
    for (let dy = Math.max(0, y - r); dy <= Math.min(height - 1, y + r); dy++) {
      if (across[dy * width + (i % width)]) return true;
    }
    return false;
  });
}

async function shot(page: Page, clip: Rect): Promise<Buffer> {
  const png = await page.screenshot({ clip, animations: 'allow' });
  return sharp(png).removeAlpha().raw().toBuffer();
}

for (const viewport of [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
  { width: 844, height: 390 },
]) {
  test(`the glint stays on the sticker card at ${viewport.width} × ${viewport.height}`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(viewport);
    const log = watchGame(page);
    await bootGame(page, log);
    // Only shiny stickers are left to draw, so all five in the pack carry the glint.
    await prepare(page, { introductionSeen: true, stuck: NOT_SHINY });
    await restart(page, log);
    await openPack(page);
    // The stickers zoom in one after another over 1.8 s.
    await page.waitForTimeout(2500);
    expect(await holdGlintsMidway(page)).toBe(5);
    await page.screenshot({ path: `test-results/reward-glint/${viewport.width}x${viewport.height}.png` });

    const pictures = await paintedPictures(page);
    expect(pictures).toHaveLength(5);
    // The row of stickers with a margin above and below, across the whole screen.
    const top = Math.max(0, Math.floor(Math.min(...pictures.map(({ painted }) => painted.y)) - 30));
    const bottom = Math.min(viewport.height, Math.ceil(Math.max(...pictures.map(({ painted }) => painted.y + painted.height)) + 30));
    const clip = { x: 0, y: top, width: viewport.width, height: bottom - top };
    const withGlint = await shot(page, clip);
    const hidden = await page.addStyleTag({ content: 'app-choose-reward *::after { visibility: hidden !important; }' });
    const without = await shot(page, clip);
    await hidden.evaluate((tag) => (tag as HTMLStyleElement).remove());

    // Where the cards are, from their own pictures scaled as the screen paints them, widened by
    // 2 % of their size: a picture's thin transparent edge and a pixel's rounding are not spill.
    const onCard = new Array<boolean>(clip.width * clip.height).fill(false);
    for (const { src, painted } of pictures) {
      const { data: card, info } = await sharp(`src${src}`)
        .resize(Math.round(painted.width), Math.round(painted.height), { fit: 'fill' })
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const near = widened(
        Array.from({ length: info.width * info.height }, (_, i) => card[i * 4 + 3] > 0),
        info.width,
        info.height,
        Math.max(2, Math.round(0.02 * info.width)),
      );
      near.forEach((covered, i) => {
        const px = Math.floor(painted.x) + (i % info.width);
        const py = Math.floor(painted.y) - top + Math.floor(i / info.width);
        if (covered && px >= 0 && px < clip.width && py >= 0 && py < clip.height) {
          onCard[py * clip.width + px] = true;
        }
      });
    }

    let lit = 0;
    let spilt = 0;
    for (let p = 0; p < clip.width * clip.height; p++) {
      const i = p * 3;
      const change =
        Math.abs(withGlint[i] - without[i]) + Math.abs(withGlint[i + 1] - without[i + 1]) + Math.abs(withGlint[i + 2] - without[i + 2]);
      if (change > 24) {
        lit++;
        if (!onCard[p]) {
          spilt++;
        }
      }
    }
    // The band lights the cards, and nothing beside them (a pixel's rounding at their edges aside).
    expect(lit).toBeGreaterThan(500);
    expect(spilt / lit).toBeLessThan(0.01);
  });
}
