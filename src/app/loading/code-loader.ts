import { settings } from '../settings';

/** A screen's or an overlay's code could not be fetched: on the web it arrives over the network when first used. */
export class CodeUnavailableError extends Error {}

/** The error of a fetch of our own code that failed, told apart from any other error. */
export function asCodeFailure(error: unknown): unknown {
  // Every engine rejects a dynamic import whose file cannot be fetched with a TypeError.
  return error instanceof TypeError ? new CodeUnavailableError('code unavailable', { cause: error }) : error;
}

/**
 * The files of ours a loader imports, read from its own text: the build writes each import of a lazy
 * file as `import("./chunk-….js")`. None where the loader imports by another form (a test build, the
 * development server): its code is then imported as it is, under a plain time limit.
 */
export function filesImportedBy(load: () => unknown): readonly string[] {
  return [...String(load).matchAll(/\bimport\(\s*[`'"](\.\/[\w.-]+\.m?js)[`'"]\s*\)/g)].map(([, file]) => file as string);
}

/** The files a file of ours imports as it starts (its static imports), from its text. */
export function staticImportsOf(text: string): readonly string[] {
  return [...text.matchAll(/(?:\bfrom\s*|\bimport\s*)[`'"](\.\/[\w.-]+\.m?js)[`'"]/g)].map(([, file]) => file as string);
}

/**
 * A clock that fails once nothing has moved for `limitMs`: every sign of progress winds it up again.
 * `failed` rejects when it runs out; `stop` ends it without failing.
 */
class NoProgressClock {
  readonly failed: Promise<never>;
  private fail: (error: Error) => void = () => undefined;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly limitMs: number) {
    this.failed = new Promise<never>((_resolve, reject) => (this.fail = reject));
    // Nobody may be waiting on it when it runs out: its rejection is handled wherever it is read.
    this.failed.catch(() => undefined);
    this.progress();
  }

  progress(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fail(new CodeUnavailableError('code made no progress')), this.limitMs);
  }

  /** Ends the clock; `given up` fails it at once, for whoever still waits on it. */
  stop(givenUp = false): void {
    clearTimeout(this.timer);
    if (givenUp) {
      this.fail(new CodeUnavailableError('code given up'));
    }
  }
}

/** The files of ours whose bytes have arrived whole in this page, with the files each imports as it starts. */
const arrivedFiles = new Map<string, readonly string[]>();
/** Loaders whose code has arrived once: it is in the page for good. */
const arrivedLoaders = new WeakSet<() => unknown>();

/** A fetch of one file under way, with the clocks of every load waiting for it. */
interface Arriving {
  readonly whole: Promise<readonly string[]>;
  readonly clocks: Set<NoProgressClock>;
  readonly aborted: AbortController;
}
const arriving = new Map<string, Arriving>();

/** The files the page started with (its own scripts) are there already. */
function startedWith(url: string): boolean {
  return [...document.scripts].some((script) => script.src === url) || /\/(main|polyfills)-[\w-]+\.js$/.test(url);
}

/** Reads the whole body of `url`, calling `progress` at its headers and at each part; its text. */
async function readWhole(url: string, signal: AbortSignal, progress: () => void): Promise<string> {
  const response = await fetch(url, { signal });
  progress();
  if (!response.ok || !response.body) {
    throw new CodeUnavailableError(`code answered ${String(response.status)}`);
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      return text + decoder.decode();
    }
    progress();
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * The addresses `url` imports as it starts, once its bytes are in the browser's cache (our files are
 * kept there for a year under their hashed names), from which the import then takes them. One fetch per
 * file, however many loads wait for it: each part that arrives winds up all their clocks, and the last
 * load to give up stops the fetch, which closes its connection.
 */
function fetchOne(url: string, clock: NoProgressClock): Promise<readonly string[]> {
  const known = arrivedFiles.get(url);
  if (known) {
    return Promise.resolve(known);
  }
  let fetching = arriving.get(url);
  if (!fetching) {
    const clocks = new Set<NoProgressClock>();
    const aborted = new AbortController();
    const whole = readWhole(url, aborted.signal, () => clocks.forEach((waiting) => waiting.progress())).then(
      (text) => {
        const imports = staticImportsOf(text).map((file) => new URL(file, url).href);
        arrivedFiles.set(url, imports);
        arriving.delete(url);
        return imports;
      },
      (error: unknown) => {
        arriving.delete(url);
        throw error;
      },
    );
    fetching = { whole, clocks, aborted };
    arriving.set(url, fetching);
  }
  const { clocks, aborted, whole } = fetching;
  clocks.add(clock);
  void clock.failed.catch(() => {
    clocks.delete(clock);
    if (clocks.size === 0) {
      aborted.abort();
    }
  });
  return whole;
}

/** The page's table of the files each file of ours needs before it runs (written by the build), read once from its text. */
let neededFiles: { readonly text: string; readonly table: Readonly<Record<string, unknown>> } = { text: '', table: {} };

/** The files `url` needs before it runs, at any depth, from the page's table: none where the page has none. */
function filesNeededBy(url: string): readonly string[] {
  const text = document.getElementById('code-files')?.textContent ?? '';
  if (text !== neededFiles.text) {
    let table: unknown;
    try {
      table = JSON.parse(text);
    } catch {
      table = {};
    }
    neededFiles = { text, table: table !== null && typeof table === 'object' ? (table as Record<string, unknown>) : {} };
  }
  const { table } = neededFiles;
  const name = /\/([\w.-]+\.m?js)$/.exec(new URL(url).pathname)?.[1] ?? '';
  const needed = Object.hasOwn(table, name) ? table[name] : undefined;
  return Array.isArray(needed) ? needed.filter((file): file is string => typeof file === 'string').map((file) => new URL(file, url).href) : [];
}

/**
 * Fetches `url` and every file it imports as it starts, each file once (`seen`): those the page's table
 * names at once, beside it, and any others as its text names them. The file itself is asked for first,
 * then those of the table in its order: where the browser sends only a few requests at a time, the rest
 * wait their turn in that order, and the file itself (a screen's own code, often the largest) does not
 * wait behind the small files it shares with other screens.
 */
async function fetchWhole(url: string, clock: NoProgressClock, seen: Set<string>): Promise<void> {
  if (seen.has(url) || startedWith(url)) {
    return;
  }
  seen.add(url);
  const own = fetchOne(url, clock).then((imports) => Promise.all(imports.map((file) => fetchWhole(file, clock, seen))));
  const needed = filesNeededBy(url).map((file) => fetchWhole(file, clock, seen));
  // Every fetch is awaited, so that one failing after another has failed first is not left unheard.
  await Promise.all([own, ...needed]);
}

/**
 * The one loader of our own code (screens, overlays, Ionic's controllers, plugins' web parts). Code that
 * makes no progress for `requestTimeoutMs` fails as `CodeUnavailableError`, as a portal request does;
 * code that keeps arriving, however slowly, lives. Its files are first fetched here, where every part
 * that arrives counts as progress, and only then imported, so an import that fails never happens
 * before the bytes are there: no engine is left holding a failed import of a file that is fine.
 */
export async function loadOwnCode<T>(load: () => Promise<T>, limitMs = settings.requestTimeoutMs): Promise<T> {
  if (arrivedLoaders.has(load)) {
    return load();
  }
  const clock = new NoProgressClock(limitMs);
  try {
    const base = document.baseURI;
    const seen = new Set<string>();
    const fetched = Promise.all(filesImportedBy(load).map((file) => fetchWhole(new URL(file, base).href, clock, seen)));
    // A fetch that fails after the clock has run out has nobody waiting on it.
    fetched.catch(() => undefined);
    await Promise.race([fetched, clock.failed]);
    // The import itself then has its own span without progress: its files come from the cache.
    clock.progress();
    const code = await Promise.race([load(), clock.failed]);
    arrivedLoaders.add(load);
    return code;
  } catch (error) {
    clock.stop(true);
    throw error instanceof DOMException && error.name === 'AbortError' ? new CodeUnavailableError('code fetch aborted') : asCodeFailure(error);
  } finally {
    clock.stop();
  }
}
