/*
 * Shows the tap game's logo and play button while `isLeaving` is false, and passes an accepted
 * click on to the parent through `onOpenTapClick`. When `isLeaving` turns true, both elements play
 * their hidden animations and the `delay-05` class moves from the button to the logo. Nothing is
 * opened here.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IMG_LOGOS } from '../../content/assets';
import { ANIMATION_EFFECTS } from '../../effects/animation-effects';
import { ELAPSED } from '../../util/random';
import { TufinhoButtomComponent } from '../../ui/tufinho-buttom/tufinho-buttom.component';
import { OneShotRequest } from '../one-shot-request';

/** The tap-game content of the menu: the game's logo and the blue "Jogar" button. */
@Component({
  selector: 'app-choose-tap',
  imports: [...ANIMATION_EFFECTS, TufinhoButtomComponent],
  template: `
    <img
      class="chooser__logo chooser__logo--tap animated"
      *appSmoothTransition="!isLeaving(); showAnimation: 'jackInTheBox'; hiddenAnimation: 'zoomOut'"
      [class.delay-05]="isLeaving()"
      [src]="logo"
      alt="Logo de bater bafo"
    />
    <!-- Plain clicks on the button's host: taken even from a disabled button. -->
    <tufinho-buttom
      class="chooser__button animated"
      *appSmoothTransition="!isLeaving(); showAnimation: 'zoomInPulse'; hiddenAnimation: 'zoomOutPulse'"
      [class.delay-05]="!isLeaving()"
      text="Jogar"
      (click)="play()"
    />
  `,
  styleUrl: '../chooser.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseTapComponent {
  readonly isLeaving = input(false);
  readonly onOpenTapClick = output<void>();

  readonly logo = IMG_LOGOS.logoTap;
  /**
   * Belongs to this instance, so a newly created chooser starts with a fresh request. It is the
   * only gate in front of the output, since `play()` itself looks at neither `isLeaving` nor the
   * button's state.
   */
  private readonly request = new OneShotRequest(inject(ELAPSED));

  get enabledOpenPageAfter(): number {
    return this.request.enabledAfter;
  }

  /** Refused in the first second, then raised once for good. */
  play(): void {
    if (this.request.accept()) {
      this.onOpenTapClick.emit();
    }
  }
}
