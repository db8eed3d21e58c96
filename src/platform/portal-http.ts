import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { nextTask } from './next-task';
import { ProgressWatch, readParts } from './progress-watch';
import { SETTINGS } from './settings-token';
import { parseJsonInSlices } from './sliced-json';

/** The platform's fetch; unit tests provide a fake in its place. */
export const FETCH = new InjectionToken<typeof fetch>('fetch', {
  providedIn: 'root',
  factory: () => (input, init) => fetch(input, init),
});

/** How long a request may make no progress; the build's setting, which unit tests replace. */
export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('request time-out', {
  providedIn: 'root',
  factory: () => inject(SETTINGS).requestTimeoutMs,
});

/** Characters from which parsing an answer in one piece would hold a phone's screen too long. */
const LONG_ANSWER = 256 * 1024;

/** An answer with a status other than success. */
class FailedAnswerError extends Error {}

class UnreadableAnswerError extends Error {}

/** Reading done in one task before the reading of a long body yields to the screen. */
const READ_SLICE_MS = 10;

/**
 * The body as text, read part by part so that each part counts as progress. A long body that is there
 * all at once is read in tasks of a few milliseconds.
 */
async function readText(response: Response, watch: ProgressWatch): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  let until = performance.now() + READ_SLICE_MS;
  await readParts(response, watch, async (part) => {
    text += decoder.decode(part, { stream: true });
    if (performance.now() >= until) {
      await nextTask();
      until = performance.now() + READ_SLICE_MS;
    }
  });
  return text + decoder.decode();
}

/**
 * The HTTP client of the portal and of the geocoding service, on the platform's fetch. It sets no header
 * of its own: a POST body is a plain string, which the browser labels text/plain, so a cross-origin portal
 * needs no preflight. Answers are read as text and parsed here, so that an empty body, an HTML page or a
 * non-success status all reach the failure handler. A request that makes no progress for the time-out
 * is aborted and fails as a refused connection does, so no indicator waits for it for good.
 *
 * Each request is an Observable that sends when subscribed, emits the parsed answer once and completes;
 * unsubscribing before then aborts the request.
 */
@Injectable({ providedIn: 'root' })
export class PortalHttp {
  private readonly fetch = inject(FETCH);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);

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
      const watch = new ProgressWatch(this.timeoutMs, () => abort.abort());
      watch
        .within(this.fetch(url, { ...init, signal: abort.signal }))
        .then(async (response) => {
          watch.progress();
          if (!response.ok) {
            throw new FailedAnswerError(`status ${String(response.status)}`);
          }
          const text = await readText(response, watch);
          watch.stop();
          return parseAnswer(text);
        })
        .finally(() => watch.stop())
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
        watch.stop();
        abort.abort();
      };
    });
  }
}

/** The answer's value; a long one (tens of thousands of cities) is read in tasks of a few milliseconds. */
async function parseAnswer(text: string): Promise<unknown> {
  if (text.trim() === '') {
    throw new UnreadableAnswerError('empty answer');
  }
  try {
    return text.length > LONG_ANSWER ? await parseJsonInSlices(text) : (JSON.parse(text) as unknown);
  } catch {
    throw new UnreadableAnswerError('answer is not JSON');
  }
}
