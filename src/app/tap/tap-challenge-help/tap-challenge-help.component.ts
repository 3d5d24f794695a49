/*
 * A help modal whose content is fixed once the instance is built. The text to be spoken is put
 * together from the same word table that is exposed as `words`, so a change of wording there
 * reaches both.
 */
import { TapTargetDirective } from '../../effects/tap-target.directive';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IMG_TAP } from '../../content/assets';
import { TapModal } from '../tap-modal';
import { HearButtonComponent } from '../../voice/hear-button.component';
import { WordsComponent } from '../../voice/words.component';
import { asSentence, spokenText } from '../../voice/words';
import { CHALLENGE_HELP_WORDS } from '../tap-words';

/** How to choose a challenger: what the characters ask and why one may wear its helmet. */
@Component({
  selector: 'app-tap-challenge-help',
  imports: [TapTargetDirective, WordsComponent, HearButtonComponent],
  templateUrl: './tap-challenge-help.component.html',
  styleUrls: ['../tap-modal.scss', './tap-challenge-help.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TapChallengeHelpComponent extends TapModal {
  protected readonly images = IMG_TAP;
  protected readonly words = CHALLENGE_HELP_WORDS;
  /**
   * The two lists are spread, so `spokenText` gets one flat list in reading order: title,
   * character lines, helmet lines.
   */
  protected readonly spoken = spokenText([
    asSentence(CHALLENGE_HELP_WORDS.title),
    ...CHALLENGE_HELP_WORDS.character,
    ...CHALLENGE_HELP_WORDS.helmet,
  ]);
}
