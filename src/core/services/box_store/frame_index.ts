import { BinaryReader, BoxDecodeError, NOT_ENOUGH_BYTES, hasLoneSurrogate, utf8Bytes } from './binary';
import type { BoxKey, BoxValue } from './box_values';
import { crc32Over } from './crc32';
import { integerOf, readKey, UNSUPPORTED_KEY_TYPE, type FrameCodec } from './frame_codec';

/** One key's latest frame, decoded. */
export interface LoadedFrame {
  key: BoxKey;
  value: BoxValue;
  offset: number;
  length: number;
  /** The frame's checksum, as the file holds it (signed). */
  check: number;
}

// Value types whose payload the walk checks without building the value.
const NULL = 0;
const INT = 1;
const DOUBLE = 2;
const BOOL = 3;
const TEXT = 4;

const FNV_OFFSET = 0x811c9dc5 | 0;
const FNV_PRIME = 0x01000193;

function notEnoughBytes(): never {
  throw new BoxDecodeError(NOT_ENOUGH_BYTES);
}

/** FNV-1a over an encoded key, its high half folded into the low bits that pick the slot. */
function keyHash(bytes: Uint8Array, start: number, end: number): number {
  let hash = FNV_OFFSET;
  for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i], FNV_PRIME);
  return hash ^ (hash >>> 16);
}

/** True when every byte of [start, end) is below 0x80. */
function isAscii(bytes: Uint8Array, start: number, end: number): boolean {
  let bits = 0;
  for (let i = start; i < end; i++) bits |= bytes[i];
  return bits < 0x80;
}

/**
 * The frames of a box file as the open read them: for each key, where its latest frame lies.
 *
 * An open has to check every frame (its checksum, and that its key and value decode) but the
 * box is read a key at a time, so the walk leaves the keys and values as bytes: each key's bytes
 * go into an open-addressing table that points at the key's latest frame, and a key's entry is
 * decoded when it is first asked for. Building ten thousand texts, values and map entries up front
 * took about four times as long as this walk, whose largest parts are the checksums and the table.
 *
 * Two keys are the same key exactly when their encoded bytes are the same: an integer has one
 * encoding, and a text's bytes are valid UTF-8, which maps each text to one byte sequence.
 */
export class FrameIndex {
  /** Where the whole frames end: the data's length, or the offset of the first damaged frame. */
  readonly end: number;
  private supersededFrames = 0;
  private liveKeys = 0;
  private bytes: Uint8Array;
  private view: DataView;
  private reader: BinaryReader;
  /** Each slot's frame offset in the file, once the live frames have moved to a buffer of their own. */
  private fileOffsets: Int32Array | null = null;
  /**
   * Two numbers per slot, side by side so that a probe touches one cache line: the offset of the
   * key's latest frame plus one (negated once the entry is gone: deleted by a frame, or taken;
   * 0 for an empty slot), and the key's hash.
   */
  private slots: Int32Array;
  private mask: number;
  private used = 0;
  private readonly scratch = new Uint8Array(2 + 255);
  private readonly scratchView = new DataView(this.scratch.buffer);

  /**
   * Walks the frames and stops at the first damaged one (a short tail, an impossible length, a
   * checksum mismatch): that is where the file is to be cut. A frame whose checksum holds but whose
   * content does not decode throws instead, because cutting there could drop data the file still
   * holds intact.
   */
  constructor(
    fileBytes: Uint8Array,
    private readonly codec: FrameCodec,
  ) {
    const bytes = fileBytes;
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.reader = new BinaryReader(bytes, 0, 0);
    // A slot per 32 bytes, rounded up to a power of two; the table doubles when smaller frames
    // fill three quarters of it. A table twice as large costs more to build than the longer
    // probes of a fuller one: most of its slots are touched once, each a cache miss.
    let capacity = 16;
    while (capacity < bytes.length >>> 5) capacity *= 2;
    this.slots = new Int32Array(2 * capacity);
    this.mask = capacity - 1;
    this.end = this.scan();
    this.keepLiveOnly();
  }

  /** Keys whose entry is still here. */
  get size(): number {
    return this.liveKeys;
  }

  /** Bytes this index keeps alive: the frames it still serves and its table. */
  get retainedBytes(): number {
    return this.bytes.buffer.byteLength + this.slots.byteLength + (this.fileOffsets?.byteLength ?? 0);
  }

  /** Frames that a later frame of the same key replaced or deleted. */
  get superseded(): number {
    return this.supersededFrames;
  }

  has(key: BoxKey): boolean {
    const slot = this.find(key);
    return slot >= 0 && this.slots[2 * slot] > 0;
  }

  /** Decodes the key's entry and hands it over: the index no longer counts it. */
  take(key: BoxKey): LoadedFrame | undefined {
    const slot = this.find(key);
    if (slot < 0 || this.slots[2 * slot] < 0) return undefined;
    return this.takeSlot(slot);
  }

  /** Hands over every entry still here, in no particular order. */
  takeAll(): LoadedFrame[] {
    const out: LoadedFrame[] = [];
    for (let slot = 0; slot <= this.mask; slot++) if (this.slots[2 * slot] > 0) out.push(this.takeSlot(slot));
    return out;
  }

  /** Where the key's latest frame lies in the file, with its length and checksum; null when the key has none. */
  frameOf(key: BoxKey): { offset: number; length: number; check: number } | null {
    const slot = this.find(key);
    if (slot < 0 || this.slots[2 * slot] < 0) return null;
    const at = this.slots[2 * slot] - 1;
    const length = this.view.getUint32(at, true);
    return { offset: this.fileOffset(slot, at), length, check: this.view.getInt32(at + length - 4, true) };
  }

  /** Keys with an entry here, each with the checksum of its latest frame (their frames in file order). */
  liveChecks(): Map<BoxKey, number> {
    const out = new Map<BoxKey, number>();
    const reader = this.reader;
    for (let slot = 0; slot <= this.mask; slot++) {
      const at = this.slots[2 * slot] - 1;
      if (at < 0) continue;
      const length = this.view.getUint32(at, true);
      reader.window(at + 4, at + length - 4);
      out.set(readKey(reader), this.view.getInt32(at + length - 4, true));
    }
    return out;
  }

  private fileOffset(slot: number, at: number): number {
    return this.fileOffsets ? this.fileOffsets[slot] : at;
  }

  private takeSlot(slot: number): LoadedFrame {
    const at = this.slots[2 * slot] - 1;
    const length = this.view.getUint32(at, true);
    const reader = this.reader;
    reader.window(at + 4, at + length - 4);
    const key = readKey(reader);
    const value = this.codec.decodeValue(reader);
    this.slots[2 * slot] = -(at + 1);
    this.liveKeys--;
    return { key, value, offset: this.fileOffset(slot, at), length, check: this.view.getInt32(at + length - 4, true) };
  }

  /**
   * Keeps only what the box still needs once the walk is done: when most of the file is frames
   * a later frame replaced (or the table is far larger than the live keys), the live frames move
   * to a buffer of their own and the table shrinks to their number, so the file's bytes can go.
   */
  private keepLiveOnly(): void {
    let liveBytes = 0;
    const slots = this.slots;
    for (let slot = 0; slot <= this.mask; slot++) {
      const at = slots[2 * slot] - 1;
      if (at >= 0) liveBytes += this.view.getUint32(at, true);
    }
    let capacity = 16;
    while (capacity * 3 < this.liveKeys * 4 + 4) capacity *= 2;
    if (liveBytes * 2 > this.bytes.length && capacity * 4 > this.mask + 1) return;
    const bytes = new Uint8Array(liveBytes);
    const kept = new Int32Array(2 * capacity);
    const fileOffsets = new Int32Array(capacity);
    const mask = capacity - 1;
    let written = 0;
    for (let from = 0; from < slots.length; from += 2) {
      const at = slots[from] - 1;
      if (at < 0) continue;
      const length = this.view.getUint32(at, true);
      bytes.set(this.bytes.subarray(at, at + length), written);
      let slot = slots[from + 1] & mask;
      while (kept[2 * slot] !== 0) slot = (slot + 1) & mask;
      kept[2 * slot] = written + 1;
      kept[2 * slot + 1] = slots[from + 1];
      fileOffsets[slot] = at;
      written += length;
    }
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer);
    this.reader = new BinaryReader(bytes, 0, 0);
    this.slots = kept;
    this.mask = mask;
    this.used = this.liveKeys;
    this.fileOffsets = fileOffsets;
  }

  /** Loads the frames and returns where the whole ones end. */
  private scan(): number {
    const { bytes, view } = this;
    const size = bytes.length;
    let offset = 0;
    while (size - offset >= 4) {
      const length = view.getUint32(offset, true);
      if (length < 8 || length > size - offset) break;
      const bodyEnd = offset + length - 4;
      if (crc32Over(view, bytes, offset, bodyEnd) !== view.getInt32(bodyEnd, true)) break;

      // The key, checked as the decoder reads it and hashed as `keyHash` does, in one pass:
      // a second walk over the key costs a tenth of the whole open.
      const keyStart = offset + 4;
      if (keyStart >= bodyEnd) notEnoughBytes();
      const kind = bytes[keyStart];
      let hash = Math.imul(FNV_OFFSET ^ kind, FNV_PRIME);
      let keyEnd: number;
      if (kind === 1) {
        if (keyStart + 2 > bodyEnd) notEnoughBytes();
        const count = bytes[keyStart + 1];
        hash = Math.imul(hash ^ count, FNV_PRIME);
        keyEnd = keyStart + 2 + count;
        if (keyEnd > bodyEnd) notEnoughBytes();
        let bits = 0;
        for (let i = keyStart + 2; i < keyEnd; i++) {
          const byte = bytes[i];
          bits |= byte;
          hash = Math.imul(hash ^ byte, FNV_PRIME);
        }
        if (bits > 0x7f) this.checkUtf8(keyStart + 2, keyEnd);
      } else if (kind === 0) {
        keyEnd = keyStart + 5;
        if (keyEnd > bodyEnd) notEnoughBytes();
        for (let i = keyStart + 1; i < keyEnd; i++) hash = Math.imul(hash ^ bytes[i], FNV_PRIME);
      } else throw new BoxDecodeError(UNSUPPORTED_KEY_TYPE);

      const deletion = keyEnd === bodyEnd;
      if (!deletion) this.checkValue(offset, keyEnd, bodyEnd);
      this.record(offset, hash ^ (hash >>> 16), deletion);
      offset += length;
    }
    // Nothing but the return after the loop: the engine compiles the loop while it runs, before
    // any code after it has run, and a property store there would throw that code away each time.
    return offset;
  }

  /** Checks a value as the decoder would read it, without building it. */
  private checkValue(offset: number, at: number, end: number): void {
    switch (this.bytes[at]) {
      case NULL:
        return;
      case INT:
        if (at + 9 > end) notEnoughBytes();
        integerOf(this.view.getFloat64(at + 1, true));
        return;
      case DOUBLE:
        if (at + 9 > end) notEnoughBytes();
        return;
      case BOOL:
        if (at + 2 > end) notEnoughBytes();
        return;
      case TEXT: {
        if (at + 5 > end) notEnoughBytes();
        const count = this.view.getUint32(at + 1, true);
        if (count > end - at - 5) notEnoughBytes();
        if (!isAscii(this.bytes, at + 5, at + 5 + count)) this.checkUtf8(at + 5, at + 5 + count);
        return;
      }
    }
    // The other types (which the system never writes) go through the decoder itself.
    const reader = this.reader;
    reader.window(at, end);
    // An adapter's own failure (or one nobody foresaw) still names the frame it came from.
    this.codec.decodeValue(reader, `the frame at offset ${offset}`);
  }

  /** Bytes beyond ASCII go through the decoder, which fails on them as it would on a read. */
  private checkUtf8(start: number, end: number): void {
    this.reader.window(start, end);
    this.reader.readUtf8(end - start);
  }

  /** Points the key at this frame, counting the live entry it replaces or deletes. */
  private record(offset: number, hash: number, deletion: boolean): void {
    const slots = this.slots;
    const mask = this.mask;
    const keyStart = offset + 4;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const at = slots[2 * slot];
      if (at === 0) {
        if (deletion) return;
        slots[2 * slot] = offset + 1;
        slots[2 * slot + 1] = hash;
        this.liveKeys++;
        if (++this.used * 4 > mask * 3) this.grow();
        return;
      }
      if (slots[2 * slot + 1] === hash && this.sameKey(this.bytes, Math.abs(at) + 3, keyStart)) {
        const replaced = at > 0 ? 1 : 0;
        slots[2 * slot] = deletion ? -(offset + 1) : offset + 1;
        this.liveKeys += (deletion ? 0 : 1) - replaced;
        this.supersededFrames += replaced;
        return;
      }
    }
  }

  /**
   * Compares the stored key at `stored` in the data with the key at `start` of `other`. The kind
   * byte and a text's byte count come first, so keys of different lengths differ before the
   * comparison could run past the shorter one.
   */
  private sameKey(other: Uint8Array, stored: number, start: number): boolean {
    const bytes = this.bytes;
    const count = other[start] === 0 ? 5 : 2 + other[start + 1];
    for (let i = 0; i < count; i++) if (bytes[stored + i] !== other[start + i]) return false;
    return true;
  }

  private grow(): void {
    const old = this.slots;
    // Two numbers per slot: the old array's length is the new number of slots.
    const capacity = old.length;
    const slots = new Int32Array(2 * capacity);
    const mask = capacity - 1;
    for (let from = 0; from < old.length; from += 2) {
      if (old[from] === 0) continue;
      let slot = old[from + 1] & mask;
      while (slots[2 * slot] !== 0) slot = (slot + 1) & mask;
      slots[2 * slot] = old[from];
      slots[2 * slot + 1] = old[from + 1];
    }
    this.slots = slots;
    this.mask = mask;
  }

  /** The key's slot (its entry here or gone), or -1; a key the format cannot hold is in no file. */
  private find(key: BoxKey): number {
    if (!this.encodeKey(key)) return -1;
    const scratch = this.scratch;
    const hash = keyHash(scratch, 0, scratch[0] === 0 ? 5 : 2 + scratch[1]);
    const slots = this.slots;
    const mask = this.mask;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const at = slots[2 * slot];
      if (at === 0) return -1;
      if (slots[2 * slot + 1] === hash && this.sameKey(scratch, Math.abs(at) + 3, 0)) return slot;
    }
  }

  /** Puts the key into the scratch buffer as a frame holds it; false when no frame can hold it. */
  private encodeKey(key: BoxKey): boolean {
    const scratch = this.scratch;
    if (typeof key === 'number') {
      if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) return false;
      scratch[0] = 0;
      this.scratchView.setUint32(1, key, true);
      return true;
    }
    // A UTF-16 unit takes at least one UTF-8 byte, so a longer text has more than 255 bytes.
    if (typeof key !== 'string' || key.length > 255) return false;
    let count = key.length;
    let ascii = true;
    for (let i = 0; i < count && ascii; i++) {
      const code = key.charCodeAt(i);
      ascii = code < 0x80;
      scratch[2 + i] = code;
    }
    if (!ascii) {
      if (hasLoneSurrogate(key)) return false;
      const encoded = utf8Bytes(key);
      if (encoded.length > 255) return false;
      scratch.set(encoded, 2);
      count = encoded.length;
    }
    scratch[0] = 1;
    scratch[1] = count;
    return true;
  }
}
