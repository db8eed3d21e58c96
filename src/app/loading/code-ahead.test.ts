import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AFTER_TAP_MS, CodeAhead } from './code-ahead';

/** A load the test finishes: `arrive` settles it, `fail` rejects it; `started` tells whether it has begun. */
function load(log: string[], name: string) {
  let arrive: () => void = () => undefined;
  let fail: () => void = () => undefined;
  let started = false;
  const run = () =>
    new Promise<unknown>((resolve, reject) => {
      started = true;
      log.push(name);
      arrive = () => resolve(name);
      fail = () => reject(new TypeError('Failed to fetch'));
    });
  return { run, arrive: () => arrive(), fail: () => fail(), started: () => started };
}

/** A tap's own load (its code, its request) the test ends: `arrive` settles it, `fail` rejects it. */
function tap(ahead: CodeAhead) {
  let arrive: () => void = () => undefined;
  let fail: () => void = () => undefined;
  const loaded = ahead.forTap(
    new Promise<void>((resolve, reject) => {
      arrive = resolve;
      fail = () => reject(new TypeError('Failed to fetch'));
    }),
  );
  loaded.catch(() => undefined);
  return { arrive: () => arrive(), fail: () => fail() };
}

describe('CodeAhead', () => {
  let ahead: CodeAhead;

  beforeEach(() => {
    vi.useFakeTimers();
    // Idle time comes as a timer here, as in an engine without idle callbacks.
    vi.stubGlobal('requestIdleCallback', undefined);
    ahead = TestBed.inject(CodeAhead);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs its waves one after the other, each wave whole at once, the first in idle time and the next right behind it', async () => {
    const log: string[] = [];
    const [a, b, c, d] = [load(log, 'a'), load(log, 'b'), load(log, 'c'), load(log, 'd')];
    const first = ahead.fetch([a.run, b.run]);
    const second = ahead.fetch([c.run]);
    expect(log).toEqual([]);
    // Idle time comes 50 ms on (the timer that stands in for it).
    await vi.advanceTimersByTimeAsync(49);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['a', 'b']);
    a.arrive();
    // A load that fails does not hold the next wave back.
    b.fail();
    await first;
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['a', 'b', 'c']);
    c.arrive();
    await second;
    await vi.advanceTimersByTimeAsync(0);
    // A wave queued once the others are done waits for idle time again.
    void ahead.fetch([d.run]);
    await vi.advanceTimersByTimeAsync(49);
    expect(log).toEqual(['a', 'b', 'c']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['a', 'b', 'c', 'd']);
  });

  it('runs a wave queued to come last after the waves queued later, even when it was queued first', async () => {
    const log: string[] = [];
    const [indicator, screens] = [load(log, 'last'), load(log, 'screens')];
    const own = tap(ahead);
    void ahead.fetch([indicator.run], true);
    await vi.advanceTimersByTimeAsync(100);
    void ahead.fetch([screens.run]);
    own.arrive();
    await vi.advanceTimersByTimeAsync(AFTER_TAP_MS);
    expect(log).toEqual(['screens']);
    screens.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['screens', 'last']);
  });

  it.each([
    ['arrives', 'before the wave is due', 0],
    ['fails', 'before the wave is due', 0],
    ['arrives', 'while the page waits for idle time', 10],
  ] as const)("holds a wave back for a tap's load that begins %2$s, until that load %1$s", async (end, _case, tapAfterMs) => {
    const log: string[] = [];
    const later = load(log, 'later');
    void ahead.fetch([later.run]);
    await vi.advanceTimersByTimeAsync(tapAfterMs);
    const own = tap(ahead);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(later.started()).toBe(false);
    own[end === 'arrives' ? 'arrive' : 'fail']();
    // The link stays free for a while for the next tap.
    await vi.advanceTimersByTimeAsync(AFTER_TAP_MS - 1);
    expect(later.started()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['later']);
  });

  it("keeps the link free for a tap right after another: the wait starts again at each tap's end", async () => {
    const log: string[] = [];
    const later = load(log, 'later');
    void ahead.fetch([later.run]);
    const first = tap(ahead);
    await vi.advanceTimersByTimeAsync(100);
    first.arrive();
    await vi.advanceTimersByTimeAsync(AFTER_TAP_MS / 2);
    const second = tap(ahead);
    await vi.advanceTimersByTimeAsync(AFTER_TAP_MS);
    expect(later.started()).toBe(false);
    second.arrive();
    await vi.advanceTimersByTimeAsync(AFTER_TAP_MS - 1);
    expect(later.started()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['later']);
  });

  it("lets a wave under way finish beside a tap's loads, and holds the next one until the last of them is in", async () => {
    const log: string[] = [];
    const [under, next] = [load(log, 'under way'), load(log, 'next')];
    void ahead.fetch([under.run]);
    void ahead.fetch([next.run]);
    await vi.advanceTimersByTimeAsync(100);
    const code = tap(ahead);
    const request = ahead.tapLoad();
    under.arrive();
    // The request ended twice does not count as the code's end too.
    request();
    request();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log).toEqual(['under way']);
    code.arrive();
    await vi.advanceTimersByTimeAsync(AFTER_TAP_MS);
    expect(log).toEqual(['under way', 'next']);
  });
});
