import { Page, Route } from '@playwright/test';

import { BANNERS, DEVICE, geocoded } from './data/geo';
import { GIRASSOL } from './data/menus';
import { CIDADES, CITY_LIST, COZINHAS, NOTHING_FOUND, PIZZA_FOUND } from './data/restaurants';
import { E2E_PORTAL } from './e2e-settings';
import { expect, test } from './fixtures';

// A randomised run of the whole app: random taps on whatever the screen in front offers, the back key
// and dish searches, while one portal request in eight fails and one in eight is slow. A few fixed
// seeds, each a bounded number of actions. Two things must hold all along: no loading indicator stays
// up more than a second after the requests under it have been answered, and the stack only ever holds
// screens in an order the navigation allows (Home, then the list or the highlights, then a restaurant,
// then the basket).

/** RANDOM_ACTIONS makes a longer run, for a quiet machine (the test's time limit grows with it). */
const ACTIONS = Number(process.env['RANDOM_ACTIONS'] ?? 60);
/** How long an indicator may stay up with nothing of the page's on its way. */
const OUTLIVES_MS = 1_000;
const ALLOWED_STACK = /^page-home( (page-restaurante|page-destaque)( page-local( page-pedido)?)?)?$/;
const TERMS = ['pizza', 'caviar', '', 'Lasanha'];

/** A small seeded generator (mulberry32): the same seed, the same run. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The portal's answers for this run, by path. */
function answerFor(path: string, random: () => number): unknown {
  switch (path) {
    case '/cidades/return_cidades':
      return CIDADES;
    case '/locais/return_locais':
      return CITY_LIST;
    case '/cozinhas/return_cozinhas':
      return COZINHAS;
    case '/locais/return_pesquisa':
      return random() < 0.5 ? PIZZA_FOUND : NOTHING_FOUND;
    case '/pratos/return_pratos':
      return GIRASSOL;
    case '/locais/return_destaques_regionais':
      return BANNERS;
    case '/maps/api/geocode/json':
      return geocoded('Vale Verde');
    case '/cidades/return_id_cidades':
      return random() < 0.5 ? { Cidade: { id: 7, nome: 'Vale Verde' } } : [];
    default:
      return undefined;
  }
}

/** The page's requests, each with when it left and when it was answered (or failed), in the page's clock. */
interface Sent {
  readonly url: string;
  readonly start: number;
  end?: number;
}

function watchRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  const open = new Map<unknown, Sent>();
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/img/')) {
      return;
    }
    const entry: Sent = { url: request.url(), start: Date.now() };
    sent.push(entry);
    open.set(request, entry);
  });
  const ended = (request: unknown) => {
    const entry = open.get(request);
    if (entry) {
      entry.end = Date.now();
      open.delete(request);
    }
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return sent;
}

/** Samples, every 50 ms in the page, whether an indicator is up and which screens the stack holds. */
async function watchScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const samples: { t: number; indicator: boolean; stack: string }[] = [];
    (window as unknown as { __samples: typeof samples }).__samples = samples;
    setInterval(() => {
      samples.push({
        t: Date.now(),
        indicator: document.querySelector('ion-loading:not(.overlay-hidden), .app-loading') !== null,
        stack: [...document.querySelectorAll('ion-nav > .ion-page')].map((screen) => screen.localName).join(' '),
      });
    }, 50);
  });
}

/** The centres of what can be tapped in the layer in front: an alert, the popover, the chooser, or the screen on top. */
function tappable(): { x: number; y: number }[] {
  const layers = [
    ...document.querySelectorAll('.app-alert, ion-alert:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-modal:not(.overlay-hidden)'),
  ];
  const front = layers.at(-1) ?? [...document.querySelectorAll('ion-nav > .ion-page')].at(-1);
  if (!front) {
    return [];
  }
  return [...front.querySelectorAll('button, ion-button, ion-back-button, [role="button"], ion-item[button]')]
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0 && box.top >= 0 && box.bottom <= innerHeight && box.left >= 0 && box.right <= innerWidth)
    .map((box) => ({ x: box.left + box.width / 2, y: box.top + box.height / 2 }));
}

for (const seed of [11, 28, 1975]) {
  test(`seed ${String(seed)}: ${String(ACTIONS)} random actions, no indicator outlives its request, no screen out of order`, async ({
    page,
    app,
    context,
  }) => {
    test.setTimeout(Math.max(30_000, ACTIONS * 200));
    // The portal's pictures are missing: each leaves its clean space, and none holds an indicator.
    await page.route((url) => url.origin === E2E_PORTAL && url.pathname.startsWith('/img/'), (route) => route.fulfill({ status: 404 }));
    // The device answers "Me Encontre" at once: what the run measures are the portal's requests.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(DEVICE);
    const random = generator(seed);
    await page.route(
      (url) => url.origin === E2E_PORTAL && /^\/(cidades|locais|cozinhas|pratos|maps)\//.test(url.pathname),
      async (route: Route) => {
        const roll = random();
        if (roll < 1 / 8) {
          await route.abort('connectionreset');
          return;
        }
        if (roll < 2 / 8) {
          await new Promise((resolve) => setTimeout(resolve, 500 + random() * 2_000));
        }
        const path = new URL(route.request().url()).pathname;
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answerFor(path, random) ?? {}) }).catch(() => undefined);
      },
    );
    const sent = watchRequests(page);
    await watchScreen(page);
    await app.open();
    await page.waitForFunction(() => (window as unknown as { __backKeyListened?: boolean }).__backKeyListened === true);

    const done: string[] = [];
    for (let action = 0; action < ACTIONS; action += 1) {
      const roll = random();
      const front = await page.evaluate(() => [...document.querySelectorAll('ion-nav > .ion-page')].at(-1)?.localName);
      if (roll < 0.15) {
        done.push('back');
        await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      } else if (roll < 0.3 && front === 'page-restaurante') {
        const term = TERMS[Math.floor(random() * TERMS.length)] ?? '';
        done.push(`search "${term}"`);
        const field = page.locator('page-restaurante').getByRole('textbox', { name: 'Busque seu prato aqui' });
        // Typed as a user would, whatever covers the field at that moment.
        await field.evaluate((input, text) => {
          (input as HTMLInputElement).value = text;
          input.dispatchEvent(new Event('input', { bubbles: true }));
          (input as HTMLInputElement).form?.requestSubmit();
        }, term);
      } else {
        const targets = await page.evaluate(tappable);
        const target = targets[Math.floor(random() * targets.length)];
        if (target) {
          done.push(`tap ${String(Math.round(target.x))},${String(Math.round(target.y))} on ${front ?? '?'}`);
          await page.mouse.click(target.x, target.y);
        }
      }
      // Now and then the user waits for what moves on screen to come to rest; else the next action
      // follows as fast as a finger can.
      if (random() < 0.5) {
        await page.waitForFunction(() => {
          const w = window as unknown as { __navWill?: number; __navDid?: number };
          return (w.__navWill ?? 0) === (w.__navDid ?? 0) && document.querySelectorAll('.ion-page-invisible, .overlay-hidden.show-modal').length === 0;
        });
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      }
    }
    // Once nothing of the page's is on its way any more, every indicator goes within the second.
    await expect.poll(() => sent.every((request) => request.end !== undefined), { timeout: 10_000 }).toBe(true);
    await expect(app.loading()).toHaveCount(0, { timeout: OUTLIVES_MS + 2_000 });

    const samples = await page.evaluate(() => (window as unknown as { __samples: { t: number; indicator: boolean; stack: string }[] }).__samples);
    const outOfOrder = [...new Set(samples.map(({ stack }) => stack).filter((stack) => stack !== '' && !ALLOWED_STACK.test(stack)))];
    expect(outOfOrder, `after ${done.join(', ')}`).toEqual([]);
    // An indicator is up at `t` only while a request is on its way, or within the second after one was answered.
    const covered = (t: number) => sent.some(({ start, end }) => start - OUTLIVES_MS <= t && t <= (end ?? Infinity) + OUTLIVES_MS);
    const outlived = samples.filter(({ t, indicator }) => indicator && !covered(t)).map(({ t }) => t);
    expect(outlived, `after ${done.join(', ')}`).toEqual([]);
  });
}
