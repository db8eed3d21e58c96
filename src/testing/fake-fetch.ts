import { Provider } from '@angular/core';

import { FETCH } from '../platform/portal-http';

/** The answer a test gives a faked request: a body with a status (200 unless given). */
export interface FakeAnswer {
  readonly status?: number;
}

/** One request the code under test sent through the faked fetch. */
export class FakeRequest {
  private settle: { resolve: (response: Response) => void; reject: (error: unknown) => void } | undefined;
  readonly response: Promise<Response>;

  constructor(
    readonly url: string,
    readonly init: RequestInit,
  ) {
    this.response = new Promise<Response>((resolve, reject) => (this.settle = { resolve, reject }));
    init.signal?.addEventListener('abort', () => {
      this.answer((s) => {
        s.reject(new DOMException('aborted', 'AbortError'));
      });
    });
  }

  get method(): string {
    return this.init.method ?? 'GET';
  }

  get body(): RequestInit['body'] {
    return this.init.body;
  }

  get aborted(): boolean {
    return this.init.signal?.aborted ?? false;
  }

  get answered(): boolean {
    return this.settle === undefined;
  }

  /** Answers with `body` and waits until the code under test has had it. */
  flush(body: string, { status = 200 }: FakeAnswer = {}): Promise<void> {
    this.answer((s) => {
      s.resolve(new Response(body, { status }));
    });
    return delivered();
  }

  /** Fails the transport, as an unreachable host does. */
  fail(): Promise<void> {
    this.answer((s) => {
      s.reject(new TypeError('Failed to fetch'));
    });
    return delivered();
  }

  private answer(how: (settle: { resolve: (response: Response) => void; reject: (error: unknown) => void }) => void): void {
    if (this.settle) {
      how(this.settle);
      this.settle = undefined;
    }
  }
}

/** How long `expectOne` waits for a request to be sent. */
const EXPECT_ONE_MS = 3000;

/** Lets every promise of a delivered answer run: the answer's text and its handlers. */
function delivered(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A stand-in for the platform's fetch in unit tests: it records each request and answers it only when
 * the test says so, so a test sees exactly what was sent and decides what comes back.
 */
export class FakeFetch {
  readonly requests: FakeRequest[] = [];

  readonly fetch: typeof fetch = (input, init = {}) => {
    const request = new FakeRequest(input instanceof Request ? input.url : String(input), init);
    this.requests.push(request);
    return request.response;
  };

  provide(): Provider {
    return { provide: FETCH, useValue: this.fetch };
  }

  /**
   * The one unanswered request to `url`, waiting for it when it is sent after an earlier answer or after
   * a client's code has been loaded, which on a busy machine takes many turns: up to a few seconds.
   */
  async expectOne(url: string): Promise<FakeRequest> {
    const deadline = Date.now() + EXPECT_ONE_MS;
    while (Date.now() < deadline) {
      const open = this.requests.filter((request) => !request.answered && request.url === url);
      if (open.length > 1) {
        throw new Error(`${String(open.length)} requests to ${url}`);
      }
      const request = open.at(0);
      if (request) {
        return request;
      }
      await delivered();
    }
    throw new Error(`no request to ${url}; sent: ${this.requests.map((request) => request.url).join(', ') || 'none'}`);
  }

  /** Fails when a request is still waiting for its answer. */
  verify(): void {
    const open = this.requests.filter((request) => !request.answered);
    if (open.length > 0) {
      throw new Error(`unanswered: ${open.map((request) => `${request.method} ${request.url}`).join(', ')}`);
    }
  }
}
