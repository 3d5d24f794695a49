#!/usr/bin/env node
// Writes the pictures of the three WhatsApp sticker packs for iOS, where the
// whole pack travels as JSON: each tray icon as a 96 × 96 PNG and each sticker
// as a 512 × 512 PNG, 8-bit RGBA, Base64 without prefix, with its emoji.
//
// Source: the packs listed in src/app/content/assets.ts (WHATSAPP_PACKS: the
// album's own sticker figures redrawn at 512 × 512, the tray icons and the
// emoji), drawn by `npm run assets` into src/assets/imgs/whatsapp.
// Output: src/app/sharing/ios-sticker-pack-pictures.ts (loaded lazily by the game), then
// the same packs as WebP files in the Android app's assets (android.mjs).
//
//   node tools/sticker-packs/build.mjs           write the file
//   node tools/sticker-packs/build.mjs --check   fail if the file is not what the pictures give
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeAndroidPacks } from './android.mjs';
import { rgbaPng, whatsappPacks } from './pictures.mjs';
import { checkPack } from './whatsapp-rules.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const OUTPUT = join(ROOT, 'src/app/sharing/ios-sticker-pack-pictures.ts');

async function build() {
  const packs = [];
  for (const pack of await whatsappPacks()) {
    const tray = await rgbaPng(pack.trayImage, 96);
    const stickers = [];
    for (const sticker of pack.stickers) {
      stickers.push({ png: await rgbaPng(sticker.image, 512), emojis: [...sticker.emojis] });
    }
    const problems = checkPack({ identifier: pack.identifier, tray, stickers });
    if (problems.length) {
      throw new Error(`Pack ${pack.identifier} breaks WhatsApp's rules:\n  ${problems.join('\n  ')}`);
    }
    packs.push({
      identifier: pack.identifier,
      tray_image: tray.toString('base64'),
      stickers: stickers.map(({ png, emojis }) => ({ image_data: png.toString('base64'), emojis })),
    });
  }

  const lines = [
    '// Written by tools/sticker-packs/build.mjs (npm run sticker-packs) from the WhatsApp',
    '// pictures in src/assets/imgs/whatsapp. Do not edit: run the script again.',
    "import type { IosPackPictures } from './sticker-pack-download';",
    '',
    'export const IOS_STICKER_PACK_PICTURES: readonly IosPackPictures[] = [',
  ];
  for (const pack of packs) {
    lines.push('  {');
    lines.push(`    identifier: ${JSON.stringify(pack.identifier)},`);
    lines.push(`    tray_image: ${JSON.stringify(pack.tray_image)},`);
    lines.push('    stickers: [');
    for (const sticker of pack.stickers) {
      lines.push(`      { emojis: ${JSON.stringify(sticker.emojis)}, image_data: ${JSON.stringify(sticker.image_data)} },`);
    }
    lines.push('    ],');
    lines.push('  },');
  }
  lines.push('];', '');
  return { text: lines.join('\n'), packs };
}

const { text, packs } = await build();
const summary = packs.map((p) => `${p.identifier}: ${p.stickers.length} stickers`).join(', ');
if (process.argv.includes('--check')) {
  const current = existsSync(OUTPUT) ? readFileSync(OUTPUT, 'utf8') : '';
  if (current !== text) {
    console.error(`${OUTPUT} is out of date: run "npm run sticker-packs"`);
    process.exit(1);
  }
  console.log(`Up to date (${summary}).`);
} else {
  writeFileSync(OUTPUT, text);
  console.log(`Wrote ${OUTPUT} (${(text.length / 1024).toFixed(0)} KiB; ${summary}).`);
}
await writeAndroidPacks(process.argv.includes('--check'));
