/*
 * Measures the layout at large text sizes and in many window sizes, against fake portal answers
 * with long names. One set of tests brings up the app's alerts at 200 % text and scrolls them to
 * their buttons; another looks for broken words and texts that run out of their boxes. Further
 * tests check the centred column in wide windows, the contrast over the search picture and a text
 * size that changes while a screen is open. The helpers build on each other: openBasket goes
 * through openList and openMenu, and the answers of replyCity must be in place before them.
 */
import { fileURLToPath } from 'node:url';

import { Locator, Page } from '@playwright/test';

import type { LocalDetail } from '../src/providers/portal/portal-records';
import { DESTAQUES, GEOCODE_PATH, PESQUISA } from './data/geo';
import { PRATOS_PATH } from './data/menus';
import { CIDADES, COZINHAS, NOTHING_FOUND, VALE_VERDE, local, locais } from './data/restaurants';
import { AppDriver, FakePortal, expect, test } from './fixtures';
import { largeText, textFaults } from './layout-measures';
import { E2E_PORTAL } from './e2e-settings';
import { servePictures } from './pictures';
import { alertFaults, brokenWords } from './size-measures';

/** Ionic's alert on screen, whose box these tests measure (they wait for its code at start-up). */
const IONIC_ALERT = 'ion-alert:not(.overlay-hidden)';

/** Two restaurants whose names hold words too long for a line at 200 % text on a small phone. */
const CHURRASCARIA_NOME = 'Churrascaria Brasa Gaúcha';
const CHURRASCARIA = local(81, CHURRASCARIA_NOME, 'Churrasco, Grelhados');
const CANTINA = local(82, 'Cantina Informações da Serra', 'Italiana');

/**
 * The answer for both restaurants, so the menu shows the first one's name whichever row was
 * tapped. The price 1.234,50 gives the price column a long word to keep whole.
 */
const MENU: LocalDetail = {
  Locai: {
    nome: CHURRASCARIA_NOME,
    icone: 'churrascaria.png',
    telefone: '(19) 3232-4545',
    open: true,
    descricao: 'Carnes na brasa todos os dias.',
    Horario: ['Segunda a domingo: 11h às 23h'],
    end: ['Avenida das Palmeiras, 1200'],
    latitude: -22.9,
    longitude: -47.06,
  },
  Pratos: [
    {
      nome: 'Especialidades',
      items: [
        { id: 1, nome: 'Picanha fatiada', descricao: 'Com farofa e vinagrete', preco: '68,90' },
        { id: 2, nome: 'Rodízio completo', descricao: 'Para a mesa inteira', preco: '1.234,50' },
      ],
    },
  ],
  Propaganda: 'churrascaria-ad.png',
};

function replyCity(portal: FakePortal): void {
  portal
    .reply('GET', '/cidades/return_cidades', CIDADES)
    .reply('POST', '/locais/return_locais', locais({ abertos: [CHURRASCARIA, CANTINA] }))
    .reply('POST', '/cozinhas/return_cozinhas', COZINHAS)
    .reply('POST', PRATOS_PATH, MENU);
}

const list = (page: Page) => page.locator('page-restaurante');
const menu = (page: Page) => page.locator('page-local');
const basket = (page: Page) => page.locator('page-pedido');

/**
 * Ends with the list at rest: row shown, indicator gone and app settled. The row is matched by the
 * start of its label, as more text may follow the name. Names go into the pattern unescaped, so
 * they must hold no characters special to a regular expression.
 */
async function openList(page: Page, app: AppDriver): Promise<void> {
  await app.open();
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  await page.locator('ion-modal').getByText(VALE_VERDE.nome).click();
  await expect(list(page).getByRole('button', { name: new RegExp(`^${CHURRASCARIA.nome}`) })).toBeVisible();
  await expect(app.loading()).toHaveCount(0);
  await app.settle();
}

/**
 * Needs the list in front. The title is compared with CHURRASCARIA_NOME even when another row is
 * passed, because both rows get the same answer. It ends with the first group open, so its dishes
 * can be tapped.
 */
async function openMenu(page: Page, app: AppDriver, row = CHURRASCARIA.nome): Promise<void> {
  await list(page).getByRole('button', { name: new RegExp(`^${row}`) }).click();
  // The capitals must be in the page's own text, since toHaveText reads the text content and not
  // what the styles make of it.
  await expect(menu(page).locator('.local-nome')).toHaveText(CHURRASCARIA_NOME.toLocaleUpperCase('pt-BR'));
  await expect(app.loading()).toHaveCount(0);
  await app.settle();
  await menu(page).getByRole('button', { name: 'Especialidades' }).click();
  await expect(menu(page).getByRole('button', { name: /^Adicionar Rodízio/ })).toBeVisible();
}

/**
 * Leaves one unit of Rodízio completo in the basket, so a single removal empties it.
 */
async function openBasket(page: Page, app: AppDriver): Promise<void> {
  await openList(page, app);
  await openMenu(page, app);
  await menu(page).getByRole('button', { name: /^Adicionar Rodízio/ }).click();
  await menu(page).getByRole('button', { name: 'Itens Adicionados (1)' }).click();
  await expect(basket(page).getByRole('button', { name: 'Ligar' })).toBeVisible();
  await app.settle();
}

/**
 * Must be called before the app opens, because an init script takes effect when a page loads.
 * Without a code the position is found; with one, the request fails with that code.
 */
async function stubPosition(page: Page, code: number | undefined): Promise<void> {
  await page.addInitScript((failure?: number) => {
    Geolocation.prototype.getCurrentPosition = function (success, fail) {
      // The real call answers after it has returned, so the stub also answers later rather than
      // from inside the call.
      setTimeout(() => {
        if (failure === undefined) {
          const coords = { latitude: -22.5, longitude: -47.25, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
          success({ coords, timestamp: Date.now() } as GeolocationPosition);
        } else {
          // The error handler is optional in getCurrentPosition, hence the question mark. Code 1
          // is a refused permission and code 3 a timeout.
          fail?.({ code: failure, message: 'stub', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
        }
      }, 0);
    };
  }, code);
}

async function findMe(page: Page, app: AppDriver): Promise<void> {
  await app.open();
  await page.getByRole('button', { name: 'Me Encontre' }).click();
}

/** Every alert of the app, with the way a user comes to it. */
const ALERTS: readonly { readonly text: string; readonly reach: (page: Page, app: AppDriver, portal: FakePortal) => Promise<void> }[] = [
  {
    text: 'Não foi possível se conectar',
    // Like the others below, it ends with the tap that brings the alert and does not wait for it;
    // the test does the waiting.
    reach: async (page, app, portal) => {
      portal.reply('GET', DESTAQUES, { raw: 'down', status: 503 });
      await app.open();
      await page.getByRole('button', { name: 'Destaques Regionais' }).click();
    },
  },
  {
    text: 'Não foi Possível localizar sua cidade',
    // Here the position is found and the failure comes from the geocoding request that follows.
    reach: async (page, app, portal) => {
      await stubPosition(page, undefined);
      portal.reply('GET', GEOCODE_PATH, { raw: 'down', status: 503 });
      await findMe(page, app);
    },
  },
  {
    text: 'Ative seu GPS ou escolha uma cidade',
    // Code 3, the timeout, leads to the advice to turn on the GPS; code 1, the refusal, leads to
    // the other text below.
    reach: async (page, app) => {
      await stubPosition(page, 3);
      await findMe(page, app);
    },
  },
  {
    text: 'Não foi possivel achar sua localização!',
    reach: async (page, app) => {
      await stubPosition(page, 1);
      await findMe(page, app);
    },
  },
  {
    text: 'Nenhum restaurante encontrado',
    reach: async (page, app, portal) => {
      portal.reply('POST', PESQUISA, NOTHING_FOUND);
      await openList(page, app);
      await list(page).getByRole('textbox', { name: 'Busque seu prato aqui' }).fill('lagosta');
      await list(page).getByRole('button', { name: 'Buscar' }).click();
    },
  },
  {
    text: 'Este prato não pertence ao mesmo restaurante dos pratos salvos, deseja descartar os pratos já adicionados?',
    // Both restaurants show the same dishes, so the conflict can come just from the row each menu
    // was opened from. The first dish is saved from row 81, the second is tapped under row 82.
    reach: async (page, app) => {
      await openList(page, app);
      await openMenu(page, app);
      await menu(page).getByRole('button', { name: /^Adicionar Picanha/ }).click();
      await expect(menu(page).getByRole('button', { name: 'Itens Adicionados (1)' })).toBeVisible();
      // openMenu taps a row of the list, so the first restaurant has to be left before the second
      // can be opened.
      await app.back();
      await openMenu(page, app, CANTINA.nome);
      await menu(page).getByRole('button', { name: /^Adicionar Picanha/ }).click();
    },
  },
  {
    text: 'Nenhum item adicionado',
    reach: async (page, app) => {
      await openList(page, app);
      await openMenu(page, app);
      await menu(page).getByRole('button', { name: 'Itens Adicionados (0)' }).click();
    },
  },
  {
    text: 'Nenhum item adicionado (the last unit removed)',
    // The words in brackets keep this title apart from the one above, as Playwright refuses two
    // tests with the same title. They are cut off before the text is compared.
    reach: async (page, app) => {
      await openBasket(page, app);
      await basket(page).getByRole('button', { name: /^Remover um Rodízio/ }).click();
    },
  },
];

test.describe('at 200 % text on the smallest phone', () => {
  // All of this is set before the app opens, which happens inside each alert's reach.
  test.beforeEach(async ({ page, portal, app }) => {
    app.ionicOverlays = true;
    await page.setViewportSize({ width: 360, height: 640 });
    await largeText(page);
    replyCity(portal);
  });

  for (const alert of ALERTS) {
    test(`the alert "${alert.text}" opens with its title and the start of its text, and scrolls as one to its buttons`, async ({ page, portal, app }) => {
      await alert.reach(page, app, portal);
      const shown = app.alert();
      await expect(shown.locator('.alert-title')).toHaveText('Gostalia');
      // "Nenhum item adicionado (the last unit removed)" is compared as "Nenhum item adicionado".
      // An alert text without brackets at its end stays as it is.
      await expect(shown).toContainText(alert.text.replace(/ \(.*\)$/, ''));
      // The boxes are measured after this, since an alert still moving in would give passing
      // values.
      await app.settle();
      await expect.poll(() => page.evaluate(alertFaults, IONIC_ALERT)).toEqual([]);
      await expect.poll(() => textFaults(shown, false)).toEqual([]);
      // Scrolled to its end (where it scrolls at all), every button lies in the window.
      await shown.locator('.alert-wrapper').evaluate((wrapper) => wrapper.scrollTo({ top: wrapper.scrollHeight }));
      for (const button of await shown.getByRole('button').all()) {
        // A ratio of 1 asks for the whole button, so one cut off at the window's edge fails.
        await expect(button).toBeInViewport({ ratio: 1 });
      }
    });
  }
});

test('at 200 % text in a window too short for it, the discard alert scrolls as one, from its title to its buttons', async ({ page, portal, app }) => {
  app.ionicOverlays = true;
  await page.setViewportSize({ width: 640, height: 360 });
  await largeText(page);
  replyCity(portal);
  // Found by its first words. If no alert matched, nothing would be opened and the title check
  // below would fail.
  const discard = ALERTS.find((alert) => alert.text.startsWith('Este prato'));
  await discard?.reach(page, app, portal);
  const shown = app.alert();
  await expect(shown.locator('.alert-title')).toHaveText('Gostalia');
  await app.settle();
  const wrapper = shown.locator('.alert-wrapper');
  // Proves that the content is really taller than the box, by more than 40 pixels. Without it the
  // scrolling below could pass on an alert that fits.
  await expect.poll(() => wrapper.evaluate((element) => element.scrollHeight - element.clientHeight)).toBeGreaterThan(40);
  await expect.poll(() => page.evaluate(alertFaults, IONIC_ALERT)).toEqual([]);
  // The button starts out of view and comes into view after the scroll, so it is the wrapper's own
  // scrolling that reaches it.
  await expect(shown.getByRole('button', { name: 'Ok' })).not.toBeInViewport();
  await wrapper.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(shown.getByRole('button', { name: 'Ok' })).toBeInViewport({ ratio: 1 });
  await expect(shown.getByRole('button', { name: 'Cancelar' })).toBeInViewport({ ratio: 1 });
});

test.describe('at 200 % text, words stay whole', () => {
  test.beforeEach(async ({ page, portal }) => {
    await largeText(page);
    replyCity(portal);
  });

  for (const width of [360, 412]) {
    test(`in titles, tabs, names, prices and the footer bar, ${width} px wide`, async ({ page, app }) => {
      await page.setViewportSize({ width, height: 800 });
      await openList(page, app);
      // brokenWords runs inside the page, so its one argument carries both the screen to search
      // and the parts to check. An empty list means that every word checked stays on one line.
      await expect.poll(() => page.evaluate(brokenWords, { root: 'page-restaurante', parts: 'ion-title, .local-nome, .view-button' })).toEqual([]);
      await openMenu(page, app);
      const menuParts = 'ion-title, .local-nome, .tab, .group-nome, .prato-nome, .prato-preco, .footer-bar';
      await expect.poll(() => page.evaluate(brokenWords, { root: 'page-local', parts: menuParts })).toEqual([]);
      // A word drawn smaller to stay whole fits its line: nothing runs out of its box or over other text.
      await expect.poll(() => textFaults(menu(page), false)).toEqual([]);
      // The tabs stay each half the width, however long a label's word is.
      const tabs = menu(page).locator('.tab');
      // Rounding forgives less than half a pixel: widths of 180 and 180.4 count as equal.
      await expect.poll(async () => Math.round(Math.abs(((await tabs.nth(0).boundingBox())?.width ?? 0) - ((await tabs.nth(1).boundingBox())?.width ?? 0)))).toBe(0);
      await menu(page).getByRole('button', { name: 'Informações', exact: true }).click();
      await expect(menu(page).getByRole('heading', { name: 'Mapa:' })).toBeVisible();
      await expect.poll(() => page.evaluate(brokenWords, { root: 'page-local', parts: '.info-heading, .tab' })).toEqual([]);
      // The dish buttons belong to this tab, so the test returns to it before filling the basket.
      await menu(page).getByRole('button', { name: 'Cardápio', exact: true }).click();
      await menu(page).getByRole('button', { name: /^Adicionar Rodízio/ }).click();
      await menu(page).getByRole('button', { name: 'Itens Adicionados (1)' }).click();
      await expect(basket(page).getByRole('button', { name: 'Ligar' })).toBeVisible();
      await app.settle();
      await expect.poll(() => page.evaluate(brokenWords, { root: 'page-pedido', parts: 'ion-title, .pedido-nome, .pedido-preco, .total, .call-bar' })).toEqual([]);
      await expect.poll(() => textFaults(basket(page), false)).toEqual([]);
    });
  }
});

/** Long enough to scroll in every window: a dozen groups, the first one open. */
const LONG_MENU: LocalDetail = {
  ...MENU,
  Pratos: [...MENU.Pratos, ...Array.from({ length: 12 }, (_, index) => ({ nome: `Grupo ${String(index + 1)}`, items: [] }))],
};

/** How far two boxes lie over each other, top to bottom, in pixels (0 when they do not meet). */
async function overlapDepth(a: Locator, b: Locator): Promise<number> {
  // For a box from 300 to 350 and one from 340 to 400, the lower of the two ends is 350 and the
  // higher of the two tops 340, which gives 10. If the second began at 360 the result would be
  // -10, returned as 0.
  const [one, two] = [await a.boundingBox(), await b.boundingBox()];
  if (!one || !two) {
    // A box that is not drawn must not pass for one that keeps its distance, so the poll goes on
    // until both are there.
    return Infinity;
  }
  const across = Math.min(one.x + one.width, two.x + two.width) - Math.max(one.x, two.x);
  const down = Math.min(one.y + one.height, two.y + two.height) - Math.max(one.y, two.y);
  // Boxes that lie side by side share a height but no width, and so do not count as overlapping.
  return across > 0 ? Math.max(0, Math.round(down)) : 0;
}

/** How far a box is from the window's centre line, and its width. */
async function column(box: Locator, windowWidth: number): Promise<{ width: number; offCentre: number }> {
  const drawn = await box.boundingBox();
  // In a window 915 wide, a box of 600 at x = 157.5 has its middle at 457.5, which is 0 off the
  // centre line. A missing box gives Infinity and matches no expected column.
  return drawn ? { width: Math.round(drawn.width), offCentre: Math.round(Math.abs(drawn.x + drawn.width / 2 - windowWidth / 2)) } : { width: Infinity, offCentre: Infinity };
}

test.describe('landscape and tablet windows', () => {
  for (const [width, height] of [
    [915, 412],
    [1024, 768],
    [768, 1024],
    [1280, 800],
  ] as const) {
    test(`${width} × ${height}: phone-sized parts in a centred column, the list header and the restaurant's top leave room`, async ({ page, portal, app }) => {
      await page.setViewportSize({ width, height });
      replyCity(portal);
      // Set after replyCity, which answers the same path with the short menu. The test counts on
      // this later answer, as it needs "Grupo 12" to exist.
      portal.reply('POST', PRATOS_PATH, LONG_MENU);
      await servePictures(page, 'propagandas', () => [700, 200]);
      await openList(page, app);

      const header = list(page).locator('ion-header');
      // A third of the height is the limit: about 137 pixels in the window 412 high, 256 in the
      // one 768 high.
      await expect.poll(async () => (await header.boundingBox())?.height ?? Infinity).toBeLessThanOrEqual(height / 3);
      const row = list(page).getByRole('button', { name: new RegExp(`^${CHURRASCARIA_NOME}`) });
      // The windows here are at least 768 wide, so the column is expected at its full 600 in all
      // of them.
      await expect.poll(() => column(row, width)).toEqual({ width: Math.min(width, 600), offCentre: 0 });
      await expect.poll(() => textFaults(list(page), false)).toEqual([]);

      await openMenu(page, app);
      const icon = menu(page).locator('.local-icon');
      // The two checks use opposite fallbacks, Infinity here and 0 in the next, so an icon that is
      // not drawn fails both.
      await expect.poll(async () => (await icon.boundingBox())?.width ?? Infinity).toBeLessThanOrEqual(136);
      await expect.poll(async () => (await icon.boundingBox())?.width ?? 0).toBeGreaterThan(60);
      // The top block ends in the window's upper half, so the menu starts above the fold.
      await expect.poll(async () => { const top = await menu(page).locator('.top-block').boundingBox(); return top ? top.y + top.height : Infinity; }).toBeLessThanOrEqual(height / 2);
      const footer = menu(page).locator('.local-footer');
      await expect.poll(() => column(footer, width)).toEqual({ width: Math.min(width, 600), offCentre: 0 });
      await expect.poll(() => column(menu(page).locator('.tabs'), width)).toEqual({ width: Math.min(width, 600), offCentre: 0 });
      await expect(menu(page).getByRole('button', { name: 'Especialidades' })).toBeInViewport({ ratio: 1 });
      // Being in the viewport says nothing about being covered, so the footer's overlap is
      // measured on its own.
      await expect.poll(() => overlapDepth(menu(page).getByRole('button', { name: 'Especialidades' }), footer)).toBe(0);
      await expect.poll(() => textFaults(menu(page), false)).toEqual([]);

      // At the end of the menu the last group sits right above the footer, with no blank between.
      await menu(page).locator('ion-content').evaluate((element) => (element as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
      const last = menu(page).getByRole('button', { name: 'Grupo 12' });
      // A last group ending at 340 above a footer starting at 344 leaves 4, which passes. A group
      // hidden under the footer would give a negative gap and pass too, which is why the overlap
      // is checked next.
      await expect.poll(async () => { const [end, foot] = [await last.boundingBox(), await footer.boundingBox()]; return end && foot ? Math.round(foot.y - (end.y + end.height)) : Infinity; }).toBeLessThanOrEqual(8);
      await expect.poll(() => overlapDepth(last, footer)).toBe(0);
    });
  }
});

/**
 * The worst contrast of the search bar's white texts with the pixels behind the bar: the band's picture
 * drawn as the band draws it (covering the band, centred) at the screen's pixel density, under the bar's
 * own half-transparent fill.
 */
function worstSearchContrast(page: Page): Promise<number> {
  // Works in the page, where the picture can be drawn to a canvas and its pixels read. Where a
  // part or the picture's address is missing it returns 0, which stays under the limit and makes
  // the poll try again.
  return list(page).evaluate(async (screen) => {
    const band = screen.querySelector('.picture-band');
    const bar = screen.querySelector('.search-bar');
    const address = band ? /url\("?([^")]+)"?\)/.exec(getComputedStyle(band).backgroundImage)?.[1] : undefined;
    if (!band || !bar || !address) {
      return 0;
    }
    const picture = new Image();
    picture.src = address;
    // The natural size used below is known once the picture has been decoded.
    await picture.decode();
    const area = band.getBoundingClientRect();
    const scale = devicePixelRatio;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(area.width * scale);
    canvas.height = Math.round(area.height * scale);
    const context = canvas.getContext('2d');
    if (!context) {
      return 0;
    }
    // The larger of the two scales covers the band, as a smaller one would leave a strip bare. A
    // picture of 1000 × 600 on a canvas of 800 × 300 gets the larger of 0.8 and 0.5, becomes 800 ×
    // 480 and is drawn 90 pixels above the top edge, so the same amount is cut off above and
    // below.
    const cover = Math.max(canvas.width / picture.naturalWidth, canvas.height / picture.naturalHeight);
    const [width, height] = [picture.naturalWidth * cover, picture.naturalHeight * cover];
    context.drawImage(picture, (canvas.width - width) / 2, (canvas.height - height) / 2, width, height);
    const box = bar.getBoundingClientRect();
    // The bar's place is taken relative to the band and scaled to the canvas. Reading pixels back
    // works because the picture comes from the page's own address; one from elsewhere would make
    // getImageData throw.
    const pixels = context.getImageData(
      Math.round((box.left - area.left) * scale),
      Math.round((box.top - area.top) * scale),
      Math.round(box.width * scale),
      Math.round(box.height * scale),
    ).data;
    const fill = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(getComputedStyle(bar).backgroundColor);
    // A computed colour without a fourth number is opaque, so alpha is 1. If the colour cannot be
    // read, alpha is 0 and the bare picture is measured.
    const [r, g, b, alpha] = fill ? [Number(fill[1]), Number(fill[2]), Number(fill[3]), fill[4] === undefined ? 1 : Number(fill[4])] : [0, 0, 0, 0];
    const linear = (value: number) => {
      const s = value / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    let worst = Infinity;
    // The data holds four bytes for each pixel, of which the fourth, the alpha, is not needed.
    for (let at = 0; at < pixels.length; at += 4) {
      const [pr, pg, pb] = [pixels[at] ?? 0, pixels[at + 1] ?? 0, pixels[at + 2] ?? 0];
      // The fill is mixed with the pixel before the curve is undone, as the browser blends the
      // stored values. Black at 0.5 over a white pixel gives 127.5 and a luminance of 0.214.
      const luminance =
        0.2126 * linear(r * alpha + pr * (1 - alpha)) + 0.7152 * linear(g * alpha + pg * (1 - alpha)) + 0.0722 * linear(b * alpha + pb * (1 - alpha));
      // 1.05 is white's luminance of 1 plus the 0.05 of the contrast formula, so this holds for
      // white text alone. A luminance of 0.214 behind it gives 1.05 / 0.264, or 3.97, which would
      // miss 4.5.
      worst = Math.min(worst, 1.05 / (luminance + 0.05));
    }
    // Rounded down, so that 4.499 is reported as 4.49 and cannot reach the limit by rounding.
    return Math.floor(worst * 100) / 100;
  });
}

/** The band's picture as the app ships it, in the format the browser takes. */
const bandPicture = (format: string) => fileURLToPath(new URL(`../src/img/restaurante.${format}`, import.meta.url));

test.describe('the search band', () => {
  for (const [width, height] of [
    [320, 568],
    [360, 640],
    [412, 915],
    [600, 960],
    [768, 1024],
    [915, 412],
    [1024, 768],
    [1280, 800],
  ] as const) {
    test(`at ${width} × ${height} the white placeholder, text and magnifier reach 4.5:1 on every pixel behind the bar`, async ({ page, portal, app }) => {
      await page.setViewportSize({ width, height });
      replyCity(portal);
      // The fake portal answers pictures with one pixel; this one is the app's own, served as built.
      for (const format of ['jpg', 'webp']) {
        // Both formats are served because the browser picks the one it takes. The routes must
        // stand before the app asks for the picture.
        await page.route(`${E2E_PORTAL}/img/restaurante.${format}`, (route) => route.fulfill({ path: bandPicture(format) }));
      }
      await openList(page, app);
      // The measurement takes the texts to be pure white, so that is checked here for the field
      // and the button first.
      await expect(list(page).getByRole('textbox', { name: 'Busque seu prato aqui' })).toHaveCSS('color', 'rgb(255, 255, 255)');
      await expect(list(page).getByRole('button', { name: 'Buscar' })).toHaveCSS('color', 'rgb(255, 255, 255)');
      await expect.poll(() => worstSearchContrast(page)).toBeGreaterThanOrEqual(4.5);
    });
  }
});

test("when the phone's text size grows while a screen is open, its words are fitted again", async ({ page, portal, app }) => {
  await page.setViewportSize({ width: 412, height: 800 });
  replyCity(portal);
  await openList(page, app);
  await openMenu(page, app);
  // At the normal size everything must fit first, so that a fault found below comes from the
  // change of size.
  await expect.poll(() => textFaults(menu(page), false)).toEqual([]);
  // Changes the root's size in the running page, with no reload and no change of screen, so the
  // fitting has to react by itself.
  await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'));
  // The default of 16px doubled; seeing it shows that the new size is in force before the words
  // are measured.
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  await expect.poll(() => page.evaluate(brokenWords, { root: 'page-local', parts: '.local-nome, .tab, .prato-nome, .footer-bar' })).toEqual([]);
  await expect.poll(() => textFaults(menu(page), false)).toEqual([]);
});
