import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The information card of a sticker pack, laid over the menu. */
@Component({
  selector: 'app-choose-stickers-info',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseStickersInfoComponent {
  readonly stickerPackIndex = input<number>();
  readonly onClickCloseEvent = output<void>();
}
