import { Injectable, Injector, Type, inject, runInInjectionContext } from '@angular/core';
import type { AnimationBuilder, FrameworkDelegate } from '@ionic/core/components';

import { framePainted } from '../../platform/frame-painted';
import { nextTask } from '../../platform/next-task';
import { loadOwnCode } from './code-loader';
import { CodeAhead } from './code-ahead';
import { CodeArrival } from './code-arrival';
import { FlowGuard } from './flow-guard';
import { OpeningFailure } from './opening-failure';
import { FirstIndicator, newIndicator } from './screen-requests';
import { OverlayControllers } from './overlay-controllers';
import { SentRequests } from './sent-at-tap';

/** Home, a list or highlights screen, a restaurant and the basket. */
const MAX_STACK = 4;

export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * `delegate`, which builds a pushed screen where it is told to, made to build it out of the document and
 * put it in place a task later. Ionic's elements draw themselves as they join the document, all in the
 * same task: building the screen and drawing its elements are then two tasks, neither of them long.
 * `built` runs once it is in place, by when the screen has started its first request (in its creation
 * or in a task of its own queued then).
 */
function builtApart(delegate: FrameworkDelegate, built: () => void): FrameworkDelegate {
  return {
    async attachViewToDom(container: Element, component: unknown, props?: unknown, cssClasses?: string[]): Promise<HTMLElement> {
      const element = await delegate.attachViewToDom(document.createElement('div'), component, props, cssClasses);
      await nextTask();
      container.appendChild(element);
      built();
      return element;
    },
    removeViewFromDom: (container: unknown, component: unknown) => delegate.removeViewFromDom(container, component),
  };
}

/** The screens whose creation starts a request under the loading indicator. */
const requesting = new WeakSet<ScreenLoader>();

/** Sends a screen's first requests as it is pushed, in an injection context, from the push's parameters. */
export type FirstRequests = (params?: Readonly<Record<string, unknown>>) => SentRequests;

/** The first requests of the screens that send them with the tap. */
const sending = new WeakMap<ScreenLoader, FirstRequests>();

/**
 * Marks `load` as the loader of a screen whose creation starts a request under the loading indicator:
 * a push shows that indicator at once, before the screen is built, and hands it to the screen as its
 * `firstIndicator` parameter, for the screen's first request to take (`FirstIndicator`). With `send`,
 * the push sends the screen's first requests with the tap, before the screen's code has arrived, and
 * hands them to the screen as its `sent` parameter, for the screen to take their answers (`SentAtTap`).
 */
export function withFirstRequest(load: ScreenLoader, send?: FirstRequests): ScreenLoader {
  requesting.add(load);
  if (send) {
    sending.set(load, send);
  }
  return load;
}

/**
 * The one navigation stack. Screens other than Home are loaded when first pushed. A push or a pop is a
 * flow (`FlowGuard`): one tapped while another flow is under way does nothing, so a double tap never
 * opens a screen twice and the back key does nothing while a screen is on its way in.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private nav?: HTMLIonNavElement;
  private readonly failure = inject(OpeningFailure);
  private readonly guard = inject(FlowGuard);
  private readonly arrival = inject(CodeArrival);
  private readonly controllers = inject(OverlayControllers);
  private readonly ahead = inject(CodeAhead);
  private readonly injector = inject(Injector);
  private transition?: Promise<void>;

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
  }

  /** Pushes and pops from now on use `transition`, whose code is already here, instead of fetching Ionic's own. */
  useTransition(transition: AnimationBuilder): void {
    if (this.nav) {
      this.nav.animation = transition;
    }
  }

  /**
   * Fetches the page transition (ahead in idle time, or with a push's own code), after which pushes and
   * pops use it. Without it a push would have Ionic fetch its own transition as it starts, which on a slow
   * link holds the push, and every tap, for a round trip after its screen shows.
   */
  loadTransition(): Promise<void> {
    this.transition ??= loadOwnCode(() => import('../page-transitions')).then(
      ({ pageTransition }) => this.useTransition(pageTransition()),
      (error: unknown) => {
        this.transition = undefined;
        throw error;
      },
    );
    return this.transition;
  }

  /** A tap that opens a screen: a flow of its own, which ends once the screen is up or its failure shows. */
  open(load: ScreenLoader, params?: Readonly<Record<string, unknown>>): void {
    this.guard.start(() => this.push(load, params));
  }

  /** Pushes a screen as the last step of a flow already under way; while its code arrives the indicator shows. */
  async push(load: ScreenLoader, params?: Readonly<Record<string, unknown>>): Promise<void> {
    const nav = this.nav;
    if (!nav) {
      return;
    }
    let first: FirstIndicator | undefined;
    let sent: SentRequests | undefined;
    // The push is a tap's own load until the screen is in place, its code and its first request (sent
    // with the tap, or by the screen as it is built) among it: nothing fetched ahead starts between the
    // two. Its transition is no load: code ahead may come meanwhile.
    const pushed = this.ahead.tapLoad();
    try {
      if ((await nav.getLength()) >= MAX_STACK) {
        return;
      }
      // The screen's first requests leave with the tap, while its code is on its way.
      const send = sending.get(load);
      sent = send && runInInjectionContext(this.injector, () => send(params));
      // A screen that starts with a request shows that request's indicator at once, while its code may
      // still be on its way; another has one cover the code's arrival only where it takes a while. Either
      // is drawn before the screen is built, whose build would otherwise hold up the frame that shows it.
      let indicator = requesting.has(load) ? newIndicator(this.controllers) : undefined;
      if (indicator) {
        first = new FirstIndicator(indicator);
      }
      // The transition's code comes with the screen's, when it has not come ahead; a push goes on without it.
      const transition = this.ahead.forTap(this.loadTransition()).catch(() => undefined);
      const { code: screen, cover } = await this.arrival.load(load, indicator !== undefined);
      await transition;
      if (cover) {
        indicator = cover;
        first = new FirstIndicator(cover);
      }
      if (indicator) {
        await indicator.appearing;
        await framePainted();
      }
      let passed = params;
      if (requesting.has(load) && first) {
        passed = { ...passed, firstIndicator: first };
      }
      if (sent) {
        passed = { ...passed, sent };
      }
      await nav.push(screen, passed, nav.delegate ? { delegate: builtApart(nav.delegate, pushed) } : undefined);
    } catch (error) {
      // Requests sent for a screen that did not open are aborted.
      Object.values(sent ?? {}).forEach((request) => request.drop());
      this.failure.report(error);
    } finally {
      pushed();
      // A screen that did not take its indicator (one without a first request, or one that failed) leaves it here.
      void first?.take()?.close();
    }
  }

  /** True while a flow is under way: a push or a pop among them. */
  isMoving(): boolean {
    return this.guard.isBusy();
  }

  /** The back key or a screen's back button: a flow of its own. */
  pop(): Promise<void> {
    return new Promise<void>((done) => {
      const started = this.guard.start(async () => {
        try {
          const nav = this.nav;
          if (nav && (await nav.getLength()) > 1) {
            await nav.pop();
          }
        } finally {
          done();
        }
      });
      if (!started) {
        done();
      }
    });
  }
}
