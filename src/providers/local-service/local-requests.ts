import { inject } from '@angular/core';
import { Observable } from 'rxjs';

import { PortalHttp } from '../../platform/portal-http';
import { Identifier } from '../portal/identifier';
import { writeJson } from '../portal/json-body';
import { portalUrls } from '../portal/portal-url';

/**
 * The restaurant screen's request as it goes out, with its answer as it came (not yet checked): small
 * enough for the start-up, so that it leaves with the tap that opens the screen. Made where it is used
 * (an injection context).
 */
export class LocalRequests {
  private readonly http = inject(PortalHttp);
  private readonly portalUrl = portalUrls();

  getLocal(id: Identifier, pesquisa: string): Observable<unknown> {
    return this.http.post(this.portalUrl('/pratos/return_pratos'), writeJson({ locai_id: id, pesquisa }));
  }
}
