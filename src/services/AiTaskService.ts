/**
 * Client of the AI service's task endpoints (smart recognition runs as a server task).
 * Every reply is the reply envelope; its body is read as JSON before the status is
 * looked at, so a body that is not JSON fails with the parser's own error.
 */
import { getAiApiBase, readEnvelope, request } from './backendClient';
import { readAiTask, readTaskId, type AiTask } from './aiTaskTypes';
import { isRecord } from './jsonValues';

export interface AiTaskListFilter {
  type?: string;
  statuses?: readonly string[];
  limit?: number;
}

/** A task request in the server's own words: the body is read first, then the status and `code`. */
function taskRequest(path: string, reply: 'envelope' | 'json', json?: unknown): Promise<unknown> {
  return request(getAiApiBase() + path, { auth: 'session', method: json === undefined ? 'GET' : 'POST', json, reply });
}

function listQuery(filter: AiTaskListFilter): string {
  const parts: string[] = [];
  if (filter.type) parts.push(`type=${encodeURIComponent(filter.type)}`);
  const statuses = (filter.statuses ?? []).map((s) => encodeURIComponent(s)).join(',');
  if (statuses) parts.push(`statuses=${statuses}`);
  if (typeof filter.limit === 'number' && Number.isFinite(filter.limit)) parts.push(`limit=${filter.limit}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

function isEmptyData(data: unknown): boolean {
  return data === null || data === undefined || data === '';
}

export const AiTaskService = Object.freeze({
  /** Recent tasks; an answer without a list under `data` gives an empty list. */
  async list(filter: AiTaskListFilter = {}): Promise<AiTask[]> {
    const data = await taskRequest(`/api/ai-tasks${listQuery(filter)}`, 'envelope');
    if (!Array.isArray(data)) return [];
    return data.map(readAiTask).filter((task): task is AiTask => task !== null);
  },

  /** One task, or null when the envelope's `code` is not 0 or it carries no task. */
  async get(taskId: number): Promise<AiTask | null> {
    const envelope = readEnvelope(await taskRequest(`/api/ai-tasks/${encodeURIComponent(String(taskId))}`, 'json'));
    if (!envelope || envelope.code !== 0 || isEmptyData(envelope.data)) return null;
    return readAiTask(envelope.data);
  },

  /** Starts a smart recognition of the uploaded photo; gives the new task's id. */
  async createRecognizeSmart(imageUrl: string): Promise<number> {
    const data = await taskRequest('/api/ai-tasks/recognize-smart', 'envelope', { imageUrl });
    const id = isRecord(data) ? readTaskId(data.id) : 0;
    if (id <= 0) {
      console.warn('[AiTaskService] recognize-smart answered without a usable task id');
      throw new Error('invalid task id');
    }
    return id;
  },
});
