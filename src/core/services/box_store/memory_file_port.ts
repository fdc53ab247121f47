import { FileLockError, type AppendHandle, type FilePort, type LockHandle, type ReadHandle } from './file_port';

/** The file calls a test can make fail. */
export type MemoryFileCall =
  | 'writeFile'
  | 'rename'
  /** The rename takes effect and then reports a failure. */
  | 'renamed'
  /** With a split rename: the target is deleted, then the move fails. */
  | 'move'
  | 'openRead'
  | 'openAppend'
  | 'read'
  | 'length'
  | 'close'
  | 'truncate'
  | 'release';

export interface MemoryFilePortOptions {
  /** False to behave like a platform without truncate (the store then rewrites and renames). */
  canTruncate?: boolean;
  /** True to rename as the Capacitor port does: delete the target, then move. */
  splitRename?: boolean;
}

/**
 * Files held in memory. Serves unit tests in jsdom and lets them break an append on purpose:
 * `failAppends` makes the next appends write part of their bytes and then fail.
 */
export class MemoryFilePort implements FilePort {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  private readonly locks = new Set<string>();
  private pendingFailures: { keep: number }[] = [];
  private readonly failingCalls = new Map<MemoryFileCall, number>();

  constructor(private readonly options: MemoryFilePortOptions = {}) {}

  /** The next `count` appends write their first `keepBytes` bytes and then throw. */
  failAppends(count = 1, keepBytes = 0): void {
    for (let i = 0; i < count; i++) this.pendingFailures.push({ keep: keepBytes });
  }

  /** The next `count` calls of that kind throw before they do anything. */
  failNext(call: MemoryFileCall, count = 1): void {
    this.failingCalls.set(call, (this.failingCalls.get(call) ?? 0) + count);
  }

  private check(call: MemoryFileCall): void {
    const left = this.failingCalls.get(call) ?? 0;
    if (left === 0) return;
    this.failingCalls.set(call, left - 1);
    throw Object.assign(new Error(`I/O error in ${call}`), { code: 'EIO' });
  }

  private file(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw Object.assign(new Error(`No such file: ${path}`), { code: 'ENOENT' });
    return bytes;
  }

  async ensureDirectory(path: string): Promise<void> {
    const parts = path.split('/');
    for (let i = 1; i <= parts.length; i++) this.directories.add(parts.slice(0, i).join('/'));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.check('writeFile');
    this.files.set(path, bytes.slice());
  }

  async remove(path: string): Promise<void> {
    this.file(path);
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename');
    const bytes = this.file(from);
    if (this.options.splitRename) {
      this.files.delete(to);
      this.check('move');
    }
    this.files.delete(from);
    this.files.set(to, bytes);
    this.check('renamed');
  }

  async openRead(path: string): Promise<ReadHandle> {
    this.check('openRead');
    this.file(path);
    return {
      length: async () => (this.check('length'), this.file(path).length),
      read: async (position, length) => (this.check('read'), this.file(path).slice(position, position + length)),
      close: async () => this.check('close'),
    };
  }

  async openAppend(path: string): Promise<AppendHandle> {
    this.check('openAppend');
    this.file(path);
    const handle: AppendHandle = {
      append: async (bytes) => {
        const failure = this.pendingFailures.shift();
        const written = failure ? bytes.subarray(0, failure.keep) : bytes;
        const old = this.file(path);
        const next = new Uint8Array(old.length + written.length);
        next.set(old);
        next.set(written, old.length);
        this.files.set(path, next);
        if (failure) throw Object.assign(new Error('No space left on device'), { code: 'ENOSPC' });
      },
      close: async () => undefined,
    };
    if (this.options.canTruncate !== false) {
      handle.truncate = async (length) => {
        this.check('truncate');
        const old = this.file(path);
        // As a real file system does: a length past the end pads the file with zeros.
        const next = new Uint8Array(length);
        next.set(old.subarray(0, length));
        this.files.set(path, next);
      };
    }
    return handle;
  }

  async lock(path: string): Promise<LockHandle> {
    if (this.locks.has(path)) throw new FileLockError(path);
    this.locks.add(path);
    this.files.set(path, new Uint8Array(0));
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        this.locks.delete(path);
        // As on a real file system: the lock is given up, then deleting its file fails.
        this.check('release');
        this.files.delete(path);
      },
    };
  }
}
