/**
 * Turns the full postal address of the reverse-geocoding reply into a city name.
 * Plain index scans rather than patterns, so the cost stays linear on any text.
 */

const FAILURE_MARKERS = ['未检索到', '无效', '错误'];
const MAX_FALLBACK_LENGTH = 20;

/** The city of an address, or null when the reply reports a failure or holds nothing. */
export function cityFromAddress(address: string): string | null {
  if (address.trim() === '') return null;
  if (FAILURE_MARKERS.some((marker) => address.includes(marker))) return null;

  // Province then city: the text between the first "省" that is followed by at least
  // one non-"市" character and the next "市".
  for (let province = address.indexOf('省'); province >= 0; province = address.indexOf('省', province + 1)) {
    const city = address.indexOf('市', province + 1);
    if (city < 0) break;
    if (city > province + 1) return address.slice(province + 1, city);
  }

  // Municipality: the shortest non-empty beginning that is followed by "市".
  const municipality = address.indexOf('市', 1);
  if (municipality > 0) return address.slice(0, municipality);

  return Array.from(address).slice(0, MAX_FALLBACK_LENGTH).join('');
}
