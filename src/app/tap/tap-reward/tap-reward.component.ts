import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Sticker } from '../../models/models';
import { cardNews } from '../../stickers/collection-progress';
import { CardNewsComponent } from '../../ui/card-news/card-news.component';
import { rewardHeading } from '../tap-rules';
import { HearButtonComponent } from '../../voice/hear-button.component';

/** The heading of a match the game could not store: nothing was won and nothing was spent. */
export const NOT_COUNTED_HEADING = 'Ops! Essa partida não valeu. Nada foi gasto: pode jogar de novo!';

/** Each won sticker fades in this much later than the one before. */
export const REWARD_STAGGER = 200;

/** The result of a match: how many stickers it brought, and the stickers in the order drawn. */
@Component({
  selector: 'app-tap-reward',
  imports: [CardNewsComponent, HearButtonComponent],
  templateUrl: './tap-reward.component.html',
  styleUrl: './tap-reward.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TapRewardComponent {
  readonly stickerReward = input<readonly Sticker[]>([]);
  /** The stickers held or stuck before the match; unknown means no ribbons. */
  readonly heldBefore = input<readonly number[] | undefined>(undefined);

  /** The match could not be stored and counted for nothing. */
  readonly notCounted = input(false);

  protected readonly heading = computed(() => (this.notCounted() ? NOT_COUNTED_HEADING : rewardHeading(this.stickerReward().length)));
  protected readonly stagger = REWARD_STAGGER;
  protected readonly cardNews = computed(() => {
    const held = this.heldBefore();
    return held
      ? cardNews(
          this.stickerReward().map((sticker) => sticker.id),
          held,
        )
      : [];
  });
}
