import { inject } from '@angular/core';

import { SETTINGS } from '../../platform/settings-token';

/** Builds the address of a portal request: the portal's base followed by the request's path. */
export type PortalUrl = (path: `/${string}`) => string;

/** The builder of portal addresses, taken where injection works (a service's field). */
export function portalUrls(): PortalUrl {
  const base = inject(SETTINGS).portalBase;
  return (path) => base + path;
}
