import { DOCUMENT, Injectable, inject } from '@angular/core';

/** What the browser says about the device's network. */
@Injectable({ providedIn: 'root' })
export class Connection {
  private readonly window = inject(DOCUMENT).defaultView;

  /** Runs `listener` each time the browser reports that the device is back online; the result stops it. */
  onBackOnline(listener: () => void): () => void {
    this.window?.addEventListener('online', listener);
    return () => this.window?.removeEventListener('online', listener);
  }
}
