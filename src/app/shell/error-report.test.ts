/*
 * Pins how error events are changed before sending: which are rewritten, which are dropped, and
 * what is stripped. The last group runs the same functions through the `beforeSend` hook of the
 * real settings.
 */
import { describe, expect, it } from 'vitest';
import type { ReportEvent } from '../platform/error-reporting';
import { rewriteErrorEvent, stripPersonalData } from './error-report';
import { errorReportSettings } from './error-report-settings';
import { environment } from '../../environments/environment';

/**
 * Both texts carry the client's wording, but the rewrite decides by the exception value alone.
 * Without an argument the `extra` key is absent, not undefined.
 */
const nonError = (extra?: Record<string, unknown>): ReportEvent => ({
  message: 'Non-Error exception captured with keys: error, message',
  exception: { values: [{ type: 'Error', value: 'Non-Error exception captured with keys: error, message' }] },
  ...(extra ? { extra } : {}),
});

describe('rewriteErrorEvent', () => {
  it('sends an event without exception data unchanged', () => {
    const event: ReportEvent = { message: 'plain message' };
    expect(rewriteErrorEvent(event)).toEqual({ message: 'plain message' });
  });

  it('sends an ordinary exception unchanged', () => {
    const event: ReportEvent = { exception: { values: [{ value: 'TypeError: x is undefined' }] } };
    // The rewrite edits its argument in place, so it gets a copy; otherwise the event would be
    // compared with itself and a change would go unnoticed.
    expect(rewriteErrorEvent(structuredClone(event))).toEqual(event);
  });

  it.each([
    ['the inner error message', { error: { message: 'Http failure 500' }, message: 'outer' }, 'Http failure 500'],
    ['the own message when the inner one is empty', { error: { message: '' }, message: 'outer' }, 'outer'],
    ['the own message when there is no inner error', { message: 'outer' }, 'outer'],
    ['nothing when neither exists', { status: 0 }, undefined],
  ])('replaces a non-error capture with %s', (_case, serialized, text) => {
    const rewritten = rewriteErrorEvent(nonError({ __serialized__: serialized }));
    expect(rewritten?.exception?.values?.[0].value).toBe(text);
    // In the last case both texts end up undefined, yet the event is still sent: only a missing
    // serialized value drops it.
    expect(rewritten?.message).toBe(text);
  });

  it.each([
    ['no extra data', undefined],
    ['extra data without a serialized value', { other: 1 }],
  ])('drops a non-error capture with %s', (_case, extra) => {
    expect(rewriteErrorEvent(nonError(extra))).toBeNull();
  });
});

describe('error report settings', () => {
  it('follow the configuration and strip what could identify a child', () => {
    // A server is filled in so that the origin list has a second entry; an empty one would be
    // filtered out.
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
    // The address is cut at its "#", so the route goes along with the query behind it. Body and
    // headers vanish because the request is rebuilt from the address alone.
    expect(sent).toEqual({ message: 'boom', request: { url: 'http://localhost/' } });
  });

  it('keep reporting off by default', () => {
    expect(environment.errorReport.dns).toBe('');
  });

  it('strip personal data from an event without a request', () => {
    expect(stripPersonalData({ message: 'x', user: { id: 1 } })).toEqual({ message: 'x' });
  });
});
