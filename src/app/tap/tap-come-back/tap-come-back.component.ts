import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { StickerService } from '../../stickers/sticker.service';
import { followWaitUntilTomorrow, tomorrowWaitText } from '../../ui/wait-until-tomorrow';
import { LOCAL_DATE } from '../../util/random';

/** Once the new day has come, the tries wait in its pack, opened on the menu. */
export const NEW_DAY_LINES: readonly [string, string] = ['O pacotinho de hoje chegou!', 'Abra no menu para ganhar novas tentativas'];

/** Before midnight: the tries come with the next day's pack, and when that comes. */
export function comeBackLines(left: number): readonly [string, string] {
  if (left <= 0) {
    return NEW_DAY_LINES;
  }
  const wait = tomorrowWaitText(left);
  return [
    'Volte amanhã para jogar de novo!',
    wait === 'amanhã' ? 'Novas tentativas no pacotinho de amanhã' : `Novas tentativas no próximo pacotinho, ${wait}`,
  ];
}

/**
 * Drawn over the board's columns when no try is left: a kind line that says how the tries
 * come back (with the next day's pack, given on the menu) and when. Touches pass through.
 */
@Component({
  selector: 'app-tap-come-back',
  template: `
    @if (lines(); as lines) {
      <p class="come-back" role="status">
        <span class="come-back__line">{{ lines[0] }}</span>
        <span class="come-back__wait">{{ lines[1] }}</span>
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

  readonly lines = signal<readonly [string, string] | undefined>(undefined);

  ngOnInit(): void {
    // Angular does not wait for this; a failure still reaches the global error listener.
    void this.startCountdown();
  }

  private async startCountdown(): Promise<void> {
    if ((await this.stickers.getCountTriesBafoFromCache()) > 0) {
      return;
    }
    // No pack yet today (the day turned while the game stayed open): it is waiting on the menu.
    if (!(await this.stickers.alreadyGiveStickerPack())) {
      this.lines.set(NEW_DAY_LINES);
      return;
    }
    followWaitUntilTomorrow(this.localDate, this.destroyRef, (left) => this.lines.set(comeBackLines(left)));
  }
}
