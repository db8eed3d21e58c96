/*
 * Drives three portal clients and the picture address builder against a fake fetch, pinning the
 * exact text of requests and the verdict on answers. A request test subscribes through `watch`,
 * awaits the request at its full address, awaits the flush of a body and reads the recorded
 * outcome last, because the handlers fill it in only as the answer arrives. Bodies are compared as
 * text, so key order, number form and quoting all count. Answers go in as text too, so that JSON
 * parsing and the schema check both stand between the body and the subscriber.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { settings } from '../../app/settings';
import { FakeFetch } from '../../testing/fake-fetch';
import { DestaqueService } from '../destaque-service/destaque-service';
import { LocalService } from '../local-service/local-service';
import { RestauranteService } from '../restaurante-service/restaurante-service';
import { imageUrls } from './image-url';

/**
 * Both lists are present though empty: the schema accepts an empty list but refuses a record that
 * lacks one. The tests turn this object into JSON text without changing it, so `LOCAIS` can hold
 * it twice.
 */
const EMPTY_LISTS = { Abertos: [], Fechados: [] };
const LOCAIS = { Locais: EMPTY_LISTS, Destaques: EMPTY_LISTS };
/**
 * Holds just fields that `LocalDetailSchema` names. The schema's output drops unknown keys, so an
 * extra field added here would make the comparison of the delivered value with `DETAIL` fail.
 */
const DETAIL = {
  Locai: { nome: 'Casa', icone: 'c.png', telefone: '1', open: true, descricao: '', Horario: [], end: [], latitude: 0, longitude: 0 },
  Pratos: [{ nome: 'Pizzas', items: [{ id: 1, nome: 'Margherita', descricao: '', preco: '30,00' }] }],
  Propaganda: false,
};

interface Outcome {
  values: unknown[];
  failed: boolean;
  completed: boolean;
  /**
   * The handlers' names as they ran: a good answer gives next, then complete, which the two flags
   * alone could not tell from the reverse.
   */
  order: string[];
}

/** Subscribes the way every screen does and records which handlers ran, in order. */
function watch(request: Observable<unknown>): Outcome {
  // Returned at once while still blank; the handlers go on changing this same object, so a caller
  // must keep the reference rather than copy its fields early.
  const outcome: Outcome = { values: [], failed: false, completed: false, order: [] };
  request.subscribe({
    next: (value) => {
      outcome.values.push(value);
      outcome.order.push('next');
    },
    error: () => {
      outcome.failed = true;
      outcome.order.push('error');
    },
    complete: () => {
      outcome.completed = true;
      outcome.order.push('complete');
    },
  });
  return outcome;
}

describe('portal clients', () => {
  let http: FakeFetch;

  beforeEach(() => {
    http = new FakeFetch();
    // `DestaqueService` and `LocalService` are injectable without a root provider, so they must be
    // listed here, and their request classes then take the HTTP client from the same injector.
    TestBed.configureTestingModule({ providers: [http.provide(), DestaqueService, LocalService, RestauranteService] });
  });

  afterEach(() => {
    http.verify();
  });

  // The id 7 goes out as a number and '7' as a quoted text, and coordinates likewise keep the type
  // they were given. The first row passes the order as the last argument yet expects it second in
  // the body.
  it.each([
    [
      'the restaurant list, coordinates before the order in the call but after it in the body',
      (s: RestauranteService) => s.getRestaraurantes(7, '-22.5', '-47.25', 0),
      '/locais/return_locais',
      '{"cidade_id":7,"order":0,"lat":"-22.5","log":"-47.25"}',
    ],
    [
      'the restaurant list after the city location',
      (s: RestauranteService) => s.getRestaraurantes('7', -22.5, -47.25, 0),
      '/locais/return_locais',
      '{"cidade_id":"7","order":0,"lat":-22.5,"log":-47.25}',
    ],
    ['the dish search', (s: RestauranteService) => s.getPesquisa(7, 'pizza'), '/locais/return_pesquisa', '{"cidade_id":7,"pesquisa":"pizza"}'],
    ['the cuisines', (s: RestauranteService) => s.getCozinhas(7), '/cozinhas/return_cozinhas', '{"cidade_id":7}'],
  ])('posts %s as compact JSON text, with no header of its own', async (_what, call, path, body) => {
    const outcome = watch(call(TestBed.inject(RestauranteService)));
    const request = await http.expectOne(settings.portalBase + path);
    expect(request.method).toBe('POST');
    expect(request.body).toBe(body);
    // The absence of a headers key is the point: a client that set one would add a fourth name.
    // Sorting keeps the order in which the options were built out of the comparison.
    expect(Object.keys(request.init).sort()).toEqual(['body', 'method', 'signal']);
    // The cuisines answer is a list and the other two are records, so a single shared body would
    // be refused by one schema or the other and the order would be error instead of next,
    // complete.
    await request.flush(JSON.stringify(path === '/cozinhas/return_cozinhas' ? [] : LOCAIS));
    expect(outcome.order).toEqual(['next', 'complete']);
  });

  // An undefined id leaves its key out, while an empty search stays as "" because only undefined
  // counts as absent. The text '31' keeps its quotes, and of the characters in the last search
  // only the quotation marks are escaped.
  it.each([
    [31, 'pizza', '{"locai_id":31,"pesquisa":"pizza"}'],
    [31, '', '{"locai_id":31,"pesquisa":""}'],
    [undefined, '', '{"pesquisa":""}'],
    ['31', 'feijão "tropeiro"', '{"locai_id":"31","pesquisa":"feijão \\"tropeiro\\""}'],
  ])('posts the menu request of restaurant %j with search %j', async (id, pesquisa, body) => {
    const outcome = watch(TestBed.inject(LocalService).getLocal(id, pesquisa));
    const request = await http.expectOne(`${settings.portalBase}/pratos/return_pratos`);
    expect(request.body).toBe(body);
    await request.flush(JSON.stringify(DETAIL));
    expect(outcome.values).toEqual([DETAIL]);
    expect(outcome.completed).toBe(true);
  });

  // The first two bodies are not JSON and the third carries a failing status. The last three parse
  // well and are refused by the schema: [] is an object to typeof but not a record, and neither
  // Pratos nor a group's items is optional.
  it.each([
    ['an empty body', '', 200],
    ['an HTML page', '<html><body>Manutenção</body></html>', 200],
    ['a server error', '{"error":"x"}', 500],
    ['a list where a record is due', '[]', 200],
    ['a missing list', JSON.stringify({ Locai: DETAIL.Locai, Propaganda: false }), 200],
    ['a group without its dishes', JSON.stringify({ ...DETAIL, Pratos: [{ nome: 'x' }] }), 200],
  ])('fails on %s, without completing', async (_what, body, status) => {
    const outcome = watch(TestBed.inject(LocalService).getLocal(31, ''));
    await (await http.expectOne(`${settings.portalBase}/pratos/return_pratos`)).flush(body, { status });
    // The empty values matter as much as the failure: no partly checked menu may reach the screen
    // before the error.
    expect(outcome).toMatchObject({ failed: true, completed: false, values: [] });
  });

  it.each([
    ['names and prices as numbers or null', { nome: 7, descricao: null, preco: 12.5 }],
    ['fields left out', {}],
  ])('takes a dish with %s, as it came', async (_what, fields) => {
    const dish = { id: '9', ...fields };
    // Pratos comes after the spread so that it replaces the list in `DETAIL`; the rest of the menu
    // stays valid.
    const detail = { ...DETAIL, Pratos: [{ nome: 'Pizzas', items: [dish] }] };
    const outcome = watch(TestBed.inject(LocalService).getLocal(31, ''));
    await (await http.expectOne(`${settings.portalBase}/pratos/return_pratos`)).flush(JSON.stringify(detail));
    expect(outcome.values).toEqual([detail]);
  });

  // A change replaces a whole top-level field, so the Locai rows on opening hours spread the valid
  // restaurant first and leave one fault to find. The ad 3 fails because the field takes false, a
  // text, null or nothing.
  it.each([
    ['a record as a dish name', { Pratos: [{ nome: 'Pizzas', items: [{ id: 1, nome: { pt: 'x' } }] }] }],
    ['a list as a price', { Pratos: [{ nome: 'Pizzas', items: [{ id: 1, preco: ['1,00'] }] }] }],
    ['a dish that is a list', { Pratos: [{ nome: 'Pizzas', items: [[1, 'Margherita']] }] }],
    ['a truth value as an id', { Pratos: [{ nome: 'Pizzas', items: [{ id: true }] }] }],
    ['a record as an opening-hours line', { Locai: { ...DETAIL.Locai, Horario: [{ dia: 1 }] } }],
    ['a text as the opening hours', { Locai: { ...DETAIL.Locai, Horario: '18h' } }],
    ['a number as the ad', { Propaganda: 3 }],
    ['a list as the restaurant', { Locai: [DETAIL.Locai] }],
  ])('fails the menu on %s', async (_what, change) => {
    const outcome = watch(TestBed.inject(LocalService).getLocal(31, ''));
    await (await http.expectOne(`${settings.portalBase}/pratos/return_pratos`)).flush(JSON.stringify({ ...DETAIL, ...change }));
    expect(outcome).toMatchObject({ failed: true, completed: false, values: [] });
  });

  // The nesting is checked to its last level: in the second row the group and its items are
  // records, and the lack of Fechados alone fails the whole answer.
  it.each([
    ['a group without its lists', '[{"nome":"Pizzaria"}]'],
    ['a group whose closed list is missing', '[{"nome":"Pizzaria","items":{"Abertos":[]}}]'],
    ['a record where the list is due', JSON.stringify({ Pizzaria: EMPTY_LISTS })],
  ])('fails the cuisines on %s', async (_what, body) => {
    const outcome = watch(TestBed.inject(RestauranteService).getCozinhas(7));
    await (await http.expectOne(`${settings.portalBase}/cozinhas/return_cozinhas`)).flush(body);
    expect(outcome).toMatchObject({ failed: true, completed: false, values: [] });
  });

  it('fails when a list of restaurants is missing from a list answer', async () => {
    const outcome = watch(TestBed.inject(RestauranteService).getPesquisa(7, 'x'));
    const request = await http.expectOne(`${settings.portalBase}/locais/return_pesquisa`);
    await request.flush(JSON.stringify({ Locais: EMPTY_LISTS, Destaques: { Abertos: [] } }));
    expect(outcome.failed).toBe(true);
  });

  it('reads the highlights with a GET that carries nothing', async () => {
    const outcome = watch(TestBed.inject(DestaqueService).getDestaques());
    const request = await http.expectOne(`${settings.portalBase}/locais/return_destaques_regionais`);
    expect(request.method).toBe('GET');
    // The post tests expect a body key beside these two; its absence here shows that the GET sends
    // none.
    expect(Object.keys(request.init).sort()).toEqual(['method', 'signal']);
    await request.flush(JSON.stringify([{ id: 3, img_destaque: 'b.jpg' }]));
    expect(outcome.values).toEqual([[{ id: 3, img_destaque: 'b.jpg' }]]);
  });
});

describe('imageUrl', () => {
  // In '../x?y#z' the slash, "?" and "#" become %2F, %3F and %23 while the dots stay, so the name
  // cannot leave its folder. The number 31 is written as text, and null or undefined leaves the
  // address ending in the slash.
  it.each([
    ['icones', 'casa.png', '/img/icones/casa.png'],
    ['destaques', 'verão 2.jpg', '/img/destaques/ver%C3%A3o%202.jpg'],
    ['propagandas', '../x?y#z', '/img/propagandas/..%2Fx%3Fy%23z'],
    ['icones', 31, '/img/icones/31'],
    ['icones', null, '/img/icones/'],
    ['icones', undefined, '/img/icones/'],
  ] as const)('builds the %s address of %j as one path segment', (folder, file, path) => {
    // `imageUrls` calls inject, which needs an injection context; the builder it returns has
    // already captured the base and can be called outside one.
    const imageUrl = TestBed.runInInjectionContext(imageUrls);
    expect(imageUrl(folder, file)).toBe(settings.portalBase + path);
  });
});
