import { BinaryReader, BinaryWriter, BoxDecodeError, hasLoneSurrogate, utf8Bytes } from './binary';
import {
  BoxDuration,
  BoxReferenceList,
  BoxUtcDate,
  storedTypeNumber,
  type BoxKey,
  type BoxTypeAdapter,
  type BoxValue,
  type ValueCodec,
} from './box_values';

export const UNSUPPORTED_KEY_TYPE = 'Unsupported key type. Frame might be corrupted.';

const enum T {
  Null = 0,
  Int = 1,
  Double = 2,
  Bool = 3,
  String = 4,
  ByteList = 5,
  IntList = 6,
  DoubleList = 7,
  BoolList = 8,
  StringList = 9,
  List = 10,
  Map = 11,
  ReferenceList = 12,
  IntSet = 13,
  DoubleSet = 14,
  StringSet = 15,
  DateTime = 16,
  BigInt = 17,
  DateTimeWithTimeZone = 18,
  Set = 19,
  Duration = 20,
  Escape = 21,
}

/** The largest distance from the epoch, in milliseconds, that a date can have. */
const MAX_DATE_MILLIS = 8.64e15;

/**
 * How deep lists, sets, maps and adapter values may nest, for writing and reading alike: far
 * below what the engine's stack allows, so a value a put accepts is one every open reads back.
 */
export const MAX_NESTING = 64;
export const TOO_DEEP = `A value nests deeper than ${MAX_NESTING} levels.`;

export function validateKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) throw new RangeError(`Integer keys must lie between 0 and 4294967295: ${key}`);
    return;
  }
  if (typeof key !== 'string') throw new TypeError('A box key is an integer or a text.');
  validateText(key);
  if (utf8Bytes(key).length > 255) throw new RangeError('A text key has at most 255 UTF-8 bytes.');
}

/** UTF-8 would turn a lone surrogate into U+FFFD, so the text read back would not be the one written. */
function validateText(text: string): void {
  if (hasLoneSurrogate(text)) throw new RangeError('A text with a lone surrogate cannot be stored as UTF-8.');
}

export function writeKey(writer: BinaryWriter, key: BoxKey): void {
  if (typeof key === 'string' && key.length <= 255) {
    // An ASCII key needs no check: its byte count is its length.
    writer.writeByte(1);
    writer.writeByte(key.length);
    if (writer.writeAscii(key)) return;
    writer.setLength(writer.length - 2);
  }
  validateKey(key);
  if (typeof key === 'number') {
    writer.writeByte(0);
    writer.writeUint32(key);
  } else {
    const bytes = utf8Bytes(key);
    writer.writeByte(1);
    writer.writeByte(bytes.length);
    writer.writeBytes(bytes);
  }
}

export function readKey(reader: BinaryReader): BoxKey {
  const kind = reader.readByte();
  if (kind === 0) return reader.readUint32();
  if (kind === 1) return reader.readUtf8(reader.readByte());
  throw new BoxDecodeError(UNSUPPORTED_KEY_TYPE);
}

/** An integer stored as a double: truncated toward zero; NaN and the infinities are no integer. */
export function readInteger(reader: BinaryReader): number {
  return integerOf(reader.readFloat64());
}

export function integerOf(stored: number): number {
  if (!Number.isFinite(stored)) throw new BoxDecodeError(`An integer cannot be ${stored}.`);
  return Math.trunc(stored);
}

/** Integer keys first and ascending, then texts by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function typeName(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'Function';
  if (typeof value === 'symbol') return 'symbol';
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'Object';
  return typeof value;
}

/** Encodes and decodes values; holds the registered adapters of one box store. */
export class FrameCodec implements ValueCodec {
  private readonly adapters = new Map<number, BoxTypeAdapter<unknown>>();
  /** Containers entered by the value being written or read (a failure may leave them counted: the entry points reset them). */
  private writeDepth = 0;
  private readDepth = 0;

  registerAdapter<V>(adapter: BoxTypeAdapter<V>): void {
    const stored = storedTypeNumber(adapter.typeId);
    if (!this.adapters.has(stored)) this.adapters.set(stored, adapter as BoxTypeAdapter<unknown>);
  }

  hasAdapter(typeId: number): boolean {
    return this.adapters.has(storedTypeNumber(typeId));
  }

  /** length | key | value (none for a deletion) | CRC-32 of everything before it. */
  encodeFrame(writer: BinaryWriter, key: BoxKey, value: unknown, deletion = false): Uint8Array {
    this.writeDepth = 0;
    writer.reset();
    writer.writeUint32(0);
    writeKey(writer, key);
    if (!deletion) this.writeValue(writer, value);
    const length = writer.length + 4;
    writer.setUint32At(0, length);
    writer.writeUint32(writer.checksumSoFar());
    return writer.toBytes();
  }

  private writeTypeNumber(writer: BinaryWriter, type: number): void {
    if (type > 255) {
      writer.writeByte(T.Escape);
      writer.writeUint16(type);
    } else writer.writeByte(type);
  }

  private writeText(writer: BinaryWriter, text: string): void {
    const countAt = writer.length;
    writer.writeUint32(text.length);
    if (writer.writeAscii(text)) return;
    writer.setLength(countAt);
    validateText(text);
    const bytes = utf8Bytes(text);
    writer.writeUint32(bytes.length);
    writer.writeBytes(bytes);
  }

  writeValue(writer: BinaryWriter, value: unknown): void {
    if (value === null) return writer.writeByte(T.Null);
    switch (typeof value) {
      case 'number':
        // Whole numbers go out as integers, everything else as reals; both carry a double.
        writer.writeByte(Number.isInteger(value) ? T.Int : T.Double);
        return writer.writeFloat64(value);
      case 'boolean':
        writer.writeByte(T.Bool);
        return writer.writeByte(value ? 1 : 0);
      case 'string':
        writer.writeByte(T.String);
        return this.writeText(writer, value);
      case 'bigint': {
        const text = value.toString();
        if (text.length > 255) throw new RangeError('A big integer is stored with at most 255 characters.');
        writer.writeByte(T.BigInt);
        writer.writeByte(text.length);
        for (let i = 0; i < text.length; i++) writer.writeByte(text.charCodeAt(i));
        return;
      }
    }
    if (value instanceof Uint8Array) {
      writer.writeByte(T.ByteList);
      writer.writeUint32(value.length);
      return writer.writeBytes(value);
    }
    if (value instanceof Date) {
      const millis = value.getTime();
      if (Number.isNaN(millis)) throw new RangeError('An invalid date cannot be stored.');
      writer.writeByte(T.DateTimeWithTimeZone);
      writer.writeFloat64(Math.floor(millis));
      return writer.writeByte(value instanceof BoxUtcDate ? 1 : 0);
    }
    if (value instanceof BoxDuration) {
      // The file holds whole milliseconds; truncating here would store another duration.
      if (!Number.isSafeInteger(value.milliseconds)) throw new RangeError(`A duration is stored in whole milliseconds: ${value.milliseconds}`);
      writer.writeByte(T.Duration);
      return writer.writeFloat64(value.milliseconds);
    }
    if (value instanceof BoxReferenceList) {
      const name = value.boxName;
      // The name's length has one byte and each character one byte.
      if (name.length > 255) throw new RangeError('A referenced box name has at most 255 characters.');
      if ([...name].some((c) => c.charCodeAt(0) > 0xff)) throw new RangeError('A referenced box name holds only characters U+0000 to U+00FF.');
      value.keys.forEach(validateKey);
      writer.writeByte(T.ReferenceList);
      writer.writeUint32(value.keys.length);
      writer.writeByte(name.length);
      for (let i = 0; i < name.length; i++) writer.writeByte(name.charCodeAt(i));
      for (const key of value.keys) writeKey(writer, key);
      return;
    }
    if (Array.isArray(value) || value instanceof Set) {
      this.enterWrite();
      writer.writeByte(Array.isArray(value) ? T.List : T.Set);
      const items = [...value];
      writer.writeUint32(items.length);
      for (const item of items) this.writeValue(writer, item);
      this.writeDepth--;
      return;
    }
    if (value instanceof Map) {
      this.enterWrite();
      writer.writeByte(T.Map);
      writer.writeUint32(value.size);
      for (const [k, v] of value) {
        this.writeValue(writer, k);
        this.writeValue(writer, v);
      }
      this.writeDepth--;
      return;
    }
    for (const [stored, adapter] of this.adapters) {
      if (adapter.matches(value)) {
        this.enterWrite();
        this.writeTypeNumber(writer, stored);
        adapter.write(writer, value, this);
        this.writeDepth--;
        return;
      }
    }
    throw new Error(`Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`);
  }

  private enterWrite(): void {
    if (++this.writeDepth > MAX_NESTING) throw new RangeError(TOO_DEEP);
  }

  /**
   * Decodes one whole value, the way an open and a first read do: every failure, an adapter's
   * own included, comes out as the store's decoder error.
   */
  decodeValue(reader: BinaryReader, what = 'a value'): BoxValue {
    this.readDepth = 0;
    try {
      return this.readValue(reader);
    } catch (error) {
      if (error instanceof BoxDecodeError) throw error;
      throw new BoxDecodeError(`Cannot decode ${what}: ${(error as Error)?.message ?? String(error)}`, { cause: error });
    }
  }

  /**
   * Fails unless the frame's value decodes as an open would decode it. The system's own values
   * (null, numbers, booleans, texts) are checked while they are encoded; anything else goes
   * through the decoder once, so a put never stores a frame that would make the box unopenable.
   */
  checkReadable(frame: Uint8Array, value: unknown): void {
    if (value === null || typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') return;
    const reader = new BinaryReader(frame, 4, frame.length - 4);
    readKey(reader);
    try {
      this.decodeValue(reader);
    } catch (error) {
      throw new RangeError(`This value could not be read back, so it is not stored: ${(error as Error).message}`, { cause: error });
    }
  }

  private dateOf(millis: number, utc: boolean): Date {
    if (Math.abs(millis) > MAX_DATE_MILLIS) throw new BoxDecodeError(`A date lies outside the range of dates: ${millis}`);
    return utc ? new BoxUtcDate(millis) : new Date(millis);
  }

  private readText(reader: BinaryReader): string {
    return reader.readUtf8(reader.readUint32());
  }

  private readList<V>(reader: BinaryReader, item: () => V): V[] {
    const count = reader.readUint32();
    const out: V[] = [];
    for (let i = 0; i < count; i++) out.push(item());
    return out;
  }

  readValue(reader: BinaryReader): BoxValue {
    let type = reader.readByte();
    if (type === T.Escape) type = reader.readUint16();
    // Only the types that hold further values count towards the nesting limit.
    if (type !== T.List && type !== T.Map && type !== T.Set && type <= T.Escape) return this.readFlat(reader, type);
    if (++this.readDepth > MAX_NESTING) throw new BoxDecodeError(TOO_DEEP);
    const value = this.readFlat(reader, type);
    this.readDepth--;
    return value;
  }

  private readFlat(reader: BinaryReader, type: number): BoxValue {
    switch (type) {
      case T.Null:
        return null;
      case T.Int:
        return readInteger(reader);
      case T.Double:
        return reader.readFloat64();
      case T.Bool:
        return reader.readByte() !== 0;
      case T.String:
        return this.readText(reader);
      case T.ByteList:
        return reader.readBytes(reader.readUint32());
      case T.IntList:
        return this.readList(reader, () => readInteger(reader));
      case T.DoubleList:
        return this.readList(reader, () => reader.readFloat64());
      case T.BoolList:
        return this.readList(reader, () => reader.readByte() !== 0);
      case T.StringList:
        return this.readList(reader, () => this.readText(reader));
      case T.List:
        return this.readList(reader, () => this.readValue(reader));
      case T.Map: {
        const count = reader.readUint32();
        const map = new Map<BoxValue, BoxValue>();
        for (let i = 0; i < count; i++) {
          const k = this.readValue(reader);
          map.set(k, this.readValue(reader));
        }
        return map;
      }
      case T.ReferenceList: {
        const count = reader.readUint32();
        const boxName = reader.readLatin1(reader.readByte());
        const keys: BoxKey[] = [];
        for (let i = 0; i < count; i++) keys.push(readKey(reader));
        return new BoxReferenceList(boxName, keys);
      }
      case T.IntSet:
        return new Set(this.readList(reader, () => readInteger(reader)));
      case T.DoubleSet:
        return new Set(this.readList(reader, () => reader.readFloat64()));
      case T.StringSet:
        return new Set(this.readList(reader, () => this.readText(reader)));
      case T.DateTime:
        return this.dateOf(readInteger(reader), false);
      case T.BigInt: {
        const text = reader.readLatin1(reader.readByte());
        // BigInt() would also take "", blanks and hexadecimal, and throws a SyntaxError on the rest.
        if (!/^[+-]?[0-9]+$/.test(text)) throw new BoxDecodeError(`Not a big integer: "${text}"`);
        return BigInt(text);
      }
      case T.DateTimeWithTimeZone: {
        const millis = readInteger(reader);
        return this.dateOf(millis, reader.readByte() !== 0);
      }
      case T.Set:
        return new Set(this.readList(reader, () => this.readValue(reader)));
      case T.Duration:
        return new BoxDuration(readInteger(reader));
    }
    const adapter = this.adapters.get(type);
    if (!adapter) throw new BoxDecodeError(`Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`);
    return adapter.read(reader, this) as BoxValue;
  }
}
