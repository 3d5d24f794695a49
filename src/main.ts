// First of all: the database worker starts while the rest loads.
import './start-database-worker';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { environment } from './environments/environment';
import { SentryErrorReporter } from './app/platform/error-reporting';
import { fetchGestureRecogniserAtFirstTouch } from './app/platform/gestures';
import { startDatabaseWorker, stopDatabaseWorker } from './app/platform/sqlite/database-worker';
import { registerWhatsAppSticker } from './app/platform/whatsapp-sticker';
import { appConfig } from './app/shell/app.config';
import { errorReportSettings } from './app/shell/error-report-settings';
import { busyNote, startWhenSaveIsFree } from './app/shell/single-tab';
import { liftStartCover } from './app/shell/start-cover';
import { Tufinho } from './app/shell/tufinho';
import { DATABASE_FILE } from './app/storage/database-file';

registerWhatsAppSticker();
fetchGestureRecogniserAtFirstTouch();

const reporter = new SentryErrorReporter();
reporter.init(errorReportSettings(environment));
reporter.setTags(environment.errorReport.tags);

const note = busyNote();
startWhenSaveIsFree(
  () => {
    // After a wait for another tab the worker starts now; the start-up sequence takes it over.
    if (!Capacitor.isNativePlatform()) {
      startDatabaseWorker(DATABASE_FILE);
    }
    void bootstrapApplication(Tufinho, appConfig(reporter)).catch((error) => {
      // No splash page will take the first cover away.
      liftStartCover();
      reporter.captureException(error);
      console.error(error);
    });
  },
  () => {
    // A tab that waits must not queue for the file: the other tab's worker may end and hand it over.
    stopDatabaseWorker();
    document.body.appendChild(note);
  },
  () => note.remove(),
);
