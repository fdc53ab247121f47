import { deflateSync } from 'fflate';
import type { QuranText } from '../quran/quran_text';
import { pad3 } from './reciters';
import { toneWav } from './tone';

/**
 * The recitation archive: audio/SSS/VVV.mp3 for every verse of the first `surahCount` surahs.
 * The files hold WAV audio under the .mp3 names the app looks for; players go by the content,
 * not the name. Built once per process and kept, since it is the same for every download.
 *
 * Every file holds the same tone, so it is compressed once and the zip is laid out around that
 * one piece (local headers with their sizes, no data descriptors, then the central directory):
 * compressing the 6,236 files one by one held the event loop for seconds.
 */
export function buildRecitationArchive(text: QuranText, surahCount: number): Uint8Array {
  const audio = new Uint8Array(toneWav({ frequency: 500, milliseconds: 800 }));
  const tone: ZipData = { bytes: deflateSync(audio, { level: 6 }), size: audio.length, crc: crc32(audio), method: 8 };
  const folder: ZipData = { bytes: new Uint8Array(0), size: 0, crc: 0, method: 0 };
  const entries: [string, ZipData][] = [['audio/', folder]];
  for (const surah of text.surahs.slice(0, surahCount)) {
    entries.push([`audio/${pad3(surah.id)}/`, folder]);
    for (const verse of surah.verses) entries.push([`audio/${pad3(surah.id)}/${pad3(verse.verseNumber)}.mp3`, tone]);
  }
  return writeZip(entries);
}

interface ZipData {
  bytes: Uint8Array;
  /** Size before compression. */
  size: number;
  crc: number;
  /** 0 stored, 8 deflated. */
  method: number;
}

/** 2024-01-01 00:00:00 in the zip's date and time fields: a fixed stamp keeps the archive byte-identical between runs. */
const dosTime = 0;
const dosDate = ((2024 - 1980) << 9) | (1 << 5) | 1;

function writeZip(entries: readonly [string, ZipData][]): Uint8Array {
  const names = entries.map(([name]) => Buffer.from(name, 'utf8'));
  let localSize = 0;
  let centralSize = 0;
  for (let i = 0; i < entries.length; i++) {
    localSize += 30 + names[i].length + entries[i][1].bytes.length;
    centralSize += 46 + names[i].length;
  }
  if (entries.length > 0xffff || localSize + centralSize > 0xffffffff) throw new Error('The archive is too large for a zip without zip64');
  const out = Buffer.alloc(localSize + centralSize + 22);
  const offsets = new Array<number>(entries.length);
  let at = 0;
  for (let i = 0; i < entries.length; i++) {
    const data = entries[i][1];
    offsets[i] = at;
    out.writeUInt32LE(0x04034b50, at);
    out.writeUInt16LE(20, at + 4); // version needed
    out.writeUInt16LE(0, at + 6); // flags
    out.writeUInt16LE(data.method, at + 8);
    out.writeUInt16LE(dosTime, at + 10);
    out.writeUInt16LE(dosDate, at + 12);
    out.writeUInt32LE(data.crc, at + 14);
    out.writeUInt32LE(data.bytes.length, at + 18);
    out.writeUInt32LE(data.size, at + 22);
    out.writeUInt16LE(names[i].length, at + 26);
    out.writeUInt16LE(0, at + 28); // extra field length
    names[i].copy(out, at + 30);
    at += 30 + names[i].length;
    out.set(data.bytes, at);
    at += data.bytes.length;
  }
  const centralStart = at;
  for (let i = 0; i < entries.length; i++) {
    const data = entries[i][1];
    out.writeUInt32LE(0x02014b50, at);
    out.writeUInt16LE(20, at + 4); // made by
    out.writeUInt16LE(20, at + 6); // version needed
    out.writeUInt16LE(0, at + 8);
    out.writeUInt16LE(data.method, at + 10);
    out.writeUInt16LE(dosTime, at + 12);
    out.writeUInt16LE(dosDate, at + 14);
    out.writeUInt32LE(data.crc, at + 16);
    out.writeUInt32LE(data.bytes.length, at + 20);
    out.writeUInt32LE(data.size, at + 24);
    out.writeUInt16LE(names[i].length, at + 28);
    // Extra, comment, disk, attributes: all zero (the buffer starts zeroed).
    out.writeUInt32LE(offsets[i], at + 42);
    names[i].copy(out, at + 46);
    at += 46 + names[i].length;
  }
  out.writeUInt32LE(0x06054b50, at);
  out.writeUInt16LE(entries.length, at + 8);
  out.writeUInt16LE(entries.length, at + 10);
  out.writeUInt32LE(at - centralStart, at + 12);
  out.writeUInt32LE(centralStart, at + 16);
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const built = new Map<number, Uint8Array>();

export function recitationArchive(text: QuranText, surahCount: number): Uint8Array {
  let archive = built.get(surahCount);
  if (!archive) {
    archive = buildRecitationArchive(text, surahCount);
    built.set(surahCount, archive);
  }
  return archive;
}
