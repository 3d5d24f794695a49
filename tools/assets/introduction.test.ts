/*
 * Checks that the foot text of the introduction pictures does not lie under the controls shown
 * over them. The words come from INTRODUCTION_WORDS, slideFoot lays them out, and inkBox
 * rasterizes the result to find the pixels they really cover. cornersOnPicture converts the two
 * controls from screen pixels to picture pixels, so that overlaps compares boxes in one coordinate
 * system, once for each screen size.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { svgDoc, rasterize } from './lib/render.mjs';
import { INTRODUCTION_WORDS, SLIDE, slideFoot } from './ui.mjs';

// The six screens the layout is looked at on.
const SCREENS: [width: number, height: number][] = [
  [640, 360],
  [844, 390],
  [960, 412],
  [1024, 768],
  [1280, 800],
  [1920, 1080],
];

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Where the screen's corner controls fall on the picture, in its own pixels: the picture is
 * stretched over 95vh × min(195vh, 90vw), centred; the arrow is 15vh square, 2vh from the
 * bottom-right corner; the hear control 2vh from the bottom-left, 12vh clamped to 52–64 px.
 */
function cornersOnPicture(width: number, height: number): Box[] {
  const vh = height / 100;
  // At 640 × 360, vh is 3.6, so the width is min(702, 576) = 576 and x0 is 32. Of the listed
  // screens only 960 × 412 is limited by 195vh, 803.4 against 864.
  const pictureWidth = Math.min(195 * vh, 0.9 * width);
  const pictureHeight = 95 * vh;
  const x0 = (width - pictureWidth) / 2;
  const y0 = (height - pictureHeight) / 2;
  const toPicture = (box: Box): Box => ({
    left: ((box.left - x0) * SLIDE.width) / pictureWidth,
    right: ((box.right - x0) * SLIDE.width) / pictureWidth,
    top: ((box.top - y0) * SLIDE.height) / pictureHeight,
    bottom: ((box.bottom - y0) * SLIDE.height) / pictureHeight,
  });
  const arrow = 15 * vh;
  const hear = Math.min(64, Math.max(52, 12 * vh));
  return [
    toPicture({ left: width - 2 * vh - arrow, right: width - 2 * vh, top: height - 2 * vh - arrow, bottom: height - 2 * vh }),
    toPicture({ left: 2 * vh, right: 2 * vh + hear, top: height - 2 * vh - hear, bottom: height - 2 * vh }),
  ];
}

/** The box of every pixel the drawing inks. */
async function inkBox(svg: string): Promise<Box> {
  const { data, info } = await sharp(rasterize(svg)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // A drawing without ink keeps these infinities, and such a box overlaps nothing.
  const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      // The fourth byte of a pixel is its alpha; nearly transparent ones, up to 24 of 255, do not
      // count as ink.
      if (data[(y * info.width + x) * 4 + 3] > 24) {
        box.left = Math.min(box.left, x);
        // Right and bottom are exclusive edges: a lone pixel at x = 10 gives left 10 and right 11.
        box.right = Math.max(box.right, x + 1);
        box.top = Math.min(box.top, y);
        box.bottom = Math.max(box.bottom, y + 1);
      }
    }
  }
  return box;
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap.
 */
const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('the introduction pictures', () => {
  it('are drawn from the words the game reads aloud: a title and foot lines for each of the three', () => {
    expect(INTRODUCTION_WORDS.map((slide) => slide.title)).toEqual(['Um pacotinho por dia!', 'Cole no álbum!', 'Jogue e ganhe mais!']);
    expect(INTRODUCTION_WORDS.every((slide) => slide.lines.length > 0)).toBe(true);
  });

  it.each(INTRODUCTION_WORDS.map((slide, index) => [index, slide.lines] as const))(
    'slide %i keeps its foot lines clear of the arrow and of the hear control at every screen ratio',
    async (_, lines) => {
      const ink = await inkBox(svgDoc(SLIDE.width, SLIDE.height, slideFoot([...lines])));
      expect(ink.bottom).toBeLessThanOrEqual(SLIDE.height - 16);
      for (const [width, height] of SCREENS) {
        for (const corner of cornersOnPicture(width, height)) {
          expect(overlaps(ink, corner), `${width} × ${height}: ink ${JSON.stringify(ink)} under ${JSON.stringify(corner)}`).toBe(false);
        }
      }
    },
  );
});
