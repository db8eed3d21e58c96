/** The page's Content-Security-Policy for the two bases and whether a map key is set. */
export function contentSecurityPolicy(settings: { portalBase: string; geocodeBase: string; mapsKey: string }): string;
