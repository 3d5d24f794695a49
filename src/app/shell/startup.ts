import { Injectable, inject } from '@angular/core';
import { NotificationService } from '../account/notification.service';
import { IMG_TUTORIAL } from '../content/assets';
import { NativeAudio } from '../platform/native-audio';
import { PlatformService } from '../platform/platform.service';
import { preloadPicture } from '../platform/preload';
import { StatusBar } from '../platform/status-bar';
import { StickerService } from '../stickers/sticker.service';
import { SqliteService } from '../storage/sqlite.service';
import { SoundSettings } from '../audio/sound-settings';
import { START_UP_UNLOAD_LIST, logAudioFailure, preloadSound } from '../audio/sounds';

/** Wider than this (width ÷ height) counts as a very wide screen. */
export const LARGE_SCREEN_RATIO = 1.9;

export function isLargeScreen(width: number, height: number): boolean {
  return height > 0 && width / height > LARGE_SCREEN_RATIO;
}

/**
 * Runs once when the platform is ready. Each step waits for the one before;
 * a failure of the database or of push registration stops the sequence and
 * goes to the caller (the global error handler).
 */
@Injectable({ providedIn: 'root' })
export class StartupSequence {
  private readonly platform = inject(PlatformService);
  private readonly statusBar = inject(StatusBar);
  private readonly audio = inject(NativeAudio);
  private readonly sqlite = inject(SqliteService);
  private readonly notifications = inject(NotificationService);
  private readonly soundSettings = inject(SoundSettings);
  private readonly stickers = inject(StickerService);

  async run(setLargeScreen: (large: boolean) => void, listSoundsIds: readonly string[] = START_UP_UNLOAD_LIST): Promise<void> {
    this.statusBar.hide().catch((error) => console.error(error));

    setLargeScreen(isLargeScreen(this.platform.width(), this.platform.height()));

    for (const id of listSoundsIds) {
      await this.audio.unload(id).catch(logAudioFailure('unload', id));
    }
    console.log('Sounds unloaded!');

    await this.sqlite.executeSql('');
    // The player's own sound switch, from the open database; it only silences, never changes a flow.
    this.soundSettings.restore().catch((error) => console.error(error));
    // A first menu opens on the introduction, whose first slide is its largest picture: fetched while the splash rests.
    this.stickers
      .alreadyShowIntroduction()
      .then((seen) => seen || preloadPicture(IMG_TUTORIAL.slides[0]))
      .catch((error) => console.error(error));

    await this.notifications.Initialize();

    preloadSound(this.audio, 'button-azul-click').catch(logAudioFailure('preload', 'button-azul-click'));
    preloadSound(this.audio, 'button-azul-close').catch(logAudioFailure('preload', 'button-azul-close'));
  }
}
