/*
 * Draws the how-to-play texts with the play control, and passes a press on to the parent while the
 * parent's flag says the match may start. The drawn lines and the text for the voice come from the
 * same constant, so a change of wording reaches both.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IMG_CORNERS, IMG_LOGOS, IMG_TAP } from '../../content/assets';
import { ANIMATION_EFFECTS } from '../../effects/animation-effects';
import { HearButtonComponent } from '../../voice/hear-button.component';
import { WordsComponent } from '../../voice/words.component';
import { spokenText } from '../../voice/words';
import { TAP_HELP_WORDS } from '../tap-words';

/** How to play, and the control that starts the match once the slap animation is ready. */
@Component({
  selector: 'app-tap-help',
  imports: [...ANIMATION_EFFECTS, WordsComponent, HearButtonComponent],
  templateUrl: './tap-help.component.html',
  styleUrl: './tap-help.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TapHelpComponent {
  readonly isLeaving = input(false);
  readonly enabledButtonPlay = input(false);
  readonly onPlayButtonClicked = output<void>();

  protected readonly images = IMG_TAP;
  protected readonly logo = IMG_LOGOS.logoTapSimple;
  protected readonly plate = IMG_CORNERS.whiteRightBottom;
  protected readonly words = TAP_HELP_WORDS;
  /**
   * Each text is put in a list of its own, so the two texts give two one-line lists, not one list
   * of two lines.
   */
  protected readonly left = TAP_HELP_WORDS.left.map((line) => [line]);
  protected readonly right = TAP_HELP_WORDS.right.map((line) => [line]);
  protected readonly spoken = spokenText([TAP_HELP_WORDS.title, ...TAP_HELP_WORDS.left, ...TAP_HELP_WORDS.right]);

  /** While the page is still getting the animation ready, the control only waits. */
  onPlayClick(): void {
    if (this.enabledButtonPlay()) {
      // The event goes out in a later task, once the click has been handled; the flag is read at
      // the press and not again here.
      setTimeout(() => this.onPlayButtonClicked.emit());
    }
  }
}
