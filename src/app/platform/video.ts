import { AfterViewInit, Directive, ElementRef, Injectable, inject, output } from '@angular/core';

/** What a screen may do with a video once its player is ready. */
export interface VideoControls {
  /** The element the video plays in. */
  readonly element: HTMLVideoElement;
  /**
   * Starts playback; resolves once the video runs, rejects when the device
   * refuses to start it or the video cannot be loaded at all.
   */
  play(): Promise<void>;
  /**
   * Calls `listener` when playback stops for good: the video reached its end, or
   * the media broke off and can never reach it; if it already has, on the next
   * turn. Returns a function that stops listening.
   */
  onEnded(listener: () => void): () => void;
  /**
   * Calls `listener` when the media breaks off for good (only then, not at the
   * video's end); if it already has, on the next turn. Returns a function that stops listening.
   */
  onFailed(listener: () => void): () => void;
}

/**
 * The device's video player. Phones and browsers both play inside the page on
 * the HTML video element (inline, never in the system's full-screen player),
 * so one implementation serves every platform.
 */
export abstract class VideoPlayer {
  /** Readies `element` for inline playback and hands back its controls. */
  abstract attach(element: HTMLVideoElement): VideoControls;
}

export class VideoLoadError extends Error {
  override readonly name = 'VideoLoadError';
}

/**
 * A failure after which the video can never play: the element's own media
 * error, or the last of its `<source>` children failing (those errors do not
 * bubble and leave the element waiting for a source that never comes).
 */
function isFinalFailure(element: HTMLVideoElement, event: Event): boolean {
  const target = event.target;
  if (target === element) {
    return true;
  }
  if (target instanceof HTMLSourceElement && target.parentElement === element) {
    let next = target.nextElementSibling;
    while (next && !(next instanceof HTMLSourceElement)) {
      next = next.nextElementSibling;
    }
    return next === null;
  }
  return false;
}

@Injectable()
export class HtmlVideoPlayer extends VideoPlayer {
  attach(element: HTMLVideoElement): VideoControls {
    // iOS plays a video in its own full-screen player unless told otherwise.
    element.playsInline = true;
    element.setAttribute('playsinline', '');
    element.setAttribute('webkit-playsinline', '');
    element.controls = false;

    let failed = false;
    const failureListeners = new Set<() => void>();
    element.addEventListener(
      'error',
      (event) => {
        if (isFinalFailure(element, event)) {
          failed = true;
          [...failureListeners].forEach((listener) => listener());
        }
      },
      true,
    );
    const onFailure = (listener: () => void) => {
      failureListeners.add(listener);
      return () => failureListeners.delete(listener);
    };
    // A stop that came before anyone listened is told late rather than never.
    const toldLate = (stopped: boolean, listener: () => void) => {
      let listening = true;
      if (stopped) {
        queueMicrotask(() => listening && listener());
      }
      return () => (listening = false);
    };

    return {
      element,
      play: () => {
        if (failed) {
          return Promise.reject(new VideoLoadError(`The video ${element.currentSrc || ''} cannot be loaded`));
        }
        return new Promise<void>((resolve, reject) => {
          // Without a source that loads, the element's own answer never comes.
          const stop = onFailure(() => reject(new VideoLoadError(`The video ${element.currentSrc || ''} cannot be loaded`)));
          // Old engines answer undefined instead of a promise; a refusal then shows up as a thrown error.
          Promise.resolve()
            .then(() => element.play())
            .then(resolve, reject)
            .finally(stop);
        });
      },
      onEnded: (listener) => {
        // A media failure mid-way would otherwise leave the screen waiting forever.
        const ended = () => listener();
        element.addEventListener('ended', ended);
        const stopFailure = onFailure(ended);
        const stopLate = toldLate(failed || element.ended, listener);
        return () => {
          element.removeEventListener('ended', ended);
          stopFailure();
          stopLate();
        };
      },
      onFailed: (listener) => {
        const stopFailure = onFailure(() => listener());
        const stopLate = toldLate(failed, listener);
        return () => {
          stopFailure();
          stopLate();
        };
      },
    };
  }
}

/**
 * Put on a `<video>`: sets it up through the device's player and tells the
 * screen once it is ready, with the controls.
 */
@Directive({ selector: 'video[appVideoPlayer]' })
export class VideoPlayerDirective implements AfterViewInit {
  private readonly player = inject(VideoPlayer);
  private readonly host = inject<ElementRef<HTMLVideoElement>>(ElementRef);

  readonly playerReady = output<VideoControls>();

  ngAfterViewInit(): void {
    this.playerReady.emit(this.player.attach(this.host.nativeElement));
  }
}
