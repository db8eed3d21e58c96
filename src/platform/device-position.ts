import { Injectable } from '@angular/core';

import { importCode } from './code-import';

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

/** The device position service: one fresh, high-accuracy position within 10 s. */
@Injectable({ providedIn: 'root' })
export class DevicePosition {
  /** Fetches the position plugin's code ahead of its first use. */
  prefetch(): void {
    void importCode(() => import('@capacitor/geolocation')).catch(() => undefined);
  }

  /** The position; a plugin whose code could not be fetched rejects with the import's own error, not a position error. */
  async current(): Promise<Position> {
    // The position plugin's code is fetched on first use, or in idle time once Home has painted.
    const { Geolocation } = await importCode(() => import('@capacitor/geolocation'));
    try {
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: 10000,
        maximumAge: 0,
      });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      // The plugin's web part is fetched on its first call; one that cannot be fetched is no position error.
      if (error instanceof TypeError) {
        throw error;
      }
      throw new PositionError(positionErrorCode(error));
    }
  }
}
