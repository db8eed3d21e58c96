import { inject } from '@angular/core';
import { Observable } from 'rxjs';

import { PortalHttp } from '../../platform/portal-http';
import { Identifier } from '../portal/identifier';
import { writeJson } from '../portal/json-body';
import type { Coordinate } from '../portal/portal-records';
import { portalUrls } from '../portal/portal-url';

/**
 * The requests of the restaurant list's portal client as they go out, with their answers as they came
 * (not yet checked): small enough for the start-up, so that the list's first requests leave with the tap
 * that opens it. Made where it is used (an injection context).
 */
export class RestauranteRequests {
  private readonly http = inject(PortalHttp);
  private readonly portalUrl = portalUrls();

  /** Takes the coordinates before the order, but the body names the order first. */
  getRestaraurantes(cidadeID: Identifier, latitude: Coordinate, longitude: Coordinate, order: number): Observable<unknown> {
    return this.http.post(this.portalUrl('/locais/return_locais'), writeJson({ cidade_id: cidadeID, order, lat: latitude, log: longitude }));
  }

  getCozinhas(cidadeID: Identifier): Observable<unknown> {
    return this.http.post(this.portalUrl('/cozinhas/return_cozinhas'), writeJson({ cidade_id: cidadeID }));
  }

  getPesquisa(cidadeID: Identifier, pesquisa: string): Observable<unknown> {
    return this.http.post(this.portalUrl('/locais/return_pesquisa'), writeJson({ cidade_id: cidadeID, pesquisa }));
  }
}
