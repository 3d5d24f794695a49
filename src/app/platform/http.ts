import { Injectable, InjectionToken, inject } from '@angular/core';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Request headers: a name with one value or several (sent joined, as the Fetch API joins them). */
export type RequestHeaders = Readonly<Record<string, string | readonly string[]>>;

export interface HttpRequestOptions {
  headers?: RequestHeaders;
  /** Sent as JSON; absent or null sends no body. */
  body?: unknown;
}

/** The browser's `fetch`, as a token so a test can answer in its place. */
export const FETCH = new InjectionToken<typeof fetch>('FETCH', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});

/**
 * A request that failed: an error status (`status` with the parsed body in
 * `error`), no answer at all (`status` 0, the network error in `error`), or a
 * 2xx answer whose body is not JSON (`status` of the answer, the parse error
 * and the text in `error`).
 */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  readonly ok = false;

  constructor(
    readonly url: string,
    readonly status: number,
    readonly statusText: string,
    readonly error: unknown,
    message: string,
  ) {
    super(message);
  }
}

/** The platform's HTTP client: JSON in and out over `fetch`, with no time-out or retry of its own. */
@Injectable({ providedIn: 'root' })
export class HttpTransport {
  private readonly fetch = inject(FETCH);

  /** Answers the parsed body of a 2xx answer (null when it has none); rejects with an `HttpFailure` otherwise. */
  async request<T>(method: HttpMethod, url: string, options: HttpRequestOptions = {}): Promise<T | null> {
    const headers = new Headers({ Accept: 'application/json, text/plain, */*' });
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      headers.delete(name);
      for (const one of typeof value === 'string' ? [value] : value) {
        headers.append(name, one);
      }
    }
    const hasBody = options.body !== undefined && options.body !== null;
    if (hasBody && !headers.has('Content-Type')) {
      headers.set('Content-Type', 'application/json');
    }
    let answer: Response;
    let text: string;
    try {
      answer = await this.fetch(url, { method, headers, body: hasBody ? JSON.stringify(options.body) : undefined });
      text = await answer.text();
    } catch (error) {
      throw new HttpFailure(url, 0, 'Unknown Error', error, `Http failure response for ${url}: 0 Unknown Error`);
    }
    if (!answer.ok) {
      throw new HttpFailure(
        url,
        answer.status,
        answer.statusText,
        parsedOrText(text),
        `Http failure response for ${url}: ${answer.status} ${answer.statusText}`,
      );
    }
    if (text === '') {
      return null;
    }
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      throw new HttpFailure(url, answer.status, answer.statusText, { error, text }, `Http failure during parsing for ${url}`);
    }
  }
}

/** A failed answer's body: its JSON when it is JSON, else its text, null when empty. */
function parsedOrText(text: string): unknown {
  if (text === '') {
    return null;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
