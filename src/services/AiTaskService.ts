/**
 * Client of the AI service's task endpoints (smart recognition runs as a server task).
 * Every reply is the reply envelope; its body is read as JSON before the status is
 * looked at, so a body that is not JSON fails with the parser's own error.
 */
import { authorizedFetch, getAiApiBase, readEnvelope, replyMessage } from './backendClient';
import { readAiTask, readTaskId, type AiTask } from './aiTaskTypes';

export interface AiTaskListFilter {
  type?: string;
  statuses?: readonly string[];
  limit?: number;
}

interface ReadReply {
  ok: boolean;
  status: number;
  code: number | null;
  msg: string;
  data: unknown;
}

async function send(path: string, init?: RequestInit): Promise<ReadReply> {
  const response = await authorizedFetch(getAiApiBase() + path, init);
  const body: unknown = await response.json();
  const envelope = readEnvelope(body);
  return {
    ok: response.ok,
    status: response.status,
    code: envelope ? envelope.code : null,
    msg: replyMessage(body),
    data: envelope ? envelope.data : undefined,
  };
}

function failUnlessOk(reply: ReadReply): void {
  if (!reply.ok) throw new Error(reply.msg || `HTTP ${reply.status}`);
}

function failUnlessCodeZero(reply: ReadReply): void {
  if (reply.code !== 0) throw new Error(reply.msg || 'Request failed');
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
    const reply = await send(`/api/ai-tasks${listQuery(filter)}`, { method: 'GET' });
    failUnlessOk(reply);
    failUnlessCodeZero(reply);
    if (!Array.isArray(reply.data)) return [];
    return reply.data.map(readAiTask).filter((task): task is AiTask => task !== null);
  },

  /** One task, or null when the envelope's `code` is not 0 or it carries no task. */
  async get(taskId: number): Promise<AiTask | null> {
    const reply = await send(`/api/ai-tasks/${encodeURIComponent(String(taskId))}`, { method: 'GET' });
    failUnlessOk(reply);
    if (reply.code !== 0 || isEmptyData(reply.data)) return null;
    return readAiTask(reply.data);
  },

  /** Starts a smart recognition of the uploaded photo; gives the new task's id. */
  async createRecognizeSmart(imageUrl: string): Promise<number> {
    const reply = await send('/api/ai-tasks/recognize-smart', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ imageUrl }),
    });
    failUnlessOk(reply);
    failUnlessCodeZero(reply);
    const data = reply.data;
    const id = typeof data === 'object' && data !== null && 'id' in data ? readTaskId(data.id) : 0;
    if (id <= 0) {
      console.warn('[AiTaskService] recognize-smart answered without a usable task id');
      throw new Error('invalid task id');
    }
    return id;
  },
});
