/*
 * Checks the Android and iOS sticker-pack lists against each other and against the limits WhatsApp
 * sets for packs. Records are compared with their picture fields stripped, while the Base64
 * pictures are decoded far enough to read the PNG header and byte size. The lists are shared
 * module state that the loader fills in place, so tests that need iOS pictures await it first.
 */
import { describe, expect, it } from 'vitest';
import { StickerPackDownload } from './sticker-pack-download';
import { STICKERS_PACKS_DOWNLOAD_ANDROID } from './sticker-pack-download-android';
import { STICKERS_PACKS_DOWNLOAD_IOS, loadStickerPacksIosPictures } from './sticker-pack-download-ios';

const withoutPictures = ({ tray_image: _tray, stickers: _stickers, ...rest }: StickerPackDownload) => rest;

/** Width, height, bit depth and colour type from a PNG's header chunk, or undefined for anything else. */
function pngHeader(base64: string) {
  // atob yields one character per byte, so each char code is the byte itself.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // Input shorter than the signature reads undefined and fails the comparison. Bytes 8 to 11 hold
  // the first chunk's length, so its type sits at 12 to 15.
  if (signature.some((b, i) => bytes[i] !== b) || String.fromCharCode(...bytes.slice(12, 16)) !== 'IHDR') {
    return undefined;
  }
  // DataView reads big-endian unless told otherwise, which is how PNG stores width and height.
  const view = new DataView(bytes.buffer);
  // The size is that of the decoded file; the Base64 text is about a third longer.
  return { width: view.getUint32(16), height: view.getUint32(20), bitDepth: bytes[24], colourType: bytes[25], bytes: bytes.length };
}

/**
 * A "data:" prefix fails here because the colon is outside the alphabet, and so does an empty
 * string.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
// WhatsApp's rule for identifiers and file names: letters, digits, _ - . , ' and spaces, no "..".
const WHATSAPP_TEXT = /^[A-Za-z0-9_\-.,'\s]+$/;
const RGBA = 6;

describe('the sticker-pack descriptors', () => {
  it('list green, blue and purple with their identifiers, names, buttons and WhatsApp fields', () => {
    // These are the starting values: applyUnlockCounts overwrites blue and purple in this same
    // array, so it must not have run before.
    expect(STICKERS_PACKS_DOWNLOAD_ANDROID.map(withoutPictures)).toEqual([
      {
        progress: 1,
        enabled: true,
        buttonName: 'A',
        ios_app_store_link: '',
        android_play_store_link: '',
        identifier: 'brisolino-album-verde',
        name: 'Brisolino - Álbum Verde',
        publisher: 'Brisolino',
        publisher_website: '',
        privacy_policy_website: '',
        license_agreement_website: '',
      },
      expect.objectContaining({ buttonName: 'B', identifier: 'brisolino-album-azul', name: 'Brisolino - Álbum Azul', enabled: true }),
      expect.objectContaining({ buttonName: 'C', identifier: 'brisolino-album-roxo', name: 'Brisolino - Álbum Roxo', enabled: false }),
    ]);
    for (const pack of STICKERS_PACKS_DOWNLOAD_ANDROID) {
      expect(pack).toMatchObject({ publisher: 'Brisolino', ios_app_store_link: '', license_agreement_website: '' });
    }
  });

  it('differ between Android and iOS only in the tray icon and the stickers', async () => {
    // Loading first shows that the loader changes nothing but the two stripped fields.
    await loadStickerPacksIosPictures();
    expect(STICKERS_PACKS_DOWNLOAD_IOS.map(withoutPictures)).toEqual(STICKERS_PACKS_DOWNLOAD_ANDROID.map(withoutPictures));
    expect(STICKERS_PACKS_DOWNLOAD_ANDROID.map((pack) => [pack.tray_image, pack.stickers])).toEqual([
      ['brisolino_verde.png', []],
      ['brisolino_azul.png', []],
      ['brisolino_roxo.png', []],
    ]);
  });

  it('load the iOS pictures once, into the list itself', async () => {
    const first = await loadStickerPacksIosPictures();
    const again = await loadStickerPacksIosPictures();
    // Identity matters: a pack object already taken from the list gains its pictures without being
    // fetched again.
    expect(first).toBe(STICKERS_PACKS_DOWNLOAD_IOS);
    expect(again).toBe(first);
    expect(first.map((pack) => pack.stickers.length)).toEqual([12, 12, 20]);
    // Each picture with its own description: the frog and the sunglasses open the green pack.
    expect(first[0].stickers.slice(0, 2).map(({ emojis, accessibility_text }) => ({ emojis, accessibility_text }))).toEqual([
      { emojis: ['🐸'], accessibility_text: 'Um sapo' },
      { emojis: ['😎', '⭐'], accessibility_text: 'Zarucas de óculos escuros' },
    ]);
  });

  describe.each([0, 1, 2])("iOS pack %i meets WhatsApp's limits", (index) => {
    it('identifier, name and publisher', () => {
      const pack = STICKERS_PACKS_DOWNLOAD_IOS[index];
      // The name gets only the length check, since the "Á" in "Álbum" would fail this pattern.
      expect(pack.identifier).toMatch(WHATSAPP_TEXT);
      expect(pack.identifier).not.toContain('..');
      for (const text of [pack.identifier, pack.name, pack.publisher]) {
        expect(text.length).toBeGreaterThan(0);
        expect(text.length).toBeLessThanOrEqual(128);
      }
      // Taken from the Android list because the iOS field holds picture data, not a file name.
      expect(STICKERS_PACKS_DOWNLOAD_ANDROID[index].tray_image).toMatch(WHATSAPP_TEXT);
    });

    it('a 96 × 96 RGBA tray icon of at most 50 KB and 3 to 30 stickers of 512 × 512, at most 100 KB, with 1 to 3 emoji', async () => {
      const pack = (await loadStickerPacksIosPictures())[index];
      expect(pack.tray_image).toMatch(BASE64);
      expect(pngHeader(pack.tray_image)).toEqual({ width: 96, height: 96, bitDepth: 8, colourType: RGBA, bytes: expect.any(Number) });
      expect(pngHeader(pack.tray_image)!.bytes).toBeLessThanOrEqual(50 * 1024);
      expect(pack.stickers.length).toBeGreaterThanOrEqual(3);
      expect(pack.stickers.length).toBeLessThanOrEqual(30);
      for (const sticker of pack.stickers) {
        expect(sticker.image_data).toMatch(BASE64);
        // If the header is unreadable, the next expectation fails before its size is read.
        const header = pngHeader(sticker.image_data)!;
        expect(header).toEqual({ width: 512, height: 512, bitDepth: 8, colourType: RGBA, bytes: expect.any(Number) });
        expect(header.bytes).toBeLessThanOrEqual(100 * 1024);
        expect(sticker.emojis.length).toBeGreaterThanOrEqual(1);
        expect(sticker.emojis.length).toBeLessThanOrEqual(3);
        for (const emoji of sticker.emojis) {
          // Only the start is anchored, so joiners or variation selectors may follow.
          expect(emoji).toMatch(/^\p{Extended_Pictographic}/u);
        }
      }
      // Every sticker is its own picture.
      expect(new Set(pack.stickers.map((sticker) => sticker.image_data)).size).toBe(pack.stickers.length);
    });

    it('a description for screen readers on every sticker, of at most 125 characters', async () => {
      const pack = (await loadStickerPacksIosPictures())[index];
      for (const sticker of pack.stickers) {
        // The loader leaves the text undefined when a picture has no matching description, and
        // that fails here.
        expect(sticker.accessibility_text?.length).toBeGreaterThan(0);
        expect(sticker.accessibility_text!.length).toBeLessThanOrEqual(125);
      }
    });
  });
});
