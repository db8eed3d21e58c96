import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The size of the window the application draws in, in the layout pixels every screen size is given in. */
@Injectable({ providedIn: 'root' })
export class WindowSize {
  private readonly document = inject(DOCUMENT);

  /** The window's width at this moment; 0 where there is no window. */
  width(): number {
    return this.document.defaultView?.innerWidth ?? 0;
  }
}
