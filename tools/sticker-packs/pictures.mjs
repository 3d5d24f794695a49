// The WhatsApp packs' pictures as the game's content lists them, read and
// converted for both phones (iOS: PNG in JSON; Android: WebP in the app's assets).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import ts from 'typescript';
import { LIMITS, pngInfo, webpInfo } from './whatsapp-rules.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const SERVED = join(ROOT, 'src'); // "assets/…" paths are served from src/assets

/**
 * A TypeScript module of the game run on its own; `imports` maps its relative imports to other such modules.
 * @param {string} path @param {Record<string, string>} [imports]
 * @returns {Promise<{ url: string, module: any }>} the module as the game's source types it, which the callers name
 */
async function loadTs(path, imports = {}) {
  let { outputText } = ts.transpileModule(readFileSync(join(ROOT, path), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  for (const [specifier, url] of Object.entries(imports)) {
    outputText = outputText.replaceAll(`'${specifier}'`, `'${url}'`);
  }
  const url = `data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`;
  return { url, module: await import(url) };
}

/**
 * WHATSAPP_PACKS as the game sees it: the constants file has no imports, so it runs on its own.
 * @returns {Promise<typeof import('../../src/app/content/assets').WHATSAPP_PACKS>}
 */
export async function whatsappPacks() {
  return (await loadTs('src/app/content/assets.ts')).module.WHATSAPP_PACKS;
}

/**
 * STICKERS_PACKS_DOWNLOAD_ANDROID as the game sends it: names, publisher, tray file names.
 * @returns {Promise<typeof import('../../src/app/sharing/sticker-pack-download-android').STICKERS_PACKS_DOWNLOAD_ANDROID>}
 */
export async function androidPackRecords() {
  const records = await loadTs('src/app/sharing/sticker-pack-download.ts');
  const android = await loadTs('src/app/sharing/sticker-pack-download-android.ts', { './sticker-pack-download': records.url });
  return android.module.STICKERS_PACKS_DOWNLOAD_ANDROID;
}

/** @param {string} assetPath @param {number} size */
function source(assetPath, size) {
  const file = join(SERVED, assetPath);
  if (!existsSync(file)) {
    throw new Error(`${assetPath} is missing: run "npm run assets" first`);
  }
  return sharp(file)
    .resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .toColourspace('srgb')
    .ensureAlpha();
}

/**
 * A square 8-bit RGBA PNG of `size`, the picture fitted inside on transparency.
 * @param {string} assetPath @param {number} size
 */
export async function rgbaPng(assetPath, size) {
  const png = await source(assetPath, size).png({ compressionLevel: 9, adaptiveFiltering: true, palette: false }).toBuffer();
  const info = pngInfo(png);
  if (info.width !== size || info.height !== size || info.bitDepth !== 8 || info.colourType !== 6) {
    throw new Error(`${assetPath} did not become a ${size} × ${size} 8-bit RGBA PNG: ${JSON.stringify(info)}`);
  }
  return png;
}

/**
 * A 512 × 512 still WebP with transparency, at the best quality that keeps it within WhatsApp's size limit.
 * @param {string} assetPath
 */
export async function stickerWebp(assetPath) {
  for (const quality of [90, 80, 70, 60, 50]) {
    const webp = await source(assetPath, LIMITS.stickerSize).webp({ quality, alphaQuality: 100, effort: 4 }).toBuffer();
    const info = webpInfo(webp);
    if (info.width !== LIMITS.stickerSize || info.height !== LIMITS.stickerSize || info.animated) {
      throw new Error(`${assetPath} did not become a ${LIMITS.stickerSize} × ${LIMITS.stickerSize} still WebP: ${JSON.stringify(info)}`);
    }
    if (webp.length <= LIMITS.stickerBytesMax) {
      return webp;
    }
  }
  throw new Error(`${assetPath} does not fit in ${LIMITS.stickerBytesMax} bytes as WebP`);
}
