import type { Howl } from 'howler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundVoices } from './sound-voices';

/**
 * A loaded sound as howler keeps it, on timers: every play() is a new voice with a new id, a voice
 * ends after the sound's length (a loop ends and goes round again), `end` listeners are called on a
 * timer of their own, and a stopped voice never ends. A held voice is one the browser has not let
 * start yet: it does not run and does not end. What howler does with real sound is checked in Chromium.
 */
class TimedHowl {
  readonly asked: string[] = [];
  holdPlays = false;
  private lastId = 1000;
  private readonly endTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly loops = new Set<number>();
  private readonly endListeners: ((soundId: number) => void)[] = [];

  constructor(private readonly lengthMs: number) {}

  on(event: string, listener: (soundId: number) => void): this {
    if (event === 'end') {
      this.endListeners.push(listener);
    }
    return this;
  }

  /** A new voice, or with an id a paused voice going on. */
  play(paused?: number): number {
    const soundId = paused ?? ++this.lastId;
    this.asked.push(`play ${soundId}`);
    if (!this.holdPlays) {
      this.run(soundId);
    }
    return soundId;
  }

  pause(soundId: number): this {
    this.asked.push(`pause ${soundId}`);
    clearTimeout(this.endTimers.get(soundId));
    this.endTimers.delete(soundId);
    return this;
  }

  loop(loop: boolean, soundId: number): this {
    this.asked.push(`loop ${soundId}`);
    if (loop) {
      this.loops.add(soundId);
    }
    return this;
  }

  stop(soundId?: number): this {
    this.asked.push(soundId === undefined ? 'stop all' : `stop ${soundId}`);
    for (const [id, timer] of this.endTimers) {
      if (soundId === undefined || id === soundId) {
        clearTimeout(timer);
        this.endTimers.delete(id);
      }
    }
    return this;
  }

  duration(): number {
    return this.lengthMs / 1000;
  }

  unload(): void {
    this.asked.push('unload');
    for (const timer of this.endTimers.values()) {
      clearTimeout(timer);
    }
    this.endTimers.clear();
  }

  /** Voices running now. */
  get running(): number {
    return this.endTimers.size;
  }

  private run(soundId: number): void {
    this.endTimers.set(
      soundId,
      setTimeout(() => {
        this.endTimers.delete(soundId);
        for (const listener of this.endListeners) {
          setTimeout(() => listener(soundId), 0);
        }
        if (this.loops.has(soundId)) {
          this.run(soundId);
        }
      }, this.lengthMs),
    );
  }
}

function voices(lengthMs: number, limit: number) {
  const howl = new TimedHowl(lengthMs);
  return { howl, sound: new SoundVoices(howl as unknown as Howl, limit) };
}

/** Milliseconds of the timers' clock until `promise` settles, in steps of one. */
async function msUntilSettled(promise: Promise<void>): Promise<number> {
  let settled = false;
  void promise.then(() => (settled = true));
  const start = Date.now();
  for (;;) {
    // What the timers due now set going runs to its end before the clock moves on.
    await vi.advanceTimersByTimeAsync(0);
    if (settled) {
      return Date.now() - start;
    }
    if (Date.now() - start > 60_000) {
      throw new Error('never settled');
    }
    await vi.advanceTimersByTimeAsync(1);
  }
}

describe('SoundVoices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // What comes before the unload of a 1,900 ms one-shot, and how long the unload waits: to the
  // end of the play, and the one tick of the clock howler's timer takes to tell its listeners.
  it.each([
    { before: 'a one-shot that has ended', held: false, playedMs: 2_000, waitMs: 0 },
    { before: 'a one-shot 600 ms into its play', held: false, playedMs: 600, waitMs: 1_301 },
    { before: 'a one-shot just started', held: false, playedMs: 0, waitMs: 1_901 },
    // Never ends: the unload gives it its length and a quarter of a second, no more.
    { before: 'a play the browser still holds back', held: true, playedMs: 600, waitMs: 2_150 },
  ])('an unload after $before waits $waitMs ms', async ({ held, playedMs, waitMs }) => {
    const { howl, sound } = voices(1_900, 1);
    howl.holdPlays = held;
    sound.play();
    await vi.advanceTimersByTimeAsync(playedMs);
    const unloading = sound.unload();
    expect(await msUntilSettled(unloading)).toBe(waitMs);
    expect(howl.asked.at(-1)).toBe('unload');
  });

  it('frees a sound at once when only its loop plays, stopping the loop', async () => {
    const { howl, sound } = voices(1_900, 1);
    sound.loop();
    // Round the loop once: its end is heard, and it goes on.
    await vi.advanceTimersByTimeAsync(2_500);
    expect(sound.isLive(1001)).toBe(true);
    expect(await msUntilSettled(sound.unload())).toBe(0);
    expect(howl.asked).toEqual(['play 1001', 'loop 1001', 'stop 1001', 'unload']);
  });

  it('waits for every one-shot still playing and frees the sound once the last has ended', async () => {
    const { howl, sound } = voices(1_000, 3);
    sound.play();
    await vi.advanceTimersByTimeAsync(400);
    sound.play();
    // The first ends 600 ms on, the second 1,000 ms on (and a tick for howler to say so).
    expect(await msUntilSettled(sound.unload())).toBe(1_001);
    expect(howl.running).toBe(0);
  });

  it.each([
    // Requests, voices allowed, what howler was asked, which ids still play.
    ['plays beyond the voices', ['play', 'play', 'play'], 2, ['play 1001', 'play 1002', 'stop 1001', 'play 1003'], [1002, 1003]],
    ['a single voice', ['play', 'play'], 1, ['play 1001', 'stop 1001', 'play 1002'], [1002]],
    ['no voices at all, taken as one', ['play', 'play'], 0, ['play 1001', 'stop 1001', 'play 1002'], [1002]],
    ['a loop asked again', ['loop', 'loop', 'loop'], 2, ['play 1001', 'loop 1001'], [1001]],
    ['a loop after a stop', ['loop', 'stop', 'loop'], 1, ['play 1001', 'loop 1001', 'stop all', 'play 1002', 'loop 1002'], [1002]],
    ['a one-shot beside a loop', ['loop', 'play'], 2, ['play 1001', 'loop 1001', 'play 1002'], [1001, 1002]],
    // Out of sight and back: a loop pauses and goes on, a one-shot stops for good.
    [
      'a loop and a one-shot hidden, then shown',
      ['loop', 'play', 'hide', 'show'],
      2,
      ['play 1001', 'loop 1001', 'play 1002', 'pause 1001', 'stop 1002', 'play 1001'],
      [1001],
    ],
    ['a one-shot asked for while hidden', ['hide', 'play', 'show'], 1, [], []],
    ['a loop asked for while hidden', ['hide', 'loop', 'show'], 1, ['play 1001', 'loop 1001'], [1001]],
    ['a loop stopped while hidden', ['loop', 'hide', 'stop', 'show'], 1, ['play 1001', 'loop 1001', 'pause 1001', 'stop all'], []],
    [
      'a loop hidden and shown twice over',
      ['loop', 'hide', 'hide', 'show', 'show'],
      1,
      ['play 1001', 'loop 1001', 'pause 1001', 'play 1001'],
      [1001],
    ],
  ] as const)('keeps the voices of %s', (_case, requests, limit, asked, live) => {
    const { howl, sound } = voices(1_900, limit);
    for (const request of requests) {
      sound[request]();
    }
    expect(howl.asked).toEqual(asked);
    expect([1001, 1002, 1003].filter((soundId) => sound.isLive(soundId))).toEqual(live);
  });

  it('lets no refused play go on while hidden, and frees a hidden sound at once', async () => {
    const { howl, sound } = voices(1_900, 1);
    sound.loop();
    sound.hide();
    // The retry on the browser's unlock asks whether the voice may sound.
    expect(sound.isLive(1001)).toBe(false);
    expect(await msUntilSettled(sound.unload())).toBe(0);
    sound.show();
    expect(howl.asked).toEqual(['play 1001', 'loop 1001', 'pause 1001', 'stop 1001', 'unload']);
  });

  it('lets a one-shot that ended make room without being stopped, and a loop round keep its voice', async () => {
    const { howl, sound } = voices(500, 1);
    sound.play();
    await vi.advanceTimersByTimeAsync(600);
    expect(sound.isLive(1001)).toBe(false);
    sound.loop();
    await vi.advanceTimersByTimeAsync(1_200);
    sound.play();
    // The loop's rounds ended twice; it was still a voice, so the new play took its place.
    expect(howl.asked).toEqual(['play 1001', 'play 1002', 'loop 1002', 'stop 1002', 'play 1003']);
  });
});
