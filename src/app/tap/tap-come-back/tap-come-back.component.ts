import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { StickerService } from '../../stickers/sticker.service';
import { followWaitUntilTomorrow } from '../../ui/wait-until-tomorrow';
import { LOCAL_DATE } from '../../util/random';

/**
 * Drawn over the board's columns when no try is left: a kind line that the tries come
 * back tomorrow, with the wait until local midnight. Touches pass through.
 */
@Component({
  selector: 'app-tap-come-back',
  template: `
    @if (wait(); as wait) {
      <p class="come-back" role="status">
        <span class="come-back__line">Volte amanhã para jogar de novo!</span>
        <span class="come-back__wait">Novas tentativas em {{ wait }}</span>
      </p>
    }
  `,
  styleUrl: './tap-come-back.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TapComeBackComponent implements OnInit {
  private readonly stickers = inject(StickerService);
  private readonly localDate = inject(LOCAL_DATE);
  private readonly destroyRef = inject(DestroyRef);

  readonly wait = signal<string | undefined>(undefined);

  ngOnInit(): void {
    // Angular does not wait for this; a failure still reaches the global error listener.
    void this.startCountdown();
  }

  private async startCountdown(): Promise<void> {
    if ((await this.stickers.getCountTriesBafoFromCache()) > 0) {
      return;
    }
    followWaitUntilTomorrow(this.localDate, this.destroyRef, (wait) => this.wait.set(wait));
  }
}
