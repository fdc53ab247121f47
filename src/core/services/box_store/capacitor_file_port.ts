/*
 * Gives the box store its file access through the Capacitor Filesystem plugin, with base64
 * conversion on the way out and back. Writes, appends, removals and completed renames raise a
 * version number for the path, and read handles compare it before answering, so they see what the
 * same port wrote. A lock combines a set inside the port, the Web Locks API where there is one,
 * and an empty lock file. Versions and the set belong to one port object, so a handle does not
 * notice changes made through another.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileLockError, type AppendHandle, type FilePort, type LockHandle, type ReadHandle } from './file_port';

// Capacitor moves file contents as base64 text.
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // The spread passes every byte as a separate argument, and engines limit how many a call may
  // take, so a large file has to go in pieces.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

interface LockManagerLike {
  request(name: string, options: { mode: 'exclusive'; ifAvailable: true }, callback: (lock: unknown) => Promise<void>): Promise<void>;
}

function webLocks(): LockManagerLike | undefined {
  // The typeof test is needed because reading an undeclared navigator would throw.
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { locks?: LockManagerLike });
  return nav?.locks;
}

/**
 * The app's file system: real files on the device, IndexedDB in a desktop browser. It cannot
 * read part of a file or truncate one, so reads go through a copy of the whole file that is
 * refreshed whenever this port has changed that file, and the store rewrites instead of truncating.
 */
export class CapacitorFilePort implements FilePort {
  private readonly versions = new Map<string, number>();
  /** Locks of this page, for platforms without the Web Locks API. */
  private readonly localLocks = new Set<string>();

  constructor(private readonly directory: Directory) {}

  private touch(path: string): void {
    this.versions.set(path, (this.versions.get(path) ?? 0) + 1);
  }

  private async readAll(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path, directory: this.directory });
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async ensureDirectory(path: string): Promise<void> {
    if (path === '' || (await this.exists(path))) return;
    try {
      await Filesystem.mkdir({ path, directory: this.directory, recursive: true });
    } catch (error) {
      // Another caller may have created the folder since the check above, so the error counts only
      // if the folder is still missing.
      if (!(await this.exists(path))) throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, directory: this.directory, data: bytesToBase64(bytes), recursive: true });
    this.touch(path);
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory: this.directory });
    this.touch(path);
  }

  async rename(from: string, to: string): Promise<void> {
    // Not every platform's rename replaces its target. Should the move fail after the delete,
    // the next open finds only the compaction file and restores it.
    if (await this.exists(to)) await Filesystem.deleteFile({ path: to, directory: this.directory });
    await Filesystem.rename({ from, to, directory: this.directory, toDirectory: this.directory });
    this.touch(from);
    this.touch(to);
  }

  async openRead(path: string): Promise<ReadHandle> {
    let cache: Uint8Array | null = null;
    // Versions start at 0, so -1 matches none of them.
    let cachedVersion = -1;
    const current = async (): Promise<Uint8Array> => {
      // Taken before the file is read: if the file changes during the read, the copy is filed
      // under the older number and the next call loads it again.
      const version = this.versions.get(path) ?? 0;
      if (!cache || cachedVersion !== version) {
        cache = await this.readAll(path);
        cachedVersion = version;
      }
      return cache;
    };
    // Loads the file right away, so opening a missing file fails here and not at the first read.
    await current();
    return {
      length: async () => (await current()).length,
      // slice returns a copy, so callers cannot alter the cached bytes; a range past the end comes
      // back shorter.
      read: async (position, length) => (await current()).slice(position, position + length),
      close: async () => {
        cache = null;
      },
    };
  }

  async openAppend(path: string): Promise<AppendHandle> {
    return {
      append: async (bytes) => {
        try {
          await Filesystem.appendFile({ path, directory: this.directory, data: bytesToBase64(bytes) });
        } finally {
          // A failed append may still have written some bytes, so the cached copy is outdated in
          // either case.
          this.touch(path);
        }
      },
      close: async () => undefined,
    };
  }

  async lock(path: string): Promise<LockHandle> {
    if (this.localLocks.has(path)) throw new FileLockError(path);
    const locks = webLocks();
    let release: () => Promise<void> = async () => undefined;
    if (locks) {
      const name = `vorla-box:${this.directory}/${path}`;
      let granted!: (held: boolean) => void;
      // Two promises steer the lock: this one reports whether it was granted, while the next keeps
      // the callback pending, because the browser holds a lock until its callback settles.
      const decided = new Promise<boolean>((resolve) => (granted = resolve));
      let letGo!: () => void;
      const held = new Promise<void>((resolve) => (letGo = resolve));
      const settled = locks.request(name, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
        granted(lock !== null);
        if (lock !== null) await held;
      });
      // Without this, a request that rejects before calling back would leave the wait below
      // hanging; it counts as refused.
      settled.catch(() => granted(false));
      if (!(await decided)) throw new FileLockError(path);
      // Waits for the request to settle, so the name is free again once release returns.
      release = async () => {
        letGo();
        await settled.catch(() => undefined);
      };
    }
    this.localLocks.add(path);
    try {
      // If the lock file cannot be written, both locks are given back before the error goes on;
      // otherwise the path would stay locked with no handle to release it.
      await this.writeFile(path, new Uint8Array(0));
    } catch (error) {
      this.localLocks.delete(path);
      await release();
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        // A second release must do nothing, or it could drop the lock of a later holder of the
        // same path.
        if (released) return;
        released = true;
        this.localLocks.delete(path);
        await release();
        // A leftover lock file blocks nobody, since lock never checks for one and simply
        // overwrites it.
        await this.remove(path).catch(() => undefined);
      },
    };
  }
}
