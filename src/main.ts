/*
 * Starts the game in the browser or the native shell. The plugin, gestures and error reporter are
 * set up first, so the reporter is ready if bootstrapping fails. The boot itself is handed to
 * startWhenSaveIsFree() as a callback, along with two more that show and remove the busy note.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { environment } from './environments/environment';
import { SentryErrorReporter } from './app/platform/error-reporting';
import { loadGestureRecogniser } from './app/platform/gestures';
import { openDatabaseEarly } from './app/platform/sqlite/sqlite-plugin.web';
import { registerWhatsAppSticker } from './app/platform/whatsapp-sticker';
import { appConfig } from './app/shell/app.config';
import { errorReportSettings } from './app/shell/error-report-settings';
import { busyNote, startWhenSaveIsFree } from './app/shell/single-tab';
import { liftStartCover } from './app/shell/start-cover';
import { Tufinho } from './app/shell/tufinho';
import { DATABASE_FILE } from './app/storage/sqlite.service';

registerWhatsAppSticker();
loadGestureRecogniser();

const reporter = new SentryErrorReporter();
reporter.init(errorReportSettings(environment));
reporter.setTags(environment.errorReport.tags);

/**
 * Created once, so that the callbacks below add and remove the same element.
 */
const note = busyNote();
startWhenSaveIsFree(
  () => {
    // The browser's database opens on its worker while the game boots; the start-up sequence takes it over.
    if (!Capacitor.isNativePlatform()) {
      openDatabaseEarly(DATABASE_FILE);
    }
    void bootstrapApplication(Tufinho, appConfig(reporter)).catch((error) => {
      // No splash page will take the first cover away.
      liftStartCover();
      // The rejection is caught here, so it must be both reported and printed, or a failed start
      // would leave no trace.
      reporter.captureException(error);
      console.error(error);
    });
  },
  () => document.body.appendChild(note),
  () => note.remove(),
);
