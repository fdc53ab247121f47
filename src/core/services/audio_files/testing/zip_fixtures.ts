import { zipSync, type ZipAttributes, type Zippable } from 'fflate';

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
