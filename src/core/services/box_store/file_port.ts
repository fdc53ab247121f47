// The few file operations the box store needs, so the same store runs on Node's file system
// (tests, benchmarks, tools) and on the app's Capacitor file system.

/** A file opened for reading at any position. */
export interface ReadHandle {
  length(): Promise<number>;
  /** Up to `length` bytes from `position`; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** A file opened for appending: every write lands at its current end. */
export interface AppendHandle {
  append(bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes. Absent where the platform cannot truncate a file. */
  truncate?(length: number): Promise<void>;
  close(): Promise<void>;
}

export interface LockHandle {
  /** Gives the lock up and deletes the lock file. */
  release(): Promise<void>;
}

/** Thrown when another holder has the lock of a box. */
export class FileLockError extends Error {
  readonly code = 'EAGAIN';
  constructor(readonly path: string) {
    super(`Resource temporarily unavailable: the lock on '${path}' is held by another holder`);
    this.name = 'FileLockError';
  }
}

export interface FilePort {
  /** Creates the directory and any missing parents; a directory that exists is fine. */
  ensureDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /**
   * The file's size in bytes, or null when there is no such file. Offered where it costs one
   * file call beside an open, rather than a second call after it.
   */
  size?(path: string): Promise<number | null>;
  /** Creates or replaces the file with exactly these bytes. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
  /** Moves `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  openRead(path: string): Promise<ReadHandle>;
  openAppend(path: string): Promise<AppendHandle>;
  /**
   * Creates (or empties) the lock file and takes an exclusive lock without waiting; fails with
   * FileLockError when another holder has it.
   */
  lock(path: string): Promise<LockHandle>;
}
