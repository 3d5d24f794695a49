// A video player for tests: playback starts or is refused on demand, and the
// test decides when the video reaches its end.
import { Injectable } from '@angular/core';
import { VideoControls, VideoLoadError, VideoPlayer } from '../app/platform/video';

@Injectable()
export class TestVideoPlayer extends VideoPlayer {
  /** Makes `play` fail as a browser does before the first touch. */
  refuse = false;
  plays = 0;
  element?: HTMLVideoElement;
  private readonly endListeners = new Set<() => void>();
  private readonly failureListeners = new Set<() => void>();
  private stopped = false;
  private failed = false;
  /** Resolves a play that a test holds back with `holdPlay`. */
  private heldPlay?: () => void;
  private failHeldPlay?: () => void;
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
        if (this.failed) {
          return Promise.reject(new VideoLoadError('The video cannot be loaded'));
        }
        return this.holding
          ? new Promise<void>((resolve, reject) => {
              this.heldPlay = resolve;
              this.failHeldPlay = () => reject(new VideoLoadError('The video cannot be loaded'));
            })
          : Promise.resolve();
      },
      // Like the browser's player: a stop that came before the listener is told on the next turn.
      onEnded: (listener) => this.listen(this.endListeners, listener, this.stopped),
      onFailed: (listener) => this.listen(this.failureListeners, listener, this.failed),
    };
  }

  private listen(listeners: Set<() => void>, listener: () => void, already: boolean): () => void {
    listeners.add(listener);
    if (already) {
      queueMicrotask(() => listeners.has(listener) && listener());
    }
    return () => listeners.delete(listener);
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
    this.stopped = true;
    [...this.endListeners].forEach((listener) => listener());
  }

  /** The media breaks off for good (a network or decoding error): it will never reach its end. */
  fail(): void {
    this.stopped = true;
    this.failed = true;
    this.failHeldPlay?.();
    [...this.failureListeners, ...this.endListeners].forEach((listener) => listener());
  }
}
