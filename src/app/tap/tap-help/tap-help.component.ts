import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IMG_CORNERS, IMG_LOGOS, IMG_TAP } from '../../content/assets';
import { ANIMATION_EFFECTS } from '../../effects/animation-effects';

/** How to play, and the control that starts the match once the slap animation is ready. */
@Component({
  selector: 'app-tap-help',
  imports: [...ANIMATION_EFFECTS],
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

  /** While the page is still getting the animation ready, the control only waits. */
  onPlayClick(): void {
    if (this.enabledButtonPlay()) {
      setTimeout(() => this.onPlayButtonClicked.emit());
    }
  }
}
