/*
 * Checks what the app gives people who use a keyboard, a screen reader, reduced motion or more
 * contrast. Before a test starts, `replyTour` sets the portal's replies; the test then goes to a
 * screen with the openers of `screen-tour` and reads roles, focus, animations or colours there.
 * `focused` and `ring` go down through shadow roots in the same way, one telling which control has
 * focus and the other how it is outlined. Media preferences and the animation recorder are set
 * before the app opens, the recorder because an init script runs only in documents loaded after
 * it.
 */
import { Locator, Page } from '@playwright/test';

import { expect, expectNoSeriousA11yFaults, test } from './fixtures';
import { contrastOf } from './layout-measures';
import { stubMaps } from './maps-stub';
import { OVERLAYS, SCREENS, basket, chooser, list, local, openBasket, openCityList, openMenu, openPopover, popover, replyTour } from './screen-tour';

/** The element that has focus, looked up through shadow roots, as a short description. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    // For focus inside a shadow root, `activeElement` gives just the host, so each turn goes one
    // root deeper until no inner element has focus. A closed root reads as null and ends the walk
    // at its host.
    while (active?.shadowRoot?.activeElement) {
      active = active.shadowRoot.activeElement;
    }
    const root = active?.getRootNode();
    // A control inside a shadow root is described by the host of that root, whose tag and text the
    // tests can name; a control outside one is described by itself.
    const host = root instanceof ShadowRoot ? root.host : active;
    // The inner control's label comes first, then the host's, then the first 30 characters of the
    // host's text. `??` passes over a missing label but not an empty one, which would leave the
    // name blank.
    const name = active?.getAttribute('aria-label') ?? host?.getAttribute('aria-label') ?? host?.textContent.trim().slice(0, 30);
    // The tag comes first, as in `ion-title Gostalia`. When nothing has focus browsers usually
    // report the body, so the answer then starts with `body`; `nothing` needs an active element
    // that is null.
    return host ? `${host.localName} ${name ?? ''}` : 'nothing';
  });
}

// Runs before the test body, so the replies are in place when an opener loads the app.
test.beforeEach(({ portal }) => replyTour(portal));

test.describe('axe', () => {
  // One test for each stop, made as the file loads, so a fault is reported under the name of its
  // screen and the other stops still run.
  for (const stop of [...SCREENS, ...OVERLAYS]) {
    test(`finds nothing serious on ${stop.name}`, async ({ page, portal, app }) => {
      await stop.reach(page, app, portal);
      // The scan judges what is rendered at that moment; without this wait it could pass on a
      // screen that has not come up yet.
      await expect(stop.root(page)).toBeVisible();
      // The viewport's disabled zoom is a moderate finding and stays: the phone's text size stands in for zoom.
      await expectNoSeriousA11yFaults(page);
    });
  }
});

test.describe('the sort popover', () => {
  test('is a dialog named "Filtros" that takes focus, and hands it back to the options button', async ({ page, app }) => {
    await openCityList(page, app);
    const options = list(page).getByRole('button', { name: 'Filtros' });
    // Focus is put on the button and Enter opens the dialog, so there is a known element to which
    // focus must return.
    await options.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Filtros' });
    await expect(dialog).toBeVisible();
    await expect(popover(page)).toMatchAriaSnapshot(`
      - dialog "Filtros":
        - heading "Filtros" [level=2]
        - button "Ordem Alfábetica"
        - button "Distância"
    `);
    // Polled, because focus may move in after the dialog is visible. `contains` is also true for
    // the dialog itself, and for focus within a nested shadow root, where `activeElement` is the
    // host.
    await expect.poll(() => dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);

    // Closed without a choice: focus is back on the button that opened it.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(options).toBeFocused();

    // A choice reloads the list under the loading indicator, which also hands focus back.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    // Tab has to start from where the opened popover has put focus, so the opening must be over
    // first.
    await app.settle();
    await page.keyboard.press('Tab');
    // Confirms that Tab has reached the first choice, as the Enter below presses whatever has
    // focus.
    await expect.poll(() => focused(page)).toContain('Ordem Alfábetica');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    // The indicator takes focus while it shows, so focus on the button can be judged only when it
    // is gone.
    await expect(app.loading()).toHaveCount(0);
    await expect(options).toBeFocused();
  });
});

test.describe('what a screen reader hears', () => {
  test('the loading indicator is one dialog named "Carregando" that takes focus, with no unnamed progress bar', async ({ page, app, portal }) => {
    const loading = OVERLAYS.find((overlay) => overlay.name === 'the loading indicator');
    // If no overlay had this name, `?.` would open nothing and the focus check below would fail,
    // so a renamed stop does not pass unnoticed.
    await loading?.reach(page, app, portal);
    const indicator = page.getByRole('dialog', { name: 'Carregando' });
    // The locator is strict: a second dialog of the same name would make this fail, which covers
    // the "one dialog" of the title.
    await expect(indicator).toBeFocused();
    await expect(app.loading()).toMatchAriaSnapshot(`- dialog "Carregando"`);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('a restaurant row reads its name, its cuisines, and whether it is a highlight and open', async ({ page, app }) => {
    await openCityList(page, app);
    // The snapshot matches in part but in order: other nodes may stand between these, yet the
    // heading and the three rows must come in this sequence. `destaque` stands before the open
    // state and is left out for a row that is no highlight, such as `Quintal da Vó`.
    await expect(list(page).locator('ion-content')).toMatchAriaSnapshot(`
      - heading "Destaques da cidade" [level=2]
      - button "Cantina do Largo Italiana, Pizzas destaque, aberto"
      - button "Brasa Viva Churrasco destaque, fechado"
      - button "Quintal da Vó Caseira aberto"
    `);
    await expect(list(page).getByRole('button', { name: 'Tacho de Cobre Mineira fechado' })).toBeVisible();
  });

  test('the basket names what each mark adds or removes, and announces the new quantity and total', async ({ page, app }) => {
    await openBasket(page, app);
    const content = basket(page).locator('ion-content');
    // One unit of each dish gives the total: 12,50 + 1.000,00 = 1.012,50. Both buttons carry the
    // dish's name, because "+" and "-" would sound the same in each row.
    await expect(content).toMatchAriaSnapshot(`
      - listitem:
        - text: "Lasanha Lasanha à bolonhesa Valor Unitário: R$ 12,50"
        - group "Lasanha":
          - button "Remover um Lasanha"
          - status: "Lasanha: 1"
          - button "Adicionar um Lasanha"
      - listitem:
        - text: "Banquete da família Para doze pessoas Valor Unitário: R$ 1.000,00"
        - group "Banquete da família":
          - button "Remover um Banquete da família"
          - status: "Banquete da família: 1"
          - button "Adicionar um Banquete da família"
      - listitem:
        - status: "Total: R$ 1.012,50"
    `);
    // The statuses are live regions: what changes in them is read out without moving focus.
    await expect(content.getByRole('status')).toHaveCount(3);
    // `all` does not wait for elements, so the count above comes first: two quantities and the
    // total. The role query would also accept an element whose role is implied by its tag; the
    // attribute check asks for the role to be written out.
    for (const status of await content.getByRole('status').all()) {
      await expect(status).toHaveAttribute('role', 'status');
    }

    await basket(page).getByRole('button', { name: 'Adicionar um Lasanha' }).click();
    await expect(content).toMatchAriaSnapshot(`
      - group "Lasanha":
        - button "Remover um Lasanha"
        - status: "Lasanha: 2"
        - button "Adicionar um Lasanha"
    `);
    // Two Lasanhas and one Banquete: 2 × 12,50 + 1.000,00 = 1.025,00. The total comes after the
    // rows, so it is the last status.
    await expect(content.getByRole('status').last()).toHaveText('Total: R$ 1.025,00');

    await basket(page).getByRole('button', { name: 'Remover um Banquete da família' }).click();
    // Removing its only unit takes the whole row away, so one group is left and the total is 2 ×
    // 12,50 = 25,00.
    await expect(content.getByRole('group')).toHaveCount(1);
    await expect(content.getByRole('status').last()).toHaveText('Total: R$ 25,00');
  });
});

test.describe('focus', () => {
  /** The ring of the focused control: drawn on it, or on the Ionic control whose shadow holds it. */
  function ring(page: Page): Promise<string> {
    return page.evaluate(() => {
      // The walk of `focused` is written out again because this function runs inside the page,
      // where helpers of the test file do not exist.
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) {
        active = active.shadowRoot.activeElement;
      }
      const root = active?.getRootNode();
      const drawnOn = root instanceof ShadowRoot ? root.host : active;
      // The body stands for "no focus" here. It gets an answer that neither ring constant can
      // equal, so lost focus shows plainly in the failure message.
      if (!drawnOn || drawnOn === document.body) {
        return 'nothing focused';
      }
      const style = getComputedStyle(drawnOn);
      return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
    });
  }

  // Written as the browser computes them, with the width in pixels and the colour as `rgb()` with
  // spaces. `ring` compares text, so a hex colour here would never match.
  const RED_RING = 'solid 3px rgb(182, 28, 30)';
  const WHITE_RING = 'solid 3px rgb(255, 255, 255)';

  test('every control of the list screen shows the theme ring, white on the header and the band, red on the rows', async ({ page, app }) => {
    await openCityList(page, app);
    // The order is the tab order. A focusable control added, removed or moved between these shifts
    // the following steps and fails at the first name that differs.
    const expected = [
      ['Início', WHITE_RING],
      ['Filtros', WHITE_RING],
      ['Busque seu prato aqui', WHITE_RING],
      ['Buscar', WHITE_RING],
      ['Cozinha', WHITE_RING],
      ['Todos', WHITE_RING],
      ['Cantina do Largo', RED_RING],
      ['Brasa Viva', RED_RING],
    ] as const;
    // Ionic marks its controls as focused by the keyboard only once a key has been pressed.
    await page.keyboard.press('Shift');
    await list(page).getByRole('button', { name: 'Início' }).focus();
    for (const [index, [name, colour]] of expected.entries()) {
      // The first control has focus already; a Tab before it would skip `Início` and put each
      // later step one control too far.
      if (index > 0) {
        await page.keyboard.press('Tab');
      }
      // The name is checked before the ring: neighbours often share a colour, so the colour alone
      // could still be that of the previous control.
      await expect.poll(() => focused(page)).toContain(name);
      await expect.poll(() => ring(page)).toBe(colour);
    }
  });

  test('the basket and the restaurant screen show the same ring on their controls', async ({ page, app }) => {
    await openMenu(page, app);
    await local(page).getByRole('button', { name: 'Informações', exact: true }).focus();
    // Going back one control with the keyboard, and not calling `focus` on `Cardápio`, gives it
    // focus the way a keyboard user does, with the key press Ionic needs to show its ring.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focused(page)).toBe('button Cardápio');
    await expect.poll(() => ring(page)).toBe(RED_RING);
    await local(page).getByRole('button', { name: 'Itens Adicionados (0)' }).focus();
    // One step away and one back, so that the bar too gets its focus from a key.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toContain('Itens Adicionados (0)');
    await expect.poll(() => ring(page)).toBe(WHITE_RING);
  });

  test('after an alert, a chooser or a screen change, focus is on the screen in front and never on the page body', async ({ page, app }) => {
    await app.open();
    // The chooser: Ionic hands focus back to "Procurar Cidades", which a pushed list screen then hides.
    await page.getByRole('button', { name: 'Procurar Cidades' }).focus();
    await page.keyboard.press('Enter');
    await expect(chooser(page).getByText('Vale Verde')).toBeVisible();
    await app.settle();
    await chooser(page).getByText('Vale Verde').click();
    await expect(list(page).getByRole('button', { name: /^Cantina do Largo/ })).toBeVisible();
    await expect(app.loading()).toHaveCount(0);
    // The button that opened the chooser is on the covered Home screen, so focus has to be on the
    // new screen, here its title. The indicator holds focus itself, hence the wait for it to go.
    await expect.poll(() => focused(page)).toBe('ion-title Gostalia');

    // An alert hands focus back to the control that opened it.
    await list(page).getByRole('button', { name: /^Cantina do Largo/ }).click();
    await expect(local(page).locator('.local-nome')).toHaveText('CANTINA GIRASSOL');
    await expect(app.loading()).toHaveCount(0);
    // The count is part of the name, so this locator finds the bar only while the basket is empty.
    // In that state Enter shows an alert and not the basket.
    const footerBar = local(page).getByRole('button', { name: 'Itens Adicionados (0)' });
    await footerBar.focus();
    await page.keyboard.press('Enter');
    await expect(app.alert()).toBeVisible();
    await app.alert().getByRole('button', { name: 'OK' }).click();
    await expect(app.alert()).toHaveCount(0);
    await expect(footerBar).toBeFocused();

    // Leaving the basket by its alert: the restaurant screen gets back the focus it had.
    await local(page).getByRole('button', { name: 'Massas' }).click();
    await local(page).getByRole('button', { name: /^Adicionar Lasanha/ }).click();
    await local(page).getByRole('button', { name: 'Itens Adicionados (1)' }).focus();
    await page.keyboard.press('Enter');
    await expect(basket(page)).toBeVisible();
    await app.settle();
    // This takes away the only unit, which brings up the alert whose `Ok` leaves the basket.
    await basket(page).getByRole('button', { name: 'Remover um Lasanha' }).click();
    await app.alert().getByRole('button', { name: 'Ok' }).click();
    await expect(basket(page)).toHaveCount(0);
    // The bar had focus when it read `(1)`. The removal has set the count back, so it is looked up
    // by its new name.
    await expect(local(page).getByRole('button', { name: 'Itens Adicionados (0)' })).toBeFocused();
  });
});

test.describe('reduced motion', () => {
  /** Records every animation the page starts from now on: how long it runs and what it changes. */
  async function watchAnimations(page: Page): Promise<() => Promise<{ length: number; changes: string }[]>> {
    // Must be called before the app is opened: the script runs in each document loaded from then
    // on, ahead of the document's own scripts, so animations started while the app loads are
    // recorded too. Each load begins with an empty list.
    await page.addInitScript(() => {
      const started: { length: number; changes: string }[] = [];
      (window as unknown as { __animations: typeof started }).__animations = started;
      // Called below with its element through call(), so the method keeps its own receiver.
      // eslint-disable-next-line @typescript-eslint/unbound-method
      const animate = Element.prototype.animate;
      // A `function` and not an arrow, because `this` has to be the element being animated.
      Element.prototype.animate = function (keyframes, options) {
        // Only keyframes given as an array are read. For the object form or null the call is still
        // recorded with its length, but with no changes.
        const frames = Array.isArray(keyframes) ? keyframes : [];
        // Lists each property once, without the two keys that only time a frame: `[{ offset: 0,
        // opacity: 0 }, { offset: 1, opacity: 1 }]` gives `opacity`.
        const changes = [...new Set(frames.flatMap((frame) => Object.keys(frame).filter((key) => key !== 'offset' && key !== 'easing')))];
        // `animate` takes a plain number as the duration. A missing duration counts as 0 and the
        // word `auto` becomes `NaN`; neither passes the `length > 0` filter of the test. Sorting
        // makes the text independent of the order of the keys.
        started.push({ length: typeof options === 'number' ? options : Number(options?.duration ?? 0), changes: changes.sort().join(' ') });
        return animate.call(this, keyframes, options);
      };
    });
    // Gives back a function, so the list is read when the test asks, after its steps. What arrives
    // is a copy, which numbers and strings survive.
    return () => page.evaluate(() => (window as unknown as { __animations: { length: number; changes: string }[] }).__animations);
  }

  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test(`with ${reducedMotion}, screens and overlays ${reducedMotion === 'reduce' ? 'change without' : 'keep their'} animations and the marker ${reducedMotion === 'reduce' ? 'stands still' : 'bounces'}`, async ({ page, app }) => {
      await page.emulateMedia({ reducedMotion });
      const lengths = await watchAnimations(page);
      const maps = await stubMaps(page);
      await openPopover(page, app);
      await page.keyboard.press('Escape');
      await expect(popover(page)).toHaveCount(0);
      await list(page).getByRole('button', { name: /^Cantina do Largo/ }).click();
      await expect(local(page).locator('.local-nome')).toHaveText('CANTINA GIRASSOL');
      await expect(app.loading()).toHaveCount(0);
      await local(page).getByRole('button', { name: 'Informações', exact: true }).click();
      // Waits for the marker before the record is kept. With no marker, `markers[0]?.animation`
      // would be undefined, which is neither the null nor the 1 expected below.
      await expect.poll(async () => (await maps.record()).markers.length).toBe(1);

      const record = await maps.record();
      // A call with length 0 shows no movement, so it does not count as an animation.
      const running = (await lengths()).filter(({ length }) => length > 0);
      if (reducedMotion === 'reduce') {
        // Nothing moves. Ionic 9 keeps one 150 ms fade of the popover under its own fixed length even with
        // animations off; a fade changes no place or size, so it stays.
        expect(running).toEqual([{ length: 150, changes: 'opacity' }]);
        expect(record.markers[0]?.animation).toBeNull();
      } else {
        // At least one has to change `transform`: a fade alone remains with reduced motion too and
        // would prove nothing.
        expect(running.filter(({ changes }) => changes.includes('transform')).length).toBeGreaterThan(0);
        expect(record.markers[0]?.animation).toBe(1);
      }
    });
  }
});

test.describe('high contrast', () => {
  /** What the test measures, with the least contrast each must reach. */
  function measured(page: Page): { name: string; target: Locator; part: 'text' | 'placeholder' | 'fill' | 'background'; least: number }[] {
    // The first row is a highlight and open, the second is closed, so these two supply the star
    // and both dots. With the rows in another order, the wrong mark would be measured.
    const rows = list(page).locator('.local-row');
    return [
      { name: 'the title on the gradient', target: list(page).locator('ion-title'), part: 'text', least: 4.5 },
      { name: 'the search placeholder', target: list(page).getByRole('textbox'), part: 'placeholder', least: 4.5 },
      { name: '"Cozinha" on the band', target: list(page).getByRole('button', { name: 'Cozinha' }), part: 'text', least: 4.5 },
      { name: '"Todos" on the band', target: list(page).getByRole('button', { name: 'Todos' }), part: 'text', least: 4.5 },
      { name: '"Destaques da cidade"', target: list(page).getByRole('heading', { name: 'Destaques da cidade' }), part: 'text', least: 4.5 },
      { name: 'the star', target: rows.first().locator('.mark-star'), part: 'fill', least: 3 },
      { name: 'an open dot', target: rows.first().locator('.mark-dot'), part: 'fill', least: 3 },
      { name: 'a closed dot', target: rows.nth(1).locator('.mark-dot'), part: 'fill', least: 3 },
    ];
  }

  test('with more contrast the texts on the band and the gradient reach 4.5:1 and the marks 3:1, on a solid band', async ({ page, app }) => {
    await page.emulateMedia({ contrast: 'more' });
    await openCityList(page, app);
    await list(page).getByRole('textbox').fill('pizza');
    for (const { name, target, part, least } of measured(page)) {
      const contrast = await contrastOf(target, part);
      // In the usual theme `Cozinha` lies over the band's picture. Here the band has to be solid,
      // so a picture behind a text is a failure whatever the ratio says.
      expect(contrast.overPicture, `${name} lies over a picture`).toBeUndefined();
      expect(contrast.ratio, name).toBeGreaterThanOrEqual(least);
    }
    const typed = await contrastOf(list(page).getByRole('textbox'), 'text');
    expect(typed.ratio, 'the typed search').toBeGreaterThanOrEqual(4.5);

    await list(page).getByRole('button', { name: 'Filtros' }).click();
    await expect(popover(page)).toBeVisible();
    expect((await contrastOf(popover(page).getByRole('heading', { name: 'Filtros' }), 'text')).ratio).toBeGreaterThanOrEqual(4.5);
    // The popover has to be gone before the next click, which it would otherwise catch in place of
    // the row.
    await page.keyboard.press('Escape');
    await expect(popover(page)).toHaveCount(0);

    await list(page).getByRole('button', { name: /^Cantina do Largo/ }).click();
    await expect(local(page).locator('.local-nome')).toHaveText('CANTINA GIRASSOL');
    await expect(app.loading()).toHaveCount(0);
    expect((await contrastOf(local(page).getByRole('button', { name: /^Itens Adicionados/ }), 'text')).ratio).toBeGreaterThanOrEqual(4.5);
    expect((await contrastOf(local(page).locator('.local-open .mark-dot'), 'fill')).ratio).toBeGreaterThanOrEqual(3);
    await local(page).getByRole('button', { name: 'Massas' }).click();
    await local(page).getByRole('button', { name: /^Adicionar Lasanha/ }).click();
    await local(page).getByRole('button', { name: 'Itens Adicionados (1)' }).click();
    await expect(basket(page)).toBeVisible();
    // `ion-icon` is drawn in its text colour, hence the part `text`; as a mark it is held to 3:1
    // and not to the 4.5:1 of texts.
    expect((await contrastOf(basket(page).getByRole('button', { name: 'Adicionar um Lasanha' }).locator('ion-icon'), 'text')).ratio).toBeGreaterThanOrEqual(3);
  });

  test('without the preference the theme colours stay as they are, the band keeps its picture', async ({ page, app }) => {
    await page.emulateMedia({ contrast: 'no-preference' });
    await openCityList(page, app);
    const rows = list(page).locator('.local-row');
    await expect(rows.first().locator('.mark-star')).toHaveCSS('fill', 'rgb(239, 206, 74)');
    await expect(rows.first().locator('.mark-dot')).toHaveCSS('fill', 'rgb(50, 219, 100)');
    await expect(rows.nth(1).locator('.mark-dot')).toHaveCSS('fill', 'rgb(182, 28, 30)');
    // Matched by a pattern because the computed value holds the picture's full address, which
    // depends on where the app is served.
    await expect(list(page).locator('.picture-band')).toHaveCSS('background-image', /restaurante\.jpg/);
    // The reverse of the check with more contrast: here a picture behind the text is expected.
    expect((await contrastOf(list(page).getByRole('button', { name: 'Cozinha' }), 'text')).overPicture).toBeDefined();
    await expect(list(page).getByRole('heading', { name: 'Destaques da cidade' })).toHaveCSS(
      'background-image',
      'linear-gradient(to right, rgb(229, 73, 12) 0%, rgb(190, 30, 31) 56%, rgb(190, 30, 31) 100%)',
    );
  });
});
