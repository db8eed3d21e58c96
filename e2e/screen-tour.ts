/*
 * Walks the app from its start page to the screens and overlays in its tables, with canned portal
 * answers behind the walks. The open helpers build on one another: the chooser leads to the city
 * list, that list to the sort popover or the menu, and the menu to the basket. Every walk begins
 * with app.open(), so a test calls the one for its destination, not several in a row. The answers
 * of replyTour must be registered first, because the rows and dishes come from them.
 */
import { Locator, Page } from '@playwright/test';

import { BANNERS, DESTAQUES } from './data/geo';
import { GIRASSOL, PRATOS_PATH } from './data/menus';
import { CIDADES, CITY_LIST, COZINHAS, VALE_VERDE, local as row } from './data/restaurants';
import { AppDriver, FakePortal, expect } from './fixtures';

/** The restaurant of the list that the tour opens; the portal answers it with Girassol's menu. */
const TOUR_RESTAURANT = 'Cantina do Largo';

/** A name and cuisines too long for one line once the text is large. */
const LONG_ROW = row(44, 'Restaurante e Pizzaria Recanto dos Sabores da Serra', 'Italiana, Pizzas, Massas, Grelhados, Sobremesas');

/** One portal for the whole tour: a city with highlights, its cuisines, the banners and one menu. */
export function replyTour(portal: FakePortal): void {
  // Copies the answer, its Locais and the Abertos array instead of pushing onto them: CITY_LIST is
  // imported shared data, and a push would add the long row again on every call.
  const restaurants = { ...CITY_LIST, Locais: { ...CITY_LIST.Locais, Abertos: [...CITY_LIST.Locais.Abertos, LONG_ROW] } };
  portal
    .reply('GET', '/cidades/return_cidades', CIDADES)
    .reply('POST', '/locais/return_locais', restaurants)
    .reply('POST', '/cozinhas/return_cozinhas', COZINHAS)
    .reply('GET', DESTAQUES, BANNERS)
    .reply('POST', PRATOS_PATH, GIRASSOL);
}

export function list(page: Page): Locator {
  return page.locator('page-restaurante');
}

export function local(page: Page): Locator {
  return page.locator('page-local');
}

export function basket(page: Page): Locator {
  return page.locator('page-pedido');
}

/**
 * An overlay can stay in the document while Ionic hides it, so the class is excluded to match just
 * the one on show.
 */
export function popover(page: Page): Locator {
  return page.locator('ion-popover:not(.overlay-hidden)');
}

export function chooser(page: Page): Locator {
  return page.locator('ion-modal:not(.overlay-hidden)');
}

/**
 * The city's name in the modal is the sign that the portal's city answer has arrived and been
 * drawn; only then is there something to tap.
 */
async function openChooser(page: Page, app: AppDriver): Promise<void> {
  await app.open();
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  await expect(chooser(page).getByText(VALE_VERDE.nome)).toBeVisible();
  await app.settle();
}

export async function openCityList(page: Page, app: AppDriver): Promise<void> {
  await openChooser(page, app);
  await chooser(page).getByText(VALE_VERDE.nome).click();
  await expect(list(page).getByRole('button', { name: new RegExp(`^${TOUR_RESTAURANT}`) })).toBeVisible();
  await expect(app.loading()).toHaveCount(0);
  await app.settle();
}

export async function openPopover(page: Page, app: AppDriver): Promise<void> {
  await openCityList(page, app);
  await list(page).getByRole('button', { name: 'Filtros' }).click();
  await expect(popover(page).getByRole('button', { name: 'Distância' })).toBeVisible();
  await app.settle();
}

export async function openMenu(page: Page, app: AppDriver): Promise<void> {
  await openCityList(page, app);
  await list(page).getByRole('button', { name: new RegExp(`^${TOUR_RESTAURANT}`) }).click();
  // The heading comes from the menu in the answer, not from the row tapped, so Cantina do Largo
  // leads to Girassol's name here.
  await expect(local(page).locator('.local-nome')).toHaveText('CANTINA GIRASSOL');
  await expect(app.loading()).toHaveCount(0);
  await app.settle();
  await local(page).getByRole('button', { name: 'Massas' }).click();
  // Leaves the Massas dishes on show, which openBasket needs for its first tap.
  await expect(local(page).getByRole('button', { name: /^Adicionar Lasanha/ })).toBeVisible();
}

export async function openBasket(page: Page, app: AppDriver): Promise<void> {
  await openMenu(page, app);
  await local(page).getByRole('button', { name: /^Adicionar Lasanha/ }).click();
  await local(page).getByRole('button', { name: /^Adicionar Banquete da família/ }).click();
  // The number in the label doubles as a check: one Lasanha and one Banquete make 2, and the click
  // waits until the button reads so.
  await local(page).getByRole('button', { name: 'Itens Adicionados (2)' }).click();
  await expect(basket(page).getByRole('button', { name: 'Ligar' })).toBeVisible();
  await app.settle();
}

/** A place in the app a user can be, with the part of the page that draws it. */
export interface Stop {
  readonly name: string;
  /** The screen or overlay in front. */
  readonly root: (page: Page) => Locator;
  /**
   * Takes a fresh page to the stop, opening the app on the way. The portal is passed for a walk
   * that must hold an answer back.
   */
  readonly reach: (page: Page, app: AppDriver, portal: FakePortal) => Promise<void>;
}

export const SCREENS: readonly Stop[] = [
  {
    name: 'Home',
    root: (page) => page.locator('page-home'),
    reach: async (_page, app) => {
      await app.open();
      await app.settle();
    },
  },
  { name: 'the city chooser', root: chooser, reach: openChooser },
  { name: 'the restaurant list', root: list, reach: openCityList },
  {
    name: 'the cuisine view',
    root: list,
    reach: async (page, app) => {
      await openCityList(page, app);
      await list(page).getByRole('button', { name: 'Cozinha' }).click();
      // Without exact, the name would match as a substring, and a click fails when several buttons
      // fit, such as one whose label lists Italiana among other words.
      await list(page).getByRole('button', { name: 'Italiana', exact: true }).click();
      await expect(list(page).getByRole('button', { name: /^Forno da Esquina/ })).toBeVisible();
    },
  },
  { name: 'the sort popover', root: popover, reach: openPopover },
  {
    name: 'the highlights',
    root: (page) => page.locator('page-destaque'),
    reach: async (page, app) => {
      await app.open();
      await page.getByRole('button', { name: 'Destaques Regionais' }).click();
      await expect(page.locator('page-destaque').getByRole('button', { name: /^Abrir destaque/ })).toHaveCount(BANNERS.length);
      await expect(app.loading()).toHaveCount(0);
      await app.settle();
    },
  },
  { name: 'the restaurant menu', root: local, reach: openMenu },
  {
    name: 'the restaurant information',
    root: local,
    reach: async (page, app) => {
      await openMenu(page, app);
      await local(page).getByRole('button', { name: 'Informações', exact: true }).click();
      await expect(local(page).getByRole('heading', { name: 'Mapa:' })).toBeVisible();
    },
  },
  { name: 'the basket', root: basket, reach: openBasket },
];

export const OVERLAYS: readonly Stop[] = [
  {
    name: 'an alert',
    root: (page) => page.locator('ion-alert:not(.overlay-hidden)'),
    reach: async (page, app) => {
      // Ionic's own alert, whose code is fetched ahead: the walk may be quicker than that.
      app.ionicOverlays = true;
      await openMenu(page, app);
      // Nothing was added on this walk, so the count is 0 and the tap brings the alert instead of
      // the basket.
      await local(page).getByRole('button', { name: 'Itens Adicionados (0)' }).click();
      await expect(app.alert()).toContainText('Nenhum item adicionado');
      await app.settle();
    },
  },
  {
    name: 'the loading indicator',
    root: (page) => page.locator('ion-loading:not(.overlay-hidden)'),
    reach: async (page, app, portal) => {
      app.ionicOverlays = true;
      // The list's answer is held so that the indicator stays up. The walk therefore stops at
      // openChooser and taps the city itself: openCityList would wait for the row and for the
      // indicator to go, neither of which happens.
      portal.hold('POST', '/locais/return_locais');
      await openChooser(page, app);
      await chooser(page).getByText(VALE_VERDE.nome).click();
      // The spinner turns for as long as the indicator shows: it is up once a screen reader can reach it.
      await expect(page.getByRole('dialog', { name: 'Carregando' })).toBeVisible();
    },
  },
];
