import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { afterAll, describe, expect, it } from 'vitest';

import { freePort } from '../e2e-port.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The answer at `url` once something listens there, within a minute (the build comes first). */
async function whenUp(url: string, child: ChildProcess): Promise<Response> {
  const until = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) {
      throw new Error(`npm start ended with ${String(child.exitCode)} before it served ${url}`);
    }
    try {
      return await fetch(url);
    } catch (error) {
      if (Date.now() > until) {
        throw error;
      }
    }
    await new Promise((done) => setTimeout(done, 250));
  }
}

// `npm start` as a newcomer runs it: the build, then the app and the portal together on one address,
// stopped by SIGTERM to npm. The Node lane runs this under the Node it installed with.
describe('npm start', () => {
  let child: ChildProcess | undefined;

  afterAll(() => {
    if (child && child.exitCode === null) {
      child.kill('SIGKILL');
    }
  });

  it('serves the app and the portal on one address, and stops with 0 on SIGTERM', async () => {
    const port = String(await freePort());
    const started = spawn('npm', ['start'], { cwd: root, env: { ...process.env, PORT: port }, stdio: ['ignore', 'pipe', 'pipe'] });
    child = started;
    let output = '';
    started.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<number | null>((done) => started.on('exit', (code) => done(code)));

    const base = `http://localhost:${port}`;
    expect((await whenUp(`${base}/healthz`, started)).status, output).toBe(200);
    const page = await fetch(`${base}/`);
    expect(await page.text()).toContain('<app-root');
    const cidades: unknown = await (await fetch(`${base}/cidades/return_cidades`)).json();
    expect(Array.isArray(cidades) && cidades.length > 0).toBe(true);

    started.kill('SIGTERM');
    expect(await exited, output).toBe(0);
  });
});
