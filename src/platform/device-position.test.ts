/*
 * Exercises the reduction of position failures to numeric codes, then a whole position request as
 * the browser would serve it. The first suite calls the mapping function on bare values. The
 * second replaces the global navigator with a scripted geolocation service, so DevicePosition, the
 * plugin's web part and the mapping run together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DevicePosition, POSITION_TIMEOUT, PositionError, positionErrorCode } from './device-position';

/** Like the browser's GeolocationPositionError, whose code is a getter on the prototype, not an own field. */
class BrowserPositionError {
  constructor(private readonly value: number) {}
  get code(): number {
    return this.value;
  }
}

describe('positionErrorCode', () => {
  // A number is returned as it stands, even from a prototype getter, while a text is only looked
  // up in the plugin's table. The text "3" is therefore not converted: it finds no entry and falls
  // back to 2.
  it.each([
    ['the browser time-out', new BrowserPositionError(3), POSITION_TIMEOUT],
    ['the browser refusal', new BrowserPositionError(1), 1],
    ['the browser unavailable', new BrowserPositionError(2), 2],
    ['the phone time-out', { code: 'OS-PLUG-GLOC-0010' }, POSITION_TIMEOUT],
    ['the phone refusal', { code: 'OS-PLUG-GLOC-0003' }, 1],
    ['the phone unavailable', { code: 'OS-PLUG-GLOC-0002' }, 2],
    ['location services off', { code: 'OS-PLUG-GLOC-0007' }, 2],
    ['an unknown phone code', { code: 'OS-PLUG-GLOC-0099' }, 2],
    ['a text code that merely reads 3', { code: '3' }, 2],
    ['an error without code', new Error('boom'), 2],
    ['no error object at all', 'boom', 2],
  ])('%s', (_case, error, code) => {
    expect(positionErrorCode(error)).toBe(code);
  });
});

describe('DevicePosition on the web', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  type Success = (position: { coords: { latitude: number; longitude: number }; timestamp: number }) => void;
  type Failure = (error: BrowserPositionError) => void;

  /** Puts a position service in the browser; `answer` decides what each request gets. */
  function browserPosition(answer: (success: Success, failure: Failure) => void) {
    // The script sees only the two callbacks; the options stay in the mock's recorded calls, where
    // they are the third argument.
    const getCurrentPosition = vi.fn<(success: Success, failure: Failure, options?: PositionOptions) => void>(
      (success, failure) => answer(success, failure),
    );
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    return getCurrentPosition;
  }

  it('asks the browser once for a fresh, accurate position within 10 s and hands back its numbers', async () => {
    const request = browserPosition((success) => success({ coords: { latitude: -22.5, longitude: -47.25 }, timestamp: 0 }));
    await expect(new DevicePosition().current()).resolves.toEqual({ latitude: -22.5, longitude: -47.25 });
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 });
  });

  it.each([3, 1, 2])('passes the browser error code %i through', async (code) => {
    browserPosition((_success, failure) => failure(new BrowserPositionError(code)));
    // Turning the rejection into a value lets both its class and its code be checked on one
    // object.
    const failure = await new DevicePosition().current().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PositionError);
    expect(failure).toMatchObject({ code });
  });
});
