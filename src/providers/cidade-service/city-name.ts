import { isRecord } from '../portal/portal-records';

/**
 * The city name of a reverse geocoding answer: the last "locality" of the first result, or, when that is
 * missing or empty, its last "administrative_area_level_2" if that one is not empty; null when neither gives a name.
 * Only the first result is read, and only when the status is exactly "OK".
 */
export function cityName(data: unknown): string | null {
  let name: unknown = undefined;
  let area: unknown = undefined;
  if (isRecord(data) && data['status'] === 'OK' && Array.isArray(data['results']) && data['results'].length > 0) {
    const first: unknown = data['results'][0];
    const components: unknown = isRecord(first) ? first['address_components'] : undefined;
    for (const component of Array.isArray(components) ? components : []) {
      if (!isRecord(component) || !Array.isArray(component['types'])) {
        continue;
      }
      for (const type of component['types']) {
        if (type === 'locality') {
          name = component['long_name'];
        } else if (type === 'administrative_area_level_2') {
          area = component['long_name'];
        }
      }
    }
  }
  if ((name === undefined || name === null || name === '') && typeof area === 'string' && area !== '') {
    name = area;
  }
  return typeof name === 'string' ? name : null;
}
