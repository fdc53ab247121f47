// @vitest-environment node
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BinaryWriter, BoxDecodeError } from './binary';
import { BoxStore, RECOVERING_LINE } from './box_store';
import type { BoxKey, BoxValue } from './box_values';
import { FrameCodec } from './frame_codec';
import { NodeFilePort } from './node_file_port';
import { concat, FaultyFilePort, frameAround, hex, prng, tempStore, toHex, type FaultyCall } from './box_test_support';
import type { FilePort } from './file_port';
import { MemoryFilePort, type MemoryFileCall, type MemoryFilePortOptions } from './memory_file_port';

/**
 * Both seeded suites run this many cases, and the minimum counts they check at the end are
 * fractions of it, so changing it moves those limits too.
 */
const CASES = 300;
/**
 * An open may fail with one of these messages and no other; matching a single pattern is enough.
 */
const DECODER_ERRORS = [/^Unsupported key type/, /^Cannot read, unknown typeId/, /^Not enough bytes available\.$/, /not valid/i];

/**
 * Gives the eight bytes of a double, low byte first, as hex text that fits into the table below:
 * f64(1) is "00 00 00 00 00 00 f0 3f".
 */
const f64 = (value: number) => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value, true);
  return toHex(bytes);
};

/**
 * One well-formed value of every type the format knows (type byte and payload), each with
 * payloads of the same type that no reader can decode.
 */
const VALUE_TYPES: { type: string; valid: string; poison: string[]; cut?: false }[] = [
  { type: 'integer', valid: `01 ${f64(7)}`, poison: [`01 ${f64(Number.NaN)}`, `01 ${f64(Number.POSITIVE_INFINITY)}`] },
  { type: 'real', valid: `02 ${f64(2.5)}`, poison: [] },
  { type: 'boolean', valid: '03 01', poison: [] },
  { type: 'text', valid: '04 02 00 00 00 68 69', poison: ['04 02 00 00 00 c3 28', '04 01 00 00 00 ff'] },
  { type: 'byte list', valid: '05 02 00 00 00 01 02', poison: [] },
  { type: 'list of integers', valid: `06 01 00 00 00 ${f64(1)}`, poison: [`06 01 00 00 00 ${f64(Number.NEGATIVE_INFINITY)}`] },
  { type: 'list of reals', valid: `07 01 00 00 00 ${f64(1.5)}`, poison: [] },
  { type: 'list of booleans', valid: '08 02 00 00 00 01 00', poison: [] },
  { type: 'list of texts', valid: '09 01 00 00 00 02 00 00 00 68 69', poison: ['09 01 00 00 00 01 00 00 00 80'] },
  { type: 'list of mixed values', valid: `0a 02 00 00 00 01 ${f64(1)} 04 01 00 00 00 61`, poison: ['0a 01 00 00 00 1f', `0a 01 00 00 00 11 01 41`] },
  { type: 'map', valid: '0b 01 00 00 00 04 01 00 00 00 61 03 01', poison: ['0b 01 00 00 00 04 01 00 00 00 e0 03 01', '0b 01 00 00 00 00 1e'] },
  { type: 'list of references', valid: '0c 01 00 00 00 02 62 78 01 01 6b', poison: ['0c 01 00 00 00 02 62 78 07 01', '0c 01 00 00 00 00 01 01 c0'] },
  { type: 'set of integers', valid: `0d 01 00 00 00 ${f64(3)}`, poison: [`0d 01 00 00 00 ${f64(Number.NaN)}`] },
  { type: 'set of reals', valid: `0e 01 00 00 00 ${f64(0.5)}`, poison: [] },
  { type: 'set of texts', valid: '0f 01 00 00 00 01 00 00 00 61', poison: ['0f 01 00 00 00 02 00 00 00 ed a0'] },
  { type: 'date and time without zone', valid: `10 ${f64(1.7e12)}`, poison: [`10 ${f64(9e15)}`, `10 ${f64(Number.NaN)}`] },
  { type: 'big integer', valid: '11 02 2d 35', poison: ['11 01 41', '11 00', '11 03 30 78 31', '11 02 35 20'] },
  { type: 'date and time', valid: `12 ${f64(1.7e12)} 01`, poison: [`12 ${f64(-9e15)} 00`, `12 ${f64(Number.POSITIVE_INFINITY)} 01`] },
  { type: 'set of mixed values', valid: '13 01 00 00 00 00', poison: ['13 01 00 00 00 15 ff ff'] },
  { type: 'duration', valid: `14 ${f64(90061)}`, poison: [`14 ${f64(Number.NaN)}`] },
  { type: 'escaped type number', valid: '15 04 00 02 00 00 00 68 69', poison: ['15 04 00 01 00 00 00 fe', '15 ff 00'] },
  {
    type: 'colour',
    valid: `e8 05 00 02 ${f64(1)} 01 02 ${f64(0.5)} 02 02 ${f64(0.25)} 03 02 ${f64(0)} 04 04 04 00 00 00 73 72 67 62`,
    poison: [`e8 ${f64(Number.NaN)}`, `e8 ${f64(Number.POSITIVE_INFINITY)}`, 'e8 02 00 04 01 00 00 00 61 04 04 04 00 00 00 73 72 67 62'],
  },
  // Cut short, the packed form is the field form with fewer fields, which decodes.
  { type: 'packed colour', valid: `e8 ${f64(0xff102030)}`, poison: [`e8 ${f64(Number.NEGATIVE_INFINITY)}`], cut: false },
  { type: 'time of day', valid: `e9 ${f64(825)}`, poison: [`e9 ${f64(Number.NaN)}`] },
];

describe('damaged box files', () => {
  const { home, cleanup } = tempStore();
  afterAll(cleanup);
  const port = new NodeFilePort();
  const codec = new FrameCodec();
  const writer = new BinaryWriter();

  // Each case writes 1 to 12 good frames, damages the bytes in one of three ways, works out from
  // the frame offsets what must survive, and compares that with what a real open returns and
  // leaves on disk.
  it(`keep the longest valid prefix of frames in ${CASES} seeded cases`, async () => {
    // A fixed seed repeats the same cases on each run. All choices draw from this one generator,
    // so an added or removed draw changes every case after it.
    const random = prng(20261221);
    const int = (n: number) => Math.floor(random() * n);
    // Seven keys for up to twelve frames make repeats common, so later frames often replace
    // earlier ones. 0xffffffff is the largest integer key, and the last key takes two UTF-8 bytes
    // per letter, so its byte length differs from its character count.
    const keys: BoxKey[] = ['theme', 'language_tag', 'login_data', 'preferences', 7, 0xffffffff, 'ключ'];
    const value = (): BoxValue => {
      switch (int(4)) {
        case 0: return null;
        case 1: return int(2 ** 31) - 2 ** 30;
        // The last character lies between U+0600 and U+06C7 and takes two bytes in UTF-8, so the
        // text is never empty and its byte length is never its character count.
        case 2: return 'x'.repeat(int(40)) + String.fromCodePoint(0x600 + int(200));
        default: return int(2) === 0;
      }
    };
    const outcomes = { cut: 0, intact: 0, failed: 0 };

    for (let c = 0; c < CASES; c++) {
      const frames: { key: BoxKey; value: BoxValue; bytes: Uint8Array; offset: number }[] = [];
      // Running start of the next frame; each frame records it so that the damage position can be
      // compared with frame boundaries.
      let offset = 0;
      for (let i = 1 + int(12); i > 0; i--) {
        const key = keys[int(keys.length)];
        const v = value();
        const bytes = codec.encodeFrame(writer, key, v);
        frames.push({ key, value: v, bytes, offset });
        offset += bytes.length;
      }
      const original = concat(...frames.map((f) => f.bytes));
      let damaged: Uint8Array;
      let firstChanged: number;
      switch (int(3)) {
        case 0: {
          // At most length - 1, so at least one byte goes; 0 leaves an empty file. A cut that
          // lands exactly between two frames leaves a valid shorter file, which must open without
          // a recovery line.
          firstChanged = int(original.length);
          damaged = original.slice(0, firstChanged);
          break;
        }
        case 1: {
          damaged = original.slice();
          firstChanged = original.length;
          for (let n = 1 + int(3); n > 0; n--) {
            const at = int(damaged.length);
            // XOR with 1 to 255 changes the byte it hits, whereas writing a random byte could
            // leave it as it was.
            damaged[at] ^= 1 + int(255);
            // Only the earliest hit matters, because frames after the first broken one are not
            // expected back.
            firstChanged = Math.min(firstChanged, at);
          }
          break;
        }
        default: {
          // One to forty random bytes after the last frame: every original frame must survive and
          // only the tail may go.
          const garbage = new Uint8Array(1 + int(40)).map(() => int(256));
          damaged = concat(original, garbage);
          firstChanged = original.length;
        }
      }
      // Frames wholly before the first changed byte must all survive; nothing after it may.
      const kept = frames.filter((f) => f.offset + f.bytes.length <= firstChanged);
      // With frames of 24 and 29 bytes and a cut at 40, only the first ends in time (the second
      // would end at 53), so this is 24. It is 0 when no frame survived.
      const keptEnd = kept.length ? kept[kept.length - 1].offset + kept[kept.length - 1].bytes.length : 0;
      const expected = new Map<BoxKey, BoxValue>();
      // Frames go in file order, so the last surviving frame of a key decides its value, as it
      // must in the box.
      for (const f of kept) expected.set(f.key, f.value);

      const name = `case${c}`;
      const path = join(home, `${name}.box`);
      writeFileSync(path, damaged);
      const lines: string[] = [];
      const store = new BoxStore({ print: (line) => lines.push(line) });
      store.init(home, port);
      let box;
      try {
        box = await store.openBox(name);
      } catch (error) {
        // Only a frame whose checksum still holds can fail the open, and then nothing changes.
        expect(DECODER_ERRORS.some((re) => re.test((error as Error).message)), String(error)).toBe(true);
        expect(error).toBeInstanceOf(BoxDecodeError);
        // A failed open must leave the damaged file byte for byte as it was, with no cut made on
        // the way to the error.
        expect(new Uint8Array(readFileSync(path))).toEqual(damaged);
        outcomes.failed++;
        continue;
      }
      const got = new Map(box.keys.map((k) => [k, box.get(k)] as const));
      expect(got, `case ${c}`).toEqual(expected);
      const length = readFileSync(path).length;
      // Read before the next put, this shows that the open removed the bad tail from the file
      // itself and did not merely skip it in memory.
      expect(length, `case ${c}`).toBe(keptEnd);
      // The line appears exactly once when bytes were dropped, and not at all when the file ended
      // on a frame boundary.
      expect(lines).toEqual(keptEnd < damaged.length ? [RECOVERING_LINE] : []);
      if (keptEnd < damaged.length) outcomes.cut++;
      else outcomes.intact++;
      // The box goes on working where the cut was.
      await box.put('after', c);
      await box.close();
      // A new store has to read the file again, so the checks below do not rest on what the first
      // one held in memory.
      const again = new BoxStore({ print: () => undefined });
      again.init(home, port);
      const reopened = await again.openBox(name);
      expect(reopened.get('after')).toBe(c);
      // The put adds one entry to the distinct surviving keys: frames for theme, 7 and theme again
      // leave two keys, so three are expected.
      expect(reopened.length).toBe(expected.size + (expected.has('after') ? 0 : 1));
      await reopened.close();
    }
    // Without this floor the test could pass while recovery hardly ever ran; more than 150 of the
    // 300 cases must lose a tail.
    expect(outcomes.cut).toBeGreaterThan(CASES / 2);
  });
});

describe('checksum-valid frames that do not decode', () => {
  const { home, cleanup } = tempStore();
  afterAll(cleanup);
  const port = new NodeFilePort();
  const codec = new FrameCodec();
  const writer = new BinaryWriter();

  it(`fail the open with the store's decoder error and change nothing, for every value type, in ${CASES} seeded cases`, async () => {
    const random = prng(20261227);
    const int = (n: number) => Math.floor(random() * n);
    const outcomes = { truncated: 0, poisoned: 0, mutatedLoaded: 0, mutatedFailed: 0 };
    const seenTypes = new Set<string>();

    for (let c = 0; c < CASES; c++) {
      const sample = VALUE_TYPES[int(VALUE_TYPES.length)];
      const valid = hex(sample.valid);
      let value: Uint8Array;
      let mustFail = true;
      // Mode 0 cuts the value short and mode 1 swaps in a poison payload. Samples that do not
      // offer the drawn form fall through to the random change, as mode 2 does.
      const mode = int(3);
      if (mode === 0 && sample.cut !== false) {
        // Cut the payload short; the type byte stays, so the frame is no deletion.
        value = valid.slice(0, 1 + int(valid.length - 1));
        outcomes.truncated++;
      } else if (mode === 1 && sample.poison.length) {
        // A poison entry is a whole value including its type byte, so it replaces the sample
        // instead of being added to it.
        value = hex(sample.poison[int(sample.poison.length)]);
        outcomes.poisoned++;
      } else {
        // Any change to the payload: whatever it decodes to, only the decoder's error may come out.
        value = valid.slice();
        // Index 0 is never hit, so the type byte stays. A drawn byte may equal the old one or
        // still decode, which is why a failure is not required here.
        for (let n = 1 + int(3); n > 0; n--) value[1 + int(value.length - 1)] = int(256);
        mustFail = false;
      }
      seenTypes.add(sample.type);
      // Up to two good frames come before the bad one and one after it, so a store that cut the
      // file at the bad frame would be caught by the byte comparison below.
      const before = Array.from({ length: int(3) }, (_, i) => codec.encodeFrame(writer, `k${i}`, i));
      const after = codec.encodeFrame(writer, 'after', 'x');
      // The frame gets a correct length and checksum around whatever value it holds, so it passes
      // the frame check and the fault only shows when the value is decoded.
      const content = concat(...before, frameAround(concat(hex('01 01 76'), value)), after);
      const name = `bad${c}`;
      const path = join(home, `${name}.box`);
      writeFileSync(path, content);
      const lines: string[] = [];
      const store = new BoxStore({ print: (line) => lines.push(line) });
      store.init(home, port);
      // Stays null only if both the open and the close succeeded; an error from either must pass
      // the checks below.
      let failure: unknown = null;
      try {
        const box = await store.openBox(name);
        await box.close();
      } catch (error) {
        failure = error;
      }
      const label = `case ${c}: ${sample.type} ${toHex(value)}`;
      if (failure === null) {
        // Only a randomly changed value may load; a truncated or poisoned one that opens fails the
        // test here.
        expect(mustFail, label).toBe(false);
        outcomes.mutatedLoaded++;
        continue;
      }
      expect(failure, `${label}: ${String(failure)}`).toBeInstanceOf(BoxDecodeError);
      expect(new Uint8Array(readFileSync(path)), label).toEqual(content);
      // This is not recovery: no tail was cut, so the recovery line must not appear.
      expect(lines, label).toEqual([]);
      expect(store.isBoxOpen(name)).toBe(false);
      if (!mustFail) outcomes.mutatedFailed++;
    }
    // Types are counted by name, so a new row in the table needs a name of its own, and every row
    // must have been drawn at least once.
    expect(seenTypes.size).toBe(VALUE_TYPES.length);
    expect(outcomes.truncated).toBeGreaterThan(CASES / 5);
    expect(outcomes.poisoned).toBeGreaterThan(CASES / 5);
  });
});

describe('a second failure after the first', () => {
  const { home, cleanup } = tempStore();
  afterAll(cleanup);

  // One port setup for the failure test: how many cases to run, which calls may be made to fail,
  // and how to build the ports.
  interface Kind {
    name: string;
    cases: number;
    calls: FaultyCall[] | MemoryFileCall[];
    /** A port that fails on demand, and a clean one over the same files for the reopen. */
    ports(c: number): { failing: MemoryFilePort | FaultyFilePort; clean: () => FilePort; home: string };
  }
  // The outer call fixes the options and the inner one builds a new port for each case, so files
  // and pending failures do not pass from case to case.
  const memory = (options: MemoryFilePortOptions) => () => {
    const failing = new MemoryFilePort(options);
    return {
      failing,
      home: 'home',
      // Copies the files as they stand when it is called, so call it only after the box is closed.
      // Failures still armed on the first port do not come along.
      clean: () => {
        const clean = new MemoryFilePort(options);
        for (const [path, bytes] of failing.files) clean.files.set(path, bytes);
        return clean;
      },
    };
  };
  const compactionCalls: MemoryFileCall[] = ['writeFile', 'openAppend', 'read', 'close', 'rename', 'renamed', 'openRead', 'length'];
  const kinds: Kind[] = [
    { name: 'in memory, with truncate', cases: 120, calls: [...compactionCalls, 'truncate'], ports: memory({}) },
    { name: 'in memory, without truncate', cases: 120, calls: compactionCalls, ports: memory({ canTruncate: false }) },
    { name: 'in memory, split rename without truncate (as the Capacitor port)', cases: 120, calls: [...compactionCalls, 'move'], ports: memory({ canTruncate: false, splitRename: true }) },
    {
      name: 'on the Node file system',
      cases: 30,
      calls: ['writeFile', 'openAppend', 'read', 'close', 'rename', 'renamed', 'openRead', 'length', 'truncate'],
      // Every case opens a box of the same name, so each needs its own folder or it would load the
      // entries of the case before.
      ports: (c) => ({ failing: new FaultyFilePort(new NodeFilePort()), clean: () => new NodeFilePort(), home: join(home, `node${c}`) }),
    },
  ];

  it.each(kinds.map((kind) => [kind.name, kind] as const))('keeps every put that resolved, and no other, through a failed call and a torn append later (%s)', async (_name, kind) => {
    // The first and third kinds both add 120 + 9 and so share a seed: they get the same steps and
    // differ only where the last call in their lists is drawn.
    const random = prng(20261227 + kind.cases + kind.calls.length);
    const int = (n: number) => Math.floor(random() * n);
    // With three keys and 170 puts, at least 167 would be superseded if none failed, which gives
    // the store reason to compact during the run.
    const keys: BoxKey[] = ['theme', 'language_tag', 'login_data'];
    let rejected = 0;
    for (let c = 0; c < kind.cases; c++) {
      const { failing, clean, home: where } = kind.ports(c);
      const store = new BoxStore({ print: () => undefined });
      store.init(where, failing);
      const box = await store.openBox('b');
      const model = new Map<BoxKey, BoxValue>();
      // The first failure is armed at step 30 to 119 and the torn append 1 to 30 steps later. One
      // case in three draws a third, again 1 to 30 steps on; -1 matches no step, and a step of 170
      // or more is not reached.
      const firstAt = 30 + int(90);
      const secondAt = firstAt + 1 + int(30);
      const thirdAt = int(3) === 0 ? secondAt + 1 + int(30) : -1;
      const label = `case ${c}`;
      for (let step = 0; step < 170; step++) {
        // This only arms the failure. It strikes when the store next makes that call, which may be
        // many steps later or during the close.
        if (step === firstAt || step === thirdAt) (failing as MemoryFilePort).failNext(kind.calls[int(kind.calls.length)] as MemoryFileCall);
        // Torn: fewer bytes than any frame of these keys holds.
        if (step === secondAt) failing.failAppends(1, int(20));
        const key = keys[int(keys.length)];
        // The step number makes every value unique, so a stale value cannot pass for the current
        // one.
        const value: BoxValue = int(2) ? step : `v${step}`;
        try {
          await box.put(key, value);
          // Runs only once the put has resolved, so the model holds exactly what the store has
          // promised to keep.
          model.set(key, value);
        } catch {
          rejected++;
        }
        // A rejected put must not show in memory either: if theme held 12 and the put at step 40
        // failed, it still reads 12. The default tells a missing key from a stored value.
        expect(box.get(key, 'absent'), `${label}, step ${step}`).toEqual(model.has(key) ? model.get(key) : 'absent');
      }
      // An armed failure may strike only here; the reopened file decides the result, not whether
      // the close succeeded.
      await box.close().catch(() => undefined);
      const again = new BoxStore({ print: () => undefined });
      again.init(where, clean());
      const reopened = await again.openBox('b');
      // Whole maps are compared, so a lost put that had resolved and a rejected put that reached
      // the file both fail.
      expect(new Map(reopened.keys.map((k) => [k, reopened.get(k)] as const)), label).toEqual(model);
      await reopened.close();
    }
    // At least one rejected put per case on average shows that the armed failures were really met.
    expect(rejected).toBeGreaterThanOrEqual(kind.cases);
  });
});
