/*
 * Gives the app answers that never come, break off or trickle in, and checks that the loading
 * indicator closes, the failure is told and the screens can be used again. Each test hands
 * stalling.treat a function that chooses a behaviour from the request's path, and does so before
 * the page sends that request; stalling.count then tells how many requests arrived. The rows of
 * STALLS share one test body, run in both looks, while the later tests cover the back key, a slow
 * but living answer, and held pictures.
 */
import { Page } from '@playwright/test';

import { AppDriver, expect } from './fixtures';
import { Behaviour, test } from './stalling-proxy';

// A weak mobile signal, against the reference portal behind a proxy that holds, stalls and slows its
// answers on real connections. The test build gives up on a request after 5 s without progress.

const CAMPINAS = 'Campinas';
const NONNA_ROSA = 'Cantina Nonna Rosa';
/** The portal's picture folders; the app's own pictures (Home's) come from its own files. */
const PORTAL_PICTURES = /^\/img\/(icones|destaques|propagandas)\//;
/** Long enough for the test build's 5 s time-out, with room for a busy machine. */
const PAST_TIMEOUT = { timeout: 15_000 };

/**
 * Waits for the screen change but not for the indicator to close, so it also serves tests in which
 * the list's answer is stalled.
 */
async function openCampinas(page: Page, app: AppDriver, look = 'md'): Promise<void> {
  await page.goto(`/?ionic:mode=${look}`);
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  await page.locator('ion-modal').getByText(CAMPINAS, { exact: true }).click();
  await app.settle();
}

/**
 * Needs a list that is answered, since it waits for the indicator to close before tapping. It
 * returns right after the tap because the restaurant's own request is the one under test.
 */
async function openNonnaRosa(page: Page, app: AppDriver, look: string): Promise<void> {
  await openCampinas(page, app, look);
  await expect(app.loading()).toHaveCount(0);
  await app.settle();
  await page.locator('page-restaurante').getByRole('button', { name: NONNA_ROSA }).click();
}

interface Stall {
  readonly request: string;
  /**
   * Matched as a prefix when the proxy picks a behaviour, and passed again to stalling.count.
   */
  readonly path: string;
  readonly behaviour: Behaviour;
  /** From Home to the tap that sends the request. */
  readonly reach: (page: Page, app: AppDriver, look: string) => Promise<void>;
  /** The failure the user sees: the connection alert's message, or the location flow's subtitle. */
  readonly alert: string;
  /** The header button that leaves the screen, and the screen it leads back to; none on Home. */
  readonly leave?: { readonly button: string; readonly to: string };
}

const STALLS: readonly Stall[] = [
  {
    request: 'the cities, never answered',
    path: '/cidades/return_cidades',
    behaviour: 'hold',
    // Ends only once the indicator is showing, so its later absence means that it closed and not
    // that it never opened.
    reach: async (page, app, look) => {
      await page.goto(`/?ionic:mode=${look}`);
      await expect(page.getByRole('button', { name: 'Me Encontre' })).toBeVisible();
      await page.getByRole('button', { name: 'Procurar Cidades' }).click();
      await expect(app.loading()).toHaveCount(1);
    },
    alert: 'Não foi possível se conectar',
  },
  {
    request: 'the highlights, stalled after their headers',
    path: '/locais/return_destaques_regionais',
    behaviour: 'headers',
    reach: async (page, _app, look) => {
      await page.goto(`/?ionic:mode=${look}`);
      await page.getByRole('button', { name: 'Destaques Regionais' }).click();
    },
    alert: 'Não foi possível se conectar',
    leave: { button: 'Início', to: 'page-home' },
  },
  {
    request: 'the list, stalled after half its body',
    path: '/locais/return_locais',
    behaviour: 'half',
    reach: openCampinas,
    alert: 'Não foi possível se conectar',
    leave: { button: 'Início', to: 'page-home' },
  },
  {
    request: "the restaurant's detail, never answered",
    path: '/pratos/return_pratos',
    behaviour: 'hold',
    reach: openNonnaRosa,
    alert: 'Não foi possível se conectar',
    leave: { button: 'Voltar', to: 'page-restaurante' },
  },
  {
    request: 'the reverse geocoding, stalled after half its body',
    path: '/maps/api/geocode/json',
    behaviour: 'half',
    // Works only with the position and its permission already set on the context, which the shared
    // test body does before calling reach.
    reach: async (page, _app, look) => {
      await page.goto(`/?ionic:mode=${look}`);
      await page.getByRole('button', { name: 'Me Encontre' }).click();
    },
    alert: 'Não foi Possível localizar sua cidade',
  },
];

// Two looks times five rows make ten tests.
for (const look of ['md', 'ios']) {
  test.describe(`a request that makes no progress fails, in the ${look} look`, () => {
    for (const stall of STALLS) {
      test(`${stall.request}: the indicator closes, the failure shows, nothing is trapped`, async ({ page, app, stalling, context }) => {
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation({ latitude: -22.9056, longitude: -47.0608 });
        // Set before reach, which loads the page and sends the request. Every other path passes,
        // so the failure shown comes from this one answer.
        stalling.treat(({ path }) => (path.startsWith(stall.path) ? stall.behaviour : 'pass'));
        await stall.reach(page, app, look);
        await expect(app.alert()).toContainText(stall.alert, PAST_TIMEOUT);
        await expect(app.loading()).toHaveCount(0);
        // Exactly one request means that the app did not quietly try again after the time-out.
        expect(stalling.count(stall.path)).toBe(1);

        // The proxy answers normally from here on, so the steps below test whether the app has
        // recovered, not the signal.
        stalling.treat(() => 'pass');
        await app.alert().getByRole('button', { name: 'OK', exact: true }).click();
        await expect(app.alert()).toHaveCount(0);
        await app.settle();
        if (stall.leave) {
          // Screens underneath stay in the document and can have a button of the same name; the
          // last child of ion-nav is the one on top.
          await page.locator('ion-nav > .ion-page:last-child').getByRole('button', { name: stall.leave.button }).click();
          await expect(page.locator('ion-nav > .ion-page:last-child')).toHaveJSProperty('localName', stall.leave.to);
        } else {
          // Home takes taps again: the same button now gets its answer.
          await page.getByRole('button', { name: 'Procurar Cidades' }).click();
          await expect(page.locator('ion-modal').getByText(CAMPINAS, { exact: true })).toBeVisible();
        }
      });
    }
  });
}

test('the back key under a stalled list goes Home, where the indicator closes by itself and Home takes taps again', async ({ page, app, stalling }) => {
  stalling.treat(({ path }) => (path === '/locais/return_locais' ? 'hold' : 'pass'));
  await openCampinas(page, app);
  // The indicator and the list page must both be there first, or the back key would not be tested
  // during the wait.
  await expect(app.loading()).toHaveCount(1);
  await expect(page.locator('page-restaurante')).toHaveCount(1);
  await app.backUnderIndicator();
  // The page is gone while its request is still held, so the alert expected next has to appear
  // over Home.
  await expect(page.locator('page-restaurante')).toHaveCount(0);
  await expect(app.alert()).toContainText('Não foi possível se conectar', PAST_TIMEOUT);
  await expect(app.loading()).toHaveCount(0);

  await app.alert().getByRole('button', { name: 'OK', exact: true }).click();
  await app.settle();
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  await expect(page.locator('ion-modal').getByText(CAMPINAS, { exact: true })).toBeVisible();
});

test('on one weak link, a large answer that keeps arriving shows, and the next one, dead, fails', async ({ page, app, stalling }) => {
  stalling.treat(({ path }) => {
    // Twelve parts 700 ms apart take about 8 s in all, past the 5 s limit, yet no silence lasts
    // longer than 0.7 s. A limit on the total time would fail here; one on missing progress does
    // not.
    if (path === '/locais/return_locais') {
      // Longer in all than the time-out, but never silent for as long.
      return { trickle: { parts: 12, gapMs: 700 } };
    }
    return path === '/pratos/return_pratos' ? 'headers' : 'pass';
  });
  await openCampinas(page, app);
  const list = page.locator('page-restaurante');
  await expect(list.getByRole('button', { name: NONNA_ROSA })).toBeVisible(PAST_TIMEOUT);
  await expect(app.loading()).toHaveCount(0);
  await expect(app.alert()).toHaveCount(0);

  await app.settle();
  await list.getByRole('button', { name: NONNA_ROSA }).click();
  await expect(app.alert()).toContainText('Não foi possível se conectar', PAST_TIMEOUT);
  await expect(app.loading()).toHaveCount(0);
});

test('icons held open are given up after the time-out, leaving their disc, and the others still come', async ({ page, app, stalling }) => {
  let held = 0;
  // The path is tested first, so only icon requests raise the counter. The first two see 0 and 1
  // and are held; the third sees 2 and passes, like all after it.
  stalling.treat(({ path }) => (path.startsWith('/img/icones/') && held++ < 2 ? 'hold' : 'pass'));
  await openCampinas(page, app);
  const icons = page.locator('page-restaurante .local-icon');
  await expect(icons.first()).toBeVisible();
  await expect(page.locator('page-restaurante .local-icon.picture-failed')).toHaveCount(2, PAST_TIMEOUT);
  // complete is also true for a picture that failed, so a natural width above 0 is what shows that
  // it loaded.
  await expect.poll(() => icons.evaluateAll((pictures: HTMLImageElement[]) => pictures.filter((p) => p.complete && p.naturalWidth > 0).length), PAST_TIMEOUT).toBeGreaterThan(2);
});

test.describe('every portal picture held open on its connection', () => {
  test.beforeEach(({ stalling }) => {
    // Set before each test opens the page, so no picture gets through ahead of it.
    stalling.treat(({ path }) => (PORTAL_PICTURES.test(path) ? 'hold' : 'pass'));
  });

  test("a restaurant opened over the list has its icon and ad asked for before the list's waiting icons", async ({ page, app, stalling }) => {
    await openCampinas(page, app);
    const list = page.locator('page-restaurante');
    await expect(list.getByRole('button', { name: NONNA_ROSA })).toBeVisible();
    await expect(app.loading()).toHaveCount(0);
    // Two icons are on their way and held; the other icons near the viewport wait for a place.
    await expect.poll(() => stalling.count('/img/icones/')).toBe(2);
    // Counts icons that have neither been given an address nor failed. With more than four
    // waiting, the list could fill both freed places itself, so the restaurant's pictures going
    // first is a real result.
    await expect.poll(() => list.locator('.local-icon:not([data-portal-address]):not(.picture-failed)').count()).toBeGreaterThan(4);

    await app.settle();
    await list.getByRole('button', { name: NONNA_ROSA }).click();
    const local = page.locator('page-local');
    await expect(local.locator('.local-nome')).toHaveText(NONNA_ROSA.toLocaleUpperCase('pt-BR'));
    // The two places free once the held icons are given up, and go to the restaurant's own pictures.
    await expect(local.locator('.local-icon')).toHaveAttribute('data-portal-address', /\/img\/icones\//, PAST_TIMEOUT);
    await expect(local.locator('.propaganda')).toHaveAttribute('data-portal-address', /\/img\/propagandas\//, PAST_TIMEOUT);
    // The attribute shows that the page asked for the ad; the count shows that the request reached
    // the proxy, once.
    await expect.poll(() => stalling.count('/img/propagandas/')).toBe(1);
  });

  test('the list shows, a tapped restaurant opens with its menu, and the basket works', async ({ page, app, stalling }) => {
    await openCampinas(page, app);
    const list = page.locator('page-restaurante');
    await expect(list.getByRole('button', { name: NONNA_ROSA })).toBeVisible();
    await expect(app.loading()).toHaveCount(0);
    // Makes sure at least one picture is being held before the restaurant is opened; otherwise the
    // steps below would prove nothing about held connections.
    await expect.poll(() => stalling.count('/img/icones/')).toBeGreaterThan(0);

    await app.settle();
    await list.getByRole('button', { name: NONNA_ROSA }).click();
    const local = page.locator('page-local');
    await expect(local.locator('.local-nome')).toHaveText(NONNA_ROSA.toLocaleUpperCase('pt-BR'));
    await expect(app.loading()).toHaveCount(0);
    await app.settle();

    await local.locator('.group-header').first().click();
    // Picks by position the first dish that shows a price, so the amount is not known in advance
    // and the total is matched only by its beginning.
    await local.locator('.prato-add').filter({ hasText: 'R$' }).first().click();
    await local.getByRole('button', { name: 'Itens Adicionados (1)' }).click();
    await expect(page.locator('page-pedido').getByText(/^Total: R\$ /)).toBeVisible();
    await expect(app.loading()).toHaveCount(0);
  });
});
