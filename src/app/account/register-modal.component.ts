import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { IMG_BUTTONS, IMG_TAP } from '../content/assets';
import { NavigationService } from '../platform/navigation';
import { Keys } from '../models/keys';
import { ParentalGate } from '../privacy/parental-gate';
import { ELAPSED } from '../util/random';
import { HearButtonComponent } from '../voice/hear-button.component';
import { spokenText } from '../voice/words';

/** The invitation's heading and its two texts, drawn and read alike. */
export const INVITATION_WORDS = {
  heading: 'QUER GANHAR MAIS UM PACOTE DE FIGURINHAS?',
  news:
    'Você pode se inscrever em nosso feed de notícias e ficar por dentro de todas as novidades do Álbum do Brisolino e outros jogos e ' +
    'apps!!',
  gift: 'Se inscrevendo em nosso feed, você ganha mais um pacote de figurinhas para o seu álbum!',
} as const;

/**
 * The invitation to register, laid by the main menu over its album content.
 * Closing is held off for a moment after it appears and after each close,
 * so the touch that brought it up (or a click and press-up pair) closes it once.
 */
@Component({
  selector: 'app-register-modal',
  imports: [HearButtonComponent],
  templateUrl: './register-modal.component.html',
  styleUrl: './register-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterModal {
  readonly onClickCloseEvent = output<void>();
  protected readonly words = INVITATION_WORDS;
  protected readonly spoken = spokenText([INVITATION_WORDS.heading, INVITATION_WORDS.news, INVITATION_WORDS.gift]);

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
