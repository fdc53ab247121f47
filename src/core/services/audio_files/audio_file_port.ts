// The file operations the recitation archive needs, so the same download and unpacking code runs
// on Node's file system (tests, benchmarks) and on the app's Capacitor file system. Paths are
// relative to the port's own root and always use "/".

/** A file being written from its start, piece by piece. */
export interface AudioFileWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Gives up: closes and deletes what was written. Never fails. */
  abort(): Promise<void>;
}

export interface AudioFilePort {
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; a directory that exists is fine. */
  ensureDirectory(path: string): Promise<void>;
  /** Names of the direct entries of a directory (files, directories and links). */
  list(path: string): Promise<string[]>;
  /** Bytes of every file under the directory, however deep. */
  totalSize(path: string): Promise<number>;
  /** Deletes a file or a directory with everything in it; a missing path is fine. */
  removeTree(path: string): Promise<void>;
  /** Moves a file or directory; the target must not exist. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Creates or replaces the file with exactly these bytes; parents are created. A port may hold
   * such writes back and store them together: they are stored once `flush` (or any other call
   * of the port) has completed.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  flush?(): Promise<void>;
  /** Creates or empties the file (parents created) for writing from its start. */
  createWriter(path: string): Promise<AudioFileWriter>;
  /** The file's bytes in order, a piece at a time, so a large file never sits in memory whole. */
  readChunks(path: string): AsyncIterable<Uint8Array>;
  /**
   * The file's last `length` bytes (all of it when shorter) and its size, where the platform
   * reads part of a file; null when it turns out that it cannot.
   */
  readTail?(path: string, length: number): Promise<{ bytes: Uint8Array; size: number } | null>;
  /** The address under which the platform's player finds the file. */
  absolutePath(path: string): Promise<string>;
}

/** A write failed because the device's storage is full. */
export class NotEnoughSpaceError extends Error {
  constructor(options: { cause?: unknown } = {}) {
    super('not enough space on the device', options);
    this.name = 'NotEnoughSpaceError';
  }
}

/** Whether a platform failure means the storage is full (Node, Android and IndexedDB say it their own way). */
export function isOutOfSpace(error: unknown): boolean {
  if (error instanceof NotEnoughSpaceError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { code, name, message } = error as { code?: unknown; name?: unknown; message?: unknown };
  if (code === 'ENOSPC' || code === 'EDQUOT' || name === 'QuotaExceededError') return true;
  return typeof message === 'string' && /no space left|ENOSPC|quota ?exceeded|disk (is )?full/i.test(message);
}

/** Runs a write and turns a full-storage failure into `NotEnoughSpaceError`. */
export async function spaceChecked<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (isOutOfSpace(error) && !(error instanceof NotEnoughSpaceError)) throw new NotEnoughSpaceError({ cause: error });
    throw error;
  }
}

export function joinPath(...parts: string[]): string {
  return parts.filter((part) => part !== '').join('/');
}

/** The pieces as one array (the piece itself when there is only one). */
export function concatBytes(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** A download or unpack stopped by the user. */
export class UnpackCancelledError extends Error {
  constructor(message = 'Download cancelled by user') {
    super(message);
    this.name = 'UnpackCancelledError';
  }
}
