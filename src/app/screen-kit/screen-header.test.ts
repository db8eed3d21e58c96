/*
 * Renders the header inside a small host screen and checks its icon, its two ways of leaving and
 * its clean-up. Each test goes through `setUp`, which swaps the back key for a list of registered
 * actions, so a test can run such an action by hand. What the header emits ends up in the host's
 * `seen`. The look is read from the `mode` attribute of the page's root element, so a test sets it
 * before rendering.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { arrowBack, chevronBack, close, home } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';

import { BackKey } from '../../platform/back-key';
import { ScreenHeader, StartButton } from './screen-header';

@Component({
  template: `@if (shown()) {
    <app-screen-header heading="Menu" [start]="start" (closed)="seen.push('closed')" />
  }`,
  imports: [ScreenHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Screen {
  start: StartButton = 'back';
  readonly shown = signal(true);
  readonly seen: string[] = [];
}

/** A screen with the header and a back key that keeps what is registered. */
async function setUp(start: StartButton) {
  const registered: (() => void)[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: BackKey, useValue: { register: (action: () => void, destroyRef: DestroyRef) => {
        registered.push(action);
        destroyRef.onDestroy(() => registered.splice(registered.indexOf(action), 1));
      } } },
    ],
  });
  const fixture = TestBed.createComponent(Screen);
  const screen = fixture.componentInstance;
  // A plain field, not a signal: it has to be set before the first rendering, which `whenStable`
  // waits for.
  screen.start = start;
  await fixture.whenStable();
  const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button');
  return { fixture, screen, registered, button };
}

/** The outlines an icon of the icon set draws, as the set ships it. */
function setPaths(icon: string): string[] {
  // The space before `d` keeps attributes that merely end in that letter, such as `id='x'`, from
  // matching.
  return [...icon.matchAll(/ d='([^']+)'/g)].map(([, d]) => d ?? '');
}

describe('ScreenHeader', () => {
  // The root element outlives each fixture, so a leftover `ios` would change the back icon in
  // later tests.
  afterEach(() => document.documentElement.removeAttribute('mode'));

  it.each([
    ['home', 'md', home],
    ['back', 'md', arrowBack],
    ['back', 'ios', chevronBack],
    ['close', 'md', close],
    ['close', 'ios', close],
  ] as const)('with a %s button in the %s look, draws the icon set\'s own icon for it', async (start, mode, icon) => {
    document.documentElement.setAttribute('mode', mode);
    const { button } = await setUp(start);
    const drawn = button?.querySelector('ion-icon[slot="icon-only"] svg');
    expect([...(drawn?.querySelectorAll('path') ?? [])].map((path) => path.getAttribute('d'))).toEqual(setPaths(icon));
    expect(drawn?.getAttribute('viewBox')).toBe('0 0 512 512');
    // A line of the set is stroked as wide as the set strokes it, and not filled.
    const stroke = / stroke-width='([^']+)'/.exec(icon)?.[1] ?? null;
    // For an icon without a stroke width both attributes must be absent, hence the two nulls.
    for (const path of drawn?.querySelectorAll('path') ?? []) {
      expect([path.getAttribute('stroke-width'), path.getAttribute('fill')]).toEqual(stroke === null ? [null, null] : [stroke, 'none']);
    }
  });

  it.each(['home', 'back', 'close'] as const)('with a %s button, its tap and the back key both run the screen\'s own leaving', async (start) => {
    const { screen, registered, button } = await setUp(start);
    button?.click();
    // A missing button or action is skipped silently here, but then `seen` holds fewer than two
    // entries and the expectation fails.
    registered.at(-1)?.();
    expect(screen.seen).toEqual(['closed', 'closed']);
  });

  it('withdraws its back-key action with the screen', async () => {
    const { fixture, screen, registered } = await setUp('back');
    expect(registered).toHaveLength(1);
    screen.shown.set(false);
    await fixture.whenStable();
    expect(registered).toEqual([]);
  });
});
