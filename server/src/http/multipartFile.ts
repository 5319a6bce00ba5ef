import { createWriteStream, type WriteStream } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { HttpError, badRequest } from './errors';

/** Most bytes of one part's header block; the app's are about a hundred. */
const MAX_PART_HEADERS = 8 * 1024;
/** Most bytes of the parts other than the file, together (the app sends none). */
const MAX_OTHER_PARTS = 64 * 1024;

export interface ReceivedFile {
  size: number;
  /** The first bytes of the file, for telling its type. */
  head: Buffer;
}

const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');

/** The boundary of a multipart/form-data content type, or null. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*(;|$)/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

function fieldName(headers: string): string | null {
  const disposition = /^content-disposition:(.*)$/im.exec(headers)?.[1] ?? '';
  return /;\s*name="([^"]*)"/i.exec(disposition)?.[1] ?? /;\s*name=([^\s;]+)/i.exec(disposition)?.[1] ?? null;
}

/**
 * Writes the part named `file` of a multipart/form-data body to `target` as the body arrives, so
 * that an upload is never held in memory whole: at most one chunk and a boundary's length are.
 * Gives null when the body holds no such part. More than `maxBytes` in the file, or more than a
 * little in the other parts, is a 413; a body that is not well-formed multipart is a 400. On any
 * failure `target` is removed.
 */
export async function receiveFile(
  body: ReadableStream<Uint8Array> | null,
  boundary: string,
  target: string,
  maxBytes: number,
): Promise<ReceivedFile | null> {
  if (!body) throw badRequest('请求不是有效的 multipart 表单');
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // The body starts with "--boundary"; with a CRLF in front every delimiter looks the same.
  let pending: Buffer = Buffer.from(CRLF);
  let state = 'preamble' as 'preamble' | 'after-delimiter' | 'headers' | 'part' | 'done';
  let inFile = false;
  let fileSeen = false;
  let out: WriteStream | null = null;
  let size = 0;
  let other = 0;
  const head: Buffer[] = [];
  let headLength = 0;

  const write = async (chunk: Buffer) => {
    if (chunk.length === 0) return;
    if (!inFile) {
      other += chunk.length;
      if (other > MAX_OTHER_PARTS) throw new HttpError(413, '请求体过大');
      return;
    }
    size += chunk.length;
    if (size > maxBytes) throw new HttpError(413, '文件过大');
    if (headLength < 16) {
      head.push(chunk.subarray(0, 16 - headLength));
      headLength += Math.min(chunk.length, 16 - headLength);
    }
    if (!out) out = createWriteStream(target, { flags: 'wx', mode: 0o600 });
    const stream = out;
    if (!stream.write(chunk)) {
      await new Promise<void>((resolve, reject) => {
        const onError = (error: Error) => reject(error);
        stream.once('error', onError);
        stream.once('drain', () => {
          stream.off('error', onError);
          resolve();
        });
      });
    }
  };

  const closeOut = () =>
    new Promise<void>((resolve, reject) => {
      const stream = out;
      if (!stream) return resolve();
      stream.once('error', reject);
      stream.end(() => resolve());
    });

  /** Takes what `pending` holds as far as it can; false when it needs more bytes. */
  const step = async (): Promise<boolean> => {
    switch (state) {
      case 'preamble':
      case 'part': {
        const at = pending.indexOf(delimiter);
        if (at < 0) {
          // A delimiter may start in the last bytes: keep them for the next chunk.
          const keep = Math.min(pending.length, delimiter.length - 1);
          if (state === 'part') await write(pending.subarray(0, pending.length - keep));
          else if (pending.length - keep > MAX_OTHER_PARTS) throw badRequest('请求不是有效的 multipart 表单');
          pending = pending.subarray(pending.length - keep);
          return false;
        }
        if (state === 'part') await write(pending.subarray(0, at));
        if (inFile) {
          inFile = false;
          fileSeen = true;
        }
        pending = pending.subarray(at + delimiter.length);
        state = 'after-delimiter';
        return true;
      }
      case 'after-delimiter': {
        if (pending.length < 2) return false;
        if (pending[0] === 0x2d && pending[1] === 0x2d) {
          state = 'done';
          pending = Buffer.alloc(0);
          return false;
        }
        const end = pending.indexOf(CRLF);
        if (end < 0) {
          if (pending.length > 256) throw badRequest('请求不是有效的 multipart 表单');
          return false;
        }
        // Transport padding (spaces or tabs) may follow a delimiter.
        if (pending.subarray(0, end).toString('latin1').trim() !== '') throw badRequest('请求不是有效的 multipart 表单');
        pending = pending.subarray(end + 2);
        state = 'headers';
        return true;
      }
      case 'headers': {
        const end = pending.indexOf(HEADERS_END);
        if (end < 0) {
          if (pending.length > MAX_PART_HEADERS) throw badRequest('请求不是有效的 multipart 表单');
          return false;
        }
        const headers = pending.subarray(0, end).toString('utf8');
        pending = pending.subarray(end + HEADERS_END.length);
        inFile = !fileSeen && fieldName(`\r\n${headers}`) === 'file';
        state = 'part';
        return true;
      }
      default:
        return false;
    }
  };

  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (state === 'done') continue;
      pending = pending.length === 0 ? Buffer.from(value) : Buffer.concat([pending, value]);
      while (await step());
    }
    if (state !== 'done') throw badRequest('请求不是有效的 multipart 表单');
    await closeOut();
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    const stream = out as WriteStream | null;
    // The file may still be opening: it is removed once the stream has closed.
    if (stream && !stream.closed) await new Promise<void>((resolve) => stream.once('close', () => resolve()).destroy());
    await unlink(target).catch(() => undefined);
    throw error;
  }
  if (!fileSeen) {
    await unlink(target).catch(() => undefined);
    return null;
  }
  // An empty file part writes no file: its empty head is refused by the caller's checks.
  return { size, head: Buffer.concat(head) };
}
