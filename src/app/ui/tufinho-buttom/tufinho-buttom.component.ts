import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input, output, signal } from '@angular/core';
import { IMG_BUTTONS } from '../../content/assets';
import { NativeAudio } from '../../platform/native-audio';
import { audioRequest } from '../../audio/sounds';

/** Played on every click of an enabled button; the shell preloads it at start-up. */
export const BUTTON_CLICK_SOUND = 'button-azul-click';

/**
 * The game's large text button: a blue or gold button picture with a caption, a pressed
 * look, a disabled state and a gray overlay covering "--current-progress" of its width
 * from the left (set by the user on this element's style; "0%" when unset).
 */
@Component({
  selector: 'tufinho-buttom',
  templateUrl: './tufinho-buttom.component.html',
  styleUrl: './tufinho-buttom.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TufinhoButtomComponent {
  readonly text = input('');
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly isGoldTheme = input(false, { transform: booleanAttribute });
  // The name the screens bind to, hence the "on" prefix.
  readonly onButtonClick = output<void>();

  protected readonly images = IMG_BUTTONS;
  /** A finger (or the mouse) is down on an enabled button. */
  protected readonly pressed = signal(false);
  private readonly audio = inject(NativeAudio);

  onClick(): void {
    if (this.disabled()) {
      return;
    }
    this.onButtonClick.emit();
    void audioRequest(this.audio.play(BUTTON_CLICK_SOUND), 'play', BUTTON_CLICK_SOUND);
  }

  protected press(down: boolean): void {
    this.pressed.set(down && !this.disabled());
  }
}
