/** The reply envelope of the member service and the plain call that reads it. */
import { memberApiBase } from './apiRegion';
import { isRecord, numberValue } from './jsonValues';

export interface ApiEnvelope<T = unknown> {
  /** 0 means success. */
  code: number;
  /** Human-readable message; may be empty. */
  msg: string;
  data: T;
}

/** The envelope in a parsed reply, or null when the value has no numeric `code`. */
export function readEnvelope(value: unknown): ApiEnvelope | null {
  if (!isRecord(value)) return null;
  const code = numberValue(value.code);
  if (!Number.isFinite(code)) return null;
  return { code, msg: replyMessage(value), data: value.data ?? null };
}

/** The `msg` of a parsed reply when it is text, else empty text. */
export function replyMessage(value: unknown): string {
  return isRecord(value) && typeof value.msg === 'string' ? value.msg : '';
}

/**
 * Sends `init` unchanged to the member service and gives the envelope's `data`.
 * Fails with the server's `msg`, else "HTTP <status>" or "Request failed"; a body that is not
 * JSON fails with the parser's error.
 */
export async function callMemberApi<T = unknown>(path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(memberApiBase + path, init);
  const body: unknown = await response.json();
  if (!response.ok) throw new Error(replyMessage(body) || `HTTP ${response.status}`);
  const envelope = readEnvelope(body);
  if (!envelope || envelope.code !== 0) throw new Error(replyMessage(body) || 'Request failed');
  return envelope.data as T;
}
