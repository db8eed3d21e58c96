/*
 * Drives the city chooser in a browser page against a fake portal that answers, or holds back, the
 * city list and the request a chosen city sends. A test usually prepares the portal's answer,
 * opens the app, taps the button on Home and then reads the rows inside the shown modal. Watchers
 * and held answers have to be in place before the tap they observe, since they catch states that
 * may last a frame or two. What the portal received, as counts and raw bodies, shows whether the
 * list was fetched again and which city was really taken.
 */
import { Locator, Page } from '@playwright/test';

import { CIDADES, CITY_LIST, SERRA_ALTA, VALE_VERDE } from './data/restaurants';
import { AppDriver, FakePortal, expect, test } from './fixtures';
import { SHOWN_LOADING, SHOWN_MODAL, watchAppearance, watchOverlap } from './overlays';

const CIDADES_PATH = '/cidades/return_cidades';
const LOCAIS = '/locais/return_locais';

function chooser(page: Page): Locator {
  return page.locator(SHOWN_MODAL);
}

/**
 * Finds the rows that are in the page at the moment of use. With a long list that is a part of the
 * cities, so a count here is a count of drawn rows, not of the list's length.
 */
function cityRows(page: Page): Locator {
  return chooser(page).getByRole('listitem');
}

/** Home again after the chooser has been opened once with the two cities and closed by the back key. */
async function afterFirstOpening(page: Page, portal: FakePortal, app: AppDriver): Promise<void> {
  portal.reply('GET', CIDADES_PATH, CIDADES);
  await app.open();
  await tapProcurar(page);
  // Waiting for both rows proves that the list has arrived before the chooser is closed; tests
  // that count requests later rely on this one fetch being complete.
  await expect(cityRows(page)).toHaveCount(2);
  await app.back();
  await expect(chooser(page)).toHaveCount(0);
  await app.settle();
}

async function tapProcurar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
}

/** Home on top with no chooser over it, and no list request sent. */
async function expectHomeUntouched(page: Page, portal: FakePortal, app: AppDriver): Promise<void> {
  await expect(chooser(page)).toHaveCount(0);
  await app.settle();
  await expect.poll(() => app.depth()).toBe(1);
  await expect(page.getByRole('button', { name: 'Procurar Cidades' })).toBeVisible();
  // This reads the requests once, without retrying, so it has to come after the app has settled: a
  // list request sent late by a closing chooser would otherwise be missed.
  expect((await portal.sentSoFar(page)).filter((request) => request.path === LOCAIS)).toEqual([]);
}

test.describe('fetching the city list', () => {
  test('a failed first fetch shows the indicator, then one alert and no chooser; a later tap fetches again', async ({ page, portal, app }) => {
    await app.open();
    // The answer stays back until it is released, which keeps the indicator on screen long enough
    // to be checked.
    const first = portal.hold('GET', CIDADES_PATH);
    await tapProcurar(page);
    await first.request;
    await expect(app.loading()).toBeVisible();
    // The answer fails twice over: an error status, and a body that is HTML where the list would
    // be JSON.
    first.release({ raw: '<html>Erro</html>', status: 503, contentType: 'text/html' });
    const alert = app.alert();
    await expect(alert).toContainText('Não foi possível se conectar');
    // Given an array, toHaveText also checks the number of matches, so the alert must have exactly
    // one button.
    await expect(alert.getByRole('button')).toHaveText(['OK']);
    await expect(app.loading()).toHaveCount(0);
    // Looks for the bare element rather than the shown modal, so a chooser that was created but
    // kept hidden would fail here too.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(app.alert()).toHaveCount(0);

    portal.reply('GET', CIDADES_PATH, CIDADES);
    await tapProcurar(page);
    await expect(cityRows(page)).toHaveText([VALE_VERDE.nome, SERRA_ALTA.nome]);
    // One request for the failed fetch and one for the later tap: a failure is not remembered as
    // the list.
    await expect.poll(() => portal.sent(CIDADES_PATH)).toHaveLength(2);
  });

  test('an empty list opens an empty chooser, and the next tap fetches again', async ({ page, portal, app }) => {
    // An empty array is a successful answer, so the chooser opens with its title and no rows. It
    // still does not count as a list worth keeping: the tap after closing sends request number
    // two.
    portal.reply('GET', CIDADES_PATH, []);
    await app.open();
    await tapProcurar(page);
    await expect(chooser(page).getByText('Cidades', { exact: true })).toBeVisible();
    await expect(cityRows(page)).toHaveCount(0);
    await app.settle();
    await chooser(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(chooser(page)).toHaveCount(0);

    portal.reply('GET', CIDADES_PATH, CIDADES);
    await tapProcurar(page);
    await expect(cityRows(page)).toHaveCount(2);
    await expect.poll(() => portal.sent(CIDADES_PATH)).toHaveLength(2);
  });

  test('a second opening shows the same rows at once, without a request or an indicator', async ({ page, portal, app }) => {
    await afterFirstOpening(page, portal, app);

    // Started after the first opening, whose own fetch may show an indicator, and before the tap,
    // so that even a brief flash during the second opening is recorded.
    const indicatorSeen = await watchAppearance(page, 'ion-loading');
    await tapProcurar(page);
    await expect(cityRows(page)).toHaveText([VALE_VERDE.nome, SERRA_ALTA.nome]);
    await expect.poll(indicatorSeen).toBe(false);
    // The one request is the one made by the first opening.
    await expect.poll(() => portal.sent(CIDADES_PATH)).toHaveLength(1);
  });

  test('a double tap opens one chooser, and one close uncovers Home', async ({ page, portal, app }) => {
    await afterFirstOpening(page, portal, app);

    // The list is already there, so neither tap has a fetch to wait for. Were two choosers
    // stacked, the single close below would leave one on screen and the check of Home would fail.
    await page.getByRole('button', { name: 'Procurar Cidades' }).dblclick();
    await expect(cityRows(page)).toHaveCount(2);
    await app.settle();
    await chooser(page).getByRole('button', { name: 'Fechar' }).click();
    await expectHomeUntouched(page, portal, app);
    await expect.poll(() => portal.sent(CIDADES_PATH)).toHaveLength(1);
  });

  test('the chooser is never on screen together with the loading indicator', async ({ page, portal, app }) => {
    await app.open();
    // Watches the whole span from the tap to the settled chooser. The critical moment is the
    // release of the answer, when the indicator gives way to the chooser.
    const overlap = await watchOverlap(page, SHOWN_MODAL, SHOWN_LOADING);
    const held = portal.hold('GET', CIDADES_PATH);
    await tapProcurar(page);
    await held.request;
    await expect(app.loading()).toBeVisible();
    held.release({ json: CIDADES });
    await expect(cityRows(page)).toHaveCount(2);
    await app.settle();
    await expect.poll(overlap).toBe(false);
  });
});

test.describe('choosing', () => {
  for (const how of ['close button', 'back key'] as const) {
    test(`the ${how} closes the chooser without a choice`, async ({ page, portal, app }) => {
      portal.reply('GET', CIDADES_PATH, CIDADES);
      await app.open();
      await tapProcurar(page);
      await expect(cityRows(page)).toHaveCount(2);
      if (how === 'close button') {
        await app.settle();
        await chooser(page).getByRole('button', { name: 'Fechar' }).click();
      } else {
        await app.back();
      }
      await expectHomeUntouched(page, portal, app);
    });
  }

  // Each of these becomes 0 when converted to a number, the empty and blank strings included.
  // JSON.stringify keeps the titles apart: 0 and '0' would otherwise both read as 0, and
  // Playwright refuses duplicate titles.
  for (const id of [0, '0', '', ' '] as const) {
    test(`a city whose id is ${JSON.stringify(id)} cannot be chosen`, async ({ page, portal, app }) => {
      portal.reply('GET', CIDADES_PATH, [{ id, nome: 'Sem Número', latitude: 1, longitude: 2 }, VALE_VERDE]);
      await app.open();
      await tapProcurar(page);
      // The tap on such a row still closes the chooser, but leaves Home on top with no list
      // request sent.
      await cityRows(page).filter({ hasText: 'Sem Número' }).click();
      await expectHomeUntouched(page, portal, app);
    });
  }

  test("a chosen city's list and its indicator come only once the chooser has closed", async ({ page, portal, app }) => {
    portal.reply('GET', CIDADES_PATH, CIDADES);
    await app.open();
    await tapProcurar(page);
    await expect(cityRows(page)).toHaveCount(2);
    await app.settle();
    // The second selector is a list, so an overlap with either the indicator or the restaurant
    // page counts. Watching starts once the chooser has settled, which leaves the indicator of the
    // city fetch out of it.
    const overlap = await watchOverlap(page, SHOWN_MODAL, `${SHOWN_LOADING}, page-restaurante`);
    const held = portal.hold('POST', LOCAIS);
    await cityRows(page).filter({ hasText: SERRA_ALTA.nome }).click();
    await held.request;
    await expect(app.loading()).toBeVisible();
    held.release({ json: CITY_LIST });
    await expect(page.locator('page-restaurante')).toBeVisible();
    await app.settle();
    await expect.poll(overlap).toBe(false);
  });

  test('of two loosely equal ids, the first city in the list is taken', async ({ page, portal, app }) => {
    // The string '7' equals the number 7 under loose comparison. The second row is tapped, yet the
    // body expected below has the numeric 7 and -22.5 of the first city, not the twin's -1.5.
    const twin = { id: '7', nome: 'Vale Verde de Cima', latitude: -1.5, longitude: -2.5 };
    portal.reply('GET', CIDADES_PATH, [VALE_VERDE, twin]).reply('POST', LOCAIS, CITY_LIST);
    await app.open();
    await tapProcurar(page);
    await cityRows(page).filter({ hasText: twin.nome }).click();
    await portal.waitFor(LOCAIS);
    await expect.poll(() => portal.bodies(LOCAIS)).toEqual(['{"cidade_id":7,"order":0,"lat":"-22.5","log":"-47.25"}']);
  });

  test('a chosen city is sent with its id and coordinates as the portal gave them', async ({ page, portal, app }) => {
    portal.reply('GET', CIDADES_PATH, CIDADES).reply('POST', LOCAIS, CITY_LIST);
    await app.open();
    await tapProcurar(page);
    await cityRows(page).filter({ hasText: SERRA_ALTA.nome }).click();
    await expect(page.locator('page-restaurante')).toBeVisible();
    await portal.waitFor(LOCAIS);
    // Bodies are compared as raw text, so a conversion would show: this city has a string id and
    // numeric coordinates, the reverse of the one in the test above.
    await expect.poll(() => portal.bodies(LOCAIS)).toEqual(['{"cidade_id":"12","order":0,"lat":-21.125,"log":-48.5}']);
    await app.settle();
    // Home and the restaurant list make two; the closed chooser leaves no level of its own behind.
    await expect.poll(() => app.depth()).toBe(2);
  });
});

test.describe('a long city list', () => {
  // The latitude follows the index, not the id: the first city has id 1 and "-0.5", the last has
  // id 5000 and "-4999.5". That makes each body traceable to its row.
  const MANY = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, nome: `Cidade ${i + 1}`, latitude: `-${i}.5`, longitude: '-47.25' }));

  test('shows its first rows in the very frame it first shows, and draws on past the bottom of the chooser', async ({ page, portal, app }) => {
    portal.reply('GET', CIDADES_PATH, MANY);
    await app.open();
    // Counts the chooser's rows in the first frame the chooser is on screen.
    await page.evaluate(() => {
      const record = window as Window & { __rowsInFirstFrame?: number };
      const sample = () => {
        const shown = document.querySelector('ion-modal:not(.overlay-hidden)');
        // Sampling stops at the first frame with a visible modal, so rows added in later frames
        // cannot improve the count.
        if (shown) {
          record.__rowsInFirstFrame = shown.querySelectorAll('[data-row-kind="city"]').length;
          return;
        }
        requestAnimationFrame(sample);
      };
      // The loop has to be running before the tap, or the chooser's first frame could pass unseen.
      requestAnimationFrame(sample);
    });
    await tapProcurar(page);
    await expect(cityRows(page).first()).toHaveText('Cidade 1');
    // The anchors matter: a plain text filter for Cidade 20 would also match Cidade 200 or Cidade
    // 2000.
    await expect(cityRows(page).filter({ hasText: /^Cidade 20$/ })).toHaveCount(1);
    await app.settle();
    await expect.poll(() => page.evaluate(() => (window as Window & { __rowsInFirstFrame?: number }).__rowsInFirstFrame)).toBeGreaterThanOrEqual(12);
  });

  test('keeps only the rows near the viewport in the page, and scrolling reaches and chooses the last city', async ({ page, portal, app }) => {
    portal.reply('GET', CIDADES_PATH, MANY).reply('POST', LOCAIS, CITY_LIST);
    await app.open();
    await tapProcurar(page);
    await expect(cityRows(page).first()).toHaveText('Cidade 1');
    await expect.poll(() => cityRows(page).count()).toBeLessThan(200);

    // scrollToBottom is a method of Ionic's content element that the plain HTMLElement type lacks,
    // hence the cast.
    await chooser(page).locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom());
    const last = cityRows(page).filter({ hasText: /^Cidade 5000$/ });
    await expect(last).toBeVisible();
    await expect(cityRows(page).filter({ hasText: /^Cidade 1$/ })).toHaveCount(0);
    await expect.poll(() => cityRows(page).count()).toBeLessThan(200);

    await last.click();
    await portal.waitFor(LOCAIS);
    expect(portal.bodies(LOCAIS)).toEqual(['{"cidade_id":5000,"order":0,"lat":"-4999.5","log":"-47.25"}']);
  });
});

test.describe('searching the list', () => {
  // The names are picked for the searches below: São Carlos and SAO PAULO differ in accent and
  // case, Campinas has its s at the end, and Maceió and Rio Claro have none.
  const TOWNS = [
    { id: 21, nome: 'Campinas', latitude: -22.9, longitude: -47.06 },
    { id: 22, nome: 'São Carlos', latitude: -22.01, longitude: -47.89 },
    { id: 23, nome: 'Santos', latitude: -23.96, longitude: -46.33 },
    { id: 24, nome: 'SAO PAULO', latitude: -23.55, longitude: -46.63 },
    { id: 25, nome: 'Maceió', latitude: -9.66, longitude: -35.73 },
    { id: 26, nome: 'Rio Claro', latitude: -22.41, longitude: -47.56 },
  ];
  const ALL = TOWNS.map((town) => town.nome);

  function field(page: Page): Locator {
    return chooser(page).getByRole('searchbox', { name: 'Buscar cidade' });
  }

  test('filters as the user types, accents and case ignored, and an empty field lists every city again', async ({ page, portal, app }) => {
    portal.reply('GET', CIDADES_PATH, TOWNS);
    await app.open();
    await tapProcurar(page);
    await expect(cityRows(page)).toHaveText(ALL);
    await expect(field(page)).toHaveValue('');

    // Each entry extends the one before by one character. The step that adds just a space leaves
    // the rows as they were; the c after it then drops SAO PAULO.
    const typed: [string, string[]][] = [
      ['s', ['Campinas', 'São Carlos', 'Santos', 'SAO PAULO']],
      ['sa', ['São Carlos', 'Santos', 'SAO PAULO']],
      ['sao', ['São Carlos', 'SAO PAULO']],
      ['sao ', ['São Carlos', 'SAO PAULO']],
      ['sao c', ['São Carlos']],
    ];
    for (const [text, rows] of typed) {
      // Types the newest character alone, so the field must have kept the earlier ones while the
      // rows were redrawn: for 'sao', an o is added to 'sa'.
      await field(page).pressSequentially(text.slice(-1));
      await expect(field(page)).toHaveValue(text);
      await expect(cityRows(page)).toHaveText(rows);
    }
    // Here the whole text is replaced at once. Spaces at the ends are ignored and inner runs count
    // as one, so '  São   Paulo ' finds SAO PAULO. The empty array for Recife passes when no row
    // is left.
    for (const [text, rows] of [
      ['MACEIO', ['Maceió']],
      ['  São   Paulo ', ['SAO PAULO']],
      ['cEiÓ', ['Maceió']],
      ['Recife', []],
      ['', ALL],
    ] as [string, string[]][]) {
      await field(page).fill(text);
      await expect(cityRows(page)).toHaveText(rows);
    }
  });

  test('a row found by the search chooses its own city', async ({ page, portal, app }) => {
    portal.reply('GET', CIDADES_PATH, TOWNS).reply('POST', LOCAIS, CITY_LIST);
    await app.open();
    await tapProcurar(page);
    await field(page).fill('claro');
    await expect(cityRows(page)).toHaveText(['Rio Claro']);
    // Rio Claro is last in the full list but first among the filtered rows. The id 26 in the body,
    // rather than 21 for Campinas, shows that the choice follows the row and not its position.
    await cityRows(page).click();
    await expect(page.locator('page-restaurante')).toBeVisible();
    await portal.waitFor(LOCAIS);
    expect(portal.bodies(LOCAIS)).toEqual(['{"cidade_id":26,"order":0,"lat":-22.41,"log":-47.56}']);
  });

  test('a search in a long list shows the matching cities from its top, wherever the list was scrolled', async ({ page, portal, app }) => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, nome: `Cidade ${i + 1}`, latitude: -20, longitude: -47 }));
    // The accented city comes last, after 5000 others, so seeing it proves that the list is at its
    // bottom before the search begins.
    portal.reply('GET', CIDADES_PATH, [...many, { id: 9001, nome: 'Águas de São Pedro', latitude: -22.6, longitude: -47.87 }]);
    await app.open();
    await tapProcurar(page);
    await chooser(page).locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom());
    await expect(cityRows(page).filter({ hasText: 'Águas de São Pedro' })).toBeVisible();
    await field(page).fill('cidade 4999');
    await expect(cityRows(page)).toHaveText(['Cidade 4999']);
    // The single match must be visible without further scrolling, although the list was at its far
    // end a moment ago.
    await expect(cityRows(page)).toBeInViewport();
    await field(page).fill('AGUAS DE SAO');
    await expect(cityRows(page)).toHaveText(['Águas de São Pedro']);
    await expect(cityRows(page)).toBeInViewport();
    await field(page).fill('');
    await expect(cityRows(page).first()).toHaveText('Cidade 1');
  });
});

test.describe('on a tablet', () => {
  for (const size of [
    { width: 1024, height: 768 },
    { width: 1280, height: 800 },
    { width: 768, height: 1024 },
  ]) {
    test(`at ${String(size.width)}×${String(size.height)} the chooser's card ends with its rows`, async ({ page, portal, app }) => {
      await page.setViewportSize(size);
      portal.reply('GET', CIDADES_PATH, CIDADES);
      await app.open();
      await tapProcurar(page);
      await expect(cityRows(page)).toHaveCount(2);
      await app.settle();
      const card = chooser(page);
      // Measures the list and the card in the same viewport coordinates. The card's wrapper sits
      // in the modal's shadow root, so it is read from within the page, and toJSON turns the
      // rectangle into plain values that can be handed back to the test.
      const fit = async () => {
        const box = await card.locator('.city-list').boundingBox();
        const wrapper = await card.evaluate((modal) => modal.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect().toJSON() as DOMRect);
        return { listBottom: Math.round((box?.y ?? 0) + (box?.height ?? 0)), cardBottom: Math.round(wrapper.bottom), cardHeight: Math.round(wrapper.height) };
      };
      // The card ends with the last row (give or take its border), far short of Ionic's 600 px.
      await expect.poll(async () => {
        const { listBottom, cardBottom } = await fit();
        return Math.abs(cardBottom - listBottom) <= 2;
      }).toBe(true);
      // Matching bottoms alone would also hold for a tall card with a stretched list; the height
      // limit rules that out.
      expect((await fit()).cardHeight).toBeLessThan(300);
      await test.info().attach(`chooser-${String(size.width)}x${String(size.height)}.png`, { body: await page.screenshot(), contentType: 'image/png' });
      await app.back();
      await expect(card).toHaveCount(0);
    });
  }

  test('a list longer than the card keeps the 600 px card and scrolls in it', async ({ page, portal, app }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    portal.reply('GET', CIDADES_PATH, Array.from({ length: 40 }, (_, i) => ({ id: i + 1, nome: `Cidade ${i + 1}`, latitude: -20, longitude: -47 })));
    await app.open();
    await tapProcurar(page);
    await expect(cityRows(page).first()).toHaveText('Cidade 1');
    await app.settle();
    // While the wrapper cannot be found the height reads as 0, so the poll tries again instead of
    // throwing. The 768 px viewport leaves room for the full 600.
    await expect.poll(() => chooser(page).evaluate((modal) => Math.round(modal.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect().height ?? 0))).toBe(600);
  });
});
