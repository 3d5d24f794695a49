import { ChangeDetectionStrategy, Component, afterNextRender, inject, output, signal } from '@angular/core';
import { IMG_TAP } from '../../content/assets';
import { ANIMATION_EFFECTS } from '../../effects/animation-effects';
import { NativeAudio } from '../../platform/native-audio';
import { audioRequest, preloadSound } from '../../audio/sounds';
import { delay } from '../../util/methods';
import { TapHitMeasurement } from '../tap-rules';

/** Rings zoom in and taps are ignored. */
export const CIRCLE_ENTERING = 0;
/** Rings pulse and the first tap on one counts. */
export const CIRCLE_PULSING = 1;
/** A ring was hit: the rings zoom out and taps are ignored. */
export const CIRCLE_HIT = 2;

/** How long the caption stays after the start sound began, and how long after that the pulsing starts. */
export const CAPTION_TIME = 3000;
export const PULSE_START_AFTER_CAPTION = 500;

const INTRO_SOUND = 'bafoCardsInitToTap';

/** Drawn in this order, so a later ring lies on top of an earlier one. */
export const RINGS = ['outer', 'middle', 'inner'] as const;

/**
 * The target of the slap: three concentric rings that pulse after a short
 * introduction. The first tap on a ring measures how far that ring had shrunk
 * at that instant and reports it once.
 */
@Component({
  selector: 'app-tap-circle',
  imports: [...ANIMATION_EFFECTS],
  templateUrl: './tap-circle.component.html',
  styleUrl: './tap-circle.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TapCircleComponent {
  readonly onHitCircleEvent = output<TapHitMeasurement>();

  readonly currentState = signal(CIRCLE_ENTERING);
  readonly shouldHideTapText = signal(false);

  protected readonly rings = RINGS;
  protected readonly captionImage = IMG_TAP.tapTextBlue;
  protected readonly ENTERING = CIRCLE_ENTERING;
  protected readonly PULSING = CIRCLE_PULSING;
  protected readonly HIT = CIRCLE_HIT;

  private readonly audio = inject(NativeAudio);

  constructor() {
    afterNextRender(() => void this.introduce());
  }

  /** Start sound, caption for 3 s, then the pulsing; a sound failure changes none of the timing. */
  private async introduce(): Promise<void> {
    await audioRequest(preloadSound(this.audio, INTRO_SOUND), 'preload', INTRO_SOUND);
    void audioRequest(this.audio.play(INTRO_SOUND), 'play', INTRO_SOUND);
    await delay(CAPTION_TIME);
    this.shouldHideTapText.set(true);
    await delay(PULSE_START_AFTER_CAPTION);
    await audioRequest(this.audio.stop(INTRO_SOUND), 'stop', INTRO_SOUND);
    await audioRequest(this.audio.unload(INTRO_SOUND), 'unload', INTRO_SOUND);
    this.currentState.set(CIRCLE_PULSING);
  }

  /**
   * The browser's own hit test picks the ring: it follows each ring's rounded,
   * transformed shape, and the topmost ring that contains the point gets the touch.
   * The size is read at the touch itself, so it is the size the player saw.
   */
  onHitCircle(event: Event): void {
    if (this.currentState() !== CIRCLE_PULSING) {
      return;
    }
    const ring = event.currentTarget as HTMLElement;
    const measurement: TapHitMeasurement = {
      clientBoundRect: ring.getBoundingClientRect(),
      clientHeight: ring.clientHeight,
    };
    this.currentState.set(CIRCLE_HIT);
    setTimeout(() => this.onHitCircleEvent.emit(measurement));
  }
}
