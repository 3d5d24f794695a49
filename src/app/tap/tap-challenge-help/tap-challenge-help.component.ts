import { TapTargetDirective } from '../../effects/tap-target.directive';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IMG_TAP } from '../../content/assets';
import { TapModal } from '../tap-modal';

/** How to choose a challenger: what the characters ask and why one may wear its helmet. */
@Component({
  selector: 'app-tap-challenge-help',
  imports: [TapTargetDirective],
  templateUrl: './tap-challenge-help.component.html',
  styleUrls: ['../tap-modal.scss', './tap-challenge-help.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TapChallengeHelpComponent extends TapModal {
  protected readonly images = IMG_TAP;
}
