/**
 * How a reply is read into a result or a failure, as `request()` describes it with `reply`,
 * `failure`, `refusal` and `anyStatus` (see backendClient.ts). The session's own login
 * reads its reply the same way.
 */
import { readEnvelope, replyMessage } from './replyEnvelope';

/** A request that needs no session gives up after this many milliseconds. */
export const PLAIN_TIMEOUT_MS = 30_000;

export type ReplyForm = 'envelope' | 'json' | 'none';

export interface ReadOptions {
  reply: ReplyForm;
  /** The operation's failure text; absent, a failure carries the server's own words. */
  failure?: string;
  /**
   * How a refusal reads. A text: that of a refused envelope without a `msg` (an unreadable
   * envelope too, when `failure` is given). A function: an error of the operation's own for a
   * refused status; null leaves it to `failure`.
   */
  refusal?: string | ((response: Response) => Error | null | Promise<Error | null>);
  /** The status is not examined: the reply alone decides. */
  anyStatus?: boolean;
}

/** A signal that aborts after `PLAIN_TIMEOUT_MS`; none on older web views (before Chrome 103, iOS 16), which wait as before. */
export function timeLimit(): AbortSignal | undefined {
  if (typeof AbortSignal === 'undefined' || typeof AbortSignal.timeout !== 'function') return undefined;
  return AbortSignal.timeout(PLAIN_TIMEOUT_MS);
}

type Body = { ok: true; value: unknown } | { ok: false; error: unknown };

async function readBody(response: Response): Promise<Body> {
  try {
    return { ok: true, value: JSON.parse(await response.text()) as unknown };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The reply read with the operation's own failure text. */
function refusalText(options: ReadOptions): string | undefined {
  return typeof options.refusal === 'string' ? options.refusal : undefined;
}

async function operationReply(response: Response, options: ReadOptions, failure: string): Promise<unknown> {
  if (!response.ok && !options.anyStatus) {
    const own = typeof options.refusal === 'function' ? await options.refusal(response) : null;
    throw own ?? new Error(failure);
  }
  if (options.reply === 'none') return undefined;
  const body = await readBody(response);
  if (options.reply === 'json') {
    if (!body.ok) throw new Error(failure, { cause: body.error });
    return body.value;
  }
  const envelope = body.ok ? readEnvelope(body.value) : null;
  if (!envelope || envelope.code !== 0) throw new Error(envelope?.msg.trim() ? envelope.msg : (refusalText(options) ?? failure));
  return envelope.data;
}

/** The reply read in the server's own words. */
async function serverReply(response: Response, options: ReadOptions): Promise<unknown> {
  const refused = !response.ok && !options.anyStatus;
  if (options.reply === 'none') {
    if (refused) throw new Error(refusalText(options) ?? `HTTP ${response.status}`);
    return undefined;
  }
  const body: unknown = await response.json();
  if (refused) throw new Error(replyMessage(body) || refusalText(options) || `HTTP ${response.status}`);
  if (options.reply === 'json') return body;
  const envelope = readEnvelope(body);
  if (!envelope || envelope.code !== 0) throw new Error(replyMessage(body) || refusalText(options) || 'Request failed');
  return envelope.data;
}

/** The result of a reply, or the failure `options` give it. */
export function readReply(response: Response, options: ReadOptions): Promise<unknown> {
  return options.failure === undefined ? serverReply(response, options) : operationReply(response, options, options.failure);
}
