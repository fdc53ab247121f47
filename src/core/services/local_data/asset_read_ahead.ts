import { assetUrl, type AssetReader } from './asset_reader';

/** Reads many assets at once, for reading ahead of the screens that will want them. */
export interface AssetBatchReader {
  /** The assets that loaded, by path; the others are left out. Never rejects. */
  loadMany(paths: readonly string[]): Promise<ReadonlyMap<string, Uint8Array>>;
  /** Done with reading: later loads find nothing. */
  close(): void;
}

/** What the page asks of the read-ahead worker: the addresses to fetch. */
export interface ReadAheadAsk {
  id: number;
  urls: readonly string[];
}

/** The worker's answer: each address's bytes, in the order asked, or null where it failed. */
export interface ReadAheadAnswer {
  id: number;
  files: readonly (ArrayBuffer | null)[];
}

/** Reads through an asset reader, one file after another (tests, and where there are no workers). */
export function readerBatches(reader: AssetReader): AssetBatchReader {
  let closed = false;
  return {
    async loadMany(paths) {
      const loaded = new Map<string, Uint8Array>();
      for (const path of paths) {
        if (closed) break;
        try {
          loaded.set(path, await reader.load(path));
        } catch {
          // Left out: whoever needs the file loads it again and reports the fault.
        }
      }
      return loaded;
    },
    close() {
      closed = true;
    },
  };
}

interface Waiting {
  paths: readonly string[];
  done: (loaded: ReadonlyMap<string, Uint8Array>) => void;
}

const nothing: ReadonlyMap<string, Uint8Array> = new Map();

function startReadAheadWorker(): Worker {
  return new Worker(new URL('./asset_read_ahead_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Reads in a worker of its own, so that the requests and their replies are built and collected
 * on the worker's heap; only the bytes come over, moved rather than copied. A worker that fails
 * to start or breaks down answers nothing from then on.
 */
export class WorkerAssetBatchReader implements AssetBatchReader {
  private worker: Worker | null = null;
  private broken = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    private readonly baseUrl: string,
    private readonly createWorker: () => Worker = startReadAheadWorker,
  ) {}

  loadMany(paths: readonly string[]): Promise<ReadonlyMap<string, Uint8Array>> {
    const worker = this.started();
    if (!worker) return Promise.resolve(nothing);
    const asked: string[] = [];
    const urls: string[] = [];
    for (const path of paths) {
      try {
        urls.push(assetUrl(this.baseUrl, path));
        asked.push(path);
      } catch {
        // A path that could leave the assets is never asked for.
      }
    }
    if (urls.length === 0) return Promise.resolve(nothing);
    const id = this.nextId++;
    return new Promise((done) => {
      this.waiting.set(id, { paths: asked, done });
      worker.postMessage({ id, urls } satisfies ReadAheadAsk);
    });
  }

  close(): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = null;
    this.answerAll(nothing);
  }

  private started(): Worker | null {
    if (this.broken) return null;
    if (this.worker) return this.worker;
    try {
      const worker = this.createWorker();
      worker.onmessage = (event: MessageEvent<ReadAheadAnswer>) => this.received(event.data);
      worker.onerror = () => this.close();
      worker.onmessageerror = () => this.close();
      this.worker = worker;
      return worker;
    } catch {
      this.broken = true;
      return null;
    }
  }

  private received(answer: ReadAheadAnswer): void {
    const waiting = this.waiting.get(answer.id);
    if (!waiting) return;
    this.waiting.delete(answer.id);
    const loaded = new Map<string, Uint8Array>();
    waiting.paths.forEach((path, at) => {
      const bytes = answer.files[at];
      if (bytes) loaded.set(path, new Uint8Array(bytes));
    });
    waiting.done(loaded);
  }

  private answerAll(loaded: ReadonlyMap<string, Uint8Array>): void {
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const entry of waiting) entry.done(loaded);
  }
}
