/*
 * Measures how a restaurant screen fits a small window with doubled text. The test first searches
 * the portal's data for a restaurant with both an ad and a menu, then opens it through the app as
 * a user would. menuStart reads positions and text sizes in the page in one go, and the test polls
 * it until the layout fits, then checks the window and the sizes.
 */
import { join } from 'node:path';

import { expect } from '@playwright/test';

import { E2E_PORTAL } from '../e2e/e2e-settings';
import { LocaisResponseSchema, LocalDetailSchema } from '../src/providers/portal/portal-records';
import { shownText } from '../src/providers/portal/shown-text';
import { SCREENS } from './lane-settings';
import { test } from './lane-test';
import { picturesSettled } from './surface';
import { LOADING, Walker, home, listRow, portalJson } from './walk';

const CAMPINAS = { id: 3, nome: 'Campinas', latitude: '-22.9056', longitude: '-47.0608' };

/** Where the restaurant screen's first menu group lies against its footer, and the sizes of its texts (runs in the page). */
function menuStart(): { groupBottom: number; footerTop: number; window: string; body: number; smallest: number; ad: number } | null {
  const screen = document.querySelector('page-local:not(.ion-page-hidden)');
  const group = screen?.querySelector('.group-header');
  const footer = screen?.querySelector('.local-footer');
  // Null means the screen is not ready to measure; the poll below then sees "null" and asks again.
  if (!screen || !group || !footer) {
    return null;
  }
  // Computed sizes are in pixels whatever unit the styles use, so they can be compared directly
  // with the root size.
  const sizes = Array.from(screen.querySelectorAll('.local-telefone, .local-open, .group-nome, .footer-bar'), (text) => parseFloat(getComputedStyle(text).fontSize));
  return {
    groupBottom: Math.round(group.getBoundingClientRect().bottom),
    footerTop: Math.round(footer.getBoundingClientRect().top),
    window: `${String(innerWidth)}×${String(innerHeight)}`,
    body: parseFloat(getComputedStyle(document.documentElement).fontSize),
    smallest: Math.min(...sizes),
    ad: Math.round(screen.querySelector('.propaganda')?.getBoundingClientRect().height ?? 0),
  };
}

// The smallest phone at 200 % text, in both engines: the restaurant screen opens with its first menu
// group above the footer, the ad drawn smaller for it and no text below the body size.
test.use({ phone: { width: 360, height: 640 } });

test('at 360 × 640 and 200 % text the restaurant opens with its first menu group above the footer', async ({ surface, engine }) => {
  const city = { cidade_id: CAMPINAS.id, lat: CAMPINAS.latitude, log: CAMPINAS.longitude, order: 0 };
  const list = await portalJson(E2E_PORTAL, '/locais/return_locais', LocaisResponseSchema, city);
  const rows = [list.Destaques.Abertos, list.Destaques.Fechados, list.Locais.Abertos, list.Locais.Fechados].flat();
  let withAd: (typeof rows)[number] | undefined;
  for (const row of rows) {
    // Menus are fetched one at a time and the search ends at the first match, so no more requests
    // are made than needed.
    const menu = await portalJson(E2E_PORTAL, '/pratos/return_pratos', LocalDetailSchema, { locai_id: row.id, pesquisa: '' });
    // An ad counts only as a non-empty string, and a menu without groups is refused because there
    // would be no group header to measure.
    if (typeof menu.Propaganda === 'string' && menu.Propaganda !== '' && menu.Pratos.length > 0) {
      withAd = row;
      break;
    }
  }
  if (!withAd) {
    throw new Error('the demo data has no restaurant with an ad and a menu in Campinas');
  }
  const w = new Walker(surface, join(SCREENS, engine));

  await surface.open(`${E2E_PORTAL}/?probe=lane`);
  // Set before the restaurant is opened, so that its screen is laid out with the large text from
  // the start.
  await surface.run(() => document.documentElement.style.setProperty('font-size', '200%'), null);
  await w.tap(home('Procurar Cidades'));
  await w.tap({ css: 'ion-modal .city-row', text: CAMPINAS.nome });
  await w.see(listRow(shownText(withAd.nome)));
  await w.gone(LOADING);
  await w.tap(listRow(shownText(withAd.nome)));
  await w.gone(LOADING);
  await w.see({ css: 'page-local .group-header' });
  await w.settle();
  // Pictures that are still loading can change the height of the content above the menu, so
  // positions are measured after they settle.
  await expect.poll(() => surface.run(picturesSettled, null), { timeout: 10_000 }).toBe(true);

  await expect
    .poll(async () => {
      const start = await surface.run(menuStart, null);
      // With the footer's top at 560, a group ending at 548 is in view; one ending at 572 returns
      // the measurements as text, which a timeout then shows. An ad of height 0 also fails, since
      // the fit would then prove nothing about the ad.
      return start && start.footerTop >= start.groupBottom && start.ad > 0 ? 'in view' : JSON.stringify(start);
    }, { timeout: 10_000 })
    .toBe('in view');
  // The poll yields only its verdict, so the numbers are read once more.
  const start = await surface.run(menuStart, null);
  expect(start?.window).toBe('360×640');
  // 200 % of the browsers' usual 16 pixel root size is 32, which shows that the enlargement took
  // effect.
  expect(start?.body).toBe(32);
  expect(start?.smallest).toBeGreaterThanOrEqual(32);
  await w.shot('30-local-360x640-200');
});
