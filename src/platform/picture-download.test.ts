/*
 * Drives `PictureDownload` over a `SlowLink`, whose headers, body parts, end or loss each test
 * sends by hand, on a fake clock with a time-out of 1000 ms. `follow` turns the promise into an
 * outcome that can be read at any moment, so a test starts a download, moves the link or the
 * clock, and then checks what became of it. The link's signal shows whether the request itself was
 * aborted.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SlowLink } from '../testing/slow-link';
import { PictureDownload, PictureReadRefusedError } from './picture-download';
import { FETCH, REQUEST_TIMEOUT_MS } from './portal-http';

const BANNER = 'https://portal.test/img/propagandas/girassol.jpg';

/** A picture's bytes as text. */
function textOf(picture: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(picture);
  });
}

/** The type and the bytes as text of a picture handed over; the reading runs on the real clock. */
async function contentOf(picture: unknown): Promise<[string, string]> {
  expect(picture).toBeInstanceOf(Blob);
  vi.useRealTimers();
  return [(picture as Blob).type, await textOf(picture as Blob)];
}

/** What became of a download so far: nothing yet, the picture, or the failure's class. */
function follow(download: Promise<Blob>): { outcome: () => unknown } {
  let outcome: unknown = 'pending';
  // Both handlers go to one `then`, so a rejection is handled here and does not surface as an
  // unhandled one. The result is read through a function because it changes after `follow` has
  // returned.
  download.then(
    (picture) => (outcome = picture),
    (error: unknown) => (outcome = error instanceof PictureReadRefusedError ? 'refused' : 'failed'),
  );
  return { outcome: () => outcome };
}

describe('PictureDownload', () => {
  let link: SlowLink;
  let pictures: PictureDownload;

  beforeEach(() => {
    vi.useFakeTimers();
    link = new SlowLink();
    // Both tokens are read when `PictureDownload` is constructed, so they must be provided before
    // the `inject` below.
    TestBed.configureTestingModule({ providers: [{ provide: FETCH, useValue: link.fetch }, { provide: REQUEST_TIMEOUT_MS, useValue: 1000 }] });
    pictures = TestBed.inject(PictureDownload);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks with GET and no credentials, and hands over the whole picture with its type', async () => {
    const { outcome } = follow(pictures.get(BANNER, new AbortController().signal));
    expect(link.init.method).toBe('GET');
    expect(link.init.credentials).toBe('omit');
    // The types an image asks for, so a portal answers its smaller forms; a safelisted header needs no preflight.
    expect(new Headers(link.init.headers).get('accept')).toMatch(/^image\/avif,image\/webp,/);
    // The Fetch standard safelists an accept value of at most 128 bytes; a longer one would bring
    // a preflight.
    expect(new Headers(link.init.headers).get('accept')?.length).toBeLessThanOrEqual(128);
    link.sendHeaders({ status: 200, headers: { 'content-type': 'image/jpeg' } });
    link.sendPart('JFIF-');
    link.sendPart('end');
    link.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(await contentOf(outcome())).toEqual(['image/jpeg', 'JFIF-end']);
  });

  it('keeps alive a picture that keeps arriving, however long it takes in all', async () => {
    const { outcome } = follow(pictures.get(BANNER, new AbortController().signal));
    await vi.advanceTimersByTimeAsync(900);
    link.sendHeaders();
    // With the 900 ms before the headers this makes 18,900 ms in all, yet no single gap reaches
    // the 1000 ms limit.
    for (let part = 0; part < 20; part++) {
      await vi.advanceTimersByTimeAsync(900);
      link.sendPart(String(part % 10));
    }
    link.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(link.signal?.aborted).toBe(false);
    expect(await contentOf(outcome())).toEqual(['', '01234567890123456789']);
  });

  it.each([
    ['no headers', () => undefined],
    ['headers, then no body', () => {
      link.sendHeaders();
    }],
    ['part of its body', () => {
      link.sendHeaders();
      link.sendPart('JFIF');
    }],
  ])('fails a picture that stalls after %s, timed from the last progress, and aborts it', async (stall, progress) => {
    const { outcome } = follow(pictures.get(BANNER, new AbortController().signal));
    await vi.advanceTimersByTimeAsync(600);
    progress();
    await vi.advanceTimersByTimeAsync(999);
    // The clock stands at 1599 ms. Without headers the limit ran out at 1000 ms; progress at 600
    // ms moved it to 1600 ms, so the other two cases have 1 ms left.
    expect(outcome()).toBe(stall === 'no headers' ? 'failed' : 'pending');
    await vi.advanceTimersByTimeAsync(1000);
    expect(outcome()).toBe('failed');
    expect(link.signal?.aborted).toBe(true);
  });

  // Only a TypeError from the fetch itself, with no abort behind it, becomes
  // `PictureReadRefusedError`. A connection lost during the body fails later, in `readParts`,
  // beyond that conversion, so it counts as `failed`.
  it.each([
    ['a read refused before any answer', () => link.fail(), 'refused'],
    ['a failed status, whose body is not read', () => link.sendHeaders({ status: 404 }), 'failed'],
    ['a connection lost during the body', () => {
      link.sendHeaders();
      link.sendPart('JF');
      link.drop();
    }, 'failed'],
  ])('tells %s from the other failures', async (_case, failure, expected) => {
    const { outcome } = follow(pictures.get(BANNER, new AbortController().signal));
    failure();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome()).toBe(expected);
    await vi.advanceTimersByTimeAsync(5000);
    expect(outcome()).toBe(expected);
  });

  it.each([
    ['before the headers', () => undefined],
    ['during the body', () => {
      link.sendHeaders();
      link.sendPart('JF');
    }],
  ])('aborts the download when its signal is aborted %s', async (_case, progress) => {
    const given = new AbortController();
    const { outcome } = follow(pictures.get(BANNER, given.signal));
    progress();
    await vi.advanceTimersByTimeAsync(100);
    given.abort();
    await vi.advanceTimersByTimeAsync(0);
    // `get` does not hand the given signal to the fetch; it aborts a controller of its own when
    // that signal fires, and this checks the link between them. Only 100 ms have passed, so the
    // time-out cannot be the cause.
    expect(link.signal?.aborted).toBe(true);
    expect(outcome()).toBe('failed');
  });
});
