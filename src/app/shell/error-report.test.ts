import { defaultStackParser, eventFromException } from '@sentry/angular';
import { describe, expect, it } from 'vitest';
import type { ReportEvent } from '../platform/error-reporting';
import { rewriteErrorEvent, stripPersonalData } from './error-report';
import { errorReportSettings } from './error-report-settings';
import { environment } from '../../environments/environment';

/** An event in the wording of older error-reporting clients, built by hand. */
const oldNonError = (extra?: Record<string, unknown>): ReportEvent => ({
  message: 'Non-Error exception captured with keys: error, message',
  exception: { values: [{ type: 'Error', value: 'Non-Error exception captured with keys: error, message' }] },
  ...(extra ? { extra } : {}),
});

/** The event the error-reporting client in use builds for a captured value. */
async function captured(thrown: unknown): Promise<ReportEvent> {
  return (await eventFromException(defaultStackParser, thrown)) as ReportEvent;
}

describe('rewriteErrorEvent', () => {
  it('sends an event without exception data unchanged', () => {
    const event: ReportEvent = { message: 'plain message' };
    expect(rewriteErrorEvent(event)).toEqual({ message: 'plain message' });
  });

  it('sends an ordinary exception unchanged', async () => {
    const event = await captured(new TypeError('x is undefined'));
    expect(event.exception?.values?.[0].value).toBe('x is undefined');
    expect(rewriteErrorEvent(structuredClone(event))).toEqual(event);
  });

  const SERIALIZED: [string, Record<string, unknown>, string | undefined][] = [
    ['the inner error message', { error: { message: 'Http failure 500' }, message: 'outer' }, 'Http failure 500'],
    ['the own message when the inner one is empty', { error: { message: '' }, message: 'outer' }, 'outer'],
    ['the own message when there is no inner error', { message: 'outer' }, 'outer'],
    ['nothing when neither exists', { status: 0 }, undefined],
  ];

  it.each(SERIALIZED)('replaces a captured non-error object with %s', async (_case, thrown, text) => {
    const event = await captured(thrown);
    // What the client in use says for it, and what the rewrite answers to.
    expect(event.exception?.values?.[0].value).toMatch(/^Object captured as exception with keys: /);
    const rewritten = rewriteErrorEvent(event);
    expect(rewritten?.exception?.values?.[0].value).toBe(text);
    expect(rewritten?.message).toBe(text);
  });

  it('drops a captured non-error object whose serialized form was lost', async () => {
    const event = await captured({ message: 'outer' });
    delete event.extra;
    expect(rewriteErrorEvent(event)).toBeNull();
  });

  it.each(SERIALIZED)('replaces a non-error capture in the older wording with %s', (_case, serialized, text) => {
    const rewritten = rewriteErrorEvent(oldNonError({ __serialized__: serialized }));
    expect(rewritten?.exception?.values?.[0].value).toBe(text);
    expect(rewritten?.message).toBe(text);
  });

  it.each([
    ['no extra data', undefined],
    ['extra data without a serialized value', { other: 1 }],
  ])('drops a non-error capture in the older wording with %s', (_case, extra) => {
    expect(rewriteErrorEvent(oldNonError(extra))).toBeNull();
  });
});

describe('error report settings', () => {
  it('follow the configuration and strip what could identify a child', () => {
    const settings = errorReportSettings({ ...environment, errorReport: { ...environment.errorReport, server: 'https://errors.example' } });
    expect(settings).toMatchObject({
      endpoint: environment.errorReport.dns,
      tracingOrigins: ['localhost', 'https://errors.example'],
      release: '1.0.0',
      environment: 'development',
      debug: true,
      tracesSampleRate: 1,
    });
    const sent = settings.beforeSend({
      message: 'boom',
      user: { ip_address: '1.2.3.4', email: 'kid@example.com' },
      request: { url: 'http://localhost/#/register?email=kid@example.com', data: '{"name":"Ana"}', headers: { cookie: 'x' } },
    });
    expect(sent).toEqual({ message: 'boom', request: { url: 'http://localhost/' } });
  });

  it('keep reporting off by default', () => {
    expect(environment.errorReport.dns).toBe('');
  });

  it('strip personal data from an event without a request', () => {
    expect(stripPersonalData({ message: 'x', user: { id: 1 } })).toEqual({ message: 'x' });
  });
});
