import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { PortalHttp } from '../../platform/portal-http';
import { Destaque } from '../portal/portal-records';
import { asDestaques } from '../portal/portal-shapes';
import { portalUrl } from '../portal/portal-url';

/** The highlights screen's portal client. */
@Injectable()
export class DestaqueService {
  private readonly http = inject(PortalHttp);

  getDestaques(): Observable<Destaque[]> {
    return this.http.get(portalUrl('/locais/return_destaques_regionais')).pipe(map(asDestaques));
  }
}
