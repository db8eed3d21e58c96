import { isNativePlatform } from './device-app';

/** Angular's service worker, written by the build beside index.html (ngsw-config.json says what it keeps). */
const WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Registers the worker that keeps the web build's own files on the device, so that after a first visit
 * the app starts and every screen opens without the network, and a new build is taken at the next start.
 * A phone build carries its files inside the app and never registers it; a browser without workers, or
 * one that refuses the registration, simply goes on fetching the files as before.
 */
export function registerAppWorker(): void {
  if (isNativePlatform() || !('serviceWorker' in navigator)) {
    return;
  }
  navigator.serviceWorker.register(WORKER_SCRIPT, { scope: './' }).catch(() => undefined);
}
