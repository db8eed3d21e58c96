import { Page, expect } from '@playwright/test';

import type { Cidade, LocaisResponse, LocalDetail, LocalSummary } from '../../src/providers/portal/portal-records';
import { AppDriver, FakePortal } from '../fixtures';

export const SERRA_AZUL = { id: 7, nome: 'Serra Azul', latitude: '-22.5', longitude: '-47.25' } satisfies Cidade;

export const GIRASSOL_ROW = { id: 31, nome: 'Cantina Girassol', icone: 'girassol.png', cozinhas: 'Italiana' } satisfies LocalSummary;
export const PASTEL_ROW = { id: '32', nome: 'Casa do Pastel', icone: 'pastel.png', cozinhas: 'Lanches' } satisfies LocalSummary;

export const LOCAIS = {
  Locais: { Abertos: [GIRASSOL_ROW], Fechados: [PASTEL_ROW] },
  Destaques: { Abertos: [], Fechados: [] },
} satisfies LocaisResponse;

/** Restaurant 31: open, with an ad, prices of every kind and a phone with brackets, a blank and a dash. */
export const GIRASSOL = {
  Locai: {
    nome: 'Cantina Girassol',
    icone: 'girassol.png',
    telefone: '(19) 3232-4545',
    open: true,
    descricao: 'Massas frescas feitas na casa todos os dias.',
    Horario: ['Segunda a sexta: 11h às 15h', 'Sábado: 11h às 16h'],
    end: ['Rua das Flores, 120', 'Centro - Serra Azul'],
    latitude: '-22.9056',
    longitude: -47.0608,
  },
  Pratos: [
    {
      nome: 'Massas',
      items: [
        { id: 1, nome: 'Lasanha', descricao: 'Lasanha à bolonhesa', preco: '12,50' },
        { id: 2, nome: 'Banquete da família', descricao: 'Para doze pessoas', preco: '1.000,00' },
        { id: 3, nome: 'Água da casa', descricao: 'Jarra de água filtrada', preco: '0,00' },
      ],
    },
    {
      nome: 'Sobremesas',
      items: [{ id: 4, nome: 'Pudim', descricao: 'Pudim de leite', preco: '8,00' }],
    },
  ],
  Propaganda: 'girassol-ad.png',
} satisfies LocalDetail;

/** Restaurant "32": closed, no ad. */
const PASTEL = {
  Locai: {
    nome: 'Casa do Pastel',
    icone: 'pastel.png',
    telefone: '(19) 3030-1010',
    open: false,
    descricao: 'Pastéis de feira.',
    Horario: ['Todos os dias: 8h às 14h'],
    end: ['Praça da Matriz, 5'],
    latitude: -22.91,
    longitude: '-47.07',
  },
  Pratos: [{ nome: 'Pastéis', items: [{ id: '10', nome: 'Pastel de queijo', descricao: 'Queijo minas', preco: '7,50' }] }],
  Propaganda: false,
} satisfies LocalDetail;

export const PRATOS_PATH = '/pratos/return_pratos';

/** Answers each restaurant's menu request with its own detail, chosen by the id in the body. */
export function replyMenus(portal: FakePortal, menus: Readonly<Partial<Record<string, LocalDetail>>> = { '31': GIRASSOL, '32': PASTEL }): void {
  portal.reply('POST', PRATOS_PATH, (request) => {
    const body = JSON.parse(request.body) as { locai_id?: unknown };
    const detail = menus[String(body.locai_id)];
    return detail ? { json: detail } : { raw: 'not found', status: 404 };
  });
}

/** Fakes the city list, the restaurant list and the cuisines of Serra Azul. */
export function replyCity(portal: FakePortal): void {
  portal
    .reply('GET', '/cidades/return_cidades', [SERRA_AZUL])
    .reply('POST', '/locais/return_locais', LOCAIS)
    .reply('POST', '/cozinhas/return_cozinhas', []);
}

/** Home → "Procurar Cidades" → Serra Azul; ends on the restaurant list with its rows shown. */
export async function openList(page: Page, app: AppDriver): Promise<void> {
  await app.open();
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  await page.locator('ion-modal').getByText(SERRA_AZUL.nome).click();
  await expect(page.locator('page-restaurante').getByRole('button', { name: GIRASSOL_ROW.nome })).toBeVisible();
  await expect(app.loading()).toHaveCount(0);
  // Until the list has finished coming in, its push is the one flow under way: a search waits for it.
  await app.settle();
}

/** Taps a restaurant row on the list; the restaurant screen is pushed, its request may still run. */
export async function tapRestaurant(page: Page, app: AppDriver, nome: string): Promise<void> {
  await app.settle();
  await page.locator('page-restaurante').getByRole('button', { name: nome }).click();
  await expect(page.locator('page-local')).toHaveCount(1);
}

/** Opens a restaurant from the list and waits until its answer is drawn. */
export async function openRestaurant(page: Page, app: AppDriver, nome: string): Promise<void> {
  await tapRestaurant(page, app, nome);
  await expect(page.locator('page-local .local-nome')).toHaveText(nome.toLocaleUpperCase('pt-BR'));
  await expect(app.loading()).toHaveCount(0);
  await app.settle();
}
