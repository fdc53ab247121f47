import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';
import { concatBytes, joinPath, UnpackCancelledError, type AudioFilePort } from './audio_file_port';

/**
 * Caps that keep a hostile or broken archive from filling the device or the memory. A real
 * reciter's archive holds about 6,400 entries and a gigabyte, the largest verse a few megabytes.
 */
export interface UnpackLimits {
  maxEntries: number;
  maxTotalBytes: number;
  /** One entry is gathered in memory before it is written. */
  maxEntryBytes: number;
  /** The archive's closing directory is read from the last bytes of the file, kept while reading. */
  maxDirectoryBytes: number;
}

export const defaultUnpackLimits: Readonly<UnpackLimits> = Object.freeze({
  maxEntries: 20_000,
  maxTotalBytes: 4 * 1024 ** 3,
  maxEntryBytes: 64 * 1024 ** 2,
  maxDirectoryBytes: 16 * 1024 ** 2,
});

/** The archive was refused: it is broken, or it would write where it must not. */
export class ArchiveRefusedError extends Error {
  constructor(reason: string) {
    super(`Archive refused: ${reason}`);
    this.name = 'ArchiveRefusedError';
  }
}

/** The caller's signal stopped the unpacking. */
export { UnpackCancelledError } from './audio_file_port';

/**
 * The entry's name as a path inside the target, or a refusal. Only plain relative names pass:
 * no "..", no leading "/", no drive letter, no backslash (read as a separator by some systems),
 * no control characters.
 */
export function safeEntryPath(name: string): string {
  const refuse = (why: string) => {
    throw new ArchiveRefusedError(`${why}: ${JSON.stringify(name)}`);
  };
  if (name === '') refuse('empty entry name');
  if (name.includes('\\')) refuse('backslash in entry name');
  // Control characters, NUL included, have no place in a file name.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f]/.test(name)) refuse('control character in entry name');
  if (name.startsWith('/')) refuse('absolute entry name');
  if (/^[A-Za-z]:/.test(name)) refuse('drive letter in entry name');
  const parts = name.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.some((part) => part === '..')) refuse('entry name climbs out of the folder');
  if (parts.length === 0) refuse('entry name names no file');
  return parts.join('/');
}

interface LocalEntry {
  name: string;
  directory: boolean;
  bytes: number;
}

interface ReadyEntry {
  path: string;
  directory: boolean;
  chunks: Uint8Array[];
  bytes: number;
}

export interface UnpackOptions {
  limits?: Partial<UnpackLimits>;
  signal?: AbortSignal;
}

export interface UnpackResult {
  entries: number;
  bytes: number;
}

/** Input pieces handed to the inflater at once: bounds what one step can inflate (deflate expands at most about 1,032 times). */
const sliceBytes = 64 * 1024;
/** Files being written at once. */
const parallelWrites = 8;

/** The last bytes read, kept for the archive's closing directory. */
class Tail {
  private chunks: Uint8Array[] = [];
  private held = 0;
  total = 0;

  constructor(private readonly limit: number) {}

  add(chunk: Uint8Array): void {
    this.chunks.push(chunk);
    this.held += chunk.length;
    this.total += chunk.length;
    while (this.chunks.length > 1 && this.held - this.chunks[0].length >= this.limit) this.held -= this.chunks.shift()!.length;
  }

  bytes(): { bytes: Uint8Array; start: number } {
    const bytes = concatBytes(this.chunks, this.held);
    const keep = Math.min(bytes.length, this.limit);
    return { bytes: bytes.subarray(bytes.length - keep), start: this.total - keep };
  }
}

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const u64 = (b: Uint8Array, at: number) => u32(b, at) + u32(b, at + 4) * 2 ** 32;

interface DirectoryEntry {
  name: string;
  size: number;
  link: boolean;
}

/**
 * Reads the closing directory from the archive's last bytes. It is the listing other zip tools
 * go by, and the only place that marks links, so what was unpacked is checked against it.
 */
function readDirectory(tail: Uint8Array, tailStart: number): DirectoryEntry[] {
  let end = -1;
  for (let i = tail.length - 22; i >= Math.max(0, tail.length - 22 - 0xffff); i--) {
    if (u32(tail, i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new ArchiveRefusedError('no closing directory (the file is cut short or not a zip archive)');
  let count = u16(tail, end + 10);
  let size = u32(tail, end + 12);
  let offset = u32(tail, end + 16);
  if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
    const locator = end - 20;
    if (locator < 0 || u32(tail, locator) !== 0x07064b50) throw new ArchiveRefusedError('broken zip64 directory locator');
    const record = u64(tail, locator + 8) - tailStart;
    if (record < 0 || record + 56 > tail.length || u32(tail, record) !== 0x06064b50) throw new ArchiveRefusedError('broken zip64 directory');
    count = u64(tail, record + 32);
    size = u64(tail, record + 40);
    offset = u64(tail, record + 48);
  }
  const at0 = offset - tailStart;
  if (at0 < 0 || at0 + size > tail.length) throw new ArchiveRefusedError('closing directory too large or out of place');
  const entries: DirectoryEntry[] = [];
  let at = at0;
  const decoder = new TextDecoder();
  for (let n = 0; n < count; n++) {
    if (at + 46 > tail.length || u32(tail, at) !== 0x02014b50) throw new ArchiveRefusedError('broken closing directory');
    const madeBy = u16(tail, at + 4) >> 8;
    let entrySize = u32(tail, at + 24);
    const nameLength = u16(tail, at + 28);
    const extraLength = u16(tail, at + 30);
    const commentLength = u16(tail, at + 32);
    const mode = u32(tail, at + 38) >>> 16;
    const name = decoder.decode(tail.subarray(at + 46, at + 46 + nameLength));
    if (entrySize === 0xffffffff) {
      // The real size sits in the zip64 extra field.
      for (let e = at + 46 + nameLength; e + 4 <= at + 46 + nameLength + extraLength; e += 4 + u16(tail, e + 2)) {
        if (u16(tail, e) === 1) entrySize = u64(tail, e + 4);
      }
    }
    // Unix creators keep the file type in the high half of the external attributes.
    const link = madeBy === 3 && (mode & 0o170000) === 0o120000;
    entries.push({ name, size: entrySize, link });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * Unpacks the zip file read piece by piece from `source` into the folder `target` of `port`,
 * writing each entry as soon as it is complete, so neither the archive nor the unpacked audio
 * is ever held in memory whole. Entries land only inside `target`; a refused name, a link, a
 * count or size over the limits, an entry larger than it declares or an archive whose closing
 * directory disagrees with its entries fails the whole unpacking. The caller unpacks into a
 * folder of its own and throws it away on failure: what was written before a refusal is not
 * cleaned here.
 */
export async function unpackArchive(source: AsyncIterable<Uint8Array>, port: AudioFilePort, target: string, options: UnpackOptions = {}): Promise<UnpackResult> {
  const limits: UnpackLimits = { ...defaultUnpackLimits, ...options.limits };
  const signal = options.signal;
  const seen: LocalEntry[] = [];
  const ready: ReadyEntry[] = [];
  const madeDirectories = new Set<string>();
  const tail = new Tail(limits.maxDirectoryBytes);
  let totalBytes = 0;

  const unzip = new Unzip((file: UnzipFile) => {
    if (seen.length >= limits.maxEntries) throw new ArchiveRefusedError(`more than ${limits.maxEntries} entries`);
    const path = safeEntryPath(file.name);
    const directory = file.name.endsWith('/');
    const local: LocalEntry = { name: file.name, directory, bytes: 0 };
    seen.push(local);
    if (directory) {
      // Started too, so that data a folder entry should not hold is refused, not buffered.
      file.ondata = (error, data, final) => {
        if (error || data.length > 0) throw new ArchiveRefusedError(`folder entry ${JSON.stringify(file.name)} holds data`);
        if (final) ready.push({ path, directory, chunks: [], bytes: 0 });
      };
      file.start();
      return;
    }
    if (file.compression !== 0 && file.compression !== 8) throw new ArchiveRefusedError(`unsupported compression ${file.compression} in ${JSON.stringify(file.name)}`);
    const entry: ReadyEntry = { path, directory, chunks: [], bytes: 0 };
    file.ondata = (error, data, final) => {
      if (error) throw new ArchiveRefusedError(`${JSON.stringify(file.name)} cannot be read: ${error.message}`);
      entry.bytes += data.length;
      local.bytes = entry.bytes;
      totalBytes += data.length;
      if (file.originalSize !== undefined && entry.bytes > file.originalSize) {
        throw new ArchiveRefusedError(`${JSON.stringify(file.name)} holds more than the ${file.originalSize} bytes it declares`);
      }
      if (entry.bytes > limits.maxEntryBytes) throw new ArchiveRefusedError(`${JSON.stringify(file.name)} is larger than ${limits.maxEntryBytes} bytes`);
      if (totalBytes > limits.maxTotalBytes) throw new ArchiveRefusedError(`unpacks to more than ${limits.maxTotalBytes} bytes`);
      if (data.length > 0) entry.chunks.push(data);
      if (final) {
        if (file.originalSize !== undefined && entry.bytes !== file.originalSize) {
          throw new ArchiveRefusedError(`${JSON.stringify(file.name)} holds ${entry.bytes} bytes, not the ${file.originalSize} it declares`);
        }
        ready.push(entry);
      }
    };
    file.start();
  });
  unzip.register(UnzipInflate);

  async function unpackEntries(): Promise<void> {
    checkCancel();
    for await (const chunk of source) {
      checkCancel();
      tail.add(chunk);
      for (let at = 0; at < chunk.length; at += sliceBytes) {
        unzip.push(chunk.subarray(at, at + sliceBytes), false);
        await drain();
      }
    }
    checkCancel();
    try {
      unzip.push(new Uint8Array(0), true);
    } catch (error) {
      if (error instanceof ArchiveRefusedError) throw error;
      throw new ArchiveRefusedError(`the archive ends in the middle of an entry (${error instanceof Error ? error.message : String(error)})`);
    }
    await drain();
    await settle();
  }

  const checkCancel = () => {
    if (signal?.aborted) throw new UnpackCancelledError();
  };
  // A few files are written at once: the file system works on one while the next is inflated.
  const inFlight = new Set<Promise<void>>();
  let writeFailure: { error: unknown } | null = null;
  const settle = async () => {
    await Promise.allSettled([...inFlight]);
    if (writeFailure) throw writeFailure.error;
  };
  const drain = async () => {
    while (ready.length > 0) {
      if (writeFailure) throw writeFailure.error;
      checkCancel();
      const entry = ready.shift()!;
      const full = joinPath(target, entry.path);
      if (entry.directory) {
        if (!madeDirectories.has(full)) await port.ensureDirectory(full);
        madeDirectories.add(full);
        continue;
      }
      const bytes = concatBytes(entry.chunks, entry.bytes);
      entry.chunks = [];
      const write = port.writeFile(full, bytes).then(
        () => void inFlight.delete(write),
        (error: unknown) => {
          inFlight.delete(write);
          writeFailure ??= { error };
        },
      );
      inFlight.add(write);
      if (inFlight.size >= parallelWrites) await Promise.race(inFlight);
    }
  };

  try {
    await unpackEntries();
  } finally {
    // Nothing may still be writing once the caller learns the outcome: it may delete the folder.
    await Promise.allSettled([...inFlight]);
  }
  if (writeFailure) throw (writeFailure as { error: unknown }).error;
  await port.flush?.();

  const { bytes, start } = tail.bytes();
  const listed = readDirectory(bytes, start);
  if (listed.length !== seen.length) throw new ArchiveRefusedError(`the directory lists ${listed.length} entries, the archive holds ${seen.length}`);
  listed.forEach((entry, i) => {
    if (entry.link) throw new ArchiveRefusedError(`link entry ${JSON.stringify(entry.name)}`);
    const local = seen[i];
    if (entry.name !== local.name) throw new ArchiveRefusedError(`the directory names ${JSON.stringify(entry.name)} where the archive holds ${JSON.stringify(local.name)}`);
    if (!local.directory && entry.size !== local.bytes) throw new ArchiveRefusedError(`${JSON.stringify(entry.name)} holds ${local.bytes} bytes, not the ${entry.size} the directory declares`);
  });
  return { entries: seen.length, bytes: totalBytes };
}
