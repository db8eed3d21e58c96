import { Page, expect } from '@playwright/test';

/** The parts of the worker's manifest (ngsw.json) the tests read. */
export interface WorkerManifest {
  readonly assetGroups: readonly { readonly installMode: string; readonly urls: readonly string[] }[];
  readonly hashTable: Record<string, string>;
}

/** The files the worker's manifest says it keeps from the first visit on, that it does not keep yet. */
function missingFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const manifest = (await (await fetch('ngsw.json', { cache: 'no-store', headers: { 'ngsw-bypass': '1' } })).json()) as WorkerManifest;
    const kept = manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
    const missing: string[] = [];
    for (const url of kept) {
      if (!(await caches.match(url))) {
        missing.push(url);
      }
    }
    return missing;
  });
}

/** The worker's own account of itself: its state, the build it serves, and its idle work still to do. */
function workerState(page: Page): Promise<string> {
  return page.evaluate(async () => (await fetch('ngsw/state')).text());
}

/** Waits until the worker controls the page, keeps every file it is to keep, and has finished setting up. */
export async function waitUntilKept(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
  await expect.poll(() => missingFiles(page), { timeout: 20_000 }).toEqual([]);
  await expect.poll(() => workerState(page), { timeout: 20_000 }).toMatch(/Driver state: NORMAL[\s\S]*Latest manifest hash: [0-9a-f]+/);
}
