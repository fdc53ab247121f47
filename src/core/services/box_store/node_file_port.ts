// Node's file system behind the box store's file port. Used by tests, benchmarks and tools;
// the app bundle never imports this file.
import { promises as fs } from 'node:fs';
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
      truncate: (length) => handle.truncate(length),
      close: () => handle.close(),
    };
  }

  /**
   * Node has no advisory file locks, so the lock file names its holder's process id: a live
   * process other than this one holds the lock; a dead one left a stale file that is taken over.
   */
  async lock(path: string): Promise<LockHandle> {
    const full = resolve(path);
    if (heldLocks.has(full)) throw new FileLockError(path);
    let holder = Number.NaN;
    try {
      holder = Number.parseInt(await fs.readFile(full, 'utf8'), 10);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    if (Number.isInteger(holder) && holder !== process.pid && processAlive(holder)) throw new FileLockError(path);
    heldLocks.add(full);
    try {
      await fs.writeFile(full, String(process.pid));
    } catch (error) {
      heldLocks.delete(full);
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        heldLocks.delete(full);
        await fs.rm(full, { force: true });
      },
    };
  }
}
