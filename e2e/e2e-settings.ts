/** The browser tests' build points the app at this address (scripts/build.mjs --e2e). */
export const E2E_PORT = 8091;
export const E2E_PORTAL = `http://localhost:${E2E_PORT}`;
