import { execFileSync, spawnSync } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';
import { SR, loudness } from './audio.mjs';

const MUSICS = 'src/assets/musics/';
// The sounds are measured as the content scripts measured them, with Debian's ffmpeg, which
// `npm test` installs; run alone without it, the file skips (and `npm test` fails on a skip).
const hasFfmpeg = spawnSync('ffmpeg', ['-version']).status === 0;

/** The shipped mp3 decoded back to mono samples at our rate. */
function decode(file: string): Float32Array {
  const raw = execFileSync('ffmpeg', ['-loglevel', 'error', '-i', MUSICS + file, '-f', 'f32le', '-ac', '1', '-ar', String(SR), '-']);
  return new Float32Array(raw.buffer, raw.byteOffset, raw.length / 4);
}

describe.skipIf(!hasFfmpeg)('celebration sounds', () => {
  // Decoded once the tests run, never while the file is collected (a skipped file decodes nothing).
  let pageTurn = NaN;
  beforeAll(() => {
    const pageTurns = ['Bt_Album01.mp3', 'Bt_Album02.mp3', 'Bt_Album03.mp3'].map((file) => loudness(decode(file)));
    pageTurn = pageTurns.reduce((a, b) => a + b, 0) / pageTurns.length;
  });

  it('measures the page turns as a rustle of about -19 LUFS', () => {
    expect(pageTurn).toBeGreaterThan(-21);
    expect(pageTurn).toBeLessThan(-17);
  });

  it.each([
    // file, seconds, loudness against the page turns (LU): the "oh" of a lost match is softer.
    ['Fanfarra_Album.mp3', 1.2, 0],
    ['Bafo_Ganhou.mp3', 1.0, 0],
    ['Bafo_Perdeu.mp3', 0.8, -3],
    ['Revela_Carta_1.mp3', 0.32, 0],
    ['Revela_Carta_2.mp3', 0.32, 0],
    ['Revela_Carta_3.mp3', 0.32, 0],
    ['Revela_Carta_4.mp3', 0.32, 0],
    ['Revela_Carta_5.mp3', 0.5, 0],
    ['Revela_Brilhante.mp3', 0.75, 0],
  ])('%s lasts about %s s and sounds %s LU from the page turns', (file, seconds, offset) => {
    const samples = decode(file);
    expect(samples.length / SR).toBeGreaterThan(seconds - 0.1);
    expect(samples.length / SR).toBeLessThan(seconds + 0.15);
    expect(Math.abs(loudness(samples) - (pageTurn + offset))).toBeLessThan(0.6);
    // Headroom: no sample clips.
    expect(Math.max(...samples.map(Math.abs))).toBeLessThan(0.99);
  });

  it('rings the five cards of a pack higher one after another, the fifth the brightest', () => {
    // The pitch of the ringing part (after the thud), from the strongest autocorrelation between 200 and 2000 Hz.
    const pitch = [1, 2, 3, 4, 5].map((card) => {
      const ring = decode(`Revela_Carta_${card}.mp3`).subarray(Math.round(0.05 * SR), Math.round(0.2 * SR));
      let best = -Infinity;
      let bestLag = 0;
      for (let lag = Math.round(SR / 2000); lag < SR / 200; lag++) {
        let sum = 0;
        for (let i = 0; i + lag < ring.length; i++) sum += ring[i] * ring[i + lag];
        if (sum > best) [best, bestLag] = [sum, lag];
      }
      return SR / bestLag;
    });
    // C5 D5 E5 G5 C6, each within a quarter tone.
    [523.3, 587.3, 659.3, 784.0, 1046.5].forEach((hz, card) => expect(Math.abs(Math.log2(pitch[card] / hz) * 24)).toBeLessThan(1));
  });
});
