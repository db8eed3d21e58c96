// The portal's seven requests and the reverse geocoding's, for the fake portals of the browser tests and
// the bench; scripts/portal-paths.test.ts holds them to the app's own list of answers by path.
export const PORTAL_PATHS = [
  '/cidades/return_cidades',
  '/cidades/return_id_cidades',
  '/locais/return_destaques_regionais',
  '/pratos/return_pratos',
  '/locais/return_locais',
  '/cozinhas/return_cozinhas',
  '/locais/return_pesquisa',
];
export const GEOCODE_PATH = '/maps/api/geocode/json';

/** The folders of those paths: a fake portal answers everything under them, its marker requests included. */
export const PORTAL_PREFIXES = [...new Set([...PORTAL_PATHS, GEOCODE_PATH].map((path) => path.slice(0, path.lastIndexOf('/') + 1)))];
