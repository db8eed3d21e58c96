export const PORTAL_PATHS: readonly string[];
export const GEOCODE_PATH: string;
/** The folders of those paths: a fake portal answers everything under them, its marker requests included. */
export const PORTAL_PREFIXES: readonly string[];
