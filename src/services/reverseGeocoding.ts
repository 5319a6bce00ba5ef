/** The city of a position, from the member service's reverse geocoding (its own credential). */
import { memberApiBase, request } from './backendClient';
import { cityFromAddress } from './cityFromAddress';
import { errorText } from './jsonValues';
import { settings } from './settings';

const REVERSE_GEOCODE_PATH = '/app-api/product/vamoApp/category/imgAppObject3';

/** City name of a position, or null; never fails. */
export async function getCityFromLocation(latitude: number, longitude: number): Promise<string | null> {
  try {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    const address = await request(memberApiBase + REVERSE_GEOCODE_PATH, {
      auth: { credential: settings.reverseGeocodeCredential },
      method: 'POST',
      json: { imgList: [], text: `${String(longitude)},${String(latitude)}` },
      reply: 'envelope',
      failure: 'reverse geocoding failed',
    });
    if (typeof address !== 'string') return null;
    return cityFromAddress(address);
  } catch (error) {
    console.warn('[reverseGeocoding] reverse geocoding failed:', errorText(error));
    return null;
  }
}
