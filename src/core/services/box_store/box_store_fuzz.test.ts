// @vitest-environment node
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BinaryWriter } from './binary';
import { BoxStore, RECOVERING_LINE } from './box_store';
import type { BoxKey, BoxValue } from './box_values';
import { FrameCodec } from './frame_codec';
import { NodeFilePort } from './node_file_port';
import { concat, prng, tempStore } from './box_test_support';

const CASES = 300;
const DECODER_ERRORS = [/^Unsupported key type/, /^Cannot read, unknown typeId/, /^Not enough bytes available\.$/, /not valid/i];

describe('damaged box files', () => {
  const { home, cleanup } = tempStore();
  afterAll(cleanup);
  const port = new NodeFilePort();
  const codec = new FrameCodec();
  const writer = new BinaryWriter();

  it(`keep the longest valid prefix of frames in ${CASES} seeded cases`, async () => {
    const random = prng(20261221);
    const int = (n: number) => Math.floor(random() * n);
    const keys: BoxKey[] = ['theme', 'language_tag', 'login_data', 'preferences', 7, 0xffffffff, 'ключ'];
    const value = (): BoxValue => {
      switch (int(4)) {
        case 0: return null;
        case 1: return int(2 ** 31) - 2 ** 30;
        case 2: return 'x'.repeat(int(40)) + String.fromCodePoint(0x600 + int(200));
        default: return int(2) === 0;
      }
    };
    const outcomes = { cut: 0, intact: 0, failed: 0 };

    for (let c = 0; c < CASES; c++) {
      const frames: { key: BoxKey; value: BoxValue; bytes: Uint8Array; offset: number }[] = [];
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
          firstChanged = int(original.length);
          damaged = original.slice(0, firstChanged);
          break;
        }
        case 1: {
          damaged = original.slice();
          firstChanged = original.length;
          for (let n = 1 + int(3); n > 0; n--) {
            const at = int(damaged.length);
            damaged[at] ^= 1 + int(255);
            firstChanged = Math.min(firstChanged, at);
          }
          break;
        }
        default: {
          const garbage = new Uint8Array(1 + int(40)).map(() => int(256));
          damaged = concat(original, garbage);
          firstChanged = original.length;
        }
      }
      // Frames wholly before the first changed byte must all survive; nothing after it may.
      const kept = frames.filter((f) => f.offset + f.bytes.length <= firstChanged);
      const keptEnd = kept.length ? kept[kept.length - 1].offset + kept[kept.length - 1].bytes.length : 0;
      const expected = new Map<BoxKey, BoxValue>();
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
        expect(new Uint8Array(readFileSync(path))).toEqual(damaged);
        outcomes.failed++;
        continue;
      }
      const got = new Map(box.keys.map((k) => [k, box.get(k)] as const));
      expect(got, `case ${c}`).toEqual(expected);
      const length = readFileSync(path).length;
      expect(length, `case ${c}`).toBe(keptEnd);
      expect(lines).toEqual(keptEnd < damaged.length ? [RECOVERING_LINE] : []);
      if (keptEnd < damaged.length) outcomes.cut++;
      else outcomes.intact++;
      // The box goes on working where the cut was.
      await box.put('after', c);
      await box.close();
      const again = new BoxStore({ print: () => undefined });
      again.init(home, port);
      const reopened = await again.openBox(name);
      expect(reopened.get('after')).toBe(c);
      expect(reopened.length).toBe(expected.size + (expected.has('after') ? 0 : 1));
      await reopened.close();
    }
    expect(outcomes.cut).toBeGreaterThan(CASES / 2);
  });
});
