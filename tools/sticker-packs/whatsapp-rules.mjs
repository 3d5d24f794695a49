// WhatsApp's own limits for a static sticker pack, as its sticker-pack validator applies them.

export const LIMITS = {
  stickersMin: 3,
  stickersMax: 30,
  emojisMin: 1,
  emojisMax: 3,
  stickerBytesMax: 100 * 1024,
  trayBytesMax: 50 * 1024,
  stickerSize: 512,
  traySize: 96,
  textMax: 128,
  /** A still sticker's description for screen readers. */
  accessibilityTextMax: 125,
};

/**
 * Letters, digits, "_", "-", ".", ",", "'" and spaces, without "..".
 * @param {unknown} text
 */
export function validIdentifier(text) {
  return (
    typeof text === 'string' &&
    text.length > 0 &&
    text.length <= LIMITS.textMax &&
    /^[A-Za-z0-9_\-.,'\s]+$/.test(text) &&
    !text.includes('..')
  );
}

/**
 * Width, height, bit depth and colour type from a PNG's header chunk.
 * @param {Uint8Array} bytes
 */
export function pngInfo(bytes) {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 26 || signature.some((b, i) => bytes[i] !== b) || String.fromCharCode(...bytes.slice(12, 16)) !== 'IHDR') {
    return { png: false };
  }
  /** @param {number} at */
  const word = (at) => ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
  return { png: true, width: word(16), height: word(20), bitDepth: bytes[24], colourType: bytes[25] };
}

/**
 * Width, height, transparency and animation from a WebP file's RIFF header and first chunk.
 * @param {Uint8Array} bytes
 */
export function webpInfo(bytes) {
  /** @param {number} from @param {number} to */
  const text = (from, to) => String.fromCharCode(...bytes.slice(from, to));
  if (bytes.length < 30 || text(0, 4) !== 'RIFF' || text(8, 12) !== 'WEBP') {
    return { webp: false };
  }
  const chunk = text(12, 16);
  /** @param {number} at */
  const u24 = (at) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
  if (chunk === 'VP8X') {
    const flags = bytes[20];
    return { webp: true, chunk, width: u24(24) + 1, height: u24(27) + 1, alpha: (flags & 0x10) !== 0, animated: (flags & 0x02) !== 0 };
  }
  if (chunk === 'VP8L') {
    const bits = (bytes[21] | (bytes[22] << 8) | (bytes[23] << 16) | (bytes[24] << 24)) >>> 0;
    return {
      webp: true,
      chunk,
      width: (bits & 0x3fff) + 1,
      height: ((bits >>> 14) & 0x3fff) + 1,
      alpha: ((bits >>> 28) & 1) === 1,
      animated: false,
    };
  }
  if (chunk === 'VP8 ') {
    /** @param {number} at */
    const u14 = (at) => (bytes[at] | (bytes[at + 1] << 8)) & 0x3fff;
    return { webp: true, chunk, width: u14(26), height: u14(28), alpha: false, animated: false };
  }
  return { webp: false };
}

/**
 * One sticker as a pack carries it: a PNG (iOS) or a WebP (Android), and its emoji.
 * @typedef {({ png: Uint8Array, webp?: undefined } | { webp: Uint8Array, png?: undefined }) & { emojis: readonly string[], accessibilityText?: string }} PackSticker
 */

/**
 * Everything wrong with one pack; empty when WhatsApp would take it.
 * @param {{ identifier: string, tray: Uint8Array, stickers: readonly PackSticker[] }} pack
 */
export function checkPack({ identifier, tray, stickers }) {
  /** @type {string[]} */
  const problems = [];
  if (!validIdentifier(identifier)) problems.push(`identifier ${JSON.stringify(identifier)} is not allowed`);
  if (tray.length > LIMITS.trayBytesMax) problems.push(`tray icon has ${tray.length} bytes (at most ${LIMITS.trayBytesMax})`);
  if (stickers.length < LIMITS.stickersMin || stickers.length > LIMITS.stickersMax) {
    problems.push(`${stickers.length} stickers (${LIMITS.stickersMin} to ${LIMITS.stickersMax})`);
  }
  stickers.forEach(({ png, webp, emojis, accessibilityText }, i) => {
    if (accessibilityText !== undefined && (!accessibilityText || accessibilityText.length > LIMITS.accessibilityTextMax)) {
      problems.push(`sticker ${i + 1} has a description of ${accessibilityText.length} characters (1 to ${LIMITS.accessibilityTextMax})`);
    }
    const bytes = (png ?? webp).length;
    if (bytes > LIMITS.stickerBytesMax) problems.push(`sticker ${i + 1} has ${bytes} bytes (at most ${LIMITS.stickerBytesMax})`);
    if (emojis.length < LIMITS.emojisMin || emojis.length > LIMITS.emojisMax) {
      problems.push(`sticker ${i + 1} has ${emojis.length} emoji (${LIMITS.emojisMin} to ${LIMITS.emojisMax})`);
    }
  });
  return problems;
}
