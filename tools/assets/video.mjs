// The maker's opening video (4.5 s, H.264 + AAC) and its poster, drawn frame by frame.
import { join } from 'node:path';
import { mkdirSync, writeFileSync, readFileSync, rmSync, mkdtempSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { ASSETS, IMGS } from './lib/paths.mjs';
import { svgDoc, rasterize, writePicture } from './lib/render.mjs';
import { PAL, g, rect, circle, path, text, sparkle, rays, linear, shadowFilter } from './lib/kit.mjs';
import { BODY_BOLD } from './lib/fonts.mjs';
import * as F from './lib/figures.mjs';
import { tone, noise, buffer, fadeEnds, normalise, echo, midi, wav } from './audio.mjs';

const FPS = 24;
const SECONDS = 4.5;
const W = 960;
const H = 540;

/** @param {number} x */
const clamp = (x) => Math.max(0, Math.min(1, x));
/**
 * Overshooting ease for pops.
 * @param {number} x
 */
const backOut = (x) => {
  const c = 1.9;
  const t = clamp(x) - 1;
  return 1 + (c + 1) * t ** 3 + c * t ** 2;
};
/** @param {number} x */
const ease = (x) => 1 - (1 - clamp(x)) ** 3;

// Matches the splash page's cover: 160° gradient from #EE4623 to #F4A84D.
const DEFS =
  linear(
    'bg',
    [
      [0, '#EE4623'],
      [1, '#F4A84D'],
    ],
    0.33,
    0,
    0.67,
    1,
  ) + shadowFilter('sh', 8, 4, 0.3);

function badge() {
  let s = rect(-110, -110, 220, 220, 56, '#ffffff', 10);
  s += path('M-58 62 L-58 -62 L-22 -62 L30 18 L30 -62 L62 -62 L62 62 L28 62 L-26 -18 L-26 62 Z', PAL.orange, 8);
  s += circle(44, -78, 14, PAL.yellow, 6);
  return s;
}

/** @param {number} t seconds into the video */
export function frame(t) {
  let s = rect(0, 0, W, H, 0, 'url(#bg)', 0);
  s += rays(W / 2, H * 0.46, 20, 900, '#ffffff', 0.1, t * 12);
  // badge
  const kb = backOut((t - 0.25) / 0.55);
  if (kb > 0)
    s += g(
      badge(),
      `translate(${W / 2} ${H * 0.36 - 30 * ease((t - 2.4) / 0.6)}) scale(${kb * (1 - 0.25 * ease((t - 2.4) / 0.6))}) rotate(${(1 - ease((t - 0.25) / 0.6)) * -25})`,
      'filter="url(#sh)"',
    );
  // letters
  const word = 'NORVEL';
  const y = H * 0.7 - 40 * ease((t - 2.4) / 0.6);
  const adv = [80, 84, 70, 76, 64, 58]; // advance widths of N O R V E L at this size
  const total = adv.reduce((a, b) => a + b, 0);
  [...word].forEach((ch, i) => {
    const k = backOut((t - 0.9 - i * 0.1) / 0.35);
    if (k <= 0) return;
    const x = W / 2 - total / 2 + adv.slice(0, i).reduce((a, b) => a + b, 0) + adv[i] / 2;
    s += g(text(0, 0, ch, { size: 110, fill: '#ffffff', sw: 18 }), `translate(${x} ${y}) scale(${k})`);
  });
  const kt = ease((t - 1.8) / 0.4);
  if (kt > 0)
    s += g(
      text(W / 2, y + 56, 'jogos para crianças', { size: 36, fill: '#ffffff', sw: 0, family: BODY_BOLD }),
      '',
      `opacity="${kt * (1 - ease((t - 2.4) / 0.3))}"`,
    );
  // Brisolino jumps in and waves
  const kj = ease((t - 2.5) / 0.5);
  if (kj > 0) {
    const hop = Math.abs(Math.sin((t - 3.0) * 6)) * 14 * clamp((t - 3.0) / 0.2) * (1 - clamp((t - 3.8) / 0.4));
    // Both stand inside the middle 3 : 4 of the frame (x 120 to 840), which a 4:3 screen still shows
    // when the splash page fills it with the video.
    s += g(F.brisolino({ wave: true }), `translate(${W * 0.64} ${H - 210 * kj - hop}) scale(1.05) rotate(${(1 - kj) * 30} 100 100)`);
    s += g(F.zarucas(), `translate(${W * 0.14} ${H - 200 * ease((t - 2.75) / 0.5)}) scale(1.0)`);
  }
  for (let i = 0; i < 6; i++) {
    const k = clamp((t - 1.2 - i * 0.25) / 0.3) * (1 - clamp((t - 1.8 - i * 0.25) / 0.5));
    if (k > 0) s += sparkle(120 + ((i * 173) % 720), 60 + ((i * 97) % 200), 26 * k, i % 2 ? PAL.yellow : '#ffffff');
  }
  // fade back to the plain gradient at the end, which is what the menu transition starts from
  const out = clamp((t - 4.15) / 0.35);
  if (out > 0) s += rect(0, 0, W, H, 0, 'url(#bg)', 0, `opacity="${out}"`);
  return svgDoc(W, H, s, DEFS);
}

function jingle() {
  const b = buffer(SECONDS);
  noise(b, { at: 0.25, len: 0.5, vol: 0.3, lp: 800, lp2: 6000, hp: 200, attack: 0.3, decay: 0.3, seed: 7 });
  tone(b, { at: 0.5, len: 0.25, f: 140, f2: 60, vol: 0.6, attack: 0.001, decay: 0.12 });
  [72, 74, 76, 79, 81, 84].forEach((n, i) => tone(b, { at: 0.9 + i * 0.1, len: 0.3, f: midi(n), wave: 'pluck', vol: 0.3, decay: 0.2 }));
  [60, 64, 67, 72].forEach((n) => tone(b, { at: 1.6, len: 1.2, f: midi(n), wave: 'tri', vol: 0.12, attack: 0.05, decay: 1.2 }));
  tone(b, { at: 2.5, len: 0.4, f: 300, f2: 800, vol: 0.35, decay: 0.3, vibrato: 0.06 });
  [79, 84, 88, 91].forEach((n, i) => tone(b, { at: 3.0 + i * 0.09, len: 0.6, f: midi(n), wave: 'pluck', vol: 0.25, decay: 0.4 }));
  [48, 55, 60, 64, 67].forEach((n) => tone(b, { at: 3.4, len: 1.0, f: midi(n), wave: 'tri', vol: 0.12, attack: 0.02, decay: 0.8 }));
  return fadeEnds(normalise(echo(b, 0.12, 0.25), 0.8), 30);
}

/** @param {import('./lib/render.mjs').Report} report */
export async function buildVideo(report) {
  const tmp = mkdtempSync(join(tmpdir(), 'brisolino-video-'));
  const n = Math.round(FPS * SECONDS);
  for (let i = 0; i < n; i++) writeFileSync(join(tmp, `f${String(i).padStart(3, '0')}.png`), rasterize(frame(i / FPS)));
  writeFileSync(join(tmp, 'a.wav'), wav(jingle()));
  const out = join(ASSETS, 'video/splash_norvel.mp4');
  mkdirSync(join(out, '..'), { recursive: true });
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-framerate',
    String(FPS),
    '-i',
    join(tmp, 'f%03d.png'),
    '-i',
    join(tmp, 'a.wav'),
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    // Flat drawn art: fewer bits on its even areas, no visible change.
    '-tune',
    'animation',
    '-crf',
    '27',
    '-pix_fmt',
    'yuv420p',
    '-profile:v',
    'main',
    '-threads',
    '1',
    '-c:a',
    'aac',
    '-b:a',
    '64k',
    '-ac',
    '1',
    '-shortest',
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    out,
  ]);
  rmSync(tmp, { recursive: true });
  report(readFileSync(out), 'video/splash_norvel.mp4');
  // poster: the opening's first settled picture, at the video's own size, as the frames that follow it
  report(await writePicture(join(IMGS, 'splash.png'), frame(2.2), { width: W, colors: 128 }), 'imgs/splash.png');
}
