import { Injectable } from '@angular/core';
import { Observable, concatMap } from 'rxjs';

import { Destaque, DestaquesAnswerSchema, decodeAnswer } from '../portal/portal-records';
import { DestaqueRequests } from './destaque-requests';

/** The highlights screen's portal client: its request (`DestaqueRequests`) with the check of its answer. */
@Injectable()
export class DestaqueService {
  private readonly requests = new DestaqueRequests();

  getDestaques(): Observable<Destaque[]> {
    return this.checkDestaques(this.requests.getDestaques());
  }

  /** The highlights' answer as its schema reads it, whether this client or the screen's push sent the request. */
  checkDestaques(answer: Observable<unknown>): Observable<Destaque[]> {
    return answer.pipe(concatMap((value) => decodeAnswer(DestaquesAnswerSchema, value)));
  }
}
