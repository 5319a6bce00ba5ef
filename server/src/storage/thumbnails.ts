import type { FileStore } from './fileStore';

/**
 * Records of this server's own pictures offer their list thumbnail as `thumbnailUrl`, an extra
 * field beside `imageUrl`; a record whose picture lives elsewhere offers none.
 */
export function offerThumbnail<T extends Record<string, unknown>>(files: FileStore, record: T): T {
  const thumbnailUrl = files.thumbnailUrlFor(record.imageUrl);
  if (thumbnailUrl) (record as Record<string, unknown>).thumbnailUrl = thumbnailUrl;
  return record;
}

const OUTFIT_ITEM_SLOTS = ['top', 'bottom', 'shoes'] as const;

/** The outfit's own thumbnail and those of its top, bottom and shoes (null stays null). */
export function offerOutfitThumbnails<T extends Record<string, unknown> | null>(files: FileStore, outfit: T): T {
  if (!outfit) return outfit;
  offerThumbnail(files, outfit);
  for (const slot of OUTFIT_ITEM_SLOTS) {
    const item = outfit[slot];
    if (item && typeof item === 'object' && !Array.isArray(item)) offerThumbnail(files, item as Record<string, unknown>);
  }
  return outfit;
}
