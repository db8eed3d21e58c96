import { Injectable, inject } from '@angular/core';

import { FETCH, REQUEST_TIMEOUT_MS } from './portal-http';
import { ProgressWatch, readParts } from './progress-watch';

/**
 * The browser refused the read before any answer came: a portal that does not allow other origins to
 * read its pictures, or a connection that could not be made. The picture can still be shown by address.
 */
export class PictureReadRefusedError extends Error {}

/**
 * The picture types asked for, as a browser asks for an image: a portal that keeps smaller forms of its
 * pictures answers them. A short list of plain types, so the read needs no preflight.
 */
const PICTURE_TYPES = 'image/avif,image/webp,image/*,*/*;q=0.8';

/** A picture answered with a status other than success. */
class FailedPictureError extends Error {}

/**
 * Portal pictures read as data, under the same rule as the portal's answers: a download fails when it
 * makes no progress (no status and headers, or no new part of the body) for the request time-out, never
 * on the time it takes in all, so a banner that keeps arriving on a weak signal arrives whole. Pictures
 * are public: no cookie or credential goes with them.
 */
@Injectable({ providedIn: 'root' })
export class PictureDownload {
  private readonly fetch = inject(FETCH);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);

  /**
   * The picture at `url`, whole. Aborting `signal` aborts the download and closes its connection; the
   * promise then rejects. A read the browser refuses before any answer rejects with
   * `PictureReadRefusedError`.
   */
  async get(url: string, signal: AbortSignal): Promise<Blob> {
    const abort = new AbortController();
    const follow = () => abort.abort();
    signal.addEventListener('abort', follow);
    if (signal.aborted) {
      abort.abort();
    }
    const watch = new ProgressWatch(this.timeoutMs, () => abort.abort());
    try {
      const response = await watch.within(this.fetch(url, { method: 'GET', credentials: 'omit', headers: { accept: PICTURE_TYPES }, signal: abort.signal })).catch((error: unknown) => {
        throw error instanceof TypeError && !abort.signal.aborted ? new PictureReadRefusedError(error.message) : error;
      });
      watch.progress();
      if (!response.ok) {
        // The body of a failed answer is not wanted: leaving it unread would keep its connection busy.
        abort.abort();
        throw new FailedPictureError(`status ${String(response.status)}`);
      }
      const parts: Uint8Array<ArrayBuffer>[] = [];
      await readParts(response, watch, (part) => parts.push(part));
      return new Blob(parts, { type: response.headers.get('content-type') ?? '' });
    } finally {
      watch.stop();
      signal.removeEventListener('abort', follow);
    }
  }
}
