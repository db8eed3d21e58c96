/*
 * Fetches the highlights with a single GET and passes the answer through DestaquesAnswerSchema;
 * anything decodeAnswer throws inside map reaches the subscriber as an error instead of a value.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { PortalHttp } from '../../platform/portal-http';
import { Destaque, DestaquesAnswerSchema, decodeAnswer } from '../portal/portal-records';
import { portalUrl } from '../portal/portal-url';

/** The highlights screen's portal client. */
@Injectable()
export class DestaqueService {
  private readonly http = inject(PortalHttp);

  getDestaques(): Observable<Destaque[]> {
    return this.http.get(portalUrl('/locais/return_destaques_regionais')).pipe(map((answer) => decodeAnswer(DestaquesAnswerSchema, answer)));
  }
}
