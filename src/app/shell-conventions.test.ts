import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { BackKey } from '../platform/back-key';
import { Alerts } from './alerts';
import { LoadingIndicator } from './loading-indicator';
import { ScreenRequests } from './screen-requests';

/** A loading controller whose indicator appears only when the test says so. */
function slowLoading() {
  const log: string[] = [];
  let appear: () => void = () => undefined;
  const element = {
    present: () => new Promise<void>((resolve) => (appear = () => (log.push('shown'), resolve()))),
    dismiss: () => (log.push('closed'), Promise.resolve(true)),
  };
  const controller = { create: () => Promise.resolve(element) } as unknown as LoadingController;
  return { controller, log, appear: () => appear() };
}

class TestScreen implements DestroyRef {
  private callbacks: (() => void)[] = [];
  destroyed = false;
  onDestroy(callback: () => void): () => void {
    this.callbacks.push(callback);
    return () => undefined;
  }
  destroy(): void {
    this.destroyed = true;
    this.callbacks.forEach((callback) => callback());
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('LoadingIndicator', () => {
  it('closes once it has appeared when it was asked to close before', async () => {
    const loading = slowLoading();
    const indicator = new LoadingIndicator(Promise.resolve(loading.controller));
    const closed = indicator.close();
    await flush();
    expect(loading.log).toEqual([]);
    loading.appear();
    await closed;
    expect(loading.log).toEqual(['shown', 'closed']);
    expect(document.body.classList.contains('app-busy')).toBe(false);
  });

  it('blocks taps from the request until the indicator covers the screen', async () => {
    const loading = slowLoading();
    const indicator = new LoadingIndicator(Promise.resolve(loading.controller));
    expect(document.body.classList.contains('app-busy')).toBe(true);
    await flush();
    loading.appear();
    await indicator.close();
    expect(document.body.classList.contains('app-busy')).toBe(false);
  });
});

describe('ScreenRequests', () => {
  function setUp() {
    const loading = slowLoading();
    const alerts: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loading.controller },
        { provide: Alerts, useValue: { connectionFailure: () => Promise.resolve(void alerts.push('connection failure')) } },
      ],
    });
    return { requests: TestBed.inject(ScreenRequests), loading, alerts };
  }

  it.each([
    ['an answer', (answer: Subject<string>) => (answer.next('x'), answer.complete())],
    ['a failure', (answer: Subject<string>) => answer.error(new Error('down'))],
  ])('still closes the indicator of a screen that was left, but handles %s for it no further', async (_what, settle) => {
    const { requests, loading, alerts } = setUp();
    const screen = new TestScreen();
    const answer = new Subject<string>();
    const handled: string[] = [];
    requests.run(answer, { next: (value) => handled.push(value), complete: (indicator) => void indicator.close() }, screen);
    await flush();
    loading.appear();
    screen.destroy();
    settle(answer);
    await flush();
    expect(loading.log).toEqual(['shown', 'closed']);
    expect(handled).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('on failure closes the indicator and shows the connection failure alert, without completing', async () => {
    const { requests, loading, alerts } = setUp();
    const completed: string[] = [];
    const answer = new Subject<string>();
    requests.run(answer, { next: () => undefined, complete: () => completed.push('complete') }, new TestScreen());
    await flush();
    loading.appear();
    answer.error(new Error('down'));
    await flush();
    expect(loading.log).toEqual(['shown', 'closed']);
    expect(alerts).toEqual(['connection failure']);
    expect(completed).toEqual([]);
  });
});

describe('BackKey', () => {
  it('runs the action of the newest screen still alive', () => {
    const presses = new Subject<void>();
    const platform = {
      backButton: { subscribeWithPriority: (_priority: number, handler: () => void) => presses.subscribe(handler) },
    };
    TestBed.configureTestingModule({ providers: [{ provide: Platform, useValue: platform }] });
    const backKey = TestBed.inject(BackKey);
    const ran: string[] = [];
    const home = new TestScreen();
    const list = new TestScreen();
    const chooser = new TestScreen();
    backKey.register(() => ran.push('leave'), home);
    backKey.register(() => ran.push('home'), list);
    backKey.register(() => ran.push('close chooser'), chooser);

    presses.next();
    chooser.destroy();
    presses.next();
    list.destroy();
    presses.next();
    expect(ran).toEqual(['close chooser', 'home', 'leave']);
  });
});
