// The record store's own failures: everything it refuses or cannot read is one of these.
export class RecordStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RecordStoreError';
  }
}

/** Stored bytes ended before what they announced (a cut or damaged record). */
export class OutOfDataError extends RecordStoreError {
  constructor(needed: number, remaining: number) {
    super(`Not enough bytes available: needed ${needed}, ${remaining} remaining`);
    this.name = 'OutOfDataError';
  }
}
