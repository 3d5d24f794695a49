// The sticker packs in the Android app's assets, read from the files' own
// headers and checked against WhatsApp's published limits for a sticker app.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidPackFiles, ANDROID_STICKERS } from './android.mjs';
import { pngInfo, webpInfo } from './whatsapp-rules.mjs';

// WhatsApp's limits for a static sticker pack.
const WHATSAPP = {
  stickers: [3, 30],
  emojis: [1, 3],
  sticker: { width: 512, height: 512, bytes: 100 * 1024 },
  tray: { width: 96, height: 96, bytes: 50 * 1024 },
  text: 128,
  // A still sticker's description for screen readers.
  accessibilityText: 125,
  identifier: /^[A-Za-z0-9_\-. ]+$/,
};

// The packs the game hands over on Android (identifier, name, tray file).
const PACKS = [
  ['brisolino-album-verde', 'Brisolino - Álbum Verde', 'brisolino_verde.png', 12],
  ['brisolino-album-azul', 'Brisolino - Álbum Azul', 'brisolino_azul.png', 12],
  ['brisolino-album-roxo', 'Brisolino - Álbum Roxo', 'brisolino_roxo.png', 20],
] as const;

/**
 * Only the fields read by these tests; `androidPackFiles` writes more, such as `avoid_cache`. The
 * cast below checks nothing at run time.
 */
interface Contents {
  sticker_packs: {
    identifier: string;
    name: string;
    publisher: string;
    tray_image_file: string;
    image_data_version: string;
    stickers: { image_file: string; emojis: string[]; accessibility_text: string }[];
  }[];
}

/**
 * Read while the tests are being collected, so a missing or malformed `contents.json` fails the
 * whole file and not a single test.
 */
const contents = JSON.parse(readFileSync(join(ANDROID_STICKERS, 'contents.json'), 'utf8')) as Contents;
const bytes = (identifier: string, file: string) => readFileSync(join(ANDROID_STICKERS, identifier, file));

describe('the Android sticker packs', () => {
  it("are the three packs the game names, within WhatsApp's limits of count, emoji and text", () => {
    // Order counts as well: the packs must stand in the file as in `PACKS`, with 12, 12 and 20
    // stickers.
    expect(contents.sticker_packs.map((p) => [p.identifier, p.name, p.tray_image_file, p.stickers.length])).toEqual(PACKS);
    for (const pack of contents.sticker_packs) {
      // This pattern is narrower than `validIdentifier`, which also lets commas and apostrophes
      // through. The limits here are separate from `LIMITS`, so loosening those does not loosen
      // this test.
      expect(pack.identifier).toMatch(WHATSAPP.identifier);
      for (const field of [pack.identifier, pack.name, pack.publisher]) {
        expect(field.length).toBeGreaterThan(0);
        expect(field.length).toBeLessThanOrEqual(WHATSAPP.text);
      }
      expect(pack.stickers.length).toBeGreaterThanOrEqual(WHATSAPP.stickers[0]);
      expect(pack.stickers.length).toBeLessThanOrEqual(WHATSAPP.stickers[1]);
      for (const sticker of pack.stickers) {
        expect(sticker.emojis.length, `${pack.identifier}/${sticker.image_file}`).toBeGreaterThanOrEqual(WHATSAPP.emojis[0]);
        expect(sticker.emojis.length, `${pack.identifier}/${sticker.image_file}`).toBeLessThanOrEqual(WHATSAPP.emojis[1]);
      }
      // The version is the first 12 hex digits of a SHA-256 over the tray and then the stickers in
      // order, so a changed picture or a new order changes it.
      expect(pack.image_data_version).toMatch(/^[0-9a-f]{12}$/);
    }
  });

  it("describe every sticker in Portuguese for screen readers, within WhatsApp's length", () => {
    for (const pack of contents.sticker_packs) {
      for (const sticker of pack.stickers) {
        const where = `${pack.identifier}/${sticker.image_file}`;
        // `checkPack` skips a description that is undefined, so a missing one gets through the
        // build and fails only here, where reading its length throws.
        expect(sticker.accessibility_text.length, where).toBeGreaterThan(0);
        expect(sticker.accessibility_text.length, where).toBeLessThanOrEqual(WHATSAPP.accessibilityText);
      }
    }
    // An unknown pack or file gives undefined, which then shows up in the comparison below instead
    // of throwing.
    const described = (identifier: string, file: string) =>
      contents.sticker_packs.find((p) => p.identifier === identifier)?.stickers.find((s) => s.image_file === file)?.accessibility_text;
    // Fixed samples from all three packs catch descriptions that are valid in length but attached
    // to the wrong picture.
    expect([
      described('brisolino-album-verde', 'sticker_01.webp'),
      described('brisolino-album-verde', 'sticker_02.webp'),
      described('brisolino-album-azul', 'sticker_12.webp'),
      described('brisolino-album-roxo', 'sticker_20.webp'),
    ]).toEqual(['Um sapo', 'Zarucas de óculos escuros', 'Zarucas com um balão', 'Um robô sorridente']);
  });

  it('hold exactly the listed files: 512 × 512 still WebP stickers and a 96 × 96 PNG tray, within the sizes', () => {
    for (const pack of contents.sticker_packs) {
      const listed = [pack.tray_image_file, ...pack.stickers.map((s) => s.image_file)].sort();
      // Both sides are sorted because directory order is not guaranteed. A leftover file fails
      // just as a missing one does, and so does a name listed twice.
      expect(readdirSync(join(ANDROID_STICKERS, pack.identifier)).sort()).toEqual(listed);

      const tray = bytes(pack.identifier, pack.tray_image_file);
      expect(pngInfo(tray)).toMatchObject({ png: true, width: WHATSAPP.tray.width, height: WHATSAPP.tray.height });
      expect(tray.length).toBeLessThanOrEqual(WHATSAPP.tray.bytes);
      for (const { image_file } of pack.stickers) {
        const webp = bytes(pack.identifier, image_file);
        // `webpInfo` reports no alpha for a plain `VP8 ` chunk, so a lossy sticker passes only in
        // the extended `VP8X` form.
        expect(webpInfo(webp), image_file).toMatchObject({ webp: true, width: 512, height: 512, alpha: true, animated: false });
        expect(webp.length, image_file).toBeLessThanOrEqual(WHATSAPP.sticker.bytes);
      }
    }
  });

  it('are what the build tools make of the pictures today', async () => {
    // Builds every file again in memory, `contents.json` included, and writes nothing.
    const files = await androidPackFiles();
    for (const [path, expected] of files) {
      expect(existsSync(join(ANDROID_STICKERS, path)), path).toBe(true);
      // Compared byte for byte, so an encoder that packs the same picture differently also makes
      // the files stale. Files on disk that the build no longer yields are not noticed here; the
      // listing test above finds them inside the pack folders.
      expect(readFileSync(join(ANDROID_STICKERS, path)).equals(expected), `${path} is stale: npm run sticker-packs`).toBe(true);
    }
  });
});

// `riff` leaves both size fields at zero because `webpInfo` never reads them. The body starts at
// byte 20, and its 10 bytes just reach the 30 that `webpInfo` requires.
describe('reading picture headers', () => {
  // Smallest valid headers of each kind, written out by hand byte by byte.
  const riff = (chunk: string, body: number[]) =>
    Buffer.from([...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP'), ...Buffer.from(chunk), 0, 0, 0, 0, ...body]);
  // Traced for 512: in VP8X `ff 01 00` is 511, plus 1. In VP8L `ff c1 7f 10` reads as 0x107fc1ff:
  // the low 14 bits are 511, the next 14 are 511, and bit 28 is the alpha. In VP8 `00 02` is 512
  // as it stands, with nothing added.
  it.each([
    // VP8X: flags (alpha 0x10, animation 0x02), 3 reserved bytes, width − 1 and height − 1 in 24 bits.
    [
      'VP8X with alpha',
      riff('VP8X', [0x10, 0, 0, 0, 0xff, 0x01, 0, 0xff, 0x01, 0]),
      { width: 512, height: 512, alpha: true, animated: false },
    ],
    ['VP8X animated', riff('VP8X', [0x12, 0, 0, 0, 0x5f, 0, 0, 0x5f, 0, 0]), { width: 96, height: 96, animated: true }],
    // VP8L: signature 0x2f, then 14 bits width − 1, 14 bits height − 1, 1 bit alpha.
    ['VP8L', riff('VP8L', [0x2f, 0xff, 0xc1, 0x7f, 0x10, 0, 0, 0, 0, 0]), { width: 512, height: 512, alpha: true }],
    // VP8: frame tag, start code 9d 01 2a, then 14-bit width and height.
    ['VP8', riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 0x00, 0x02, 0x00, 0x02]), { width: 512, height: 512, alpha: false }],
  ])('%s', (_name, file, expected) => {
    // A partial match, since the result also carries `chunk` and some rows leave out `alpha` or
    // `animated`.
    expect(webpInfo(file)).toMatchObject({ webp: true, ...expected });
  });

  it('refuses what is not WebP', () => {
    // A WAVE file shares the RIFF start and is long enough here, so the refusal has to come from
    // the form type at byte 8.
    expect(webpInfo(Buffer.from('RIFF\0\0\0\0WAVEfmt \0\0\0\0\0\0\0\0\0\0\0\0\0\0'))).toEqual({ webp: false });
  });
});
