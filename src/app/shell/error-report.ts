// Error events are rewritten just before they leave the device. This is a
// children's game: reports carry no personal data.

import type { ReportEvent } from '../platform/error-reporting';

interface SerializedValue {
  message?: unknown;
  error?: { message?: unknown };
}

/**
 * How the error-reporting client words an event for a thrown value that is not an Error: the
 * current browser client names the object and its keys, older clients said "Non-Error exception captured".
 */
const NON_ERROR_CAPTURE = /^(Non-Error exception captured|Object captured as exception with keys: )/;

/**
 * Unwraps events for a thrown value that is not an Error into the message the
 * value carried; drops them when nothing was serialized. Every other event
 * passes unchanged. Returns null to drop.
 */
export function rewriteErrorEvent<E extends ReportEvent>(event: E): E | null {
  const first = event.exception?.values?.[0];
  if (!first) {
    return event;
  }
  if (!NON_ERROR_CAPTURE.test(first.value ?? '')) {
    return event;
  }
  const serialized = event.extra?.['__serialized__'] as SerializedValue | undefined;
  if (!event.extra || !serialized) {
    return null;
  }
  const inner = serialized.error?.message;
  const text = typeof inner === 'string' && inner !== '' ? inner : typeof serialized.message === 'string' ? serialized.message : undefined;
  first.value = text;
  event.message = text;
  return event;
}

/** Removes what could identify a child: user, address, headers, cookies, bodies, query strings. */
export function stripPersonalData<E extends ReportEvent>(event: E): E {
  delete event.user;
  if (event.request) {
    const url = event.request.url?.split(/[?#]/)[0];
    event.request = url ? { url } : {};
  }
  return event;
}
