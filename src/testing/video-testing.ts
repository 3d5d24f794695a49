// A video player for tests: playback starts or is refused on demand, and the
// test decides when the video reaches its end.
import { Injectable } from '@angular/core';
import { VideoControls, VideoPlayer } from '../app/platform/video';

@Injectable()
export class TestVideoPlayer extends VideoPlayer {
  /** Makes `play` fail as a browser does before the first touch. */
  refuse = false;
  plays = 0;
  element?: HTMLVideoElement;
  private readonly endListeners = new Set<() => void>();
  /** Resolves a play that a test holds back with `holdPlay`. */
  private heldPlay?: () => void;
  private holding = false;

  attach(element: HTMLVideoElement): VideoControls {
    this.element = element;
    return {
      element,
      play: () => {
        this.plays++;
        if (this.refuse) {
          return Promise.reject(new DOMException('play() can only be initiated by a user gesture.', 'NotAllowedError'));
        }
        return this.holding ? new Promise<void>((resolve) => (this.heldPlay = resolve)) : Promise.resolve();
      },
      onEnded: (listener) => {
        this.endListeners.add(listener);
        return () => this.endListeners.delete(listener);
      },
    };
  }

  /** Keeps the next play waiting until `releasePlay`. */
  holdPlay(): void {
    this.holding = true;
  }

  releasePlay(): void {
    this.holding = false;
    this.heldPlay?.();
  }

  /** Whether anyone listens for the end of playback. */
  get listening(): boolean {
    return this.endListeners.size > 0;
  }

  /** The video reaches its end. */
  end(): void {
    [...this.endListeners].forEach((listener) => listener());
  }
}
