import { Page } from '@playwright/test';

import { codeFileOf } from './code-files';
import { BANNERS, DESTAQUES } from './data/geo';
import { expect, expectNoSeriousA11yFaults, test } from './fixtures';

/**
 * The order counts: the list is compared with the buttons in document order, so moving a button
 * means moving its label here too.
 */
const LABELS = ['Me Encontre', 'Procurar Cidades', 'Destaques Regionais'];

function home(page: Page) {
  return page.locator('page-home');
}

test.describe('the Home screen', () => {
  test('shows the picture over the full width and half the height', async ({ page, app }) => {
    await app.open();
    const picture = home(page).locator('img');
    await expect(picture).toHaveAttribute('src', 'img/home.jpg');
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // proves that it was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const viewport = page.viewportSize();
    // Measuring and checking are retried together, so each attempt uses a fresh box. The height
    // may differ by 1 px: in a window 720 px high, 359 to 361 passes.
    await expect(async () => {
      const box = await picture.boundingBox();
      expect(box?.width).toBeCloseTo(viewport?.width ?? 0, 0);
      expect(Math.abs((box?.height ?? 0) - (viewport?.height ?? 0) / 2)).toBeLessThanOrEqual(1);
    }).toPass();
  });

  test('says its sentence with the name in the semibold face', async ({ page, app }) => {
    await app.open();
    const paragraph = home(page).locator('p');
    await expect(paragraph).toHaveText(
      'Com fome? Mostre-nos sua localização que o Gostalia encontra os melhores restaurantes para você!',
    );
    // The list holds every element whose whole text is the name, so `['600']` also demands that
    // there is exactly one. A second wrapper around the name would add an entry and fail.
    await expect.poll(() => paragraph.evaluate((p) => ({
      text: getComputedStyle(p).fontWeight,
      name: [...p.querySelectorAll('*')].filter((e) => e.textContent === 'Gostalia').map((e) => getComputedStyle(e).fontWeight),
    }))).toEqual({ text: '400', name: ['600'] });
  });

  test('offers the three buttons with their labels as written, one under the other', async ({ page, app }) => {
    await app.open();
    // The role belongs to the native button inside each ion-button; the label is the host's own text.
    await expect(home(page).getByRole('button')).toHaveCount(3);
    const buttons = home(page).locator('ion-button');
    for (const label of LABELS) {
      await expect(home(page).getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    await expect(async () => {
      const shown = await buttons.evaluateAll((elements) =>
        elements.map((button) => {
          // A transform set on the inner native button does not show in the host's computed style,
          // so it is read inside the shadow root.
          const label = button.shadowRoot?.querySelector('.button-native') ?? button;
          return { text: (button as HTMLElement).innerText.trim(), transform: getComputedStyle(label).textTransform, top: button.getBoundingClientRect().top, height: button.getBoundingClientRect().height };
        }),
      );
      expect(shown.map(({ text, transform }) => ({ text, transform }))).toEqual(LABELS.map((text) => ({ text, transform: 'none' })));
      expect(shown.every(({ height }) => height >= 44)).toBe(true);
      // Tops of 420, 480, 540 equal their sorted copy; 420, 540, 480 do not. The comparator keeps
      // the sort numeric, as the default would put 1000 before 420.
      expect(shown.map(({ top }) => top)).toEqual([...shown.map(({ top }) => top)].sort((a, b) => a - b));
    }).toPass();
  });

  test('a screen too low for all three buttons scrolls, so the last one can still be reached', async ({ page, portal, app }) => {
    portal.reply('GET', DESTAQUES, []);
    // A phone held sideways: half the height for the picture leaves no room for every button.
    await page.setViewportSize({ width: 640, height: 360 });
    await app.open();
    const last = page.getByRole('button', { name: 'Destaques Regionais' });
    // The wheel scrolls whatever lies under the pointer, so it is first put in the middle of the
    // 640 × 360 window.
    await page.mouse.move(320, 180);
    await page.mouse.wheel(0, 400);
    // This must come before the click: Playwright's click scrolls its target into view by itself
    // and would hide a screen that the wheel cannot scroll.
    await expect.poll(async () => {
      const box = await last.boundingBox();
      return box !== null && box.y + box.height <= 360;
    }).toBe(true);
    await last.click();
    await expect(page.locator('page-destaque')).toBeVisible();
  });

  test('the back key leaves the application as the very first action', async ({ app }) => {
    await app.open();
    await app.back();
    await expect.poll(() => app.leaveCalls()).toBe(1);
    await expect.poll(() => app.depth()).toBe(1);
  });

  test('the back key leaves the application again after a visit to another screen', async ({ page, portal, app }) => {
    portal.reply('GET', DESTAQUES, []);
    await app.open();
    await page.getByRole('button', { name: 'Destaques Regionais' }).click();
    await expect(page.locator('page-destaque')).toBeVisible();
    await expect(app.loading()).toHaveCount(0);
    await app.back();
    await expect(page.locator('page-destaque')).toHaveCount(0);
    // The key's whole work is done once the stack is at rest: had it also left, that would have come first.
    await app.settle();
    // Read once and only after settling: the count starts at 0, so polling for 0 would pass at
    // once and prove nothing.
    expect(await app.leaveCalls()).toBe(0);
    await app.back();
    await expect.poll(() => app.leaveCalls()).toBe(1);
  });

  test('has no serious accessibility faults', async ({ page, app }) => {
    await app.open();
    await app.settle();
    await expectNoSeriousA11yFaults(page, 'page-home');
  });
});

test.describe("Home's picture on a first visit", () => {
  test('comes with the page: nothing on the link before the app\'s script but the page, its stylesheet and its icon, and Home shows the same picture', async ({ page, app }) => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await app.open();
    const picture = home(page).locator('img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.currentSrc.slice(0, 23))).toBe('data:image/webp;base64,');
    // The fonts come once Home is up, with the code fetched ahead: by then the app's script has long been asked for.
    await expect.poll(() => asked.filter((path) => path.endsWith('.woff2')).length).toBe(2);
    const script = asked.findIndex((path) => /^\/main-[\w-]+\.js$/.test(path));
    expect(script).toBeGreaterThan(0);
    expect(asked.slice(0, script).filter((path) => !/^\/(|e2e-probe\.js|styles-[\w-]+\.css|favicon\.png)$/.test(path))).toEqual([]);
    expect(asked.filter((path) => path.startsWith('/img/home.'))).toEqual([]);
  });

  for (const look of ['md', 'ios']) {
    test(`held, blocks nothing in the ${look} look: its stand-in takes no taps, and the code ahead and the map start all the same`, async ({ page, portal, app }) => {
      portal.reply('GET', DESTAQUES, BANNERS);
      // An engine that takes no WebP shows the picture's file, which here never arrives, neither for
      // index.html's stand-in nor for Home's own: the page is served with its picture as that file.
      await page.route(/\/img\/home\.(webp|jpg)$/, () => undefined);
      await page.route(
        (url) => url.pathname === '/',
        async (route) => {
          const response = await route.fetch();
          const body = (await response.text()).replace(/srcset="data:image\/webp;base64,[^"]*"/, 'srcset="img/home.webp"');
          await route.fulfill({ response, body });
        },
      );
      const asked: string[] = [];
      page.on('request', (request) => asked.push(new URL(request.url()).pathname));
      const mapScript = page.waitForRequest(/^https:\/\/maps\.googleapis\.com\//);
      const codeAhead = page.waitForRequest((request) => request.url().endsWith(codeFileOf('page-destaque')));
      // The page's load never comes, as its picture never arrives.
      await page.goto(`/?ionic:mode=${look}`, { waitUntil: 'commit' });
      await expect(page.getByRole('button', { name: 'Me Encontre' })).toBeVisible();
      // Nor do the fonts, which come with the last code fetched ahead: until then the text is in the system's sans-serif.
      expect(asked.filter((path) => path.endsWith('.woff2'))).toEqual([]);
      await expect(page.locator('html')).not.toHaveClass(/\bapp-fonts\b/);
      await codeAhead;
      await expect.poll(() => asked.filter((path) => path.endsWith('.woff2')).length).toBe(2);
      await expect(page.locator('html')).toHaveClass(/\bapp-fonts\b/);
      await mapScript;
      await expect(page.locator('body > .boot-picture')).toHaveCount(0);

      await page.getByRole('button', { name: 'Destaques Regionais' }).click();
      const destaques = page.locator('page-destaque');
      await expect(destaques.locator('ion-title')).toHaveText('Destaques Regionais');
      await expect(app.loading()).toHaveCount(0);
      await app.settle();
      await destaques.getByRole('button', { name: 'Início' }).click();
      await expect.poll(() => app.depth()).toBe(1);
      await expect(home(page)).toBeVisible();
    });
  }
});

test.describe('labels keep their capitals', () => {
  // Material upper-cases buttons and alert buttons by default; both platform looks must show "OK" as written.
  for (const mode of ['md', 'ios'] as const) {
    test(`in the ${mode} look, on Home and on an alert's button`, async ({ page, portal, app }) => {
      portal.fail('GET', DESTAQUES);
      await page.goto(`/?ionic:mode=${mode}`);
      await expect(home(page).getByRole('button', { name: 'Me Encontre' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('mode', mode);
      // Ionic's alert is measured: its code, fetched ahead after Home, is waited for (the app's own stands in until then).
      await expect.poll(() => page.evaluate(() => customElements.get('ion-alert') !== undefined)).toBe(true);
      await expect.poll(() => home(page)
        .locator('ion-button')
        .evaluateAll((buttons) => buttons.map((button) => getComputedStyle(button.shadowRoot?.querySelector('.button-native') ?? button).textTransform)))
        .toEqual(['none', 'none', 'none']);

      await page.getByRole('button', { name: 'Destaques Regionais' }).click();
      const button = app.alert().locator('.alert-button');
      await expect(button).toHaveText('OK');
      await expect.poll(() => button.evaluate((element: HTMLElement) => [element.innerText, getComputedStyle(element).textTransform])).toEqual(['OK', 'none']);
    });
  }
});

test.describe('a screen whose code cannot be fetched', () => {
  test('shows the connection failure alert and stays where it was', async ({ page, portal, app }) => {
    portal.reply('GET', '/cidades/return_cidades', [{ id: 7, nome: 'Serra Azul', latitude: '-22.5', longitude: '-47.25' }]);
    // The code of the two screens that the buttons open never arrives, neither ahead of the first tap
    // nor at it, as on a phone that lost its network just after start.
    const lost = new Set([codeFileOf('page-destaque'), codeFileOf('page-modal-cidades')]);
    // Kept in a constant because `unroute` below needs the same function to remove this route.
    const unreachable = (url: URL) => lost.has(url.pathname);
    await page.route(unreachable, (route) => route.abort('internetdisconnected'));
    await app.open();

    for (const button of ['Destaques Regionais', 'Procurar Cidades']) {
      await page.getByRole('button', { name: button }).click();
      await expect(app.alert()).toContainText('Não foi possível se conectar');
      await app.alert().getByRole('button', { name: 'OK', exact: true }).click();
      await expect(app.alert()).toHaveCount(0);
      await expect(app.loading()).toHaveCount(0);
      // Back at depth 1, the next round starts from Home again, with no half-opened screen on the
      // stack.
      await expect.poll(() => app.depth()).toBe(1);
    }
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Once the network is back, the same button opens the chooser: a failed opening never leaves it dead.
    await page.unroute(unreachable);
    // The page is not reloaded, so the same run has to fetch the code again after its earlier
    // failure.
    await page.getByRole('button', { name: 'Procurar Cidades' }).click();
    await expect(page.locator('ion-modal').getByText('Serra Azul', { exact: true })).toBeVisible();
  });
});
