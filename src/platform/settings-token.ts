import { InjectionToken } from '@angular/core';

export interface Settings {
  /** Scheme and host of the portal, without a trailing slash. */
  readonly portalBase: string;
  /** Scheme and host of the reverse geocoding service, without a trailing slash. */
  readonly geocodeBase: string;
  /** Key with which the map library is loaded; empty means no map script is loaded. */
  readonly mapsKey: string;
  /**
   * How long a portal or geocoding request may go without progress (no status and headers yet, or no
   * new part of its body) before it fails as a refused connection does.
   */
  readonly requestTimeoutMs: number;
}

/** The build's settings, provided at start-up (and by the unit tests' providers), so the layers below the app never import it. */
export const SETTINGS = new InjectionToken<Settings>('settings');
