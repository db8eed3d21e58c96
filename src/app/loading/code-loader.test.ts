import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CodeUnavailableError, filesImportedBy, loadOwnCode, staticImportsOf } from './code-loader';

const LIMIT_MS = 1_000;

/** A loader whose text names `files` as the build writes its imports, handing back `code` when imported. */
function loaderOf<T>(code: () => Promise<T>, ...files: string[]): () => Promise<T> {
  const load = () => code();
  load.toString = () => `()=>Promise.all([${files.map((file) => `import(\`${file}\`)`).join(',')}])`;
  return load;
}

/** A file on a link the test drives: `send` delivers one more part, `end` finishes it, `refuse` fails it. */
interface Wire {
  readonly asked: string[];
  readonly aborted: string[];
  send(url: string, text: string): void;
  end(url: string): void;
}

function wire(status = 200): Wire {
  const asked: string[] = [];
  const aborted: string[] = [];
  const streams = new Map<string, ReadableStreamDefaultController<Uint8Array>>();
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    asked.push(new URL(url).pathname);
    const body = new ReadableStream<Uint8Array>({ start: (controller) => void streams.set(new URL(url).pathname, controller) });
    // As a real fetch does, an abort fails the body being read.
    init?.signal?.addEventListener('abort', () => {
      aborted.push(new URL(url).pathname);
      streams.get(new URL(url).pathname)?.error(new DOMException('aborted', 'AbortError'));
    });
    return Promise.resolve(new Response(body, { status }));
  });
  return {
    asked,
    aborted,
    send: (path, text) => streams.get(path)?.enqueue(new TextEncoder().encode(text)),
    end: (path) => streams.get(path)?.close(),
  };
}

/** What became of a load: its code, "unavailable" for code that did not arrive, or the error's name. */
function outcome<T>(load: Promise<T>): Promise<T | string> {
  return load.then(
    (code) => code,
    (error: unknown) => (error instanceof CodeUnavailableError ? 'unavailable' : error instanceof Error ? error.name : 'other'),
  );
}

describe('the files a loader and a file import', () => {
  it.each([
    ['a built loader', '()=>O(()=>import(`./chunk-AB_c-1.js`)).then(e=>e.Page)', ['./chunk-AB_c-1.js']],
    ['several imports', '()=>Promise.all([import("./chunk-A.js"),import(\'./chunk-B.js\')])', ['./chunk-A.js', './chunk-B.js']],
    ['the source form of a test build', "() => import('./destaque/destaque-page')", []],
  ])('%s', (_case, text, files) => {
    expect(filesImportedBy({ toString: () => text } as () => unknown)).toEqual(files);
  });

  it('reads the static imports of a file and leaves out its dynamic ones', () => {
    const text = 'import{a as b}from"./chunk-A.js";import"./chunk-B.js";const c=()=>import(`./chunk-C.js`);export{b};';
    expect(staticImportsOf(text)).toEqual(['./chunk-A.js', './chunk-B.js']);
  });
});

describe('loadOwnCode', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('lives while its file keeps arriving, however long in all, and imports it only once it is whole', async () => {
    const link = wire();
    let imported = 0;
    const load = loaderOf(() => Promise.resolve(`screen ${String(++imported)}`), './chunk-LIVE.js');
    const result = outcome(loadOwnCode(load, LIMIT_MS));
    for (let part = 0; part < 10; part += 1) {
      await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
      link.send('/chunk-LIVE.js', 'export const a=1;');
    }
    expect(imported).toBe(0);
    link.end('/chunk-LIVE.js');
    await vi.advanceTimersByTimeAsync(0);
    expect(await result).toBe('screen 1');
  });

  it('fetches the files a file imports as it starts, each once, before importing', async () => {
    const link = wire();
    const load = loaderOf(() => Promise.resolve('screen'), './chunk-TOP.js');
    const result = outcome(loadOwnCode(load, LIMIT_MS));
    await vi.advanceTimersByTimeAsync(0);
    link.send('/chunk-TOP.js', 'import{x}from"./chunk-DEP.js";import"./main-ABC.js";');
    link.end('/chunk-TOP.js');
    await vi.advanceTimersByTimeAsync(0);
    expect(link.asked).toEqual(['/chunk-TOP.js', '/chunk-DEP.js']);
    link.send('/chunk-DEP.js', 'import"./chunk-TOP.js";');
    link.end('/chunk-DEP.js');
    expect(await result).toBe('screen');
    expect(link.asked).toEqual(['/chunk-TOP.js', '/chunk-DEP.js']);
  });

  /** The page's table of the files each file needs, as the build writes it, for the length of `run`. */
  async function withTable(table: Record<string, string[]>, run: () => Promise<void>): Promise<void> {
    const element = Object.assign(document.createElement('script'), { type: 'application/json', id: 'code-files' });
    element.textContent = JSON.stringify(table);
    document.head.append(element);
    try {
      await run();
    } finally {
      element.remove();
    }
  }

  it("asks for every file the page's table names for a file together with it, each once, and imports once all are whole", async () => {
    const link = wire();
    // The two levels below chunk-SCREEN.js, as the build lists them (listed here out of their names' order);
    // chunk-SHARED.js is also imported by chunk-MID.js.
    await withTable({ 'chunk-SCREEN.js': ['chunk-SHARED.js', 'chunk-MID.js'], 'chunk-MID.js': ['chunk-SHARED.js'] }, async () => {
      let imported = false;
      const result = outcome(loadOwnCode(loaderOf(() => Promise.resolve((imported = true)), './chunk-SCREEN.js'), LIMIT_MS));
      await vi.advanceTimersByTimeAsync(0);
      // All three leave at once, none waiting for the text of the one that imports it: the file itself
      // first, then the table's in its order.
      expect(link.asked).toEqual(['/chunk-SCREEN.js', '/chunk-SHARED.js', '/chunk-MID.js']);
      link.send('/chunk-SCREEN.js', 'import"./chunk-MID.js";');
      link.end('/chunk-SCREEN.js');
      link.send('/chunk-MID.js', 'import"./chunk-SHARED.js";');
      link.end('/chunk-MID.js');
      await vi.advanceTimersByTimeAsync(0);
      expect(imported).toBe(false);
      link.end('/chunk-SHARED.js');
      expect(await result).toBe(true);
      expect(link.asked).toHaveLength(3);
    });
  });

  it('fails a file and the files the table names for it as code unavailable, each failure heard', async () => {
    const link = wire(404);
    await withTable({ 'chunk-LOST.js': ['chunk-LOST-DEP.js'] }, async () => {
      // A failure of chunk-LOST-DEP.js left unheard would fail the run as an unhandled rejection.
      expect(await outcome(loadOwnCode(loaderOf(() => Promise.resolve('screen'), './chunk-LOST.js'), LIMIT_MS))).toBe('unavailable');
      await vi.advanceTimersByTimeAsync(0);
      expect([...link.asked].sort()).toEqual(['/chunk-LOST-DEP.js', '/chunk-LOST.js']);
    });
  });

  it.each([
    ['a file that stops arriving', '/chunk-STOP.js', (link: Wire) => link.send('/chunk-STOP.js', 'half')],
    ['a file that never answers a byte', '/chunk-MUTE.js', () => undefined],
  ])('fails %s once nothing has moved for the limit, and lets go of its connection', async (_case, file, start) => {
    const link = wire();
    const load = loaderOf(() => Promise.resolve('screen'), `.${file}`);
    const result = outcome(loadOwnCode(load, LIMIT_MS));
    await vi.advanceTimersByTimeAsync(0);
    start(link);
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
    expect(link.aborted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('unavailable');
    expect(link.aborted).toEqual([file]);
  });

  it('fails a file the server does not have as code unavailable, without importing it', async () => {
    wire(404);
    let imported = false;
    const load = loaderOf(() => Promise.resolve((imported = true)), './chunk-GONE.js');
    expect(await outcome(loadOwnCode(load, LIMIT_MS))).toBe('unavailable');
    expect(imported).toBe(false);
  });

  it('tells a failed import apart from a fault of the code as it runs', async () => {
    wire();
    expect(await outcome(loadOwnCode(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), LIMIT_MS))).toBe('unavailable');
    expect(await outcome(loadOwnCode(() => Promise.reject(new RangeError('fault')), LIMIT_MS))).toBe('RangeError');
  });

  it('shares one fetch between two loads of a file; one giving up leaves it to the other', async () => {
    const link = wire();
    const first = outcome(loadOwnCode(loaderOf(() => Promise.resolve('first'), './chunk-BOTH.js'), LIMIT_MS));
    await vi.advanceTimersByTimeAsync(LIMIT_MS / 2);
    const second = outcome(loadOwnCode(loaderOf(() => Promise.resolve('second'), './chunk-BOTH.js'), LIMIT_MS * 3));
    await vi.advanceTimersByTimeAsync(LIMIT_MS);
    expect(await first).toBe('unavailable');
    expect(link.aborted).toEqual([]);
    link.send('/chunk-BOTH.js', 'x');
    link.end('/chunk-BOTH.js');
    expect(await second).toBe('second');
    expect(link.asked).toEqual(['/chunk-BOTH.js']);
  });
});
