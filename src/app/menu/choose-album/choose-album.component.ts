/*
 * Shows the album logo, its mascot and a button under one shared condition, and passes an accepted
 * tap on to the parent. The parent starts the exit by setting isLeaving; the transition directive
 * then plays the exit effects and removes the three blocks. Taps go through a one-shot guard
 * before the output is raised.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IMG_LOGOS } from '../../content/assets';
import { ANIMATION_EFFECTS } from '../../effects/animation-effects';
import { ELAPSED } from '../../util/random';
import { TufinhoButtomComponent } from '../../ui/tufinho-buttom/tufinho-buttom.component';
import { OneShotRequest } from '../one-shot-request';

/** The album content of the menu: the album logo and the gold "Abrir álbum" button. */
@Component({
  selector: 'app-choose-album',
  imports: [...ANIMATION_EFFECTS, TufinhoButtomComponent],
  template: `
    <img
      class="chooser__logo chooser__logo--album animated"
      *appSmoothTransition="!isLeaving(); showAnimation: 'zoomIn'; hiddenAnimation: 'zoomOut'"
      [class.delay-05]="isLeaving()"
      [src]="logo"
      alt="Logo do Tufinho"
      [style.mask-image]="logoMask"
    />
    <!-- The logo's mascot, cut out of the logo above and drawn again here so that it can live. -->
    <div
      class="chooser__mascot animated"
      *appSmoothTransition="!isLeaving(); showAnimation: 'zoomIn'; hiddenAnimation: 'zoomOut'"
      [class.delay-05]="isLeaving()"
      aria-hidden="true"
    >
      <div class="chooser__mascot-figure living">
        <img [src]="mascot" alt="" />
        <img class="living__blink" [src]="mascotBlink" alt="" />
      </div>
    </div>
    <tufinho-buttom
      class="chooser__button animated"
      *appSmoothTransition="!isLeaving(); showAnimation: 'zoomInPulse'; hiddenAnimation: 'zoomOutPulse'"
      [class.delay-05]="!isLeaving()"
      text="Abrir álbum"
      [isGoldTheme]="true"
      (onButtonClick)="openAlbumPage()"
    />
  `,
  styleUrl: '../chooser.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseAlbumComponent {
  /**
   * On creation the blocks are inserted after the transition's default 1000 ms. Turning true
   * before that, say at 400 ms, cancels the wait and they never appear; later, they stay another
   * 1000 ms with their exit classes.
   */
  readonly isLeaving = input(false);
  readonly onOpenAlbumClick = output<void>();

  readonly logo = IMG_LOGOS.logoAlbum;
  /**
   * Also a layer of logoMask, so changing this picture affects both the figure drawn here and the
   * logo's cut-out.
   */
  readonly mascot = IMG_LOGOS.logoAlbumMascot;
  readonly mascotBlink = IMG_LOGOS.logoAlbumMascotBlink;
  /** The whole logo but where its mascot stands: the mascot layer draws it instead. */
  readonly logoMask = `linear-gradient(#000 0 0), url(${IMG_LOGOS.logoAlbumMascot})`;
  private readonly request = new OneShotRequest(inject(ELAPSED));

  get enabledOpenPageAfter(): number {
    return this.request.enabledAfter;
  }

  /** The button's own event: refused in the first second, then raised once for good. */
  openAlbumPage(): void {
    // A refused tap is dropped silently: nothing is queued, so the player has to tap again.
    if (this.request.accept()) {
      this.onOpenAlbumClick.emit();
    }
  }
}
