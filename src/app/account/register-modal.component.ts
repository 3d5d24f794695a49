import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { IMG_BUTTONS, IMG_TAP } from '../content/assets';
import { NavigationService } from '../platform/navigation';
import { Keys } from '../models/keys';
import { ParentalGate } from '../privacy/parental-gate';
import { ELAPSED } from '../util/random';

/**
 * The invitation to register, laid by the main menu over its album content.
 * Closing is held off for a moment after it appears and after each close,
 * so the touch that brought it up (or a click and press-up pair) closes it once.
 */
@Component({
  selector: 'app-register-modal',
  templateUrl: './register-modal.component.html',
  styleUrl: './register-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterModal {
  readonly onClickCloseEvent = output<void>();

  private readonly clock = inject(ELAPSED);
  private readonly navigation = inject(NavigationService);
  private readonly gate = inject(ParentalGate);

  /** Close requests before this time (ms since the epoch) are dropped. */
  disabledCloseUntil = this.clock() + Keys.TAP_MODAL_DELAY;

  readonly closePressed = signal(false);
  readonly backButton = IMG_BUTTONS.backButton;
  readonly backButtonActive = IMG_BUTTONS.backButtonActive;
  readonly characterImage = IMG_TAP.zarucas;
  readonly cardsImage = IMG_TAP.tapCards;

  onClickClose(): void {
    const now = this.clock();
    if (now < this.disabledCloseUntil) {
      return;
    }
    this.disabledCloseUntil = now + Keys.TAP_MODAL_DELAY;
    this.onClickCloseEvent.emit();
  }

  /** Only an adult who answers the gate reaches the form; otherwise the player stays here. */
  async goToRegister(): Promise<void> {
    if (await this.gate.ask()) {
      await this.navigation.push('RegisterPage');
    }
  }
}
