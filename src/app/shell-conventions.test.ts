/*
 * Drives the indicator, alert, request, back-key and navigation code with fakes whose timing the
 * test controls. A request is usually a Subject and the loading indicator appears on demand, so a
 * test picks the order in which they settle and then compares one log of what happened. The
 * request tests share a sequence: run, flush so the indicator is being presented, let it appear,
 * settle the request, flush again. Where Ionic's code is absent, the app's own covers are looked
 * up in the real document, which the tests share, so buttons and covers are taken away again.
 */
import { DestroyRef, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject, config, firstValueFrom, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { BackKey } from '../platform/back-key';
import { AlertText, Alerts } from './loading/alerts';
import { LoadingIndicator } from './loading/loading-indicator';
import { Navigation, withFirstRequest } from './loading/navigation';
import { OverlayControllers } from './loading/overlay-controllers';
import { FirstIndicator, RequestSteps, ScreenRequests } from './loading/screen-requests';
import { SentAtTap, SentRequests } from './loading/sent-at-tap';

/** A loading controller whose indicator appears only when the test says so. */
function slowLoading() {
  // The request tests write their steps and alerts into this same array, which is what makes the
  // order between them and the indicator comparable.
  const log: string[] = [];
  // Does nothing until `present` has run and replaced it, so a test has to flush before it calls
  // `appear`; an earlier call is lost and the indicator then never comes in.
  let appear: () => void = () => undefined;
  // It starts to come in as soon as it is presented, as Ionic's does, and has come in when `appear` says.
  const element = Object.assign(new EventTarget(), {
    present: () =>
      new Promise<void>((resolve) => {
        element.dispatchEvent(new Event('ionLoadingWillPresent'));
        appear = () => {
          log.push('shown');
          resolve();
        };
      }),
    // Logs at the moment of the call, so 'closed' marks when dismissal was asked for, and it
    // resolves at once.
    dismiss: () => {
      log.push('closed');
      return Promise.resolve(true);
    },
  });
  // One element serves each `create`, and `create` is the one controller method present, hence the
  // cast through `unknown`.
  const controller = { create: () => Promise.resolve(element) } as unknown as LoadingController;
  // The wrapper looks the variable up at call time. Returning `appear` itself would hand out the
  // first, empty function for good.
  return { controller, log, appear: () => appear() };
}

/**
 * A screen's lifetime under the test's control. It answers both ways a DestroyRef can be used:
 * reading `destroyed`, as ScreenRequests does when an answer arrives, and registering a callback.
 */
class TestScreen extends DestroyRef {
  private readonly callbacks: (() => void)[] = [];
  private left = false;
  get destroyed(): boolean {
    return this.left;
  }
  /**
   * The returned function does not remove the callback, so whatever is registered here still runs
   * on `destroy`.
   */
  onDestroy(callback: () => void): () => void {
    this.callbacks.push(callback);
    return () => undefined;
  }
  destroy(): void {
    // The flag is set before the callbacks run, so a callback that reads `destroyed` already sees
    // true.
    this.left = true;
    this.callbacks.forEach((callback) => {
      callback();
    });
  }
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so whole
 * chains of `then` are done once this resolves. Work that waits for an animation frame is not
 * covered, which is why covers are awaited with `vi.waitFor`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('LoadingIndicator', () => {
  it('closes once it has appeared when it was asked to close before', async () => {
    const loading = slowLoading();
    const indicator = new LoadingIndicator(loading.controller);
    const closed = indicator.close();
    // Gives a close that does not wait the time to go wrong: the log must still be empty although
    // closing was asked for a whole turn ago.
    await flush();
    expect(loading.log).toEqual([]);
    loading.appear();
    await closed;
    expect(loading.log).toEqual(['shown', 'closed']);
  });

  it('is appearing from the moment it starts to come in, before it has come in', async () => {
    const loading = slowLoading();
    const indicator = new LoadingIndicator(loading.controller);
    // `appear` is called only further down, so this await would never end if `appearing` waited
    // for `present` to resolve instead of for the will-present event.
    await indicator.appearing;
    expect(loading.log).toEqual([]);
    loading.appear();
    await indicator.close();
    expect(loading.log).toEqual(['shown', 'closed']);
  });

  it("without Ionic's code, covers the app at once with its own, named, and takes it away on closing, focus back where it was", async () => {
    const button = document.body.appendChild(Object.assign(document.createElement('button'), { textContent: 'Filtros' }));
    button.focus();
    const indicator = new LoadingIndicator(undefined);
    // Looked up with no await after the constructor: the cover has to be in the document, and hold
    // the focus, in the same turn.
    const cover = document.querySelector('.app-loading');
    expect(cover?.getAttribute('aria-label')).toBe('Carregando');
    expect(document.activeElement).toBe(cover);
    await indicator.appearing;
    await indicator.close();
    expect(document.querySelector('.app-loading')).toBeNull();
    expect(document.activeElement).toBe(button);
    button.remove();
  });
});

describe("the app's own alert", () => {
  // Each row closes the cover in its own way. The back-key row calls the registered handler at
  // once, whatever its priority, with a `next` that does nothing.
  it.each([
    ['its button', (cover: Element) => cover.querySelector('button')?.click()],
    // Ionic's back-key event, whose handlers register by priority; the highest one runs.
    ['the back key', () => document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_priority: number, run: (next: () => void) => void) => run(() => undefined) } }))],
  ])('shows while Ionic\'s code is not here and, closed by %s, hands focus back to the control that had it', async (_how, close) => {
    // `alertHere` says that Ionic's alert code has not arrived and `alert` never settles, so a
    // `show` that waited for it would hang the test.
    TestBed.configureTestingModule({
      providers: [{ provide: OverlayControllers, useValue: { alertHere: () => undefined, alert: () => new Promise(() => undefined) } }],
    });
    const button = document.body.appendChild(Object.assign(document.createElement('button'), { textContent: 'Itens Adicionados (0)' }));
    button.focus();
    await TestBed.inject(Alerts).show({ message: 'Nenhum item adicionado' }, [{ kind: 'close' }]);
    const cover = document.querySelector('.app-alert');
    expect(cover?.textContent).toContain('Nenhum item adicionado');
    expect(cover?.contains(document.activeElement)).toBe(true);
    if (cover) {
      close(cover);
    }
    // Checked right after closing with nothing awaited, so the cover must leave and the focus
    // return synchronously.
    expect(document.querySelector('.app-alert')).toBeNull();
    expect(document.activeElement).toBe(button);
    button.remove();
  });
});

describe('ScreenRequests', () => {
  function setUp() {
    const loading = slowLoading();
    const shown: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: OverlayControllers, useValue: { loadingHere: () => loading.controller, loading: () => Promise.resolve(loading.controller) } },
        {
          provide: Alerts,
          useValue: {
            connectionFailure: () => Promise.resolve(void shown.push('alert Não foi possível se conectar')),
            show: (text: AlertText) => Promise.resolve(void shown.push(`alert ${'subtitle' in text ? text.subtitle : text.message}`)),
          },
        },
      ],
    });
    // One log of what the user would see, in order: the indicator's life and the alerts.
    const log = loading.log;
    // The fake alerts call `shown.push` when they are shown, by which time it forwards to the
    // indicator's log; `shown` itself stays empty.
    shown.push = (...entries: string[]) => log.push(...entries);
    return { requests: TestBed.inject(ScreenRequests), loading, log };
  }

  /** Every step of the pattern, each writing its name into the log. */
  function allSteps(log: string[]): RequestSteps<string> {
    // No `failure` step is given, so a failed request takes the connection failure alert. The
    // `void` drops the count `push` returns, leaving `beforeClose` without a promise to wait for.
    return {
      next: (value) => log.push(`next ${value}`),
      beforeClose: () => void log.push('before close'),
      afterClose: () => void log.push('after close'),
      error: () => log.push('error'),
    };
  }

  const answer = (request: Subject<string>) => {
    request.next('x');
    request.complete();
  };
  const failure = (request: Subject<string>) => request.error(new Error('down'));

  it.each([
    ['an answer', answer, ['shown', 'next x', 'before close', 'closed', 'after close']],
    ['a failure', failure, ['shown', 'alert Não foi possível se conectar', 'error', 'closed']],
  ])('runs every step in order for %s', async (_what, settle, steps) => {
    const { requests, loading, log } = setUp();
    const request = new Subject<string>();
    void requests.run(request, allSteps(log));
    await flush();
    loading.appear();
    settle(request);
    await flush();
    // For a failure the indicator is told to close first, yet 'closed' comes last: closing goes
    // through promises, while the alert and the `error` step run in the same turn as the failure.
    expect(log).toEqual(steps);
  });

  it.each([
    ['an answer', answer],
    ['a failure', failure],
  ])('for a screen that drops its answer once left, only closes the indicator on %s', async (_what, settle) => {
    const { requests, loading, log } = setUp();
    const screen = new TestScreen();
    const request = new Subject<string>();
    void requests.run(request, { ...allSteps(log), droppedWhenLeft: screen });
    await flush();
    loading.appear();
    // The screen is left between sending and answer. Whether it has been left is read when the
    // request settles, not when it starts, so no step or alert reaches the log.
    screen.destroy();
    settle(request);
    await flush();
    expect(log).toEqual(['shown', 'closed']);
  });

  it('closes the indicator only once the promise of the step before closing has settled', async () => {
    const { requests, loading, log } = setUp();
    let alertShown: () => void = () => undefined;
    const request = new Subject<string>();
    void requests.run(request, {
      next: () => log.push('alert on its way'),
      beforeClose: () =>
        new Promise<void>((resolve) => {
          alertShown = () => {
            log.push('alert shown');
            resolve();
          };
        }),
    });
    await flush();
    loading.appear();
    answer(request);
    await flush();
    // The answer is complete and a turn has passed, but the promise from `beforeClose` is still
    // open, so 'closed' must not be there yet.
    expect(log).toEqual(['shown', 'alert on its way']);
    alertShown();
    await flush();
    expect(log).toEqual(['shown', 'alert on its way', 'alert shown', 'closed']);
  });

  it('shows the failure alert with the text the flow gives for the error, before the indicator has closed', async () => {
    const { requests, loading, log } = setUp();
    const request = new Subject<string>();
    void requests.run(request, { next: () => undefined, failure: (error) => ({ subtitle: `sem ${String(error)}` }) });
    await flush();
    loading.appear();
    // The error reaches `failure` as it was thrown, here a plain string, so 'posição' becomes the
    // subtitle 'sem posição'.
    request.error('posição');
    await flush();
    expect(log).toEqual(['shown', 'alert sem posição', 'closed']);
  });

  it('still closes the indicator when the step before closing throws', async () => {
    const { requests, loading, log } = setUp();
    const request = new Subject<string>();
    const thrown = new Error('fault');
    void requests.run(request, {
      next: () => undefined,
      beforeClose: () => {
        throw thrown;
      },
      afterClose: () => void log.push('after close'),
    });
    await flush();
    loading.appear();
    request.next('x');
    // RxJS hands an error thrown by a handler to its own reporting, which reaches the global listeners.
    const reported = new Promise((resolve) => (config.onUnhandledError = resolve));
    // The reporting hook has to be in place before this call, because the throw in `beforeClose`
    // happens inside it.
    request.complete();
    expect(await reported).toBe(thrown);
    // The hook is global to RxJS. Left set, it would swallow unhandled errors of later tests.
    config.onUnhandledError = null;
    await flush();
    // 'after close' is missing because the error is thrown on before `afterClose` is reached; the
    // indicator was told to close just ahead of that.
    expect(log).toEqual(['shown', 'closed']);
  });
});

describe('BackKey', () => {
  it('runs the action of the newest screen still alive', () => {
    const presses = new Subject<void>();
    // Passes each press to whatever handler is subscribed and ignores the priority, so two
    // handlers acting on one press would show up as an extra entry in `ran`.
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

    // With three screens alive the chooser's action runs; once it is destroyed the list's 'home'
    // runs, and once the list is gone the first screen's 'leave'.
    presses.next();
    chooser.destroy();
    presses.next();
    list.destroy();
    presses.next();
    expect(ran).toEqual(['close chooser', 'home', 'leave']);
  });
});

describe('Navigation', () => {
  function setUp(push: (screen: unknown, params?: Record<string, unknown>) => Promise<boolean>) {
    const seen: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        // Ionic's indicator never arrives here: the app's own shows, and can be seen in the document.
        { provide: OverlayControllers, useValue: { loadingHere: () => undefined, loadingLater: () => undefined, loading: () => new Promise(() => undefined) } },
        { provide: Alerts, useValue: { connectionFailure: () => Promise.resolve(void seen.push('connection failure alert')) } },
        { provide: ErrorHandler, useValue: { handleError: (error: Error) => seen.push(`reported ${error.message}`) } },
      ],
    });
    const navigation = TestBed.inject(Navigation);
    navigation.attach({ getLength: () => Promise.resolve(1), push } as unknown as HTMLIonNavElement);
    return { navigation, seen };
  }

  class Screen {
    readonly title = 'a screen';
  }
  const screen = () => Promise.resolve(Screen);

  it.each([
    ['code that could not be fetched', 'load', new TypeError('Failed to fetch dynamically imported module'), []],
    ['code that fails as it runs', 'load', new RangeError('fault in the module'), ['reported fault in the module']],
    ['a screen that fails to open', 'push', new Error('fault in the screen'), ['reported fault in the screen']],
  ] as const)('shows the connection failure alert for %s, reports any fault of ours, and pushes again later', async (_what, where, error, reported) => {
    const pushed: unknown[] = [];
    const { navigation, seen } = setUp((pushedScreen) => {
      // Refuses only the first push: by the second one `seen` holds the report and the alert of
      // the failure, so the condition is false and the screen goes in.
      if (where === 'push' && pushed.length === 0 && seen.length === 0) {
        return Promise.reject(error);
      }
      pushed.push(pushedScreen);
      return Promise.resolve(true);
    });
    // A failed push still resolves; the failure is told through the alert and the ErrorHandler, so
    // nothing needs catching here.
    await navigation.push(where === 'load' ? () => Promise.reject(error) : screen);
    expect(seen).toEqual([...reported, 'connection failure alert']);
    expect(pushed).toEqual([]);

    await navigation.push(screen);
    expect(pushed).toEqual([Screen]);
    expect(seen).toEqual([...reported, 'connection failure alert']);
  });

  it.each([
    ['takes it for its first request', true],
    ['does not take it', false],
  ])('hands a screen that starts with a request the indicator its push showed; when the screen %s, the push closes it', async (_case, takes) => {
    let taken: LoadingIndicator | undefined;
    const { navigation } = setUp((_screen, params) => {
      // Taking the indicator moves the duty to close it to the screen, so the push must then leave
      // it up: one cover remains until `taken.close()` below.
      taken = takes ? (params?.['firstIndicator'] as FirstIndicator).take() : undefined;
      return Promise.resolve(true);
    });
    await navigation.push(withFirstRequest(() => Promise.resolve(Screen)));
    // The app's own indicator leaves a frame after it is told to.
    await vi.waitFor(() => expect(document.querySelectorAll('.app-loading')).toHaveLength(takes ? 1 : 0));
    await taken?.close();
    expect(document.querySelectorAll('.app-loading')).toHaveLength(0);
  });

  /** A request that records when it is sent and aborted, and answers when told. */
  function recordedRequest(log: string[]) {
    const answer = new Subject<unknown>();
    let answered = false;
    // Subscribed before the request passes the answer on, so `answered` is already true when
    // completion runs the teardown below. Otherwise an answered request would be logged as
    // aborted.
    answer.subscribe({ complete: () => (answered = true) });
    // The body runs once per subscription, so a request sent twice would log 'sent' twice.
    const request = new Observable<unknown>((subscriber) => {
      log.push('sent');
      const passed = answer.subscribe(subscriber);
      return () => {
        passed.unsubscribe();
        if (!answered) {
          log.push('aborted');
        }
      };
    });
    return { request, answer };
  }

  it.each([
    ['arrives', true],
    ['cannot be fetched', false],
  ])("sends a screen's first requests with the tap, before its code, whose answer the screen takes; when the code %s", async (_case, arrives) => {
    const log: string[] = [];
    const { request, answer } = recordedRequest(log);
    let taken: Promise<unknown> | undefined;
    const { navigation, seen } = setUp((_screen, params) => {
      const sent = params?.['sent'] as SentRequests;
      // The empty Observable never emits, so a request that was not handed over leaves `taken`
      // pending instead of passing unnoticed.
      taken = firstValueFrom(sent['menu']?.take() ?? new Observable());
      // Taken once: a reload of the screen sends its own.
      expect(sent['menu']?.take()).toBeUndefined();
      return Promise.resolve(true);
    });
    let code: (screen: typeof Screen) => void = () => undefined;
    let refuse: (error: unknown) => void = () => undefined;
    const pushed = navigation.push(
      withFirstRequest(
        () =>
          new Promise((resolve, reject) => {
            code = resolve;
            refuse = reject;
          }),
        (params) => {
          log.push(`asked for ${String(params?.['id'])}`);
          return { menu: new SentAtTap(request) };
        },
      ),
      { id: 31 },
    );
    await flush();
    // The screen's code is still pending here, so the request was built from the push's parameters
    // and sent without waiting for it.
    expect(log).toEqual(['asked for 31', 'sent']);
    if (!arrives) {
      refuse(new TypeError('Failed to fetch dynamically imported module'));
      await pushed;
      expect(log).toEqual(['asked for 31', 'sent', 'aborted']);
      expect(seen).toEqual(['connection failure alert']);
      await vi.waitFor(() => expect(document.querySelectorAll('.app-loading')).toHaveLength(0));
      return;
    }
    // The answer completes before the code arrives and must be kept until the screen takes it. The
    // log afterwards shows neither a second 'sent' nor an 'aborted'.
    answer.next({ nome: 'Casa' });
    answer.complete();
    code(Screen);
    await pushed;
    await expect(taken).resolves.toEqual({ nome: 'Casa' });
    expect(log).toEqual(['asked for 31', 'sent']);
    expect(seen).toEqual([]);
    // The screen took no indicator here: the push closes the one it showed.
    await vi.waitFor(() => expect(document.querySelectorAll('.app-loading')).toHaveLength(0));
  });

  it('hands a screen without a first request no indicator', async () => {
    const passed: unknown[] = [];
    // `push` returns the new length, 1, so the comparison records the parameters and yields the
    // true the push expects.
    const { navigation } = setUp((_screen, params) => Promise.resolve(passed.push(params) > 0));
    await navigation.push(screen, { id: 3 });
    expect(passed).toEqual([{ id: 3 }]);
    expect(document.querySelectorAll('.app-loading')).toHaveLength(0);
  });
});

describe('SentAtTap', () => {
  it.each([
    ['an answer', false],
    ['a failure', true],
  ])('keeps %s that came before the screen took it', async (_what, fails) => {
    // Both sources settle as soon as they are subscribed to, so the result is there before `take`
    // is called.
    const sent = new SentAtTap(fails ? throwError(() => new Error('refused')) : of({ id: 1 }));
    const taken = firstValueFrom(sent.take() ?? new Observable());
    await (fails ? expect(taken).rejects.toThrow('refused') : expect(taken).resolves.toEqual({ id: 1 }));
  });

  it('aborts the request when the screen that took it is left before the answer, and once dropped untaken', () => {
    for (const leave of [(sent: SentAtTap) => sent.take()?.subscribe().unsubscribe(), (sent: SentAtTap) => sent.drop()]) {
      let aborted = false;
      // Never answers, and its teardown sets the flag. A teardown exists only after a
      // subscription, so true also proves that the request had been sent.
      const sent = new SentAtTap(new Observable(() => () => (aborted = true)));
      leave(sent);
      expect(aborted).toBe(true);
    }
  });

  it('keeps the request of a screen that took it when the push drops the rest', () => {
    let aborted = false;
    const sent = new SentAtTap(new Observable(() => () => (aborted = true)));
    const taken = sent.take()?.subscribe();
    // After `take` the request belongs to the screen, so dropping must leave it running; the
    // unsubscribe at the end is what stops it.
    sent.drop();
    expect(aborted).toBe(false);
    taken?.unsubscribe();
  });
});
