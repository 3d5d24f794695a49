/*
 * Drives the API client against a fake HTTP backend, so the tests choose the answer to each
 * request. A case that reaches the network starts the call without awaiting it, lets `settle` run
 * the client's awaited hooks, takes the request from the backend, answers it and only then awaits
 * the result. Failures are checked in two places: the returned `AsyncResult` and the `published`
 * list, which is filled from the client's error stream.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { environment } from '../../environments/environment';
import { HttpFailure, HttpTransport } from '../platform/http';
import { HttpTestingBackend, provideHttpTesting } from '../../testing/http-testing';
import { AsyncResult, errorMessageOf } from './async-result';
import { HttpAsyncService, httpAsyncFactory } from './http-async.service';

/**
 * The closing slash matters, because the service joins base and route with nothing between them.
 */
const BASE = 'https://api.test/dev/';

describe('HttpAsyncService', () => {
  let service: HttpAsyncService;
  let backend: HttpTestingBackend;
  let published: unknown[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideHttpTesting()] });
    backend = TestBed.inject(HttpTestingBackend);
    service = TestBed.inject(HttpAsyncService);
    service.setBaseUrl(BASE);
    published = [];
    // A `Subject` does not replay, so the subscription must be in place before a test sends its
    // first request.
    service.getOnAsyncResultError().subscribe((failure) => published.push(failure));
  });

  afterEach(() => backend.verify());

  /** Lets the service reach the HTTP client past its awaited hooks. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('is the one instance built by the factory, aimed at apiBaseUrl with no hooks', () => {
    const made = httpAsyncFactory(TestBed.inject(HttpTransport));
    // `made` is a separate object from `service`, so the test address set in `beforeEach` does not
    // reach it.
    expect(made.baseUrl).toBe(environment.apiBaseUrl);
    expect(made.beforeValidations).toBeUndefined();
    expect(made.loadHeaders).toBeUndefined();
    expect(TestBed.inject(HttpAsyncService)).toBe(service);
  });

  // A null `success` is still a success, so callers must tell the outcomes apart by `error`, not
  // by whether `success` is truthy.
  it.each([
    ['a JSON body', { id: 7 }, 201, { id: 7 }],
    ['a JSON list', [1, 2], 200, [1, 2]],
    ['an empty body', null, 200, null],
    ['no content', null, 204, null],
  ])('answers success for a 2xx with %s', async (_case, body, status, expected) => {
    const pending = service.post('users', { name: 'x' });
    // Even with no hooks set, `request` awaits `getHeaders` before it calls the client, so the
    // request does not exist yet when `post` returns.
    await settle();
    const request = backend.expectOne(`${BASE}users`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ name: 'x' });
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush(body, { status, statusText: 'OK' });
    const result = await pending;
    expect(result).toEqual({ success: expected });
    expect(result.error).toBeUndefined();
    expect(published).toEqual([]);
  });

  // The last column is what `errorMessageOf` finds in the body: a plain string such as 'Bad
  // Gateway' has no `message` property, and a null body has nothing to read, so both give
  // undefined.
  it.each([
    [409, { message: 'Email já cadastrado.' }, 'Email já cadastrado.'],
    [500, { message: 'Erro interno.' }, 'Erro interno.'],
    [502, 'Bad Gateway', undefined],
    [404, null, undefined],
  ])('answers the failure record for a %i with its body, and publishes it', async (status, body, message) => {
    const pending = service.post('users', {});
    await settle();
    backend.expectOne(`${BASE}users`).flush(body, { status, statusText: 'Refused' });
    const result = await pending;
    expect(result.success).toBeUndefined();
    expect(result.error).toBeInstanceOf(HttpFailure);
    expect(result.error).toMatchObject({ status, statusText: 'Refused', url: `${BASE}users`, ok: false, error: body });
    expect(errorMessageOf(result.error)).toBe(message);
    // One failure gives one event, because `error` emits the same record that it returns.
    expect(published).toEqual([result.error]);
  });

  it('answers an error, never throws, when no answer arrives', async () => {
    const pending = service.get('users/me');
    await settle();
    backend.expectOne(`${BASE}users/me`).error(new ProgressEvent('error'));
    const result = await pending;
    expect(result.error).toBeInstanceOf(HttpFailure);
    expect((result.error as HttpFailure).status).toBe(0);
    expect((result.error as HttpFailure).error).toBeInstanceOf(TypeError);
    // The `TypeError` has a `message` of its own; the status 0 check in `errorMessageOf` keeps
    // that network text from passing for the server's answer.
    expect(errorMessageOf(result.error)).toBeUndefined();
    expect(published).toEqual([result.error]);
  });

  it('answers an error for a 2xx whose body is not JSON', async () => {
    const pending = service.get('users/me');
    await settle();
    backend.expectOne(`${BASE}users/me`).flush('<html>portal</html>', { status: 200, headers: { 'Content-Type': 'text/html' } });
    const result = await pending;
    // The status stays 200 although the call failed, so the status alone does not tell success;
    // the raw text is kept beside the parse error.
    expect(result.error).toMatchObject({ status: 200, error: { text: '<html>portal</html>' } });
    expect((result.error as { error: { error: unknown } }).error.error).toBeInstanceOf(SyntaxError);
    expect(published).toHaveLength(1);
  });

  it('appends the route to the base address as it is, and sends no body without a payload', async () => {
    // The slashes are up to the caller: `dev` with `users` gives `devusers`, and `dev/` with
    // `/users` gives `dev//users`.
    const routes: [string, string, string][] = [
      [BASE, 'users/me', 'https://api.test/dev/users/me'],
      ['https://api.test/dev', 'users', 'https://api.test/devusers'],
      [BASE, '/users', 'https://api.test/dev//users'],
    ];
    for (const [base, route, url] of routes) {
      service.setBaseUrl(base);
      const pending = service.delete(route);
      await settle();
      const request = backend.expectOne(url);
      expect(request.request.method).toBe('DELETE');
      expect(request.request.body).toBeNull();
      expect(request.request.headers.has('Content-Type')).toBe(false);
      request.flush({});
      // The base address is read only after the hooks have been awaited, so each call has to
      // finish before the next turn changes it.
      await pending;
    }
  });

  it('stops a request whose before-request check answers an error', async () => {
    const refusal = { reason: 'offline' };
    // Any `error` other than null or undefined ends the call before the headers are loaded, and is
    // passed on as it is, without an `HttpFailure` around it.
    service.setBeforeValidations(async () => ({ error: refusal }));
    const result: AsyncResult = await service.put('users', { a: 1 });
    backend.expectNone(() => true);
    expect(result).toEqual({ error: refusal });
    expect(published).toEqual([refusal]);
  });

  it('answers a failing check or header source as an error, never a throw', async () => {
    const broken = new Error('no token');
    // The rejection happens inside the `try` of `request`, so it comes back as the very same
    // `Error` in the result.
    service.setLoadHeaders(() => Promise.reject(broken));
    const result = await service.get('users/me');
    backend.expectNone(() => true);
    expect(result).toEqual({ error: broken });
    expect(published).toEqual([broken]);
  });

  it('sends after a passing check, with the headers of the header source', async () => {
    // A record without `error` lets the request pass, and the check may answer directly instead of
    // with a promise.
    service.setBeforeValidations(() => ({}));
    // The list is sent as one header, 'a, b', and `Accept` replaces the client's own default,
    // which the next test shows.
    service.setLoadHeaders(async () => ({ 'X-Game': 'brisolino', 'X-Tags': ['a', 'b'], Accept: 'application/json' }));
    const pending = service.put('users', { a: 1 });
    await settle();
    const request = backend.expectOne(`${BASE}users`);
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toEqual({ a: 1 });
    expect(request.request.headers.get('X-Game')).toBe('brisolino');
    expect(request.request.headers.get('X-Tags')).toBe('a, b');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    request.flush({ ok: true });
    expect(await pending).toEqual({ success: { ok: true } });
  });

  it('sends only the client defaults when the header source answers nothing', async () => {
    // Without headers `getHeaders` answers undefined, and spreading that into the request options
    // adds nothing.
    service.setLoadHeaders(() => undefined);
    const pending = service.get('users/me');
    await settle();
    const request = backend.expectOne(`${BASE}users/me`);
    expect([...request.request.headers.keys()]).toEqual(['accept']);
    expect(request.request.headers.get('Accept')).toBe('application/json, text/plain, */*');
    request.flush({ id: 1 });
    await pending;
  });
});
