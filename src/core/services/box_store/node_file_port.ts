// Node's file system behind the box store's file port. Used by tests, benchmarks and tools;
// the app bundle never imports this file.
import { constants, promises as fs } from 'node:fs';
import { resolve } from 'node:path';
import { FileLockError, type AppendHandle, type FilePort, type LockHandle, type ReadHandle } from './file_port';

/** Locks held by this process, so two stores in one process also keep each other out. */
const heldLocks = new Set<string>();

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class NodeFilePort implements FilePort {
  async ensureDirectory(path: string): Promise<void> {
    await fs.mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(path);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  }

  async size(path: string): Promise<number | null> {
    try {
      return (await fs.stat(path)).size;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await fs.writeFile(path, bytes);
  }

  async remove(path: string): Promise<void> {
    await fs.unlink(path);
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  async openRead(path: string): Promise<ReadHandle> {
    const handle = await fs.open(path, 'r');
    return {
      length: async () => (await handle.stat()).size,
      read: async (position, length) => {
        const out = new Uint8Array(length);
        let filled = 0;
        while (filled < length) {
          const { bytesRead } = await handle.read(out, filled, length - filled, position + filled);
          if (bytesRead === 0) break;
          filled += bytesRead;
        }
        return filled === length ? out : out.subarray(0, filled);
      },
      close: () => handle.close(),
    };
  }

  async openAppend(path: string): Promise<AppendHandle> {
    const handle = await fs.open(path, 'a');
    return {
      append: async (bytes) => {
        let done = 0;
        while (done < bytes.length) {
          const { bytesWritten } = await handle.write(bytes, done, bytes.length - done);
          done += bytesWritten;
        }
      },
      truncate: async (length) => {
        // ftruncate past the end pads the file with zeros, which would read as a damaged frame.
        const size = (await handle.stat()).size;
        if (length > size) throw new Error(`Cannot cut a file of ${size} bytes to ${length} bytes.`);
        await handle.truncate(length);
      },
      close: () => handle.close(),
    };
  }

  /**
   * Node has no advisory file locks, so the lock file names its holder's process id: a live
   * process other than this one holds the lock; a dead one left a stale file that is taken over.
   * The file stays open while the lock is held.
   */
  async lock(path: string): Promise<LockHandle> {
    const full = resolve(path);
    if (heldLocks.has(full)) throw new FileLockError(path);
    // Taken before the first wait, so that a second lock in this process fails at once.
    heldLocks.add(full);
    let handle: fs.FileHandle;
    try {
      handle = await openLockFile(full, path);
    } catch (error) {
      heldLocks.delete(full);
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        try {
          await handle.close().finally(() => fs.rm(full, { force: true }));
        } finally {
          heldLocks.delete(full);
        }
      },
    };
  }
}

/** Creates the lock file with this process's id, or takes over one whose holder is gone. */
async function openLockFile(full: string, path: string): Promise<fs.FileHandle> {
  const pid = String(process.pid);
  // Released locks delete their file, so it is usually missing: creating it is the whole check.
  for (let attempt = 0; ; attempt++) {
    try {
      const created = await fs.open(full, constants.O_RDWR | constants.O_CREAT | constants.O_EXCL);
      return await writeHolder(created, pid, false);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let existing: fs.FileHandle;
    try {
      existing = await fs.open(full, 'r+');
    } catch (error) {
      // Deleted by its holder in between: try creating it again.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT' && attempt === 0) continue;
      throw error;
    }
    try {
      const { bytesRead, buffer } = await existing.read(Buffer.alloc(32), 0, 32, 0);
      const holder = Number.parseInt(buffer.toString('utf8', 0, bytesRead), 10);
      if (Number.isInteger(holder) && holder !== process.pid && processAlive(holder)) throw new FileLockError(path);
    } catch (error) {
      await existing.close().catch(() => undefined);
      throw error;
    }
    return writeHolder(existing, pid, true);
  }
}

async function writeHolder(handle: fs.FileHandle, pid: string, emptyFirst: boolean): Promise<fs.FileHandle> {
  try {
    if (emptyFirst) await handle.truncate(0);
    await handle.write(pid, 0);
    return handle;
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  }
}
