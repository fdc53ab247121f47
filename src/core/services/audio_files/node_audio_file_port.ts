// Node's file system behind the audio file port. Used by tests and benchmarks; the app bundle
// never imports this file.
import { createReadStream, promises as fs } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { spaceChecked, type AudioFilePort, type AudioFileWriter } from './audio_file_port';

export class NodeAudioFilePort implements AudioFilePort {
  constructor(
    private readonly root: string,
    private readonly chunkBytes = 1 << 20,
  ) {}

  private full(path: string): string {
    return resolve(this.root, path);
  }

  async exists(path: string): Promise<boolean> {
    try {
      // `lstat` looks at a link itself, so a link whose target is gone still counts as existing.
      await fs.lstat(this.full(path));
      return true;
    } catch (error) {
      // Only a missing entry means false; a permission failure, for example, is rethrown rather
      // than reported as absence.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  }

  async ensureDirectory(path: string): Promise<void> {
    await spaceChecked(() => fs.mkdir(this.full(path), { recursive: true }));
  }

  list(path: string): Promise<string[]> {
    return fs.readdir(this.full(path));
  }

  async totalSize(path: string): Promise<number> {
    let total = 0;
    for (const entry of await fs.readdir(this.full(path), { withFileTypes: true, recursive: true })) {
      // The recursive listing is flat, so each name is joined to its own `parentPath`. Directories
      // and links fail `isFile` and add nothing.
      if (entry.isFile()) total += (await fs.stat(resolve(entry.parentPath, entry.name))).size;
    }
    return total;
  }

  removeTree(path: string): Promise<void> {
    return fs.rm(this.full(path), { recursive: true, force: true });
  }

  rename(from: string, to: string): Promise<void> {
    return fs.rename(this.full(from), this.full(to));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const full = this.full(path);
    await spaceChecked(async () => {
      try {
        await fs.writeFile(full, bytes);
      } catch (error) {
        // The folder is made only when missing: most files land in a folder that exists.
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        // The retry stays inside `spaceChecked`, so a disk that fills up while making the folder
        // or on the second write is still reported as `NotEnoughSpaceError`.
        await fs.mkdir(dirname(full), { recursive: true });
        await fs.writeFile(full, bytes);
      }
    });
  }

  async createWriter(path: string): Promise<AudioFileWriter> {
    const full = this.full(path);
    const handle = await spaceChecked(async () => {
      await fs.mkdir(dirname(full), { recursive: true });
      return fs.open(full, 'w');
    });
    // Shared by `close` and `abort`, and cleared before the handle is closed, so a second call
    // does nothing, even after a failed close.
    let open = true;
    const close = async () => {
      if (!open) return;
      open = false;
      await handle.close();
    };
    return {
      write: (bytes) =>
        spaceChecked(async () => {
          let done = 0;
          // One call may store fewer bytes than asked: if 4 of 10 are written, the next call
          // starts at offset 4 with 6 left. No file position is passed, so pieces land one after
          // another and each write must be awaited before the next.
          while (done < bytes.length) done += (await handle.write(bytes, done, bytes.length - done)).bytesWritten;
        }),
      close,
      abort: async () => {
        await close().catch(() => undefined);
        await fs.rm(full, { force: true }).catch(() => undefined);
      },
    };
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const stream = createReadStream(this.full(path), { highWaterMark: this.chunkBytes });
    try {
      for await (const chunk of stream) yield chunk as Uint8Array;
    } finally {
      // Also runs when the consumer leaves its loop early, which releases the file descriptor.
      stream.destroy();
    }
  }

  async readTail(path: string, length: number): Promise<{ bytes: Uint8Array; size: number }> {
    const handle = await fs.open(this.full(path), 'r');
    try {
      const size = (await handle.stat()).size;
      const bytes = new Uint8Array(Math.min(length, size));
      let filled = 0;
      while (filled < bytes.length) {
        // With size 100 and length 30, reading starts at position 70; if 10 bytes arrive, the next
        // read asks for 20 at position 80.
        const { bytesRead } = await handle.read(bytes, filled, bytes.length - filled, size - bytes.length + filled);
        // The file can shrink after `stat`; stopping at zero bytes avoids an endless loop, and
        // `subarray` then drops the unfilled end.
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return { bytes: bytes.subarray(0, filled), size };
    } finally {
      await handle.close();
    }
  }

  async absolutePath(path: string): Promise<string> {
    return this.full(path);
  }
}
