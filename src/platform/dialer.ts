import { Injectable } from '@angular/core';

/** The phone dialer. */
@Injectable({ providedIn: 'root' })
export class Dialer {
  /**
   * Hands a "tel:" address to the phone, which opens its dialer. It goes to a browsing context of its
   * own, so the application's page is never navigated away; a phone routes it to the system dialer.
   */
  call(address: string): void {
    window.open(address, '_system');
  }
}
