// Sound effects and the two music loops, synthesised sample by sample and encoded to mp3 with ffmpeg.
// Loops are rendered circularly (note tails wrap round to the start) and carry a few-millisecond fade at
// both ends, so they repeat without a click whether or not the player trims the encoder's padding.
import { join } from 'node:path';
import { mkdirSync, writeFileSync, readFileSync, rmSync } from 'node:fs';
import { execFileSync, spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { ASSETS } from './lib/paths.mjs';
import { rng } from './lib/rand.mjs';

const SR = 44100;
const TAU = Math.PI * 2;
/** @param {number} n midi note number */
const midi = (n) => 440 * 2 ** ((n - 69) / 12);

/** @param {number} seconds */
function buffer(seconds) {
  return new Float32Array(Math.round(seconds * SR));
}

/**
 * Adds a tone to buf. wave: sine | tri | square | pluck; env: attack, decay (exponential), length.
 * @param {Float32Array} buf @param {{ at: number, len: number, f: number, f2?: number, wave?: string, vol?: number, attack?: number, decay?: number, wrap?: boolean, vibrato?: number }} note
 */
function tone(buf, { at, len, f, f2 = f, wave = 'sine', vol = 0.3, attack = 0.005, decay = len, wrap = false, vibrato = 0 }) {
  const start = Math.round(at * SR);
  const n = Math.round(len * SR);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const k = i / n;
    const freq = f * (f2 / f) ** k * (1 + vibrato * Math.sin(TAU * 5.5 * t));
    phase += freq / SR;
    const p = phase % 1;
    let s;
    if (wave === 'sine') s = Math.sin(TAU * p);
    else if (wave === 'tri') s = 4 * Math.abs(p - 0.5) - 1;
    else if (wave === 'square') s = (Math.sin(TAU * p) + Math.sin(3 * TAU * p) / 3 + Math.sin(5 * TAU * p) / 5) * 0.8;
    else s = Math.sin(TAU * p) * 0.7 + Math.sin(2 * TAU * p) * 0.25 + Math.sin(3 * TAU * p) * 0.1; // bell-ish pluck
    const env = Math.min(1, t / attack) * Math.exp((-t / decay) * 3) * (1 - k ** 8);
    let j = start + i;
    if (wrap) j %= buf.length;
    else if (j >= buf.length) break;
    buf[j] += s * env * vol;
  }
}

/**
 * Filtered noise burst (lowpass sweep from lp to lp2 Hz).
 * @param {Float32Array} buf @param {{ at: number, len: number, vol?: number, lp?: number, lp2?: number, hp?: number, attack?: number, decay?: number, seed?: number, wrap?: boolean, crackle?: number }} burst
 */
function noise(buf, { at, len, vol = 0.3, lp = 4000, lp2 = lp, hp = 0, attack = 0.002, decay = len, seed = 1, wrap = false, crackle = 0 }) {
  const r = rng(seed);
  const start = Math.round(at * SR);
  const n = Math.round(len * SR);
  let y = 0;
  let hpY = 0;
  let prev = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const k = i / n;
    const cut = lp * (lp2 / lp) ** k;
    const a = 1 - Math.exp((-TAU * cut) / SR);
    let x = r() * 2 - 1;
    if (crackle && r() < crackle) x *= 6;
    y += a * (x - y);
    let out = y;
    if (hp) {
      const b = Math.exp((-TAU * hp) / SR);
      hpY = b * (hpY + out - prev);
      prev = out;
      out = hpY;
    }
    const env = Math.min(1, t / attack) * Math.exp((-t / decay) * 3) * (1 - k ** 6);
    let j = start + i;
    if (wrap) j %= buf.length;
    else if (j >= buf.length) break;
    buf[j] += out * env * vol;
  }
}

/**
 * Kick drum: sine drop with a click.
 * @param {Float32Array} buf @param {number} at
 */
function kick(buf, at, vol = 0.6, wrap = true) {
  tone(buf, { at, len: 0.22, f: 150, f2: 45, vol, attack: 0.001, decay: 0.12, wrap });
}
/** @param {Float32Array} buf @param {number} at */
const hat = (buf, at, vol = 0.08, seed = 3) => noise(buf, { at, len: 0.05, vol, lp: 12000, hp: 6000, decay: 0.02, seed, wrap: true });
/** @param {Float32Array} buf @param {number} at */
const snare = (buf, at, vol = 0.22, seed = 5) => {
  noise(buf, { at, len: 0.16, vol, lp: 7000, hp: 900, decay: 0.07, seed, wrap: true });
  tone(buf, { at, len: 0.1, f: 220, f2: 160, vol: vol * 0.6, attack: 0.001, decay: 0.05, wrap: true });
};

/** @param {Float32Array} buf @param {number} delay @param {number} gain */
function echo(buf, delay, gain, wrap = false) {
  const d = Math.round(delay * SR);
  const out = Float32Array.from(buf);
  for (let i = 0; i < buf.length; i++) {
    const j = i - d;
    if (j >= 0) out[i] += out[j] * gain;
    else if (wrap) out[i] += buf[buf.length + j] * gain;
  }
  return out;
}

/** @param {Float32Array} buf */
function normalise(buf, peak = 0.89) {
  let m = 0;
  for (const s of buf) m = Math.max(m, Math.abs(s));
  const k = m ? peak / m : 1;
  for (let i = 0; i < buf.length; i++) buf[i] = Math.tanh(buf[i] * k * 1.1) / Math.tanh(1.1);
  return buf;
}

/** @param {Float32Array} buf */
function fadeEnds(buf, ms = 6) {
  const n = Math.round((ms / 1000) * SR);
  for (let i = 0; i < n; i++) {
    const g = 0.5 - 0.5 * Math.cos((Math.PI * i) / n);
    buf[i] *= g;
    buf[buf.length - 1 - i] *= g;
  }
  return buf;
}

/** @param {Float32Array} buf */
function wav(buf) {
  const data = Buffer.alloc(buf.length * 2);
  for (let i = 0; i < buf.length; i++) data.writeInt16LE(Math.max(-32767, Math.min(32767, Math.round(buf[i] * 32767))), i * 2);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVEfmt ', 8);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(SR, 24);
  h.writeUInt32LE(SR * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

/** @param {Float32Array} buf @param {string} file @param {number} kbps */
export function encodeMp3(buf, file, kbps) {
  const tmp = join(tmpdir(), `brisolino-${process.pid}.wav`);
  writeFileSync(tmp, wav(buf));
  mkdirSync(join(file, '..'), { recursive: true });
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    tmp,
    '-codec:a',
    'libmp3lame',
    '-b:a',
    `${kbps}k`,
    '-ac',
    '1',
    '-ar',
    String(SR),
    '-map_metadata',
    '-1',
    '-write_id3v2',
    '0',
    file,
  ]);
  rmSync(tmp);
  return readFileSync(file);
}

// ------------------------------------------------------------------ effects

/** @type {Record<string, () => Float32Array>} every sound effect, by its file name */
const FX = {
  Bt_interface_01: () => {
    const b = buffer(0.16);
    tone(b, { at: 0, len: 0.12, f: 880, f2: 1500, wave: 'sine', vol: 0.5, decay: 0.08 });
    tone(b, { at: 0.01, len: 0.1, f: 1760, f2: 2600, vol: 0.15, decay: 0.05 });
    return b;
  },
  Bt_interface_02: () => {
    const b = buffer(0.22);
    tone(b, { at: 0, len: 0.09, f: 1320, wave: 'pluck', vol: 0.45, decay: 0.06 });
    tone(b, { at: 0.08, len: 0.12, f: 880, wave: 'pluck', vol: 0.45, decay: 0.08 });
    return b;
  },
  Bt_interface_03: () => {
    const b = buffer(0.3);
    tone(b, { at: 0, len: 0.12, f: midi(84), wave: 'pluck', vol: 0.4, decay: 0.08 });
    tone(b, { at: 0.08, len: 0.2, f: midi(91), wave: 'pluck', vol: 0.4, decay: 0.12 });
    return echo(b, 0.06, 0.25);
  },
  Bt_interface_04: () => {
    const b = buffer(0.22);
    tone(b, { at: 0, len: 0.2, f: 620, f2: 330, wave: 'tri', vol: 0.55, decay: 0.12 });
    return b;
  },
  Bt_Album01: () => pageTurn(1, 0.34, 2600),
  Bt_Album02: () => pageTurn(2, 0.42, 2000),
  Bt_Album03: () => pageTurn(3, 0.3, 3200),
  Cola_Figurinha: () => {
    const b = buffer(0.7);
    noise(b, { at: 0, len: 0.12, vol: 0.5, lp: 1800, lp2: 500, decay: 0.05, seed: 11 });
    tone(b, { at: 0, len: 0.12, f: 260, f2: 120, vol: 0.5, decay: 0.06 });
    [76, 80, 83, 88].forEach((n, i) => tone(b, { at: 0.1 + i * 0.06, len: 0.25, f: midi(n), wave: 'pluck', vol: 0.28, decay: 0.15 }));
    return echo(b, 0.09, 0.3);
  },
  Envelope: () => {
    const b = buffer(2.2);
    for (let i = 0; i < 24; i++) {
      const at = i * 0.085;
      noise(b, { at, len: 0.09, vol: 0.12 + i * 0.012, lp: 3000 + i * 150, hp: 600, decay: 0.05, seed: 20 + i, crackle: 0.02 });
    }
    noise(b, { at: 1.5, len: 0.45, vol: 0.55, lp: 9000, lp2: 1500, hp: 400, decay: 0.2, seed: 99, crackle: 0.05 });
    [72, 76, 79, 84].forEach((n, i) => tone(b, { at: 1.6 + i * 0.07, len: 0.3, f: midi(n), wave: 'pluck', vol: 0.25, decay: 0.2 }));
    return b;
  },
  Bt_Bafo: () => {
    const b = buffer(3.4);
    for (let i = 0; i < 40; i++)
      noise(b, { at: i * 0.075, len: 0.05, vol: 0.12 + (i / 40) * 0.18, lp: 5000, hp: 1200, decay: 0.02, seed: 40 + i });
    tone(b, { at: 0, len: 3.1, f: midi(60), f2: midi(72), wave: 'tri', vol: 0.12, attack: 0.3, decay: 4 });
    tone(b, { at: 2.9, len: 0.4, f: midi(84), wave: 'pluck', vol: 0.3, decay: 0.25 });
    return b;
  },
  Bt_Tap: () => {
    const b = buffer(0.4);
    tone(b, { at: 0, len: 0.35, f: 300, f2: 700, wave: 'sine', vol: 0.5, decay: 0.3, vibrato: 0.08 });
    tone(b, { at: 0.02, len: 0.2, f: 1200, wave: 'pluck', vol: 0.15, decay: 0.1 });
    return b;
  },
  Bafo_Tapa: () => {
    const b = buffer(1.9);
    noise(b, { at: 0, len: 0.25, vol: 0.9, lp: 6000, lp2: 800, decay: 0.08, seed: 77 });
    tone(b, { at: 0, len: 0.25, f: 120, f2: 50, vol: 0.7, attack: 0.001, decay: 0.1 });
    for (let i = 0; i < 8; i++) noise(b, { at: 0.35 + i * 0.11, len: 0.07, vol: 0.25, lp: 4500, hp: 1500, decay: 0.03, seed: 80 + i });
    [79, 83, 86, 91].forEach((n, i) => tone(b, { at: 1.0 + i * 0.08, len: 0.35, f: midi(n), wave: 'pluck', vol: 0.22, decay: 0.2 }));
    return b;
  },
};

// Celebration sounds: tuned to the page turns' loudness (see matchLoudness) instead of peak-normalised,
// since a tonal sound at the same peak sounds much louder than a paper rustle.
/** @type {Record<string, { gainDb: number, make: () => Float32Array }>} */
const CELEBRATIONS = {
  // Album completion: a rising C-major call ending on a held bright chord with a sparkle.
  Fanfarra_Album: {
    gainDb: 0,
    make: () => {
      const b = buffer(1.25);
      [
        [0, 72],
        [0.1, 76],
        [0.2, 79],
      ].forEach(([at, n]) => {
        tone(b, { at, len: 0.14, f: midi(n), wave: 'square', vol: 0.22, attack: 0.004, decay: 0.1 });
        tone(b, { at, len: 0.16, f: midi(n + 12), wave: 'pluck', vol: 0.12, decay: 0.1 });
      });
      [72, 76, 79, 84].forEach((n) =>
        tone(b, { at: 0.32, len: 0.9, f: midi(n), wave: 'square', vol: 0.13, attack: 0.01, decay: 0.7, vibrato: 0.004 }),
      );
      tone(b, { at: 0.32, len: 0.9, f: midi(48), wave: 'tri', vol: 0.25, attack: 0.005, decay: 0.5 });
      [96, 100, 103, 108].forEach((n, i) => tone(b, { at: 0.38 + i * 0.07, len: 0.3, f: midi(n), wave: 'pluck', vol: 0.06, decay: 0.15 }));
      noise(b, { at: 0.32, len: 0.5, vol: 0.06, lp: 12000, hp: 6000, decay: 0.25, seed: 131 });
      return echo(b, 0.11, 0.2);
    },
  },
  // A match won: a quick hop up the G-major arpeggio and a happy two-note landing.
  Bafo_Ganhou: {
    gainDb: 0,
    make: () => {
      const b = buffer(1.0);
      [
        [0, 79],
        [0.08, 83],
        [0.16, 86],
        [0.24, 91],
      ].forEach(([at, n]) => tone(b, { at, len: 0.12, f: midi(n), wave: 'pluck', vol: 0.3, decay: 0.09 }));
      [
        [0.38, 88],
        [0.52, 91],
      ].forEach(([at, n]) => tone(b, { at, len: 0.4, f: midi(n), wave: 'tri', vol: 0.3, attack: 0.006, decay: 0.3, vibrato: 0.005 }));
      tone(b, { at: 0.52, len: 0.45, f: midi(55), wave: 'tri', vol: 0.2, decay: 0.3 });
      return echo(b, 0.08, 0.2);
    },
  },
  // The daily pack's reveal: one short bell per card as it lands, climbing the C-major pentatonic,
  // the fifth an octave-doubled chime with a sparkle on top, so the last card rings brightest.
  ...Object.fromEntries(
    [72, 74, 76, 79, 84].map((n, i) => [
      `Revela_Carta_${i + 1}`,
      {
        gainDb: 0,
        make: () => {
          const b = buffer(i === 4 ? 0.5 : 0.32);
          noise(b, { at: 0, len: 0.04, vol: 0.18, lp: 3000, hp: 400, decay: 0.015, seed: 150 + i });
          tone(b, { at: 0.01, len: 0.26, f: midi(n), wave: 'pluck', vol: 0.4, decay: 0.14 });
          tone(b, { at: 0.01, len: 0.2, f: midi(n + 12), wave: 'sine', vol: 0.12, decay: 0.1 });
          if (i === 4) {
            tone(b, { at: 0.06, len: 0.4, f: midi(n + 12), wave: 'pluck', vol: 0.22, decay: 0.25, vibrato: 0.004 });
            [103, 108].forEach((m, k) => tone(b, { at: 0.1 + k * 0.06, len: 0.25, f: midi(m), wave: 'pluck', vol: 0.06, decay: 0.12 }));
          }
          return echo(b, 0.07, 0.18);
        },
      },
    ]),
  ),
  // A shiny card: a quick shimmering run of high bells over an airy swish, its own glitter.
  Revela_Brilhante: {
    gainDb: 0,
    make: () => {
      const b = buffer(0.75);
      noise(b, { at: 0, len: 0.45, vol: 0.08, lp: 14000, hp: 5000, attack: 0.08, decay: 0.25, seed: 171 });
      [91, 96, 98, 100, 103, 108].forEach((n, i) =>
        tone(b, { at: 0.02 + i * 0.045, len: 0.3, f: midi(n), wave: 'pluck', vol: 0.16, decay: 0.16, vibrato: 0.006 }),
      );
      tone(b, { at: 0.3, len: 0.4, f: midi(96), wave: 'sine', vol: 0.1, attack: 0.02, decay: 0.3, vibrato: 0.01 });
      return echo(b, 0.06, 0.3);
    },
  },
  // A match lost: a soft sung "oh" gliding down a third, all sine with a slow attack, a little quieter.
  Bafo_Perdeu: {
    gainDb: -3,
    make: () => {
      const b = buffer(0.8);
      tone(b, { at: 0, len: 0.32, f: midi(76), f2: midi(74), wave: 'sine', vol: 0.4, attack: 0.04, decay: 0.5, vibrato: 0.006 });
      tone(b, { at: 0.28, len: 0.5, f: midi(74), f2: midi(71), wave: 'sine', vol: 0.4, attack: 0.05, decay: 0.45, vibrato: 0.008 });
      tone(b, { at: 0.28, len: 0.5, f: midi(62), f2: midi(59), wave: 'sine', vol: 0.12, attack: 0.06, decay: 0.45 });
      return b;
    },
  },
};

/**
 * Loudness of a sound as ffmpeg's EBU R128 meter hears it: the loudest momentary (400 ms, K-weighted)
 * reading, in LUFS. Padded with silence so a sound shorter than the window is still measured.
 * @param {Float32Array} buf
 */
export function loudness(buf) {
  const tmp = join(tmpdir(), `brisolino-loud-${process.pid}.wav`);
  writeFileSync(tmp, wav(buf));
  const out = spawnSync('ffmpeg', ['-hide_banner', '-nostats', '-i', tmp, '-af', 'apad=pad_dur=0.5,ebur128', '-f', 'null', '-'], {
    encoding: 'utf8',
  }).stderr;
  rmSync(tmp);
  return Math.max(...[...out.matchAll(/M:\s*(-?[\d.]+)/g)].map((m) => Number(m[1])));
}

/**
 * Scales buf so its loudness is targetLufs (within a tenth of a unit), keeping its peak under 0.95.
 * @param {Float32Array} buf @param {number} targetLufs
 */
function matchLoudness(buf, targetLufs) {
  for (let round = 0; round < 4; round++) {
    const off = targetLufs - loudness(buf);
    let peak = 0;
    for (const s of buf) peak = Math.max(peak, Math.abs(s));
    const k = Math.min(10 ** (off / 20), 0.95 / peak);
    if (Math.abs(off) < 0.1 || k === 1) break;
    for (let i = 0; i < buf.length; i++) buf[i] *= k;
  }
  return buf;
}

/** @param {number} seed @param {number} len @param {number} lp */
function pageTurn(seed, len, lp) {
  const b = buffer(len + 0.05);
  noise(b, { at: 0, len, vol: 0.6, lp: lp * 0.4, lp2: lp, hp: 300, attack: len * 0.45, decay: len * 0.5, seed });
  noise(b, { at: len * 0.7, len: 0.05, vol: 0.25, lp: 3000, hp: 800, decay: 0.02, seed: seed + 10 });
  return b;
}

// ------------------------------------------------------------------ music

/** @typedef {[beat: number, midi: number, beats: number]} Note */

/**
 * A looping tune: chords per bar, melody as [beat, midi, beats] notes.
 * @param {{ bpm: number, bars: number, chords: number[][], melody: Note[], bassPattern: [beat: number, degree: number][], drums: { kick: number[], snare: number[], sixteenths?: boolean }, lead?: string }} tune
 */
function song({ bpm, bars, chords, melody, bassPattern, drums, lead = 'pluck' }) {
  const beat = 60 / bpm;
  const len = bars * 4 * beat;
  const b = buffer(len);
  const W = { wrap: true };
  for (let bar = 0; bar < bars; bar++) {
    const ch = chords[bar % chords.length];
    const t0 = bar * 4 * beat;
    // bass
    bassPattern.forEach(([bt, deg]) =>
      tone(b, { at: t0 + bt * beat, len: beat * 0.9, f: midi(ch[0] - 24 + deg), wave: 'tri', vol: 0.32, decay: beat * 1.2, ...W }),
    );
    // off-beat chord stabs
    for (let k = 0; k < 4; k++)
      ch.forEach((n) =>
        tone(b, {
          at: t0 + (k + 0.5) * beat,
          len: beat * 0.45,
          f: midi(n),
          wave: 'square',
          vol: 0.045,
          attack: 0.004,
          decay: beat * 0.3,
          ...W,
        }),
      );
    // drums
    for (let k = 0; k < 4; k++) {
      if (drums.kick.includes(k)) kick(b, t0 + k * beat, 0.5);
      if (drums.snare.includes(k)) snare(b, t0 + k * beat, 0.2, bar * 4 + k);
      hat(b, t0 + (k + 0.5) * beat, 0.06, bar * 8 + k);
      if (drums.sixteenths) hat(b, t0 + (k + 0.25) * beat, 0.035, bar * 16 + k);
    }
  }
  melody.forEach(([bt, n, d]) =>
    tone(b, {
      at: bt * beat,
      len: d * beat,
      f: midi(n),
      wave: lead,
      vol: 0.22,
      attack: 0.006,
      decay: d * beat * 1.1,
      wrap: true,
      vibrato: 0.004,
    }),
  );
  return fadeEnds(normalise(echo(b, beat * 0.75, 0.22, true), 0.85));
}

function menuMusic() {
  // C – G – Am – F, twice; a bouncy tune over it
  const C = [60, 64, 67];
  const G = [59, 62, 67];
  const Am = [60, 64, 69];
  const Fm = [60, 65, 69];
  /** @type {Note[]} */
  const m = [];
  const phrase = [
    [0, 72, 1],
    [1, 76, 0.5],
    [1.5, 79, 0.5],
    [2, 76, 1],
    [3, 74, 1],
    [4, 74, 0.5],
    [4.5, 71, 0.5],
    [5, 74, 1],
    [6, 79, 1.5],
    [7.5, 77, 0.5],
    [8, 76, 1],
    [9, 72, 0.5],
    [9.5, 76, 0.5],
    [10, 81, 1],
    [11, 79, 1],
    [12, 77, 0.5],
    [12.5, 76, 0.5],
    [13, 74, 0.5],
    [13.5, 72, 0.5],
    [14, 74, 1.5],
  ];
  phrase.forEach(([t, n, d]) => m.push([t, n, d]));
  phrase.forEach(([t, n, d], i) => m.push([t + 16, i === phrase.length - 1 ? 72 : n, d]));
  return song({
    bpm: 116,
    bars: 8,
    chords: [C, G, Am, Fm],
    melody: m,
    bassPattern: [
      [0, 0],
      [1.5, 7],
      [2, 12],
      [3, 7],
    ],
    drums: { kick: [0, 2], snare: [1, 3] },
  });
}

function tapMusic() {
  // A minor drive with a cheeky riff
  const Am = [57, 60, 64];
  const F = [57, 60, 65];
  const G = [59, 62, 67];
  const E = [56, 59, 64];
  const riff = [
    [0, 69, 0.5],
    [0.5, 72, 0.5],
    [1, 76, 0.5],
    [1.5, 72, 0.5],
    [2, 74, 1],
    [3, 72, 0.5],
    [3.5, 71, 0.5],
  ];
  /** @type {Note[]} */
  const m = [];
  for (let bar = 0; bar < 8; bar++) {
    const shift = [0, -4, -2, -5, 0, -4, -2, -5][bar] ?? 0;
    riff.forEach(([t, n, d]) => m.push([bar * 4 + t, n + shift, d]));
  }
  return song({
    bpm: 136,
    bars: 8,
    chords: [Am, F, G, E],
    melody: m,
    bassPattern: [
      [0, 0],
      [0.5, 0],
      [1.5, 12],
      [2, 0],
      [2.5, 0],
      [3.5, 7],
    ],
    drums: { kick: [0, 1, 2, 3], snare: [1, 3], sixteenths: true },
    lead: 'square',
  });
}

/** @param {import('./lib/render.mjs').Report} report */
export function buildAudio(report) {
  const dir = join(ASSETS, 'musics');
  for (const [name, make] of Object.entries(FX)) {
    const b = fadeEnds(normalise(make(), 0.8), 2);
    report(encodeMp3(b, join(dir, `${name}.mp3`), 64), `musics/${name}.mp3`);
  }
  // The page turns as they are shipped (peak-normalised like every effect) set the celebrations' level.
  const pageTurns = ['Bt_Album01', 'Bt_Album02', 'Bt_Album03'].map((name) => loudness(fadeEnds(normalise(FX[name](), 0.8), 2)));
  const pageTurnLufs = pageTurns.reduce((a, lufs) => a + lufs, 0) / pageTurns.length;
  for (const [name, { gainDb, make }] of Object.entries(CELEBRATIONS)) {
    const b = fadeEnds(matchLoudness(make(), pageTurnLufs + gainDb), 2);
    report(encodeMp3(b, join(dir, `${name}.mp3`), 64), `musics/${name}.mp3`);
  }
  report(encodeMp3(menuMusic(), join(dir, 'Música_Capa.mp3'), 80), 'musics/Música_Capa.mp3');
  report(encodeMp3(tapMusic(), join(dir, 'Música_Bafo.mp3'), 80), 'musics/Música_Bafo.mp3');
}

export { SR, tone, noise, buffer, fadeEnds, normalise, echo, midi, wav };
