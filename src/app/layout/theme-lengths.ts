import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * The theme's lengths that code needs as numbers (the footer bar's height, the content column's width),
 * read from the custom properties of the document root where the stylesheets define them, so that each
 * is written once. Each is read and parsed on its first use and kept.
 */
@Injectable({ providedIn: 'root' })
export class ThemeLengths {
  private readonly document = inject(DOCUMENT);
  private readonly known = new Map<string, number>();

  /** The restaurant screen's footer bar, in layout pixels (46 at the default text size). */
  footerBar(): number {
    return this.pixels('--gostalia-footer-bar');
  }

  /** The widest the screens' content column gets, in layout pixels. */
  column(): number {
    return this.pixels('--gostalia-column');
  }

  /** A length given in px or rem, in layout pixels; NaN when the property is missing or of another unit. */
  private pixels(property: string): number {
    let length = this.known.get(property);
    if (length === undefined) {
      length = parseLength(this.document, property);
      this.known.set(property, length);
    }
    return length;
  }
}

function parseLength(document: Document, property: string): number {
  const view = document.defaultView;
  if (!view) {
    return Number.NaN;
  }
  const root = view.getComputedStyle(document.documentElement);
  const text = root.getPropertyValue(property).trim();
  const match = /^(\d+(?:\.\d+)?)(px|rem)$/.exec(text);
  if (!match) {
    return Number.NaN;
  }
  const [, amount, unit] = match;
  return Number(amount) * (unit === 'rem' ? Number.parseFloat(root.fontSize) : 1);
}
