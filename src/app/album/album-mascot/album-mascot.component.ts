import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IMG_ALBUM } from '../../content/assets';

/** The words the mascot says when a page of the album is finished. */
export const PAGE_COMPLETE_TEXT = 'Página completa!';

/**
 * Brisolino at the desk's corner: he breathes, bobs and blinks, cheers each sticker stuck
 * and calls out a finished page. The style sheet holds every motion; a cheer or a call lasts
 * until its own animation ends, which takes its class off again.
 */
@Component({
  selector: 'app-album-mascot',
  template: `
    <div
      class="album-mascot__figure living"
      [class.living--cheer]="cheering() || cheerOnAndOn()"
      [class.album-mascot__figure--on-and-on]="cheerOnAndOn()"
      (animationend)="onFigureAnimationEnd($event)"
    >
      <img [src]="picture" alt="" draggable="false" />
      <img class="living__blink" [src]="blink" alt="" draggable="false" />
    </div>
    @if (calling()) {
      <p class="album-mascot__call" role="status" data-testid="page-complete" (animationend)="onCallAnimationEnd($event)">
        {{ pageCompleteText }}
      </p>
    }
  `,
  styleUrl: './album-mascot.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlbumMascotComponent {
  /** Cheers again and again (beside the completion picture) instead of once per call. */
  readonly cheerOnAndOn = input(false);

  readonly picture = IMG_ALBUM.mascot;
  readonly blink = IMG_ALBUM.mascotBlink;
  readonly pageCompleteText = PAGE_COMPLETE_TEXT;
  readonly cheering = signal(false);
  readonly calling = signal(false);

  /** A sticker was stuck: a little jump for joy. */
  cheer(): void {
    this.cheering.set(true);
  }

  /** A page was finished: a cheer and "Página completa!" beside him. */
  callPageComplete(): void {
    this.cheering.set(true);
    this.calling.set(true);
  }

  onFigureAnimationEnd(event: AnimationEvent): void {
    if (event.animationName === 'living-cheer') {
      this.cheering.set(false);
    }
  }

  onCallAnimationEnd(event: AnimationEvent): void {
    if (event.target === event.currentTarget) {
      this.calling.set(false);
    }
  }
}
