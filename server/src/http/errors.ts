import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A failure that reaches the caller as an HTTP status with a message; anything else is a 500. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    /** Seconds after which the same request may succeed; sent as `Retry-After`. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message = '记录不存在') => new HttpError(404, message);

/** The reply envelope: `code` 0 for success, `msg`, `data`. */
export function envelope<T>(c: Context, data: T, msg = ''): Response {
  return c.json({ code: 0, msg, data });
}

export function errorReply(c: Context, status: ContentfulStatusCode, msg: string): Response {
  return c.json({ code: status, msg, data: null }, status);
}

/** Largest accepted body of the JSON routes. */
export const JSON_BODY_LIMIT = 1024 * 1024;

/** 413; the rest of the body is not read, so the connection cannot carry another request. */
export function tooLarge(c: Context, msg = '请求体过大'): Response {
  c.header('Connection', 'close');
  return errorReply(c, 413, msg);
}

/** A refusal answered with HTTP 200 and a non-zero envelope `code`, so the app shows `msg`. */
export class ReplyError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}
