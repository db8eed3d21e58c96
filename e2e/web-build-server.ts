import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

import { CONTENT_TYPES } from '../scripts/content-types.mjs';
import { E2E_WEB_ROOT } from './e2e-settings';

/**
 * A copy of the test build in a folder of its own, served on a free loopback port of its own: a test
 * can then change the files as a new release would, without touching the build other tests use.
 */
export class WebBuildCopy {
  readonly folder = mkdtempSync(join(tmpdir(), 'gostalia-web-'));
  private readonly server: Server;

  private constructor() {
    try {
      cpSync(E2E_WEB_ROOT, this.folder, { recursive: true });
    } catch (error) {
      // Without a test build there is nothing to serve, and no folder is left behind.
      rmSync(this.folder, { recursive: true, force: true });
      throw error;
    }
    this.server = createServer((request, response) => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
      const relative = normalize(path === '/' ? '/index.html' : path).replace(/^(\.\.[/\\])+/, '');
      let body: Buffer;
      try {
        body = readFileSync(join(this.folder, relative));
      } catch {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(relative)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
      response.end(body);
    });
  }

  static async start(): Promise<WebBuildCopy> {
    const copy = new WebBuildCopy();
    await new Promise<void>((resolve) => copy.server.listen(0, '127.0.0.1', resolve));
    return copy;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    rmSync(this.folder, { recursive: true, force: true });
  }
}
