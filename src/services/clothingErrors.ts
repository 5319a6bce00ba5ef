/** The server has no such item (as opposed to a request that failed). */
export class ClothingNotFoundError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClothingNotFoundError';
  }
}
