import { Directive, inject, output, signal } from '@angular/core';
import { IMG_BUTTONS } from '../content/assets';
import { Keys } from '../models/keys';
import { ELAPSED } from '../util/random';

/**
 * What the two windows of the challenge board share: the backdrop and close
 * button that ask to close, and the guard that refuses closing within 500 ms
 * of the window's opening or of the previous close request.
 */
@Directive()
export abstract class TapModal {
  readonly onClickCloseEvent = output<void>();

  /** Close requests before this time (ms since the epoch) are ignored. */
  delay: number;
  /** The close button is under the finger. */
  readonly closePressed = signal(false);

  protected readonly closeImage = IMG_BUTTONS.backButton;
  protected readonly closeImageActive = IMG_BUTTONS.backButtonActive;

  private readonly clock = inject(ELAPSED);

  constructor() {
    this.delay = this.clock() + Keys.TAP_MODAL_DELAY;
  }

  onClickClose(): void {
    const now = this.clock();
    if (now < this.delay) {
      return;
    }
    this.delay = now + Keys.TAP_MODAL_DELAY;
    setTimeout(() => this.onClickCloseEvent.emit());
  }

  /**
   * A click, tap or the release of a press on the backdrop itself asks to close
   * (a long press sends no click); touches inside the box do not. The guard
   * makes the second request of one touch do nothing.
   */
  onBackdrop(event: { readonly target: EventTarget | null }, backdrop: HTMLElement): void {
    if (event.target === backdrop) {
      this.onClickClose();
    }
  }
}
