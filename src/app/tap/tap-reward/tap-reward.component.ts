import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Sticker } from '../../models/models';
import { rewardHeading } from '../tap-rules';

/** Each won sticker fades in this much later than the one before. */
export const REWARD_STAGGER = 200;

/** The result of a match: how many stickers it brought, and the stickers in the order drawn. */
@Component({
  selector: 'app-tap-reward',
  templateUrl: './tap-reward.component.html',
  styleUrl: './tap-reward.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TapRewardComponent {
  readonly stickerReward = input<readonly Sticker[]>([]);

  protected readonly heading = computed(() => rewardHeading(this.stickerReward().length));
  protected readonly stagger = REWARD_STAGGER;
}
