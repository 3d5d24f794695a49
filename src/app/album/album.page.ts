import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IMG_ALBUM, IMG_BUTTONS } from '../content/assets';
import { ANIMATION_EFFECTS } from '../effects/animation-effects';
import { NativeAudio } from '../platform/native-audio';
import { NavigationService } from '../platform/navigation';
import { audioRequest, preloadSound } from '../audio/sounds';
import { AlbumType } from '../models/album-type';
import { CLOCK } from '../util/random';
import { SoundToggleComponent } from '../ui/sound-toggle/sound-toggle.component';
import { AlbumBookComponent } from './album-book/album-book.component';

/** The back button does nothing for this long after the page opens (ms). */
export const GO_BACK_DELAY = 5000;

/**
 * The album screen: the book on its desk, the back button to the menu, and the
 * picture announcing a completed album.
 */
@Component({
  selector: 'page-album',
  imports: [AlbumBookComponent, SoundToggleComponent, ...ANIMATION_EFFECTS],
  templateUrl: './album.page.html',
  styleUrl: './album.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlbumPage implements OnDestroy {
  readonly AlbumType = AlbumType;
  /** The content shown; this page only ever shows the book. */
  readonly selectedContent = signal(AlbumType.BOOK);
  /** The completion picture is shown. */
  readonly isAlbumCompleted = signal(false);
  /** The book's entrance has begun: the placeholder where it stands gives way. */
  readonly bookEntering = signal(false);

  readonly background = IMG_ALBUM.albumBg;
  readonly albumCompleted = IMG_ALBUM.albumCompleto;
  readonly backButton = IMG_BUTTONS.backButton;

  private readonly audio = inject(NativeAudio);
  private readonly navigation = inject(NavigationService);
  private readonly clock = inject(CLOCK);

  /** The back button is ignored before this instant (ms since the epoch). */
  enabledGoBack = this.clock() + GO_BACK_DELAY;

  constructor() {
    void audioRequest(preloadSound(this.audio, 'album-cancel'), 'preload', 'album-cancel');
  }

  ngOnDestroy(): void {
    void audioRequest(this.audio.unload('album-cancel'), 'unload', 'album-cancel');
  }

  /** Back to the menu, bound to the tap and to the press release of the back button. */
  async goBack(): Promise<void> {
    const now = this.clock();
    if (now < this.enabledGoBack) {
      return;
    }
    // The tap and the press release of one touch both arrive here: the second finds the guard closed.
    this.enabledGoBack = now + GO_BACK_DELAY;
    await audioRequest(this.audio.play('album-cancel'), 'play', 'album-cancel');
    await this.navigation.popToRoot();
  }

  /** The first animation of the book's own frame is its entrance (the slots' animations are not). */
  onBookAnimationStart(event: AnimationEvent): void {
    if ((event.target as Element).classList?.contains('album-book')) {
      this.bookEntering.set(true);
    }
  }

  toggleAlbumCompleted(shown: boolean): void {
    this.isAlbumCompleted.set(shown);
  }
}
