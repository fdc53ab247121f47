import { Inflate } from 'fflate';
import { crc32 } from '../box_store/crc32';
import { concatBytes, isOutOfSpace, joinPath, UnpackCancelledError, type AudioFilePort } from './audio_file_port';

/**
 * Caps that keep a hostile or broken archive from filling the device or the memory. A real
 * reciter's archive holds about 6,400 entries and a gigabyte of audio that does not compress,
 * the largest verse a few megabytes.
 */
export interface UnpackLimits {
  maxEntries: number;
  /** The most the archive may unpack to, whatever its size. */
  maxTotalBytes: number;
  /** The most the archive may unpack to, as a multiple of its own size. */
  maxRatio: number;
  /** One entry is gathered in memory before it is written. */
  maxEntryBytes: number;
  /** The archive's closing directory is read from its last bytes. */
  maxDirectoryBytes: number;
  /** Verse audio files (SSS/VVV.mp3, in the top folder "audio" or not) the archive must hold. */
  minVerseFiles: number;
}

export const defaultUnpackLimits: Readonly<UnpackLimits> = Object.freeze({
  maxEntries: 20_000,
  maxTotalBytes: 2 * 1024 ** 3,
  maxRatio: 20,
  maxEntryBytes: 32 * 1024 ** 2,
  maxDirectoryBytes: 16 * 1024 ** 2,
  minVerseFiles: 1,
});

/** The archive was refused: it is broken, or it would write where it must not. */
export class ArchiveRefusedError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`Archive refused: ${reason}`, options);
    this.name = 'ArchiveRefusedError';
  }
}

/** The caller's signal stopped the unpacking. */
export { UnpackCancelledError } from './audio_file_port';

/** The archive file as the unpacker reads it. */
export interface ArchiveSource {
  /** The archive's bytes in order, a piece at a time; called once for the unpacking itself. */
  chunks(): AsyncIterable<Uint8Array>;
  /**
   * The archive's last `length` bytes (all of it when shorter) and its whole size. Without it the
   * unpacker reads the archive once more, keeping only its end.
   */
  tail?(length: number): Promise<{ bytes: Uint8Array; size: number } | null>;
}

/** The archive at `path` of `port`, with its end read directly where the port can. */
export function archiveAt(port: AudioFilePort, path: string): ArchiveSource {
  const readTail = port.readTail?.bind(port);
  return { chunks: () => port.readChunks(path), tail: readTail ? (length) => readTail(path, length) : undefined };
}

/** An archive already in memory, handed on in pieces (tests, tools). */
export function archiveOf(bytes: Uint8Array, piece = 64 * 1024): ArchiveSource {
  return {
    async *chunks() {
      for (let at = 0; at < bytes.length; at += piece) yield bytes.subarray(at, at + piece);
    },
    tail: async (length) => ({ bytes: bytes.subarray(Math.max(0, bytes.length - length)), size: bytes.length }),
  };
}

// Characters no entry name may hold: C0 and C1 controls, DEL, and the marks that reorder or hide
// text (a name could otherwise show as another, "mp3.exe" as "exe.mp3").
// eslint-disable-next-line no-control-regex
const FORBIDDEN_IN_NAMES = /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/;
/** The longest name one folder level may have, in UTF-8 bytes, as most file systems allow. */
const MAX_PART_BYTES = 255;
const MAX_PATH_BYTES = 1024;
const utf8 = new TextEncoder();

/** A name as a refusal shows it: quoted, and cut short when long. */
function shown(name: string): string {
  return JSON.stringify(name.length > 80 ? `${name.slice(0, 77)}...` : name);
}

/**
 * The entry's name as a path inside the target, or a refusal. Only plain relative names pass:
 * no "..", no leading "/", no drive letter, no backslash (read as a separator by some systems),
 * no control or text-direction characters, no part longer than a file system allows.
 */
export function safeEntryPath(name: string): string {
  const refuse = (why: string) => {
    throw new ArchiveRefusedError(`${why}: ${shown(name)}`);
  };
  if (name === '') refuse('empty entry name');
  if (name.includes('\\')) refuse('backslash in entry name');
  if (FORBIDDEN_IN_NAMES.test(name)) refuse('control character in entry name');
  if (name.startsWith('/')) refuse('absolute entry name');
  if (/^[A-Za-z]:/.test(name)) refuse('drive letter in entry name');
  const parts = name.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.some((part) => part === '..')) refuse('entry name climbs out of the folder');
  if (parts.length === 0) refuse('entry name names no file');
  if (parts.some((part) => utf8.encode(part).length > MAX_PART_BYTES)) refuse('entry name too long');
  const path = parts.join('/');
  if (utf8.encode(path).length > MAX_PATH_BYTES) refuse('entry name too long');
  return path;
}

/** Where a file of the recitation layout lies: SSS/VVV.mp3, in the top folder "audio" or not. */
const VERSE_FILE = /^(audio\/)?\d{3}\/\d{3}\.mp3$/i;

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const u64 = (b: Uint8Array, at: number) => u32(b, at) + u32(b, at + 4) * 2 ** 32;

const LOCAL_HEADER = 0x04034b50;
const DIRECTORY_ENTRY = 0x02014b50;
const DATA_DESCRIPTOR = 0x08074b50;
const FLAG_ENCRYPTED = 0x1;
const FLAG_DESCRIPTOR = 0x8;
const FLAG_STRONG_ENCRYPTION = 0x40;
const FLAG_UTF8 = 0x800;

/** One entry as the closing directory lists it. */
interface ListedEntry {
  name: string;
  nameBytes: Uint8Array;
  path: string;
  directory: boolean;
  flags: number;
  method: number;
  crc: number;
  packedSize: number;
  size: number;
  offset: number;
}

// The original IBM PC character set, which zip tools assume for a name without the UTF-8 flag.
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * A name's text. With the UTF-8 flag it is UTF-8; without it most tools of today still write
 * UTF-8, so valid UTF-8 is taken as such and anything else read as the old PC character set.
 */
function nameText(bytes: Uint8Array, flags: number): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    if (flags & FLAG_UTF8) throw new ArchiveRefusedError('an entry name is not valid UTF-8');
    let text = '';
    for (const byte of bytes) text += byte < 0x80 ? String.fromCharCode(byte) : CP437_HIGH[byte - 0x80];
    return text;
  }
}

/** The closing directory's place, from its end record (and the zip64 one) in the archive's last bytes. */
function directoryPlace(tail: Uint8Array, tailStart: number): { count: number; size: number; offset: number } {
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
  if (u16(tail, end + 4) !== 0 || u16(tail, end + 6) !== 0) throw new ArchiveRefusedError('archives split over several files are not supported');
  if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
    const locator = end - 20;
    if (locator < 0 || u32(tail, locator) !== 0x07064b50) throw new ArchiveRefusedError('broken zip64 directory locator');
    const record = u64(tail, locator + 8) - tailStart;
    if (record < 0 || record + 56 > tail.length || u32(tail, record) !== 0x06064b50) throw new ArchiveRefusedError('broken zip64 directory');
    count = u64(tail, record + 32);
    size = u64(tail, record + 40);
    offset = u64(tail, record + 48);
  }
  return { count, size, offset };
}

/** Reads every entry the closing directory lists; `tail` holds the archive's end from the directory on. */
function readDirectory(tail: Uint8Array, tailStart: number, limits: UnpackLimits): { entries: ListedEntry[]; start: number } {
  const { count, size, offset } = directoryPlace(tail, tailStart);
  if (count > limits.maxEntries) throw new ArchiveRefusedError(`more than ${limits.maxEntries} entries`);
  const at0 = offset - tailStart;
  if (at0 < 0 || at0 + size > tail.length) throw new ArchiveRefusedError('closing directory too large or out of place');
  const entries: ListedEntry[] = [];
  let at = at0;
  for (let n = 0; n < count; n++) {
    if (at + 46 > at0 + size || u32(tail, at) !== DIRECTORY_ENTRY) throw new ArchiveRefusedError('broken closing directory');
    const madeBy = u16(tail, at + 4) >> 8;
    const flags = u16(tail, at + 8);
    const method = u16(tail, at + 10);
    const crc = u32(tail, at + 16);
    let packedSize = u32(tail, at + 20);
    let entrySize = u32(tail, at + 24);
    const nameLength = u16(tail, at + 28);
    const extraLength = u16(tail, at + 30);
    const commentLength = u16(tail, at + 32);
    const mode = u32(tail, at + 38) >>> 16;
    let localOffset = u32(tail, at + 42);
    const nameBytes = tail.slice(at + 46, at + 46 + nameLength);
    const name = nameText(nameBytes, flags);
    // Sizes and the offset that do not fit 32 bits sit, in this order, in the zip64 extra field.
    const extraEnd = at + 46 + nameLength + extraLength;
    for (let e = at + 46 + nameLength; e + 4 <= extraEnd; e += 4 + u16(tail, e + 2)) {
      if (u16(tail, e) !== 1) continue;
      let field = e + 4;
      if (entrySize === 0xffffffff) {
        entrySize = u64(tail, field);
        field += 8;
      }
      if (packedSize === 0xffffffff) {
        packedSize = u64(tail, field);
        field += 8;
      }
      if (localOffset === 0xffffffff) localOffset = u64(tail, field);
    }
    const label = shown(name);
    // Unix creators keep the file type in the high half of the external attributes.
    if (madeBy === 3 && (mode & 0o170000) === 0o120000) throw new ArchiveRefusedError(`link entry ${label}`);
    if (flags & (FLAG_ENCRYPTED | FLAG_STRONG_ENCRYPTION)) throw new ArchiveRefusedError(`encrypted entry ${label}`);
    if (method !== 0 && method !== 8) throw new ArchiveRefusedError(`unsupported compression ${method} in ${label}`);
    const directory = name.endsWith('/');
    if (directory && entrySize !== 0) throw new ArchiveRefusedError(`folder entry ${label} holds data`);
    if (method === 0 && packedSize !== entrySize) throw new ArchiveRefusedError(`stored entry ${label} declares two sizes`);
    entries.push({ name, nameBytes, path: safeEntryPath(name), directory, flags, method, crc, packedSize, size: entrySize, offset: localOffset });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return { entries, start: offset };
}

/**
 * Refuses two entries that would land on one file: the same name once case and Unicode form are
 * set aside, as a case-insensitive or normalising file system would see them, and a file where
 * another entry needs a folder.
 */
function checkNames(entries: ListedEntry[]): void {
  const fold = (path: string) => path.normalize('NFC').toLowerCase();
  const files = new Map<string, string>();
  const folders = new Set<string>();
  const listedFolders = new Set<string>();
  for (const entry of entries) {
    const key = fold(entry.path);
    if (entry.directory) {
      if (listedFolders.has(key)) throw new ArchiveRefusedError(`two entries named ${shown(entry.name)}`);
      listedFolders.add(key);
    } else {
      if (files.has(key)) throw new ArchiveRefusedError(`two entries named ${shown(entry.name)}`);
      files.set(key, entry.name);
    }
    const parts = key.split('/');
    for (let i = 1; i < (entry.directory ? parts.length + 1 : parts.length); i++) folders.add(parts.slice(0, i).join('/'));
  }
  for (const [key, name] of files) if (folders.has(key)) throw new ArchiveRefusedError(`a file and a folder are both named ${shown(name)}`);
}

/** Reads the archive's bytes in order: skipping, taking a few bytes, or handing on a stretch piece by piece. */
class ByteStream {
  private piece: Uint8Array = new Uint8Array(0);
  private at = 0;
  /** Bytes consumed so far: the archive offset of the next byte. */
  position = 0;
  private readonly source: AsyncIterator<Uint8Array>;

  constructor(
    chunks: AsyncIterable<Uint8Array>,
    private readonly checkCancel: () => void,
  ) {
    this.source = chunks[Symbol.asyncIterator]();
  }

  private async fill(): Promise<boolean> {
    while (this.at >= this.piece.length) {
      this.checkCancel();
      const next = await this.source.next();
      if (next.done) return false;
      this.piece = next.value;
      this.at = 0;
    }
    return true;
  }

  /** Up to `max` bytes (at least one), as a view that is valid until the next call. */
  async some(max: number): Promise<Uint8Array> {
    if (!(await this.fill())) throw new ArchiveRefusedError('the archive ends in the middle of an entry');
    const take = Math.min(max, this.piece.length - this.at);
    const out = this.piece.subarray(this.at, this.at + take);
    this.at += take;
    this.position += take;
    return out;
  }

  async exactly(length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    for (let filled = 0; filled < length; ) {
      const part = await this.some(length - filled);
      out.set(part, filled);
      filled += part.length;
    }
    return out;
  }

  async skip(length: number): Promise<void> {
    for (let left = length; left > 0; ) left -= (await this.some(left)).length;
  }

  async close(): Promise<void> {
    await this.source.return?.();
  }
}

/** Input handed to the inflater at once: bounds what one step can inflate (deflate expands at most about 1,032 times). */
const sliceBytes = 16 * 1024;
/** Bytes of unpacked files being written at once: the file system works on them while the next entries inflate. */
const writeWindowBytes = 16 * 1024 * 1024;

/** The short reason a file-system failure gives, without the device's paths. */
function fileSystemReason(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  switch (code) {
    case 'EISDIR':
      return 'a folder stands where a file must go';
    case 'ENOTDIR':
    case 'EEXIST':
      return 'a file stands where a folder must go';
    case 'ENAMETOOLONG':
      return 'the name is too long for the device';
    case 'EACCES':
    case 'EPERM':
    case 'EROFS':
      return 'the device does not allow writing there';
    case 'ELOOP':
      return 'the path runs through a link';
    default:
      return 'the device could not write it';
  }
}

export interface UnpackOptions {
  limits?: Partial<UnpackLimits>;
  signal?: AbortSignal;
  /** Told the unpacked bytes and files written so far, beside the totals the archive declares, as files land. */
  onProgress?: (bytes: number, totalBytes: number, files: number, totalFiles: number) => void;
}

export interface UnpackResult {
  entries: number;
  bytes: number;
}

/**
 * Unpacks the zip archive into the folder `target` of `port`. The closing directory is read
 * first, so the whole archive is checked before anything is written: names (safe, distinct),
 * links, encryption, methods, the number of verse files, and the total it unpacks to against
 * both a fixed cap and a multiple of the archive's size. The entries are then read in their order
 * in the file, each local header checked against the directory, each entry's CRC-32 and sizes
 * against both headers (and its data descriptor), and each file written as soon as it is
 * complete, so neither the archive nor the unpacked audio is ever held in memory whole. Inflating
 * more than an entry declares fails at once. A file-system failure becomes a refusal with a short
 * reason and the entry's name (no device path); a full device stays the port's own error. The
 * caller unpacks into a folder of its own and throws it away on failure: what was written before
 * a refusal is not cleaned here.
 */
export async function unpackArchive(source: ArchiveSource, port: AudioFilePort, target: string, options: UnpackOptions = {}): Promise<UnpackResult> {
  const limits: UnpackLimits = { ...defaultUnpackLimits, ...options.limits };
  const signal = options.signal;
  const checkCancel = () => {
    if (signal?.aborted) throw new UnpackCancelledError();
  };
  checkCancel();

  const { bytes: tail, size: archiveSize } = await archiveEnd(source, limits, checkCancel);
  checkCancel();
  const { entries, start: directoryStart } = readDirectory(tail, archiveSize - tail.length, limits);
  checkNames(entries);
  const verseFiles = entries.filter((entry) => !entry.directory && VERSE_FILE.test(entry.path)).length;
  if (verseFiles < limits.minVerseFiles) {
    throw new ArchiveRefusedError(verseFiles === 0 ? 'the archive holds no verse audio' : `the archive holds ${verseFiles} verse files, not the ${limits.minVerseFiles} a recitation has`);
  }
  // A floor of a megabyte: the ratio is there for bombs, not for small archives of text.
  const bound = Math.min(limits.maxTotalBytes, Math.max(1024 ** 2, Math.floor(archiveSize * limits.maxRatio)));
  let declared = 0;
  for (const entry of entries) {
    if (entry.size > limits.maxEntryBytes) throw new ArchiveRefusedError(`${shown(entry.name)} is larger than ${limits.maxEntryBytes} bytes`);
    declared += entry.size;
  }
  if (declared > bound) throw new ArchiveRefusedError(`unpacks to more than ${bound} bytes`);

  const ordered = [...entries].sort((a, b) => a.offset - b.offset);
  const input = new ByteStream(source.chunks(), checkCancel);
  const madeDirectories = new Set<string>();
  const inFlight = new Set<Promise<void>>();
  let inFlightBytes = 0;
  let writeFailure = null as { error: unknown } | null;
  const checkWrites = () => {
    if (writeFailure) throw writeFailure.error;
  };
  let written = 0;
  let writtenFiles = 0;
  const fileCount = entries.filter((entry) => !entry.directory).length;
  let totalBytes = 0;

  const failed = (entry: ListedEntry, error: unknown): unknown => {
    if (error instanceof UnpackCancelledError || error instanceof ArchiveRefusedError || isOutOfSpace(error)) return error;
    return new ArchiveRefusedError(`cannot write ${shown(entry.name)}: ${fileSystemReason(error)}`, { cause: error });
  };

  const writeEntry = async (entry: ListedEntry, chunks: Uint8Array[], length: number) => {
    const full = joinPath(target, entry.path);
    if (entry.directory) {
      if (madeDirectories.has(full)) return;
      try {
        await port.ensureDirectory(full);
      } catch (error) {
        throw failed(entry, error);
      }
      madeDirectories.add(full);
      return;
    }
    const bytes = concatBytes(chunks, length);
    inFlightBytes += length;
    const write = port.writeFile(full, bytes).then(
      () => {
        inFlight.delete(write);
        inFlightBytes -= length;
        written += length;
        writtenFiles++;
        options.onProgress?.(written, declared, writtenFiles, fileCount);
      },
      (error: unknown) => {
        inFlight.delete(write);
        inFlightBytes -= length;
        writeFailure ??= { error: failed(entry, error) };
      },
    );
    inFlight.add(write);
    while (inFlight.size > 0 && inFlightBytes >= writeWindowBytes) await Promise.race(inFlight);
  };

  try {
    for (const entry of ordered) {
      checkWrites();
      // Entries follow one another without a gap: bytes between them would be data that other
      // zip tools, going by the entries' own headers, might unpack where this one does not.
      if (entry.offset < input.position) throw new ArchiveRefusedError(`${shown(entry.name)} overlaps the entry before it`);
      if (entry.offset > input.position) throw new ArchiveRefusedError('the archive holds data its directory does not list');
      const { chunks, length } = await readEntry(input, entry, bound - totalBytes);
      totalBytes += length;
      await writeEntry(entry, chunks, length);
    }
    if (input.position > directoryStart) throw new ArchiveRefusedError('the last entry runs into the closing directory');
    if (input.position < directoryStart) throw new ArchiveRefusedError('the archive holds data its directory does not list');
    await Promise.allSettled([...inFlight]);
    checkWrites();
    await port.flush?.();
  } finally {
    // Nothing may still be writing once the caller learns the outcome: it may delete the folder.
    await Promise.allSettled([...inFlight]);
    await input.close().catch(() => undefined);
  }
  return { entries: entries.length, bytes: totalBytes };
}

/** The end record's search range: the record, a comment of up to 65,535 bytes, the zip64 locator and record. */
const END_RECORDS = 22 + 0xffff + 20 + 56;

/**
 * The archive's end from its closing directory on, and its size: the end records are read
 * first, then, when the directory begins before them, exactly the directory.
 */
async function archiveEnd(source: ArchiveSource, limits: UnpackLimits, checkCancel: () => void): Promise<{ bytes: Uint8Array; size: number }> {
  const most = limits.maxDirectoryBytes + END_RECORDS;
  const probe = await source.tail?.(END_RECORDS);
  if (!source.tail || !probe) return readTail(source, most, checkCancel);
  const probeStart = probe.size - probe.bytes.length;
  const { offset } = directoryPlace(probe.bytes, probeStart);
  if (offset >= probeStart) return probe;
  if (probe.size - offset > most) throw new ArchiveRefusedError('closing directory too large or out of place');
  return (await source.tail(probe.size - offset)) ?? readTail(source, most, checkCancel);
}

/** The archive's end and size, from a pass over the whole file that keeps only its last bytes. */
async function readTail(source: ArchiveSource, length: number, checkCancel: () => void): Promise<{ bytes: Uint8Array; size: number }> {
  const chunks: Uint8Array[] = [];
  let held = 0;
  let size = 0;
  for await (const chunk of source.chunks()) {
    checkCancel();
    // Copied: a reader may hand out one buffer again and again.
    chunks.push(chunk.slice());
    held += chunk.length;
    size += chunk.length;
    while (chunks.length > 1 && held - chunks[0].length >= length) held -= chunks.shift()!.length;
  }
  const bytes = concatBytes(chunks, held);
  return { bytes: bytes.subarray(Math.max(0, bytes.length - length)), size };
}

/**
 * Reads one entry at the stream's position: its local header, checked against the directory,
 * its data, inflated when compressed, and its data descriptor when it has one. The bytes must
 * match the CRC-32 and sizes of both headers; more than `room` bytes in all fails at once.
 */
async function readEntry(input: ByteStream, entry: ListedEntry, room: number): Promise<{ chunks: Uint8Array[]; length: number }> {
  const label = shown(entry.name);
  const header = await input.exactly(30);
  if (u32(header, 0) !== LOCAL_HEADER) throw new ArchiveRefusedError(`no entry header where the directory places ${label}`);
  const flags = u16(header, 6);
  const method = u16(header, 8);
  const nameLength = u16(header, 26);
  const extraLength = u16(header, 28);
  const nameAndExtra = await input.exactly(nameLength + extraLength);
  const nameBytes = nameAndExtra.subarray(0, nameLength);
  if (nameBytes.length !== entry.nameBytes.length || nameBytes.some((byte, i) => byte !== entry.nameBytes[i])) {
    throw new ArchiveRefusedError(`the directory names ${label} where the archive holds ${shown(nameText(nameBytes, flags))}`);
  }
  if (method !== entry.method) throw new ArchiveRefusedError(`the two headers of ${label} disagree on its compression`);
  if ((flags ^ entry.flags) & (FLAG_ENCRYPTED | FLAG_STRONG_ENCRYPTION | FLAG_DESCRIPTOR)) throw new ArchiveRefusedError(`the two headers of ${label} disagree on its flags`);
  const descriptor = (flags & FLAG_DESCRIPTOR) !== 0;
  if (!descriptor) {
    let packedSize = u32(header, 18);
    let size = u32(header, 22);
    for (let e = nameLength; e + 4 <= nameAndExtra.length; e += 4 + u16(nameAndExtra, e + 2)) {
      if (u16(nameAndExtra, e) !== 1) continue;
      let field = e + 4;
      if (size === 0xffffffff) {
        size = u64(nameAndExtra, field);
        field += 8;
      }
      if (packedSize === 0xffffffff) packedSize = u64(nameAndExtra, field);
    }
    if (u32(header, 14) !== entry.crc || packedSize !== entry.packedSize || size !== entry.size) {
      throw new ArchiveRefusedError(`the two headers of ${label} disagree on its checksum or sizes`);
    }
  }

  const chunks: Uint8Array[] = [];
  let length = 0;
  let crc = 0;
  const take = (data: Uint8Array) => {
    length += data.length;
    if (length > entry.size) throw new ArchiveRefusedError(`${label} holds more than the ${entry.size} bytes it declares`);
    if (length > room) throw new ArchiveRefusedError('unpacks to more than the archive may');
    if (data.length === 0) return;
    crc = crc32(data, 0, data.length, crc);
    chunks.push(data);
  };
  let ended = entry.method === 0;
  const inflater =
    entry.method === 8
      ? new Inflate((data, final) => {
          take(data);
          if (final) ended = true;
        })
      : null;
  for (let left = entry.packedSize; left > 0; ) {
    const part = await input.some(Math.min(left, sliceBytes));
    left -= part.length;
    if (inflater) {
      try {
        inflater.push(part, left === 0);
      } catch (error) {
        if (error instanceof ArchiveRefusedError) throw error;
        throw new ArchiveRefusedError(`${label} cannot be read: ${(error as Error).message}`);
      }
    } else take(part.slice());
  }
  if (inflater && !ended) {
    // An empty deflate stream still has its final block; none at all is a broken entry.
    if (entry.packedSize === 0) throw new ArchiveRefusedError(`${label} cannot be read: no data`);
    throw new ArchiveRefusedError(`${label} ends in the middle of its data`);
  }
  if (descriptor) {
    // The descriptor's signature is optional; its sizes have 8 bytes each in a zip64 entry.
    let crcBytes = await input.exactly(4);
    if (u32(crcBytes, 0) === DATA_DESCRIPTOR) crcBytes = await input.exactly(4);
    const wide = entry.packedSize >= 0xffffffff || entry.size >= 0xffffffff;
    const sizes = await input.exactly(wide ? 16 : 8);
    const packedSize = wide ? u64(sizes, 0) : u32(sizes, 0);
    const size = wide ? u64(sizes, 8) : u32(sizes, 4);
    if (u32(crcBytes, 0) !== entry.crc || packedSize !== entry.packedSize || size !== entry.size) {
      throw new ArchiveRefusedError(`the data descriptor of ${label} disagrees with the directory`);
    }
  }
  if (length !== entry.size) throw new ArchiveRefusedError(`${label} holds ${length} bytes, not the ${entry.size} it declares`);
  if (crc !== entry.crc) throw new ArchiveRefusedError(`${label} is damaged: its CRC-32 does not match`);
  return { chunks, length };
}
