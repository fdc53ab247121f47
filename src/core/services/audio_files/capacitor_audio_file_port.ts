import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../box_store/capacitor_file_port';
import { joinPath, spaceChecked, type AudioFilePort, type AudioFileWriter } from './audio_file_port';

/** Bytes gathered before one trip over the native bridge (each trip carries base64 text). */
const bridgeBatchBytes = 1 << 20;
/** Size of one stored piece of a large file in the browser's IndexedDB store. */
const webPieceBytes = 8 << 20;

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** Piece file names of a large file in the browser, in their order. */
const pieceName = (index: number) => `${String(index).padStart(6, '0')}.piece`;

/**
 * The app's file system for recitation audio: real files on the device, Filesystem's IndexedDB
 * store in a desktop browser.
 *
 * The plugin cannot read part of a file, so on the device a large file is read through the
 * WebView's own address for it (`Capacitor.convertFileSrc`) as a stream; in the browser a file
 * written through `createWriter` is kept as a folder of pieces (the store cannot append to a
 * stored Blob without reading it whole) and read back one piece at a time.
 */
export class CapacitorAudioFilePort implements AudioFilePort {
  private readonly native = Capacitor.isNativePlatform();

  constructor(private readonly directory: Directory) {}

  private async stat(path: string): Promise<{ type: string; size: number } | null> {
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
    if (path === '' || (await this.exists(path))) return;
    try {
      await spaceChecked(() => Filesystem.mkdir({ path, directory: this.directory, recursive: true }));
    } catch (error) {
      if (!(await this.exists(path))) throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path, directory: this.directory });
    return files.map((file) => file.name);
  }

  async totalSize(path: string): Promise<number> {
    const { files } = await Filesystem.readdir({ path, directory: this.directory });
    let total = 0;
    for (const file of files) {
      if (file.type === 'directory') total += await this.totalSize(joinPath(path, file.name));
      else total += file.size;
    }
    return total;
  }

  async removeTree(path: string): Promise<void> {
    const found = await this.stat(path);
    if (!found) return;
    if (found.type === 'directory') await Filesystem.rmdir({ path, directory: this.directory, recursive: true });
    else await Filesystem.deleteFile({ path, directory: this.directory });
  }

  async rename(from: string, to: string): Promise<void> {
    await spaceChecked(() => Filesystem.rename({ from, to, directory: this.directory, toDirectory: this.directory }));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // The browser store keeps a Blob as it is; the bridge to the device carries base64 only.
    const data = this.native ? bytesToBase64(bytes) : new Blob([bytes as BlobPart], { type: 'audio/mpeg' });
    await spaceChecked(() => Filesystem.writeFile({ path, directory: this.directory, data, recursive: true }));
  }

  async createWriter(path: string): Promise<AudioFileWriter> {
    await this.removeTree(path);
    return this.native ? this.nativeWriter(path) : this.webWriter(path);
  }

  private async nativeWriter(path: string): Promise<AudioFileWriter> {
    await spaceChecked(() => Filesystem.writeFile({ path, directory: this.directory, data: '', recursive: true }));
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const data = bytesToBase64(concat(pending, pendingBytes));
      pending = [];
      pendingBytes = 0;
      await spaceChecked(() => Filesystem.appendFile({ path, directory: this.directory, data }));
    };
    return {
      write: async (bytes) => {
        pending.push(bytes.slice());
        pendingBytes += bytes.length;
        if (pendingBytes >= bridgeBatchBytes) await flush();
      },
      close: flush,
      abort: async () => {
        pending = [];
        pendingBytes = 0;
        await this.removeTree(path).catch(() => undefined);
      },
    };
  }

  private async webWriter(path: string): Promise<AudioFileWriter> {
    await this.ensureDirectory(path);
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let pieces = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const data = new Blob(pending as BlobPart[]);
      pending = [];
      pendingBytes = 0;
      await spaceChecked(() => Filesystem.writeFile({ path: joinPath(path, pieceName(pieces)), directory: this.directory, data }));
      pieces++;
    };
    return {
      write: async (bytes) => {
        pending.push(bytes.slice());
        pendingBytes += bytes.length;
        if (pendingBytes >= webPieceBytes) await flush();
      },
      close: flush,
      abort: async () => {
        pending = [];
        pendingBytes = 0;
        await this.removeTree(path).catch(() => undefined);
      },
    };
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    if (this.native) {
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
    const found = await this.stat(path);
    if (!found) throw new Error(`File does not exist: ${path}`);
    const names = found.type === 'directory' ? (await this.list(path)).sort() : null;
    for (const name of names ?? ['']) {
      const { data } = await Filesystem.readFile({ path: joinPath(path, name), directory: this.directory });
      if (typeof data === 'string') {
        yield base64ToBytes(data);
        continue;
      }
      // A stored Blob is read a slice at a time.
      for (let at = 0; at < data.size; at += bridgeBatchBytes) yield new Uint8Array(await data.slice(at, at + bridgeBatchBytes).arrayBuffer());
    }
  }

  async absolutePath(path: string): Promise<string> {
    // The browser store's own key for the file, which its readFile takes without a directory.
    if (!this.native) return `/${this.directory}/${path}`;
    return (await Filesystem.getUri({ path, directory: this.directory })).uri;
  }
}
