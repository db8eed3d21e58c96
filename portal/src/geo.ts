/** Distances on the globe and the reverse-geocoding stand-in in Google's published answer format. */
import type { CidadeRow } from './db';

const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A demo city is "the city here" when its centre is at most this far away. */
const CITY_RADIUS_KM = 30;

export interface GeocodeAnswer {
  status: 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST';
  results: unknown[];
  error_message?: string;
}

/** One coordinate in plain decimal notation ("-22.82", "47"): no hex, binary, octal or exponent forms. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Reads `latlng` as "LAT,LNG" with two decimal numbers in range; null when it is malformed. */
function readLatLng(latlng: string | null): { lat: number; lng: number } | null {
  if (latlng === null) return null;
  const partes = latlng.split(',');
  if (partes.length !== 2 || partes.some((p) => !DECIMAL.test(p.trim()))) return null;
  const [lat, lng] = partes.map((p) => Number(p.trim()));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

export function reverseGeocode(latlng: string | null, cidades: readonly CidadeRow[]): GeocodeAnswer {
  const ponto = readLatLng(latlng);
  if (!ponto) {
    return { status: 'INVALID_REQUEST', results: [], error_message: 'Invalid request. Invalid "latlng" parameter.' };
  }
  let melhor: { cidade: CidadeRow; km: number } | null = null;
  for (const cidade of cidades) {
    const km = distanceKm(ponto.lat, ponto.lng, cidade.latitude, cidade.longitude);
    if (km <= CITY_RADIUS_KM && (melhor === null || km < melhor.km)) {
      melhor = { cidade, km };
    }
  }
  if (!melhor) {
    return { status: 'ZERO_RESULTS', results: [] };
  }
  const c = melhor.cidade;
  return {
    status: 'OK',
    results: [
      {
        address_components: [
          { long_name: c.nome, short_name: c.nome, types: ['locality', 'political'] },
          { long_name: c.nome, short_name: c.nome, types: ['administrative_area_level_2', 'political'] },
          { long_name: c.estado, short_name: c.uf, types: ['administrative_area_level_1', 'political'] },
          { long_name: 'Brasil', short_name: 'BR', types: ['country', 'political'] },
        ],
        formatted_address: `${c.nome} - ${c.uf}, Brasil`,
        geometry: {
          location: { lat: c.latitude, lng: c.longitude },
          location_type: 'APPROXIMATE',
        },
        place_id: `gostalia-cidade-${c.id}`,
        types: ['locality', 'political'],
      },
    ],
  };
}
