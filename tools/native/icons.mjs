// The phone apps' launcher icons and launch splash: drawn from the game's own
// pictures (the web app icon's album, the album logo on the opening video's
// colours), then cut into every size and density by @capacitor/assets.
// Run by `npm run assets`, or alone: node tools/native/icons.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { iconSvg } from '../pwa/icons.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const ICON = 1024;
const SPLASH = 2732;
// The launch splash hands over to the opening video's cover: the same colours.
const SPLASH_FROM = '#ee4623';
const SPLASH_TO = '#f4a84d';

/** @param {string} svg @param {number} size */
async function png(svg, size) {
  return sharp(Buffer.from(svg)).resize(size, size).png({ compressionLevel: 9 }).toBuffer();
}

async function splash() {
  const gradient = `<svg xmlns="http://www.w3.org/2000/svg" width="${SPLASH}" height="${SPLASH}">
  <defs><linearGradient id="g" gradientTransform="rotate(70 .5 .5)"><stop offset="0" stop-color="${SPLASH_FROM}"/><stop offset="1" stop-color="${SPLASH_TO}"/></linearGradient></defs>
  <rect width="${SPLASH}" height="${SPLASH}" fill="url(#g)"/>
</svg>`;
  // Phones crop the square to their screen: the logo stays inside the middle third.
  const logo = await sharp(join(ROOT, 'src/assets/imgs/logos/logo_album.png')).resize({ width: 1100 }).png().toBuffer();
  return sharp(Buffer.from(gradient))
    .composite([{ input: logo, gravity: 'center' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

// The tool takes its sources from a folder inside the project only.
const dir = join(ROOT, 'dist/native-asset-sources');
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });
try {
  // iOS rounds the corners itself: a full square. Android's adaptive icon: drawing
  // inside the central safe circle over the background layer.
  writeFileSync(join(dir, 'icon-only.png'), await png(iconSvg(true, { scale: 0.78 }), ICON));
  writeFileSync(join(dir, 'icon-foreground.png'), await png(iconSvg(true, { scale: 0.8, background: false }), ICON));
  writeFileSync(join(dir, 'icon-background.png'), await png(iconSvg(true, { drawing: false }), ICON));
  writeFileSync(join(dir, 'splash.png'), await splash());
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/@capacitor/assets/bin/capacitor-assets'),
      'generate',
      '--assetPath',
      relative(ROOT, dir),
      '--android',
      '--ios',
    ],
    { cwd: ROOT, stdio: ['ignore', process.env.ASSETS_VERBOSE ? 'inherit' : 'ignore', 'inherit'] },
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
