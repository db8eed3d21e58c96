import { Page } from '@playwright/test';

import { GIRASSOL, GIRASSOL_ROW, LOCAIS, PRATOS_PATH, SERRA_AZUL } from './data/menus';
import { AppDriver, FakePortal, expect, test } from './fixtures';

// A slow phone: the processor slowed six times, every answer arriving while an overlay (the loading
// indicator, an alert, the popover) may still be moving in or out, and taps that do not wait for the
// animations. Along the whole path every loading indicator closes and nothing is left covering the list.

const LIST = '/locais/return_locais';

function list(page: Page) {
  return page.locator('page-restaurante');
}

/** Answers every request of the path after `delayMs`, so that it lands in the middle of an animation. */
function replyAfter(portal: FakePortal, delayMs: number): void {
  portal
    .reply('GET', '/cidades/return_cidades', () => ({ json: [SERRA_AZUL], delayMs }))
    .reply('POST', LIST, () => ({ json: LOCAIS, delayMs }))
    .reply('POST', '/cozinhas/return_cozinhas', () => ({ json: [], delayMs: delayMs * 2 }))
    .reply('POST', PRATOS_PATH, () => ({ json: GIRASSOL, delayMs }));
}

/** Taps where the options button is, whatever lies over it at that moment (a backdrop, say). */
async function tapOptions(page: Page): Promise<void> {
  const box = await list(page).getByRole('button', { name: 'Filtros' }).boundingBox();
  expect(box).not.toBeNull();
  if (box) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

/** Opens the popover, tapping the options button again for as long as it is not open. */
async function openPopover(page: Page, app: AppDriver) {
  const alfabetica = page.locator('ion-popover:not(.overlay-hidden)').getByRole('button', { name: 'Ordem Alfábetica' });
  await expect(async () => {
    await app.settle();
    if (!(await alfabetica.isVisible())) {
      await tapOptions(page);
    }
    await expect(alfabetica).toBeVisible({ timeout: 2000 });
  }).toPass();
  // Until its enter animation has ended the popover lets taps through to the screen beneath.
  await app.settle();
  return alfabetica;
}

type Taps = 'a double tap' | 'a second tap once it is open' | 'a tap while it closes';

for (const delayMs of [0, 250]) {
  for (const taps of ['a double tap', 'a second tap once it is open', 'a tap while it closes'] satisfies Taps[]) {
    test(`every indicator closes: answers after ${delayMs} ms, the options button given ${taps}`, async ({ page, portal, app }) => {
      replyAfter(portal, delayMs);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });

      await app.open();
      await page.getByRole('button', { name: 'Procurar Cidades' }).click();
      await page.locator('ion-modal').getByText(SERRA_AZUL.nome).click();
      await list(page).getByRole('button', { name: GIRASSOL_ROW.nome }).click();
      const local = page.locator('page-local');
      await expect(local.locator('.local-nome')).toHaveText(GIRASSOL_ROW.nome.toLocaleUpperCase('pt-BR'));
      await expect(app.loading()).toHaveCount(0);

      // The footer with an empty basket, its alert's OK, the information view and back to the list,
      // each tap as soon as its target can take it.
      await local.getByRole('button', { name: /^Itens Adicionados/ }).click();
      await app.alert().getByRole('button', { name: 'OK' }).click();
      await local.getByRole('button', { name: 'Informações', exact: true }).click();
      await expect(local.getByRole('button', { name: 'Informações', exact: true })).toHaveAttribute('aria-pressed', 'true');
      await local.getByRole('button', { name: 'Voltar' }).click();
      await expect(local).toHaveCount(0);

      await tapOptions(page);
      if (taps === 'a double tap') {
        await tapOptions(page);
      } else if (taps === 'a second tap once it is open') {
        await openPopover(page, app);
        await tapOptions(page);
        await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
      }
      const alfabetica = await openPopover(page, app);
      await alfabetica.click();
      if (taps === 'a tap while it closes') {
        await tapOptions(page);
      }
      await expect.poll(() => portal.sent(LIST).length).toBe(2);

      await expect(app.loading()).toHaveCount(0);
      await expect(app.alert()).toHaveCount(0);
      await app.settle();
      await expect(app.loading()).toHaveCount(0);
      await expect(list(page).getByRole('button', { name: GIRASSOL_ROW.nome })).toBeVisible();
    });
  }
}
