import AxeBuilder from '@axe-core/playwright';
import { Page, Request, Route, expect, test as base } from '@playwright/test';

import { Answer, NOT_FAKED, answerRoute, routePortal } from '../scripts/fake-portal.mjs';
import { E2E_PORTAL } from './e2e-settings';

export { expect };

/** One request the app sent to the portal or to the geocoding service. */
export interface PortalRequest {
  readonly method: string;
  /** Path and query, e.g. "/locais/return_locais" or "/maps/api/geocode/json?latlng=1,2&sensor=false". */
  readonly path: string;
  readonly url: string;
  /** The body text exactly as sent ("" for a GET). */
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
}

type Responder = (request: PortalRequest) => Answer | Promise<Answer>;

interface Handler {
  readonly method: string;
  readonly path: string;
  readonly responder: Responder;
  once: boolean;
  used: boolean;
}

/** A request held back until the test lets it answer: for controlling order and timing. */
export interface Held {
  /** Resolves with the request once the app has sent it. */
  readonly request: Promise<PortalRequest>;
  release(answer: Answer): void;
}



function pathOf(url: string): string {
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
}

function matches(handler: Handler, request: PortalRequest): boolean {
  if (handler.method !== request.method) {
    return false;
  }
  // A handler path without a query matches the request's path whatever its query.
  return handler.path.includes('?') ? handler.path === request.path : handler.path === request.path.split('?')[0];
}

/**
 * The fake portal of one test. Every portal and geocoding request of the page is answered here, and
 * recorded with its exact body; a request nobody answers gets a 404, which the app treats as a failure.
 */
export class FakePortal {
  readonly requests: PortalRequest[] = [];
  /** Picture addresses the page asked for, in order. */
  readonly images: string[] = [];
  private readonly handlers: Handler[] = [];
  private readonly waiters: { path: string; count: number; resolve: () => void }[] = [];

  /** Answers every matching request with `answer` (a JSON value, or a function of the request). */
  reply(method: string, path: string, answer: Responder): this;
  // The overload above gives a responder's request its type; one `unknown` parameter would lose it.
  // eslint-disable-next-line @typescript-eslint/unified-signatures
  reply(method: string, path: string, answer: unknown): this;
  reply(method: string, path: string, answer: unknown): this {
    return this.add(method, path, answer, false);
  }

  /** Answers the next matching request only; one-shot answers are used before lasting ones. */
  replyOnce(method: string, path: string, answer: Responder): this;
  // The overload above gives a responder's request its type; one `unknown` parameter would lose it.
  // eslint-disable-next-line @typescript-eslint/unified-signatures
  replyOnce(method: string, path: string, answer: unknown): this;
  replyOnce(method: string, path: string, answer: unknown): this {
    return this.add(method, path, answer, true);
  }

  /** Answers every matching request with an error status (500 unless given). */
  fail(method: string, path: string, status = 500): this {
    return this.reply(method, path, () => ({ raw: '<html><body>Erro</body></html>', status, contentType: 'text/html' }));
  }

  /** Holds the next matching request until the test releases it. */
  hold(method: string, path: string): Held {
    let release: (answer: Answer) => void = () => undefined;
    let arrived: (request: PortalRequest) => void = () => undefined;
    const answer = new Promise<Answer>((resolve) => (release = resolve));
    const request = new Promise<PortalRequest>((resolve) => (arrived = resolve));
    this.add(method, path, (sent: PortalRequest) => {
      arrived(sent);
      return answer;
    }, true);
    return { request, release: (a) => release(a) };
  }

  /** The bodies sent to `path` (compared without the query), in order. */
  bodies(path: string): string[] {
    return this.sent(path).map((request) => request.body);
  }

  sent(path: string): PortalRequest[] {
    return this.requests.filter((request) => request.path.split('?')[0] === path.split('?')[0]);
  }

  /** Waits until `count` requests have gone to `path`. */
  async waitFor(path: string, count = 1): Promise<PortalRequest> {
    if (this.sent(path).length < count) {
      await new Promise<void>((resolve) => this.waiters.push({ path, count, resolve }));
    }
    const sent = this.sent(path);
    return sent[count - 1] as PortalRequest;
  }

  /**
   * The requests the page has sent so far, for showing that one was not: a marker request goes out from
   * the page, and since the page's requests reach the fake portal in the order they were sent, every
   * earlier one has been recorded once the marker has. The marker itself is left out of the record.
   */
  async sentSoFar(page: Page): Promise<PortalRequest[]> {
    const marker = `/cidades/marker-${String(this.requests.length)}`;
    const arrived = this.waitFor(marker);
    await page.evaluate((url) => void fetch(url).catch(() => undefined), `${E2E_PORTAL}${marker}`);
    const sent = await arrived;
    this.requests.splice(this.requests.indexOf(sent), 1);
    return [...this.requests];
  }

  private add(method: string, path: string, answer: unknown, once: boolean): this {
    const responder: Responder = typeof answer === 'function' ? (answer as Responder) : () => ({ json: answer });
    const handler: Handler = { method, path, responder, once, used: false };
    if (once) {
      // One-shot answers go before lasting ones, in the order they were given.
      const firstLasting = this.handlers.findIndex((h) => !h.once);
      this.handlers.splice(firstLasting < 0 ? this.handlers.length : firstLasting, 0, handler);
    } else {
      this.handlers.unshift(handler);
      // The newest lasting answer wins; keep one-shot answers in front of it.
      this.handlers.sort((a, b) => Number(b.once) - Number(a.once));
    }
    return this;
  }

  /** @internal */
  async handle(route: Route, request: Request): Promise<void> {
    const sent: PortalRequest = {
      method: request.method(),
      path: pathOf(request.url()),
      url: request.url(),
      body: request.postData() ?? '',
      headers: request.headers(),
    };
    this.requests.push(sent);
    for (const waiter of [...this.waiters]) {
      if (this.sent(waiter.path).length >= waiter.count) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
    const handler = this.handlers.find((h) => !(h.once && h.used) && matches(h, sent));
    if (!handler) {
      await answerRoute(route, NOT_FAKED);
      return;
    }
    handler.used = true;
    const answer = await handler.responder(sent);
    if (answer.delayMs) {
      await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    }
    try {
      await answerRoute(route, answer);
    } catch {
      // The page may have gone away while an answer was held back.
    }
  }
}

/** Helpers for driving the app like a user with a phone. */
export class AppDriver {
  /**
   * Set by tests that measure Ionic's own indicator and alerts: until their code, fetched ahead once
   * Home has painted, has arrived, the app shows its own stand-ins, and on a busy machine a tap can
   * come first.
   */
  ionicOverlays = false;

  constructor(private readonly page: Page) {}

  /**
   * Opens the app and waits for the Home screen drawn in the app's fonts, which on a first visit come
   * with the code fetched ahead, so that what a test measures of the text stays as it measured it (and,
   * when asked, for Ionic's overlays' code).
   */
  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.page.getByRole('button', { name: 'Me Encontre' })).toBeVisible();
    await expect(this.page.locator('html')).toHaveClass(/\bapp-fonts\b/);
    if (this.ionicOverlays) {
      await expect
        .poll(() => this.page.evaluate(() => customElements.get('ion-alert') !== undefined && customElements.get('ion-loading') !== undefined))
        .toBe(true);
    }
  }

  /**
   * Waits until no screen transition and no overlay animation is running. Ionic animates inside the
   * overlays' shadow roots, which document.getAnimations() does not list, so every shadow root is asked
   * too; an overlay's backdrop ignores taps until its enter animation has ended.
   */
  async settle(): Promise<void> {
    await this.page.waitForFunction(() => {
      const w = window as unknown as { __navWill?: number; __navDid?: number };
      const navIdle = (w.__navWill ?? 0) === (w.__navDid ?? 0);
      const animating = document.querySelectorAll('.ion-page.ion-page-invisible, .overlay-hidden.show-modal').length;
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i += 1) {
        for (const element of roots[i]?.querySelectorAll('*') ?? []) {
          if (element.shadowRoot) {
            roots.push(element.shadowRoot);
          }
        }
      }
      // A spinner turns for as long as its indicator shows: an endless animation is nothing to wait for.
      const running = roots.some((root) =>
        root.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
      );
      return navIdle && animating === 0 && !running;
    });
  }

  /** Presses the hardware back key once the screen is at rest. */
  async back(): Promise<void> {
    await this.settle();
    await this.pressBackKey();
  }

  /**
   * Presses the back key while a loading indicator is up, once the screen in front has finished
   * coming in: the indicator's spinner never stops, so `back` would wait for it for ever.
   */
  async backUnderIndicator(): Promise<void> {
    await this.page.waitForFunction(() => {
      const w = window as unknown as { __navWill?: number; __navDid?: number };
      return (w.__navWill ?? 0) === (w.__navDid ?? 0) && !document.querySelector('ion-nav > .ion-page.ion-page-invisible');
    });
    await this.pressBackKey();
  }

  /**
   * Sends the key once Ionic listens for it: Ionic starts its back-key handling in idle time after the
   * app has drawn, which on a busy machine can come after Home is on screen.
   */
  private async pressBackKey(): Promise<void> {
    await this.page.waitForFunction(() => (window as unknown as { __backKeyListened?: boolean }).__backKeyListened === true);
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  /** Number of screens on the navigation stack. */
  async depth(): Promise<number> {
    return this.page.evaluate(() => document.querySelectorAll('ion-nav > .ion-page').length);
  }

  /** How often the app asked to leave (window.close in a browser). */
  async leaveCalls(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { __leaveCalls?: number }).__leaveCalls ?? 0);
  }

  /** The visible loading indicators: Ionic's, or the app's own while Ionic's code has not arrived. */
  loading() {
    return this.page.locator('ion-loading:not(.overlay-hidden), .app-loading');
  }

  /** The alert on screen: Ionic's, or the app's own while Ionic's code has not arrived. */
  alert() {
    return this.page.locator('ion-alert:not(.overlay-hidden), .app-alert');
  }
}

/**
 * Fails on every serious or critical fault that axe finds in the elements matching `scope` (the whole
 * page without one), naming each rule with the elements it found.
 */
/**
 * The connection failure alert, whoever draws it (Ionic or the app's own stand-in): its title, its
 * message and its one button, "OK", with no indicator left; `timeout` covers a failure that comes late.
 */
export async function expectConnectionAlert(app: AppDriver, timeout = 15_000): Promise<void> {
  const alert = app.alert();
  await expect(alert).toHaveCount(1, { timeout });
  await expect(alert).toContainText('Gostalia');
  await expect(alert).toContainText('Não foi possível se conectar');
  await expect(alert.getByRole('button')).toHaveText(['OK']);
  await expect(app.loading()).toHaveCount(0);
}

export async function expectNoSeriousA11yFaults(page: Page, scope?: string): Promise<void> {
  const axe = new AxeBuilder({ page });
  const { violations } = await (scope === undefined ? axe : axe.include(scope)).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * Records, from the next page load on, the "tel:" links the dialer follows in the app's own window (with
 * their target when they name one) and every window the page asks to open. The links are really
 * followed: the browser, which has no dialer, keeps the page, and a test sees it if it does not.
 */
export async function watchDialer(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const dialled: string[] = [];
    (window as unknown as { __dialled: string[] }).__dialled = dialled;
    window.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof Element ? event.target.closest('a[href^="tel:"]') : null;
        if (link instanceof HTMLAnchorElement) {
          dialled.push(link.target ? `${link.href} (target ${link.target})` : link.href);
        }
      },
      true,
    );
    window.open = (address?: string | URL, target?: string) => {
      dialled.push(`${String(address)} (window.open ${String(target)})`);
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled);
}

export const test = base.extend<{ portal: FakePortal; app: AppDriver }>({
  portal: async ({ page }, use) => {
    const portal = new FakePortal();
    await routePortal(page, (route, request) => portal.handle(route, request), {
      origin: E2E_PORTAL,
      picture: (request) => portal.images.push(pathOf(request.url())),
    });
    await use(portal);
  },
  app: async ({ page }, use) => {
    await use(new AppDriver(page));
  },
  page: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    // Angular catches errors thrown while drawing or in handlers and logs them as "ERROR ...".
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().startsWith('ERROR')) {
        errors.push(new Error(message.text()));
      }
    });
    await page.addInitScript(() => {
      const w = window as unknown as { __navWill: number; __navDid: number; __leaveCalls: number };
      w.__navWill = 0;
      w.__navDid = 0;
      w.__leaveCalls = 0;
      document.addEventListener('ionNavWillChange', () => (w.__navWill += 1), true);
      document.addEventListener('ionNavDidChange', () => (w.__navDid += 1), true);
      // Records when the page starts listening for the back key.
      const listen = document.addEventListener.bind(document);
      document.addEventListener = (type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
        if (type === 'backbutton') {
          (window as unknown as { __backKeyListened?: boolean }).__backKeyListened = true;
        }
        listen(type, listener, options);
      };
      window.close = () => {
        w.__leaveCalls += 1;
      };
    });
    // Nothing may reach the real network: map scripts are stubbed by the tests that need them.
    await page.route(/^https:\/\/[^/]*(google|gstatic)[^/]*\//, (route) => route.abort('blockedbyclient'));
    await use(page);
    expect(errors.map((error) => error.message), 'uncaught page errors').toEqual([]);
  },
});
