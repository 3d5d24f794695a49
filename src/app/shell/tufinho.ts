/*
 * Draws the root of the app and starts it. The constructor waits for the platform and then runs
 * the startup sequence, which reports the screen's shape back into a signal that the template
 * turns into a class. Separately, once the view exists, the navigation stack is handed to the
 * navigation service, and the first page change lifts the cover painted by index.html.
 */
import { AfterViewInit, Component, ErrorHandler, ViewChild, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { environment } from '../../environments/environment';
import { SqliteService } from '../storage/sqlite.service';
import { NativeAudio } from '../platform/native-audio';
import { NavigationService } from '../platform/navigation';
import { PlatformService } from '../platform/platform.service';
import { SplashVideoPage } from '../splash/splash-video.page';
import { START_UP_UNLOAD_LIST } from '../audio/sounds';
import { liftStartCover } from './start-cover';
import { StartupSequence } from './startup';
import { SaveNoticeComponent } from '../ui/save-notice/save-notice.component';

/** The root view: only the navigation stack, marked on very wide screens. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, SaveNoticeComponent],
  template: `
    <ion-app>
      <ion-nav [root]="rootPage" [class.large-screen]="largeScreenProportion()" (ionNavDidChange)="pageShown()" />
    </ion-app>
    <div class="turn-device" role="alert">
      <svg viewBox="0 0 120 120" aria-hidden="true">
        <rect x="38" y="12" width="44" height="96" rx="9" fill="#fff" />
        <rect x="43" y="22" width="34" height="72" rx="3" fill="#ffd54f" />
        <circle cx="60" cy="101" r="3.5" fill="#7b1fa2" />
        <path d="M18 70 a44 44 0 0 1 18 -38" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" />
        <path d="M30 26 l8 6 -9 5" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" />
      </svg>
      <p>Vire o celular para jogar!</p>
    </div>
    <app-save-notice />
  `,
})
export class Tufinho implements AfterViewInit {
  private readonly platform = inject(PlatformService);
  private readonly startup = inject(StartupSequence);
  private readonly navigation = inject(NavigationService);
  private readonly errorHandler = inject(ErrorHandler);

  readonly rootPage = SplashVideoPage;
  readonly listSoundsIds = START_UP_UNLOAD_LIST;
  readonly largeScreenProportion = signal(false);

  /**
   * Filled in by Angular only once the view is built, so it is still undefined in the constructor.
   */
  @ViewChild(IonNav) private nav?: IonNav;

  constructor() {
    // inject() works here because a constructor runs in an injection context; inside executeSql,
    // called later from the window, it would throw. That is why the service is fetched first and
    // captured.
    if (environment.testHooks) {
      const sqlite = inject(SqliteService);
      (window as unknown as Record<string, unknown>)['brisolinoDb'] = {
        executeSql: (statement: string, ...params: (string | number | null)[]) => sqlite.executeSql(statement, ...params),
      };
      // The audio player itself, so that its voices can be checked on the browser's real player.
      (window as unknown as Record<string, unknown>)['brisolinoAudio'] = inject(NativeAudio);
    }
    // Not awaited, so the view is drawn while startup runs. A rejection of ready() or of any
    // awaited startup step ends up in the one catch below.
    this.platform
      .ready()
      .then(() => this.startup.run((large) => this.largeScreenProportion.set(large), this.listSoundsIds))
      .catch((error) => this.errorHandler.handleError(error));
  }

  /** The first page shown is the splash, whose own cover replaces the one index.html painted. */
  pageShown(): void {
    // Runs at every page change, not just the first; later calls find no cover element and do
    // nothing.
    liftStartCover();
  }

  ngAfterViewInit(): void {
    // Handed over here because this is the first hook in which the view query is resolved.
    if (this.nav) {
      this.navigation.attach(this.nav);
    }
  }
}
