import { settings } from '../../app/settings';

/** The address of a portal request: the portal's base followed by the request's path. */
export function portalUrl(path: `/${string}`): string {
  return settings.portalBase + path;
}
