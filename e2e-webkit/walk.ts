import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect } from '@playwright/test';
import * as v from 'valibot';

import { DestaquesAnswerSchema, LocaisResponseSchema, LocalDetailSchema, type Shown } from '../src/providers/portal/portal-records';
import { shownText } from '../src/providers/portal/shown-text';
import { formatNumber } from '../src/providers/storage-service/format-number';

import type { ProbeRecord } from './probe-record';
import { Fatal, until } from './processes';
import { atRest, findTarget, foreignLoads, picturesSettled, probeRecord, type Surface, type Target, textsOf } from './surface';

/** How long one step may take to show its outcome. */
const STEP_MS = 10_000;

const CAMPINAS = { id: 3, nome: 'Campinas', latitude: '-22.9056', longitude: '-47.0608' };
// The dialer takes the number's digits: a dialer refuses the blank of the shown "(19) 3232-4545".
const NONNA_ROSA = { id: 101, nome: 'Cantina Nonna Rosa', telefone: '(19) 3232-4545', dialled: 'tel:1932324545' };
const SEARCH = 'fettuccine';

/** A price text in Brazilian notation, as cents. */
function cents(preco: Shown): number {
  return Math.round(Number(shownText(preco).replace(/\./g, '').replace(',', '.')) * 100);
}

/** Cents in the app's money format: "1.234,50". */
function reais(total: number): string {
  return formatNumber(total / 100, 2, 3, '.', ',');
}

/** The reference portal's answer to `path`, read with the app's own schema for it. */
export async function portalJson<TSchema extends v.GenericSchema>(portal: string, path: string, schema: TSchema, body?: unknown): Promise<v.InferOutput<TSchema>> {
  const answer = await fetch(`${portal}${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  expect(answer.ok, `${path} answers`).toBe(true);
  return v.parse(schema, await answer.json());
}

/** How a walk saves its screens: a prefix for their names, and a check of each screen once it is saved. */
export interface ShotOptions {
  readonly prefix?: string;
  readonly check?: (name: string) => Promise<void>;
}

/** Drives one surface like a user with a phone, failing at once on anything the page probe records. */
export class Walker {
  constructor(
    private readonly surface: Surface,
    private readonly shotsDir: string,
    private readonly shots: ShotOptions = {},
  ) {
    mkdirSync(shotsDir, { recursive: true });
  }

  async record(): Promise<ProbeRecord> {
    const record = await this.surface.run(probeRecord, null);
    if (!record) {
      throw new Fatal('the page has no probe: build the app with `npm run build:e2e` first');
    }
    return record;
  }

  /** Fails at once with what the probe saw, if it saw anything. */
  async noProblems(): Promise<void> {
    const { problems } = await this.record();
    if (problems.length > 0) {
      const list = problems.map((problem) => `${problem.kind}: ${problem.text}`).join('\n  ');
      throw new Fatal(`the page reported errors in ${this.surface.engine}:\n  ${list}`);
    }
  }

  /** Polls `check` until it holds, failing at once if the page reports an error meanwhile. */
  private async until(what: string, check: () => Promise<boolean>): Promise<void> {
    await until(
      what,
      async () => {
        await this.noProblems();
        return (await check()) ? true : undefined;
      },
      STEP_MS,
    );
  }

  /** Waits until nothing moves on screen. */
  async settle(): Promise<void> {
    await this.until('the screen to come to rest', () => this.surface.run(atRest, null));
  }

  async see(target: Target): Promise<void> {
    await this.until(`${describe(target)} on screen`, async () => (await this.surface.run(findTarget, target)) !== null);
  }

  async gone(target: Target): Promise<void> {
    await this.until(`${describe(target)} to leave the screen`, async () => (await this.surface.run(findTarget, target)) === null);
  }

  async texts(css: string): Promise<string[]> {
    return this.surface.run(textsOf, css);
  }

  /** Waits until the list screen shows the rows of the portal's answer, highlights first, open first. */
  async listShows(portal: string, path: string, body: unknown): Promise<string[]> {
    await this.noProblems();
    let wanted: string[] = [];
    await expect(async () => {
      const answer = await portalJson(portal, path, LocaisResponseSchema, body);
      wanted = [answer.Destaques.Abertos, answer.Destaques.Fechados, answer.Locais.Abertos, answer.Locais.Fechados].flat().map((local) => shownText(local.nome));
      expect(await this.texts('page-restaurante .local-row .local-nome')).toEqual(wanted);
    }).toPass({ timeout: STEP_MS });
    return wanted;
  }

  /** How often the page has asked for `path` so far. */
  async requestsTo(path: string): Promise<number> {
    return this.surface.run((end) => performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname === end).length, path);
  }

  async tap(target: Target): Promise<void> {
    await this.settle();
    await this.until(`${describe(target)} to tap`, () => this.surface.tap(target));
  }

  async typeAndEnter(target: Target, text: string): Promise<void> {
    await this.settle();
    await this.until(`${describe(target)} to type into`, () => this.surface.typeAndEnter(target, text));
  }

  /** The hardware back key, once the screen is at rest. */
  async back(): Promise<void> {
    await this.settle();
    await this.surface.run(() => document.dispatchEvent(new Event('backbutton')), null);
  }

  /** Saves the screen at rest, its pictures loaded, as `name`.png, then runs the walk's check of it. */
  async shot(name: string): Promise<void> {
    await this.settle();
    await this.until('the pictures on screen to load', () => this.surface.run(picturesSettled, null));
    writeFileSync(join(this.shotsDir, `${this.shots.prefix ?? ''}${name}.png`), await this.surface.screenshot());
    await this.shots.check?.(name);
  }
}

function describe(target: Target): string {
  const which = target.text ?? target.label;
  return which === undefined ? `"${target.css}"` : `"${target.css}" "${which}"`;
}

export const home = (text: string): Target => ({ css: 'page-home ion-button', text });
export const listRow = (nome: string): Target => ({ css: 'page-restaurante .local-row', part: '.local-nome', text: nome });
export const LOADING: Target = { css: 'ion-loading' };
const LOCAL_NOME = 'page-local .local-nome';

/** What the walk expects to see, as the reference portal's demo data has it. */
async function demoData(portal: string) {
  const menu = await portalJson(portal, '/pratos/return_pratos', LocalDetailSchema, { locai_id: NONNA_ROSA.id, pesquisa: '' });
  const highlights = await portalJson(portal, '/locais/return_destaques_regionais', DestaquesAnswerSchema);
  const group = menu.Pratos.find((g) => g.items.filter((p) => p.preco !== '0,00').length >= 2);
  const priced = group?.items.filter((p) => p.preco !== '0,00') ?? [];
  const first = priced.at(0);
  const second = priced.at(1);
  const highlight = highlights.at(0);
  if (!group || !first || !second || !highlight) {
    throw new Error('the demo data lacks a menu group with two priced dishes, or a regional highlight');
  }
  const highlighted = await portalJson(portal, '/pratos/return_pratos', LocalDetailSchema, { locai_id: highlight.id, pesquisa: '' });
  return { menu, group, first, second, highlights, highlighted };
}

/** From the highlighted restaurant, the back key through every screen to leaving the app, by way of the kept city list. */
async function backToLeaving(w: Walker): Promise<void> {
  await w.back();
  await w.see({ css: 'page-destaque .banner-card', label: 'Abrir destaque 1' });
  await w.back();
  await w.see(home('Procurar Cidades'));

  // The city list is kept: the chooser opens again without a request, and the back key closes it.
  await w.tap(home('Procurar Cidades'));
  await w.see({ css: 'ion-modal .city-row', text: CAMPINAS.nome });
  // Once the chooser is at rest, a request for the list would have been answered and counted.
  await w.settle();
  expect(await w.requestsTo('/cidades/return_cidades')).toBe(1);
  await w.back();
  await w.gone({ css: 'ion-modal' });
  await w.back();
  await expect.poll(async () => (await w.record()).leaveCalls, { timeout: STEP_MS }).toBe(1);
}

/**
 * The typical run, the same in every engine: Home, the city chooser, a city's restaurants, a menu, two
 * dishes, the basket with its total and the call; the information view with its map; a dish search; the
 * sort popover; the back key through every screen; the regional highlights. A screenshot of each
 * screen goes to `shotsDir`, and `shots.check` looks at each screen as it is saved.
 */
export async function typicalRun(surface: Surface, portal: string, shotsDir: string, shots: ShotOptions = {}): Promise<void> {
  const { menu, group, first, second, highlights, highlighted } = await demoData(portal);
  const w = new Walker(surface, shotsDir, shots);
  // The restaurant screen shows the name in capitals.
  const localNome = () => w.texts(LOCAL_NOME);
  const upper = (text: string) => text.toLocaleUpperCase('pt-BR');

  await surface.open(`${portal}/?probe=lane`);
  await w.see(home('Procurar Cidades'));
  expect((await w.record()).lane).toBe(true);
  expect(await surface.run(() => document.documentElement.classList.contains('ios'), null), 'Ionic in its ios look').toBe(true);
  // The map library loads once Home has painted: when the browser is idle, or after a timer in WebKit,
  // which has no requestIdleCallback.
  const libraries = async () => (await w.record()).libraries.sort();
  await expect.poll(libraries, { timeout: STEP_MS }).toEqual(['maps', 'marker']);
  await w.shot('01-home');

  await w.tap(home('Procurar Cidades'));
  await w.see({ css: 'ion-modal .city-row', text: CAMPINAS.nome });
  await w.shot('02-cidades');

  await w.tap({ css: 'ion-modal .city-row', text: CAMPINAS.nome });
  await w.see({ css: 'page-restaurante .list-header', text: 'Destaques da cidade' });
  const city = { cidade_id: CAMPINAS.id, lat: CAMPINAS.latitude, log: CAMPINAS.longitude };
  const alphabetical = await w.listShows(portal, '/locais/return_locais', { ...city, order: 0 });
  await w.gone(LOADING);
  await w.shot('03-restaurantes');

  await w.tap(listRow(NONNA_ROSA.nome));
  await expect.poll(localNome, { timeout: STEP_MS }).toEqual([upper(NONNA_ROSA.nome)]);
  await w.gone(LOADING);
  await w.shot('04-local');

  await w.tap({ css: 'page-local .group-header', part: '.group-nome', text: shownText(group.nome) });
  for (const [count, dish] of [first, second].entries()) {
    await w.tap({ css: 'page-local .prato-add', label: `Adicionar ${shownText(dish.nome)}, R$ ${shownText(dish.preco)}` });
    await w.see({ css: 'page-local .footer-bar', text: `Itens Adicionados (${count + 1})` });
  }
  await w.shot('05-local-pratos');

  await w.tap({ css: 'page-local .footer-bar', text: 'Itens Adicionados (2)' });
  await expect.poll(() => w.texts('page-pedido .pedido-nome'), { timeout: STEP_MS }).toEqual([shownText(first.nome), shownText(second.nome)]);
  await w.see({ css: 'page-pedido .total', text: `Total: R$ ${reais(cents(first.preco) + cents(second.preco))}` });
  await w.tap({ css: 'page-pedido .pedido .mais', label: `Adicionar um ${shownText(first.nome)}` });
  await w.see({ css: 'page-pedido .total', text: `Total: R$ ${reais(2 * cents(first.preco) + cents(second.preco))}` });
  await w.shot('06-pedido');
  expect(shownText(menu.Locai.telefone)).toBe(NONNA_ROSA.telefone);
  await w.tap({ css: 'page-pedido .call-bar', text: `Ligar ${NONNA_ROSA.telefone}` });
  await expect.poll(async () => (await w.record()).dialled, { timeout: STEP_MS }).toEqual([NONNA_ROSA.dialled]);

  await w.back();
  await w.see({ css: 'page-local .footer-bar', text: 'Itens Adicionados (3)' });
  await w.tap({ css: 'page-local .tab', text: 'Informações' });
  await w.see({ css: 'page-local .info-heading', text: 'Endereço:' });
  const center = { lat: Number(menu.Locai.latitude), lng: Number(menu.Locai.longitude) };
  await expect
    .poll(async () => {
      const { maps, markers, calls } = await w.record();
      return { maps, markers: markers.length, resized: calls.filter((call) => call.call === 'trigger' && call.event === 'resize').length };
    }, { timeout: STEP_MS })
    .toEqual({ maps: [{ element: 'map-area', center, zoom: 16, mapTypeId: 'roadmap' }], markers: 1, resized: 1 });
  await w.shot('07-local-informacoes');

  await w.back();
  await w.see(listRow(NONNA_ROSA.nome));
  await w.typeAndEnter({ css: 'page-restaurante .search-field' }, SEARCH);
  const found = await w.listShows(portal, '/locais/return_pesquisa', { cidade_id: CAMPINAS.id, pesquisa: SEARCH });
  // Each list differs from the one before it, so every step above waited for a list that changed.
  expect(found, 'the search finds fewer restaurants than the whole city').not.toEqual(alphabetical);
  await w.gone(LOADING);
  await w.shot('08-pesquisa');

  // Ionic moves the button's aria-label into its shadow root, so the button is found by its place.
  await w.tap({ css: 'page-restaurante ion-buttons[slot="end"] ion-button' });
  await w.see({ css: 'ion-popover .popover-row', text: 'Distância' });
  await w.shot('09-filtros');
  await w.tap({ css: 'ion-popover .popover-row', text: 'Distância' });
  await w.gone({ css: 'ion-popover' });
  await w.listShows(portal, '/locais/return_locais', { ...city, order: 2 });
  await w.gone(LOADING);

  await w.back();
  await w.see(home('Destaques Regionais'));
  await w.tap(home('Destaques Regionais'));
  await expect.poll(async () => (await w.texts('page-destaque .banner-card')).length, { timeout: STEP_MS }).toBe(highlights.length);
  await w.gone(LOADING);
  await w.shot('10-destaques');

  await w.tap({ css: 'page-destaque .banner-card', label: 'Abrir destaque 1' });
  await expect.poll(localNome, { timeout: STEP_MS }).toEqual([upper(shownText(highlighted.Locai.nome))]);
  await w.gone(LOADING);
  await w.shot('11-local-destaque');

  await backToLeaving(w);
  await w.settle();
  expect(await libraries(), 'the map library is loaded once per run').toEqual(['maps', 'marker']);
  expect(await surface.run(foreignLoads, null), 'loads from outside the test portal').toEqual([]);
}
