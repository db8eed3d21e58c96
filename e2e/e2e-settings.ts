/**
 * The browser tests' build points the app at this address (scripts/build.mjs --e2e). E2E_PORT and
 * E2E_WEB_ROOT let two test runs on one machine keep apart, each with its own build and portal.
 */
export const E2E_PORT = Number(process.env['E2E_PORT'] || 8091);
export const E2E_PORTAL = `http://localhost:${E2E_PORT}`;
// The test build has its own folder: www/ belongs to `npm run build` and `npm start`.
export const E2E_WEB_ROOT = process.env['E2E_WEB_ROOT'] || '.e2e/www';
