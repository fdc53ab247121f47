import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArchiveRefusedError, safeEntryPath, unpackArchive, UnpackCancelledError } from './archive_unpacker';
import { NodeAudioFilePort } from './node_audio_file_port';
import { chunksOf, headerOffsets, noise, patched32, recitationZip, zipOf } from './testing/zip_fixtures';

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

  it.each(['', '../x.mp3', 'audio/../../x.mp3', '/etc/x', 'C:/x.mp3', 'c:x.mp3', 'audio\\..\\x.mp3', 'a/\u0000b', './', '..'])('refuses %j', (name) => {
    expect(() => safeEntryPath(name)).toThrow(ArchiveRefusedError);
  });
});

describe('unpackArchive', () => {
  it('unpacks the recitation layout reading the file in pieces', async () => {
    const zip = recitationZip(3, 4);
    const result = await unpackArchive(chunksOf(zip, 1000), port, 'audio/r1');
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
      /more than the 10 bytes it declares/,
    ],
    [
      'a lying size in the directory',
      () => {
        const zip = zipOf([['audio/001/001.mp3', bytes(5000)]]);
        return patched32(zip, headerOffsets(zip).central[0] + 24, 10);
      },
      /not the 10 the directory declares/,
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
      /lists 1 entries, the archive holds 2/,
    ],
  ];

  it.each(hostile)('refuses %s and writes nothing outside the target', async (_, build, reason) => {
    const limits = { maxEntries: 5, maxTotalBytes: 8 << 20, maxEntryBytes: 4 << 20 };
    await expect(unpackArchive(chunksOf(build(), 8192), port, 'audio/r1', { limits })).rejects.toThrow(reason);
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
    await expect(unpackArchive(source(), port, 'audio/r1', { signal: controller.signal })).rejects.toBeInstanceOf(UnpackCancelledError);
    expect(allFiles().length).toBeLessThan(40);
  });
});
