/*
 * Checks which port the browser tests use and that a newly picked one is really free. The first
 * group tries the sources in order of precedence: the environment, the build's record, the fixed
 * fallback. The last test holds three ports open with real servers while it asks for another.
 * Folders made on the way are collected in a list and removed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { e2ePort, freePort, recordPort } from './e2e-port.mjs';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) {
    rmSync(folder, { recursive: true, force: true });
  }
});

/** A build folder of its own; nothing of it outlives the test. */
function webRoot(): string {
  const folder = mkdtempSync(join(tmpdir(), 'gostalia-e2e-port-'));
  folders.push(folder);
  return join(folder, 'www');
}

/**
 * Resolves once the port is held, with a function that releases it; a port already in use rejects.
 */
function listenOn(port: number): Promise<() => Promise<void>> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(() => new Promise((closed) => server.close(() => closed()))));
  });
}

describe('the browser tests’ port', () => {
  it.each([
    ['E2E_PORT, over what the build recorded', { E2E_PORT: '8101' }, 4321, 8101],
    ['the port the build recorded', {}, 4321, 4321],
    ['8091 when nothing names one', {}, undefined, 8091],
  ])('is %s', (_what, env, recorded, port) => {
    const root = webRoot();
    if (recorded !== undefined) {
      recordPort(root, recorded);
    }
    expect(e2ePort(root, env)).toBe(port);
  });

  it('is chosen free, with the two after it that the WebKit drivers take, and not twice while held', async () => {
    const first = await freePort();
    const held = await Promise.all([first, first + 1, first + 2].map(listenOn));
    try {
      const second = await freePort();
      // Compares all three ports of the second pick, since its first port could lie below the held
      // range while a later one falls inside it.
      expect([second, second + 1, second + 2].some((port) => port >= first && port <= first + 2)).toBe(false);
    } finally {
      await Promise.all(held.map((close) => close()));
    }
  });
});
