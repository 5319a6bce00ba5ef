import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { fetchRemote } from '../storage/safeFetch';
import { detectImageType, type ImageType } from '../storage/imageTypes';

export interface Picture {
  bytes: Buffer;
  type: ImageType;
}

/** A picture by address: this server's own files are read from disk, others fetched with the fetch limits. */
export async function loadPicture(ctx: AppContext, address: string): Promise<Picture> {
  const own = ctx.files.nameFromUrl(address);
  let bytes: Buffer | null;
  if (own) {
    bytes = await ctx.files.read(own);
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
