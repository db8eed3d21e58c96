import { Injectable, inject } from '@angular/core';
import { Observable, concatMap, map } from 'rxjs';
import * as v from 'valibot';

import { PortalHttp } from '../../platform/portal-http';
import { SETTINGS } from '../../platform/settings-token';
import { writeJson, writeNumber } from '../portal/json-body';
import {
  Cidade,
  CidadeLookupAnswer,
  CidadeLookupAnswerSchema,
  CidadesAnswerSchema,
  decodeAnswer,
} from '../portal/portal-records';
import { portalUrls } from '../portal/portal-url';
import { cityName } from './city-name';

function readLookup(answer: unknown): CidadeLookupAnswer | undefined {
  const read = v.safeParse(CidadeLookupAnswerSchema, answer, { abortEarly: true });
  return read.success ? read.output : undefined;
}

/** The Home screen's portal client: the city list, reverse geocoding and the city-id lookup. */
@Injectable()
export class CidadeService {
  private readonly http = inject(PortalHttp);
  private readonly portalUrl = portalUrls();
  private readonly geocodeBase = inject(SETTINGS).geocodeBase;

  getCidades(): Observable<Cidade[]> {
    return this.http.get(this.portalUrl('/cidades/return_cidades')).pipe(concatMap((answer) => decodeAnswer(CidadesAnswerSchema, answer)));
  }

  /** Reverse geocoding of the device position; the answer is the service's own JSON. */
  getCidadeGoogle(latitude: number, longitude: number): Observable<unknown> {
    const latlng = `${writeNumber(latitude)},${writeNumber(longitude)}`;
    return this.http.get(`${this.geocodeBase}/maps/api/geocode/json?latlng=${latlng}&sensor=false`);
  }

  /**
   * Looks up the portal's id of the city named in a geocoding answer (null when it names none). Any JSON
   * answer completes: one that is neither an empty list nor a record holding the city comes as undefined.
   */
  onSucessGoogle(data: unknown): Observable<CidadeLookupAnswer | undefined> {
    return this.http
      .post(this.portalUrl('/cidades/return_id_cidades'), writeJson({ cidade: cityName(data) }))
      .pipe(map((answer) => readLookup(answer)));
  }
}
