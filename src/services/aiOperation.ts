/** A POST to one of the AI service's operations (`/api/third-party/...`), with the third-party headers and no re-login on 401. */
import { getAiApiBase, request } from './backendClient';

export function aiOperation(path: string, json: unknown, reply: 'envelope' | 'json', failure: string, refusal?: string): Promise<unknown> {
  return request(`${getAiApiBase()}/api/third-party${path}`, { auth: 'aiOperation', method: 'POST', json, reply, failure, refusal });
}
