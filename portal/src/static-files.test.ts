/*
 * Runs a real portal over a throwaway web folder and checks, by HTTP, which files still answer
 * after the folder is replaced. Setup writes the first build and then starts the portal; each test
 * swaps builds with `deploy` and reads the answers through `get`. Every test has its own folder
 * and portal, while the release counter runs on across them.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startPortal, type RunningPortal } from './start';

// A new build replaces the whole folder, as the app's build does: every hashed name changes.

let dir: string;
let www: string;
let portal: RunningPortal;
/**
 * Pages 1 and 2 have the same length, so only the modification time, set 1 and 2 seconds ahead,
 * tells the portal that the build changed.
 */
let release = 0;

/** Puts a build in the folder in place of the one there, with its own hashed files. */
function deploy(files: Record<string, string>): void {
  rmSync(www, { recursive: true, force: true });
  // `writeFileSync` creates no folders, so `media` must exist before the font is written.
  mkdirSync(join(www, 'media'), { recursive: true });
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(join(www, name), content);
  }
  release += 1;
  const index = join(www, 'index.html');
  writeFileSync(index, `<!doctype html><title>Gostalia ${String(release)}</title>`);
  // Two builds written within one clock tick must still differ for whoever looks at the page's file.
  utimesSync(index, new Date(), new Date(Date.now() + release * 1000));
}

async function get(path: string): Promise<{ status: number; type: string | null; cache: string | null; body: string }> {
  const res = await fetch(portal.url + path);
  return { status: res.status, type: res.headers.get('content-type'), cache: res.headers.get('cache-control'), body: await res.text() };
}

/**
 * The builds share no file name, so "main 1" after a swap can only come from the portal's memory.
 */
const BUILD_1 = { 'main-AAAA1111.js': 'main 1', 'chunk-BBBB2222.js': 'chunk 1', 'styles-CCCC3333.css': 'css 1', 'media/face-DDDD4444.woff2': 'font 1' };
const BUILD_2 = { 'main-EEEE5555.js': 'main 2', 'chunk-FFFF6666.js': 'chunk 2', 'styles-GGGG7777.css': 'css 2', 'media/face-HHHH8888.woff2': 'font 2' };

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'gostalia-builds-'));
  www = join(dir, 'www');
  deploy(BUILD_1);
  // The build must already be there: a missing web root is taken as no app at all. Port 0 lets the
  // system pick a free port, which `portal.url` then carries.
  portal = await startPortal({ port: 0, host: '127.0.0.1', dbPath: ':memory:', webRoot: www });
});

afterEach(async () => {
  await portal.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a new build in place of the one a page started with', () => {
  it("still serves the earlier build's hashed files, also those the page had not asked for yet", async () => {
    expect((await get('/main-AAAA1111.js')).body).toBe('main 1');
    deploy(BUILD_2);
    for (const [name, content] of Object.entries({ ...BUILD_1, ...BUILD_2 })) {
      const answer = await get(`/${name}`);
      expect([name, answer.status, answer.body, answer.cache]).toEqual([name, 200, content, 'public, max-age=31536000, immutable']);
    }
    expect((await get('/chunk-BBBB2222.js')).type).toBe('text/javascript; charset=utf-8');
    expect((await get('/media/face-DDDD4444.woff2')).type).toBe('font/woff2');
  });

  it('keeps every build since the portal started, and nothing that no build held', async () => {
    deploy(BUILD_2);
    // This request is needed: the portal looks at the folder only when asked for something, so
    // without it the second build would be replaced before being kept.
    expect((await get('/main-EEEE5555.js')).status).toBe(200);
    deploy({ 'main-IIII9999.js': 'main 3' });
    expect((await get('/main-AAAA1111.js')).body).toBe('main 1');
    expect((await get('/main-EEEE5555.js')).body).toBe('main 2');
    expect((await get('/main-IIII9999.js')).body).toBe('main 3');
    // These paths all have an extension; one without would get index.html and a 200.
    for (const path of ['/main-ZZZZ0000.js', '/chunk-BBBB2222.js.map', '/index-AAAA1111.html']) {
      expect([path, (await get(path)).status]).toEqual([path, 404]);
    }
  });
});
