/*
 * Runs loadCode on fake timers with loaders that hang, arrive late or reject, and reduces each
 * outcome to a short string. Both tests attach their handlers before moving the clock, so a
 * rejection during the advance is already handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CodeUnavailableError, loadCode } from './opening-failure';
import { settings } from './settings';

describe('loadCode', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails code that has not arrived within the request time-out as code that could not be fetched', async () => {
    const outcome = loadCode(() => new Promise<never>(() => undefined)).then(
      () => 'arrived',
      (error: unknown) => (error instanceof CodeUnavailableError ? 'code unavailable' : 'another error'),
    );
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('code unavailable');
  });

  // The late code is due one millisecond before the time-out, so it wins the race. Of the two
  // rejections only the TypeError becomes CodeUnavailableError; the RangeError passes through
  // unchanged and is recognised by its name.
  it.each([
    ['code that arrives late but in time', () => new Promise<string>((resolve) => setTimeout(() => resolve('screen'), settings.requestTimeoutMs - 1)), 'screen'],
    ['a file that cannot be fetched', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), 'code unavailable'],
    ['code that fails as it runs', () => Promise.reject(new RangeError('fault')), 'RangeError'],
  ])('hands over %s as what it is', async (_case, load, expected) => {
    const outcome = loadCode(load).then(
      (code) => code,
      (error: unknown) => (error instanceof CodeUnavailableError ? 'code unavailable' : error instanceof Error ? error.name : 'other'),
    );
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    expect(await outcome).toBe(expected);
  });
});
