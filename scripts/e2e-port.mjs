// The browser tests' portal port. E2E_PORT names it; without it the e2e build picks a free one and
// records it beside the build, and every later reader (both Playwright configs, their workers) takes
// the recorded one, so that one `npm test` run agrees on one port and two runs never share one.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
/** The port when nothing names one and no build has recorded one. */
const FALLBACK = 8091;
/** The portal's port and the WebKit lane's driver ports after it (one per worker). */
const PORTS_TAKEN = 3;

const recordOf = (webRoot) => resolve(root, `${webRoot}.port`);

function listen(port) {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(undefined));
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : undefined));
    });
  });
}

/** A port free now, with the ports the lane's drivers take after it free too. */
export async function freePort() {
  for (;;) {
    const port = await listen(0);
    if (port === undefined || port + PORTS_TAKEN > 65535) {
      continue;
    }
    const rest = await Promise.all(Array.from({ length: PORTS_TAKEN - 1 }, (_, i) => listen(port + 1 + i)));
    if (rest.every((free) => free !== undefined)) {
      return port;
    }
  }
}

export function recordPort(webRoot, port) {
  writeFileSync(recordOf(webRoot), `${port}\n`);
}

/** E2E_PORT, or the port the build in `webRoot` was made for. */
export function e2ePort(webRoot, env = process.env) {
  if (env.E2E_PORT) {
    return Number(env.E2E_PORT);
  }
  const record = recordOf(webRoot);
  return existsSync(record) ? Number(readFileSync(record, 'utf8').trim()) : FALLBACK;
}
