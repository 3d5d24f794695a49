import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The sticker-pack list of the menu. */
@Component({
  selector: 'app-choose-stickers',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseStickersComponent {
  readonly isLeaving = input(false);
  readonly onClickOpenModal = output<number>();
}
