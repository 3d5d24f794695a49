import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { HttpMethod, HttpTransport, RequestHeaders } from '../platform/http';
import { AsyncResult, BeforeValidationResult } from './async-result';

export type { RequestHeaders } from '../platform/http';
export type BeforeValidations = () => BeforeValidationResult | Promise<BeforeValidationResult>;
export type LoadHeaders = () => RequestHeaders | null | undefined | Promise<RequestHeaders | null | undefined>;

/**
 * The game's one gateway to its web API. Every route is appended to `baseUrl`
 * as it is, and every outcome comes back as an `AsyncResult`: nothing here throws.
 * One instance for the whole run, made by `httpAsyncFactory`.
 */
@Injectable({ providedIn: 'root', useFactory: () => httpAsyncFactory(inject(HttpTransport)) })
export class HttpAsyncService {
  baseUrl?: string;
  beforeValidations?: BeforeValidations;
  loadHeaders?: LoadHeaders;
  readonly onAsyncResultError = new Subject<unknown>();

  // eslint-disable-next-line @angular-eslint/prefer-inject -- `httpAsyncFactory` hands the client in, also outside an injection context
  constructor(private readonly http: HttpTransport) {}

  setBaseUrl(baseUrl: string): void {
    this.baseUrl = baseUrl;
  }

  setBeforeValidations(check: BeforeValidations): void {
    this.beforeValidations = check;
  }

  setLoadHeaders(source: LoadHeaders): void {
    this.loadHeaders = source;
  }

  getOnAsyncResultError(): Observable<unknown> {
    return this.onAsyncResultError.asObservable();
  }

  get<T = unknown>(route: string): Promise<AsyncResult<T>> {
    return this.request<T>('GET', route);
  }

  post<T = unknown>(route: string, payload: unknown): Promise<AsyncResult<T>> {
    return this.request<T>('POST', route, payload);
  }

  put<T = unknown>(route: string, payload: unknown): Promise<AsyncResult<T>> {
    return this.request<T>('PUT', route, payload);
  }

  delete<T = unknown>(route: string): Promise<AsyncResult<T>> {
    return this.request<T>('DELETE', route);
  }

  protected success<T>(body: T | null | undefined): AsyncResult<T> {
    return { success: body ?? null };
  }

  protected error<T>(failure: unknown): AsyncResult<T> {
    const record = failure ?? new Error('request failed');
    this.onAsyncResultError.next(record);
    return { error: record };
  }

  protected async getHeaders(): Promise<{ headers: RequestHeaders } | undefined> {
    const headers = this.loadHeaders ? await this.loadHeaders() : undefined;
    return headers ? { headers } : undefined;
  }

  private async request<T>(method: HttpMethod, route: string, payload?: unknown): Promise<AsyncResult<T>> {
    try {
      if (this.beforeValidations) {
        const check = await this.beforeValidations();
        if (check?.error !== undefined && check.error !== null) {
          return this.error<T>(check.error);
        }
      }
      const options = await this.getHeaders();
      const url = `${this.baseUrl ?? ''}${route}`;
      const body = method === 'POST' || method === 'PUT' ? payload : undefined;
      const answer = await this.http.request<T>(method, url, { ...options, body });
      return this.success<T>(answer);
    } catch (failure) {
      // An error status, no connection or an unreadable answer: an HttpFailure.
      return this.error<T>(failure);
    }
  }
}

/** Builds the shared client over the platform's HTTP client, aimed at `apiBaseUrl`. */
export function httpAsyncFactory(http: HttpTransport): HttpAsyncService {
  const service = new HttpAsyncService(http);
  service.setBaseUrl(environment.apiBaseUrl);
  return service;
}
