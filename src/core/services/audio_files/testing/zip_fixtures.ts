import { deflateSync, zipSync, type ZipAttributes, type Zippable } from 'fflate';
import { crc32 } from '../../box_store/crc32';

/** A flat zip of the given names, in the given order, each name taken exactly as written. */
export function zipOf(entries: [name: string, data: Uint8Array | [Uint8Array, ZipAttributes]][]): Uint8Array {
  const flat: Zippable = {};
  for (const [name, data] of entries) flat[name] = data;
  return zipSync(flat, { level: 6, mtime: new Date('2024-01-01T00:00:00Z') });
}

/** Bytes that do not compress, like real audio (a fixed sequence, so runs are alike). */
export function noise(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** The recitation layout: audio/SSS/VVV.mp3 for `surahs` surahs of `verses` verses each. */
export function recitationZip(surahs: number, verses: number, bytesPerVerse = 64): Uint8Array {
  const entries: [string, Uint8Array][] = [];
  for (let s = 1; s <= surahs; s++) {
    for (let v = 1; v <= verses; v++) {
      entries.push([`audio/${String(s).padStart(3, '0')}/${String(v).padStart(3, '0')}.mp3`, noise(bytesPerVerse, s * 1000 + v)]);
    }
  }
  return zipOf(entries);
}

/** Offsets of every local header (PK\3\4) and directory entry (PK\1\2) in a zip. */
export function headerOffsets(zip: Uint8Array): { local: number[]; central: number[] } {
  const local: number[] = [];
  const central: number[] = [];
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  for (let i = 0; i + 4 <= zip.length; i++) {
    const sig = view.getUint32(i, true);
    if (sig === 0x04034b50) local.push(i);
    else if (sig === 0x02014b50) central.push(i);
  }
  return { local, central };
}

/** A copy with a 32-bit little-endian value written at `at`. */
export function patched32(zip: Uint8Array, at: number, value: number): Uint8Array {
  const copy = zip.slice();
  new DataView(copy.buffer).setUint32(at, value, true);
  return copy;
}

/** Chunks of a byte array, as a network body or a file read hands them on. */
export async function* chunksOf(bytes: Uint8Array, size = 4096): AsyncIterable<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

/** One entry of a zip built field by field, for archives no well-behaved tool would write. */
export interface RawEntry {
  name: string | Uint8Array;
  data?: Uint8Array;
  /** 0 stored, 8 deflated (the default for files). */
  method?: number;
  /** General-purpose flags of both headers; the UTF-8 flag is set for a text name unless given. */
  flags?: number;
  /** Sizes and checksum go into a data descriptor after the data (flag 8), not the local header. */
  descriptor?: boolean;
  /** Fields of one header that differ from the truth. */
  local?: { crc?: number; method?: number; flags?: number; size?: number };
  central?: { crc?: number; method?: number; flags?: number; size?: number; offset?: number; madeBy?: number; attributes?: number };
}

/**
 * A zip archive assembled byte by byte: the entries in the given order, then the closing
 * directory listing them in `directoryOrder` (entry indexes; all in order by default).
 */
export function rawZip(entries: RawEntry[], directoryOrder?: number[]): Uint8Array {
  const parts: Uint8Array[] = [];
  let at = 0;
  const push = (bytes: Uint8Array) => {
    parts.push(bytes);
    at += bytes.length;
  };
  const listed: Uint8Array[] = [];
  entries.forEach((entry) => {
    const name = typeof entry.name === 'string' ? new TextEncoder().encode(entry.name) : entry.name;
    const data = entry.data ?? new Uint8Array(0);
    const method = entry.method ?? (data.length > 0 ? 8 : 0);
    const packed = method === 8 ? deflateSync(data) : data;
    const crc = crc32(data);
    const flags = (entry.flags ?? (typeof entry.name === 'string' ? 0x800 : 0)) | (entry.descriptor ? 8 : 0);
    const offset = at;
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint16(6, entry.local?.flags ?? flags, true);
    local.setUint16(8, entry.local?.method ?? method, true);
    if (!entry.descriptor) {
      local.setUint32(14, entry.local?.crc ?? crc, true);
      local.setUint32(18, packed.length, true);
      local.setUint32(22, entry.local?.size ?? data.length, true);
    }
    local.setUint16(26, name.length, true);
    push(new Uint8Array(local.buffer));
    push(name);
    push(packed);
    if (entry.descriptor) {
      const descriptor = new DataView(new ArrayBuffer(16));
      descriptor.setUint32(0, 0x08074b50, true);
      descriptor.setUint32(4, entry.local?.crc ?? crc, true);
      descriptor.setUint32(8, packed.length, true);
      descriptor.setUint32(12, entry.local?.size ?? data.length, true);
      push(new Uint8Array(descriptor.buffer));
    }
    const central = new DataView(new ArrayBuffer(46));
    central.setUint32(0, 0x02014b50, true);
    central.setUint16(4, entry.central?.madeBy ?? 20, true);
    central.setUint16(6, 20, true);
    central.setUint16(8, entry.central?.flags ?? flags, true);
    central.setUint16(10, entry.central?.method ?? method, true);
    central.setUint32(16, entry.central?.crc ?? crc, true);
    central.setUint32(20, packed.length, true);
    central.setUint32(24, entry.central?.size ?? data.length, true);
    central.setUint16(28, name.length, true);
    central.setUint32(38, entry.central?.attributes ?? 0, true);
    central.setUint32(42, entry.central?.offset ?? offset, true);
    const record = new Uint8Array(46 + name.length);
    record.set(new Uint8Array(central.buffer));
    record.set(name, 46);
    listed.push(record);
  });
  const directoryStart = at;
  const order = directoryOrder ?? entries.map((_, i) => i);
  for (const index of order) push(listed[index]);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, order.length, true);
  end.setUint16(10, order.length, true);
  end.setUint32(12, at - directoryStart, true);
  end.setUint32(16, directoryStart, true);
  push(new Uint8Array(end.buffer));
  const out = new Uint8Array(at);
  let pos = 0;
  for (const part of parts) {
    out.set(part, pos);
    pos += part.length;
  }
  return out;
}
