/** A named photo of a wardrobe, on which items carry their markers. */
export interface WardrobeLocation {
  id: number;
  name: string;
  /** Address of the wardrobe photo; empty text when the server has none. */
  imageUrl: string;
}

/** Narrows one reply object; null unless it has a finite numeric `id`. */
export function readWardrobeLocation(value: unknown): WardrobeLocation | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const id = typeof record.id === 'string' && record.id.trim() !== '' ? Number(record.id) : record.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) return null;
  return {
    id,
    name: typeof record.name === 'string' ? record.name : '',
    imageUrl: typeof record.imageUrl === 'string' ? record.imageUrl : '',
  };
}
