import { Injectable, inject } from '@angular/core';
import { Observable, concatMap } from 'rxjs';

import { PortalHttp } from '../../platform/portal-http';
import { Destaque, DestaquesAnswerSchema, decodeAnswer } from '../portal/portal-records';
import { portalUrls } from '../portal/portal-url';

/** The highlights screen's portal client. */
@Injectable()
export class DestaqueService {
  private readonly http = inject(PortalHttp);
  private readonly portalUrl = portalUrls();

  getDestaques(): Observable<Destaque[]> {
    return this.http.get(this.portalUrl('/locais/return_destaques_regionais')).pipe(concatMap((answer) => decodeAnswer(DestaquesAnswerSchema, answer)));
  }
}
