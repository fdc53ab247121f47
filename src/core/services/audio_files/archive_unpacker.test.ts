import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { archiveOf, ArchiveRefusedError, safeEntryPath, unpackArchive, UnpackCancelledError } from './archive_unpacker';
import { NodeAudioFilePort } from './node_audio_file_port';
import { chunksOf, headerOffsets, noise, patched32, rawZip, recitationZip, zipOf } from './testing/zip_fixtures';

const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill);
const S_IFLNK = 0o120000;

let root: string;
let port: NodeAudioFilePort;

beforeEach(() => {
  // The target sits two levels down so that a climbing name has somewhere to land.
  root = mkdtempSync(join(tmpdir(), 'vorla-unpack-'));
  port = new NodeAudioFilePort(join(root, 'documents'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Every file under the temporary root, relative to it. */
function allFiles(): string[] {
  return (readdirSync(root, { recursive: true, withFileTypes: true }) as { isDirectory(): boolean; parentPath: string; name: string }[])
    .filter((entry) => !entry.isDirectory())
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1))
    .sort();
}

describe('safeEntryPath', () => {
  it.each([
    ['audio/001/001.mp3', 'audio/001/001.mp3'],
    ['./audio//001/', 'audio/001'],
  ])('passes %j as %j', (name, path) => expect(safeEntryPath(name)).toBe(path));

  it.each(['', '../x.mp3', 'audio/../../x.mp3', '/etc/x', 'C:/x.mp3', 'c:x.mp3', 'audio\\..\\x.mp3', 'a/\u0000b', './', '..', 'a\u007fb.mp3', 'a\u0085b.mp3', 'evil\u202e3pm.exe', 'a\u200fb', `${'x'.repeat(256)}.mp3`])('refuses %j', (name) => {
    expect(() => safeEntryPath(name)).toThrow(ArchiveRefusedError);
  });
});

describe('unpackArchive', () => {
  it('unpacks the recitation layout reading the file in pieces', async () => {
    const zip = recitationZip(3, 4);
    const result = await unpackArchive(archiveOf(zip, 1000), port, 'audio/r1');
    expect(result).toEqual({ entries: 12, bytes: 12 * 64 });
    expect(allFiles()).toHaveLength(12);
    expect(allFiles()[0]).toBe(join('documents', 'audio', 'r1', 'audio', '001', '001.mp3'));
  });

  const plain = bytes(100, 7);
  const hostile: [string, () => Uint8Array, RegExp][] = [
    ['a climbing name', () => zipOf([['audio/001/001.mp3', plain], ['../../evil.mp3', plain]]), /climbs out/],
    ['a climbing name inside the path', () => zipOf([['audio/../../../evil.mp3', plain]]), /climbs out/],
    ['an absolute path', () => zipOf([[`${root}/evil.mp3`, plain]]), /absolute/],
    ['a drive letter', () => zipOf([['C:/evil.mp3', plain]]), /drive letter/],
    ['backslashes', () => zipOf([['..\\..\\evil.mp3', plain]]), /backslash/],
    ['a link', () => zipOf([['audio/001/001.mp3', plain], ['audio/link', [new TextEncoder().encode('../../../'), { os: 3, attrs: ((S_IFLNK | 0o777) << 16) >>> 0 }]]]), /link entry/],
    [
      'a lying size in the entry header',
      () => {
        const zip = zipOf([['audio/001/001.mp3', bytes(5000)]]);
        return patched32(zip, headerOffsets(zip).local[0] + 22, 10);
      },
      /disagree on its checksum or sizes/,
    ],
    [
      'a lying size in the directory',
      () => {
        const zip = zipOf([['audio/001/001.mp3', bytes(5000)]]);
        return patched32(zip, headerOffsets(zip).central[0] + 24, 10);
      },
      /disagree on its checksum or sizes/,
    ],
    ['too many entries', () => zipOf(Array.from({ length: 6 }, (_, i) => [`audio/${i}.mp3`, plain] as [string, Uint8Array])), /more than 5 entries/],
    ['a bomb', () => zipOf([['audio/001/001.mp3', new Uint8Array(40 << 20)]]), /larger than|more than/],
    ['a truncated archive', () => zipOf([['audio/001/001.mp3', noise(50_000)]]).subarray(0, 20_000), /ends in the middle|closing directory/],
    [
      'an entry the directory does not list',
      () => {
        const zip = zipOf([['audio/001/001.mp3', plain], ['audio/001/002.mp3', plain]]);
        // The directory's count says one entry: the second one is hidden from other zip tools.
        const end = zip.length - 22;
        const copy = zip.slice();
        new DataView(copy.buffer).setUint16(end + 8, 1, true);
        new DataView(copy.buffer).setUint16(end + 10, 1, true);
        return copy;
      },
      /data its directory does not list/,
    ],
  ];

  it.each(hostile)('refuses %s and writes nothing outside the target', async (_, build, reason) => {
    const limits = { maxEntries: 5, maxTotalBytes: 8 << 20, maxEntryBytes: 4 << 20 };
    await expect(unpackArchive(archiveOf(build(), 8192), port, 'audio/r1', { limits })).rejects.toThrow(reason);
    expect(allFiles().every((path) => path.startsWith(join('documents', 'audio', 'r1') + '/'))).toBe(true);
    expect(readdirSync(root).filter((name) => name !== 'documents')).toEqual([]);
  });

  it('stops at once when its signal is aborted between pieces', async () => {
    const controller = new AbortController();
    const zip = recitationZip(4, 10, 2000);
    async function* source() {
      let n = 0;
      for await (const chunk of chunksOf(zip, 2048)) {
        if (++n === 5) controller.abort();
        yield chunk;
      }
    }
    await expect(unpackArchive({ ...archiveOf(zip), chunks: source }, port, 'audio/r1', { signal: controller.signal })).rejects.toBeInstanceOf(UnpackCancelledError);
    expect(allFiles().length).toBeLessThan(40);
  });
});

describe('unpackArchive, archives built field by field', () => {
  const verse = (n: number) => `audio/001/${String(n).padStart(3, '0')}.mp3`;
  const audio = noise(3000, 5);
  const cp437 = new Uint8Array([...new TextEncoder().encode('audio/001/'), 0x81, ...new TextEncoder().encode('.mp3')]);
  const flipped = () => {
    const zip = rawZip([{ name: verse(1), data: audio, method: 0 }]);
    zip[30 + verse(1).length + 100] ^= 0x20;
    return zip;
  };
  const empties = () => rawZip(Array.from({ length: 114 }, (_, i) => ({ name: `audio/${String(i + 1).padStart(3, '0')}/` })));

  const refused: [string, () => Uint8Array, RegExp][] = [
    ['one name twice (a long copy, then a short one)', () => rawZip([{ name: verse(1), data: noise(200_000) }, { name: verse(1), data: noise(50_000) }]), /two entries named/],
    ['one name twice in another case', () => rawZip([{ name: verse(1), data: audio }, { name: verse(1).toUpperCase(), data: audio }]), /two entries named/],
    ['one name twice in two Unicode forms', () => rawZip([{ name: 'audio/001/\u00e9.mp3', data: audio }, { name: 'audio/001/e\u0301.mp3', data: audio }, { name: verse(1), data: audio }]), /two entries named/],
    ['a file where a folder must go', () => rawZip([{ name: 'audio/001', data: audio }, { name: verse(1), data: audio }]), /a file and a folder are both named/],
    ['a flipped byte in a stored entry', flipped, /CRC-32 does not match/],
    ['a wrong CRC in the entry header', () => rawZip([{ name: verse(1), data: audio, local: { crc: 1234 } }]), /disagree on its checksum or sizes/],
    ['a wrong CRC in the directory', () => rawZip([{ name: verse(1), data: audio, central: { crc: 1234 } }]), /disagree on its checksum or sizes/],
    ['wrong CRCs in both headers', () => rawZip([{ name: verse(1), data: audio, local: { crc: 99 }, central: { crc: 99 } }]), /CRC-32 does not match/],
    ['a wrong CRC in the data descriptor', () => rawZip([{ name: verse(1), data: audio, descriptor: true, local: { crc: 7 } }]), /data descriptor .* disagrees/],
    ['the 22-byte empty archive', () => rawZip([]), /no verse audio/],
    ['folders only', () => rawZip([{ name: 'audio/' }, { name: 'audio/001/' }]), /no verse audio/],
    ['114 empty folders', empties, /no verse audio/],
    ['audio files outside the layout only', () => rawZip([{ name: 'audio/intro.mp3', data: audio }, { name: 'x/001/001.mp3', data: audio }]), /no verse audio/],
    ['headers that disagree on the method', () => rawZip([{ name: verse(1), data: audio, local: { method: 0 } }]), /disagree on its compression/],
    ['a directory offset that points elsewhere', () => rawZip([{ name: verse(1), data: audio }, { name: verse(2), data: audio, central: { offset: 0 } }]), /overlaps|directory names/],
    ['the encrypted flag on plain data', () => rawZip([{ name: verse(1), data: audio, flags: 0x801 }]), /encrypted entry/],
    ['the encrypted flag in the entry header only', () => rawZip([{ name: verse(1), data: audio, local: { flags: 0x801 } }]), /disagree on its flags/],
    ['a folder entry with data', () => rawZip([{ name: 'audio/001/', data: audio }, { name: verse(1), data: audio }]), /holds data/],
    ['a name part longer than a file system allows', () => rawZip([{ name: `audio/${'a'.repeat(300)}.mp3`, data: audio }, { name: verse(1), data: audio }]), /too long/],
    ['a link', () => rawZip([{ name: verse(1), data: audio }, { name: 'audio/002', data: new TextEncoder().encode('/etc'), central: { madeBy: 0x314, attributes: ((S_IFLNK | 0o777) << 16) >>> 0 } }]), /link entry/],
    [
      'a bomb far past twenty times its own size',
      () => rawZip([{ name: verse(1), data: audio }, { name: verse(2), data: new Uint8Array(30 << 20) }]),
      /unpacks to more than/,
    ],
    ['an entry that inflates past the size it declares', () => rawZip([{ name: verse(1), data: new Uint8Array(3 << 20), local: { size: 1000 }, central: { size: 1000 } }]), /more than the 1000 bytes it declares/],
  ];

  it.each(refused)('refuses %s and writes nothing outside the target', async (_name, build, reason) => {
    const error = await unpackArchive(archiveOf(build(), 4096), port, 'audio/r1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArchiveRefusedError);
    expect((error as Error).message).toMatch(reason);
    expect((error as Error).message.length).toBeLessThan(200);
    expect(allFiles().every((path) => path.startsWith(join('documents', 'audio', 'r1') + '/'))).toBe(true);
  });

  it('refuses a bomb before writing anything, and one that lies about its size as soon as it passes it', async () => {
    const lying = rawZip([{ name: verse(1), data: new Uint8Array(64 << 20), local: { size: 100 }, central: { size: 100 } }]);
    let pieces = 0;
    const source = archiveOf(lying, 1024);
    const counted = {
      ...source,
      chunks: async function* () {
        for await (const chunk of source.chunks()) {
          pieces++;
          yield chunk;
        }
      },
    };
    await expect(unpackArchive(counted, port, 'audio/r1')).rejects.toThrow(/more than the 100 bytes it declares/);
    // The refusal came within the first pieces, long before the 64 MB were inflated.
    expect(pieces).toBeLessThan(20);
    expect(allFiles()).toEqual([]);
  });

  it('refuses an archive with fewer verse files than the recitation needs', async () => {
    const zip = rawZip([1, 2, 3].map((n) => ({ name: verse(n), data: audio })));
    await expect(unpackArchive(archiveOf(zip), port, 'audio/r1', { limits: { minVerseFiles: 10 } })).rejects.toThrow(/holds 3 verse files, not the 10/);
    expect(allFiles()).toEqual([]);
  });

  it.each<[string, () => Uint8Array, string[]]>([
    ['a closing directory in another order than the entries', () => rawZip([{ name: verse(1), data: audio }, { name: verse(2), data: audio }, { name: verse(3), data: audio }], [2, 0, 1]), [verse(1), verse(2), verse(3)]],
    ['a UTF-8 name without the UTF-8 flag', () => rawZip([{ name: new TextEncoder().encode('audio/001/ç.mp3') }, { name: verse(1), data: audio, flags: 0 }]), ['audio/001/ç.mp3', verse(1)]],
    ['an old PC character set name without the UTF-8 flag', () => rawZip([{ name: cp437, data: audio }, { name: verse(1), data: audio }]), ['audio/001/ü.mp3', verse(1)]],
    ['entries with data descriptors, stored and deflated', () => rawZip([{ name: verse(1), data: audio, descriptor: true }, { name: verse(2), data: audio, method: 0, descriptor: true }]), [verse(1), verse(2)]],
    ['an empty file', () => rawZip([{ name: verse(1), data: new Uint8Array(0), method: 8 }, { name: verse(2), data: audio }]), [verse(1), verse(2)]],
  ])('unpacks %s', async (_name, build, names) => {
    await unpackArchive(archiveOf(build(), 1000), port, 'audio/r1');
    expect(allFiles()).toEqual(names.map((name) => join('documents', 'audio', 'r1', ...name.split('/'))).sort());
  });

  it('gives a file-system failure as its own short refusal, without the device path', async () => {
    // A folder already stands where the archive's file goes.
    mkdirSync(join(root, 'documents', 'audio', 'r1', 'audio', '001', '001.mp3'), { recursive: true });
    const error = await unpackArchive(archiveOf(rawZip([{ name: verse(1), data: audio }])), port, 'audio/r1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArchiveRefusedError);
    expect((error as Error).message).toBe('Archive refused: cannot write "audio/001/001.mp3": a folder stands where a file must go');
  });

  it('reads the end records first, then exactly a closing directory that begins before them', async () => {
    const zip = recitationZip(20, 100, 8);
    const source = archiveOf(zip);
    const asked: number[] = [];
    const tail = source.tail!;
    const result = await unpackArchive({ ...source, tail: (length) => (asked.push(length), tail(length)) }, port, 'audio/r1');
    expect(result.entries).toBe(2000);
    const { central } = headerOffsets(zip);
    expect(asked).toEqual([22 + 0xffff + 20 + 56, zip.length - central[0]]);
  });

  it('reads the archive twice, keeping only its end, when the source cannot read its end directly', async () => {
    const zip = recitationZip(2, 3);
    const { chunks } = archiveOf(zip, 500);
    await expect(unpackArchive({ chunks }, port, 'audio/r1')).resolves.toEqual({ entries: 6, bytes: 6 * 64 });
  });

  it('reports the bytes written against the total the archive declares', async () => {
    const seen: [number, number, number, number][] = [];
    await unpackArchive(archiveOf(recitationZip(2, 3, 1000)), port, 'audio/r1', { onProgress: (...step) => seen.push(step) });
    expect(seen).toHaveLength(6);
    expect(seen.at(-1)).toEqual([6000, 6000, 6, 6]);
    expect(seen.every(([written], i) => i === 0 || written > seen[i - 1][0])).toBe(true);
  });
});

describe('unpackArchive over damaged archives', () => {
  it('either refuses with its own error or unpacks exactly the original files, in 300 seeded cases', async () => {
    let seed = 20261227;
    const random = () => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return seed / 2 ** 32;
    };
    const int = (n: number) => Math.floor(random() * n);
    const originals: [string, Uint8Array][] = [
      ['audio/001/001.mp3', noise(900, 1)],
      ['audio/001/002.mp3', new Uint8Array(700).fill(3)],
      ['audio/002/001.mp3', noise(50, 2)],
      ['audio/002/002.mp3', new Uint8Array(0)],
    ];
    const zip = rawZip([
      { name: 'audio/001/' },
      { name: originals[0][0], data: originals[0][1], method: 0 },
      { name: originals[1][0], data: originals[1][1] },
      { name: originals[2][0], data: originals[2][1], descriptor: true },
      { name: originals[3][0], data: originals[3][1], method: 0 },
    ]);
    const outcomes = { refused: 0, unpacked: 0 };
    for (let c = 0; c < 300; c++) {
      let damaged = zip.slice();
      const kind = int(3);
      if (kind === 0) for (let n = 1 + int(3); n > 0; n--) damaged[int(damaged.length)] ^= 1 << int(8);
      else if (kind === 1) damaged = damaged.subarray(0, int(damaged.length));
      else {
        const at = int(damaged.length);
        damaged = new Uint8Array([...damaged.subarray(0, at), ...noise(1 + int(8), c + 7), ...damaged.subarray(at)]);
      }
      const target = `case${c}`;
      const error = await unpackArchive(archiveOf(damaged, 1 + int(600)), port, target).then(
        () => null,
        (e: unknown) => e,
      );
      if (error) {
        expect(error, `case ${c}: ${String(error)}`).toBeInstanceOf(ArchiveRefusedError);
        outcomes.refused++;
        continue;
      }
      outcomes.unpacked++;
      for (const [name, bytes] of originals) expect(new Uint8Array(readFileSync(join(root, 'documents', target, name))), `case ${c}: ${name}`).toEqual(bytes);
    }
    expect(allFiles().every((path) => path.startsWith(`documents${sep}case`))).toBe(true);
    expect(outcomes.refused).toBeGreaterThan(150);
    expect(outcomes.unpacked).toBeGreaterThan(0);
  });
});
