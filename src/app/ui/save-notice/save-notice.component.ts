import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { RESTART_GAME } from '../../platform/restart';
import { SqliteService } from '../../storage/sqlite.service';

/** The album could not be opened: the game stops there rather than play on a blank one. */
export const SAVE_UNOPENABLE_LINE =
  'Ops! Não deu para abrir o seu álbum agora. Peça a um adulto para liberar espaço no aparelho e abrir o jogo de novo.';
/** The save lives in the browser's small second store: on a plain http address… */
export const SAVE_UNSAFE_ADDRESS_LINE =
  'Neste endereço o seu álbum pode se perder. Peça a um adulto para abrir o jogo pelo endereço com https.';
/** …or in a browser (or private window) without the durable store. */
export const SAVE_UNSAFE_BROWSER_LINE =
  'Neste navegador o seu álbum pode se perder. Peça a um adulto para abrir o jogo em outro navegador, fora da janela anônima.';

/** Says where the player's progress cannot be kept safely, over the game. */
@Component({
  selector: 'app-save-notice',
  template: `
    @if (problem() === 'unopenable') {
      <div class="save-notice save-notice--blocking" role="alert">
        <p class="save-notice__line">{{ unopenableLine }}</p>
        <button type="button" class="save-notice__retry" (click)="restart()">Tentar de novo</button>
      </div>
    } @else if (problem() === 'fallback' && !dismissed()) {
      <button type="button" class="save-notice save-notice--strip" role="status" (click)="dismissed.set(true)">
        {{ unsafeLine }}
      </button>
    }
  `,
  styleUrl: './save-notice.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SaveNoticeComponent {
  private readonly sqlite = inject(SqliteService);
  protected readonly restart = inject(RESTART_GAME);
  protected readonly problem = computed(() => this.sqlite.saveProblem());
  protected readonly dismissed = signal(false);
  protected readonly unopenableLine = SAVE_UNOPENABLE_LINE;
  protected readonly unsafeLine = globalThis.isSecureContext === false ? SAVE_UNSAFE_ADDRESS_LINE : SAVE_UNSAFE_BROWSER_LINE;
}
