/**
 * The reference portal's entry point: a Fastify server over SQLite that answers the app's seven portal
 * requests, serves the picture folders, stands in for Google reverse geocoding and, when a web root is
 * given and exists, serves the built app. Run: `node --import tsx portal/src/server.ts` (env PORT, HOST,
 * PORTAL_DB, WEB_ROOT, LOG_LEVEL). The parts: transport.ts, routes.ts, static-files.ts, start.ts.
 */
import { existsSync, realpathSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_HOST, PORTAL_DIR, PortalStartError, startPortal, type LogLevel } from './start';

export { PortalStartError, startPortal, type RunningPortal } from './start';

export const DEFAULT_PORT = 8080;

/** PORT: empty or unset gives the default; anything but a port number is refused. */
export function readPort(value: string | undefined): number {
  const text = (value ?? '').trim();
  if (text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new PortalStartError(`PORT=${value} is not a port number (0 to 65535; unset for ${DEFAULT_PORT})`);
  }
  return port;
}

function isMain(): boolean {
  const script = process.argv[1];
  if (!script) return false;
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

const LEVELS = new Set<string>(['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace']);

async function main(): Promise<void> {
  const env = process.env;
  const dbPath = env['PORTAL_DB'] || join(PORTAL_DIR, 'data', 'gostalia.db');
  const webRoot = env['WEB_ROOT'] || 'www';
  const level = env['LOG_LEVEL'] || 'info';
  const running = await startPortal({
    port: readPort(env['PORT']),
    host: env['HOST'] || DEFAULT_HOST,
    dbPath,
    webRoot,
    logLevel: LEVELS.has(level) ? (level as LogLevel) : 'info',
  });
  let stopping = false;
  // The handlers come before the address line: whoever reads it may stop the portal at once.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) process.exit(1);
      stopping = true;
      // Answers in progress get a few seconds to finish; then the process goes anyway.
      setTimeout(() => process.exit(1), 10_000).unref();
      void running.close().then(() => process.exit(0));
    });
  }
  const servingApp = existsSync(webRoot) ? `, app from ${webRoot}/` : '';
  console.log(`Gostalia portal at ${running.url}/ (database ${dbPath}${servingApp})`);
}

if (isMain()) {
  main().catch((error: unknown) => {
    const message = error instanceof PortalStartError ? error.message : error instanceof Error ? error.stack ?? error.message : String(error);
    console.error(`Gostalia portal could not start: ${message}`);
    process.exit(1);
  });
}
