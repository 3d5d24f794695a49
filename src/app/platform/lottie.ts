import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injectable,
  OnDestroy,
  afterNextRender,
  inject,
  input,
  output,
} from '@angular/core';
import type { AnimationConfigWithPath } from 'lottie-web';

/** How one Lottie animation is drawn. Only vector (SVG) rendering is used by the game. */
export interface LottieSettings {
  /** The animation's JSON file; its pictures are looked up in "images/" beside it. */
  path: string;
  renderer: 'svg';
  autoplay: boolean;
  loop: boolean;
  /** Draw every frame's shapes before the first play. */
  prerender: boolean;
  /** Load frame segments on demand as they are reached. */
  autoloadSegments: boolean;
}

/** The control of one animation once the player has created it. */
export interface LottieAnimation {
  /** Plays on from wherever the animation stands. */
  play(): void;
  /** Holds the current frame. */
  pause(): void;
  /** Jumps to the segment's first frame and plays to its last (frames at the file's own rate). */
  playSegments(segment: readonly [number, number], forceFlag?: boolean): void;
  /** Pauses and goes back to the first frame of the segment last played. */
  stop(): void;
  /** Removes the drawing and frees the animation. */
  destroy(): void;
}

/** The vector-animation player: creates an animation inside a container of a given size. */
export abstract class LottiePlayer {
  abstract create(container: HTMLElement, settings: LottieSettings, width: number, height: number): Promise<LottieAnimation>;
}

/** lottie-web's light SVG player, loaded the first time an animation is created. */
@Injectable()
export class WebLottiePlayer extends LottiePlayer {
  async create(container: HTMLElement, settings: LottieSettings, width: number, height: number): Promise<LottieAnimation> {
    const lottie = (await import('lottie-web/build/player/esm/lottie_light.min.js')).default;
    container.style.width = `${width}px`;
    container.style.height = `${height}px`;
    // `prerender` and `autoloadSegments` are read by lottie-web but missing from its typed options.
    const params: AnimationConfigWithPath<'svg'> & {
      prerender: boolean;
      autoloadSegments: boolean;
    } = {
      container,
      renderer: 'svg',
      path: settings.path,
      autoplay: settings.autoplay,
      loop: settings.loop,
      prerender: settings.prerender,
      autoloadSegments: settings.autoloadSegments,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    };
    const item = lottie.loadAnimation(params);
    return {
      play: () => item.play(),
      pause: () => item.pause(),
      playSegments: (segment, forceFlag = true) => item.playSegments([segment[0], segment[1]], forceFlag),
      stop: () => item.stop(),
      destroy: () => item.destroy(),
    };
  }
}

/**
 * A Lottie animation as a screen element: created once the element is on
 * screen, handed to the host through `created` (or the reason it could not be
 * made through `failed`), destroyed with the element.
 */
@Component({
  selector: 'app-lottie-view',
  template: '',
  styles: `
    :host {
      display: block;
      overflow: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LottieViewComponent implements OnDestroy {
  readonly settings = input.required<LottieSettings>();
  readonly width = input.required<number>();
  readonly height = input.required<number>();
  readonly created = output<LottieAnimation>();
  /** The animation could not be made (its player's code or its file did not load). */
  readonly failed = output<unknown>();

  private readonly player = inject(LottiePlayer);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private animation?: LottieAnimation;
  private destroyed = false;

  constructor() {
    afterNextRender(() => {
      this.player
        .create(this.host.nativeElement, this.settings(), this.width(), this.height())
        .then((animation) => {
          if (this.destroyed) {
            animation.destroy();
            return;
          }
          this.animation = animation;
          this.created.emit(animation);
        })
        .catch((error: unknown) => {
          console.error('Lottie animation could not be created:', error);
          if (!this.destroyed) {
            this.failed.emit(error);
          }
        });
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.animation?.destroy();
  }
}
