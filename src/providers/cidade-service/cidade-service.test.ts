/*
 * Exercises the Home screen's portal client against a FakeFetch, so the tests decide what each
 * request is answered with. A test first subscribes through follow, then awaits the request at the
 * address it expects, answers it with flush, and then compares the recorded Outcome. Flushing has
 * to be awaited before the comparison, because the subscription callbacks fill the Outcome as the
 * answer comes through. The cases separate answers that must fail the stream from odd ones that
 * must still complete it.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { settings } from '../../app/settings';
import { FakeFetch } from '../../testing/fake-fetch';
import { CidadeService } from './cidade-service';

/**
 * The coordinates print as short decimals, so writeNumber leaves them unchanged and the address
 * can be spelled out by hand, with the comma unencoded as the service writes it.
 */
const GEOCODE_URL = `${settings.geocodeBase}/maps/api/geocode/json?latlng=-22.5,-47.25&sensor=false`;
const LOOKUP_URL = `${settings.portalBase}/cidades/return_id_cidades`;

/**
 * While both flags are false the request has not ended. A success shows one value and completed; a
 * failure shows no value and failed.
 */
interface Outcome {
  readonly values: unknown[];
  failed: boolean;
  completed: boolean;
}

/**
 * Subscribes at once and returns the same object the callbacks go on changing, so a caller may
 * hold it before the answer exists. The error handler also keeps RxJS from reporting an expected
 * failure as unhandled.
 */
function follow(request: Observable<unknown>): Outcome {
  const outcome: Outcome = { values: [], failed: false, completed: false };
  request.subscribe({
    next: (value) => outcome.values.push(value),
    error: () => (outcome.failed = true),
    complete: () => (outcome.completed = true),
  });
  return outcome;
}

describe('CidadeService', () => {
  let service: CidadeService;
  let http: FakeFetch;

  beforeEach(() => {
    http = new FakeFetch();
    // CidadeService is listed because its decorator names no providedIn. The module must be
    // configured before the first inject, and http must exist before provide is called on it.
    TestBed.configureTestingModule({ providers: [CidadeService, http.provide()] });
    service = TestBed.inject(CidadeService);
  });

  afterEach(() => {
    http.verify();
  });

  describe('getCidades', () => {
    const CIDADES_URL = `${settings.portalBase}/cidades/return_cidades`;

    // The two records differ on purpose in id type and coordinate type, so a client that turned
    // numbers into texts, or the reverse, would break the comparison.
    it('reads the city list with a GET that carries nothing and hands the records over as they came', async () => {
      const cidades = [
        { id: 3, nome: 'Campinas', latitude: '-22.9056', longitude: '-47.0608' },
        { id: '7', nome: 'Ribeirão Preto', latitude: -21.1775, longitude: -47.8103 },
      ];
      const outcome = follow(service.getCidades());
      const request = await http.expectOne(CIDADES_URL);
      expect(request.method).toBe('GET');
      // Comparing the full key list makes an added headers or body entry fail the test; sorting
      // keeps the order of the keys out of it.
      expect(Object.keys(request.init).sort()).toEqual(['method', 'signal']);
      await request.flush(JSON.stringify(cidades));
      expect(outcome).toEqual({ values: [cidades], failed: false, completed: true });
    });

    // The first three bodies are valid JSON of the wrong shape, the last is not JSON. One bad
    // entry fails the whole list: the good Campinas record beside "Sorocaba" is not handed over.
    it.each([
      ['a record where the list is due', '{"cidades":[]}'],
      ['an entry that is no record', '[{"id":3,"nome":"Campinas"},"Sorocaba"]'],
      ['an id that is no identifier', '[{"id":{"valor":3},"nome":"Campinas"}]'],
      ['an HTML page', '<html><body>Manutenção</body></html>'],
    ])('fails on %s, without completing', async (_case, body) => {
      const outcome = follow(service.getCidades());
      await (await http.expectOne(CIDADES_URL)).flush(body);
      expect(outcome).toEqual({ values: [], failed: true, completed: false });
    });
  });

  describe('getCidadeGoogle', () => {
    it('asks for the position with exactly latlng and sensor, and sets no header', async () => {
      const outcome = follow(service.getCidadeGoogle(-22.5, -47.25));
      const request = await http.expectOne(GEOCODE_URL);
      expect(request.method).toBe('GET');
      expect(Object.keys(request.init).sort()).toEqual(['method', 'signal']);
      await request.flush('{"status":"OK","results":[]}');
      expect(outcome).toEqual({ values: [{ status: 'OK', results: [] }], failed: false, completed: true });
    });

    // 1e-7 keeps its exponent, while 1e21, which JavaScript prints as 1e+21, is written out as a 1
    // followed by 21 zeros.
    it.each([
      [0.1 + 0.2, 1e-7, 'latlng=0.30000000000000004,1e-7'],
      [-23, 1e21, 'latlng=-23,1000000000000000000000'],
    ])('writes %s, %s in the body number form', async (latitude, longitude, query) => {
      follow(service.getCidadeGoogle(latitude, longitude));
      await (await http.expectOne(`${settings.geocodeBase}/maps/api/geocode/json?${query}&sensor=false`)).flush('{}');
    });

    // The service hands on the geocoder's JSON without reading its status. The status counts
    // later, in cityName, which gives null for anything but "OK".
    it('counts a status other than OK as an answer, not a failure', async () => {
      const outcome = follow(service.getCidadeGoogle(-22.5, -47.25));
      await (await http.expectOne(GEOCODE_URL)).flush('{"status":"ZERO_RESULTS","results":[]}');
      expect(outcome.failed).toBe(false);
      expect(outcome.completed).toBe(true);
    });

    // No schema is applied to this answer, so these bodies fail because they are not JSON, not
    // because of their shape.
    it.each([
      ['an empty body', ''],
      ['an HTML page', '<html><body>Erro</body></html>'],
    ])('fails on %s', async (_case, body) => {
      const outcome = follow(service.getCidadeGoogle(-22.5, -47.25));
      await (await http.expectOne(GEOCODE_URL)).flush(body);
      expect(outcome).toEqual({ values: [], failed: true, completed: false });
    });
  });

  describe('onSucessGoogle', () => {
    const campinas = {
      status: 'OK',
      results: [{ address_components: [{ long_name: 'Campinas', types: ['locality', 'political'] }] }],
    };

    // Without a name the request still goes out, with cidade as null: writeJson drops a key whose
    // value is undefined but writes one that is null.
    it.each([
      ['a named city', campinas, '{"cidade":"Campinas"}'],
      ['no name', { status: 'ZERO_RESULTS', results: [] }, '{"cidade":null}'],
    ])('posts the city-id lookup for %s', async (_case, data, body) => {
      const outcome = follow(service.onSucessGoogle(data));
      const request = await http.expectOne(LOOKUP_URL);
      expect(request.method).toBe('POST');
      expect(request.body).toBe(body);
      expect(Object.keys(request.init).sort()).toEqual(['body', 'method', 'signal']);
      await request.flush('{"Cidade":{"id":"12"}}');
      expect(outcome).toEqual({ values: [{ Cidade: { id: '12' } }], failed: false, completed: true });
    });

    // The last column is the value handed over. A matching record is cut down to what the schema
    // keeps, so nome and extra vanish; a mismatch becomes undefined in readLookup instead of an
    // error.
    it.each([
      ['an empty list', '[]', []],
      ['a city with a text id', '{"Cidade":{"id":"12","nome":"Campinas"},"extra":1}', { Cidade: { id: '12' } }],
      ['a city with a number id', '{"Cidade":{"id":12}}', { Cidade: { id: 12 } }],
      ['a city without an id', '{"Cidade":{}}', { Cidade: {} }],
      ['any other record', '{"foo":1}', undefined],
      ['a city that is no record', '{"Cidade":"12"}', undefined],
      ['a city in a list', '{"Cidade":[{"id":"12"}]}', undefined],
      ['an id that is no identifier', '{"Cidade":{"id":{"n":12}}}', undefined],
      ['a list that is not empty', '[{"id":"12"}]', undefined],
      ['null', 'null', undefined],
      ['a number', '12', undefined],
    ])('completes on %s, handing over what it holds', async (_case, body, value) => {
      const outcome = follow(service.onSucessGoogle(campinas));
      await (await http.expectOne(LOOKUP_URL)).flush(body);
      // An expected undefined still counts as one emission: [undefined] and [] differ in length,
      // so a stream that completed without a value would fail here.
      expect(outcome).toEqual({ values: [value], failed: false, completed: true });
    });

    // The last body would be a valid lookup answer, so its failure comes from the status 500
    // alone.
    it.each([
      ['an empty body', '', 200],
      ['an HTML page', '<html><body>Erro</body></html>', 200],
      ['a server error', '{"Cidade":{"id":"12"}}', 500],
    ])('fails on %s', async (_case, body, status) => {
      const outcome = follow(service.onSucessGoogle(campinas));
      await (await http.expectOne(LOOKUP_URL)).flush(body, { status });
      expect(outcome).toEqual({ values: [], failed: true, completed: false });
    });
  });
});
