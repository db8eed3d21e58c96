/*
 * Checks how LazyClient joins two things that arrive on their own: a request's answer and the code
 * of the client that checks it. A hand-settled loader, a fake request and the subscriber's
 * handlers write to one shared `order` array, so each test compares a single timeline of events.
 * The client numbers its instances, and the values carry that number, which shows whether a client
 * was kept or made again. Loader and request can be settled only once `checked` has been
 * subscribed to, since subscribing is what calls them.
 */
import { Injectable, Injector, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { LazyClient } from './lazy-client';
import { CodeUnavailableError } from './code-loader';

/**
 * Counts over the whole file and is not reset between tests, so expectations read its current
 * value instead of a fixed number.
 */
let clientsMade = 0;

@Injectable()
class Client {
  readonly made = ++clientsMade;
  check(answer: unknown): string {
    if (typeof answer !== 'string') {
      throw new TypeError('not a text');
    }
    return `${answer} checked by client ${String(this.made)}`;
  }
}

/** A client's code, arriving when the test says so. */
class Code {
  loads = 0;
  /**
   * Holds the latest load's handles. Before the first `load` it is undefined, and `arrive` or
   * `fail` would then only write to `order`.
   */
  private settle: { resolve: (type: Type<Client>) => void; reject: (error: unknown) => void } | undefined;

  constructor(private readonly order: string[]) {}

  /**
   * An arrow property, so that `code.load` can be passed on its own and still find `this`.
   */
  readonly load = (): Promise<Type<Client>> => {
    this.loads += 1;
    return new Promise<Type<Client>>((resolve, reject) => (this.settle = { resolve, reject }));
  };

  arrive(): void {
    this.order.push('code arrived');
    this.settle?.resolve(Client);
  }

  fail(): void {
    this.order.push('code failed');
    this.settle?.reject(new TypeError('offline'));
  }
}

/** A fake request: records when it is sent and when it is aborted; `answer` ends it. */
function fakeRequest(order: string[]): { request: Observable<unknown>; answer: (value: unknown) => void } {
  let answer: (value: unknown) => void = () => undefined;
  const request = new Observable<unknown>((subscriber) => {
    order.push('request sent');
    let answered = false;
    answer = (value) => {
      // Set before `complete`, which runs the teardown below; otherwise an answered request would
      // be recorded as aborted too.
      answered = true;
      order.push('answer arrived');
      subscriber.next(value);
      subscriber.complete();
    };
    return () => {
      if (!answered) {
        order.push('request aborted');
      }
    };
  });
  // Reads `answer` when called: subscribing replaces the initial no-op, which returning the
  // variable itself would have captured.
  return { request, answer: (value) => answer(value) };
}

/** Records the handlers a request runs in `order`. */
function follow(request: Observable<string>, order: string[]): () => void {
  const subscription = request.subscribe({
    next: (value) => order.push(`value: ${value}`),
    error: (error: unknown) => order.push(error instanceof CodeUnavailableError ? 'failed: code unavailable' : 'failed'),
    complete: () => order.push('complete'),
  });
  return () => subscription.unsubscribe();
}

/**
 * A timer task runs after the pending promise callbacks, so chains that are already resolved have
 * finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('LazyClient', () => {
  it('sends the request before the client code has arrived, and checks the answer once both are there', async () => {
    for (const codeFirst of [false, true]) {
      const order: string[] = [];
      const code = new Code(order);
      const lazy = new LazyClient<Client>(code.load, TestBed.inject(Injector));
      const { request, answer } = fakeRequest(order);
      follow(lazy.checked(request, (client, value) => client.check(value)), order);
      if (codeFirst) {
        code.arrive();
        await settled();
        answer('cidades');
      } else {
        answer('cidades');
        await settled();
        code.arrive();
      }
      await settled();
      const arrivals = codeFirst ? ['code arrived', 'answer arrived'] : ['answer arrived', 'code arrived'];
      // Each pass makes its own LazyClient and so one more client; `clientsMade` is read here,
      // after that client exists.
      expect(order).toEqual(['request sent', ...arrivals, `value: cidades checked by client ${String(clientsMade)}`, 'complete']);
    }
  });

  it('fails a request whose client code cannot be fetched as code unavailable, at once, aborting it; the next loads again and one client is kept', async () => {
    const order: string[] = [];
    const code = new Code(order);
    const lazy = new LazyClient<Client>(code.load, TestBed.inject(Injector));
    const first = fakeRequest(order);
    follow(lazy.checked(first.request, (client, value) => client.check(value)), order);
    code.fail();
    await settled();
    // The abort comes before the failure because LazyClient unsubscribes from the request before
    // it passes the error on.
    expect(order).toEqual(['request sent', 'code failed', 'request aborted', 'failed: code unavailable']);

    // Emptied in place, since `code` and the handlers keep writing to this same array.
    order.length = 0;
    const second = fakeRequest(order);
    follow(lazy.checked(second.request, (client, value) => client.check(value)), order);
    code.arrive();
    second.answer('a');
    await settled();
    const third = fakeRequest(order);
    follow(lazy.checked(third.request, (client, value) => client.check(value)), order);
    third.answer('b');
    await settled();
    expect(order.filter((event) => event.startsWith('value'))).toEqual([`value: a checked by client ${String(clientsMade)}`, `value: b checked by client ${String(clientsMade)}`]);
    // The failed load and the second request's; the third request reuses the client.
    expect(code.loads).toBe(2);
  });

  it('fails on an answer its check rejects, and on a request that fails, with neither value nor completion', async () => {
    const order: string[] = [];
    const code = new Code(order);
    const lazy = new LazyClient<Client>(code.load, TestBed.inject(Injector));
    const { request, answer } = fakeRequest(order);
    follow(lazy.checked(request, (client, value) => client.check(value)), order);
    // 42 is not a string, so `check` throws once the code is here: a plain 'failed', not the code
    // unavailable one.
    answer(42);
    code.arrive();
    await settled();
    const failing = new Observable<unknown>((subscriber) => subscriber.error(new TypeError('refused')));
    follow(lazy.checked(failing, (client, value) => client.check(value)), order);
    await settled();
    expect(order).toEqual(['request sent', 'answer arrived', 'code arrived', 'failed', 'failed']);
  });

  it('sends nothing until subscribed, and runs no handler once unsubscribed before the answer', async () => {
    const order: string[] = [];
    const code = new Code(order);
    const lazy = new LazyClient<Client>(code.load, TestBed.inject(Injector));
    const { request, answer } = fakeRequest(order);
    const checked = lazy.checked(request, (client, value) => client.check(value));
    await settled();
    expect(order).toEqual([]);
    const unsubscribe = follow(checked, order);
    unsubscribe();
    answer('late');
    code.arrive();
    await settled();
    // The fake still records the late answer, but its subscriber is closed, so no value or
    // completion follows.
    expect(order).toEqual(['request sent', 'request aborted', 'answer arrived', 'code arrived']);
  });
});
