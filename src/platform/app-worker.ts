import { isNativePlatform } from './device-app';

/**
 * The app's worker (src/public/app-worker.js): Angular's service worker, which the build writes beside
 * index.html (ngsw-config.json says what it keeps), with the portal's answers passed by it.
 */
const WORKER_SCRIPT = 'app-worker.js';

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
