import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FLOW_LIMIT_MS, FlowGuard } from './flow-guard';

/** A flow the test ends: `end` settles it, `fail` rejects it. */
function flow(log: string[], name: string) {
  let end: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const run = () =>
    new Promise<void>((resolve, reject) => {
      log.push(`${name} runs`);
      end = resolve;
      fail = reject;
    });
  return { run, end: () => end(), fail: (error: Error) => fail(error) };
}

describe('FlowGuard', () => {
  let reported: string[];
  let guard: FlowGuard;

  beforeEach(() => {
    vi.useFakeTimers();
    reported = [];
    TestBed.configureTestingModule({ providers: [{ provide: ErrorHandler, useValue: { handleError: (error: Error) => reported.push(error.message) } }] });
    guard = TestBed.inject(FlowGuard);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['ends', (first: ReturnType<typeof flow>) => first.end(), []],
    ['fails, a fault of ours', (first: ReturnType<typeof flow>) => first.fail(new Error('fault')), ['fault']],
    ['outlives the limit', () => vi.advanceTimersByTime(FLOW_LIMIT_MS), [`a flow held the guard for ${String(FLOW_LIMIT_MS)} ms`]],
  ])('ignores a tap while a flow is under way, and lets the next one run once that flow %s', async (_case, settle, faults) => {
    const log: string[] = [];
    const first = flow(log, 'push');
    const second = flow(log, 'chooser');
    expect(guard.start(first.run)).toBe(true);
    expect(guard.start(second.run)).toBe(false);
    expect(guard.isBusy()).toBe(true);
    settle(first);
    await vi.advanceTimersByTimeAsync(0);
    expect(guard.isBusy()).toBe(false);
    expect(guard.start(second.run)).toBe(true);
    expect(log).toEqual(['push runs', 'chooser runs']);
    expect(reported).toEqual(faults);
  });

  it('is free again when a flow throws before it has begun', () => {
    expect(() =>
      guard.start(() => {
        throw new Error('fault');
      }),
    ).toThrow('fault');
    expect(guard.isBusy()).toBe(false);
  });

  it('runs a queued submit once the flow in front has ended; the same submit again, or a tap meanwhile, adds nothing', async () => {
    const log: string[] = [];
    const push = flow(log, 'push');
    const search = flow(log, 'search');
    guard.start(push.run);
    guard.queue('search', search.run);
    guard.queue('search', search.run);
    guard.start(flow(log, 'tap').run);
    expect(log).toEqual(['push runs']);
    push.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['push runs', 'search runs']);
    guard.queue('search', search.run);
    search.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['push runs', 'search runs']);
    expect(guard.isBusy()).toBe(false);
  });

  it('keeps only the newest of two different queued flows', async () => {
    const log: string[] = [];
    const push = flow(log, 'push');
    guard.start(push.run);
    guard.queue('search', flow(log, 'search').run);
    guard.queue('sort', flow(log, 'sort').run);
    push.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['push runs', 'sort runs']);
  });
});
