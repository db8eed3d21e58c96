import { Injectable } from '@angular/core';

import { loadOwnCode } from '../app/loading/code-loader';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** Position failures in one form for the screens: code 3 is the time-out, other codes are the rest. */
export class PositionError extends Error {
  constructor(readonly code: number) {
    super(`position error ${code}`);
  }
}

export const POSITION_TIMEOUT = 3;
const POSITION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/** Text codes of the phone plugin, mapped onto the browser's numeric codes. */
const NATIVE_CODES: Readonly<Record<string, number>> = {
  'OS-PLUG-GLOC-0010': POSITION_TIMEOUT,
  'OS-PLUG-GLOC-0003': POSITION_DENIED,
  'OS-PLUG-GLOC-0002': POSITION_UNAVAILABLE,
  'OS-PLUG-GLOC-0007': POSITION_UNAVAILABLE,
};

export function positionErrorCode(error: unknown): number {
  const code: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  if (typeof code === 'number') {
    return code;
  }
  if (typeof code === 'string') {
    return NATIVE_CODES[code] ?? POSITION_UNAVAILABLE;
  }
  return POSITION_UNAVAILABLE;
}

/** How long the device has to find the position once asked. */
const POSITION_LIMIT_MS = 10_000;

/**
 * Time the user has, beside that, for the permission question. The device's own 10 s start only once
 * permission is given, and a browser that never asks, or never hears back, would leave the request
 * open for good.
 */
export const PERMISSION_MARGIN_MS = 5_000;

/**
 * The device position service: one fresh, high-accuracy position within 10 s; a request that has no
 * answer 10 s after it was made, plus the permission margin, fails as the device's time-out does.
 */
@Injectable({ providedIn: 'root' })
export class DevicePosition {
  /** Fetches the position plugin's code ahead of its first use. */
  prefetch(): void {
    void loadOwnCode(() => import('@capacitor/geolocation')).catch(() => undefined);
  }

  /** The position; a plugin whose code could not be fetched rejects with the import's own error, not a position error. */
  async current(): Promise<Position> {
    // The position plugin's code is fetched on first use, or in idle time once Home has painted.
    const { Geolocation } = await loadOwnCode(() => import('@capacitor/geolocation'));
    let limit: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      limit = setTimeout(() => reject(new PositionError(POSITION_TIMEOUT)), POSITION_LIMIT_MS + PERMISSION_MARGIN_MS);
    });
    try {
      const position = await Promise.race([
        Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_LIMIT_MS, maximumAge: 0 }),
        timedOut,
      ]);
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      if (error instanceof PositionError) {
        throw error;
      }
      // The plugin's web part is fetched on its first call; one that cannot be fetched is no position error.
      if (error instanceof TypeError) {
        throw error;
      }
      throw new PositionError(positionErrorCode(error));
    } finally {
      clearTimeout(limit);
    }
  }
}
