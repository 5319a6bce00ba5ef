/** The reply envelope `{ code, msg, data }` of the member service and of some AI paths. */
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
