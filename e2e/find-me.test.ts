/*
 * Drives Home's "Me Encontre" button through the whole flow: position request, geocoding, city
 * lookup, then the list screen or an alert. A test first fixes where the position comes from, a
 * page stub or the browser context's own emulated position, and programs the portal's answers.
 * After the tap it reads back what the app showed and what it sent. Failures pass through one
 * shared alert check that ends back on Home, while successes are judged by the exact body of the
 * list request. The stubs and held files must be in place before the app opens, because they act
 * on the page as it loads.
 */
import { BrowserContext, Page } from '@playwright/test';

import { codeFileOf } from './code-files';
import {
  CAMPINAS_ANSWER,
  CIDADES_PATH,
  COZINHAS,
  DEVICE,
  GEOCODE_PATH,
  GEOCODE_QUERY,
  LOCAIS,
  LOOKUP,
  NO_RESTAURANTS,
  geocoded,
} from './data/geo';
import { AppDriver, FakePortal, expect, test } from './fixtures';
import { SHOWN_ALERT, SHOWN_LOADING, watchOverlap } from './overlays';

/**
 * The first text belongs to a position request that ran out of time, the second to other position
 * errors, and the third to geocoding or lookup failures. They are compared as whole strings, so
 * their accents and capitals matter.
 */
const GPS_TIMEOUT = 'Ative seu GPS ou escolha uma cidade';
const NO_POSITION = 'Não foi possivel achar sua localização!';
const NOT_LOCATED = 'Não foi Possível localizar sua cidade';

/**
 * Either an error code or a pair of coordinates; the stub tells them apart by the presence of
 * `code`. The value crosses into the page as an argument, so it has to stay plain serialisable
 * data.
 */
type StubbedPosition = { readonly code: number } | { readonly latitude: number; readonly longitude: number };

/**
 * Replaces the browser's position service before the app starts: every request gets `outcome`, and the
 * options of each request are recorded so that a test can read what the app asked for.
 */
async function stubPosition(page: Page, outcome: StubbedPosition): Promise<void> {
  // The callback is serialised and runs in the page before the app's scripts at each navigation,
  // so it cannot close over test variables; `outcome` reaches it as `answer`. A new navigation
  // also starts the recorded list afresh.
  await page.addInitScript((answer: StubbedPosition) => {
    const w = window as unknown as { __positionRequests: PositionOptions[] };
    w.__positionRequests = [];
    Geolocation.prototype.getCurrentPosition = function (success, failure, options) {
      // A shallow copy is kept, so later changes the app makes to its options object cannot alter
      // the record.
      w.__positionRequests.push({ ...options });
      // The answer comes in a later task, as with the real service, so no callback runs before the
      // call itself has returned.
      setTimeout(() => {
        if ('code' in answer) {
          // The named constants are included because a real error object offers them too, and code
          // may compare `error.code` with `error.TIMEOUT` instead of with 3.
          const error = { code: answer.code, message: 'stub', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
          failure?.(error as GeolocationPositionError);
        } else {
          const coords = { ...answer, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
          success({ coords, timestamp: Date.now() } as GeolocationPosition);
        }
      }, 0);
    };
  }, outcome);
}

function positionRequests(page: Page): Promise<PositionOptions[]> {
  return page.evaluate(() => (window as unknown as { __positionRequests: PositionOptions[] }).__positionRequests);
}

/** The device sits at -22.5, -47.25 with the position permission granted. */
async function atDevicePosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(DEVICE);
}

/** Checks the one alert of the flow: title, the subtitle and no message, one "OK" that closes it over Home. */
async function expectFindMeAlert(page: Page, app: AppDriver, subtitle: string): Promise<void> {
  // The order matters: the alert's content and the absence of the indicator are checked while the
  // alert is still open, then OK is pressed and Home is checked. A depth of 1 means that no screen
  // was opened on top of Home.
  const alert = app.alert();
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-title')).toHaveText('Gostalia');
  await expect(alert.locator('.alert-sub-title')).toHaveText(subtitle);
  // A missing message element and an empty one both read as '', so either way of drawing no
  // message passes.
  await expect.poll(() => alert.evaluate((element) => element.querySelector('.alert-message')?.textContent ?? '')).toBe('');
  await expect(alert.getByRole('button')).toHaveText(['OK']);
  await expect(app.loading()).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Me Encontre' })).toBeVisible();
  await expect.poll(() => app.depth()).toBe(1);
}

/**
 * Opens the app and taps once, without waiting for the outcome. Stubs and portal replies have to
 * be set before this call.
 */
async function findMe(page: Page, app: AppDriver): Promise<void> {
  // The flow's alerts are read as Ionic draws them: its code, fetched ahead after Home, is waited for.
  app.ionicOverlays = true;
  await app.open();
  await page.getByRole('button', { name: 'Me Encontre' }).click();
}

/** Answers the list screen that a found city opens, so that it draws without an alert. */
function answerList(portal: FakePortal): void {
  portal.reply('POST', LOCAIS, NO_RESTAURANTS).reply('POST', COZINHAS, []);
}

test.describe('position errors', () => {
  // Code 3 alone leads to the GPS text; codes 1 and 2 share the other one.
  for (const [name, code, subtitle] of [
    ['time-out', 3, GPS_TIMEOUT],
    ['refusal', 1, NO_POSITION],
    ['position unavailable', 2, NO_POSITION],
  ] as const) {
    test(`a ${name} (code ${code}) shows "${subtitle}" and asks nothing of the network`, async ({ page, portal, app }) => {
      await stubPosition(page, { code });
      await findMe(page, app);
      await expectFindMeAlert(page, app, subtitle);
      // Comparing the whole list proves two things: one tap made exactly one request, and it asked
      // for a fresh position (`maximumAge: 0`) within 10 seconds.
      await expect.poll(() => positionRequests(page)).toEqual([{ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 }]);
      // The flow has ended with its alert, so whatever it asked of the network has been sent.
      expect(await portal.sentSoFar(page)).toEqual([]);
    });
  }

  test('a browser that was refused the position shows the refusal alert', async ({ page, portal, app }) => {
    // No stub is installed here, so the refusal comes from the browser's own permission handling
    // rather than from an invented error object.
    await page.context().clearPermissions();
    await findMe(page, app);
    await expectFindMeAlert(page, app, NO_POSITION);
    expect(await portal.sentSoFar(page)).toEqual([]);
  });
});

test.describe('a browser that never answers the position request (no permission question, or its answer lost)', () => {
  for (const look of ['md', 'ios']) {
    test(`ends with the time-out alert 10 s after the request plus the permission margin, in the ${look} look`, async ({ page, portal, app }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { __positionRequests: number };
        w.__positionRequests = 0;
        // Neither callback is taken or called, and the `timeout` option is ignored with them, so
        // the alert expected below can only come from a timer of the app's own.
        Geolocation.prototype.getCurrentPosition = () => {
          w.__positionRequests += 1;
        };
      });
      // The look is chosen in the address, so this test navigates by itself instead of going
      // through `findMe`, and must do its own wait for the alert's code.
      await page.goto(`/?ionic:mode=${look}`);
      // The alert is read as Ionic draws it: its code, fetched ahead after Home, is waited for.
      await expect.poll(() => page.evaluate(() => customElements.get('ion-alert') !== undefined)).toBe(true);
      await page.getByRole('button', { name: 'Me Encontre' }).click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { __positionRequests: number }).__positionRequests)).toBe(1);
      await expect(app.loading()).toHaveCount(1);
      // The wait has to outlast the 10 s plus the margin. Once the alert is there, the shared
      // check below can run with its ordinary waits.
      await expect(app.alert()).toHaveCount(1, { timeout: 20_000 });
      await expectFindMeAlert(page, app, GPS_TIMEOUT);
      expect(await portal.sentSoFar(page)).toEqual([]);
    });
  }
});

test.describe('geocoding and lookup', () => {
  test.beforeEach(async ({ context }) => {
    await atDevicePosition(context);
  });

  test('a found city stores its id unchanged and opens its list with the device coordinates as numbers', async ({ page, portal, app }) => {
    portal.reply('GET', GEOCODE_PATH, CAMPINAS_ANSWER).reply('POST', LOOKUP, { Cidade: { id: '12', nome: 'Campinas' } });
    answerList(portal);
    await findMe(page, app);
    await expect(page.locator('page-restaurante')).toBeVisible();
    const [geocoding] = portal.sent(GEOCODE_PATH);
    expect(geocoding?.path).toBe(GEOCODE_QUERY);
    // Filtering leaves just the header names outside the known set, so an empty list means the app
    // added none. The set is declared at the end of the file, which works because test bodies run
    // after the module has been evaluated.
    expect(Object.keys(geocoding?.headers ?? {}).filter((header) => !STANDARD_HEADERS.has(header))).toEqual([]);
    await expect.poll(() => portal.bodies(LOOKUP)).toEqual(['{"cidade":"Campinas"}']);
    // Bodies are compared as raw text, which tells "12" from 12: the id keeps its quotes as the
    // lookup sent it, while the coordinates carry none.
    await expect.poll(() => portal.bodies(LOCAIS)).toEqual(['{"cidade_id":"12","order":0,"lat":-22.5,"log":-47.25}']);
    await expect(app.loading()).toHaveCount(0);
    await expect(app.alert()).toHaveCount(0);
    await expect.poll(() => app.depth()).toBe(2);
  });

  test('a tap on Home while the list screen is still on its way starts nothing more', async ({ page, portal, app }) => {
    // The list screen's code is held from the start (it is otherwise fetched ahead of the first tap) and
    // arrives only once the city is found and later still, as over a poor connection.
    let arrive: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (arrive = resolve));
    portal.reply('GET', GEOCODE_PATH, CAMPINAS_ANSWER).reply('POST', LOOKUP, { Cidade: { id: '12' } });
    answerList(portal);
    const listCode = codeFileOf('page-restaurante');
    // The route must be registered before `app.open()`, or the file could be fetched ahead and
    // escape the hold.
    await page.route((url) => url.pathname === listCode, async (route) => {
      await held;
      await route.continue();
    });
    await app.open();
    await page.getByRole('button', { name: 'Me Encontre' }).click();
    await expect.poll(() => portal.sent(LOOKUP).length).toBe(1);
    // The indicator stays up while the code arrives; taps where Home's buttons are reach none of them.
    await expect(app.loading()).toHaveCount(1);
    for (const name of ['Me Encontre', 'Procurar Cidades']) {
      const box = await page.getByRole('button', { name }).boundingBox();
      if (box) {
        // Raw mouse clicks at the button's centre are used because a locator click would wait for
        // the button to be uncovered. A box at x 20 with width 100 is clicked at x 70.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      }
    }
    arrive();
    await expect(page.locator('page-restaurante')).toBeVisible();
    await app.settle();
    // The list screen is up and at rest, so the two taps have long been handled.
    const sent = await portal.sentSoFar(page);
    // A second run of the flow would add another geocoding request, and a tap reaching "Procurar
    // Cidades" would add a city list request.
    expect(sent.filter((request) => request.path.startsWith(GEOCODE_PATH))).toHaveLength(1);
    expect(sent.filter((request) => request.path === CIDADES_PATH)).toHaveLength(0);
    await expect.poll(() => app.depth()).toBe(2);
  });

  test('a number id stays a number in the list request', async ({ page, portal, app }) => {
    portal.reply('GET', GEOCODE_PATH, CAMPINAS_ANSWER).reply('POST', LOOKUP, { Cidade: { id: 12 } });
    answerList(portal);
    await findMe(page, app);
    await expect(page.locator('page-restaurante')).toBeVisible();
    await expect.poll(() => portal.bodies(LOCAIS)).toEqual(['{"cidade_id":12,"order":0,"lat":-22.5,"log":-47.25}']);
  });

  // An empty locality counts as missing, so the area name is posted instead. With no result at all
  // the lookup is still sent, with null as the city.
  for (const [name, answer, body] of [
    ['an area only', { status: 'OK', results: [{ address_components: [{ long_name: 'Região das Colinas', types: ['administrative_area_level_2'] }] }] }, '{"cidade":"Região das Colinas"}'],
    ['an empty locality', geocoded(''), '{"cidade":"Região das Colinas"}'],
    ['no result', { status: 'ZERO_RESULTS', results: [] }, '{"cidade":null}'],
  ] as const) {
    test(`a geocoding answer with ${name} posts ${body}`, async ({ page, portal, app }) => {
      portal.reply('GET', GEOCODE_PATH, answer).reply('POST', LOOKUP, []);
      await findMe(page, app);
      await expectFindMeAlert(page, app, NOT_LOCATED);
      await expect.poll(() => portal.bodies(LOOKUP)).toEqual([body]);
    });
  }

  test('a failed geocoding shows the city alert and looks nothing up', async ({ page, portal, app }) => {
    portal.fail('GET', GEOCODE_PATH);
    await findMe(page, app);
    await expectFindMeAlert(page, app, NOT_LOCATED);
    expect((await portal.sentSoFar(page)).filter((request) => request.path === LOOKUP)).toEqual([]);
  });

  for (const [name, answer] of [
    ['a server error', { raw: '<html><body>Erro</body></html>', status: 500, contentType: 'text/html' }],
    ['an HTML page', { raw: '<html><body>Manutenção</body></html>', contentType: 'text/html' }],
    ['a broken connection', { abort: true }],
  ] as const) {
    test(`a lookup ending in ${name} shows the city alert`, async ({ page, portal, app }) => {
      // The function form lets the reply describe a status, raw text or an aborted connection,
      // where the plain values in other tests stand for the JSON answer.
      portal.reply('GET', GEOCODE_PATH, CAMPINAS_ANSWER).reply('POST', LOOKUP, () => answer);
      await findMe(page, app);
      await expectFindMeAlert(page, app, NOT_LOCATED);
      expect((await portal.sentSoFar(page)).filter((request) => request.path === LOCAIS)).toEqual([]);
    });
  }

  test('an empty lookup shows the city alert only once the indicator has closed', async ({ page, portal, app }) => {
    portal.reply('GET', GEOCODE_PATH, CAMPINAS_ANSWER);
    const lookup = portal.hold('POST', LOOKUP);
    await findMe(page, app);
    await lookup.request;
    await expect(app.loading()).toHaveCount(1);
    // The watcher has to be running before the lookup is released; started later, it could miss a
    // brief moment with both overlays shown.
    const overlapped = await watchOverlap(page, SHOWN_LOADING, SHOWN_ALERT);
    lookup.release({ json: [] });
    await expect(app.alert()).toHaveCount(1);
    await expect.poll(overlapped).toBe(false);
    await expectFindMeAlert(page, app, NOT_LOCATED);
  });

  // None of these is an empty list, which would bring the alert, and none has an object with an id
  // under `Cidade`, which would open the list.
  for (const answer of [{ foo: 1 }, { Cidade: null }, { Cidade: '12' }, { Cidade: [{ id: '12' }] }, [{ id: '12' }], null, 12]) {
    test(`a lookup answering ${JSON.stringify(answer)} leaves Home as it was, without an alert`, async ({ page, portal, app }) => {
      portal.reply('GET', GEOCODE_PATH, CAMPINAS_ANSWER).reply('POST', LOOKUP, answer);
      await findMe(page, app);
      await portal.waitFor(LOOKUP);
      await expect(app.loading()).toHaveCount(0);
      // Absence checks pass trivially if made too early, so the lookup, the indicator's end and a
      // settled page are awaited first.
      await app.settle();
      await expect(app.alert()).toHaveCount(0);
      await expect.poll(() => app.depth()).toBe(1);
      await expect(page.getByRole('button', { name: 'Me Encontre' })).toBeEnabled();
    });
  }

  test('each tap runs the whole flow again, the position included', async ({ page, portal, app }) => {
    // The stub gives the same coordinates as the context's position, but also records requests,
    // which is how the second position request is counted below.
    await stubPosition(page, DEVICE);
    // The first geocoding is aborted and the next succeeds, so the first tap ends in the alert and
    // the second opens the list: two geocodings, yet one list request.
    portal.replyOnce('GET', GEOCODE_PATH, () => ({ abort: true })).reply('GET', GEOCODE_PATH, CAMPINAS_ANSWER);
    portal.reply('POST', LOOKUP, { Cidade: { id: '12' } });
    answerList(portal);
    await findMe(page, app);
    await expectFindMeAlert(page, app, NOT_LOCATED);
    await page.getByRole('button', { name: 'Me Encontre' }).click();
    await expect(page.locator('page-restaurante')).toBeVisible();
    await expect.poll(() => positionRequests(page)).toHaveLength(2);
    await expect.poll(() => portal.sent(GEOCODE_PATH).map((request) => request.path)).toEqual([GEOCODE_QUERY, GEOCODE_QUERY]);
    await expect.poll(() => portal.bodies(LOCAIS)).toEqual(['{"cidade_id":"12","order":0,"lat":-22.5,"log":-47.25}']);
  });
});

/** Headers the browser itself puts on a GET; anything beyond these would be ours. */
const STANDARD_HEADERS = new Set(['accept', 'referer', 'user-agent', 'origin', 'sec-ch-ua', 'sec-ch-ua-mobile', 'sec-ch-ua-platform', 'accept-language']);
