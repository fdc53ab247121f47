import { AssetNotFoundError, type AssetReader } from '../asset_reader';

/** Assets held in memory, for tests: counts every load so caching can be checked. */
export class MemoryAssetReader implements AssetReader {
  readonly files = new Map<string, Uint8Array>();
  readonly loads: string[] = [];

  constructor(files: Record<string, unknown> = {}) {
    for (const [path, value] of Object.entries(files)) this.put(path, value);
  }

  /** A text is stored as UTF-8, bytes as given, anything else as its JSON. */
  put(path: string, value: unknown): this {
    const bytes = value instanceof Uint8Array ? value : new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
    this.files.set(path, bytes);
    return this;
  }

  delete(path: string): this {
    this.files.delete(path);
    return this;
  }

  loadCount(path: string): number {
    return this.loads.filter((p) => p === path).length;
  }

  async load(path: string): Promise<Uint8Array> {
    this.loads.push(path);
    const bytes = this.files.get(path);
    if (!bytes) throw new AssetNotFoundError(path, 'missing');
    return bytes;
  }
}
