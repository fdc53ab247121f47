import { readFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { AssetNotFoundError, type AssetReader } from './asset_reader';

/** Reads assets from a folder on disk (public/ in tests and tools); never outside it. */
export class NodeAssetReader implements AssetReader {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async load(path: string): Promise<Uint8Array> {
    const full = resolve(join(this.root, path));
    if (!full.startsWith(this.root + sep)) throw new AssetNotFoundError(path, 'outside the asset folder');
    try {
      return new Uint8Array(await readFile(full));
    } catch (error) {
      throw new AssetNotFoundError(path, (error as NodeJS.ErrnoException).code ?? String(error));
    }
  }
}
