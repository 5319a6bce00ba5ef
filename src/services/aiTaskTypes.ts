/**
 * A smart-recognition task as the client reads it, and the narrowing of a server
 * record into it. Every field the server may leave out or send with the wrong type
 * gets a neutral value, so screens never meet `undefined` where they expect text.
 */
import { isRecord } from './jsonValues';

export const AiTaskType = Object.freeze({
  recognizeSmart: 'RECOGNIZE_SMART',
});

/** The statuses the screens act on; any other value is neither running nor finished. */
export const AiTaskStatus = Object.freeze({
  running: 'RUNNING',
  succeeded: 'SUCCEEDED',
  failed: 'FAILED',
});

export interface AiTask {
  /** Task identity; 0 when the server sent no usable id (such a task is not shown). */
  id: number;
  /** Kind of task, "" when missing. */
  type: string;
  /** "RUNNING", "SUCCEEDED", "FAILED", or whatever else the server wrote ("" when missing). */
  status: string;
  /** The recognition result once succeeded: text or a structured value, undecoded. */
  resultJson: unknown;
  /** Reason given for a failure, "" when none. */
  errorMsg: string;
  /** Address of the photo the task works on, "" when missing. */
  sourceImageUrl: string;
  /** Times exactly as the server wrote them ("" when missing); never parsed. */
  createdAt: string;
  updatedAt: string;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A positive finite id from a number or numeric text, else 0. */
export function readTaskId(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  const id = Number(value);
  return Number.isFinite(id) && id > 0 ? id : 0;
}

/** Narrows one server record to an `AiTask`; anything that is not an object gives null. */
export function readAiTask(value: unknown): AiTask | null {
  if (!isRecord(value)) return null;
  return {
    id: readTaskId(value.id),
    type: asText(value.type),
    status: asText(value.status),
    resultJson: value.resultJson ?? null,
    errorMsg: asText(value.errorMsg),
    sourceImageUrl: asText(value.sourceImageUrl),
    createdAt: asText(value.createdAt),
    updatedAt: asText(value.updatedAt),
  };
}

/** Whether a task carries a result worth decoding (not missing, not blank text). */
export function hasTaskResult(task: AiTask): boolean {
  const result = task.resultJson;
  if (result === null || result === undefined) return false;
  if (typeof result === 'string') return result.trim() !== '';
  return true;
}
