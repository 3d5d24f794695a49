import type { Howl } from 'howler';

/** An unload waits for a one-shot at most its length and this much more (a play the browser still holds back). */
const UNLOAD_GRACE_MS = 250;

/**
 * The voices of one loaded sound on howler, which itself would start a new sound
 * on every play. As on the phones' player, a sound has a fixed number of voices:
 * a play when all are busy takes the place of the oldest, a loop already playing
 * goes on instead of starting again, and an unload lets a one-shot be heard to its end.
 */
export class SoundVoices {
  /** Howler's ids of the voices asked to play and not yet ended or stopped, oldest first. */
  private live: number[] = [];
  private readonly looping = new Set<number>();
  private quietListeners: (() => void)[] = [];

  constructor(
    readonly howl: Howl,
    private readonly limit: number,
  ) {
    howl.on('end', (soundId) => {
      if (!this.looping.has(soundId)) {
        this.release(soundId);
      }
    });
  }

  play(): void {
    this.start(false);
  }

  loop(): void {
    if (this.live.some((soundId) => this.looping.has(soundId))) {
      return;
    }
    this.start(true);
  }

  stop(): void {
    this.live = [];
    this.looping.clear();
    this.howl.stop();
    this.notifyIfQuiet();
  }

  /** Still asked to play (a play the browser refused is retried only then). */
  isLive(soundId: number): boolean {
    return this.live.includes(soundId);
  }

  /** Loops stop at once; one-shots are heard to their end, then the sound is freed. */
  async unload(): Promise<void> {
    for (const soundId of [...this.looping]) {
      this.release(soundId);
      this.howl.stop(soundId);
    }
    if (this.live.length > 0) {
      const longest = this.howl.duration() * 1000 + UNLOAD_GRACE_MS;
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        new Promise<void>((resolve) => this.quietListeners.push(resolve)),
        new Promise<void>((resolve) => (timer = setTimeout(resolve, longest))),
      ]);
      clearTimeout(timer);
    }
    this.howl.unload();
  }

  private start(loop: boolean): void {
    while (this.live.length >= Math.max(1, this.limit)) {
      const oldest = this.live[0];
      this.release(oldest);
      this.howl.stop(oldest);
    }
    const soundId = this.howl.play();
    if (typeof soundId !== 'number') {
      return;
    }
    if (loop) {
      this.looping.add(soundId);
      this.howl.loop(true, soundId);
    }
    this.live.push(soundId);
  }

  private release(soundId: number): void {
    this.live = this.live.filter((live) => live !== soundId);
    this.looping.delete(soundId);
    this.notifyIfQuiet();
  }

  private notifyIfQuiet(): void {
    if (this.live.length === 0) {
      const listeners = this.quietListeners;
      this.quietListeners = [];
      for (const listener of listeners) {
        listener();
      }
    }
  }
}
