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
  private hidden = false;
  /** A loop asked for while hidden: it starts when the game shows again. */
  private loopWhenShown = false;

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

  /** While the game is hidden a one-shot is not heard at all. */
  play(): void {
    if (!this.hidden) {
      this.start(false);
    }
  }

  loop(): void {
    if (this.live.some((soundId) => this.looping.has(soundId))) {
      return;
    }
    if (this.hidden) {
      this.loopWhenShown = true;
      return;
    }
    this.start(true);
  }

  stop(): void {
    this.live = [];
    this.looping.clear();
    this.loopWhenShown = false;
    this.howl.stop();
    this.notifyIfQuiet();
  }

  /** Out of sight: one-shots stop for good, loops pause where they are. */
  hide(): void {
    if (this.hidden) {
      return;
    }
    this.hidden = true;
    for (const soundId of [...this.live]) {
      if (this.looping.has(soundId)) {
        this.howl.pause(soundId);
      } else {
        this.release(soundId);
        this.howl.stop(soundId);
      }
    }
  }

  /** Back in sight: the paused loops go on from where they were, a loop asked for meanwhile starts. */
  show(): void {
    if (!this.hidden) {
      return;
    }
    this.hidden = false;
    for (const soundId of this.live) {
      this.howl.play(soundId);
    }
    if (this.loopWhenShown) {
      this.loopWhenShown = false;
      this.loop();
    }
  }

  /** Still asked to play and free to sound (a play the browser refused is retried only then). */
  isLive(soundId: number): boolean {
    return !this.hidden && this.live.includes(soundId);
  }

  /** Loops stop at once; one-shots are heard to their end, then the sound is freed. */
  async unload(): Promise<void> {
    this.loopWhenShown = false;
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
