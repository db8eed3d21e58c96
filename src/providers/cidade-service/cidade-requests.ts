import { inject } from '@angular/core';
import { Observable } from 'rxjs';

import { PortalHttp } from '../../platform/portal-http';
import { SETTINGS } from '../../platform/settings-token';
import { writeJson, writeNumber } from '../portal/json-body';
import { portalUrls } from '../portal/portal-url';
import { cityName } from './city-name';

/**
 * The requests of the Home screen's portal client as they go out, with their answers as they came (not
 * yet checked): small enough for the start-up, so that a tap's request leaves with the tap while the
 * code that checks its answer may still be on its way. Made where it is used (an injection context).
 */
export class CidadeRequests {
  private readonly http = inject(PortalHttp);
  private readonly portalUrl = portalUrls();
  private readonly geocodeBase = inject(SETTINGS).geocodeBase;

  getCidades(): Observable<unknown> {
    return this.http.get(this.portalUrl('/cidades/return_cidades'));
  }

  /** Reverse geocoding of the device position; the answer is the service's own JSON. */
  getCidadeGoogle(latitude: number, longitude: number): Observable<unknown> {
    const latlng = `${writeNumber(latitude)},${writeNumber(longitude)}`;
    return this.http.get(`${this.geocodeBase}/maps/api/geocode/json?latlng=${latlng}&sensor=false`);
  }

  /** Looks up the portal's id of the city named in a geocoding answer (null when it names none). */
  onSucessGoogle(data: unknown): Observable<unknown> {
    return this.http.post(this.portalUrl('/cidades/return_id_cidades'), writeJson({ cidade: cityName(data) }));
  }
}
