import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { SPLASH } from '../content/assets';
import { LaunchSplash } from '../platform/launch-splash';
import { NavigationService } from '../platform/navigation';
import { VideoControls, VideoPlayerDirective } from '../platform/video';
import { delay } from '../util/methods';

/** How long the player rests under the cover before playback starts. */
export const SPLASH_START_DELAY_MS = 1000;
/** How long after playback starts the cover begins to fade. */
export const SPLASH_COVER_DELAY_MS = 500;

/**
 * The game's opening: the maker's video, once, then the main menu. The phone's
 * launch picture stays up until the video runs, and a coloured cover hides the
 * player while it loads. There is no way to skip it.
 *
 * In a browser the video has sound, so it may only start after the player has
 * touched the page: on a first visit the browser refuses, and the game shows
 * the cover for a second and goes straight to the menu. Inside the phone apps
 * the web view lets it play on its own.
 */
@Component({
  selector: 'page-splash-video',
  imports: [VideoPlayerDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="player">
      <video
        appVideoPlayer
        (playerReady)="onPlayerReady($event)"
        [class.hidden]="isHidden()"
        [poster]="poster"
        preload="auto"
        playsinline
        disablepictureinpicture
      >
        <source [src]="video" type="video/mp4" />
      </video>
    </div>
    <div class="cover animated" [class.fadeOut]="coverFading()" data-testid="splash-cover"></div>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      overflow: hidden;
      --splash-gradient: linear-gradient(160deg, #ee4623, #f4a84d);
    }
    .player,
    .cover {
      position: absolute;
      inset: 0;
      background: var(--splash-gradient);
    }
    // Fills the screen at every ratio (cropping a little of the video's sides or top and
    // bottom), so no band of the player's own background ever shows beside it.
    video {
      width: 100%;
      height: 100%;
      object-fit: cover;
      pointer-events: none;
    }
    video.hidden {
      display: none;
    }
    // Lies above the player even once faded, so touches never reach the video.
    .cover {
      z-index: 1;
    }
  `,
})
export class SplashVideoPage {
  private readonly navigation = inject(NavigationService);
  private readonly launchSplash = inject(LaunchSplash);

  readonly poster = SPLASH.poster;
  readonly video = SPLASH.video;
  /** The video element is not displayed (it loads under the cover). */
  readonly isHidden = signal(true);
  readonly coverFading = signal(false);

  private finished = false;

  async onPlayerReady(player: VideoControls): Promise<void> {
    // The menu follows this page: its code is fetched during the rest below.
    this.navigation.preload('ChoosePage');
    await delay(SPLASH_START_DELAY_MS);
    this.isHidden.set(false);

    let refused = false;
    try {
      await player.play();
    } catch {
      // The device will not start the video: the menu comes at once, the rest shows nothing.
      refused = true;
      void this.finish();
    }
    if (!refused) {
      // A media failure from here on ends the splash at once; only the video's end waits for step 7.
      player.onFailed(() => void this.finish());
    }

    try {
      await this.launchSplash.hide();
    } catch (error) {
      console.error(error);
    }

    await delay(SPLASH_COVER_DELAY_MS);
    this.coverFading.set(true);

    if (!refused) {
      // Only from now on: the video's end must not cut the cover's fade short.
      player.onEnded(() => void this.finish());
    }
  }

  /** Makes the menu the only page. Runs once, whatever asks for it. */
  private async finish(): Promise<void> {
    if (this.finished) {
      return;
    }
    this.finished = true;
    await this.navigation.setRoot('ChoosePage');
    await this.navigation.popToRoot();
  }
}
