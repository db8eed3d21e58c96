/*
 * Checks how position failures become numeric codes, and how a position request on the web ends:
 * with coordinates, with the browser's error or by its own time limit. The browser's position
 * service is replaced by a stub whose answer each test chooses. The time-limit tests run on fake
 * timers, and wait for the dynamic import to settle before moving the clock, because the request
 * goes out only after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DevicePosition, PERMISSION_MARGIN_MS, POSITION_TIMEOUT, PositionError, positionErrorCode } from './device-position';

/** Like the browser's GeolocationPositionError, whose code is a getter on the prototype, not an own field. */
class BrowserPositionError {
  constructor(private readonly value: number) {}
  get code(): number {
    return this.value;
  }
}

describe('positionErrorCode', () => {
  // Codes from the browser are numbers and those from the phone are strings, and both end as 1, 2
  // or the time-out. Whatever is not recognised falls back to 2, even the string '3', which must
  // not be read as the browser's number 3.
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
    const getCurrentPosition = vi.fn<(success: Success, failure: Failure, options?: PositionOptions) => void>(
      (success, failure) => answer(success, failure),
    );
    // This replaces the whole navigator, leaving only geolocation on it, so the stub has to be
    // removed after each test.
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    return getCurrentPosition;
  }

  it('asks the browser once for a fresh, accurate position within 10 s and hands back its numbers', async () => {
    const request = browserPosition((success) => success({ coords: { latitude: -22.5, longitude: -47.25 }, timestamp: 0 }));
    await expect(new DevicePosition().current()).resolves.toEqual({ latitude: -22.5, longitude: -47.25 });
    expect(request).toHaveBeenCalledTimes(1);
    // The third argument holds the options; a maximumAge of 0 rules out a cached position.
    expect(request.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 });
  });

  it.each([3, 1, 2])('passes the browser error code %i through', async (code) => {
    browserPosition((_success, failure) => failure(new BrowserPositionError(code)));
    // Catching turns the rejection into a value to inspect; if the request succeeded instead, the
    // coordinates would fail the PositionError check.
    const failure = await new DevicePosition().current().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PositionError);
    expect(failure).toMatchObject({ code });
  });

  describe('a request the browser never answers (no permission question shown, or its answer lost)', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('fails as a time-out 10 s plus the permission margin after the request, not before', async () => {
      vi.useFakeTimers();
      const request = browserPosition(() => undefined);
      const outcome: { error?: unknown; value?: unknown } = {};
      // Both outcomes are written to an object so that the test can see that the request is still
      // pending without awaiting it.
      const position = new DevicePosition().current().then(
        (value) => (outcome.value = value),
        (error: unknown) => (outcome.error = error),
      );
      // The plugin's code arrives first; the request goes out once it has.
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(0);
      expect(request).toHaveBeenCalledTimes(1);
      // Stops one millisecond short of the limit, where nothing may have settled yet; the single
      // millisecond after it must bring the time-out.
      await vi.advanceTimersByTimeAsync(10_000 + PERMISSION_MARGIN_MS - 1);
      expect(outcome).toEqual({});
      await vi.advanceTimersByTimeAsync(1);
      await position;
      expect(outcome.error).toBeInstanceOf(PositionError);
      expect(outcome.error).toMatchObject({ code: POSITION_TIMEOUT });
    });

    it('ignores an answer that comes after the time-out, and leaves no timer behind an answer in time', async () => {
      vi.useFakeTimers();
      let late: Success = () => undefined;
      // Keeps the success callback without calling it, so that the test can answer after the limit
      // has passed.
      browserPosition((success) => (late = success));
      // The catch is attached before the clock moves, so the rejection is already handled when it
      // happens during the advance.
      const failed = new DevicePosition().current().catch((error: unknown) => error);
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(10_000 + PERMISSION_MARGIN_MS);
      late({ coords: { latitude: 1, longitude: 2 }, timestamp: 0 });
      await expect(failed).resolves.toMatchObject({ code: POSITION_TIMEOUT });

      // The answer comes 9,000 ms after the request, inside the 10,000 ms allowed, on the same
      // fake clock.
      browserPosition((success) => setTimeout(() => success({ coords: { latitude: -22.5, longitude: -47.25 }, timestamp: 0 }), 9_000));
      const found = new DevicePosition().current();
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(9_000);
      await expect(found).resolves.toEqual({ latitude: -22.5, longitude: -47.25 });
      // The stub's own timer has fired by now, so a count above zero would mean that the request's
      // time limit was still waiting.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
