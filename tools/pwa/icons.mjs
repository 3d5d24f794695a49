#!/usr/bin/env node
// Draws the installable web app's icons (the album with a shiny star sticker)
// into public/icons. Run by `npm run assets`, or alone: node tools/pwa/icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const OUT = 'public/icons';

// `safe` shrinks the drawing into the central 80 % for maskable icons; the
// phone apps' icons (tools/native/icons.mjs) pick their own scale and layers.
/**
 * @param {boolean} safe
 * @param {{ scale?: number, background?: boolean, drawing?: boolean }} [layers]
 */
export function iconSvg(safe, { scale = safe ? 0.72 : 0.9, background = true, drawing = true } = {}) {
  const offset = (512 - 512 * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ee4623"/><stop offset="1" stop-color="#f4a84d"/>
    </linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#fff3b0"/><stop offset="0.5" stop-color="#ffc61a"/><stop offset="1" stop-color="#e08a00"/>
    </linearGradient>
  </defs>
  ${background ? `<rect width="512" height="512" rx="${safe ? 0 : 112}" fill="url(#bg)"/>` : ''}
  <g transform="translate(${offset} ${offset}) scale(${scale})"${drawing ? '' : ' display="none"'}>
    <rect x="86" y="78" width="340" height="356" rx="36" fill="#1e88e5"/>
    <rect x="86" y="78" width="60" height="356" rx="30" fill="#1565c0"/>
    <rect x="150" y="104" width="250" height="304" rx="22" fill="#ffffff"/>
    <rect x="176" y="130" width="92" height="110" rx="14" fill="#43a047"/>
    <rect x="282" y="130" width="92" height="110" rx="14" fill="#8e24aa"/>
    <rect x="176" y="262" width="198" height="120" rx="16" fill="#e3f2fd" stroke="#90caf9" stroke-width="6" stroke-dasharray="14 10"/>
    <path d="M275 280 l17 35 38 5 -28 26 7 38 -34 -18 -34 18 7 -38 -28 -26 38 -5z" fill="url(#gold)" stroke="#b36b00" stroke-width="5" stroke-linejoin="round"/>
  </g>
</svg>`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(OUT, { recursive: true });
  /** @type {[name: string, size: number, safe: boolean][]} */
  const sizes = [
    ['icon-192.png', 192, false],
    ['icon-512.png', 512, false],
    ['maskable-512.png', 512, true],
    ['apple-touch-icon.png', 180, false],
  ];
  for (const [name, size, safe] of sizes) {
    const png = await sharp(Buffer.from(iconSvg(safe)))
      .resize(size, size)
      .png({ compressionLevel: 9, palette: true })
      .toBuffer();
    writeFileSync(`${OUT}/${name}`, png);
    console.log(`${OUT}/${name} ${png.length} bytes`);
  }
}
