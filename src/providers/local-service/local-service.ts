import { Injectable } from '@angular/core';
import { Observable, concatMap } from 'rxjs';

import { Identifier } from '../portal/identifier';
import { LocalDetail, LocalDetailSchema, decodeAnswer } from '../portal/portal-records';
import { LocalRequests } from './local-requests';

/** The restaurant screen's portal client: its request (`LocalRequests`) with the check of its answer. */
@Injectable()
export class LocalService {
  private readonly requests = new LocalRequests();

  getLocal(id: Identifier, pesquisa: string): Observable<LocalDetail> {
    return this.checkLocal(this.requests.getLocal(id, pesquisa));
  }

  /** A restaurant's answer as its schema reads it, whether this client or the screen's push sent the request. */
  checkLocal(answer: Observable<unknown>): Observable<LocalDetail> {
    return answer.pipe(concatMap((value) => decodeAnswer(LocalDetailSchema, value)));
  }
}
