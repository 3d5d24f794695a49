import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { StickerService } from '../../stickers/sticker.service';
import { AlbumProgress, albumProgress, waitingCount } from '../../stickers/collection-progress';
import { followWaitUntilTomorrow, tomorrowWaitText } from '../../ui/wait-until-tomorrow';
import { LOCAL_DATE } from '../../util/random';

/** Said at midnight, when the new day's pack has come. */
export const NEW_PACK_HERE = 'O pacotinho de hoje chegou!';

/**
 * Drawn over the album chooser: how many of the 44 stickers are stuck, a bar per colour
 * album, a badge of stickers waiting to be stuck on the "Abrir álbum" button, and, once
 * today's pack is given, when the next one comes (and, at midnight, that it has come: the
 * menu then brings it). Touches pass through to the chooser.
 */
@Component({
  selector: 'app-collection-progress',
  template: `
    @if (progress(); as progress) {
      <div class="collection" role="img" [attr.aria-label]="progress.stuck + ' de ' + progress.total + ' figurinhas coladas'">
        <span class="collection__star" aria-hidden="true">★</span>
        <span class="collection__count">{{ progress.stuck }}/{{ progress.total }}</span>
        @for (colour of progress.colours; track colour.colour) {
          <span class="collection__bar collection__bar--{{ colour.colour }}">
            <span class="collection__fill" [style.width.%]="(100 * colour.stuck) / colour.total"></span>
          </span>
        }
      </div>
      @if (waiting() > 0) {
        <span class="waiting-badge" role="status" [attr.aria-label]="waiting() + ' figurinhas para colar'">{{ waiting() }}</span>
      }
      @if (nextPack(); as line) {
        <p class="next-pack">{{ line }}</p>
      }
    }
  `,
  styleUrl: './collection-progress.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CollectionProgressComponent implements OnInit {
  private readonly stickers = inject(StickerService);
  private readonly localDate = inject(LOCAL_DATE);
  private readonly destroyRef = inject(DestroyRef);

  readonly progress = signal<AlbumProgress | undefined>(undefined);
  readonly waiting = signal(0);
  /** Shown only after today's pack: when the next one comes. */
  readonly nextPack = signal<string | undefined>(undefined);

  ngOnInit(): void {
    // Angular does not wait for this; a failure still reaches the global error listener.
    void this.showProgress();
  }

  private async showProgress(): Promise<void> {
    const [earned, unlocked, packGiven] = await Promise.all([
      this.stickers.getStickersEarnedFromCache(),
      this.stickers.getStickersUnlockedFromCache(),
      this.stickers.alreadyGiveStickerPack(),
    ]);
    const stuck = unlocked.map((row) => row.stickerId);
    this.progress.set(albumProgress(stuck));
    this.waiting.set(
      waitingCount(
        earned.map((row) => row.stickerId),
        stuck,
      ),
    );
    if (packGiven) {
      followWaitUntilTomorrow(this.localDate, this.destroyRef, (left) =>
        this.nextPack.set(left > 0 ? `Próximo pacotinho ${tomorrowWaitText(left)}` : NEW_PACK_HERE),
      );
    }
  }
}
