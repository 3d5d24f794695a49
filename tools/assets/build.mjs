// npm run assets — draws every picture, sound, video and animation of the game into src/assets.
// Needs Node's sharp and @resvg/resvg-js (devDependencies) and Debian's ffmpeg (installed here if missing).
import { execSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { FFMPEG, ensurePrograms } from '../debian-packages.mjs';
import { ASSETS } from './lib/paths.mjs';
import { buildStickers } from './stickers.mjs';
import { buildUi } from './ui.mjs';
import { buildAlbum } from './album.mjs';
import { buildTap, buildRegister } from './tap.mjs';
import { buildLottie } from './lottie.mjs';
import { buildAudio } from './audio.mjs';
import { buildVideo } from './video.mjs';

/** @param {string} dir @returns {number} */
function sizeOf(dir) {
  let total = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.name === 'sqlite') continue; // the database seed is not ours
    total += e.isDirectory() ? sizeOf(p) : statSync(p).size;
  }
  return total;
}

ensurePrograms([FFMPEG]);
let count = 0;
/** @type {import('./lib/render.mjs').Report} */
const report = (buf, name) => {
  count++;
  if (process.env.ASSETS_VERBOSE) console.log(`${name}\t${buf.length}`);
};
/** @type {[name: string, step: (report: import('./lib/render.mjs').Report) => unknown][]} steps, some of them asynchronous */
const steps = [
  ['stickers', buildStickers],
  ['menu', buildUi],
  ['album', buildAlbum],
  ['tap game', buildTap],
  ['registration', buildRegister],
  ['animations', buildLottie],
  ['sounds', buildAudio],
  ['video', buildVideo],
];
for (const [name, step] of steps) {
  const t = Date.now();
  await step(report);
  console.log(`${name.padEnd(13)} done in ${((Date.now() - t) / 1000).toFixed(1)} s`);
}
console.log(
  `${count} files written under ${relative(process.cwd(), ASSETS) || ASSETS}, ${(sizeOf(ASSETS) / 1024 / 1024).toFixed(2)} MiB in all`,
);

// Pieces made from these pictures or beside them: the web app's icons, the
// licence notices, the phone sticker packs and the phone apps' icons and splash.
for (const [label, command] of [
  ['web app icons', 'node tools/pwa/icons.mjs'],
  ['licence notices', 'node tools/licenses.mjs'],
  ['sticker packs', 'npm run --silent sticker-packs'],
  ['phone icons', 'node tools/native/icons.mjs'],
]) {
  const t = Date.now();
  execSync(command, { stdio: ['ignore', 'ignore', 'inherit'] });
  console.log(`${label.padEnd(13)} done in ${((Date.now() - t) / 1000).toFixed(1)} s`);
}
