import { EnvironmentInjector, Injectable, Provider, inject, runInInjectionContext } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppVisibility, CapacitorAppVisibility, WebAppVisibility } from './app-visibility';
import { CapacitorDialogs, Dialogs, WebDialogs } from './dialogs';
import { CapacitorHaptics, Haptics, WebHaptics } from './haptics';
import { CapacitorLaunchSplash, LaunchSplash, WebLaunchSplash } from './launch-splash';
import { LottiePlayer, WebLottiePlayer } from './lottie';
import { NativeAudio } from './native-audio';
import { CapacitorAudio } from './native-audio.capacitor';
import { WebNativeAudio } from './native-audio.web';
import { PageFlipBook, PageFlipFactory, PageFlipSettings, PageTurnListener } from './page-flip-book';
import { DevicePlatform, PlatformService } from './platform.service';
import { CapacitorPush, PushNotifications, WebPushNotifications } from './push';
import { CapacitorPushInstallation, PushInstallation, WebPushInstallation } from './push-installation';
import { SlidesFactory, WebSlidesFactory } from './slides';
import { Speech, WebSpeech } from './speech';
import { CapacitorSpeech } from './speech.capacitor';
import { SqlDatabase, SqlitePlugin } from './sqlite/sqlite-plugin';
import { WebSqlitePlugin } from './sqlite/sqlite-plugin.web';
import { CapacitorStatusBarService, StatusBar, WebStatusBar } from './status-bar';
import { HtmlVideoPlayer, VideoPlayer } from './video';
import { CapacitorWhatsAppSticker, WhatsAppSticker } from './whatsapp-sticker';

/** The phones' SQLite driver, whose plugin code is fetched only inside the phone apps, on first use. */
@Injectable()
export class LazyCapacitorSqlitePlugin extends SqlitePlugin {
  private readonly injector = inject(EnvironmentInjector);
  private driver?: Promise<SqlitePlugin>;

  private load(): Promise<SqlitePlugin> {
    this.driver ??= import('./sqlite/sqlite-plugin.capacitor').then(
      ({ CapacitorSqlitePlugin }) => runInInjectionContext(this.injector, () => new CapacitorSqlitePlugin()),
      (error: unknown) => {
        this.driver = undefined;
        throw error;
      },
    );
    return this.driver;
  }

  async openDatabase(file: string, location: 'default'): Promise<SqlDatabase> {
    return (await this.load()).openDatabase(file, location);
  }

  async openFallback(name: string, version: string, description: string, sizeLimit: number): Promise<SqlDatabase> {
    return (await this.load()).openFallback(name, version, description, sizeLimit);
  }
}

/**
 * The web book (page-flip and our touch rules), whose code is fetched the first
 * time a book is made: the album is the only screen that has one.
 */
@Injectable()
export class LazyWebPageFlipFactory extends PageFlipFactory {
  async create(
    container: HTMLElement,
    pages: readonly HTMLElement[],
    settings: PageFlipSettings,
    onTurn: PageTurnListener,
  ): Promise<PageFlipBook> {
    const { WebPageFlipFactory } = await import('./page-flip');
    return new WebPageFlipFactory().create(container, pages, settings, onTurn);
  }
}

/** The device pieces for this run: native plugins inside the phone app, web ones in a browser. */
export function providePlatformLayer(native = Capacitor.isNativePlatform(), android = Capacitor.getPlatform() === 'android'): Provider[] {
  return [
    { provide: PlatformService, useClass: DevicePlatform },
    { provide: AppVisibility, useClass: native ? CapacitorAppVisibility : WebAppVisibility },
    { provide: NativeAudio, useClass: native ? CapacitorAudio : WebNativeAudio },
    { provide: SqlitePlugin, useClass: native ? LazyCapacitorSqlitePlugin : WebSqlitePlugin },
    { provide: StatusBar, useClass: native ? CapacitorStatusBarService : WebStatusBar },
    { provide: LaunchSplash, useClass: native ? CapacitorLaunchSplash : WebLaunchSplash },
    { provide: Dialogs, useClass: native ? CapacitorDialogs : WebDialogs },
    { provide: PushNotifications, useClass: native ? CapacitorPush : WebPushNotifications },
    { provide: PushInstallation, useClass: native ? CapacitorPushInstallation : WebPushInstallation },
    { provide: Haptics, useClass: native ? CapacitorHaptics : WebHaptics },
    // Android's web view has no speech synthesis; iPhones' has, as browsers do.
    { provide: Speech, useFactory: () => (native && android ? new CapacitorSpeech() : new WebSpeech()) },
    // Inline HTML video plays in the phones' web views too.
    { provide: VideoPlayer, useClass: HtmlVideoPlayer },
    // Lottie and the slides view draw in the web view on phones too.
    { provide: LottiePlayer, useClass: WebLottiePlayer },
    { provide: SlidesFactory, useClass: WebSlidesFactory },
    // The album's page-flip book draws in the web view on phones too; its code comes with the first book.
    { provide: PageFlipFactory, useClass: LazyWebPageFlipFactory },
    // Capacitor itself picks the native sticker plugin or its fallback.
    { provide: WhatsAppSticker, useClass: CapacitorWhatsAppSticker },
  ];
}
