// The browser's side of the audio file port. Filesystem's web implementation keeps files as
// records of an IndexedDB store, one request (and often three) per call; unpacking thousands of
// verse files that way took minutes. This writes the same records into the same store in batches,
// so the plugin (and the player, which reads a verse through it) still finds every file where it
// looks, and moves or deletes a whole folder in one transaction, which IndexedDB makes atomic.

interface DiscRecord {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: Blob | string;
}

// The plugin's own database, store and index names and version.
const databaseName = 'Disc';
const storeName = 'FileStorage';
const folderIndex = 'by_folder';

let opening: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    // The same schema the plugin creates, for a page where this runs before the plugin.
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore(storeName, { keyPath: 'path' });
      store.createIndex(folderIndex, 'folder');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new DOMException('Transaction aborted', 'AbortError'));
  });
}

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const below = (key: string) => IDBKeyRange.bound(`${key}/`, `${key}/\uffff`);
const parentOf = (key: string) => key.slice(0, key.lastIndexOf('/'));

/** Queued writes go out together once this many bytes or records are waiting. */
const batchBytes = 32 << 20;
const batchRecords = 256;

/** Files and folders under one of the plugin's directories (its key prefix, as "/DOCUMENTS"). */
export class WebDisc {
  private pending = new Map<string, DiscRecord>();
  private pendingBytes = 0;
  private readonly knownFolders = new Set<string>();

  constructor(private readonly prefix: string) {}

  key(path: string): string {
    return path === '' ? this.prefix : `${this.prefix}/${path}`;
  }

  private async store(mode: IDBTransactionMode): Promise<{ store: IDBObjectStore; finished: Promise<void> }> {
    const transaction = (await openDatabase()).transaction([storeName], mode);
    return { store: transaction.objectStore(storeName), finished: done(transaction) };
  }

  async get(path: string): Promise<DiscRecord | undefined> {
    const key = this.key(path);
    const queued = this.pending.get(key);
    if (queued) return queued;
    const { store } = await this.store('readonly');
    return (await result(store.get(key))) as DiscRecord | undefined;
  }

  /** Folder records for every folder above `key` (the prefix itself has none, as with the plugin). */
  private queueFolders(key: string, now: number): void {
    for (let folder = parentOf(key); folder.length > this.prefix.length && !this.knownFolders.has(folder); folder = parentOf(folder)) {
      this.knownFolders.add(folder);
      if (!this.pending.has(folder)) this.pending.set(folder, { path: folder, folder: parentOf(folder), type: 'directory', size: 0, ctime: now, mtime: now });
    }
  }

  async ensureDirectory(path: string): Promise<void> {
    const key = this.key(path);
    const now = Date.now();
    this.queueFolders(`${key}/x`, now);
    await this.flush();
  }

  async writeFile(path: string, content: Blob): Promise<void> {
    const key = this.key(path);
    const now = Date.now();
    this.queueFolders(key, now);
    this.pending.set(key, { path: key, folder: parentOf(key), type: 'file', size: content.size, ctime: now, mtime: now, content });
    this.pendingBytes += content.size;
    if (this.pendingBytes >= batchBytes || this.pending.size >= batchRecords) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.pending.size === 0) return;
    const records = [...this.pending.values()];
    this.pending = new Map();
    this.pendingBytes = 0;
    const { store, finished } = await this.store('readwrite');
    for (const record of records) store.put(record);
    try {
      await finished;
    } catch (error) {
      // Nothing of the batch was stored: the folders it would have made are not known either.
      this.knownFolders.clear();
      throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    await this.flush();
    const key = this.key(path);
    const { store } = await this.store('readonly');
    const keys = (await result(store.index(folderIndex).getAllKeys(IDBKeyRange.only(key)))) as string[];
    return keys.map((child) => child.slice(key.length + 1));
  }

  async totalSize(path: string): Promise<number> {
    await this.flush();
    const { store } = await this.store('readonly');
    let total = 0;
    await new Promise<void>((resolve, reject) => {
      const cursor = store.openCursor(below(this.key(path)));
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return resolve();
        const record = at.value as DiscRecord;
        if (record.type === 'file') total += record.size;
        at.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    });
    return total;
  }

  async removeTree(path: string): Promise<void> {
    const key = this.key(path);
    // Queued records of the tree are dropped, not stored first: after a full disk they could not be.
    for (const queued of [...this.pending.keys()]) {
      if (queued === key || queued.startsWith(`${key}/`)) this.pending.delete(queued);
    }
    await this.flush();
    this.knownFolders.clear();
    const { store, finished } = await this.store('readwrite');
    store.delete(key);
    store.delete(below(key));
    await finished;
  }

  /** Moves a file or folder with everything in it, in one transaction. */
  async rename(from: string, to: string): Promise<void> {
    await this.flush();
    const source = this.key(from);
    const target = this.key(to);
    const now = Date.now();
    this.queueFolders(target, now);
    await this.flush();
    this.knownFolders.clear();
    const { store, finished } = await this.store('readwrite');
    const top = (await result(store.get(source))) as DiscRecord | undefined;
    if (!top) throw new Error(`Entry does not exist: ${from}`);
    const inside = (await result(store.getAll(below(source)))) as DiscRecord[];
    for (const record of [top, ...inside]) {
      const path = target + record.path.slice(source.length);
      store.put({ ...record, path, folder: parentOf(path) });
    }
    store.delete(source);
    store.delete(below(source));
    await finished;
  }
}
