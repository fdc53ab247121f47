// Box store: 10,000 writes and the reopen of the resulting file, each beside the raw file work
// of the same bytes through the same Node file port, measured in the same run (the writes
// interleaved with the raw appends).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BinaryWriter } from '../src/core/services/box_store/binary';
import { BoxStore } from '../src/core/services/box_store/box_store';
import { FrameCodec } from '../src/core/services/box_store/frame_codec';
import { NodeFilePort } from '../src/core/services/box_store/node_file_port';
import type { BoxKey, BoxValue } from '../src/core/services/box_store/box_values';
import { median, type BenchFigure } from './report';

const WRITES = 10_000;
const RUNS = 5;
/** Reopens (and raw reads) per run. */
const REOPENS = 5;

type Write = [BoxKey, BoxValue];

/** Distinct keys: nothing is superseded, so the file ends with all 10,000 frames. */
const distinctWrites: Write[] = Array.from({ length: WRITES }, (_, i) => [`key_${i}`, i % 3 === 0 ? `value ${i}` : i]);
/** The app's own pattern: a couple of keys rewritten again and again, compacting every 61 writes. */
const rewriteWrites: Write[] = Array.from({ length: WRITES }, (_, i) => (i % 2 ? ['theme', i % 5] : ['language_tag', ['en', 'tr', 'ar'][i % 3]]));

async function time(fn: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

export async function run(): Promise<BenchFigure[]> {
  const port = new NodeFilePort();
  const codec = new FrameCodec();
  const writer = new BinaryWriter();
  const framesOf = (writes: Write[]) => writes.map(([k, v]) => codec.encodeFrame(writer, k, v));
  const frames = { distinct: framesOf(distinctWrites), rewrite: framesOf(rewriteWrites) };
  const samples: Record<string, number[]> = {};
  const add = (name: string, ms: number) => (samples[name] ??= []).push(ms);

  for (let r = 0; r < RUNS + 1; r++) {
    const home = mkdtempSync(join(tmpdir(), 'vorla-box-bench-'));
    try {
      for (const [pattern, writes] of [['distinct', distinctWrites], ['rewrite', rewriteWrites]] as const) {
        const store = new BoxStore({ print: () => undefined });
        store.init(home, port);
        const box = await store.openBox(pattern);
        const rawPath = join(home, `${pattern}.raw`);
        await port.writeFile(rawPath, new Uint8Array(0));
        const raw = await port.openAppend(rawPath);
        // Each write beside the raw append of its frame, one after the other: on a shared machine
        // the load changes from second to second, and both sides then meet the same load.
        let boxMs = 0;
        let rawMs = 0;
        const patternFrames = frames[pattern];
        for (let i = 0; i < writes.length; i++) {
          let start = performance.now();
          await box.put(writes[i][0], writes[i][1]);
          boxMs += performance.now() - start;
          start = performance.now();
          await raw.append(patternFrames[i]);
          rawMs += performance.now() - start;
        }
        await box.close();
        await raw.close();

        // A read of a file in the page cache takes well under a millisecond, so each run
        // times several reopens and several raw reads, interleaved, and keeps every sample.
        const reopenMs: number[] = [];
        const readMs: number[] = [];
        if (pattern === 'distinct') {
          for (let i = 0; i < REOPENS; i++) {
            const again = new BoxStore({ print: () => undefined });
            again.init(home, port);
            reopenMs.push(await time(async () => {
              const reopened = await again.openBox(pattern);
              if (reopened.length !== WRITES) throw new Error(`reopen found ${reopened.length} entries`);
            }));
            await again.closeAll();
            readMs.push(await time(async () => {
              const handle = await port.openRead(rawPath);
              await handle.read(0, await handle.length());
              await handle.close();
            }));
          }
        }
        if (r === 0) continue; // warm-up
        add(`${pattern}:box`, boxMs);
        add(`${pattern}:raw`, rawMs);
        for (const ms of reopenMs) add('reopen:box', ms);
        for (const ms of readMs) add('reopen:raw', ms);
      }
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  }

  return [
    { name: `box: ${WRITES} writes of distinct keys vs raw appends of the same frames`, value: median(samples['distinct:box']), reference: median(samples['distinct:raw']), unit: 'ms', targetRatio: 3 },
    { name: `box: ${WRITES} writes over two keys (compacting) vs raw appends of the same frames`, value: median(samples['rewrite:box']), reference: median(samples['rewrite:raw']), unit: 'ms' },
    { name: `box: reopen of the ${WRITES}-frame file vs one raw read of it (medians of ${RUNS * REOPENS} each)`, value: median(samples['reopen:box']), reference: median(samples['reopen:raw']), unit: 'ms', targetRatio: 3 },
  ];
}
