/*
 * Tests `PortalHttp` against two fakes of the platform's fetch. The first suite uses `FakeFetch`,
 * which answers in one go, to check when a request is sent, what it carries and how its answer is
 * parsed or failed. The second uses `SlowLink`, which sends headers and body parts separately,
 * with a fake clock, to check that the time-out counts from the last progress. In both, `follow`
 * subscribes, which sends the request, and logs the handlers that run, so a test answers
 * afterwards and then compares the log.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeFetch } from '../testing/fake-fetch';
import { SlowLink } from '../testing/slow-link';
import { FETCH, PortalHttp, REQUEST_TIMEOUT_MS } from './portal-http';

/**
 * Hides the global `URL` class throughout this module, so `new URL(...)` cannot be used here.
 */
const URL = 'https://portal.test/locais/return_locais';

/** The handlers that ran, in order, with what they received. */
function follow(request: Observable<unknown>): { events: unknown[]; unsubscribe: () => void } {
  // One array that the handlers keep adding to, so a test may take `events` out of the result at
  // the start and still see what comes later.
  const events: unknown[] = [];
  const subscription = request.subscribe({
    next: (value) => events.push(['next', value]),
    error: () => events.push('error'),
    complete: () => events.push('complete'),
  });
  return {
    events,
    unsubscribe: () => {
      subscription.unsubscribe();
    },
  };
}

describe('PortalHttp', () => {
  let http: FakeFetch;
  let portal: PortalHttp;

  beforeEach(() => {
    http = new FakeFetch();
    TestBed.configureTestingModule({ providers: [http.provide()] });
    portal = TestBed.inject(PortalHttp);
  });

  it('sends nothing until subscribed, then one request per subscription', async () => {
    const request = portal.post(URL, '{"cidade_id":7}');
    expect(http.requests).toHaveLength(0);
    follow(request);
    follow(request);
    expect(http.requests).toHaveLength(2);
    // Each subscription runs the Observable's function anew, with its own fetch and abort
    // controller, so each request needs its own answer.
    for (const sent of http.requests) {
      await sent.flush('[]');
    }
  });

  it('posts the body as a plain string with no header, so the browser labels it text/plain', async () => {
    follow(portal.post(URL, '{"pesquisa":"feijão"}'));
    const request = await http.expectOne(URL);
    expect(request.init.headers).toBeUndefined();
    expect(request.body).toBe('{"pesquisa":"feijão"}');
    // `PortalHttp` sets no label itself, so the same init is given to the platform's `Request`,
    // which derives the content type from the string body.
    expect(new Request(URL, request.init).headers.get('content-type')).toBe('text/plain;charset=UTF-8');
    await request.flush('[]');
  });

  it.each([
    ['a record', '{"a":[1,"b",null]}', { a: [1, 'b', null] }],
    ['a list', '[]', []],
    ['a text', '"ok"', 'ok'],
    ['null', 'null', null],
    ['a body around blanks', ' \n{"a":1}\n', { a: 1 }],
  ])('hands over %s once and then completes', async (_case, body, value) => {
    const { events } = follow(portal.get(URL));
    await (await http.expectOne(URL)).flush(body, { status: 200 });
    expect(events).toEqual([['next', value], 'complete']);
  });

  it('hands over a long answer whole, read as JSON.parse reads it, and fails on one that is broken near its end', async () => {
    // Each record takes at least 75 characters, so the body exceeds 750,000, well above the
    // 262,144 from which `parseAnswer` reads in slices. The brackets, commas and escaped quotes
    // inside the names must not be taken for the list's own structure.
    const cities = Array.from({ length: 10000 }, (_, i) => ({ id: i, nome: `Cidade [${i}], "x"`, latitude: '-22.5', longitude: '-47.25' }));
    const body = JSON.stringify(cities);
    const read = follow(portal.get(URL));
    await (await http.expectOne(URL)).flush(body, { status: 200 });
    // A long answer is parsed over several tasks, so the events may come after the flush has
    // settled and have to be waited for.
    await vi.waitFor(() => expect(read.events).toEqual([['next', cities], 'complete']));
    const broken = follow(portal.get(URL));
    // Cutting the closing `}]` and adding `,]` leaves the last record open, so the fault lies
    // behind thousands of good records.
    await (await http.expectOne(URL)).flush(`${body.slice(0, -2)},]`, { status: 200 });
    await vi.waitFor(() => expect(broken.events).toEqual(['error']));
  });

  // The first three fail in `parseAnswer`. The last two carry valid JSON, so only the status
  // check, which comes before the body is read, can fail them.
  it.each([
    ['an empty body', '', 200],
    ['a blank body', '  \n', 200],
    ['an HTML page', '<html><body>Manutenção</body></html>', 200],
    ['a server error with a JSON body', '{"Locais":[]}', 500],
    ['a missing page', '{"error":"x"}', 404],
  ])('fails on %s, without a value or completion', async (_case, body, status) => {
    const { events } = follow(portal.get(URL));
    await (await http.expectOne(URL)).flush(body, { status });
    expect(events).toEqual(['error']);
  });

  it('fails when the transport fails', async () => {
    const { events } = follow(portal.get(URL));
    await (await http.expectOne(URL)).fail();
    expect(events).toEqual(['error']);
  });

  it('aborts the request when unsubscribed before the answer, and runs no handler', async () => {
    const { events, unsubscribe } = follow(portal.get(URL));
    const request = await http.expectOne(URL);
    expect(request.aborted).toBe(false);
    unsubscribe();
    expect(request.aborted).toBe(true);
    // The late answer finds a closed subscriber, so neither a value nor the abort's failure may be
    // logged.
    await request.flush('[]');
    expect(events).toEqual([]);
  });
});

describe('PortalHttp on a link that makes no progress', () => {
  let link: SlowLink;

  // Without an argument the token keeps its own factory, so the build's setting applies. Each call
  // makes a new `link`, so parts may be sent only after it; the table's functions below read
  // `link` when they run, not when they are listed.
  function portalWith(timeoutMs?: number): PortalHttp {
    link = new SlowLink();
    const timeout = timeoutMs === undefined ? [] : [{ provide: REQUEST_TIMEOUT_MS, useValue: timeoutMs }];
    TestBed.configureTestingModule({ providers: [{ provide: FETCH, useValue: link.fetch }, ...timeout] });
    return TestBed.inject(PortalHttp);
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits 20 s by default for the status and headers, then aborts the request and fails it', async () => {
    const { events } = follow(portalWith().get(URL));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(events).toEqual([]);
    expect(link.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['error']);
    expect(link.signal?.aborted).toBe(true);
  });

  it.each([
    ['no headers', () => undefined],
    ['headers, then no body', () => {
      link.sendHeaders();
    }],
    ['half of its body', () => {
      link.sendHeaders();
      link.sendPart('{"Locais":');
    }],
  ])('fails a request that stalls after %s, timed from the last progress', async (_case, progress) => {
    const { events } = follow(portalWith(1000).get(URL));
    await vi.advanceTimersByTimeAsync(600);
    progress();
    await vi.advanceTimersByTimeAsync(999);
    // At 1599 ms a request without headers is 599 ms past its limit, while one that progressed at
    // 600 ms lasts until 1600 ms.
    expect(events).toEqual(_case === 'no headers' ? ['error'] : []);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['error']);
    expect(link.signal?.aborted).toBe(true);
  });

  it('keeps alive a large answer that keeps arriving, however long it takes in all', async () => {
    const { events } = follow(portalWith(1000).get(URL));
    await vi.advanceTimersByTimeAsync(900);
    link.sendHeaders();
    link.sendPart('[');
    // The answer takes 18,900 ms, almost nineteen times the limit, in steps of 900 ms that each
    // restart the count.
    for (let part = 0; part < 20; part++) {
      await vi.advanceTimersByTimeAsync(900);
      link.sendPart(`${String(part)},`);
    }
    link.sendPart('20]');
    link.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([['next', Array.from({ length: 21 }, (_, i) => i)], 'complete']);
    // Five more time-outs of silence after completion must add no third event.
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toHaveLength(2);
  });
});
