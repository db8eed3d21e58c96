import { Injectable, inject } from '@angular/core';
import { Observable, concatMap } from 'rxjs';

import { PortalHttp } from '../../platform/portal-http';
import { Identifier } from '../portal/identifier';
import { writeJson } from '../portal/json-body';
import { LocalDetail, LocalDetailSchema, decodeAnswer } from '../portal/portal-records';
import { portalUrls } from '../portal/portal-url';

/** The restaurant screen's portal client. */
@Injectable()
export class LocalService {
  private readonly http = inject(PortalHttp);
  private readonly portalUrl = portalUrls();

  getLocal(id: Identifier, pesquisa: string): Observable<LocalDetail> {
    return this.http
      .post(this.portalUrl('/pratos/return_pratos'), writeJson({ locai_id: id, pesquisa }))
      .pipe(concatMap((answer) => decodeAnswer(LocalDetailSchema, answer)));
  }
}
