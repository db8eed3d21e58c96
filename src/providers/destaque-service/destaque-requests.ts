import { inject } from '@angular/core';
import { Observable } from 'rxjs';

import { PortalHttp } from '../../platform/portal-http';
import { portalUrls } from '../portal/portal-url';

/**
 * The highlights screen's request as it goes out, with its answer as it came (not yet checked): small
 * enough for the start-up, so that it leaves with the tap that opens the screen. Made where it is used
 * (an injection context).
 */
export class DestaqueRequests {
  private readonly http = inject(PortalHttp);
  private readonly portalUrl = portalUrls();

  getDestaques(): Observable<unknown> {
    return this.http.get(this.portalUrl('/locais/return_destaques_regionais'));
  }
}
