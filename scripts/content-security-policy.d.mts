export function contentSecurityPolicy(settings: { portalBase: string; geocodeBase: string; mapsKey: string }): string;
