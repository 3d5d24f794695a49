/*
 * Opens the asset files named by the content manifest and checks that they exist and have the
 * sizes, lengths and formats the app counts on. Small parsers read just enough of PNG, JPEG, MP3,
 * MP4 and Lottie JSON for that, without a media library. The path lists are put together while the
 * module loads, so that it.each can make one test per asset. Paths are relative to the working
 * directory, so the tests must run from the project root.
 */
import { existsSync, readFileSync } from 'node:fs';
import {
  ALBUM_PAGES,
  IMG_ALBUM,
  IMG_BACKGROUNDS,
  IMG_BUTTONS,
  IMG_CORNERS,
  IMG_ICONS,
  IMG_LOGOS,
  IMG_REGISTER,
  IMG_TAP,
  IMG_TUTORIAL,
  LOTTIE,
  SOUND,
  SPLASH,
  STICKER_FILES,
  STICKER_FOLDER,
  WHATSAPP_PACKS,
  albumPageBackground,
} from './assets';
import { STICKERS_PACKS, pageBackground } from '../models/catalogue';
import { ANIMATION_BAFO_SEGMENTS } from '../models/tap-keys';

// ---------------------------------------------------------------- reading the files

/** "assets/…" or "../../assets/…" → the file in the source tree. */
function onDisk(path: string): string {
  // Catalogue paths climb out with "../" while manifest paths start at "assets/"; dropping the
  // leading climbs brings both to the same file under src.
  return 'src/' + path.replace(/^(\.\.\/)+/, '');
}

const read = (path: string) => readFileSync(onDisk(path));

/**
 * Collects picture paths from nested objects and arrays, skipping strings with another ending. A
 * function is called with 1 to 6 and its results are taken as they come, so one placed in a
 * manifest group must give a real path for each of these numbers.
 */
function picturePaths(value: unknown): string[] {
  if (typeof value === 'string') return /\.(png|jpe?g)$/.test(value) ? [value] : [];
  if (typeof value === 'function') return [1, 2, 3, 4, 5, 6].map((p) => (value as (p: number) => string)(p));
  if (Array.isArray(value)) return value.flatMap(picturePaths);
  // The truth test comes first because `typeof null` is also 'object', and Object.values(null)
  // would throw.
  if (value && typeof value === 'object') return Object.values(value).flatMap(picturePaths);
  return [];
}

interface PngInfo {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
}

/**
 * Relies on the fixed start of a PNG: an 8-byte signature, then the IHDR chunk with its type at
 * byte 12, width at 16, height at 20, bit depth at 24 and colour type at 25. A file of another
 * kind fails at the first expect.
 */
function png(buf: Buffer): PngInfo {
  expect(buf.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(buf.toString('ascii', 12, 16)).toBe('IHDR');
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20), bitDepth: buf[24], colourType: buf[25] };
}

/**
 * Steps from segment to segment until a frame header (markers C0 to C2) turns up. There the height
 * comes before the width, after two bytes of marker, two of length and one of sample precision.
 */
function jpeg(buf: Buffer): { width: number; height: number } {
  expect(buf.readUInt16BE(0)).toBe(0xffd8);
  let i = 2;
  while (i < buf.length) {
    const marker = buf.readUInt16BE(i);
    const len = buf.readUInt16BE(i + 2);
    if (marker >= 0xffc0 && marker <= 0xffc2) return { height: buf.readUInt16BE(i + 5), width: buf.readUInt16BE(i + 7) };
    // The stored length counts its own two bytes but not the marker's, hence the extra 2.
    i += 2 + len;
  }
  throw new Error('no frame header in JPEG');
}

function pictureSize(path: string) {
  const buf = read(path);
  return path.endsWith('.png') ? png(buf) : jpeg(buf);
}

/** Walks the MPEG-1 Layer III frames of an mp3: how many, how long, at which rates. */
function mp3(buf: Buffer) {
  let i = 0;
  // Skips a leading ID3v2 tag. Its size holds 7 bits per byte and leaves out the 10-byte header:
  // size bytes 0, 0, 2, 1 mean 2 × 128 + 1 = 257, so the frames start at byte 267.
  if (buf.toString('ascii', 0, 3) === 'ID3') i = 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9]);
  // Indexed by the header's 4-bit bitrate field. Index 0 gives 0 and index 15 gives undefined, and
  // both end the walk below, as does the fourth sample-rate index.
  const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const rates = [44100, 48000, 32000];
  let frames = 0;
  let seconds = 0;
  let maxKbps = 0;
  const sampleRates = new Set<number>();
  while (i + 4 <= buf.length) {
    const h = buf.readUInt32BE(i);
    // A frame starts with eleven set bits. JavaScript's `&` gives a signed number, so `>>> 0` is
    // needed before comparing it with the positive constant.
    if ((h & 0xffe00000) >>> 0 !== 0xffe00000) break;
    const version = (h >> 19) & 3; // 3 = MPEG-1
    const layer = (h >> 17) & 3; // 1 = Layer III
    const bitrate = kbps[(h >> 12) & 15];
    const rate = rates[(h >> 10) & 3];
    if (version !== 3 || layer !== 1 || !bitrate || !rate) break;
    // A frame holds 1152 samples, which makes 144 bytes per kilobit-per-second unit of 1000. At
    // 128 kbps and 44100 Hz that is 417.96, cut to 417, plus one byte when the padding bit is set.
    const length = Math.floor((144000 * bitrate) / rate) + ((h >> 9) & 1);
    frames++;
    seconds += 1152 / rate;
    maxKbps = Math.max(maxKbps, bitrate);
    sampleRates.add(rate);
    i += length;
  }
  // Zero means the last frame ended exactly at the end of the file. A cut-off last frame makes
  // this negative, and junk makes it positive. A closing 128-byte ID3v1 tag is allowed and counts
  // as zero.
  const rest = buf.length - i;
  return { frames, seconds, maxKbps, sampleRates, trailing: rest === 128 && buf.toString('ascii', i, i + 3) === 'TAG' ? 0 : rest };
}

/** The boxes of an MP4 file that say what it holds. */
function mp4(buf: Buffer) {
  // Lists the boxes lying side by side in a byte range. The returned `start` is past the 8-byte
  // header, so it can be passed straight back in to list the children.
  const boxes = (start: number, end: number) => {
    const out: { type: string; start: number; end: number }[] = [];
    for (let i = start; i + 8 <= end;) {
      const size = buf.readUInt32BE(i);
      // A size of 0 would never move `i` forward and loop for ever, so anything smaller than a
      // header ends the walk.
      if (size < 8) break;
      out.push({ type: buf.toString('ascii', i + 4, i + 8), start: i + 8, end: i + size });
      i += size;
    }
    return out;
  };
  const top = boxes(0, buf.length);
  const child = (list: { type: string; start: number; end: number }[], type: string) => list.find((b) => b.type === type);
  // The `!` marks here and below mean that a missing box throws on the next access, which fails
  // the test that asked.
  const moov = child(top, 'moov')!;
  const mvhd = child(boxes(moov.start, moov.end), 'mvhd')!;
  // These offsets fit a version 0 header: 4 bytes of version and flags, two 4-byte times, then the
  // timescale and the duration counted in its units.
  const timescale = buf.readUInt32BE(mvhd.start + 12);
  const duration = buf.readUInt32BE(mvhd.start + 16);
  const codecs = boxes(moov.start, moov.end)
    .filter((b) => b.type === 'trak')
    .map((trak) => {
      const mdia = child(boxes(trak.start, trak.end), 'mdia')!;
      const minf = child(boxes(mdia.start, mdia.end), 'minf')!;
      const stbl = child(boxes(minf.start, minf.end), 'stbl')!;
      const stsd = child(boxes(stbl.start, stbl.end), 'stsd')!;
      // Past version, flags and entry count (8 bytes) and the first entry's size (4 bytes) stands
      // that entry's four-letter codec name.
      return buf.toString('ascii', stsd.start + 12, stsd.start + 16);
    });
  return { types: top.map((b) => b.type), seconds: duration / timescale, codecs };
}

interface LottieLayer {
  nm: string;
  ty: number;
  ip: number;
  op: number;
  refId?: string;
  /**
   * `k` is a plain value or a list of keyframes, so readers have to cast it to the form they
   * expect.
   */
  ks: { p: { a: number; k: unknown } };
}
interface LottieDoc {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  assets: { id: string; w: number; h: number; u?: string; p?: string; layers?: LottieLayer[] }[];
  layers: LottieLayer[];
}

const lottie = (path: string) => JSON.parse(read(path).toString('utf8')) as LottieDoc;
/**
 * A layer shows from `ip` up to but not including `op`, so the last frame of a range ending at b
 * is b − 1.
 */
const visibleAt = (layers: LottieLayer[], frame: number) => layers.filter((l) => l.ip <= frame && frame < l.op);

// ---------------------------------------------------------------- the manifest

const stickerFiles = STICKER_FILES.map((f) => STICKER_FOLDER + f);
const pageFiles = ALBUM_PAGES.map(([pack, position]) => albumPageBackground(pack, position));
const whatsappFiles = WHATSAPP_PACKS.flatMap((p) => [p.trayImage, ...p.stickers.map((s) => s.image)]);
const pictures = [
  ...picturePaths([IMG_BACKGROUNDS, IMG_CORNERS, IMG_ICONS, IMG_BUTTONS, IMG_LOGOS, IMG_TUTORIAL, IMG_ALBUM, IMG_TAP, IMG_REGISTER]),
  SPLASH.poster,
  ...LOTTIE.openPackImages,
  ...stickerFiles,
  ...pageFiles,
  ...whatsappFiles,
];
/**
 * Feeds both the existence tests and the check for repeated paths, so a new manifest group has to
 * be added here or to `pictures` to be covered.
 */
const everyFile = [...pictures, SPLASH.video, LOTTIE.openPack, LOTTIE.allAnimations, ...Object.values(SOUND)];

describe('game content manifest', () => {
  it('names 44 sticker pictures and 14 page backgrounds, and no path twice', () => {
    expect(new Set(stickerFiles).size).toBe(44);
    expect(new Set(pageFiles).size).toBe(14);
    expect(new Set(everyFile).size).toBe(everyFile.length);
  });

  it.each(everyFile)('ships %s', (path) => {
    expect(path.startsWith('assets/')).toBe(true);
    expect(existsSync(onDisk(path)), `${onDisk(path)} is missing`).toBe(true);
    expect(read(path).length).toBeGreaterThan(0);
  });

  it('has a picture for every sticker and page of the catalogue', () => {
    const images = STICKERS_PACKS.flatMap((pack) => pack.stickerPages.flatMap((page) => page.stickers.map((s) => s.image)));
    // Compares order as well as names: the manifest must list the stickers in the order in which
    // the catalogue walks its packs and pages.
    expect(images.map((p) => p.replace(/^(\.\.\/)+/, ''))).toEqual(stickerFiles);
    for (const pack of STICKERS_PACKS)
      for (const page of pack.stickerPages) expect(existsSync(onDisk(pageBackground(pack, page))), pageBackground(pack, page)).toBe(true);
  });
});

describe('pictures', () => {
  it.each(pictures)('%s is a real picture small enough for a phone', (path) => {
    const { width, height } = pictureSize(path);
    expect(width).toBeGreaterThan(0);
    expect(height).toBeGreaterThan(0);
    expect(Math.max(width, height)).toBeLessThanOrEqual(1600);
  });

  it('draws all stickers as equal squares and all album pages at one size', () => {
    // The key list makes JSON.stringify keep width and height alone, in that order. PNG and JPEG
    // results then compare by size, whatever other fields they have or the order they were built
    // in.
    const stickers = new Set(stickerFiles.map((p) => JSON.stringify(pictureSize(p), ['width', 'height'])));
    const pages = new Set(pageFiles.map((p) => JSON.stringify(pictureSize(p), ['width', 'height'])));
    expect(stickers.size).toBe(1);
    expect(pages.size).toBe(1);
    const s = pictureSize(stickerFiles[0]);
    expect(s.width).toBe(s.height);
  });

  it.each(WHATSAPP_PACKS.map((p) => [p.identifier, p] as const))('pack %s has WhatsApp pictures in the formats it accepts', (_id, pack) => {
    // Colour type 6 is RGB with an alpha channel, so a picture without transparency data fails
    // even at the right size.
    expect(png(read(pack.trayImage))).toEqual({ width: 96, height: 96, bitDepth: 8, colourType: 6 });
    expect(pack.stickers.length).toBeGreaterThanOrEqual(3);
    expect(pack.stickers.length).toBeLessThanOrEqual(30);
    for (const sticker of pack.stickers) {
      expect(png(read(sticker.image))).toEqual({ width: 512, height: 512, bitDepth: 8, colourType: 6 });
      expect(read(sticker.image).length).toBeLessThanOrEqual(100 * 1024);
      expect(sticker.emojis.length).toBeGreaterThanOrEqual(1);
      expect(sticker.emojis.length).toBeLessThanOrEqual(3);
    }
  });
});

describe('pack opening animation', () => {
  // Read while tests are collected, so a missing or broken JSON file stops the whole module
  // instead of failing one test.
  const doc = lottie(LOTTIE.openPack);

  it('has the format, rate, range, canvas and name the reward screen relies on', () => {
    expect({ v: doc.v, fr: doc.fr, ip: doc.ip, op: doc.op, w: doc.w, h: doc.h, nm: doc.nm }).toEqual({
      v: '5.3.4',
      fr: 30,
      ip: 0,
      op: 62,
      w: 2603,
      h: 1467,
      nm: 'Pacotinho_parado',
    });
  });

  it('draws two 761 × 671 images from images/ beside it, and both files are there at that size', () => {
    // Assets with a file name `p` are pictures.
    const images = doc.assets.filter((a) => a.p);
    expect(images.map((a) => `${a.u}${a.p}`)).toEqual(['images/img_0.png', 'images/img_1.png']);
    images.forEach((a, i) => {
      expect([a.w, a.h]).toEqual([761, 671]);
      const file = LOTTIE.openPackImages[i];
      expect(file).toBe(LOTTIE.openPack.replace('open_pack.json', `${a.u}${a.p}`));
      const { width, height } = png(read(file));
      expect([width, height]).toEqual([761, 671]);
    });
    // Layers of type 2 show pictures. Both lists are sorted because layers may be stacked in
    // another order than the assets; an unused or doubly used picture still makes them differ.
    const refs = doc.layers.filter((l) => l.ty === 2).map((l) => l.refId);
    expect(refs.sort()).toEqual(images.map((a) => a.id).sort());
  });

  it('sends the torn strip off the right edge by frame 50', () => {
    const strip = doc.layers.find((l) => l.refId === doc.assets[0].id)!;
    const keys = strip.ks.p.k as { t: number; s: number[] }[];
    const last = keys[keys.length - 1];
    expect(keys[0].t).toBe(0);
    expect(last.t).toBeLessThanOrEqual(50);
    // Takes a full picture width off the final x, so the strip has to travel beyond 2603 + 761 =
    // 3364 and not merely touch the canvas edge.
    expect(last.s[0] - 761).toBeGreaterThan(doc.w);
  });
});

describe('slap animation', () => {
  const doc = lottie(LOTTIE.allAnimations);
  // Counts by layer name, so renaming the "face-up" layers in the animation would break the
  // segment tests.
  const cardsUp = (frame: number) => visibleAt(doc.layers, frame).filter((l) => /face-up/.test(l.nm)).length;

  it('runs 433 frames at 30 fps on a 2603 × 1467 canvas', () => {
    expect({ fr: doc.fr, ip: doc.ip, op: doc.op, w: doc.w, h: doc.h }).toEqual({ fr: 30, ip: 0, op: 433, w: 2603, h: 1467 });
  });

  // The segment's index doubles as the number of cards expected face up, so the order of
  // ANIMATION_BAFO_SEGMENTS matters.
  it.each(ANIMATION_BAFO_SEGMENTS.map(([a, b], k) => [k, a, b]))(
    'segment %i (frames %i–%i) starts from the pile and ends with that many cards face up',
    (k, a, b) => {
      expect(b).toBeLessThan(doc.op);
      expect(b - a).toBeLessThanOrEqual(60); // ends within the 2 s the tap page lets it play
      expect(cardsUp(a)).toBe(0);
      // Looks at b − 1 because a layer whose `op` equals b is no longer visible at b.
      expect(cardsUp(b - 1)).toBe(k);
    },
  );

  it('resolves every precomposition it shows', () => {
    const ids = new Set(doc.assets.map((a) => a.id));
    for (const layer of doc.layers.filter((l) => l.ty === 0)) expect(ids.has(layer.refId!), layer.nm).toBe(true);
  });
});

describe('sounds and video', () => {
  // Decides which length rule applies below: music must last more than 8 seconds, any other sound
  // less than 4.
  const music = new Set<string>([SOUND.musicaCapa, SOUND.musicaBafo]);

  it.each(Object.values(SOUND))('%s is a modest mp3 made of whole frames', (path) => {
    const info = mp3(read(path));
    expect(info.frames).toBeGreaterThan(5);
    expect(info.trailing).toBe(0);
    expect([...info.sampleRates]).toHaveLength(1);
    expect(info.maxKbps).toBeLessThanOrEqual(128);
    if (music.has(path)) expect(info.seconds).toBeGreaterThan(8);
    else expect(info.seconds).toBeLessThan(4);
  });

  it.each([...music])('%s carries the encoder delay and padding, so players can loop it without a gap', (path) => {
    // latin1 turns each byte into one character, so text can be searched for among binary data
    // without bytes being merged or lost.
    const head = read(path).subarray(0, 400).toString('latin1');
    // indexOf gives −1 for an absent word, so the larger result is the tag that exists, and −1
    // remains when neither does.
    const tag = Math.max(head.indexOf('Info'), head.indexOf('Xing'));
    expect(tag).toBeGreaterThanOrEqual(0);
    expect(head.slice(tag)).toMatch(/LAME|Lavc|Lavf/);
  });

  it('opens with a 3 to 6 second H.264 video with its own sound', () => {
    const info = mp4(read(SPLASH.video));
    expect(info.types).toEqual(expect.arrayContaining(['ftyp', 'moov', 'mdat']));
    expect(info.seconds).toBeGreaterThanOrEqual(3);
    expect(info.seconds).toBeLessThanOrEqual(6);
    // Sorted because the order of the tracks does not matter; the exact match also rules out a
    // third track.
    expect(info.codecs.sort()).toEqual(['avc1', 'mp4a']);
  });
});

describe('fonts', () => {
  const scss = readFileSync('src/styles/fonts.scss', 'utf8');

  it('declares the display and body faces from bundled WOFF2 files only', () => {
    expect(scss).toMatch(/--font-display:/);
    expect(scss).toMatch(/--font-body:/);
    // Finds single-quoted addresses alone, so a font declared with double quotes or none would
    // slip past the checks below.
    const urls = [...scss.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1]);
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      // Rejects http, https and protocol-relative addresses, which would need a network at run
      // time.
      expect(url).not.toMatch(/^(https?:)?\/\//);
      expect(url).toMatch(/\.woff2$/);
      expect(existsSync(`node_modules/${url}`), url).toBe(true);
    }
    expect(readFileSync('src/styles.scss', 'utf8')).toMatch(/@use 'styles\/fonts'/);
  });
});
