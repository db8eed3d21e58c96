import { Injectable } from '@angular/core';
import { Observable, concatMap } from 'rxjs';

import { Identifier } from '../portal/identifier';
import {
  Coordinate,
  CozinhaGroup,
  CozinhasAnswerSchema,
  LocaisResponse,
  LocaisResponseSchema,
  decodeAnswer,
} from '../portal/portal-records';
import { RestauranteRequests } from './restaurante-requests';

/**
 * The restaurant list's portal client: its requests (`RestauranteRequests`) with the checks of their
 * answers, which also check the answers of the requests its push sent with the tap.
 */
@Injectable()
export class RestauranteService {
  private readonly requests = new RestauranteRequests();

  /** Takes the coordinates before the order, but the body names the order first. */
  getRestaraurantes(
    cidadeID: Identifier,
    latitude: Coordinate,
    longitude: Coordinate,
    order: number,
  ): Observable<LocaisResponse> {
    return this.checkLocais(this.requests.getRestaraurantes(cidadeID, latitude, longitude, order));
  }

  getCozinhas(cidadeID: Identifier): Observable<CozinhaGroup[]> {
    return this.checkCozinhas(this.requests.getCozinhas(cidadeID));
  }

  getPesquisa(cidadeID: Identifier, pesquisa: string): Observable<LocaisResponse> {
    return this.checkLocais(this.requests.getPesquisa(cidadeID, pesquisa));
  }

  /** A list answer as its schema reads it; another shape fails the request. */
  checkLocais(answer: Observable<unknown>): Observable<LocaisResponse> {
    return answer.pipe(concatMap((value) => decodeAnswer(LocaisResponseSchema, value)));
  }

  checkCozinhas(answer: Observable<unknown>): Observable<CozinhaGroup[]> {
    return answer.pipe(concatMap((value) => decodeAnswer(CozinhasAnswerSchema, value)));
  }
}
