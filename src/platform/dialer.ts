import { Injectable } from '@angular/core';

/**
 * The "tel:" address in the form dialers accept (RFC 3966 allows no blanks): the number's digits,
 * after its leading "+" when it has one. Blanks, brackets, dashes and dots go.
 */
export function dialable(address: string): string {
  const number = address.replace(/^tel:/i, '').trim();
  return `tel:${number.startsWith('+') ? '+' : ''}${number.replace(/\D/g, '')}`;
}

/** The phone dialer. */
@Injectable({ providedIn: 'root' })
export class Dialer {
  /**
   * Hands a "tel:" address to the phone, which opens its dialer, by following it in the application's
   * own window as a tapped link would: a browser hands the address to the dialer and keeps the page,
   * and the phone builds' web views pass every address outside the app to the system, which dials.
   */
  call(address: string): void {
    const link = document.createElement('a');
    link.href = dialable(address);
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
