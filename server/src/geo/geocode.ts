import { CITIES, type City } from './cities';

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Farther than this from every city of the table counts as "not found". */
export const MAX_DISTANCE_KM = 400;

export function nearestCity(lat: number, lng: number): { city: City; km: number } | null {
  let best: { city: City; km: number } | null = null;
  for (const city of CITIES) {
    const km = distanceKm(lat, lng, city.lat, city.lng);
    if (!best || km < best.km) best = { city, km };
  }
  return best && best.km <= MAX_DISTANCE_KM ? best : null;
}

/**
 * The postal address of a city. Provinces read "…省…市…区" and municipalities "…市…区", the forms
 * the app takes the city from; an autonomous region has no "省", so its city comes first and the
 * region follows in brackets, which keeps the city before the first "市".
 */
export function postalAddress(city: City): string {
  switch (city.kind) {
    case 'municipality':
      return `${city.name}市${city.district}`;
    case 'province':
      return `${city.province}省${city.name}市${city.district}`;
    case 'region':
      return `${city.name}市${city.district}（${city.province}）`;
  }
}

/** "longitude,latitude" as the app sends it; null when it is not two numbers in range. */
export function parseLngLat(text: string): { lat: number; lng: number } | null {
  const parts = text.split(',').map((p) => p.trim());
  if (parts.length !== 2 || parts.some((p) => p === '')) return null;
  const [lng, lat] = parts.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

export const NOT_FOUND_ADDRESS = '未检索到该位置的地址信息';
