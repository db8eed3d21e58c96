import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { settings } from '../../app/settings';
import { CidadeService } from './cidade-service';

const GEOCODE_URL = `${settings.geocodeBase}/maps/api/geocode/json?latlng=-22.5,-47.25&sensor=false`;
const LOOKUP_URL = `${settings.portalBase}/cidades/return_id_cidades`;

interface Outcome {
  readonly values: unknown[];
  failed: boolean;
  completed: boolean;
}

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
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [CidadeService, provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(CidadeService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  describe('getCidades', () => {
    const CIDADES_URL = `${settings.portalBase}/cidades/return_cidades`;

    it('reads the city list with a GET that carries nothing and hands the records over as they came', () => {
      const cidades = [
        { id: 3, nome: 'Campinas', latitude: '-22.9056', longitude: '-47.0608' },
        { id: '7', nome: 'Ribeirão Preto', latitude: -21.1775, longitude: -47.8103 },
      ];
      const outcome = follow(service.getCidades());
      const request = http.expectOne(CIDADES_URL);
      expect(request.request.method).toBe('GET');
      expect(request.request.body).toBeNull();
      expect(request.request.urlWithParams).toBe(CIDADES_URL);
      request.flush(JSON.stringify(cidades));
      expect(outcome).toEqual({ values: [cidades], failed: false, completed: true });
    });

    it.each([
      ['a record where the list is due', '{"cidades":[]}'],
      ['an entry that is no record', '[{"id":3,"nome":"Campinas"},"Sorocaba"]'],
      ['an id that is no identifier', '[{"id":{"valor":3},"nome":"Campinas"}]'],
      ['an HTML page', '<html><body>Manutenção</body></html>'],
    ])('fails on %s, without completing', (_case, body) => {
      const outcome = follow(service.getCidades());
      http.expectOne(CIDADES_URL).flush(body);
      expect(outcome).toEqual({ values: [], failed: true, completed: false });
    });
  });

  describe('getCidadeGoogle', () => {
    it('asks for the position with exactly latlng and sensor, and sets no header', () => {
      const outcome = follow(service.getCidadeGoogle(-22.5, -47.25));
      const request = http.expectOne(GEOCODE_URL);
      expect(request.request.method).toBe('GET');
      expect(request.request.urlWithParams).toBe(GEOCODE_URL);
      expect(request.request.headers.keys()).toEqual([]);
      request.flush('{"status":"OK","results":[]}');
      expect(outcome).toEqual({ values: [{ status: 'OK', results: [] }], failed: false, completed: true });
    });

    it.each([
      [0.1 + 0.2, 1e-7, 'latlng=0.30000000000000004,1e-7'],
      [-23, 1e21, 'latlng=-23,1000000000000000000000'],
    ])('writes %s, %s in the body number form', (latitude, longitude, query) => {
      follow(service.getCidadeGoogle(latitude, longitude));
      http.expectOne(`${settings.geocodeBase}/maps/api/geocode/json?${query}&sensor=false`).flush('{}');
    });

    it('counts a status other than OK as an answer, not a failure', () => {
      const outcome = follow(service.getCidadeGoogle(-22.5, -47.25));
      http.expectOne(GEOCODE_URL).flush('{"status":"ZERO_RESULTS","results":[]}');
      expect(outcome.failed).toBe(false);
      expect(outcome.completed).toBe(true);
    });

    it.each([
      ['an empty body', ''],
      ['an HTML page', '<html><body>Erro</body></html>'],
    ])('fails on %s', (_case, body) => {
      const outcome = follow(service.getCidadeGoogle(-22.5, -47.25));
      http.expectOne(GEOCODE_URL).flush(body);
      expect(outcome).toEqual({ values: [], failed: true, completed: false });
    });
  });

  describe('onSucessGoogle', () => {
    const campinas = {
      status: 'OK',
      results: [{ address_components: [{ long_name: 'Campinas', types: ['locality', 'political'] }] }],
    };

    it.each([
      ['a named city', campinas, '{"cidade":"Campinas"}'],
      ['no name', { status: 'ZERO_RESULTS', results: [] }, '{"cidade":null}'],
    ])('posts the city-id lookup for %s', (_case, data, body) => {
      const outcome = follow(service.onSucessGoogle(data));
      const request = http.expectOne(LOOKUP_URL);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe(body);
      expect(request.request.headers.keys()).toEqual([]);
      request.flush('{"Cidade":{"id":"12"}}');
      expect(outcome).toEqual({ values: [{ Cidade: { id: '12' } }], failed: false, completed: true });
    });

    it('hands over any JSON answer as it came, the empty list included', () => {
      const outcome = follow(service.onSucessGoogle(campinas));
      http.expectOne(LOOKUP_URL).flush('[]');
      expect(outcome.values).toEqual([[]]);
    });

    it.each([
      ['an empty body', '', 200],
      ['an HTML page', '<html><body>Erro</body></html>', 200],
      ['a server error', '{"Cidade":{"id":"12"}}', 500],
    ])('fails on %s', (_case, body, status) => {
      const outcome = follow(service.onSucessGoogle(campinas));
      http.expectOne(LOOKUP_URL).flush(body, { status, statusText: status === 200 ? 'OK' : 'Erro' });
      expect(outcome).toEqual({ values: [], failed: true, completed: false });
    });
  });
});
