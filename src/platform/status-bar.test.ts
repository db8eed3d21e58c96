/*
 * Checks that StatusBarStyle passes the phone's colour scheme on to the status bar plugin, and
 * leaves the plugin alone in a browser. One helper fakes the media query, the other fakes the
 * platform and the plugin and creates the service; both must run before followColorScheme, which
 * reads those globals when called.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { STATUS_BAR_PLUGIN, StatusBarStyle } from './status-bar';

/** A colour-scheme query the test switches, as the phone does when the user changes its theme. */
function phoneScheme(dark: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const query = {
    matches: dark,
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
  };
  const asked: string[] = [];
  vi.stubGlobal('matchMedia', (text: string) => (asked.push(text), query));
  return {
    asked,
    switchTo(next: boolean) {
      // Set before the listeners run, so the query and the event agree, as in a browser.
      query.matches = next;
      listeners.forEach((listener) => listener({ matches: next }));
    },
  };
}

function statusBar(native: boolean) {
  const grounds: boolean[] = [];
  const load = vi.fn(() => Promise.resolve({ setDarkGround: (dark: boolean) => (grounds.push(dark), Promise.resolve()) }));
  vi.stubGlobal('Capacitor', native ? { isNativePlatform: () => true } : undefined);
  // Must precede the inject below, because the service reads the token while it is constructed.
  TestBed.configureTestingModule({ providers: [{ provide: STATUS_BAR_PLUGIN, useValue: load }] });
  return { style: TestBed.inject(StatusBarStyle), grounds, load };
}

afterEach(() => {
  vi.unstubAllGlobals();
  TestBed.resetTestingModule();
});

describe('StatusBarStyle', () => {
  it.each([
    ['a dark phone', true],
    ['a light phone', false],
  ])('on %s the bar takes the scheme at once, then follows every switch', async (_case, dark) => {
    const scheme = phoneScheme(dark);
    const bar = statusBar(true);
    await bar.style.followColorScheme();
    expect(scheme.asked).toEqual(['(prefers-color-scheme: dark)']);
    expect(bar.grounds).toEqual([dark]);
    scheme.switchTo(!dark);
    scheme.switchTo(dark);
    // No wait is needed: the listener calls setDarkGround synchronously, so a dark phone gives
    // true, false, true.
    expect(bar.grounds).toEqual([dark, !dark, dark]);
  });

  it('a browser loads no plugin and styles nothing', async () => {
    // matchMedia is present here, so its absence cannot be what stops the service.
    const scheme = phoneScheme(true);
    const bar = statusBar(false);
    await bar.style.followColorScheme();
    scheme.switchTo(false);
    expect(bar.load).not.toHaveBeenCalled();
    expect(bar.grounds).toEqual([]);
  });
});
