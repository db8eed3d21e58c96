/*
 * Drives the restaurant list screen in a browser against a fake portal, from choosing a city to
 * leaving the screen again. A test first sets up the portal's answers, then opens city 7 and reads
 * the screen through locators that mostly look only at the view on show. The answers must be in
 * place before the city is opened, because the screen asks for its list and its cuisines as soon
 * as it appears. Where a moment between request and answer matters, the test holds the answer,
 * checks the screen, and releases it. Request bodies are compared as exact strings, so key order
 * and blanks count.
 */
import { Locator, Page } from '@playwright/test';

import {
  CIDADES,
  CITY_LIST,
  COZINHAS,
  NOTHING_FOUND,
  PIZZA_FOUND,
  SORTED_LIST,
  VALE_VERDE,
  local,
  locais,
} from './data/restaurants';
import { E2E_PORTAL } from './e2e-settings';
import { AppDriver, FakePortal, expect, expectNoSeriousA11yFaults, test } from './fixtures';
import { SHOWN_ALERT, SHOWN_LOADING, watchOverlap } from './overlays';

/**
 * The paths both register answers on the fake portal and look up the requests it received, so
 * set-up and checks use the same key.
 */
const LOCAIS = '/locais/return_locais';
const COZINHAS_PATH = '/cozinhas/return_cozinhas';
const PESQUISA = '/locais/return_pesquisa';
const PRATOS = '/pratos/return_pratos';

/** The list request of city 7 with a given sort order, as the portal must receive it. */
function listBody(order: number): string {
  // Compared as raw text, so the coordinates must stay strings and the keys in this order. The
  // tests expect order 0 on opening and for the alphabetical sort, 2 for distance, and 1 for an
  // empty search or the reload after a search without result.
  return `{"cidade_id":7,"order":${order},"lat":"-22.5","log":"-47.25"}`;
}

/** Opens city 7 from the chooser; the list and cuisine answers are whatever the test set up before. */
async function openCity(page: Page, portal: FakePortal, app: AppDriver): Promise<void> {
  // Waits for the screen but not for its rows, so a test that holds the list answer can go on
  // while the indicator is still up.
  portal.reply('GET', '/cidades/return_cidades', CIDADES);
  await app.open();
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  await page.locator('ion-modal').getByText(VALE_VERDE.nome).click();
  await expect(screen(page)).toBeVisible();
}

/** Opens city 7 with its usual answers and waits until its rows show. */
async function openListed(page: Page, portal: FakePortal, app: AppDriver): Promise<void> {
  // These answers stand until a test sets another for the same path; the sort and search tests do
  // so after this helper, so that only later requests get the new one.
  portal.reply('POST', LOCAIS, CITY_LIST).reply('POST', COZINHAS_PATH, COZINHAS);
  await openCity(page, portal, app);
  await expect(rowNames(page)).toHaveText(NAMES_OF_CITY_LIST);
  await expect(app.loading()).toHaveCount(0);
  // Until the list has finished coming in, its push is the one flow under way: a search waits for it.
  await app.settle();
}

/**
 * The two highlights first, then the other rows, each part with open before closed. Given as an
 * array, it makes toHaveText check the number of rows and their order as well as the names.
 */
const NAMES_OF_CITY_LIST = ['Cantina do Largo', 'Brasa Viva', 'Quintal da Vó', 'Sushi do Porto', 'Tacho de Cobre'];

function screen(page: Page): Locator {
  return page.locator('page-restaurante');
}

/** The view on show; the other one stays in the page, hidden. */
function shownView(page: Page): Locator {
  // Only direct children of the content count. Both views can hold a row of the same restaurant,
  // such as Cantina do Largo, so without this limit its row would match twice and a click on it
  // would fail.
  return screen(page).locator('ion-content > :not([hidden])');
}

/**
 * Finds only the rows that are in the page. For a long list that is the part near the viewport, so
 * a count here is not the length of the list.
 */
function rowNames(page: Page): Locator {
  return shownView(page).locator('.local-row .local-nome');
}

/**
 * The name is matched from its start only and goes into the pattern unescaped. Pass a name that no
 * other shown row begins with: "Aberto 1" would also match "Aberto 10", while "Fechado 1000" is
 * fine in a list that ends there.
 */
function row(page: Page, nome: string): Locator {
  // A row's spoken name begins with the restaurant's name, followed by its cuisines and marks.
  return shownView(page).getByRole('button', { name: new RegExp(`^${nome}`) });
}

/**
 * Finds nothing while the all view shows, whatever the cuisines answered, so switch to the cuisine
 * view before expecting headers.
 */
function groupHeaders(page: Page): Locator {
  return shownView(page).locator('.group-header');
}

/**
 * The match has to be exact: by default a name matches as a substring, and "Cozinha" would then
 * also find group headers such as "Cozinha 1" in the largest city.
 */
function viewButton(page: Page, label: 'Cozinha' | 'Todos'): Locator {
  return screen(page).getByRole('button', { name: label, exact: true });
}

function searchField(page: Page): Locator {
  return screen(page).getByRole('textbox', { name: 'Busque seu prato aqui' });
}

/**
 * The keys are spelled as the browser's computed style gives them, blanks included. A colour
 * without an entry stays as its rgb text, so a failing check shows the colour that was really
 * drawn.
 */
const COLOURS: Readonly<Record<string, string>> = {
  'rgb(239, 206, 74)': 'yellow',
  'rgb(50, 219, 100)': 'green',
  'rgb(182, 28, 30)': 'red',
};

/** The marks at the right of a row as the user sees them: "star" or "dot", each with its colour. */
async function marks(rowLocator: Locator): Promise<string[]> {
  // The callback runs inside the page, where this module's constants do not exist, so it returns
  // raw colours and they are translated afterwards. Text meant for screen readers alone is left
  // out, and the marks come in document order.
  const drawn = await rowLocator.evaluate((element) =>
    [...element.querySelectorAll('.local-marks > :not(.visually-hidden)')].map((mark) => {
      return `${mark.matches('.mark-star') ? 'star' : 'dot'} ${getComputedStyle(mark).fill}`;
    }),
  );
  // For example, "star rgb(239, 206, 74)" becomes "star yellow".
  return drawn.map((mark) => mark.replace(/rgb\([^)]*\)/, (colour) => COLOURS[colour] ?? colour));
}

/**
 * Returns as soon as the order is tapped, without waiting for the reload, so callers wait for the
 * rows or the request themselves.
 */
async function chooseSort(page: Page, label: 'Ordem Alfábetica' | 'Distância'): Promise<void> {
  await screen(page).getByRole('button', { name: 'Filtros' }).click();
  await page.locator('ion-popover').getByRole('button', { name: label }).click();
}

async function search(page: Page, term: string, submit: 'enter' | 'button' = 'enter'): Promise<void> {
  // An overlay still closing keeps the focus to itself, and the typed keys would go to it.
  await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
  // Filling replaces what the field held, so an empty term clears it; submitting then reloads the
  // list instead of searching.
  await searchField(page).fill(term);
  if (submit === 'enter') {
    await searchField(page).press('Enter');
  } else {
    await screen(page).getByRole('button', { name: 'Buscar' }).click();
  }
}

test.describe('opening the list', () => {
  for (const first of ['list', 'cuisines'] as const) {
    test(`sends both requests before either answers, and takes the ${first} answer first`, async ({ page, portal, app }) => {
      // Both answers are held before the city is opened, or the first requests would go out with
      // nothing set up for them.
      const list = portal.hold('POST', LOCAIS);
      const cuisines = portal.hold('POST', COZINHAS_PATH);
      await openCity(page, portal, app);
      // Neither answer has been released yet. If the screen sent one request only after the
      // other's answer, this would wait until the test timed out.
      const [listRequest, cuisineRequest] = await Promise.all([list.request, cuisines.request]);
      expect(listRequest.body).toBe(listBody(0));
      expect(cuisineRequest.body).toBe('{"cidade_id":7}');

      // Before any answer: the all view, an empty field with its placeholder, no rows, the indicator up.
      await expect(app.loading()).toBeVisible();
      await expect(viewButton(page, 'Todos')).toHaveAttribute('aria-pressed', 'true');
      await expect(searchField(page)).toHaveValue('');
      await expect(searchField(page)).toHaveAttribute('placeholder', 'Busque seu prato aqui');
      await expect(screen(page).getByText('Destaques da cidade')).toHaveCount(0);
      await expect(rowNames(page)).toHaveCount(0);

      const answers = { list: () => list.release({ json: CITY_LIST }), cuisines: () => cuisines.release({ json: COZINHAS }) };
      answers[first]();
      // Releases whichever answer is left, so the two runs cover both orders and must end with the
      // same screen.
      answers[first === 'list' ? 'cuisines' : 'list']();
      await expect(rowNames(page)).toHaveText(NAMES_OF_CITY_LIST);
      await expect(app.loading()).toHaveCount(0);
      await viewButton(page, 'Cozinha').click();
      // Two different groups carry the name "Japonesa", and both must be listed rather than
      // merged.
      await expect(groupHeaders(page)).toHaveText(['Italiana', 'Japonesa', 'Japonesa']);
    });
  }

  test('the header draws its icons before any answer, and the cuisine groups a red plus, or a minus when open', async ({ page, portal, app }) => {
    const list = portal.hold('POST', LOCAIS);
    portal.reply('POST', COZINHAS_PATH, COZINHAS);
    await openCity(page, portal, app);
    await list.request;
    await expect(app.loading()).toBeVisible();
    const drawn = (icon: Locator) =>
      icon.evaluate((element) => element.shadowRoot?.querySelector('svg') !== null && element.getBoundingClientRect().width > 0);
    // The indicator hides the screen from the accessibility tree, so the icons are found by their places.
    for (const [place, icon] of [['options', screen(page).locator('ion-buttons[slot="end"] ion-icon')], ['search', screen(page).locator('.search-button ion-icon')]] as const) {
      await expect.poll(() => drawn(icon), { message: place }).toBe(true);
    }

    list.release({ json: CITY_LIST });
    await expect(app.loading()).toHaveCount(0);
    await viewButton(page, 'Cozinha').click();
    await groupHeaders(page).nth(1).click();
    // All headers are read in one call, so the entries describe the same moment. A header without
    // a drawn mark gives "none" instead of throwing, which lets the poll try again.
    const marksDrawn = () =>
      groupHeaders(page).evaluateAll((headers) =>
        headers.map((header) => {
          const mark = header.querySelector('svg');
          const path = mark?.querySelector('path');
          if (!mark || !path) {
            return 'none';
          }
          const { width, height } = mark.getBoundingClientRect();
          // A plus has a stroke across as well as along; a minus only along.
          return `${path.getBBox().height > 0 ? 'plus' : 'minus'} ${getComputedStyle(mark).stroke} ${String(width)}x${String(height)}`;
        }),
      );
    const red = 'rgb(182, 28, 30)';
    // Only the second group was tapped, so the minus must stand in the middle and its neighbours
    // keep their plus.
    await expect.poll(marksDrawn).toEqual([`plus ${red} 20x20`, `minus ${red} 20x20`, `plus ${red} 20x20`]);
  });

  test('the cuisine view fills in when the cuisines answer after it is shown', async ({ page, portal, app }) => {
    portal.reply('POST', LOCAIS, CITY_LIST);
    const cuisines = portal.hold('POST', COZINHAS_PATH);
    await openCity(page, portal, app);
    await expect(rowNames(page)).toHaveCount(5);
    // The cuisine answer is still held here, so the indicator must go once the list is in, without
    // waiting for the cuisines.
    await expect(app.loading()).toHaveCount(0);
    await viewButton(page, 'Cozinha').click();
    await expect(groupHeaders(page)).toHaveCount(0);
    cuisines.release({ json: COZINHAS });
    await expect(groupHeaders(page)).toHaveCount(3);
  });

  test('a failed cuisine request says so in the cuisine view, without an alert, and is asked again', async ({ page, portal, app }) => {
    // Each one-time reply serves a single request ahead of the standing failure. The request on
    // opening and the one on choosing the view are aborted, and the third, from the retry button,
    // gets the failure set on the next line.
    portal.reply('POST', LOCAIS, CITY_LIST).replyOnce('POST', COZINHAS_PATH, () => ({ abort: true })).replyOnce('POST', COZINHAS_PATH, () => ({ abort: true }));
    portal.fail('POST', COZINHAS_PATH);
    await openCity(page, portal, app);
    await portal.waitFor(COZINHAS_PATH);
    await expect(rowNames(page)).toHaveCount(5);
    await expect(app.loading()).toHaveCount(0);
    const failure = shownView(page).getByText('Não foi possível carregar as cozinhas.', { exact: true });
    const retry = shownView(page).getByRole('button', { name: 'Tentar novamente', exact: true });

    // Choosing the view asks again; that request fails too, and the view says so.
    await viewButton(page, 'Cozinha').click();
    await portal.waitFor(COZINHAS_PATH, 2);
    await expect(failure).toBeVisible();
    await expect(retry).toBeVisible();
    await expect(groupHeaders(page)).toHaveCount(0);

    // "Tentar novamente" asks again (a 500 this time), then switching views asks once more and fills it.
    await retry.click();
    await portal.waitFor(COZINHAS_PATH, 3);
    await expect(failure).toBeVisible();
    // Goes ahead of the standing failure for the fourth request only, and must be set before the
    // view is chosen again, since that choice sends it.
    portal.replyOnce('POST', COZINHAS_PATH, COZINHAS);
    await viewButton(page, 'Todos').click();
    await expect(rowNames(page)).toHaveCount(5);
    await viewButton(page, 'Cozinha').click();
    await expect(groupHeaders(page)).toHaveCount(3);
    await expect(failure).toHaveCount(0);
    // Four requests: on opening, on choosing the view, on the retry, and on choosing the view
    // again. Going to the all view sends none.
    expect(portal.bodies(COZINHAS_PATH)).toEqual(Array<string>(4).fill('{"cidade_id":7}'));
    await expect(app.alert()).toHaveCount(0);
  });

  test('a cuisine view that has its groups asks for them no more', async ({ page, portal, app }) => {
    await openListed(page, portal, app);
    await viewButton(page, 'Cozinha').click();
    await expect(groupHeaders(page)).toHaveCount(3);
    await viewButton(page, 'Todos').click();
    await viewButton(page, 'Cozinha').click();
    await expect(groupHeaders(page)).toHaveCount(3);
    const sent = await portal.sentSoFar(page);
    // The one request is that of the opening. Once the groups are there, choosing the view no
    // longer asks, unlike after a failure.
    expect(sent.filter((request) => request.path === COZINHAS_PATH)).toHaveLength(1);
  });

  test('both creation requests failing show one alert and an empty screen', async ({ page, portal, app }) => {
    portal.fail('POST', LOCAIS).fail('POST', COZINHAS_PATH);
    await openCity(page, portal, app);
    await expect(app.alert()).toContainText('Não foi possível se conectar');
    // The alerts are counted only after the cuisine request has gone out too; before that, a
    // second alert would have had no cause yet.
    await portal.waitFor(COZINHAS_PATH);
    await expect(app.alert()).toHaveCount(1);
    await expect(app.loading()).toHaveCount(0);
    await expect(rowNames(page)).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'Filtros' })).toBeVisible();
  });

  test('a city without restaurants shows nothing under the header', async ({ page, portal, app }) => {
    portal.reply('POST', LOCAIS, NOTHING_FOUND).reply('POST', COZINHAS_PATH, []);
    await openCity(page, portal, app);
    await expect(app.loading()).toHaveCount(0);
    await expect(screen(page).locator('ion-content')).toHaveText('');
    // The same empty answer raises an alert when it comes from a search; on opening a city it must
    // not.
    await expect(app.alert()).toHaveCount(0);
  });
});

test.describe('rows and marks', () => {
  const cases = [
    { name: 'no highlights', answer: locais({ abertos: [local(41, 'Quintal da Vó')] }), section: false },
    { name: 'one open highlight', answer: locais({ destaquesAbertos: [local(31, 'Cantina do Largo')] }), section: true },
    { name: 'one closed highlight', answer: locais({ destaquesFechados: [local(32, 'Brasa Viva')] }), section: true },
  ];
  for (const { name, answer, section } of cases) {
    test(`the highlights section with ${name}`, async ({ page, portal, app }) => {
      portal.reply('POST', LOCAIS, answer).reply('POST', COZINHAS_PATH, []);
      await openCity(page, portal, app);
      // The row is awaited first because a missing heading proves nothing while the answer is
      // still on its way, and one of the cases expects no heading.
      await expect(rowNames(page)).toHaveCount(1);
      await expect(screen(page).getByRole('heading', { name: 'Destaques da cidade' })).toHaveCount(section ? 1 : 0);
    });
  }

  test('highlights come first, open before closed, each row with its marks and icon', async ({ page, portal, app }) => {
    await openListed(page, portal, app);
    // The combined selector returns its matches in document order, so this also checks that the
    // heading stands above the first row.
    await expect(shownView(page).locator('h2, .local-nome')).toHaveText(['Destaques da cidade', ...NAMES_OF_CITY_LIST]);
    // The star tells a highlight and the dot's colour tells open from closed. Brasa Viva, a closed
    // highlight, therefore has a yellow star and a red dot, while Tacho de Cobre has the red dot
    // alone.
    const expected: [string, string[]][] = [
      ['Cantina do Largo', ['star yellow', 'dot green']],
      ['Brasa Viva', ['star yellow', 'dot red']],
      ['Quintal da Vó', ['dot green']],
      ['Sushi do Porto', ['dot green']],
      ['Tacho de Cobre', ['dot red']],
    ];
    for (const [nome, drawn] of expected) {
      await expect.poll(() => marks(row(page, nome)), { message: nome }).toEqual(drawn);
    }
    const icon = row(page, 'Cantina do Largo').locator('img');
    // The address has to be absolute on the portal, with the space in the file name
    // percent-encoded.
    await expect(icon).toHaveAttribute('data-portal-address', `${E2E_PORTAL}/img/icones/icone%2031.png`);
    // An image without a box yet gives two undefined values, which the poll takes as a reason to
    // look again.
    await expect.poll(async () => {
      const box = await icon.boundingBox();
      return [box?.width, box?.height];
    }).toEqual([48, 48]);
    await expect(row(page, 'Cantina do Largo')).toContainText('Italiana, Pizzas');
  });

  test('an open cuisine group lists its open rows with green dots, then its closed rows with red', async ({ page, portal, app }) => {
    await openListed(page, portal, app);
    await viewButton(page, 'Cozinha').click();
    await groupHeaders(page).first().click();
    await expect(rowNames(page)).toHaveText(['Cantina do Largo', 'Forno da Esquina']);
    // The same restaurant carries a yellow star in the all view; inside a cuisine group it shows
    // only its dot.
    await expect.poll(() => marks(row(page, 'Cantina do Largo'))).toEqual(['dot green']);
    await expect.poll(() => marks(row(page, 'Forno da Esquina'))).toEqual(['dot red']);
  });

  test('the view buttons show which view is on', async ({ page, portal, app }) => {
    await openListed(page, portal, app);
    const looks = async () =>
      Promise.all(
        (['Cozinha', 'Todos'] as const).map((label) =>
          viewButton(page, label).evaluate((button) => {
            const style = getComputedStyle(button);
            return `${style.backgroundColor} ${style.borderTopWidth} ${style.borderTopColor}`;
          }),
        ),
      );
    // Both looks have a border of 3px and swap the translucent white between border and
    // background, so a change of view alters the colours but not the border's width.
    const active = 'rgba(0, 0, 0, 0) 3px rgba(255, 255, 255, 0.5)';
    const inactive = 'rgba(255, 255, 255, 0.5) 3px rgba(0, 0, 0, 0)';
    await expect.poll(looks).toEqual([inactive, active]);
    await viewButton(page, 'Cozinha').click();
    await expect.poll(looks).toEqual([active, inactive]);
    await expect(viewButton(page, 'Cozinha')).toHaveAttribute('aria-pressed', 'true');
  });

  test('the list screen has no serious accessibility faults', async ({ page, portal, app }) => {
    await openListed(page, portal, app);
    await expectNoSeriousA11yFaults(page);
  });
});

test.describe('cuisine groups', () => {
  test('one group is open at a time, told apart by the record and not by its name', async ({ page, portal, app }) => {
    await openListed(page, portal, app);
    await viewButton(page, 'Cozinha').click();
    const headers = groupHeaders(page);
    // Joins what is announced and what is drawn into one string per header, such as "true remove"
    // for an open group, so the two cannot disagree unnoticed.
    const state = async () =>
      Promise.all([0, 1, 2].map(async (i) => `${await headers.nth(i).getAttribute('aria-expanded')} ${await headers.nth(i).locator('.group-mark').getAttribute('data-mark')}`));
    await expect.poll(state).toEqual(['false add', 'false add', 'false add']);

    await headers.nth(0).click();
    await expect.poll(state).toEqual(['true remove', 'false add', 'false add']);
    // The second and third groups share the name "Japonesa". Opening the third must leave the
    // second closed, which would go wrong if the open group were remembered by name.
    await headers.nth(2).click();
    await expect.poll(state).toEqual(['false add', 'false add', 'true remove']);
    await expect(rowNames(page)).toHaveText(['Temaki Sul']);

    // Switching views leaves the open group open.
    await viewButton(page, 'Todos').click();
    // Waiting for the five rows makes sure the all view was really shown before switching back.
    await expect(rowNames(page)).toHaveCount(5);
    await viewButton(page, 'Cozinha').click();
    await expect(rowNames(page)).toHaveText(['Temaki Sul']);

    // A tap on the open group closes it and opens no other.
    await headers.nth(2).click();
    await expect.poll(state).toEqual(['false add', 'false add', 'false add']);
    await expect(rowNames(page)).toHaveCount(0);
  });
});

test.describe('the hidden view', () => {
  test('is neither read out nor tapped while the other view shows', async ({ page, portal, app }) => {
    await openListed(page, portal, app);
    // Searches the whole screen on purpose, not just the view on show. Role queries skip elements
    // hidden from the accessibility tree, so a match from the hidden view would mean that it is
    // still exposed.
    const named = (name: string) => screen(page).getByRole('button', { name: new RegExp(`^${name}`) });
    await expect(named('Italiana')).toHaveCount(0);
    await viewButton(page, 'Cozinha').click();
    await named('Italiana').click();
    // The restaurant has a row in both views, so a count of one shows that just one of them is
    // exposed.
    await expect(named('Cantina do Largo')).toHaveCount(1);
    await expect(named('Quintal da Vó')).toHaveCount(0);
    await expect(screen(page).getByRole('heading', { name: 'Destaques da cidade' })).toHaveCount(0);
    await viewButton(page, 'Todos').click();
    await expect(named('Quintal da Vó')).toHaveCount(1);
    await expect(named('Italiana')).toHaveCount(0);
    await expect(named('Cantina do Largo')).toHaveCount(1);
  });
});

test.describe('sorting', () => {
  test('the popover offers the two orders under its header', async ({ page, portal, app }) => {
    await openListed(page, portal, app);
    await screen(page).getByRole('button', { name: 'Filtros' }).click();
    const popover = page.locator('ion-popover');
    await expect(popover.getByText('Filtros')).toBeVisible();
    // As an array this allows exactly two buttons, in this order. The patterns tolerate blanks
    // from the markup around the texts.
    await expect(popover.getByRole('button')).toHaveText([/^\s*A\s+Ordem Alfábetica\s*$/, /^\s*Distância\s*$/]);
    const red = 'rgb(182, 28, 30)';
    // Exact, because a plain text match ignores case and accepts substrings, so it would also find
    // the longer labels that contain an "a".
    await expect(popover.getByText('A', { exact: true })).toHaveCSS('color', red);
    await expect(popover.locator('ion-icon[name="location"]')).toHaveCSS('color', red);
  });

  for (const [label, order] of [['Ordem Alfábetica', 0], ['Distância', 2]] as const) {
    test(`"${label}" reloads the list with order ${order}`, async ({ page, portal, app }) => {
      await openListed(page, portal, app);
      // Set after the opening, so the first load still gets the usual rows, and the two different
      // names below can only come from the reload.
      portal.reply('POST', LOCAIS, SORTED_LIST);
      await chooseSort(page, label);
      await expect(rowNames(page)).toHaveText(['Armazém Sete', 'Beco do Pastel']);
      // The alphabetical order equals the one used on opening, so that run expects two identical
      // bodies: choosing the order already in force must still ask again.
      await expect.poll(() => portal.bodies(LOCAIS)).toEqual([listBody(0), listBody(order)]);
      await expect(page.locator('ion-popover')).toHaveCount(0);
    });
  }

  test('a tap outside the popover closes it without a request', async ({ page, portal, app }) => {
    await openListed(page, portal, app);
    await screen(page).getByRole('button', { name: 'Filtros' }).click();
    await expect(page.locator('ion-popover').getByText('Distância')).toBeVisible();
    await app.settle();
    // The backdrop ignores taps for a moment after appearing, so the tap is repeated until one lands;
    // the spot tapped lies below the rows, so a repeated tap reaches nothing else.
    const viewport = page.viewportSize();
    await expect(async () => {
      // Taps 20 pixels from the left and 20 above the bottom edge; without a known viewport size
      // the height counts as 800, which gives 780.
      await page.mouse.click(20, (viewport?.height ?? 800) - 20);
      // The short timeout gives up quickly on a tap that was ignored, so the block taps again
      // instead of waiting out the default time.
      await expect(page.locator('ion-popover')).toHaveCount(0, { timeout: 300 });
    }).toPass();
    await expect(app.loading()).toHaveCount(0);
    await expect.poll(() => portal.bodies(LOCAIS)).toEqual([listBody(0)]);
    await expect(rowNames(page)).toHaveText(NAMES_OF_CITY_LIST);
  });

  test('a sort chosen in the cuisine view shows the all view only once the answer has come', async ({ page, portal, app }) => {
    await openListed(page, portal, app);
    await viewButton(page, 'Cozinha').click();
    // Replaces the usual list answer with a held one before the order is chosen, so the screen can
    // be examined while the reload is under way.
    const sorted = portal.hold('POST', LOCAIS);
    await chooseSort(page, 'Ordem Alfábetica');
    expect((await sorted.request).body).toBe(listBody(0));
    await expect(app.loading()).toBeVisible();
    // The cuisine view stays until the answer is in. A search behaves differently and goes to the
    // all view at once.
    await expect(groupHeaders(page)).toHaveCount(3);
    await expect(viewButton(page, 'Cozinha')).toHaveAttribute('aria-pressed', 'true');
    sorted.release({ json: SORTED_LIST });
    await expect(rowNames(page)).toHaveText(['Armazém Sete', 'Beco do Pastel']);
    await expect(viewButton(page, 'Todos')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a failed sort shows one connection alert and keeps the rows and the view', async ({ page, portal, app }) => {
    await openListed(page, portal, app);
    await viewButton(page, 'Cozinha').click();
    portal.fail('POST', LOCAIS);
    await chooseSort(page, 'Distância');
    const alert = app.alert();
    await expect(alert).toContainText('Gostalia');
    await expect(alert).toContainText('Não foi possível se conectar');
    await expect(alert.getByRole('button')).toHaveText(['OK']);
    await expect(app.alert()).toHaveCount(1);
    await expect(app.loading()).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(app.alert()).toHaveCount(0);
    await expect(groupHeaders(page)).toHaveCount(3);
    // The all view was hidden when the sort failed, so its rows are checked as well: they must
    // still be those of the opening.
    await viewButton(page, 'Todos').click();
    await expect(rowNames(page)).toHaveText(NAMES_OF_CITY_LIST);
  });
});

test.describe('search', () => {
  test('a search submitted as soon as the rows show, while the list may still slide in, is searched, never dropped', async ({ page, portal, app }) => {
    portal.reply('POST', LOCAIS, CITY_LIST).reply('POST', COZINHAS_PATH, COZINHAS).reply('POST', PESQUISA, PIZZA_FOUND);
    // Not the helper that opens a listed city, since it waits for the screen to settle and the
    // early moment tested here would be over.
    await openCity(page, portal, app);
    await expect(rowNames(page)).toHaveText(NAMES_OF_CITY_LIST);
    // Typed directly for the same reason: the search helper first waits until no overlay is left.
    await searchField(page).fill('pizza');
    await searchField(page).press('Enter');
    await expect(rowNames(page)).toHaveText(['Cantina do Largo', 'Forno da Esquina']);
    expect(portal.bodies(PESQUISA)).toEqual(['{"cidade_id":7,"pesquisa":"pizza"}']);
    await expect(app.loading()).toHaveCount(0);
  });

  const submits = [
    { term: 'pizza', submit: 'enter' },
    { term: 'pizza', submit: 'button' },
    // Blanks are a term like any other: sent as typed, not trimmed.
    { term: '  ', submit: 'enter' },
    { term: 'Pizza Doce ', submit: 'button' },
  ] as const;
  for (const { term, submit } of submits) {
    test(`"${term}" submitted by ${submit} is searched as typed, from the all view`, async ({ page, portal, app }) => {
      await openListed(page, portal, app);
      await viewButton(page, 'Cozinha').click();
      // Held so that the change to the all view can be seen before any result exists.
      const found = portal.hold('POST', PESQUISA);
      await search(page, term, submit);
      // The term is quoted as JSON, so its blanks stay visible in the comparison: "Pizza Doce "
      // must arrive with the blank at its end.
      expect((await found.request).body).toBe(`{"cidade_id":7,"pesquisa":${JSON.stringify(term)}}`);
      // The all view comes at once, before the answer.
      await expect(viewButton(page, 'Todos')).toHaveAttribute('aria-pressed', 'true');
      found.release({ json: PIZZA_FOUND });
      await expect(rowNames(page)).toHaveText(['Cantina do Largo', 'Forno da Esquina']);
      await expect(screen(page).getByText('Destaques da cidade')).toHaveCount(0);
      await expect(searchField(page)).toHaveValue(term);
      await expect(app.loading()).toHaveCount(0);
      // The cuisine view stays unfiltered.
      await viewButton(page, 'Cozinha').click();
      await expect(groupHeaders(page)).toHaveCount(3);
      // Neither the search nor the switch of views may load the list again; the one request is
      // that of the opening.
      await expect.poll(() => portal.bodies(LOCAIS)).toEqual([listBody(0)]);
    });
  }

  test('an empty field reloads the list with order 1 instead of searching', async ({ page, portal, app }) => {
    await openListed(page, portal, app);
    portal.reply('POST', LOCAIS, SORTED_LIST);
    await viewButton(page, 'Cozinha').click();
    // Nothing has been typed since the city was opened, so this is the first way to submit an
    // empty field; the second, further down, clears a term that was searched.
    await searchField(page).press('Enter');
    await expect(rowNames(page)).toHaveText(['Armazém Sete', 'Beco do Pastel']);
    portal.reply('POST', PESQUISA, PIZZA_FOUND);
    await search(page, 'x');
    await expect(rowNames(page)).toHaveText(['Cantina do Largo', 'Forno da Esquina']);
    await search(page, '');
    await portal.waitFor(LOCAIS, 3);
    // The opening sends order 0 and each empty submission order 1. The search for "x" in between
    // goes to the other path and does not show up here.
    await expect.poll(() => portal.bodies(LOCAIS)).toEqual([listBody(0), listBody(1), listBody(1)]);
    await expect.poll(() => portal.bodies(PESQUISA)).toEqual(['{"cidade_id":7,"pesquisa":"x"}']);
  });

  test('a search without result alerts over the unchanged rows, and "Ok" reloads with order 1', async ({ page, portal, app }) => {
    await openListed(page, portal, app);
    // Sorting by distance first makes the later check meaningful: the reload after "Ok" must use
    // order 1, not the order 2 chosen last.
    await chooseSort(page, 'Distância');
    await portal.waitFor(LOCAIS, 2);
    await expect(app.loading()).toHaveCount(0);
    portal.reply('POST', PESQUISA, NOTHING_FOUND);
    // The watch has to start before the search, because the moment when alert and indicator are
    // both up is over by the time its result is read.
    const overlap = await watchOverlap(page, SHOWN_ALERT, SHOWN_LOADING);
    await search(page, 'caviar');
    const alert = app.alert();
    await expect(alert).toContainText('Nenhum restaurante encontrado');
    await expect(alert.getByRole('button')).toHaveText(['Ok']);
    await expect(app.loading()).toHaveCount(0);
    await expect.poll(overlap, { message: 'the alert comes up while the indicator is still up' }).toBe(true);
    await expect(rowNames(page)).toHaveText(NAMES_OF_CITY_LIST);

    // Set before "Ok" is tapped, since that tap sends the request at once.
    const reload = portal.hold('POST', LOCAIS);
    await alert.getByRole('button', { name: 'Ok' }).click();
    expect((await reload.request).body).toBe(listBody(1));
    reload.release({ json: SORTED_LIST });
    await expect(rowNames(page)).toHaveText(['Armazém Sete', 'Beco do Pastel']);
    // The reload brings back the list but leaves the typed term in the field.
    await expect(searchField(page)).toHaveValue('caviar');
    await expect(app.alert()).toHaveCount(0);
  });

  test('a failed search shows one connection alert and keeps the rows', async ({ page, portal, app }) => {
    await openListed(page, portal, app);
    portal.fail('POST', PESQUISA);
    await search(page, 'pizza');
    await expect(app.alert()).toContainText('Não foi possível se conectar');
    await expect(app.alert()).toHaveCount(1);
    await expect(app.loading()).toHaveCount(0);
    await expect(rowNames(page)).toHaveText(NAMES_OF_CITY_LIST);
  });
});

test.describe('the search term reaches the restaurant screen', () => {
  test('after a search, a failed search, and a reload', async ({ page, portal, app }) => {
    await openListed(page, portal, app);
    // The restaurant's own request fails on purpose. Only its body matters here, and the failure
    // brings a known alert that can be dismissed before going back.
    portal.reply('POST', PESQUISA, PIZZA_FOUND).fail('POST', PRATOS);
    // The count is the total of such requests in the test so far, so it rises by one with each
    // visit; a smaller number would be met by an earlier visit.
    const openCantina = async (count: number) => {
      await row(page, 'Cantina do Largo').click();
      await portal.waitFor(PRATOS, count);
      await expect(app.alert()).toBeVisible();
      await app.alert().getByRole('button', { name: 'OK' }).click();
      await expect(app.alert()).toHaveCount(0);
      await app.back();
      await expect(rowNames(page).first()).toBeVisible();
    };
    await search(page, 'pizza');
    await expect(rowNames(page)).toHaveText(['Cantina do Largo', 'Forno da Esquina']);
    await openCantina(1);

    portal.reply('POST', LOCAIS, CITY_LIST);
    // Reloading the list ends the search, so the restaurant opened next must no longer be given
    // "pizza".
    await chooseSort(page, 'Ordem Alfábetica');
    await portal.waitFor(LOCAIS, 2);
    await expect(app.loading()).toHaveCount(0);
    await openCantina(2);

    portal.fail('POST', PESQUISA);
    // This search fails and leaves the rows as they were, yet the term counts as the latest one:
    // the next restaurant opened is given "pastel".
    await search(page, 'pastel');
    await app.alert().getByRole('button', { name: 'OK' }).click();
    await expect(app.alert()).toHaveCount(0);
    await openCantina(3);

    await expect.poll(() => portal.bodies(PRATOS)).toEqual([
      '{"locai_id":31,"pesquisa":"pizza"}',
      '{"locai_id":31,"pesquisa":""}',
      '{"locai_id":31,"pesquisa":"pastel"}',
    ]);
  });
});

test.describe('leaving', () => {
  for (const how of ['home button', 'back key'] as const) {
    test(`the ${how} returns to Home`, async ({ page, portal, app }) => {
      await openListed(page, portal, app);
      if (how === 'home button') {
        await screen(page).getByRole('button', { name: 'Início' }).click();
      } else {
        await app.back();
      }
      await expect(page.getByRole('button', { name: 'Procurar Cidades' })).toBeVisible();
      await app.settle();
      // Home alone makes a depth of 1; a restaurant opened from the list makes it 3, so any screen
      // left behind would show up here.
      await expect.poll(() => app.depth()).toBe(1);
    });
  }

  for (const outcome of ['a failure', 'an answer'] as const) {
    test(`a list screen left under its indicator still handles ${outcome}, and its cuisine request is not cancelled`, async ({ page, portal, app }) => {
      const list = portal.hold('POST', LOCAIS);
      const cozinhas = portal.hold('POST', COZINHAS_PATH);
      const ended: string[] = [];
      // The listeners go on before the city is opened, so no request can end unseen. A cancelled
      // request is reported as failed, which is how cancelling would show in this record.
      page.on('requestfinished', (request) => ended.push(`finished ${new URL(request.url()).pathname}`));
      page.on('requestfailed', (request) => ended.push(`failed ${new URL(request.url()).pathname}`));
      await openCity(page, portal, app);
      await list.request;
      await cozinhas.request;
      // Leaves while both answers are still held, so the list's answer reaches a screen that is no
      // longer in the page.
      await app.backUnderIndicator();
      await expect(screen(page)).toHaveCount(0);

      list.release(outcome === 'a failure' ? { raw: '<html></html>', status: 500, contentType: 'text/html' } : { json: CITY_LIST });
      await expect(app.loading()).toHaveCount(0);
      if (outcome === 'a failure') {
        // The alert of the screen that is gone shows over Home.
        await expect(app.alert()).toContainText('Não foi possível se conectar');
        await app.alert().getByRole('button', { name: 'OK', exact: true }).click();
      }
      // After a failure this checks that no second alert follows the dismissed one; after an
      // answer, that none came at all.
      await expect(app.alert()).toHaveCount(0);
      cozinhas.release({ json: COZINHAS });
      // Exactly one entry, and a finished one, may exist for the cuisines. The record also holds
      // other requests, so it is filtered by path first.
      await expect.poll(() => ended.filter((entry) => entry.endsWith(COZINHAS_PATH))).toEqual([`finished ${COZINHAS_PATH}`]);
      await expect(page.getByRole('button', { name: 'Procurar Cidades' })).toBeVisible();
      await expect.poll(() => app.depth()).toBe(1);
    });
  }

  test('a tapped row opens the restaurant screen once, even on a double tap', async ({ page, portal, app }) => {
    await openListed(page, portal, app);
    await row(page, 'Sushi do Porto').dblclick();
    await expect(screen(page)).toBeHidden();
    await app.settle();
    // Home, list and restaurant make three. If the second tap opened the screen again, the depth
    // would be 4.
    await expect.poll(() => app.depth()).toBe(3);
    await expect(page.locator('page-local')).toHaveCount(1);
  });
});

test.describe('a city of thousands of restaurants', () => {
  // One highlight, 1000 open and 1000 closed restaurants, 2001 rows in all. The closed ones are
  // numbered from 1001, so "Fechado 1000" has id 2000, the id expected in the request after it is
  // tapped.
  const MANY = locais({
    destaquesAbertos: [local(9001, 'Destaque Único')],
    abertos: Array.from({ length: 1000 }, (_, i) => local(i + 1, `Aberto ${i + 1}`)),
    fechados: Array.from({ length: 1000 }, (_, i) => local(i + 1001, `Fechado ${i + 1}`)),
  });

  test('keeps only the rows near the viewport in the page, in order, and scrolling reaches the last one', async ({ page, portal, app }) => {
    portal.reply('POST', LOCAIS, MANY).reply('POST', COZINHAS_PATH, []).fail('POST', PRATOS);
    await openCity(page, portal, app);
    await expect(rowNames(page).first()).toHaveText('Destaque Único');
    // Index 0 is the highlight and index 1 "Aberto 1", so index 2 must be "Aberto 2".
    await expect(rowNames(page).nth(2)).toHaveText('Aberto 2');
    await expect.poll(() => rowNames(page).count()).toBeLessThan(200);

    // The cast is needed because scrollToBottom belongs to Ionic's content element and is not part
    // of the DOM's own types.
    await screen(page).locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom());
    const last = row(page, 'Fechado 1000');
    await expect(last).toBeVisible();
    await expect.poll(() => marks(last)).toEqual(['dot red']);
    await expect(screen(page).getByRole('heading', { name: 'Destaques da cidade' })).toHaveCount(1);
    await expect(rowNames(page).last()).toHaveText('Fechado 1000');
    // Checked again at the bottom, since rows that stayed in the page after being scrolled past
    // would only add up by now.
    await expect.poll(() => rowNames(page).count()).toBeLessThan(200);

    await last.click();
    expect((await portal.waitFor(PRATOS)).body).toBe('{"locai_id":2000,"pesquisa":""}');
  });
});

test.describe('a city of tens of thousands of restaurants, whose answers are read and checked in parts', () => {
  const abertos = Array.from({ length: 10_000 }, (_, i) => local(i + 1, `Aberto ${String(i + 1)}`));
  const fechados = Array.from({ length: 10_000 }, (_, i) => local(i + 10_001, `Fechado ${String(i + 1)}`));
  const HUGE = locais({ destaquesFechados: [local(9, 'Destaque Único')], abertos, fechados });
  // Group g takes positions g*500 up to (g+1)*500 of both arrays, so each has 500 open and 500
  // closed rows. For g = 19 that is 9500 to 9999, which makes "Aberto 9501" its first row. The
  // highlight belongs to no group.
  const GROUPS = Array.from({ length: 20 }, (_, g) => ({
    nome: `Cozinha ${String(g + 1)}`,
    items: { Abertos: abertos.slice(g * 500, (g + 1) * 500), Fechados: fechados.slice(g * 500, (g + 1) * 500) },
  }));

  test('lists its 20,001 rows, scrolls to the last, and the cuisine view opens a group of 1,000', async ({ page, portal, app }) => {
    portal.reply('POST', LOCAIS, HUGE).reply('POST', COZINHAS_PATH, GROUPS).fail('POST', PRATOS);
    await openCity(page, portal, app);
    await expect(rowNames(page).first()).toHaveText('Destaque Único');
    await expect(rowNames(page).nth(1)).toHaveText('Aberto 1');
    await expect(app.loading()).toHaveCount(0);

    await screen(page).locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom());
    const last = row(page, 'Fechado 10000');
    await expect(last).toBeVisible();
    await expect.poll(() => marks(last)).toEqual(['dot red']);

    await viewButton(page, 'Cozinha').click();
    await expect(groupHeaders(page)).toHaveCount(20);
    await groupHeaders(page).nth(19).click();
    await expect(row(page, 'Aberto 9501')).toBeVisible();
    // The opened group has 1000 rows, so the limit on rows in the page must hold in the cuisine
    // view as well.
    await expect.poll(() => rowNames(page).count()).toBeLessThan(200);
    await row(page, 'Aberto 9501').click();
    expect((await portal.waitFor(PRATOS)).body).toBe('{"locai_id":9501,"pesquisa":""}');
  });

  const text = JSON.stringify(HUGE);
  // The first fault makes the text invalid JSON, as a comma may not stand right before a closing
  // bracket. The second is valid JSON with a record where the name's text belongs. Both sit at the
  // far end, so nearly the whole answer reads well before the fault is met.
  for (const [fault, raw] of [
    ['broken near its end', `${text.slice(0, -3)},]}}`],
    ['whose last restaurant has a record as its name', text.replace('"nome":"Fechado 10000"', '"nome":{"texto":"Fechado 10000"}')],
  ] as const) {
    test(`a long list answer ${fault} shows the connection alert and no rows`, async ({ page, portal, app }) => {
      // Replacing text that is not found returns the string unchanged, and the test would then
      // send a good answer; this makes sure the fault is really in it.
      expect(raw).not.toBe(text);
      portal.reply('POST', LOCAIS, () => ({ raw })).reply('POST', COZINHAS_PATH, GROUPS);
      await openCity(page, portal, app);
      await expect(app.alert()).toContainText('Não foi possível se conectar');
      await expect(app.loading()).toHaveCount(0);
      // One fault rejects the whole answer: the thousands of good restaurants before it must not
      // be shown either.
      await expect(rowNames(page)).toHaveCount(0);
    });
  }
});
