// Lays pictures out on one sheet for a quick look: node tools/assets/contact-sheet.mjs out.png cell a.png b.png …
import sharp from 'sharp';

/** @param {string} out @param {string[]} files @param {{ cell?: number, cols?: number, bg?: string }} [layout] */
export async function contactSheet(out, files, { cell = 200, cols = 8, bg = '#dddddd' } = {}) {
  const rows = Math.ceil(files.length / cols);
  const tiles = await Promise.all(
    files.map(async (f, i) => ({
      input: await sharp(f)
        .resize(cell - 8, cell - 8, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .png()
        .toBuffer(),
      left: (i % cols) * cell + 4,
      top: Math.floor(i / cols) * cell + 4,
    })),
  );
  await sharp({ create: { width: cols * cell, height: rows * cell, channels: 4, background: bg } })
    .composite(tiles)
    .png()
    .toFile(out);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [out, cell, ...files] = process.argv.slice(2);
  await contactSheet(out, files, { cell: Number(cell), cols: Math.min(8, Math.ceil(Math.sqrt(files.length * 1.6))) });
}
