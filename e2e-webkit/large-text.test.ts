/*
 * Walks the app with its root text size doubled, from the city list to a basket and on to the
 * alert that a dish from a second restaurant brings up. The portal is asked first for two
 * restaurants and a priced dish of each, so the taps use names and prices from the data in use.
 * Walker then drives the screens, while the measuring functions run in the page and return lists
 * of faults that must end up empty. The order matters: the alert depends on the first dish still
 * being in the basket.
 */
import { join } from 'node:path';

import { expect } from '@playwright/test';

import { E2E_PORTAL } from '../e2e/e2e-settings';
import { alertFaults, brokenWords } from '../e2e/size-measures';
import { LocaisResponseSchema, LocalDetailSchema, type LocalSummary } from '../src/providers/portal/portal-records';
import { shownText } from '../src/providers/portal/shown-text';
import { SCREENS } from './lane-settings';
import { test } from './lane-test';
import { LOADING, Walker, home, listRow, portalJson } from './walk';

const CAMPINAS = { id: 3, nome: 'Campinas', latitude: '-22.9056', longitude: '-47.0608' };
/**
 * A hidden alert may stay in the document, so only one without the hidden class counts as shown.
 */
const SHOWN_ALERT = 'ion-alert:not(.overlay-hidden)';
const BASKET_PARTS = 'ion-title, .pedido-nome, .pedido-preco, .total, .call-bar';

/** A menu group of the restaurant with a priced dish in it, and that dish. */
async function pricedDish(id: LocalSummary['id']): Promise<{ group: string; dish: { nome: string; preco: string } } | undefined> {
  const menu = await portalJson(E2E_PORTAL, '/pratos/return_pratos', LocalDetailSchema, { locai_id: id, pesquisa: '' });
  for (const group of menu.Pratos) {
    // The price is compared as the screen shows it, so a dish whose price reads 0,00 is passed
    // over and the search goes on, into the next group if need be.
    const dish = group.items.find((item) => shownText(item.preco) !== '0,00');
    if (dish) {
      return { group: shownText(group.nome), dish: { nome: shownText(dish.nome), preco: shownText(dish.preco) } };
    }
  }
  return undefined;
}

// The lane's phone at 200 % text, in Ionic's ios look: the basket keeps its words and amounts whole,
// and the longest alert of the app opens on its title and question with its buttons in reach.

test('at 200 % text the basket breaks no word and the discard alert opens on its question', async ({ surface, engine }) => {
  const city = { cidade_id: CAMPINAS.id, lat: CAMPINAS.latitude, log: CAMPINAS.longitude, order: 0 };
  const list = await portalJson(E2E_PORTAL, '/locais/return_locais', LocaisResponseSchema, city);
  // Featured restaurants come before the others, and open before closed within both; the first two
  // rows of this joined list are the ones visited.
  const rows = [list.Destaques.Abertos, list.Destaques.Fechados, list.Locais.Abertos, list.Locais.Fechados].flat();
  const [first, second] = [rows.at(0), rows.at(1)];
  const firstDish = first && (await pricedDish(first.id));
  const secondDish = second && (await pricedDish(second.id));
  // Stops before the walk starts, so missing data is reported as such and not as a tap that found
  // nothing.
  if (!first || !second || !firstDish || !secondDish) {
    throw new Error('the demo data lacks two restaurants with priced dishes in Campinas');
  }
  const w = new Walker(surface, join(SCREENS, engine));

  await surface.open(`${E2E_PORTAL}/?probe=lane`);
  // The size is an inline style on the loaded document, so it must follow open and would be lost
  // if the page were loaded again.
  await surface.run(() => document.documentElement.style.setProperty('font-size', '200%'), null);
  await w.see(home('Procurar Cidades'));
  await w.tap(home('Procurar Cidades'));
  await w.see({ css: 'ion-modal .city-row', text: CAMPINAS.nome });
  await w.shot('20-cidades-200');
  await w.tap({ css: 'ion-modal .city-row', text: CAMPINAS.nome });
  await w.see(listRow(shownText(first.nome)));
  await w.gone(LOADING);

  await w.tap(listRow(shownText(first.nome)));
  await w.gone(LOADING);
  await w.tap({ css: 'page-local .group-header', part: '.group-nome', text: firstDish.group });
  // The label joins name and price as shown: a dish "Pizza" at "25,00" is looked for as "Adicionar
  // Pizza, R$ 25,00".
  await w.tap({ css: 'page-local .prato-add', label: `Adicionar ${firstDish.dish.nome}, R$ ${firstDish.dish.preco}` });
  await w.tap({ css: 'page-local .footer-bar', text: 'Itens Adicionados (1)' });
  await w.see({ css: 'page-pedido .call-bar', part: '.call-text > span:first-child', text: 'Ligar' });
  await w.settle();
  // Asked repeatedly because the layout may still be adjusting to the large text; an empty list
  // means that no fault is left.
  await expect.poll(() => surface.run(brokenWords, { root: 'page-pedido', parts: BASKET_PARTS }), { timeout: 10_000 }).toEqual([]);
  await w.shot('21-pedido-200');

  // Two steps back lead from the basket through the restaurant to the list, with the first dish
  // still in the basket.
  await w.back();
  await w.back();
  await w.tap(listRow(shownText(second.nome)));
  await w.gone(LOADING);
  await w.tap({ css: 'page-local .group-header', part: '.group-nome', text: secondDish.group });
  await w.tap({ css: 'page-local .prato-add', label: `Adicionar ${secondDish.dish.nome}, R$ ${secondDish.dish.preco}` });
  await w.see({ css: `${SHOWN_ALERT} .alert-title`, text: 'Gostalia' });
  await w.settle();
  await expect.poll(() => surface.run(alertFaults, SHOWN_ALERT), { timeout: 10_000 }).toEqual([]);
  await w.shot('22-alerta-200');
  // Scrolled to its end, the alert's last button is on screen.
  await surface.run((selector) => document.querySelector(`${selector} .alert-wrapper`)?.scrollTo({ top: 1e6 }), SHOWN_ALERT);
  await w.tap({ css: `${SHOWN_ALERT} .alert-button`, text: 'Cancelar' });
  await w.gone({ css: SHOWN_ALERT });
});
