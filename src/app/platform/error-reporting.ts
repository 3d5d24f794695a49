import { Injectable } from '@angular/core';

export interface ReportedException {
  value?: string;
  type?: string;
  [key: string]: unknown;
}

/** The shape of an error-reporting event, as far as the rewrite looks at it. */
export interface ReportEvent {
  message?: string;
  exception?: { values?: ReportedException[] };
  extra?: Record<string, unknown>;
  user?: unknown;
  request?: { url?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface ErrorReportSettings {
  /** Endpoint of the error-reporting project; empty means reporting is off. */
  endpoint: string;
  /** Hosts whose requests carry trace headers. */
  tracingOrigins: string[];
  release: string;
  environment: string;
  debug: boolean;
  tracesSampleRate: number;
  /** Last step before an event is sent; null drops it. */
  beforeSend: (event: ReportEvent) => ReportEvent | null;
}

/** Client of the outside error-reporting and tracing service. */
export abstract class ErrorReporter {
  abstract init(settings: ErrorReportSettings): void;
  abstract setTags(tags: Record<string, string>): void;
  abstract captureException(error: unknown): void;
}

/**
 * Error reporting on the Sentry SDK, loaded only when an endpoint is configured:
 * with no endpoint nothing is loaded and no request ever leaves the device.
 */
@Injectable()
export class SentryErrorReporter extends ErrorReporter {
  private client?: Promise<typeof import('@sentry/angular') | undefined>;
  private tags: Record<string, string> = {};

  init(settings: ErrorReportSettings): void {
    if (!settings.endpoint) {
      this.client = Promise.resolve(undefined);
      return;
    }
    this.client = import('@sentry/angular')
      .then((Sentry) => {
        Sentry.init({
          dsn: settings.endpoint,
          integrations: (defaults) => [
            ...defaults,
            Sentry.browserTracingIntegration({
              traceFetch: true,
              traceXHR: true,
              beforeStartSpan: (options) => (options.op === 'pageload' ? { ...options, name: location.pathname, op: 'pageload' } : options),
            }),
          ],
          tracePropagationTargets: settings.tracingOrigins,
          release: settings.release,
          environment: settings.environment,
          debug: settings.debug,
          tracesSampleRate: settings.tracesSampleRate,
          // No user data, cookies, headers, query strings or bodies: a child plays this game.
          dataCollection: {
            userInfo: false,
            cookies: false,
            httpHeaders: false,
            httpBodies: [],
            urlQueryParams: false,
          },
          beforeSend: (event) => settings.beforeSend(event as unknown as ReportEvent) as typeof event | null,
        });
        Sentry.setTags(this.tags);
        return Sentry;
      })
      .catch((error) => {
        console.error('error reporting could not start', error);
        return undefined;
      });
  }

  setTags(tags: Record<string, string>): void {
    this.tags = { ...this.tags, ...tags };
    void this.client?.then((Sentry) => Sentry?.setTags(this.tags));
  }

  captureException(error: unknown): void {
    void this.client?.then((Sentry) => Sentry?.captureException(error));
  }
}
