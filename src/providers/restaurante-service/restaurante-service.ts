import { Injectable, inject } from '@angular/core';
import { Observable, concatMap } from 'rxjs';

import { PortalHttp } from '../../platform/portal-http';
import { Identifier } from '../portal/identifier';
import { writeJson } from '../portal/json-body';
import {
  Coordinate,
  CozinhaGroup,
  CozinhasAnswerSchema,
  LocaisResponse,
  LocaisResponseSchema,
  decodeAnswer,
} from '../portal/portal-records';
import { portalUrls } from '../portal/portal-url';

/** The restaurant list's portal client. */
@Injectable()
export class RestauranteService {
  private readonly http = inject(PortalHttp);
  private readonly portalUrl = portalUrls();

  /** Takes the coordinates before the order, but the body names the order first. */
  getRestaraurantes(
    cidadeID: Identifier,
    latitude: Coordinate,
    longitude: Coordinate,
    order: number,
  ): Observable<LocaisResponse> {
    const body = writeJson({ cidade_id: cidadeID, order, lat: latitude, log: longitude });
    return this.http.post(this.portalUrl('/locais/return_locais'), body).pipe(concatMap((answer) => decodeAnswer(LocaisResponseSchema, answer)));
  }

  getCozinhas(cidadeID: Identifier): Observable<CozinhaGroup[]> {
    return this.http
      .post(this.portalUrl('/cozinhas/return_cozinhas'), writeJson({ cidade_id: cidadeID }))
      .pipe(concatMap((answer) => decodeAnswer(CozinhasAnswerSchema, answer)));
  }

  getPesquisa(cidadeID: Identifier, pesquisa: string): Observable<LocaisResponse> {
    return this.http
      .post(this.portalUrl('/locais/return_pesquisa'), writeJson({ cidade_id: cidadeID, pesquisa }))
      .pipe(concatMap((answer) => decodeAnswer(LocaisResponseSchema, answer)));
  }
}
