import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../box_store/capacitor_file_port';
import { concatBytes, joinPath, spaceChecked, type AudioFilePort, type AudioFileWriter } from './audio_file_port';
import { WebDisc } from './web_disc';

/** Bytes gathered before one trip over the native bridge (each trip carries base64 text). */
const bridgeBatchBytes = 1 << 20;
/** Size of one stored piece of a large file in the browser's IndexedDB store. */
const webPieceBytes = 8 << 20;

/** Gathers written pieces and hands them on `batch` bytes at a time. */
function batchingWriter(batch: number, store: (chunks: Uint8Array[], length: number) => Promise<void>, remove: () => Promise<void>): AudioFileWriter {
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const flush = async () => {
    if (pendingBytes === 0) return;
    const chunks = pending;
    const length = pendingBytes;
    pending = [];
    pendingBytes = 0;
    await store(chunks, length);
  };
  return {
    write: async (bytes) => {
      // The caller may reuse its buffer once the write returns.
      pending.push(bytes.slice());
      pendingBytes += bytes.length;
      if (pendingBytes >= batch) await flush();
    },
    close: flush,
    abort: async () => {
      pending = [];
      pendingBytes = 0;
      await remove().catch(() => undefined);
    },
  };
}

/** Piece file names of a large file in the browser, in their order. */
const pieceName = (index: number) => `${String(index).padStart(6, '0')}.piece`;

/**
 * The app's file system for recitation audio: real files on the device through the Filesystem
 * plugin, the plugin's IndexedDB store in a desktop browser (written in batches, see `WebDisc`).
 *
 * The plugin cannot read part of a file, so on the device a large file is read through the
 * WebView's own address for it (`Capacitor.convertFileSrc`) as a stream. In the browser a file
 * written through `createWriter` is kept as a folder of pieces (the store cannot append to a
 * stored Blob without reading it whole) and read back a slice at a time.
 */
export class CapacitorAudioFilePort implements AudioFilePort {
  private readonly web: WebDisc | null;

  constructor(private readonly directory: Directory) {
    this.web = Capacitor.isNativePlatform() ? null : new WebDisc(`/${directory}`);
  }

  private async stat(path: string): Promise<{ type: string; size: number } | null> {
    if (this.web) return (await this.web.get(path)) ?? null;
    try {
      return await Filesystem.stat({ path, directory: this.directory });
    } catch {
      return null;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async ensureDirectory(path: string): Promise<void> {
    if (path === '') return;
    if (this.web) return spaceChecked(() => this.web!.ensureDirectory(path));
    if (await this.exists(path)) return;
    try {
      await spaceChecked(() => Filesystem.mkdir({ path, directory: this.directory, recursive: true }));
    } catch (error) {
      if (!(await this.exists(path))) throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    if (this.web) return this.web.list(path);
    const { files } = await Filesystem.readdir({ path, directory: this.directory });
    return files.map((file) => file.name);
  }

  async totalSize(path: string): Promise<number> {
    if (this.web) return this.web.totalSize(path);
    const { files } = await Filesystem.readdir({ path, directory: this.directory });
    let total = 0;
    for (const file of files) {
      if (file.type === 'directory') total += await this.totalSize(joinPath(path, file.name));
      else total += file.size;
    }
    return total;
  }

  async removeTree(path: string): Promise<void> {
    if (this.web) return this.web.removeTree(path);
    const found = await this.stat(path);
    if (!found) return;
    if (found.type === 'directory') await Filesystem.rmdir({ path, directory: this.directory, recursive: true });
    else await Filesystem.deleteFile({ path, directory: this.directory });
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.web) return spaceChecked(() => this.web!.rename(from, to));
    await spaceChecked(() => Filesystem.rename({ from, to, directory: this.directory, toDirectory: this.directory }));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // The browser store keeps a Blob as it is; the bridge to the device carries base64 only.
    if (this.web) return spaceChecked(() => this.web!.writeFile(path, new Blob([bytes as BlobPart], { type: 'audio/mpeg' })));
    await spaceChecked(() => Filesystem.writeFile({ path, directory: this.directory, data: bytesToBase64(bytes), recursive: true }));
  }

  async flush(): Promise<void> {
    if (this.web) await spaceChecked(() => this.web!.flush());
  }

  async createWriter(path: string): Promise<AudioFileWriter> {
    await this.removeTree(path);
    return this.web ? this.webWriter(this.web, path) : this.nativeWriter(path);
  }

  private async nativeWriter(path: string): Promise<AudioFileWriter> {
    await spaceChecked(() => Filesystem.writeFile({ path, directory: this.directory, data: '', recursive: true }));
    return batchingWriter(
      bridgeBatchBytes,
      (chunks, length) => spaceChecked(() => Filesystem.appendFile({ path, directory: this.directory, data: bytesToBase64(concatBytes(chunks, length)) })),
      () => this.removeTree(path),
    );
  }

  private async webWriter(disc: WebDisc, path: string): Promise<AudioFileWriter> {
    await disc.ensureDirectory(path);
    let pieces = 0;
    return batchingWriter(
      webPieceBytes,
      (chunks) =>
        spaceChecked(async () => {
          await disc.writeFile(joinPath(path, pieceName(pieces++)), new Blob(chunks as BlobPart[]));
          await disc.flush();
        }),
      () => disc.removeTree(path),
    );
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    if (!this.web) {
      const { uri } = await Filesystem.getUri({ path, directory: this.directory });
      const reply = await fetch(Capacitor.convertFileSrc(uri));
      if (!reply.ok || !reply.body) throw new Error(`Cannot read ${path}: status ${reply.status}`);
      const reader = reply.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          yield value;
        }
      } finally {
        await reader.cancel().catch(() => undefined);
      }
    }
    const disc = this.web;
    await disc.flush();
    const found = await disc.get(path);
    if (!found) throw new Error(`File does not exist: ${path}`);
    const names = found.type === 'directory' ? (await disc.list(path)).sort() : [''];
    for (const name of names) {
      const record = await disc.get(joinPath(path, name));
      const content = record?.content;
      if (content === undefined) continue;
      if (typeof content === 'string') {
        yield base64ToBytes(content);
        continue;
      }
      // A stored Blob is read a slice at a time.
      for (let at = 0; at < content.size; at += bridgeBatchBytes) yield new Uint8Array(await content.slice(at, at + bridgeBatchBytes).arrayBuffer());
    }
  }

  async readTail(path: string, length: number): Promise<{ bytes: Uint8Array; size: number } | null> {
    if (!this.web) {
      const { size } = await Filesystem.stat({ path, directory: this.directory });
      if (size === 0) return { bytes: new Uint8Array(0), size };
      const { uri } = await Filesystem.getUri({ path, directory: this.directory });
      const from = Math.max(0, size - length);
      const reply = await fetch(Capacitor.convertFileSrc(uri), { headers: { range: `bytes=${from}-${size - 1}` } });
      // A WebView that does not serve ranges sends the whole file: the caller reads it through instead.
      if (reply.status !== 206) {
        await reply.body?.cancel().catch(() => undefined);
        return null;
      }
      const bytes = new Uint8Array(await reply.arrayBuffer());
      return bytes.length === size - from ? { bytes, size } : null;
    }
    const disc = this.web;
    await disc.flush();
    const found = await disc.get(path);
    if (!found) throw new Error(`File does not exist: ${path}`);
    const names = found.type === 'directory' ? (await disc.list(path)).sort() : [''];
    const parts: Blob[] = [];
    for (const name of names) {
      const content = (await disc.get(joinPath(path, name)))?.content;
      if (content === undefined) continue;
      parts.push(typeof content === 'string' ? new Blob([base64ToBytes(content) as BlobPart]) : content);
    }
    // A Blob made of Blobs refers to their data; only the slice is read.
    const whole = new Blob(parts);
    return { bytes: new Uint8Array(await whole.slice(Math.max(0, whole.size - length)).arrayBuffer()), size: whole.size };
  }

  async absolutePath(path: string): Promise<string> {
    // The browser store's own key for the file, which the plugin's readFile takes without a directory.
    if (this.web) return this.web.key(path);
    return (await Filesystem.getUri({ path, directory: this.directory })).uri;
  }
}
