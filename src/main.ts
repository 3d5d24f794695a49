import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { SentryErrorReporter } from './app/platform/error-reporting';
import { loadGestureRecogniser } from './app/platform/gestures';
import { registerWhatsAppSticker } from './app/platform/whatsapp-sticker';
import { appConfig } from './app/shell/app.config';
import { errorReportSettings } from './app/shell/error-report-settings';
import { busyNote, startWhenSaveIsFree } from './app/shell/single-tab';
import { Tufinho } from './app/shell/tufinho';

registerWhatsAppSticker();
loadGestureRecogniser();

const reporter = new SentryErrorReporter();
reporter.init(errorReportSettings(environment));
reporter.setTags(environment.errorReport.tags);

const note = busyNote();
startWhenSaveIsFree(
  () =>
    bootstrapApplication(Tufinho, appConfig(reporter)).catch((error) => {
      reporter.captureException(error);
      console.error(error);
    }),
  () => document.body.appendChild(note),
  () => note.remove(),
);
