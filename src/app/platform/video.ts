import { AfterViewInit, Directive, ElementRef, Injectable, inject, output } from '@angular/core';

/** What a screen may do with a video once its player is ready. */
export interface VideoControls {
  /** The element the video plays in. */
  readonly element: HTMLVideoElement;
  /** Starts playback; resolves once the video runs, rejects when the device refuses to start it. */
  play(): Promise<void>;
  /**
   * Calls `listener` when playback stops for good: the video reached its end, or
   * the media broke off and can never reach it. Returns a function that stops listening.
   */
  onEnded(listener: () => void): () => void;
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

@Injectable()
export class HtmlVideoPlayer extends VideoPlayer {
  attach(element: HTMLVideoElement): VideoControls {
    // iOS plays a video in its own full-screen player unless told otherwise.
    element.playsInline = true;
    element.setAttribute('playsinline', '');
    element.setAttribute('webkit-playsinline', '');
    element.controls = false;
    element.disablePictureInPicture = true;
    return {
      element,
      play: async () => {
        // Old engines answer undefined instead of a promise; a refusal then shows up as a thrown error.
        await element.play();
      },
      onEnded: (listener) => {
        // A decoding or network error mid-way would otherwise leave the screen waiting forever.
        const ended = () => listener();
        element.addEventListener('ended', ended);
        element.addEventListener('error', ended);
        return () => {
          element.removeEventListener('ended', ended);
          element.removeEventListener('error', ended);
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
