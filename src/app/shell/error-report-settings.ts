/*
 * Maps the configuration record to the reporting client's settings and hooks in the two steps that
 * rewrite and strip each event.
 */
import { Environment } from '../../environments/environment.model';
import { ErrorReportSettings } from '../platform/error-reporting';
import { rewriteErrorEvent, stripPersonalData } from './error-report';

/** The error-reporting client's settings, from the configuration record. */
export function errorReportSettings(env: Environment): ErrorReportSettings {
  return {
    endpoint: env.errorReport.dns,
    tracingOrigins: ['localhost', env.errorReport.server].filter((origin) => origin !== ''),
    release: env.errorReport.release,
    environment: env.production ? 'production' : 'development',
    debug: !env.production,
    tracesSampleRate: 1.0,
    // A null from the rewrite passes straight through and drops the event; `stripPersonalData`
    // would fail on it.
    beforeSend: (event) => {
      const rewritten = rewriteErrorEvent(event);
      return rewritten && stripPersonalData(rewritten);
    },
  };
}
