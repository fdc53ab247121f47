// @vitest-environment node
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BinaryReader, BinaryWriter } from './binary';
import { BOX_CLOSED } from './box';
import { BoxStore, RECOVERING_LINE, RESTORING_LINE } from './box_store';
import { BoxColor, BoxDuration, BoxReferenceList, BoxTimeOfDay, colorAdapter, timeOfDayAdapter } from './box_values';
import { crc32 } from './crc32';
import { FileLockError } from './file_port';
import { FrameCodec } from './frame_codec';
import { MemoryFilePort } from './memory_file_port';
import { concat, frameAround, hex, tempStore, toHex } from './box_test_support';

const THEME_FRAME = '18 00 00 00 01 05 74 68 65 6d 65 01 00 00 00 00 00 00 10 40 fc b4 0e 7f';
const LANGUAGE_FRAME = '1d 00 00 00 01 0c 6c 61 6e 67 75 61 67 65 5f 74 61 67 04 02 00 00 00 65 6e d0 5b 01 93';
const LOGIN_FRAME = '15 00 00 00 01 0a 6c 6f 67 69 6e 5f 64 61 74 61 00 4c ef 52 76';

const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
});

function setup() {
  const t = tempStore();
  cleanups.push(t.cleanup);
  const file = (name: string) => join(t.home, name);
  return { ...t, file, bytes: (name: string) => new Uint8Array(readFileSync(file(name))) };
}

describe('frames', () => {
  it.each([
    ['theme', 4, THEME_FRAME],
    ['language_tag', 'en', LANGUAGE_FRAME],
    ['login_data', null, LOGIN_FRAME],
  ])('writes %s = %j as the known bytes and reads them back', async (key, value, frame) => {
    const { store, bytes, reopenStore } = setup();
    const box = await store.openBox('b');
    await box.put(key, value);
    expect(toHex(bytes('b.box'))).toBe(frame);
    await box.close();
    const again = await reopenStore().openBox('b');
    expect(again.get(key, 'default')).toBe(value);
  });

  it('computes the zlib CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('round-trips every value type it can write', () => {
    const codec = new FrameCodec();
    codec.registerAdapter(colorAdapter);
    codec.registerAdapter(timeOfDayAdapter);
    const writer = new BinaryWriter();
    const values = [
      null, 7, -3, 2.5, true, false, 'نص', new Uint8Array([1, 2, 3]), 12345678901234567890n, new Date(1700000000123),
      new BoxDuration(90061), new BoxReferenceList('other', [3, 'k']), [1, 'a', null, [true]], new Set([1, 'x']),
      new Map<unknown, unknown>([['a', 1], [2, 'b']]), new BoxColor(1, 0.5, 0.25, 0), new BoxTimeOfDay(13, 45),
    ];
    for (const value of values) {
      const frame = codec.encodeFrame(writer, 'k', value);
      const reader = new BinaryReader(frame, 4, frame.length - 4);
      reader.readByte();
      reader.readUtf8(reader.readByte());
      expect(codec.readValue(reader)).toEqual(value);
    }
  });

  it('reads the typed lists, sets, the escaped type number and the packed colour form', () => {
    const codec = new FrameCodec();
    codec.registerAdapter(colorAdapter);
    const read = (body: string) => {
      const bytes = hex(body);
      return codec.readValue(new BinaryReader(bytes, 0, bytes.length));
    };
    expect(read('06 02 00 00 00 00 00 00 00 00 00 f0 3f 00 00 00 00 00 00 00 c0')).toEqual([1, -2]);
    expect(read('08 02 00 00 00 00 05')).toEqual([false, true]);
    expect(read('09 01 00 00 00 02 00 00 00 68 69')).toEqual(['hi']);
    expect(read('0f 01 00 00 00 01 00 00 00 61')).toEqual(new Set(['a']));
    expect(read('15 04 00 02 00 00 00 68 69')).toBe('hi');
    // 0xFF102030 packed as one integer: alpha highest.
    expect(read('e8 00 00 00 06 04 e2 ef 41')).toEqual(new BoxColor(1, 0x10 / 255, 0x20 / 255, 0x30 / 255));
  });

  it('reads an integer beyond 2^53 as the nearest double, truncated to an integer', async () => {
    const { store, file, home } = setup();
    const payload = new Uint8Array(8);
    new DataView(payload.buffer).setFloat64(0, Number(2n ** 63n - 1n), true);
    writeFileSync(file('big.box'), frameAround(concat(hex('01 01 6e 01'), payload)));
    const box = await store.openBox('big');
    expect(box.get('n')).toBe(9223372036854775808);
    await box.put('m', 2 ** 53 + 2);
    await box.close();
    const reopened = await tempReopen(home);
    expect(reopened.get('m')).toBe(9007199254740994);
  });

  it('fails a write of a value it cannot encode without touching memory', async () => {
    const { store } = setup();
    const box = await store.openBox('b');
    await expect(box.put('k', (() => 1) as unknown as number)).rejects.toThrow('Cannot write, unknown type: Function. Did you forget to register an adapter?');
    expect(box.containsKey('k')).toBe(false);
  });
});

async function tempReopen(home: string) {
  const { NodeFilePort } = await import('./node_file_port');
  const store = new BoxStore({ print: () => undefined });
  store.init(home, new NodeFilePort());
  return store.openBox('big');
}

describe('opening', () => {
  it('creates a missing box file, opens an empty one, and strips a trailing slash from home', async () => {
    const { home, file, lines } = setup();
    const { NodeFilePort } = await import('./node_file_port');
    const store = new BoxStore({ print: () => undefined });
    store.init(`${home}/nested/deeper/`, new NodeFilePort());
    const box = await store.openBox('Theme_Box');
    expect(box.name).toBe('theme_box');
    expect(box.length).toBe(0);
    expect(readFileSync(file('nested/deeper/theme_box.box')).length).toBe(0);
    expect(existsSync(file('nested/deeper/theme_box.lock'))).toBe(true);
    await box.close();
    expect(existsSync(file('nested/deeper/theme_box.lock'))).toBe(false);
    expect(lines).toEqual([]);
  });

  it('returns the same box to concurrent and later opens', async () => {
    const { store } = setup();
    const [a, b] = await Promise.all([store.openBox('x'), store.openBox('X')]);
    expect(a).toBe(b);
    expect(await store.openBox('x')).toBe(a);
  });

  it('cuts a torn tail, keeps the frames before it and writes the next frame where the cut was', async () => {
    const { store, file, bytes, lines, reopenStore } = setup();
    writeFileSync(file('b.box'), concat(hex(THEME_FRAME), hex(LANGUAGE_FRAME), hex(LOGIN_FRAME).subarray(0, 13)));
    const box = await store.openBox('b');
    expect(lines).toEqual([RECOVERING_LINE]);
    expect(box.keys).toEqual(['language_tag', 'theme']);
    expect(bytes('b.box').length).toBe(24 + 29);
    await box.put('login_data', null);
    expect(toHex(bytes('b.box'))).toBe(`${THEME_FRAME} ${LANGUAGE_FRAME} ${LOGIN_FRAME}`);
    await box.close();
    const again = await reopenStore().openBox('b');
    expect(again.keys).toEqual(['language_tag', 'login_data', 'theme']);
    expect(lines).toEqual([RECOVERING_LINE]);
  });

  it.each([
    ['a wrong checksum', (f: Uint8Array) => (f[f.length - 1] ^= 0x01)],
    ['a length below 8', (f: Uint8Array) => f.set([4, 0, 0, 0])],
    ['a length past the end', (f: Uint8Array) => f.set([0xff, 0, 0, 0])],
  ])('drops the frame with %s in mid-file and every frame after it', async (_name, damage) => {
    const { store, file, bytes, lines } = setup();
    const middle = hex(LANGUAGE_FRAME);
    damage(middle);
    writeFileSync(file('b.box'), concat(hex(THEME_FRAME), middle, hex(LOGIN_FRAME)));
    const box = await store.openBox('b');
    expect(box.keys).toEqual(['theme']);
    expect(box.get('theme')).toBe(4);
    expect(toHex(bytes('b.box'))).toBe(THEME_FRAME);
    expect(lines).toEqual([RECOVERING_LINE]);
  });

  it.each([
    ['an unknown key kind', '07 01', 'Unsupported key type. Frame might be corrupted.'],
    ['an unknown type number', '01 01 6b 1f', 'Cannot read, unknown typeId: 31. Did you forget to register an adapter?'],
    ['an unregistered adapter number', '01 01 6b 40', 'Cannot read, unknown typeId: 64. Did you forget to register an adapter?'],
    ['a text running past the frame', '01 01 6b 04 09 00 00 00 61', 'Not enough bytes available.'],
    ['a key running past the frame', '01 09 6b', 'Not enough bytes available.'],
    ['bytes that are not UTF-8', '01 01 6b 04 02 00 00 00 c3 28', 'not valid'],
  ])('fails the open on a frame with %s whose checksum holds, changing no file', async (_name, body, message) => {
    const { store, file, bytes, lines } = setup();
    const content = concat(hex(THEME_FRAME), frameAround(hex(body)), hex(LOGIN_FRAME));
    writeFileSync(file('b.box'), content);
    await expect(store.openBox('b')).rejects.toThrow(message);
    expect(bytes('b.box')).toEqual(content);
    expect(existsSync(file('b.lock'))).toBe(false);
    expect(store.isBoxOpen('b')).toBe(false);
    expect(lines).toEqual([]);
  });

  it('honours deletion frames and counts what they supersede', async () => {
    const { store, file } = setup();
    writeFileSync(file('b.box'), concat(hex(THEME_FRAME), frameAround(hex('01 05 74 68 65 6d 65')), hex(LOGIN_FRAME)));
    const box = await store.openBox('b');
    expect(box.keys).toEqual(['login_data']);
    expect(box.supersededFrameCount).toBe(1);
  });

  it('deletes a leftover compaction file unread when the box file exists', async () => {
    const { store, file, lines } = setup();
    writeFileSync(file('b.box'), hex(THEME_FRAME));
    writeFileSync(file('b.boxc'), hex(LANGUAGE_FRAME));
    const box = await store.openBox('b');
    expect(box.keys).toEqual(['theme']);
    expect(existsSync(file('b.boxc'))).toBe(false);
    expect(lines).toEqual([]);
  });

  it('restores a compaction file that is alone', async () => {
    const { store, file, lines } = setup();
    writeFileSync(file('b.boxc'), hex(LANGUAGE_FRAME));
    const box = await store.openBox('b');
    expect(box.get('language_tag')).toBe('en');
    expect(existsSync(file('b.boxc'))).toBe(false);
    expect(toHex(new Uint8Array(readFileSync(file('b.box'))))).toBe(LANGUAGE_FRAME);
    expect(lines).toEqual([RESTORING_LINE]);
  });

  it('fails the open while another holder has the lock, touching nothing', async () => {
    const { store, file, reopenStore } = setup();
    const box = await store.openBox('b');
    await box.put('theme', 4);
    writeFileSync(file('b.boxc'), hex(LANGUAGE_FRAME));
    const other = reopenStore();
    await expect(other.openBox('b')).rejects.toBeInstanceOf(FileLockError);
    expect(existsSync(file('b.boxc'))).toBe(true);
    await box.close();
    expect((await other.openBox('b')).get('theme')).toBe(4);
  });

  it('takes over a lock file left by a process that is gone', async () => {
    const { store, file } = setup();
    writeFileSync(file('b.lock'), '2147483646');
    await expect(store.openBox('b')).resolves.toBeDefined();
  });
});

describe('reading and writing', () => {
  it('sees a write at once, keeps a stored null, and writes frames in call order', async () => {
    const { store, bytes } = setup();
    const box = await store.openBox('b');
    expect(box.get('x', 'fallback')).toBe('fallback');
    const writes = [box.put('theme', 4), box.put('language_tag', 'en'), box.put('login_data', null)];
    expect(box.get('theme')).toBe(4);
    expect(box.get('login_data', 'fallback')).toBeNull();
    await Promise.all(writes);
    expect(toHex(bytes('b.box'))).toBe(`${THEME_FRAME} ${LANGUAGE_FRAME} ${LOGIN_FRAME}`);
  });

  it('fails every operation on a closed box', async () => {
    const { store } = setup();
    const box = await store.openBox('b');
    await box.close();
    expect(() => box.get('k')).toThrow(BOX_CLOSED);
    await expect(box.put('k', 1)).rejects.toThrow(BOX_CLOSED);
  });

  it('compacts on the 62nd write of one key to that key\'s last frame', async () => {
    const { store, bytes, reopenStore } = setup();
    const box = await store.openBox('b');
    for (let i = 1; i <= 61; i++) await box.put('theme', i);
    expect(box.supersededFrameCount).toBe(60);
    expect(bytes('b.box').length).toBe(61 * 24);
    await box.put('theme', 4);
    expect(box.supersededFrameCount).toBe(0);
    expect(toHex(bytes('b.box'))).toBe(THEME_FRAME);
    await box.put('language_tag', 'en');
    expect(toHex(bytes('b.box'))).toBe(`${THEME_FRAME} ${LANGUAGE_FRAME}`);
    await box.close();
    const again = await reopenStore().openBox('b');
    expect([again.get('theme'), again.get('language_tag')]).toEqual([4, 'en']);
  });

  it('never compacts on open, however many frames are superseded', async () => {
    const { store, file, bytes } = setup();
    const frames: Uint8Array[] = [];
    for (let i = 0; i < 100; i++) frames.push(hex(THEME_FRAME));
    writeFileSync(file('b.box'), concat(...frames));
    const box = await store.openBox('b');
    expect(box.supersededFrameCount).toBe(99);
    expect(bytes('b.box').length).toBe(2400);
  });
});

describe('a failed append', () => {
  it.each([
    ['with truncate', true],
    ['without truncate (rewrite and rename)', false],
  ])('is undone and cut back %s, so later writes survive a reopen', async (_name, canTruncate) => {
    const port = new MemoryFilePort({ canTruncate });
    const lines: string[] = [];
    const store = new BoxStore({ print: (line) => lines.push(line) });
    store.init('home', port);
    const box = await store.openBox('b');
    await box.put('theme', 1);
    port.failAppends(1, 7);
    const failing = box.put('theme', 2);
    const fresh = box.put('language_tag', 'tr');
    expect(box.get('theme')).toBe(2);
    await expect(failing).rejects.toThrow('No space left on device');
    await fresh;
    expect(box.get('theme')).toBe(1);
    port.failAppends(1, 3);
    await expect(box.put('new_key', 'x')).rejects.toThrow();
    expect(box.containsKey('new_key')).toBe(false);
    await box.put('login_data', null);
    await box.close();

    const again = new BoxStore({ print: (line) => lines.push(line) });
    again.init('home', port);
    const reopened = await again.openBox('b');
    expect([reopened.get('theme'), reopened.get('language_tag'), reopened.get('login_data', 'x')]).toEqual([1, 'tr', null]);
    expect(lines).toEqual([]);
    expect(port.files.has('home/b.boxc')).toBe(false);
  });

  it('keeps the newer value when a later write changed the same key', async () => {
    const port = new MemoryFilePort();
    const store = new BoxStore();
    store.init('home', port);
    const box = await store.openBox('b');
    port.failAppends(1, 0);
    const failing = box.put('theme', 2);
    const later = box.put('theme', 3);
    await expect(failing).rejects.toThrow();
    await later;
    expect(box.get('theme')).toBe(3);
  });
});

describe('compaction on a platform without truncate', () => {
  it('rewrites the file through the compaction file', async () => {
    const port = new MemoryFilePort({ canTruncate: false });
    const store = new BoxStore();
    store.init('home', port);
    const box = await store.openBox('b');
    for (let i = 1; i <= 62; i++) await box.put('theme', i === 62 ? 4 : i);
    expect(toHex(port.files.get('home/b.box')!)).toBe(THEME_FRAME);
    expect(port.files.has('home/b.boxc')).toBe(false);
  });
});
