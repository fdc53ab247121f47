// @vitest-environment node
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BoxDecodeError } from './binary';
import { BoxStore, RECOVERING_LINE } from './box_store';
import { BoxDuration, BoxReferenceList, BoxTimeOfDay, BoxUtcDate, type BoxKey, type BoxValue } from './box_values';
import { MemoryFilePort, type MemoryFileCall } from './memory_file_port';
import { concat, frameAround, hex, tempStore, toHex } from './box_test_support';

/**
 * The exact 24 bytes that putting the integer 4 under 'theme' leaves in a box file. Tests compare
 * whole files with it, so any change to the frame format shows up here first.
 */
const THEME_FRAME = '18 00 00 00 01 05 74 68 65 6d 65 01 00 00 00 00 00 00 10 40 fc b4 0e 7f';
/**
 * The frame for 'login_data' holding null. Its 21 bytes follow THEME_FRAME directly in a file,
 * with nothing between them.
 */
const LOGIN_FRAME = '15 00 00 00 01 0a 6c 6f 67 69 6e 5f 64 61 74 61 00 4c ef 52 76';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Popping empties the list, so no cleanup runs again after a later test, and the newest
  // directory goes first.
  while (cleanups.length) cleanups.pop()!();
});

/**
 * Gives a store on a real temporary directory that is removed after the test. bytes reads the file
 * anew on each call, so it shows what is on disk at that moment.
 */
function setup() {
  const t = tempStore();
  cleanups.push(t.cleanup);
  const file = (name: string) => join(t.home, name);
  return { ...t, file, bytes: (name: string) => new Uint8Array(readFileSync(file(name))) };
}

/**
 * Builds a new store on the given port. The files live in the port, so calling this twice with one
 * port stands for a restart of the app. The home name 'home' is what makes the keys in port.files
 * read 'home/b.box'.
 */
function memoryStore(port: MemoryFilePort, lines: string[] = []) {
  const store = new BoxStore({ print: (line) => lines.push(line) });
  store.init('home', port);
  return store;
}

/**
 * Writes a number as a little-endian double in spaced hex, the way frames hold numbers: f64(4)
 * gives "00 00 00 00 00 00 10 40", as seen inside THEME_FRAME.
 */
const f64 = (value: number) => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value, true);
  return toHex(bytes);
};

// A TextDecoder drops a leading U+FEFF unless told not to, so these texts would come back one
// character short if the codec relied on the default.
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

// A put has to check the whole value, nested parts included, before anything reaches the file or
// the box's entries; otherwise a refused put would leave bytes or a key behind.
describe('a put the format cannot hold', () => {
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
    // One good entry goes in first, so the file must afterwards equal exactly this frame; a single
    // stray byte from the refused put would show.
    await box.put('theme', 4);
    await expect(box.put(key, value)).rejects.toThrow(message);
    expect(box.containsKey(key)).toBe(key === 'theme');
    expect(toHex(bytes('b.box'))).toBe(THEME_FRAME);
    await box.close();
    const again = await reopenStore().openBox('b');
    expect(again.keys).toEqual(['theme']);
  });

  // UTF-8 has no form for a lone surrogate, and TextEncoder turns each into U+FFFD, so both keys
  // would be written as the same bytes and merge on the next open.
  it('keeps two keys apart that differ only in a surrogate by refusing both', async () => {
    const { store } = setup();
    const box = await store.openBox('b');
    await expect(box.put('\ud800', 1)).rejects.toThrow(RangeError);
    await expect(box.put('\udc00', 2)).rejects.toThrow(RangeError);
    await box.put('\ud83d\ude00', 3); // a whole pair is a character like any other
    expect(box.keys).toEqual(['\ud83d\ude00']);
  });
});

// A frame with a good checksum was written whole, so failing to decode it is not treated as a torn
// tail. The load throws instead of returning a shorter end, and openNew closes the files without
// cutting anything.
describe('a checksum-valid frame that does not decode', () => {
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
    // The bad frame sits between two good ones. Cutting at it, as recovery does, would also lose
    // the login frame behind it. "01 01 6b" is the one-letter text key 'k'.
    const content = concat(hex(THEME_FRAME), frameAround(hex(`01 01 6b ${value}`)), hex(LOGIN_FRAME));
    writeFileSync(file('b.box'), content);
    // Turns the rejection into a value to inspect. An open that wrongly succeeded would yield a
    // Box here and fail the next check.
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
    // The file is made by hand, so reading the flag is tested apart from writing it.
    writeFileSync(file('b.box'), frameAround(hex(`01 01 75 12 ${f64(millis)} 01`)));
    const box = await store.openBox('b');
    const utc = box.get('u') as Date;
    expect(utc).toBeInstanceOf(BoxUtcDate);
    expect(utc.getTime()).toBe(millis);
    await box.put('u2', utc);
    // Same instant as the UTC date but a plain Date, so the two stored values differ only in their
    // last byte: 01 for UTC, 00 for local.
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

// Compaction is housekeeping that runs after the put's own frame is written, so its failure must
// neither reject the put nor leave the box without working handles.
describe('a failed file call during a compaction', () => {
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
    // Armed only after 61 puts, which leave one live frame and 60 superseded ones, so that the
    // fault falls inside the compaction and not in an earlier call.
    port.failNext(call);
    // The 62nd write sets the compaction off; its own frame is in the file.
    await expect(box.put('theme', 62)).resolves.toBeUndefined();
    expect(box.get('theme')).toBe(62);
    // The 62 frames of 24 bytes, 1488 in all, have shrunk to the single live one.
    if (compacted) expect(port.files.get('home/b.box')!.length).toBe(24);
    await box.put('theme', 4);
    // Where the compaction had failed, this put runs it again and nothing superseded remains.
    // Where the new log was already in place, the put merely supersedes the frame holding 62,
    // which counts as 1.
    expect(box.supersededFrameCount).toBe(compacted ? 1 : 0);
    if (!compacted) expect(toHex(port.files.get('home/b.box')!)).toBe(THEME_FRAME);
    // A further append shows that the handle points at the current file and not at one that was
    // replaced.
    await box.put('login_data', null);
    if (!compacted) expect(toHex(port.files.get('home/b.box')!)).toBe(`${THEME_FRAME} ${LOGIN_FRAME}`);
    await box.close();
    expect(port.files.has('home/b.lock')).toBe(false);
    const again = await memoryStore(port, lines).openBox('b');
    expect([again.get('theme'), again.get('login_data', 'x')]).toEqual([4, null]);
    // Neither the recovering nor the restoring line may appear: the reopened box needed no repair.
    expect(lines).toEqual([]);
  });
});

// Ports that can truncate shorten the file in place; the others write the kept prefix to another
// file and move it over. Each row breaks one step of its own path.
describe('a failed file call while cutting back a failed append', () => {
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
    // Two faults are armed together: the append fails, then so does a call made to remove what it
    // left behind.
    port.failNext(call);
    // The caller gets the append's error, not the later one from the cleanup.
    await expect(box.put('theme', 2)).rejects.toThrow('No space left on device');
    expect(box.get('theme')).toBe(4);
    await box.put('login_data', null);
    // An exact match proves the remains were cleared before the next append. Left in place, they
    // would stand before the login frame, and a load stopping there would lose it.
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
    // The error still reaches the caller, yet the lock must be gone, as the second store on the
    // same port shows by opening the box.
    await expect(box.close()).rejects.toThrow('I/O error');
    const again = await memoryStore(port).openBox('b');
    expect(again.get('theme')).toBe(4);
  });

  // openNew swallows an error from closing the handles, so the decoder's error is the one that
  // surfaces, and the lock has to be released even so.
  it('is given up when a failed open cannot close its handles', async () => {
    const port = new MemoryFilePort();
    port.files.set('home/b.box', frameAround(hex('01 01 6b 11 01 41')));
    port.failNext('close');
    await expect(memoryStore(port).openBox('b')).rejects.toBeInstanceOf(BoxDecodeError);
    // Puts a readable file in place, so that a lock still held would be the one thing left to stop
    // the second open.
    port.files.set('home/b.box', hex(THEME_FRAME));
    expect((await memoryStore(port).openBox('b')).get('theme')).toBe(4);
  });
});
