// @vitest-environment node
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BinaryReader, BinaryWriter, BoxDecodeError } from './binary';
import { BOX_CLOSED } from './box';
import { BoxStore, RECOVERING_LINE, RESTORING_LINE } from './box_store';
import { BoxColor, BoxDuration, BoxReferenceList, BoxTimeOfDay, BoxUtcDate, colorAdapter, timeOfDayAdapter, type BoxKey, type BoxValue } from './box_values';
import { crc32 } from './crc32';
import { FileLockError } from './file_port';
import { FrameCodec, MAX_NESTING } from './frame_codec';
import { FrameIndex } from './frame_index';
import { MemoryFilePort, type MemoryFileCall, type MemoryFilePortOptions } from './memory_file_port';
import { NodeFilePort } from './node_file_port';
import { concat, FaultyFilePort, frameAround, hex, tempStore, toHex } from './box_test_support';

/**
 * A frame starts with a little-endian length that counts itself and the checksum. Here that is
 * 0x18 = 24: four length bytes, key kind 01, key size 05, the five bytes of "theme", type number
 * 01, an eight-byte little-endian double holding 4, and four checksum bytes. Tests compare whole
 * files with these constants, so any change to the layout shows up at once.
 */
const THEME_FRAME = '18 00 00 00 01 05 74 68 65 6d 65 01 00 00 00 00 00 00 10 40 fc b4 0e 7f';
/**
 * A text value has type number 04 and a four-byte little-endian size before its bytes, while the
 * size of a key takes one byte. The total is 4 + 1 + 1 + 12 + 1 + 4 + 2 + 4 = 29 bytes.
 */
const LANGUAGE_FRAME = '1d 00 00 00 01 0c 6c 61 6e 67 75 61 67 65 5f 74 61 67 04 02 00 00 00 65 6e d0 5b 01 93';
/**
 * A stored null is type number 00 with nothing behind it, which makes 4 + 1 + 1 + 10 + 1 + 4 = 21
 * bytes. It differs from a deletion frame, which ends right after the key and has no type number.
 */
const LOGIN_FRAME = '15 00 00 00 01 0a 6c 6f 67 69 6e 5f 64 61 74 61 00 4c ef 52 76';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Each cleanup leaves the array before it runs, newest first, so a later test does not repeat
  // it.
  while (cleanups.length) cleanups.pop()!();
});

/**
 * Creates a store over a temporary home and queues its cleanup before the test body runs, so a
 * failing test is tidied up too. The returned bytes function reads the file again on each call,
 * which lets a test compare its content before and after a step.
 */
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
    // The lock belongs to the open box, so the second store can open the same file after this
    // close and not before it.
    await box.close();
    const again = await reopenStore().openBox('b');
    // The default tells a stored null from a missing key: for login_data the result must be null,
    // not 'default'.
    expect(again.get(key, 'default')).toBe(value);
  });

  it('computes the zlib CRC-32', () => {
    // This is the published check value of CRC-32 for the nine ASCII digits.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('computes the same CRC-32 as a bit-by-bit one over every start and length of a range', () => {
    const data = Uint8Array.from({ length: 48 }, (_, i) => (i * 151 + 7) & 0xff);
    // A reference that handles one bit at a time with the reflected polynomial, slow but easy to
    // verify. JavaScript's XOR gives a signed 32-bit number, so the final shift by zero turns the
    // result into the unsigned form that the comparison needs.
    const bitwise = (from: number, to: number) => {
      let crc = 0xffffffff;
      for (let i = from; i < to; i++) {
        crc ^= data[i];
        for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
      }
      return (crc ^ 0xffffffff) >>> 0;
    };
    for (let from = 0; from < 12; from++) {
      // The range is half open and starts out empty at from = to, where the result is 0. Running
      // twelve starts against every end up to 48 covers each alignment and leftover length that an
      // implementation taking several bytes per step could meet.
      for (let to = from; to <= data.length; to++) expect(crc32(data, from, to)).toBe(bitwise(from, to));
    }
  });

  // A TextDecoder with default options swallows a leading U+FEFF, so that case fails unless the
  // reader keeps it. The 13-character ASCII text is made of runs of 8, 4 and 1, and the
  // 300-character one is longer than a one-byte size could describe.
  it.each([
    ['ASCII', 'key_12345'],
    ['ASCII of 8, 4 and 1 characters', 'abcdefgh' + 'ijkl' + 'm'],
    ['non-ASCII', 'ключ ✓'],
    ['a leading U+FEFF', '\ufeffkey'],
    ['a long text', 'x'.repeat(300)],
  ])('reads back a text of %s', (_, text) => {
    const encoded = new TextEncoder().encode(text);
    expect(new BinaryReader(encoded, 0, encoded.length).readUtf8(encoded.length)).toBe(text);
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
      // Starting at offset 4 skips the length field. The next two reads consume the key kind, then
      // the key size and the key itself, which leaves the reader at the type number where
      // readValue has to begin.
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
    // Type 06 has a four-byte count followed by plain doubles without a type number per element:
    // count 2, then 1 and -2. The types below follow the same pattern, with one byte per boolean
    // and a four-byte size before each text.
    expect(read('06 02 00 00 00 00 00 00 00 00 00 f0 3f 00 00 00 00 00 00 00 c0')).toEqual([1, -2]);
    expect(read('08 02 00 00 00 00 05')).toEqual([false, true]);
    expect(read('09 01 00 00 00 02 00 00 00 68 69')).toEqual(['hi']);
    expect(read('0f 01 00 00 00 01 00 00 00 61')).toEqual(new Set(['a']));
    // Type number 15 is an escape: the real type number follows in two little-endian bytes. Here
    // 04 00 gives 4, so the rest is read as an ordinary text of size 2.
    expect(read('15 04 00 02 00 00 00 68 69')).toBe('hi');
    // 0xFF102030 packed as one integer: alpha highest.
    expect(read('e8 00 00 00 06 04 e2 ef 41')).toEqual(new BoxColor(1, 0x10 / 255, 0x20 / 255, 0x30 / 255));
  });

  it('reads an integer beyond 2^53 as the nearest double, truncated to an integer', async () => {
    const { store, file, home } = setup();
    const payload = new Uint8Array(8);
    // 2^63 - 1 has no exact double, so Number rounds it up to 2^63 before it is written. That is
    // why the value expected below is 9223372036854775808, one more than the integer started from.
    new DataView(payload.buffer).setFloat64(0, Number(2n ** 63n - 1n), true);
    writeFileSync(file('big.box'), frameAround(concat(hex('01 01 6e 01'), payload)));
    const box = await store.openBox('big');
    expect(box.get('n')).toBe(9223372036854775808);
    // 2^53 + 2 is even and therefore exact as a double, while 2^53 + 1 would be rounded. The value
    // must come back unchanged from the file.
    await box.put('m', 2 ** 53 + 2);
    await box.close();
    const reopened = await tempReopen(home);
    expect(reopened.get('m')).toBe(9007199254740994);
  });

  it('fails a write of a value it cannot encode without touching memory', async () => {
    const { store } = setup();
    const box = await store.openBox('b');
    await expect(box.put('k', (() => 1) as unknown as number)).rejects.toThrow('Cannot write, unknown type: Function. Did you forget to register an adapter?');
    // Encoding has to come before the in-memory change. In the other order the box would show a
    // value that no frame can hold.
    expect(box.containsKey('k')).toBe(false);
  });
});

/**
 * Opens the box named 'big' through a store of its own, so the value comes from the file and not
 * from the first store's memory. The earlier box must be closed first, or the lock makes this open
 * fail.
 */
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
    // Box names are lowercased, and the lowercased name also forms the file name. 'Theme_Box' and
    // 'theme_box' are therefore one box with one file.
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
    // Neither open has finished when the other starts, so the store has to share the open in
    // progress as well as finished ones. Two separate opens of one file would collide on the lock.
    const [a, b] = await Promise.all([store.openBox('x'), store.openBox('X')]);
    expect(a).toBe(b);
    expect(await store.openBox('x')).toBe(a);
  });

  it('cuts a torn tail, keeps the frames before it and writes the next frame where the cut was', async () => {
    const { store, file, bytes, lines, reopenStore } = setup();
    // The last frame has 13 of its 21 bytes, as an interrupted append would leave it.
    writeFileSync(file('b.box'), concat(hex(THEME_FRAME), hex(LANGUAGE_FRAME), hex(LOGIN_FRAME).subarray(0, 13)));
    const box = await store.openBox('b');
    expect(lines).toEqual([RECOVERING_LINE]);
    // Keys come back sorted, not in file order: theme was written first and is listed last.
    expect(box.keys).toEqual(['language_tag', 'theme']);
    expect(bytes('b.box').length).toBe(24 + 29);
    await box.put('login_data', null);
    // The new frame must start at byte 53, where the cut was made. Had the 13 torn bytes stayed in
    // front of it, the next open would stop at them and drop this frame too.
    expect(toHex(bytes('b.box'))).toBe(`${THEME_FRAME} ${LANGUAGE_FRAME} ${LOGIN_FRAME}`);
    await box.close();
    const again = await reopenStore().openBox('b');
    expect(again.keys).toEqual(['language_tag', 'login_data', 'theme']);
    expect(lines).toEqual([RECOVERING_LINE]);
  });

  // Each case changes a fresh copy of the middle frame in place. A length of 4 cannot even cover
  // the length field and the checksum, which take 8 bytes together. A length of 255 starting at
  // byte 24 would end at 279 in a file of 74 bytes.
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
    // The login_data frame behind the damage is intact and is dropped all the same, because the
    // scan ends at the first bad frame and the file is cut there.
    expect(box.keys).toEqual(['theme']);
    expect(box.get('theme')).toBe(4);
    expect(toHex(bytes('b.box'))).toBe(THEME_FRAME);
    expect(lines).toEqual([RECOVERING_LINE]);
  });

  // A checksum that holds means the bytes are as they were written, so this is not treated as a
  // torn write. The open is rejected and the file kept whole, since cutting here could throw away
  // data that another set of adapters can read. The error names the type number as stored: hex 1f
  // is reported as 31 and hex 40 as 64.
  it.each([
    ['an unknown key kind', '07 01', 'Unsupported key type. Frame might be corrupted.'],
    ['an unknown type number', '01 01 6b 1f', 'Cannot read, unknown typeId: 31. Did you forget to register an adapter?'],
    ['an unregistered adapter number', '01 01 6b 40', 'Cannot read, unknown typeId: 64. Did you forget to register an adapter?'],
    ['a text running past the frame', '01 01 6b 04 09 00 00 00 61', 'Not enough bytes available.'],
    ['a key running past the frame', '01 09 6b', 'Not enough bytes available.'],
    ['bytes that are not UTF-8', '01 01 6b 04 02 00 00 00 c3 28', 'not valid'],
    ['a key that is not UTF-8', '01 02 c3 28 00', 'not valid'],
    ['an integer key running past the frame', '00 01 02', 'Not enough bytes available.'],
    ['no key at all', '', 'Not enough bytes available.'],
  ])('fails the open on a frame with %s whose checksum holds, changing no file', async (_name, body, message) => {
    const { store, file, bytes, lines } = setup();
    const content = concat(hex(THEME_FRAME), frameAround(hex(body)), hex(LOGIN_FRAME));
    writeFileSync(file('b.box'), content);
    await expect(store.openBox('b')).rejects.toThrow(message);
    expect(bytes('b.box')).toEqual(content);
    // A rejected open has to give back the lock it took, or the box could not be tried again.
    expect(existsSync(file('b.lock'))).toBe(false);
    expect(store.isBoxOpen('b')).toBe(false);
    expect(lines).toEqual([]);
  });

  it('honours deletion frames and counts what they supersede', async () => {
    const { store, file } = setup();
    // The middle frame holds a key and ends there, with no type number, which is what marks a
    // deletion.
    writeFileSync(file('b.box'), concat(hex(THEME_FRAME), frameAround(hex('01 05 74 68 65 6d 65')), hex(LOGIN_FRAME)));
    const box = await store.openBox('b');
    expect(box.keys).toEqual(['login_data']);
    // The count covers the theme frame that lost its effect. The deletion frame itself is not
    // counted.
    expect(box.supersededFrameCount).toBe(1);
  });

  it('deletes a leftover compaction file unread when the box file exists', async () => {
    const { store, file, lines } = setup();
    writeFileSync(file('b.box'), hex(THEME_FRAME));
    writeFileSync(file('b.boxc'), hex(LANGUAGE_FRAME));
    const box = await store.openBox('b');
    // The two files hold different keys, so the key list shows which one was loaded. The box file
    // wins because a compaction file beside it may be half written.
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
    // The compaction file is planted after the first open, which would otherwise have deleted it.
    // It survives the second store's attempt only if the lock is taken before leftovers are
    // cleared.
    writeFileSync(file('b.boxc'), hex(LANGUAGE_FRAME));
    const other = reopenStore();
    await expect(other.openBox('b')).rejects.toBeInstanceOf(FileLockError);
    expect(existsSync(file('b.boxc'))).toBe(true);
    await box.close();
    expect((await other.openBox('b')).get('theme')).toBe(4);
  });

  it('takes over a lock file left by a process that is gone', async () => {
    const { store, file } = setup();
    // The lock file holds its owner's process number as decimal text. This one is far above what
    // systems normally hand out, so no running process answers to it and the lock counts as
    // abandoned.
    writeFileSync(file('b.lock'), '2147483646');
    await expect(store.openBox('b')).resolves.toBeDefined();
    expect(readFileSync(file('b.lock'), 'utf8')).toBe(String(process.pid));
  });

  it('fails the open while a live process names itself in the lock file', async () => {
    const { store, file } = setup();
    // The parent process is alive while the test runs and has a number different from this
    // process, so it stands for a real other holder.
    writeFileSync(file('b.lock'), String(process.ppid));
    await expect(store.openBox('b')).rejects.toBeInstanceOf(FileLockError);
    // The box file must not exist yet, which shows that the lock is taken before anything is
    // created.
    expect(existsSync(file('b.box'))).toBe(false);
    expect(readFileSync(file('b.lock'), 'utf8')).toBe(String(process.ppid));
  });
});

describe('reading and writing', () => {
  it('sees a write at once, keeps a stored null, and writes frames in call order', async () => {
    const { store, bytes } = setup();
    const box = await store.openBox('b');
    expect(box.get('x', 'fallback')).toBe('fallback');
    // None of these puts is awaited. Each one changes memory during the call itself and queues its
    // frame, so the reads below see the values before anything is known to be on disk.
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
    // Reading is synchronous and throws, while a put reports the same error through its promise.
    expect(() => box.get('k')).toThrow(BOX_CLOSED);
    await expect(box.put('k', 1)).rejects.toThrow(BOX_CLOSED);
  });

  it('compacts on the 62nd write of one key to that key\'s last frame', async () => {
    const { store, bytes, reopenStore } = setup();
    const box = await store.openBox('b');
    for (let i = 1; i <= 61; i++) await box.put('theme', i);
    // The first write supersedes nothing, so 61 writes leave 60 superseded frames, and that is not
    // yet enough. The 62nd write makes it 61 against one live entry, which sets the compaction
    // off.
    expect(box.supersededFrameCount).toBe(60);
    expect(bytes('b.box').length).toBe(61 * 24);
    await box.put('theme', 4);
    expect(box.supersededFrameCount).toBe(0);
    expect(toHex(bytes('b.box'))).toBe(THEME_FRAME);
    await box.put('language_tag', 'en');
    // Compaction replaces the file, so this append proves that the box writes to the new file and
    // not through a handle to the old one.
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
    // 99 superseded frames against one live entry are well past the limit, yet all 100 frames of
    // 24 bytes stay. The rule is tested after a write, so opening a box leaves the file's size
    // alone.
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
    // The next append fails after 7 of its bytes have reached the file. The put of language_tag is
    // already queued behind it, so those 7 bytes must be cut before its frame is written, or a
    // later open would drop it along with the torn one.
    port.failAppends(1, 7);
    const failing = box.put('theme', 2);
    const fresh = box.put('language_tag', 'tr');
    expect(box.get('theme')).toBe(2);
    await expect(failing).rejects.toThrow('No space left on device');
    await fresh;
    // The failed put is undone in memory too: the box showed 2 while the write was pending and
    // returns to 1 once it is rejected.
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
    // No recovery line appears because the running box already removed the torn bytes, leaving the
    // next open nothing to repair.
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
    // Undoing a failed put must first check that its value is still the current one. Restoring
    // blindly would erase the 3 that was set while the failed write was pending.
    expect(box.get('theme')).toBe(3);
  });
});

describe('compaction on a platform without truncate', () => {
  it('rewrites the file through the compaction file', async () => {
    const port = new MemoryFilePort({ canTruncate: false });
    const store = new BoxStore();
    store.init('home', port);
    const box = await store.openBox('b');
    // The last value is 4 so that the single remaining frame equals THEME_FRAME byte for byte.
    for (let i = 1; i <= 62; i++) await box.put('theme', i === 62 ? 4 : i);
    expect(toHex(port.files.get('home/b.box')!)).toBe(THEME_FRAME);
    expect(port.files.has('home/b.boxc')).toBe(false);
  });
});

/**
 * A new store over the same port acts like a restart: the files live on in the port while
 * everything the first store held in memory is gone.
 */
function memoryStore(port: MemoryFilePort, lines: string[] = []) {
  const store = new BoxStore({ print: (line) => lines.push(line) });
  store.init('home', port);
  return store;
}

/**
 * Gives the eight little-endian bytes of a double as hex text, ready to be placed in a
 * hand-written frame.
 */
const f64 = (value: number) => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value, true);
  return toHex(bytes);
};

describe('texts', () => {
  it.each<[string, BoxKey, BoxValue]>([
    ['a key with a leading U+FEFF', '\ufeffkey', 'a'],
    ['a text value with a leading U+FEFF', 'k', '\ufeffvalue'],
    ['a bare U+FEFF', 'k', '\ufeff'],
    ['a list of texts', 'k', ['\ufeffa', 'b']],
    ['a map key', 'k', new Map([['\ufeffm', 1]])],
  ])('reads %s back exactly as written after a reopen', async (_name, key, value) => {
    const { store, reopenStore } = setup();
    const box = await store.openBox('b');
    await box.put(key, value);
    await box.put('key', 'plain');
    await box.close();
    const again = await reopenStore().openBox('b');
    expect(again.get(key)).toEqual(value);
    expect(again.get('key')).toBe('plain');
    expect(again.length).toBe(key === 'key' ? 1 : 2);
  });
});

describe('a put the format cannot hold', () => {
  // The limits come from the field sizes: a referenced box name has a one-byte size, hence 255,
  // and a number key takes four unsigned bytes, hence 4294967295. Refusing such values matters
  // because a silently shortened or wrapped one would read back as something else.
  it.each<[string, BoxKey, BoxValue, RegExp]>([
    ['a referenced box name of 256 bytes', 'k', new BoxReferenceList('x'.repeat(256), [1]), /at most 255/],
    ['a referenced key of -1', 'k', new BoxReferenceList('other', [-1]), /between 0 and 4294967295/],
    ['a referenced key of 1.5', 'k', new BoxReferenceList('other', [1.5]), /between 0 and 4294967295/],
    ['a referenced text key with a lone surrogate', 'k', new BoxReferenceList('other', ['\ud800']), /lone surrogate/],
    ['a referenced box name beyond Latin-1', 'k', new BoxReferenceList('صندوق', [1]), /U\+0000 to U\+00FF/],
    ['a key with a lone high surrogate', '\ud800', 1, /lone surrogate/],
    ['a key with a lone low surrogate', 'a\udc00', 1, /lone surrogate/],
    ['a text value with a lone surrogate', 'k', 'x\ud800', /lone surrogate/],
    ['a lone surrogate inside a list', 'k', ['ok', ['\udc00']], /lone surrogate/],
    ['a lone surrogate as a map key', 'k', new Map([['\ud800', 1]]), /lone surrogate/],
    ['a fractional duration', 'k', new BoxDuration(1.5), /whole milliseconds/],
    ['a duration of NaN', 'k', new BoxDuration(Number.NaN), /whole milliseconds/],
    ['a fractional hour of a time of day', 'k', new BoxTimeOfDay(1.5, 0), /time of day/],
    ['a minute of 60', 'k', new BoxTimeOfDay(1, 60), /time of day/],
    ['an invalid date', 'k', new Date(Number.NaN), /invalid date/],
  ])('refuses %s with a clear error and stores nothing', async (_name, key, value, message) => {
    const { store, bytes, reopenStore } = setup();
    const box = await store.openBox('b');
    await box.put('theme', 4);
    await expect(box.put(key, value)).rejects.toThrow(message);
    expect(box.containsKey(key)).toBe(key === 'theme');
    // The check has to come before the append, so a refused put leaves not a single byte behind.
    expect(toHex(bytes('b.box'))).toBe(THEME_FRAME);
    await box.close();
    const again = await reopenStore().openBox('b');
    expect(again.keys).toEqual(['theme']);
  });

  it('keeps two keys apart that differ only in a surrogate by refusing both', async () => {
    const { store } = setup();
    const box = await store.openBox('b');
    // UTF-8 has no form for a lone surrogate, and TextEncoder writes U+FFFD in its place. Both
    // keys would then have the same bytes and become one entry after a reopen.
    await expect(box.put('\ud800', 1)).rejects.toThrow(RangeError);
    await expect(box.put('\udc00', 2)).rejects.toThrow(RangeError);
    await box.put('\ud83d\ude00', 3); // a whole pair is a character like any other
    expect(box.keys).toEqual(['\ud83d\ude00']);
  });
});

describe('a checksum-valid frame that does not decode', () => {
  // Several of these would raise a native error or pass unnoticed. BigInt throws a SyntaxError on
  // "A" but accepts "0x1f" as 31, and a Date beyond 8.64e15 milliseconds is invalid without
  // throwing. The decoder has to check each one and report its own error type.
  it.each([
    ['a big integer holding the text "A"', '11 01 41'],
    ['a big integer holding no digits', '11 00'],
    ['a big integer in hexadecimal', '11 04 30 78 31 66'],
    ['the packed colour holding NaN', `e8 ${f64(Number.NaN)}`],
    ['the packed colour holding Infinity', `e8 ${f64(Number.POSITIVE_INFINITY)}`],
    ['the packed colour holding -Infinity', `e8 ${f64(Number.NEGATIVE_INFINITY)}`],
    ['an integer holding NaN', `01 ${f64(Number.NaN)}`],
    ['a list of integers holding Infinity', `06 01 00 00 00 ${f64(Number.POSITIVE_INFINITY)}`],
    ['a date beyond the range of dates', `10 ${f64(9e15)}`],
    ['a UTC date holding NaN', `12 ${f64(Number.NaN)} 01`],
    ['a duration holding Infinity', `14 ${f64(Number.POSITIVE_INFINITY)}`],
    ['a time of day holding NaN', `e9 ${f64(Number.NaN)}`],
    ['a colour whose alpha is a text', 'e8 02 00 04 01 00 00 00 61 04 04 04 00 00 00 73 72 67 62'],
  ])('fails the open with the store\'s decoder error on %s, changing no file', async (_name, value) => {
    const { store, file, bytes } = setup();
    const content = concat(hex(THEME_FRAME), frameAround(hex(`01 01 6b ${value}`)), hex(LOGIN_FRAME));
    writeFileSync(file('b.box'), content);
    // The rejection is turned into a value so that its type can be checked. If the open succeeded,
    // failure would be a box and the next line would fail.
    const failure = await store.openBox('b').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BoxDecodeError);
    expect(bytes('b.box')).toEqual(content);
    expect(store.isBoxOpen('b')).toBe(false);
  });
});

describe('date and time with the UTC flag', () => {
  it('keeps the flag through a read and a write back', async () => {
    const { store, file, bytes, reopenStore } = setup();
    const millis = 1700000000123;
    // A date is stored as type 12, a double of milliseconds and one flag byte, where 01 means UTC.
    writeFileSync(file('b.box'), frameAround(hex(`01 01 75 12 ${f64(millis)} 01`)));
    const box = await store.openBox('b');
    const utc = box.get('u') as Date;
    expect(utc).toBeInstanceOf(BoxUtcDate);
    expect(utc.getTime()).toBe(millis);
    // The value is written back exactly as it was read. A plain Date could not carry the flag, so
    // BoxUtcDate is what makes the second frame end in 01 again, while the local date below gets
    // 00.
    await box.put('u2', utc);
    await box.put('local', new Date(millis));
    await box.close();
    const frames = toHex(bytes('b.box'));
    expect(frames).toContain(`01 02 75 32 12 ${f64(millis)} 01`);
    expect(frames).toContain(`6c 6f 63 61 6c 12 ${f64(millis)} 00`);
    const again = await reopenStore().openBox('b');
    expect(again.get('u2')).toBeInstanceOf(BoxUtcDate);
    expect(again.get('local')).not.toBeInstanceOf(BoxUtcDate);
    expect((again.get('local') as Date).getTime()).toBe(millis);
  });
});

describe('a failed file call during a compaction', () => {
  // The flag tells whether the compacted file is already in place when the call fails. Until the
  // rename, the old log stays valid and the compaction has to be tried again; after it, just the
  // handles are missing.
  it.each<[string, MemoryFileCall, boolean]>([
    ['creating the compaction file', 'writeFile', false],
    ['opening the compaction file', 'openAppend', false],
    ['reading the frames to copy', 'read', false],
    ['closing the box file', 'close', false],
    ['moving the compaction file', 'rename', false],
    // The new log is in place by then; only the handles are opened again at the next write.
    ['reopening the box file', 'openRead', true],
  ])('when %s fails, still reports the put, keeps the box usable and compacts later', async (_name, call, compacted) => {
    const port = new MemoryFilePort();
    const lines: string[] = [];
    const box = await memoryStore(port, lines).openBox('b');
    for (let i = 1; i <= 61; i++) await box.put('theme', i);
    // Fails the next call of this kind, which happens inside the compaction. The put still
    // resolves, because its own frame was appended before the compaction began.
    port.failNext(call);
    // The 62nd write sets the compaction off; its own frame is in the file.
    await expect(box.put('theme', 62)).resolves.toBeUndefined();
    expect(box.get('theme')).toBe(62);
    if (compacted) expect(port.files.get('home/b.box')!.length).toBe(24);
    await box.put('theme', 4);
    // Without a finished compaction the superseded frames are still counted, so this put sets off
    // another attempt, which succeeds and brings the count to 0. With the new file in place the
    // count had already started again, and this put adds 1.
    expect(box.supersededFrameCount).toBe(compacted ? 1 : 0);
    if (!compacted) expect(toHex(port.files.get('home/b.box')!)).toBe(THEME_FRAME);
    await box.put('login_data', null);
    if (!compacted) expect(toHex(port.files.get('home/b.box')!)).toBe(`${THEME_FRAME} ${LOGIN_FRAME}`);
    await box.close();
    expect(port.files.has('home/b.lock')).toBe(false);
    const again = await memoryStore(port, lines).openBox('b');
    expect([again.get('theme'), again.get('login_data', 'x')]).toEqual([4, null]);
    expect(lines).toEqual([]);
  });
});

describe('a failed file call while cutting back a failed append', () => {
  // With truncate, cutting back asks for the length and shortens the file. Without it, the kept
  // prefix is written to a second file that is then moved over the first, so more calls can fail
  // there.
  it.each<[string, boolean, MemoryFileCall]>([
    ['reading the length', true, 'length'],
    ['truncating', true, 'truncate'],
    ['writing the kept prefix', false, 'writeFile'],
    ['closing the box file', false, 'close'],
    ['moving the rewritten file', false, 'rename'],
    ['reopening the box file', false, 'openRead'],
    ['reopening the append handle', false, 'openAppend'],
  ])('when %s fails, undoes the failed put and lets the next ones land whole', async (_name, canTruncate, call) => {
    const port = new MemoryFilePort({ canTruncate });
    const lines: string[] = [];
    const box = await memoryStore(port, lines).openBox('b');
    await box.put('theme', 4);
    port.failAppends(1, 7);
    port.failNext(call);
    // The caller must see the error of the append itself, not the one from the failed cut that
    // follows it.
    await expect(box.put('theme', 2)).rejects.toThrow('No space left on device');
    expect(box.get('theme')).toBe(4);
    await box.put('login_data', null);
    // The cut that failed has to be made up for before this frame is appended. If it were
    // forgotten, 7 torn bytes would lie between the two frames.
    expect(toHex(port.files.get('home/b.box')!)).toBe(`${THEME_FRAME} ${LOGIN_FRAME}`);
    await box.close();
    const again = await memoryStore(port, lines).openBox('b');
    expect([again.get('theme'), again.get('login_data', 'x')]).toEqual([4, null]);
    expect(lines).not.toContain(RECOVERING_LINE);
  });
});

describe('the lock', () => {
  it.each<[string, MemoryFileCall]>([
    ['a handle fails to close', 'close'],
    ['deleting the lock file fails', 'release'],
  ])('is given up when %s, so the box opens again', async (_name, call) => {
    const port = new MemoryFilePort();
    const box = await memoryStore(port).openBox('b');
    await box.put('theme', 4);
    port.failNext(call);
    // The caller learns of the failure, but the lock must be gone by then. Otherwise one failed
    // close would shut out every later open while this process lives.
    await expect(box.close()).rejects.toThrow('I/O error');
    const again = await memoryStore(port).openBox('b');
    expect(again.get('theme')).toBe(4);
  });

  it('is given up when a failed open cannot close its handles', async () => {
    const port = new MemoryFilePort();
    port.files.set('home/b.box', frameAround(hex('01 01 6b 11 01 41')));
    port.failNext('close');
    // Two things fail here: decoding the value and then closing the handles. The decoding error is
    // the one reported, since it is the cause of the rejected open.
    await expect(memoryStore(port).openBox('b')).rejects.toBeInstanceOf(BoxDecodeError);
    port.files.set('home/b.box', hex(THEME_FRAME));
    expect((await memoryStore(port).openBox('b')).get('theme')).toBe(4);
  });
});

describe('a reopened box', () => {
  // Fills a box, closes it and returns it opened by a new store, so the tests below start from
  // entries loaded from the file and not from values still in memory.
  async function reopened(port: MemoryFilePort, fill: (box: Awaited<ReturnType<BoxStore['openBox']>>) => Promise<void>) {
    const box = await memoryStore(port).openBox('b');
    await fill(box);
    await box.close();
    return memoryStore(port).openBox('b');
  }

  it('finds every kind of key the file holds and no key it cannot hold', async () => {
    const keys: [BoxKey, BoxValue][] = [
      ['theme', 4], ['ключ', 'значение'], ['\ud83d\ude00', true], ['', null], [0, 'zero'], [7, 7.5], [0xffffffff, 'max'], ['7', 'text seven'],
      ['\ufeffkey', '\ufeff'], ['x'.repeat(255), 'long key'],
    ];
    const port = new MemoryFilePort();
    const box = await reopened(port, async (b) => {
      for (const [key, value] of keys) await b.put(key, value);
    });
    expect(box.length).toBe(keys.length);
    for (const [key, value] of keys) {
      expect(box.containsKey(key), String(key)).toBe(true);
      expect(box.get(key, 'absent'), String(key)).toEqual(value);
    }
    for (const key of ['key', 'ключ2', 'x'.repeat(256), '\ud800', 8, 1.5, -1, 2 ** 32, Number.NaN] as BoxKey[]) {
      expect(box.containsKey(key), String(key)).toBe(false);
      expect(box.get(key, 'absent')).toBe('absent');
    }
    expect(box.length).toBe(keys.length);
    // Numbers come first in ascending order, then texts by UTF-16 code unit. That puts the emoji,
    // whose first unit is d83d, before the key starting with feff, although its code point is the
    // higher one.
    expect(box.keys).toEqual([0, 7, 0xffffffff, '', '7', 'theme', 'x'.repeat(255), 'ключ', '\ud83d\ude00', '\ufeffkey']);
  });

  it('keeps the last frame of each key, honours deletions and counts what they supersede', async () => {
    const port = new MemoryFilePort();
    port.files.set('home/b.box', concat(
      frameAround(hex('01 01 61 04 01 00 00 00 31')), // a = "1"
      frameAround(hex('01 01 62 00')), // b = null
      frameAround(hex('01 01 61 04 01 00 00 00 32')), // a = "2"
      frameAround(hex('01 01 62')), // b deleted
      frameAround(hex('01 01 63')), // c deleted, never there
      frameAround(hex('00 05 00 00 00 03 01')), // 5 = true
      frameAround(hex('01 01 62 04 01 00 00 00 33')), // b = "3" again
    ));
    const box = await memoryStore(port).openBox('b');
    // The two are a = "1", replaced by "2", and b = null, removed by the deletion. Deleting c
    // supersedes nothing because c was not there, and the later b = "3" follows a deletion, not a
    // live frame.
    expect(box.supersededFrameCount).toBe(2);
    expect(box.length).toBe(3);
    expect([box.get('a'), box.get('b'), box.get(5), box.get('c', 'none')]).toEqual(['2', '3', true, 'none']);
  });

  it('loads thousands of small frames, more than the first table holds', async () => {
    const port = new MemoryFilePort();
    let superseded = 0;
    const box = await reopened(port, async (b) => {
      for (let i = 0; i < 3000; i++) await b.put(i, null);
      for (let i = 0; i < 3000; i += 3) await b.put(i, i);
      // The count is taken from the running box because it cannot be assumed to be 1000: that many
      // rewrites against 3000 live entries pass the compaction ratio on the way, which resets it.
      // The reopened box must reach the same number by scanning the file.
      superseded = b.supersededFrameCount;
    });
    expect(superseded).toBeGreaterThan(0);
    expect(box.length).toBe(3000);
    expect(box.supersededFrameCount).toBe(superseded);
    for (let i = 0; i < 3000; i++) expect(box.get(i, 'absent')).toBe(i % 3 === 0 ? i : null);
  });

  it('counts the entries still in the file when it tests the compaction rule', async () => {
    const port = new MemoryFilePort();
    const box = await reopened(port, async (b) => {
      for (let i = 0; i < 500; i++) await b.put(i, i);
    });
    // With 501 live entries, 75 superseded frames stay below 0.15 and the 76th compacts.
    for (let i = 0; i < 76; i++) await box.put('theme', i);
    // The first of the 76 puts adds the key and the other 75 each supersede a frame, giving 75 /
    // 501, just under 0.15. If the entries not yet read were left out of the live count, the file
    // would have been compacted long before this point.
    expect(box.supersededFrameCount).toBe(75);
    await box.put('theme', 76);
    // The next put makes it 76 / 501, about 0.152, and the compaction runs.
    expect(box.supersededFrameCount).toBe(0);
    expect(box.length).toBe(501);
  });

  it('serves values read before and after later writes, a failed write and a compaction', async () => {
    const port = new MemoryFilePort();
    const box = await reopened(port, async (b) => {
      for (let i = 0; i < 20; i++) await b.put(`k${i}`, `v${i}`);
    });
    expect(box.get('k0')).toBe('v0');
    await box.put('k1', 'changed');
    port.failAppends(1, 5);
    await expect(box.put('k2', 'lost')).rejects.toThrow();
    // The value of k2 had not been read when the put failed, so undoing it has to bring back the
    // entry that still lies in the file.
    expect(box.get('k2')).toBe('v2');
    expect(box.supersededFrameCount).toBe(1);
    // Sixty more writes of one loaded key compact the file; the untouched keys are copied over.
    for (let i = 0; i < 60; i++) await box.put('k3', i);
    // One superseded frame came from k1, and each of the 60 writes of k3 adds another, the first
    // by replacing the loaded one. The last write reaches 61 and compacts.
    expect(box.supersededFrameCount).toBe(0);
    expect(box.get('k1')).toBe('changed');
    expect(box.get('k19')).toBe('v19');
    await box.close();
    const again = await memoryStore(port).openBox('b');
    expect(again.length).toBe(20);
    expect(again.supersededFrameCount).toBe(0);
    for (let i = 0; i < 20; i++) expect(again.get(`k${i}`)).toBe(i === 1 ? 'changed' : i === 3 ? 59 : `v${i}`);
  });
});

describe('a second failure after a failed compaction', () => {
  // The three kinds differ in how a file can be cut and replaced. With a split rename the target
  // is deleted first and the move is a second step, so a failure between them leaves no box file
  // at all.
  const kinds: [string, MemoryFilePortOptions][] = [
    ['with truncate', {}],
    ['without truncate', { canTruncate: false }],
    ['with a split rename, without truncate', { canTruncate: false, splitRename: true }],
  ];

  it.each(kinds)('loses no put that resolved when the rename took effect but failed and an append tears later (%s)', async (_name, options) => {
    const port = new MemoryFilePort(options);
    const lines: string[] = [];
    const box = await memoryStore(port, lines).openBox('b');
    await box.put('language_tag', 'en');
    for (let i = 1; i <= 61; i++) await box.put('theme', i);
    // The rename takes effect and then reports an error, so the path already leads to the
    // compacted file. The box has to find this out: appending through the old handle would write
    // to a file that no path reaches, and the resolved puts would be lost.
    port.failNext('renamed');
    await expect(box.put('theme', 62)).resolves.toBeUndefined();
    await box.put('language_tag', 'tr');
    port.failAppends(1, 9);
    await expect(box.put('login_data', 'lost')).rejects.toThrow('No space left on device');
    await box.put('theme', 99);
    // The box compacts again in the same run.
    for (let i = 0; i < 61; i++) await box.put('theme', i);
    expect(box.supersededFrameCount).toBeLessThan(61);
    await box.close();
    const again = await memoryStore(port, lines).openBox('b');
    // The last loop ends at 60, language_tag keeps the value put after the failed rename, and the
    // torn put is absent.
    expect([again.get('theme'), again.get('language_tag'), again.containsKey('login_data')]).toEqual([60, 'tr', false]);
    expect(lines).toEqual([]);
  });

  it('puts the box file back at once when a split rename deleted it and the move failed', async () => {
    const port = new MemoryFilePort({ canTruncate: false, splitRename: true });
    const box = await memoryStore(port).openBox('b');
    for (let i = 1; i <= 61; i++) await box.put('theme', i);
    // The failure falls between the two steps of the rename, when the old file is deleted and the
    // new one is not yet in its place.
    port.failNext('move');
    await box.put('theme', 62);
    // The file is inspected straight after the put, without another write or a reopen. A box file
    // put back at some later time would leave the data missing if the process ended here.
    expect(toHex(port.files.get('home/b.box')!.subarray(-24))).toBe(toHex(box_frame('theme', 62)));
    await box.put('language_tag', 'en');
    await box.put('theme', 4);
    await box.close();
    const again = await memoryStore(port).openBox('b');
    expect([again.get('theme'), again.get('language_tag')]).toEqual([4, 'en']);
  });

  it('takes back a frame the file holds although its append reported a failure', async () => {
    const port = new MemoryFilePort();
    const box = await memoryStore(port).openBox('b');
    await box.put('theme', 4);
    // All 24 bytes land, and still the call fails.
    port.failAppends(1, 24);
    // The whole frame is in the file, but the caller is told that the put failed. The frame must
    // be removed all the same, or the value 5 would appear after a reopen.
    await expect(box.put('theme', 5)).rejects.toThrow();
    await expect(box.put('fresh', 1)).resolves.toBeUndefined();
    port.failAppends(1, 100);
    // The limit of 100 is more than the whole frame of 24 bytes. No put follows this one, so the
    // removal cannot wait for the next append and must be done by the time the box is closed.
    await expect(box.put('never', 1)).rejects.toThrow();
    await box.close();
    const again = await memoryStore(port).openBox('b');
    expect([again.get('theme'), again.get('fresh'), again.containsKey('never')]).toEqual([4, 1, false]);
  });
});

/**
 * Encodes a frame without going through a box, as an independent value to compare file content
 * with. The codec is new and has no adapters registered here.
 */
function box_frame(key: BoxKey, value: BoxValue): Uint8Array {
  return new FrameCodec().encodeFrame(new BinaryWriter(), key, value);
}

describe('the Node port', () => {
  it('refuses to cut a file past its end, which would pad it with zeros', async () => {
    const { home } = setup();
    const port = new NodeFilePort();
    const path = join(home, 'f.box');
    writeFileSync(path, new Uint8Array([1, 2, 3]));
    const handle = await port.openAppend(path);
    // The method is optional on a handle because a port may lack it, hence the non-null mark. The
    // refused call leaves the handle usable, as the cut to one byte below shows.
    await expect(handle.truncate!(10)).rejects.toThrow(/Cannot cut/);
    await handle.truncate!(1);
    await handle.close();
    expect([...readFileSync(path)]).toEqual([1]);
  });

  it('keeps every resolved put through a rename that took effect but failed and a torn append', async () => {
    const { home } = setup();
    // Adds the injected failures on top of real files, so the recovery is also tried against the
    // way the operating system treats open handles and renames.
    const port = new FaultyFilePort(new NodeFilePort());
    const make = () => {
      const store = new BoxStore({ print: () => undefined });
      store.init(home, port);
      return store;
    };
    const box = await make().openBox('b');
    await box.put('language_tag', 'en');
    for (let i = 1; i <= 61; i++) await box.put('theme', i);
    port.failNext('renamed');
    await box.put('theme', 62);
    port.failAppends(1, 5);
    await expect(box.put('login_data', 'x')).rejects.toThrow();
    await box.put('theme', 63);
    // Seventy rewrites of one key are enough for another compaction. The theme frame has to be
    // copied across by it, which checks that the box reads from the right file after the earlier
    // failures.
    for (let i = 0; i < 70; i++) await box.put('language_tag', `t${i}`);
    await box.close();
    const again = await make().openBox('b');
    expect([again.get('theme'), again.get('language_tag'), again.containsKey('login_data')]).toEqual([63, 't69', false]);
  });
});

describe('a put the open could not read back', () => {
  // Wraps the number 1 in the given number of containers. The loop builds from the inside out, so
  // ten thousand levels do not exhaust the call stack before the box even sees the value.
  const deep = (levels: number, make: (inner: BoxValue) => BoxValue) => {
    let value: BoxValue = 1;
    for (let i = 0; i < levels; i++) value = make(value);
    return value;
  };

  // One value that cannot be decoded makes the whole box fail to open, so a put must refuse it
  // while the other entries are still reachable. The casts get past the type checker to imitate
  // values that arrive with wrong types at run time.
  it.each<[string, BoxValue, RegExp]>([
    ['a colour whose colour space is a number', new BoxColor(1, 0, 0, 0, 5 as unknown as string), /could not be read back/],
    ['a colour whose alpha is a text', new BoxColor('1' as unknown as number, 0, 0, 0), /could not be read back/],
    ['a colour whose red is a big integer', new BoxColor(1, 10n as unknown as number, 0, 0), /could not be read back/],
    ['a colour without a colour space', new BoxColor(1, 0, 0, 0, null as unknown as string), /could not be read back/],
    ['a colour inside a list', [new BoxColor(1, 0, 0, 0, 5 as unknown as string)], /could not be read back/],
    ['sets nested past the limit', deep(MAX_NESTING + 1, (v) => new Set([v])), /deeper than 64/],
    ['lists of maps nested past the limit', deep(MAX_NESTING + 1, (v) => (Array.isArray(v) ? new Map([['k', v]]) : [v])), /deeper than 64/],
    ['a list ten thousand levels deep', deep(10_000, (v) => [v]), /deeper than 64/],
  ])('is refused with a clear error and stores nothing: %s', async (_name, value, message) => {
    const port = new MemoryFilePort();
    const box = await memoryStore(port).openBox('b');
    await box.put('theme', 4);
    await expect(box.put('bad', value)).rejects.toThrow(message);
    expect(box.containsKey('bad')).toBe(false);
    await box.close();
    expect(toHex(port.files.get('home/b.box')!)).toBe(THEME_FRAME);
    expect((await memoryStore(port).openBox('b')).get('theme')).toBe(4);
  });

  it('stores values nested up to the limit and reads them back after an open', async () => {
    const port = new MemoryFilePort();
    const box = await memoryStore(port).openBox('b');
    // Exactly 64 containers are accepted and the 65th is refused, so writing and reading have to
    // count levels in the same way.
    const value = deep(MAX_NESTING, (v) => [v]);
    await box.put('deep', value);
    await box.put('colour', new BoxColor(1, 0.5, 0.25, 0));
    await box.close();
    const again = await memoryStore(port).openBox('b');
    expect(again.get('deep')).toEqual(value);
    expect(again.get('colour')).toEqual(new BoxColor(1, 0.5, 0.25, 0));
  });

  it('fails an open of a file nested deeper than the limit with the decoder error', async () => {
    const port = new MemoryFilePort();
    const levels = MAX_NESTING + 1;
    // Each repetition opens a list of type 0a with one element, and the innermost element is null.
    // The bytes are written by hand because a put would refuse this depth.
    port.files.set('home/b.box', frameAround(hex(`01 01 6b ${'0a 01 00 00 00 '.repeat(levels)} 00`)));
    await expect(memoryStore(port).openBox('b')).rejects.toBeInstanceOf(BoxDecodeError);
  });

  it('wraps a failure of a first read in the decoder error', async () => {
    const port = new MemoryFilePort();
    // The frame holds the key "odd", type number 27 in hex and one body byte. Adapter numbers are
    // stored 32 higher than their typeId, so 7 becomes 39, which is hex 27.
    port.files.set('home/b.box', frameAround(hex('01 03 6f 64 64 27 01')));
    const store = memoryStore(port);
    let reads = 0;
    // Reads once while the open checks the frame, then fails as an engine error would.
    store.registerAdapter({
      typeId: 7,
      matches: (_value): _value is never => false,
      write: () => undefined,
      read: (reader) => {
        reader.readByte();
        if (++reads > 1) throw new RangeError('Maximum call stack size exceeded');
        return {};
      },
    });
    const box = await store.openBox('b');
    // The open has already decoded this frame once without keeping the result, so this get decodes
    // it a second time. Its failure must reach the caller as the store's own error even though the
    // adapter raised a RangeError.
    expect(() => box.get('odd')).toThrow(BoxDecodeError);
  });
});

describe('the frames an open keeps', () => {
  it.each([
    ['mostly superseded frames', 200, 50],
    ['mostly live frames', 2000, 1],
  ])('are the live ones, in a table sized by the live keys: %s', (_name, keys, rounds) => {
    const codec = new FrameCodec();
    const writer = new BinaryWriter();
    const frames: Uint8Array[] = [];
    // Every round writes all keys again, so the last round alone stays live. One writer serves all
    // frames, which works because a returned frame keeps its bytes after the next call.
    for (let round = 0; round < rounds; round++) for (let k = 0; k < keys; k++) frames.push(codec.encodeFrame(writer, `key_${k}`, `${round}`.padEnd(200, 'x')));
    const file = concat(...frames);
    const index = new FrameIndex(file, codec);
    const starts: number[] = [];
    // Collects the start of each frame by carrying the running offset: the comma expression
    // records the current position and then passes on the position after the frame.
    frames.reduce((at, frame) => (starts.push(at), at + frame.length), 0);
    // With 50 rounds the file is 50 times as large as its live part, so the bound below holds only
    // if the superseded frames are let go. With a single round everything is live, and keeping the
    // file as it is stays within the bound.
    const liveBytes = frames.slice(-keys).reduce((total, frame) => total + frame.length, 0);
    expect(index.size).toBe(keys);
    // The live frames, and a table of at most 32 bytes per live key beside them.
    expect(index.retainedBytes).toBeLessThanOrEqual(Math.max(liveBytes, rounds > 1 ? 0 : file.length) + 32 * keys + 512);
    for (let k = 0; k < keys; k++) {
      const frame = index.take(`key_${k}`)!;
      expect(frame.value).toBe(`${rounds - 1}`.padEnd(200, 'x'));
      // The offset refers to the frame's place in the original file, even when the index has kept
      // the live bytes elsewhere. For 200 keys and 50 rounds, key_3 is expected at the start of
      // frame 49 * 200 + 3 = 9803.
      expect(frame.offset).toBe(starts[(rounds - 1) * keys + k]);
    }
  });
});
