/*
 * Exercises both ways of reading many assets at once. For the worker-backed reader, a fake worker
 * is passed in through the constructor's factory, so a test decides when and in what order replies
 * arrive and can break the worker while a request is still open. The sequential reader runs over a
 * small in-memory asset source instead. In both, a load that goes wrong resolves with a smaller or
 * empty map and does not reject.
 */
import type { ReadAheadAnswer, ReadAheadAsk } from './asset_read_ahead';
import { WorkerAssetBatchReader, readerBatches } from './asset_read_ahead';
import { AssetNotFoundError, type AssetReader } from './asset_reader';

/** A stand-in worker: records what it was asked, and answers when told. */
class FakeWorker {
  onmessage: ((event: MessageEvent<ReadAheadAnswer>) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly asked: ReadAheadAsk[] = [];
  terminated = false;

  /**
   * Only records the request, so the promise from loadMany stays pending until the test calls
   * answer() or breaks the worker.
   */
  postMessage(message: ReadAheadAsk): void {
    this.asked.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Null stays null, the mark for a file that failed. Texts become ArrayBuffers, since the reader
   * wraps each one in a Uint8Array.
   */
  answer(id: number, files: (string | null)[]): void {
    const encoded = files.map((text) => (text === null ? null : new TextEncoder().encode(text).buffer));
    this.onmessage?.(new MessageEvent<ReadAheadAnswer>('message', { data: { id, files: encoded } }));
  }
}

const text = (bytes: Uint8Array | undefined) => (bytes === undefined ? undefined : new TextDecoder().decode(bytes));

describe('WorkerAssetBatchReader', () => {
  it('asks the worker for the addresses below the base and hands back what loaded, by path; paths that could leave the assets are never asked', async () => {
    const worker = new FakeWorker();
    // The spy counts starts: the first loadMany creates the worker and the second must reuse it.
    const create = vi.fn(() => worker as unknown as Worker);
    const reader = new WorkerAssetBatchReader('/app/', create);
    const first = reader.loadMany(['a/1.json', 'a/../secret', 'a/2.json', 'a/3.json']);
    const second = reader.loadMany(['b/1.json']);
    expect(create).toHaveBeenCalledTimes(1);
    expect(worker.asked.map((ask) => ask.urls)).toEqual([['/app/a/1.json', '/app/a/2.json', '/app/a/3.json'], ['/app/b/1.json']]);
    // Answers may come in any order; each goes to its own request.
    worker.answer(worker.asked[1].id, ['b1']);
    // Files are matched to paths by position. The refused path was dropped from both lists, so
    // index 1 (null) is a/2.json and index 2 is a/3.json.
    worker.answer(worker.asked[0].id, ['one', null, 'three']);
    const loaded = await first;
    expect([...loaded.keys()]).toEqual(['a/1.json', 'a/3.json']);
    expect(text(loaded.get('a/3.json'))).toBe('three');
    expect(text((await second).get('b/1.json'))).toBe('b1');
    reader.close();
    expect(worker.terminated).toBe(true);
  });

  it.each([
    ['fails', (worker: FakeWorker) => worker.onerror?.()],
    ['is closed', (_worker: FakeWorker, reader: WorkerAssetBatchReader) => reader.close()],
  ])('answers nothing once the worker %s, also for a request under way', async (_name, breakDown) => {
    const worker = new FakeWorker();
    const reader = new WorkerAssetBatchReader('/', () => worker as unknown as Worker);
    const pending = reader.loadMany(['a.json']);
    // Either way the reader's close() runs and resolves whatever is waiting with an empty map;
    // otherwise the await below would hang.
    breakDown(worker, reader);
    expect((await pending).size).toBe(0);
    expect((await reader.loadMany(['b.json'])).size).toBe(0);
    expect(worker.asked).toHaveLength(1);
  });

  it('answers nothing where no worker can be started', async () => {
    const reader = new WorkerAssetBatchReader('/', () => {
      throw new Error('no workers here');
    });
    expect((await reader.loadMany(['a.json'])).size).toBe(0);
  });
});

describe('readerBatches', () => {
  it('loads through the reader, leaving out what fails, and stops reading once closed', async () => {
    const loads: string[] = [];
    const assets: AssetReader = {
      load: async (path) => {
        loads.push(path);
        if (path === 'missing.json') throw new AssetNotFoundError(path, 'status 404');
        // Closing during a load keeps the file being read, because the flag is checked only before
        // the next path. So last.json is returned and after.json is never requested.
        if (path === 'last.json') batches.close();
        return new TextEncoder().encode(path);
      },
    };
    const batches = readerBatches(assets);
    const loaded = await batches.loadMany(['one.json', 'missing.json', 'last.json', 'after.json']);
    expect([...loaded.keys()]).toEqual(['one.json', 'last.json']);
    expect(loads).not.toContain('after.json');
  });
});
