import { ChangeDetectionStrategy, Component, DestroyRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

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
  screen.start = start;
  await fixture.whenStable();
  const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button');
  return { fixture, screen, registered, button };
}

describe('ScreenHeader', () => {
  it.each(['home', 'back', 'close'] as const)('with a %s button, its tap and the back key both run the screen\'s own leaving', async (start) => {
    const { screen, registered, button } = await setUp(start);
    button?.click();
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
