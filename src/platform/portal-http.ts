import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

/**
 * The HTTP client of the portal and of the geocoding service. Answers are read as text and parsed
 * here, so that an empty body, an HTML page or a non-success status all reach the failure handler.
 */
@Injectable({ providedIn: 'root' })
export class PortalHttp {
  private readonly http = inject(HttpClient);

  get(url: string): Observable<unknown> {
    return this.http.get(url, { responseType: 'text' }).pipe(map(parseAnswer));
  }

  /** Posts the JSON text itself; a string body goes out as text/plain, never form-encoded. */
  post(url: string, body: string): Observable<unknown> {
    return this.http.post(url, body, { responseType: 'text' }).pipe(map(parseAnswer));
  }
}

export class UnreadableAnswerError extends Error {}

export function parseAnswer(text: string): unknown {
  if (text.trim() === '') {
    throw new UnreadableAnswerError('empty answer');
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new UnreadableAnswerError('answer is not JSON');
  }
}
