// CRC-32 as used by zlib and PNG: reflected polynomial 0xEDB88320, register preset to all ones,
// result inverted. Box frames carry it little-endian.
//
// Opening a box checks every frame, so this runs over the whole file on each open. It works
// eight bytes at a time (slicing-by-8: table k advances a byte through k further zero bytes), and
// the tables are signed 32-bit so that the engine keeps every step in integer registers; an
// unsigned table holds values past 2^31 that it would carry as doubles.
const TABLES = (() => {
  const tables = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let t = 1; t < 8; t++) {
      const previous = tables[(t - 1) * 256 + n];
      tables[t * 256 + n] = (previous >>> 8) ^ tables[previous & 0xff];
    }
  }
  return tables;
})();

/** The checksum of [start, end); `previous`, the checksum of the bytes before them, carries it over pieces. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length, previous = 0): number {
  return crc32Over(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), bytes, start, end, ~previous) >>> 0;
}

/**
 * The checksum of [start, end) as a signed 32-bit number, for the open's walk over every frame:
 * the caller's view of the same bytes reads four of them with one load, which costs about a third
 * less than assembling them from single bytes.
 */
export function crc32Over(view: DataView, bytes: Uint8Array, start: number, end: number, register = -1): number {
  const t = TABLES;
  let crc = register | 0;
  let i = start;
  for (const last = end - 8; i <= last; i += 8) {
    crc ^= view.getInt32(i, true);
    const high = view.getInt32(i + 4, true);
    crc =
      t[1792 + (crc & 0xff)] ^
      t[1536 + ((crc >>> 8) & 0xff)] ^
      t[1280 + ((crc >>> 16) & 0xff)] ^
      t[1024 + (crc >>> 24)] ^
      t[768 + (high & 0xff)] ^
      t[512 + ((high >>> 8) & 0xff)] ^
      t[256 + ((high >>> 16) & 0xff)] ^
      t[high >>> 24];
  }
  if (i + 4 <= end) {
    crc ^= view.getInt32(i, true);
    crc = t[768 + (crc & 0xff)] ^ t[512 + ((crc >>> 8) & 0xff)] ^ t[256 + ((crc >>> 16) & 0xff)] ^ t[crc >>> 24];
    i += 4;
  }
  for (; i < end; i++) crc = t[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return ~crc;
}
