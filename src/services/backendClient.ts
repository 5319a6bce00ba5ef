/**
 * The single road to the two backend services. Every service describes its endpoints as calls of
 * `request(url, { auth, reply, failure })`:
 *
 * - `auth` says which header set goes out and how a missing token is handled: `session` (token
 *   assurance, the standard set, one re-login after 401), `plain` (the standard set as it stands,
 *   a 401 is an ordinary failure), `aiOperation` (the "X-ThirdParty-" set, no request without a
 *   token), `upload` (the plain-named set of the file upload, no request without a token), `none`
 *   (only the caller's headers) or `{ credential }` (the fixed set of a service with its own key).
 * - `reply` says what a success reply holds: `envelope` (`{ code, msg, data }`, code 0 gives
 *   `data`), `json` (the parsed body) or `none` (the body is not read).
 * - `failure` is the operation's own failure text. With it, a lost connection, a refused status
 *   and an unreadable body all fail with that text (the original error kept as `cause`), and a
 *   refused envelope with its `msg` or `refusal`. Without it the failure carries the server's own
 *   words: the body is read first (a body that is not JSON fails with the parser's error), then a
 *   refused status fails with `msg` or "HTTP <status>", a refused envelope with `msg` or
 *   "Request failed".
 *
 * Requests without a session (`plain`, `none`, `{ credential }`) give up after
 * `PLAIN_TIMEOUT_MS`; session and AI requests may run as long as the service works on them. The
 * header sets, the token they carry and the logins behind them come from the session (`session.ts`).
 */
import { memberApiBase } from './apiRegion';
import { errorText } from './jsonValues';
import { readReply, timeLimit, type ReadOptions } from './replyReading';
import { authorizedFetch, buildPlainHeaders, buildStandardHeaders, buildThirdPartyHeaders } from './session';
import { APK_CODE, APP_CODE, CHANNEL_CODE } from './sessionHeaders';

export { detectApiRegion, getAiApiBase, memberApiBase } from './apiRegion';
export type { ApiRegion } from './apiRegion';
export { readEnvelope, replyMessage } from './replyEnvelope';
export type { ApiEnvelope } from './replyEnvelope';
export { PLAIN_TIMEOUT_MS, type ReplyForm } from './replyReading';
export { authorizedFetch, buildStandardHeaders, ensureAccessToken, mergeHeaders, RELOGIN_WINDOW_MS } from './session';
export { resetSessionState as resetBackendClientState } from './session';

export type RequestAuth = 'session' | 'plain' | 'aiOperation' | 'upload' | 'none' | { credential: string };

export interface RequestOptions extends ReadOptions {
  auth: RequestAuth;
  method?: string;
  /** Sent as JSON text with the JSON content type. */
  json?: unknown;
  body?: BodyInit;
  headers?: Record<string, string>;
  /** Given the reply's headers once it has come (whatever its status), before its body is read. */
  onHeaders?: (headers: Headers) => void;
}

async function authHeaders(auth: RequestAuth): Promise<Record<string, string>> {
  if (auth === 'plain') return buildStandardHeaders();
  if (auth === 'aiOperation') return buildThirdPartyHeaders();
  if (auth === 'upload') return buildPlainHeaders();
  if (auth === 'session' || auth === 'none') return {};
  return {
    Authorization: `Bearer ${auth.credential}`,
    appCode: APP_CODE,
    apkCode: APK_CODE,
    areaCode: 'default',
    channelCode: CHANNEL_CODE,
    language: 'zh-CHS',
  };
}

/** The request as `fetch` takes it; building the headers may fail ("Login required"), before anything is sent. */
async function requestInit(options: RequestOptions): Promise<RequestInit> {
  const headers = { ...(await authHeaders(options.auth)), ...options.headers };
  if (options.json !== undefined) headers['Content-Type'] = 'application/json';
  const init: RequestInit = {};
  if (options.method !== undefined) init.method = options.method;
  if (options.auth !== 'session' || Object.keys(headers).length > 0) init.headers = headers;
  if (options.json !== undefined) init.body = JSON.stringify(options.json);
  else if (options.body !== undefined) init.body = options.body;
  const timed = options.auth === 'plain' || options.auth === 'none' || typeof options.auth === 'object';
  const limit = timed ? timeLimit() : undefined;
  if (limit) init.signal = limit;
  return init;
}

function send(url: string, auth: RequestAuth, init: RequestInit): Promise<Response> {
  if (auth === 'session') return authorizedFetch(url, Object.keys(init).length > 0 ? init : undefined);
  return fetch(url, init);
}

/** One request to a backend service, read as `options` describe (see the top of this file). */
export async function request(url: string, options: RequestOptions): Promise<unknown> {
  const init = await requestInit(options);
  const { failure } = options;
  let response: Response;
  try {
    response = await send(url, options.auth, init);
  } catch (error) {
    if (failure === undefined) throw error;
    console.warn('[backendClient]', failure, errorText(error));
    throw new Error(failure, { cause: error });
  }
  options.onHeaders?.(response.headers);
  return readReply(response, options);
}

/** A member-service path read as an envelope in the server's own words; only the caller's headers unless `auth` says otherwise. */
export async function callMemberApi<T = unknown>(path: string, options: Partial<Omit<RequestOptions, 'reply'>> = {}): Promise<T> {
  return (await request(memberApiBase + path, { auth: 'none', ...options, reply: 'envelope' })) as T;
}
