import { BinaryReader, BinaryWriter, BoxDecodeError } from './binary';

/** A box key: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** A date and time that the file marks as UTC; a plain Date is written as local time. */
export class BoxUtcDate extends Date {}

/** Whole milliseconds; stored with its own type number so it reads back as a duration. */
export class BoxDuration {
  constructor(readonly milliseconds: number) {}
}

/** References to entries of another box, as an earlier installation may have stored them. */
export class BoxReferenceList {
  constructor(
    readonly boxName: string,
    readonly keys: BoxKey[],
  ) {}
}

/** A colour with components from 0 to 1, as the colour value adapter stores it. */
export class BoxColor {
  constructor(
    readonly alpha: number,
    readonly red: number,
    readonly green: number,
    readonly blue: number,
    readonly colorSpace = 'srgb',
  ) {}
}

export class BoxTimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}
}

export type BoxValue =
  | null
  | boolean
  | number
  | string
  | bigint
  | Uint8Array
  | Date
  | BoxUtcDate
  | BoxDuration
  | BoxReferenceList
  | BoxColor
  | BoxTimeOfDay
  | BoxValue[]
  | Set<BoxValue>
  | Map<BoxValue, BoxValue>
  | object;

/** Reads and writes the payload of one value type with a number of its own. */
export interface BoxTypeAdapter<T> {
  /** The declared number, 0 to 65,439; the file holds it shifted past the built-in types. */
  readonly typeId: number;
  matches(value: unknown): value is T;
  write(writer: BinaryWriter, value: T, codec: ValueCodec): void;
  read(reader: BinaryReader, codec: ValueCodec): T;
}

/** The value encoder and decoder as adapters see it (for nested values). */
export interface ValueCodec {
  writeValue(writer: BinaryWriter, value: unknown): void;
  readValue(reader: BinaryReader): BoxValue;
}

/** Declared numbers up to 223 sit right after the 32 reserved numbers; larger ones skip the escape range. */
export function storedTypeNumber(typeId: number): number {
  if (!Number.isInteger(typeId) || typeId < 0 || typeId > 65439) throw new RangeError(`Adapter type id out of range: ${typeId}`);
  return typeId <= 223 ? typeId + 32 : typeId + 96;
}

const COLOR_FIELDS = 5;

export const colorAdapter: BoxTypeAdapter<BoxColor> = {
  typeId: 200,
  matches: (value): value is BoxColor => value instanceof BoxColor,
  write(writer, value, codec) {
    writer.writeByte(COLOR_FIELDS);
    const fields: unknown[] = [value.alpha, value.red, value.green, value.blue, value.colorSpace];
    fields.forEach((field, index) => {
      writer.writeByte(index);
      // Components are reals even when they happen to be 0 or 1.
      if (typeof field === 'number') {
        writer.writeByte(2);
        writer.writeFloat64(field);
      } else codec.writeValue(writer, field);
    });
  },
  read(reader, codec) {
    if (reader.remaining === 8) {
      // Older form: one integer whose four low bytes are alpha, red, green and blue.
      const packed = reader.readFloat64();
      if (!Number.isFinite(packed)) throw new BoxDecodeError(`A packed colour cannot be ${packed}.`);
      const argb = Number(BigInt.asUintN(32, BigInt(Math.trunc(packed))));
      return new BoxColor(((argb >>> 24) & 0xff) / 255, ((argb >>> 16) & 0xff) / 255, ((argb >>> 8) & 0xff) / 255, (argb & 0xff) / 255);
    }
    const count = reader.readByte();
    const fields: BoxValue[] = [1, 0, 0, 0, 'srgb'];
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      const value = codec.readValue(reader);
      if (number < COLOR_FIELDS) fields[number] = value;
    }
    if (fields.slice(0, 4).some((f) => typeof f !== 'number') || typeof fields[4] !== 'string') {
      throw new BoxDecodeError('A colour holds four numbers and the name of its colour space.');
    }
    return new BoxColor(Number(fields[0]), Number(fields[1]), Number(fields[2]), Number(fields[3]), String(fields[4]));
  },
};

export const timeOfDayAdapter: BoxTypeAdapter<BoxTimeOfDay> = {
  typeId: 201,
  matches: (value): value is BoxTimeOfDay => value instanceof BoxTimeOfDay,
  write(writer, value) {
    const { hour, minute } = value;
    // Stored as minutes of the day, so anything else would read back as another time.
    if (!Number.isInteger(hour) || !Number.isInteger(minute) || hour < 0 || hour > 23 || minute < 0 || minute > 59) {
      throw new RangeError(`A time of day has a whole hour from 0 to 23 and a whole minute from 0 to 59: ${hour}:${minute}`);
    }
    writer.writeFloat64(hour * 60 + minute);
  },
  read(reader) {
    const stored = reader.readFloat64();
    if (!Number.isFinite(stored)) throw new BoxDecodeError(`A time of day cannot be ${stored} minutes.`);
    const minutes = Math.trunc(stored);
    return new BoxTimeOfDay(Math.floor(minutes / 60), minutes % 60);
  },
};
