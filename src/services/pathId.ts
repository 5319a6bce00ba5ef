/**
 * Record ids go into request paths; only a positive integer (a number or decimal text) is
 * accepted, so an id taken from the page address cannot change the path ("..", "/", "?").
 */
export function pathId(id: unknown): number | null {
  const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}
