/**
 * Code fetched on demand, which can be fetched again after a failure.
 *
 * Some browsers keep a module whose file could not be fetched as failed for the page's whole life: once
 * the network is back, importing it again still fails at once, and the screen it holds could never open
 * until the app restarts. When such a failure names the file, `importCode` asks for that same file again
 * under a new address (a query the server ignores), so each later try really reaches the network. A
 * module that arrives that way is kept and handed to every later import of it.
 */

/** The module files that arrived again after a failure, by their own address. */
const fetchedAgain = new Map<string, Promise<unknown>>();
/** How often each file has been asked for again, so that every try has an address of its own. */
const tries = new Map<string, number>();

/**
 * The address of the module file that a failed import names, when it is one of this app's own files;
 * undefined when the failure names none (some browsers never do) or names a file of another origin.
 */
export function failedModuleUrl(error: unknown, origin = window.location.origin): string | undefined {
  const message = error instanceof Error ? error.message : '';
  const [named] = /[a-z][a-z0-9+.-]*:\/\/[^\s'"?#]+\.m?js(?:[?#][^\s'"]*)?/i.exec(message) ?? [];
  if (!named) {
    return undefined;
  }
  const url = new URL(named);
  return url.origin === origin && url.search === '' && url.hash === '' ? url.href : undefined;
}

/**
 * `load()`, a dynamic import of code of ours; when it fails and the failure names the file, the file
 * is imported again under a new address, once per call. Rejects as the import did when that fails too.
 */
export async function importCode<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    const url = failedModuleUrl(error);
    if (!url) {
      throw error;
    }
    let again = fetchedAgain.get(url);
    if (!again) {
      const attempt = (tries.get(url) ?? 0) + 1;
      tries.set(url, attempt);
      again = import(/* @vite-ignore */ `${url}?try=${String(attempt)}`);
      fetchedAgain.set(url, again);
      // A try that fails is not kept: the next call asks for the file under yet another address.
      again.catch(() => fetchedAgain.delete(url));
    }
    try {
      // The same file as `load` imports, so the same module.
      return (await again) as T;
    } catch {
      throw error;
    }
  }
}
