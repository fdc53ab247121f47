// The shape fault of the Quran data files, apart from their readers: the offline service tells it
// from other faults while the readers themselves are fetched only with the first read.

export class QuranDataShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuranDataShapeError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
