// The web API under test control: the game's real HTTP client runs over a
// `fetch` that holds each request until the test answers it, with the Fetch
// API's own Response objects and its own refusal when no answer arrives.
import { Injectable, Provider } from '@angular/core';
import { FETCH } from '../app/platform/http';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Headers;
  /** The JSON body parsed back, null when none was sent. */
  body: unknown;
}

export interface AnswerOptions {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
}

export class TestRequest {
  private answered = false;

  constructor(
    readonly request: RecordedRequest,
    private readonly respond: (answer: Response) => void,
    private readonly refuse: (error: unknown) => void,
  ) {}

  /** Answers with `body` as JSON (a string as it is, null as no body), 200 unless told. */
  flush(body: unknown, { status = 200, statusText = 'OK', headers = {} }: AnswerOptions = {}): void {
    this.settle();
    const text = body === null || body === undefined ? null : typeof body === 'string' ? body : JSON.stringify(body);
    const empty = status === 204 || status === 205 || status === 304;
    this.respond(
      new Response(empty ? null : text, {
        status,
        statusText,
        headers: text === null ? headers : { 'Content-Type': 'application/json', ...headers },
      }),
    );
  }

  /** No answer arrives (no network, a refused connection): `fetch` rejects as the browser's does. */
  error(_event?: ProgressEvent): void {
    this.settle();
    this.refuse(new TypeError('Failed to fetch'));
  }

  private settle(): void {
    if (this.answered) {
      throw new Error(`${this.request.method} ${this.request.url} was answered already`);
    }
    this.answered = true;
  }
}

type Match = string | ((request: RecordedRequest) => boolean);

/** The requests the game has sent and the test has not answered yet. */
@Injectable()
export class HttpTestingBackend {
  private readonly open: TestRequest[] = [];

  readonly fetch: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : null;
    const request = { method: init?.method ?? 'GET', url, headers: new Headers(init?.headers), body };
    return new Promise<Response>((resolve, reject) => this.open.push(new TestRequest(request, resolve, reject)));
  };

  /** The open requests that match, taken out of the open list. */
  match(match: Match): TestRequest[] {
    const test = typeof match === 'string' ? (request: RecordedRequest) => request.url === match : match;
    const found = this.open.filter((pending) => test(pending.request));
    for (const pending of found) {
      this.open.splice(this.open.indexOf(pending), 1);
    }
    return found;
  }

  expectOne(match: Match): TestRequest {
    const found = this.match(match);
    if (found.length !== 1) {
      throw new Error(`expected one request to ${describe(match)}, found ${found.length}`);
    }
    return found[0];
  }

  expectNone(match: Match): void {
    const found = this.match(match);
    if (found.length > 0) {
      throw new Error(`expected no request to ${describe(match)}, found ${found.map((one) => one.request.url).join(', ')}`);
    }
  }

  /** Fails when a request was sent that no test answered. */
  verify(): void {
    if (this.open.length > 0) {
      throw new Error(`unanswered requests: ${this.open.map((one) => `${one.request.method} ${one.request.url}`).join(', ')}`);
    }
  }
}

function describe(match: Match): string {
  return typeof match === 'string' ? match : 'the matcher';
}

/** The test backend in place of the network. */
export function provideHttpTesting(): Provider[] {
  return [HttpTestingBackend, { provide: FETCH, useFactory: (backend: HttpTestingBackend) => backend.fetch, deps: [HttpTestingBackend] }];
}
