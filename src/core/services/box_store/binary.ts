// Little-endian readers and writers for box frames.

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/**
 * A frame whose checksum holds but whose content does not decode. The open fails with it and
 * leaves the file as it is, so callers can tell it from a file system error.
 */
export class BoxDecodeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BoxDecodeError';
  }
}

import { crc32Over } from './crc32';

const utf8Encoder = new TextEncoder();
// fatal: malformed UTF-8 must fail the decode instead of turning into replacement characters.
// ignoreBOM: a text that starts with U+FEFF keeps it; otherwise two keys could merge on reopen.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** True when the text holds a surrogate without its partner, which UTF-8 cannot carry. */
export function hasLoneSurrogate(text: string): boolean {
  return /[\ud800-\udfff]/u.test(text);
}

export function utf8Bytes(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}

export class BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private pos = 0;

  constructor(initialSize = 4096) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  get length(): number {
    return this.pos;
  }

  reset(): void {
    this.pos = 0;
  }

  /** Drops what was written after the first `length` bytes. */
  setLength(length: number): void {
    this.pos = length;
  }

  /** The written bytes as a fresh array of exactly that size. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.pos);
  }

  private reserve(count: number): void {
    const needed = this.pos + count;
    if (needed <= this.buffer.length) return;
    // Grow to the smallest power of two that is at least twice what is needed.
    let size = 1;
    while (size < needed * 2) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.pos));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.buffer[this.pos++] = value & 0xff;
  }

  writeUint16(value: number): void {
    this.reserve(2);
    this.view.setUint16(this.pos, value, true);
    this.pos += 2;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.pos, value >>> 0, true);
    this.pos += 4;
  }

  setUint32At(offset: number, value: number): void {
    this.view.setUint32(offset, value >>> 0, true);
  }

  writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** Direct access for the checksum over what has been written so far. */
  bytesSoFar(): Uint8Array {
    return this.buffer.subarray(0, this.pos);
  }

  /** The CRC-32 of everything written so far, read through the writer's own view. */
  checksumSoFar(): number {
    return crc32Over(this.view, this.buffer, 0, this.pos) >>> 0;
  }

  /**
   * Writes the text as one byte per character when every character is ASCII (then its UTF-8 form)
   * and answers true; otherwise writes nothing and answers false. Most texts a box holds are
   * ASCII, and this skips the encoder's fresh array and the surrogate check for them.
   */
  writeAscii(text: string): boolean {
    const count = text.length;
    this.reserve(count);
    const buffer = this.buffer;
    const start = this.pos;
    for (let i = 0; i < count; i++) {
      const code = text.charCodeAt(i);
      if (code > 0x7f) return false;
      buffer[start + i] = code;
    }
    this.pos = start + count;
    return true;
  }
}

/** Texts up to this many bytes are tried as plain ASCII before the UTF-8 decoder. */
const SHORT_TEXT = 64;

/** The text of `count` ASCII bytes, or null when one of them is not ASCII. */
function asciiText(bytes: Uint8Array, start: number, count: number): string | null {
  const stop = start + count;
  let bits = 0;
  for (let i = start; i < stop; i++) bits |= bytes[i];
  if (bits > 0x7f) return null;
  // A few characters per call keeps both the calls and the joins few.
  let text = '';
  let i = start;
  for (; i + 8 <= stop; i += 8) {
    text += String.fromCharCode(bytes[i], bytes[i + 1], bytes[i + 2], bytes[i + 3], bytes[i + 4], bytes[i + 5], bytes[i + 6], bytes[i + 7]);
  }
  if (i + 4 <= stop) {
    text += String.fromCharCode(bytes[i], bytes[i + 1], bytes[i + 2], bytes[i + 3]);
    i += 4;
  }
  for (; i < stop; i++) text += String.fromCharCode(bytes[i]);
  return text;
}

/** Reads within [start, end) of a byte array; running past the end fails with the decoder's error. */
export class BinaryReader {
  private readonly view: DataView;
  pos: number;
  private limit: number;

  constructor(
    private readonly bytes: Uint8Array,
    start: number,
    end: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
    this.limit = end;
  }

  get end(): number {
    return this.limit;
  }

  get remaining(): number {
    return this.limit - this.pos;
  }

  /** Aims the reader at [start, end) of the same bytes: a file's frames share one reader and its view. */
  window(start: number, end: number): void {
    this.pos = start;
    this.limit = end;
  }

  private need(count: number): void {
    if (this.pos + count > this.limit) throw new BoxDecodeError(NOT_ENOUGH_BYTES);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  readUint16(): number {
    this.need(2);
    const value = this.view.getUint16(this.pos, true);
    this.pos += 2;
    return value;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return value;
  }

  readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  readBytes(count: number): Uint8Array {
    this.need(count);
    const out = this.bytes.slice(this.pos, this.pos + count);
    this.pos += count;
    return out;
  }

  readUtf8(byteCount: number): string {
    this.need(byteCount);
    // Keys and most values are short ASCII, which is the same text in UTF-8 and in Latin-1; the
    // decoder's call costs more than building such a text here. Anything else goes to the decoder.
    if (byteCount <= SHORT_TEXT) {
      const ascii = asciiText(this.bytes, this.pos, byteCount);
      if (ascii !== null) {
        this.pos += byteCount;
        return ascii;
      }
    }
    let text: string;
    try {
      text = utf8Decoder.decode(this.bytes.subarray(this.pos, this.pos + byteCount));
    } catch (error) {
      throw new BoxDecodeError((error as Error).message, { cause: error });
    }
    this.pos += byteCount;
    return text;
  }

  /** One byte per character (box names inside reference lists). */
  readLatin1(count: number): string {
    this.need(count);
    let text = '';
    for (let i = 0; i < count; i++) text += String.fromCharCode(this.bytes[this.pos + i]);
    this.pos += count;
    return text;
  }
}
