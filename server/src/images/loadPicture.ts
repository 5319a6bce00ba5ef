import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { fetchRemote } from '../storage/safeFetch';
import { detectImageType, type ImageType } from '../storage/imageTypes';

export interface Picture {
  bytes: Buffer;
  type: ImageType;
}

/** File names of the try-on template pictures served at /templates/<name>. */
export const TEMPLATE_NAME = /^[a-z0-9][a-z0-9-]*\.(?:jpg|jpeg|png|webp)$/;

const isLocalHost = (host: string) => host === 'localhost' || host === '127.0.0.1' || host === '[::1]';

/** The name of a template picture this server serves, when `address` names one; else null. */
export function ownTemplateName(address: string, baseUrl: string): string | null {
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(baseUrl);
  } catch {
    return null;
  }
  const sameOrigin = url.origin === base.origin || (isLocalHost(url.hostname) && isLocalHost(base.hostname) && url.port === base.port);
  const match = /^\/templates\/([^/]+)$/.exec(url.pathname);
  return sameOrigin && match && TEMPLATE_NAME.test(match[1]) ? match[1] : null;
}

/** A template picture from its folder, or null when there is none by that name. */
export async function readTemplatePicture(ctx: AppContext, name: string): Promise<Buffer | null> {
  if (!TEMPLATE_NAME.test(name)) return null;
  try {
    return await readFile(join(ctx.settings.templatesDir, name));
  } catch {
    return null;
  }
}

/**
 * A picture by address: this server's own pictures (stored files and try-on templates) are
 * read from disk without any network fetch; others are fetched with the fetch limits.
 */
export async function loadPicture(ctx: AppContext, address: string): Promise<Picture> {
  const own = ctx.files.nameFromUrl(address);
  const template = own ? null : ownTemplateName(address, ctx.settings.publicBaseUrl);
  let bytes: Buffer | null;
  if (own) {
    bytes = await ctx.files.read(own);
    if (!bytes) throw new HttpError(404, '图片不存在');
  } else if (template) {
    bytes = await readTemplatePicture(ctx, template);
    if (!bytes) throw new HttpError(404, '图片不存在');
  } else {
    const fetched = await fetchRemote(address, {
      maxBytes: ctx.settings.uploadMaxBytes,
      timeoutMs: ctx.settings.fetchTimeoutMs,
      allowPrivate: ctx.settings.allowPrivateFetch,
    });
    bytes = fetched.bytes;
  }
  const type = detectImageType(bytes);
  if (!type) throw new HttpError(400, '不是支持的图片格式（JPEG、PNG、WebP、GIF）');
  return { bytes, type };
}
