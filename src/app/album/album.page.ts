import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IMG_ALBUM, IMG_BUTTONS } from '../content/assets';
import { ANIMATION_EFFECTS } from '../effects/animation-effects';
import { NativeAudio } from '../platform/native-audio';
import { NavigationService } from '../platform/navigation';
import { audioRequest, preloadSound } from '../audio/sounds';
import { AlbumType } from '../models/album-type';
import { ELAPSED } from '../util/random';
import { SoundToggleComponent } from '../ui/sound-toggle/sound-toggle.component';
import { AlbumBookComponent } from './album-book/album-book.component';
import { AlbumMascotComponent } from './album-mascot/album-mascot.component';
import { HearButtonComponent } from '../voice/hear-button.component';

/** The finished album's picture says this; its label and the voice say it too. */
export const ALBUM_COMPLETED_WORDS = 'Álbum completo!';

/** The back button does nothing for this long after the page opens (ms). */
export const GO_BACK_DELAY = 5000;

/**
 * The album screen: the book on its desk, the back button to the menu, and the
 * picture announcing a completed album.
 */
@Component({
  selector: 'page-album',
  imports: [AlbumBookComponent, AlbumMascotComponent, SoundToggleComponent, HearButtonComponent, ...ANIMATION_EFFECTS],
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
  /** The book's entrance has ended: the closed book drawn where it stands gives way. */
  readonly bookEntered = signal(false);

  readonly background = IMG_ALBUM.albumBg;
  readonly albumCompleted = IMG_ALBUM.albumCompleto;
  readonly albumCompletedWords = ALBUM_COMPLETED_WORDS;
  readonly backButton = IMG_BUTTONS.backButton;
  readonly cover = IMG_ALBUM.hardFront;

  private readonly audio = inject(NativeAudio);
  private fanfare?: Promise<void>;
  private readonly navigation = inject(NavigationService);
  private readonly clock = inject(ELAPSED);

  /** The back button is ignored before this instant (ms since the epoch). */
  enabledGoBack = this.clock() + GO_BACK_DELAY;

  /** When the last pointer went down on this page, in event time (none yet: undefined). */
  private lastPointerDown?: number;
  /** When the completion picture was last shown, in event time. */
  private completedShownAt = 0;

  constructor() {
    void audioRequest(preloadSound(this.audio, 'album-cancel'), 'preload', 'album-cancel');
    // Seen on the way down, before the book can stop a touch that starts on a sticker.
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.addEventListener(
      'pointerdown',
      (event: PointerEvent) => (this.lastPointerDown = event.timeStamp),
      { capture: true },
    );
  }

  ngOnDestroy(): void {
    void audioRequest(this.audio.unload('album-cancel'), 'unload', 'album-cancel');
    if (this.fanfare) {
      void this.fanfare.then(() => audioRequest(this.audio.unload('album-fanfare'), 'unload', 'album-fanfare'));
    }
  }

  private readonly mascot = viewChild.required<AlbumMascotComponent>('mascot');

  /** A finished page or colour: the mascot calls it out over the fanfare. */
  onPageFinished(): void {
    this.mascot().callPageComplete();
    void this.playFanfare();
  }

  /** A finished page or colour, or the whole album: the fanfare, loaded on its first use. */
  async playFanfare(): Promise<void> {
    this.fanfare ??= audioRequest(preloadSound(this.audio, 'album-fanfare'), 'preload', 'album-fanfare');
    await this.fanfare;
    await audioRequest(this.audio.play('album-fanfare'), 'play', 'album-fanfare');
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

  /** The first animation of the book's own frame to end is its entrance (the slots' animations are not). */
  onBookAnimationEnd(event: AnimationEvent): void {
    if ((event.target as Element).classList?.contains('album-book')) {
      this.bookEntered.set(true);
    }
  }

  toggleAlbumCompleted(shown: boolean): void {
    if (shown) {
      this.completedShownAt = performance.now();
    }
    this.isAlbumCompleted.set(shown);
    if (shown) {
      void this.playFanfare();
    }
  }

  /**
   * A tap on the completion picture closes it, but not the tap of the finger that
   * stuck the last sticker: a press sticks it while the finger is still down, and the
   * click the browser sends when that finger lifts lands on the picture. So a click
   * closes it only when the last pointer went down after the picture came.
   */
  onAlbumCompletedClick(): void {
    if (this.lastPointerDown !== undefined && this.lastPointerDown < this.completedShownAt) {
      return;
    }
    this.toggleAlbumCompleted(false);
  }
}
