import { Injectable } from '@angular/core';
import { Observable, concatMap, map } from 'rxjs';
import * as v from 'valibot';

import { Cidade, CidadeLookupAnswer, CidadeLookupAnswerSchema, CidadesAnswerSchema, decodeAnswer } from '../portal/portal-records';
import { CidadeRequests } from './cidade-requests';

/**
 * The Home screen's portal client: the city list, reverse geocoding and the city-id lookup (their
 * requests in `CidadeRequests`), with the checks of their answers.
 */
@Injectable()
export class CidadeService {
  private readonly requests = new CidadeRequests();

  getCidades(): Observable<Cidade[]> {
    return this.requests.getCidades().pipe(concatMap((answer) => this.checkCidades(answer)));
  }

  /** Reverse geocoding of the device position; the answer is the service's own JSON. */
  getCidadeGoogle(latitude: number, longitude: number): Observable<unknown> {
    return this.requests.getCidadeGoogle(latitude, longitude);
  }

  /**
   * Looks up the portal's id of the city named in a geocoding answer (null when it names none). Any JSON
   * answer completes: one that is neither an empty list nor a record holding the city comes as undefined.
   */
  onSucessGoogle(data: unknown): Observable<CidadeLookupAnswer | undefined> {
    return this.requests.onSucessGoogle(data).pipe(map((answer) => this.readLookup(answer)));
  }

  /** The city list's answer as its schema reads it; another shape rejects, which fails the request. */
  checkCidades(answer: unknown): Promise<Cidade[]> {
    return decodeAnswer(CidadesAnswerSchema, answer);
  }

  /** The city-id lookup's answer: an empty list, the city, or undefined for any other JSON answer. */
  readLookup(answer: unknown): CidadeLookupAnswer | undefined {
    const read = v.safeParse(CidadeLookupAnswerSchema, answer, { abortEarly: true });
    return read.success ? read.output : undefined;
  }
}
