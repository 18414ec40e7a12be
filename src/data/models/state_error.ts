/** A refused operation; its message reads "Bad state: " followed by what failed. */
export class StateError extends Error {
  override readonly name = 'StateError';

  constructor(readonly detail: string) {
    super(`Bad state: ${detail}`);
  }
}
