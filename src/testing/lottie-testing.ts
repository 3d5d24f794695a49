// A vector-animation player for tests: no drawing, every request recorded.
import { Injectable } from '@angular/core';
import { LottieAnimation, LottiePlayer, LottieSettings } from '../app/platform/lottie';

export class RecordedAnimation implements LottieAnimation {
  readonly calls: (string | [string, ...unknown[]])[] = [];
  playing = false;
  destroyed = false;

  constructor(
    readonly settings: LottieSettings,
    readonly width: number,
    readonly height: number,
  ) {}

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }
  playSegments(segment: readonly [number, number], forceFlag?: boolean): void {
    this.calls.push(['playSegments', [segment[0], segment[1]], forceFlag]);
    this.playing = true;
  }
  stop(): void {
    this.calls.push('stop');
    this.playing = false;
  }
  destroy(): void {
    this.calls.push('destroy');
    this.destroyed = true;
  }
}

@Injectable()
export class RecordingLottie extends LottiePlayer {
  readonly animations: RecordedAnimation[] = [];
  /** While set, creating an animation fails with it, as when the player's code chunk cannot be fetched. */
  failure?: Error;

  create(container: HTMLElement, settings: LottieSettings, width: number, height: number): Promise<LottieAnimation> {
    if (this.failure) {
      return Promise.reject(this.failure);
    }
    const animation = new RecordedAnimation(settings, width, height);
    this.animations.push(animation);
    return Promise.resolve(animation);
  }

  /** The animation created last (the one a screen is playing now). */
  get last(): RecordedAnimation | undefined {
    return this.animations.at(-1);
  }
}
