import { TapTargetDirective } from '../../effects/tap-target.directive';
import { ChangeDetectionStrategy, Component, inject, input, output, signal, viewChild } from '@angular/core';
import { IMG_TUTORIAL } from '../../content/assets';
import { SlidesComponent } from '../../platform/slides';
import { StickerService } from '../../stickers/sticker.service';
import { ELAPSED } from '../../util/random';
import { ChooseType } from '../../models/choose-type';
import { INTRODUCTION_WORDS } from '../../content/introduction-words';
import { HearButtonComponent } from '../../voice/hear-button.component';
import { spokenText } from '../../voice/words';

/** Pause after an arrow press on a first showing, and on a replay from the tutorial button. */
export const ARROW_PAUSE = 1000;
export const ARROW_PAUSE_REPLAY = 500;

/**
 * Three picture slides that explain the game, moved only by the arrow. Finishing
 * stores that the introduction was seen, then tells the menu.
 */
@Component({
  selector: 'app-choose-introduction',
  imports: [SlidesComponent, TapTargetDirective, HearButtonComponent],
  templateUrl: './choose-introduction.component.html',
  styleUrl: './choose-introduction.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseIntroductionComponent {
  readonly isAlreadyShowTutorial = input(false);
  readonly onRequestChangeBackgroundColor = output<ChooseType>();
  readonly onIntroductionFinish = output<void>();

  readonly currentIndex = signal(0);
  disabledPassToNextSlide?: number;

  readonly slidesPictures = IMG_TUTORIAL.slides;
  readonly redArrow = IMG_TUTORIAL.buttonRightRed;
  readonly greenArrow = IMG_TUTORIAL.buttonRightGreen;
  /** What the voice reads on each slide: the words drawn inside its picture. */
  readonly slideWords = INTRODUCTION_WORDS.map((slide) => spokenText([slide.title, ...slide.lines]));

  private readonly slides = viewChild.required(SlidesComponent);
  private readonly stickerService = inject(StickerService);
  private readonly clock = inject(ELAPSED);

  /** Only the arrow changes slides. */
  onSlidesCreated(): void {
    void this.slides().lockSwipes(true);
  }

  async nextSlide(): Promise<void> {
    const now = this.clock();
    if (this.disabledPassToNextSlide !== undefined && now < this.disabledPassToNextSlide) {
      return;
    }
    this.disabledPassToNextSlide = now + (this.isAlreadyShowTutorial() ? ARROW_PAUSE_REPLAY : ARROW_PAUSE);
    if (this.currentIndex() === this.slidesPictures.length - 1) {
      await this.stickerService.markAlreadyIntroductionFinish();
      this.onIntroductionFinish.emit();
      return;
    }
    // One step on the view: a press that comes before the view is built must not be
    // locked out by the view's own start, which locks it as soon as it is there.
    this.currentIndex.set(await this.slides().slideNextLocked());
    if (this.currentIndex() > 1) {
      this.onRequestChangeBackgroundColor.emit(ChooseType.STICKERS);
    }
  }
}
