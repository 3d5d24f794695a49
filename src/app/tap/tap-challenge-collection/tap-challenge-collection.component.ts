import { TapTargetDirective } from '../../effects/tap-target.directive';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IMG_TAP } from '../../content/assets';
import { CharacterTapData } from '../../models/tap-keys';
import { TapModal } from '../tap-modal';

/** Collections up to this size are shown three to a row, larger ones four to a row. */
const THREE_A_ROW_UP_TO = 6;

/** Which stickers an opponent can give: its picture, a few words and its whole collection. */
@Component({
  selector: 'app-tap-challenge-collection',
  imports: [TapTargetDirective],
  templateUrl: './tap-challenge-collection.component.html',
  styleUrls: ['../tap-modal.scss', './tap-challenge-collection.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TapChallengeCollectionComponent extends TapModal {
  readonly characterInfo = input.required<CharacterTapData>();

  readonly perRow = computed(() => (this.characterInfo().collection.length <= THREE_A_ROW_UP_TO ? 3 : 4));
  readonly rows = computed(() => Math.ceil(this.characterInfo().collection.length / this.perRow()));
  protected readonly picture = computed(() => IMG_TAP.simpleCharacter(this.characterInfo().position));
}
