/** The AI service's weather of a city. */
import { aiOperation } from './aiOperation';
import { isRecord } from './jsonValues';

/** The weather record of a city (`code` is not examined); null when its text is not JSON. */
export async function getWeather(city: string): Promise<unknown> {
  const failure = 'Failed to get weather';
  const reply = await aiOperation('/weather', { city }, 'json', failure);
  const data = isRecord(reply) ? (reply.data ?? null) : null;
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return null;
  }
}
