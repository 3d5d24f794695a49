// Writes the three WhatsApp sticker packs into the Android app's assets, where
// the app's sticker content provider serves them to WhatsApp:
//   stickers/contents.json                      the packs, their stickers, emoji and descriptions
//   stickers/<identifier>/<tray file>.png       96 × 96 PNG tray icon
//   stickers/<identifier>/sticker_NN.webp       512 × 512 still WebP, at most 100 KB
// Same source as the iOS packs and the web build: WHATSAPP_PACKS and the
// Android pack records, pictures from src/assets/imgs/whatsapp.
// Run by tools/sticker-packs/build.mjs (npm run sticker-packs [-- --check]).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { ROOT, androidPackRecords, rgbaPng, stickerWebp, whatsappPacks } from './pictures.mjs';
import { checkPack, LIMITS } from './whatsapp-rules.mjs';

export const ANDROID_STICKERS = join(ROOT, 'android/app/src/main/assets/stickers');

/** Every file of the Android packs, by path under the stickers folder. */
export async function androidPackFiles() {
  const records = await androidPackRecords();
  /** @type {Map<string, Buffer>} */
  const files = new Map();
  /** @type {object[]} */
  const packs = [];
  for (const pictures of await whatsappPacks()) {
    const record = records.find((r) => r.identifier === pictures.identifier);
    if (!record || record.tray_image !== pictures.trayFile) {
      throw new Error(`${pictures.identifier}: the Android pack record and the pictures disagree`);
    }
    const tray = await rgbaPng(pictures.trayImage, LIMITS.traySize);
    const stickers = [];
    for (const sticker of pictures.stickers) {
      const file = basename(sticker.image).replace(/\.png$/, '.webp');
      stickers.push({
        file,
        webp: await stickerWebp(sticker.image),
        emojis: [...sticker.emojis],
        accessibilityText: sticker.accessibilityText,
      });
    }
    const problems = checkPack({ identifier: pictures.identifier, tray, stickers });
    if (problems.length) {
      throw new Error(`Pack ${pictures.identifier} breaks WhatsApp's rules:\n  ${problems.join('\n  ')}`);
    }
    // WhatsApp fetches a pack again only when this changes: tie it to the pictures themselves.
    const version = createHash('sha256');
    files.set(`${record.identifier}/${record.tray_image}`, tray);
    version.update(tray);
    for (const { file, webp } of stickers) {
      files.set(`${record.identifier}/${file}`, webp);
      version.update(webp);
    }
    packs.push({
      identifier: record.identifier,
      name: record.name,
      publisher: record.publisher,
      tray_image_file: record.tray_image,
      image_data_version: version.digest('hex').slice(0, 12),
      avoid_cache: false,
      animated_sticker_pack: false,
      publisher_email: '',
      publisher_website: record.publisher_website,
      privacy_policy_website: record.privacy_policy_website,
      license_agreement_website: record.license_agreement_website,
      stickers: stickers.map(({ file, emojis, accessibilityText }) => ({
        image_file: file,
        emojis,
        accessibility_text: accessibilityText,
      })),
    });
  }
  const contents = {
    android_play_store_link: records[0].android_play_store_link,
    ios_app_store_link: records[0].ios_app_store_link,
    sticker_packs: packs,
  };
  files.set('contents.json', Buffer.from(`${JSON.stringify(contents, null, 2)}\n`));
  return files;
}

/** @param {string} dir @param {Map<string, Buffer>} [found] */
function filesOnDisk(dir, found = new Map()) {
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) filesOnDisk(path, found);
    else found.set(relative(ANDROID_STICKERS, path), readFileSync(path));
  }
  return found;
}

/**
 * Writes the files, or with `check` fails when they are not what the pictures give.
 * @param {boolean} check
 */
export async function writeAndroidPacks(check) {
  const files = await androidPackFiles();
  const onDisk = filesOnDisk(ANDROID_STICKERS);
  const stale = [...new Set([...files.keys(), ...onDisk.keys()])].filter((k) => !files.get(k)?.equals(onDisk.get(k) ?? Buffer.alloc(0)));
  if (check) {
    if (stale.length) {
      console.error(`${relative(ROOT, ANDROID_STICKERS)} is out of date (${stale.join(', ')}): run "npm run sticker-packs"`);
      process.exit(1);
    }
    console.log(`Android: up to date (${files.size} files).`);
  } else {
    rmSync(ANDROID_STICKERS, { recursive: true, force: true });
    for (const [path, bytes] of files) {
      mkdirSync(dirname(join(ANDROID_STICKERS, path)), { recursive: true });
      writeFileSync(join(ANDROID_STICKERS, path), bytes);
    }
    const total = [...files.values()].reduce((sum, b) => sum + b.length, 0);
    console.log(`Wrote ${files.size} files into ${relative(ROOT, ANDROID_STICKERS)} (${(total / 1024).toFixed(0)} KiB).`);
  }
}
