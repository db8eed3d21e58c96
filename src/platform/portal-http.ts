import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';

/** The platform's fetch; unit tests provide a fake in its place. */
export const FETCH = new InjectionToken<typeof fetch>('fetch', {
  providedIn: 'root',
  factory: () => (input, init) => fetch(input, init),
});

/** Characters from which parsing an answer takes a phone long enough to deserve a task of its own. */
const LONG_ANSWER = 256 * 1024;

/** An answer with a status other than success. */
class FailedAnswerError extends Error {}

class UnreadableAnswerError extends Error {}

/**
 * The HTTP client of the portal and of the geocoding service, on the platform's fetch. It sets no header
 * of its own: a POST body is a plain string, which the browser labels text/plain, so a cross-origin portal
 * needs no preflight. Answers are read as text and parsed here, so that an empty body, an HTML page or a
 * non-success status all reach the failure handler.
 *
 * Each request is an Observable that sends when subscribed, emits the parsed answer once and completes;
 * unsubscribing before then aborts the request.
 */
@Injectable({ providedIn: 'root' })
export class PortalHttp {
  private readonly fetch = inject(FETCH);

  get(url: string): Observable<unknown> {
    return this.send(url, { method: 'GET' });
  }

  /** Posts the JSON text itself, never form-encoded. */
  post(url: string, body: string): Observable<unknown> {
    return this.send(url, { method: 'POST', body });
  }

  private send(url: string, init: RequestInit): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const abort = new AbortController();
      this.fetch(url, { ...init, signal: abort.signal })
        .then(async (response) => {
          if (!response.ok) {
            throw new FailedAnswerError(`status ${String(response.status)}`);
          }
          const text = await response.text();
          const answer = parseAnswer(text);
          // The checks and the screen's handling of a long answer (tens of thousands of cities) run in a
          // task after the one that parsed it, so that neither holds the screen for long.
          if (text.length > LONG_ANSWER) {
            await new Promise((resolve) => setTimeout(resolve));
          }
          return answer;
        })
        .then(
          (answer) => {
            subscriber.next(answer);
            subscriber.complete();
          },
          (error: unknown) => {
            subscriber.error(error);
          },
        );
      return () => {
        abort.abort();
      };
    });
  }
}

function parseAnswer(text: string): unknown {
  if (text.trim() === '') {
    throw new UnreadableAnswerError('empty answer');
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new UnreadableAnswerError('answer is not JSON');
  }
}
