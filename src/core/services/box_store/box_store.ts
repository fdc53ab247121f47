import type { PlatformDirectory } from '../platform/platform_service';
import { Box } from './box';
import { colorAdapter, timeOfDayAdapter, type BoxTypeAdapter } from './box_values';
import { CapacitorFilePort } from './capacitor_file_port';
import { FileLockError, type FilePort, type LockHandle } from './file_port';
import { FrameCodec } from './frame_codec';

/** Every box file carries this extension; the compaction file appends a "c" to it. */
export const BOX_FILE_EXTENSION = 'box';

export const RECOVERING_LINE = 'Recovering corrupted box.';
export const RESTORING_LINE = 'Restoring compacted file.';

export interface BoxStoreOptions {
  /** Where the store's console lines go (the console by default). */
  print?: (line: string) => void;
}

/** Keeps the open boxes of one home directory. */
export class BoxStore {
  private home: string | null = null;
  private port: FilePort | null = null;
  private readonly codec = new FrameCodec();
  private readonly boxes = new Map<string, Box>();
  private readonly opening = new Map<string, Promise<Box>>();
  private readonly print: (line: string) => void;

  constructor(options: BoxStoreOptions = {}) {
    this.print = options.print ?? ((line) => console.log(line));
  }

  /** Records the home directory and registers the built-in value adapters. Opens nothing. */
  init(home: string, port: FilePort): void {
    this.home = home;
    this.port = port;
    this.codec.registerAdapter(colorAdapter);
    this.codec.registerAdapter(timeOfDayAdapter);
  }

  registerAdapter<T>(adapter: BoxTypeAdapter<T>): void {
    this.codec.registerAdapter(adapter);
  }

  get homeDirectory(): string | null {
    return this.home;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** The open box of that name, opening it first when needed; concurrent opens share one. */
  openBox(name: string): Promise<Box> {
    const lower = name.toLowerCase();
    const open = this.boxes.get(lower);
    if (open) return Promise.resolve(open);
    const under = this.opening.get(lower);
    if (under) return under;
    const started = this.openNew(lower).finally(() => this.opening.delete(lower));
    this.opening.set(lower, started);
    return started;
  }

  /** Closes every open box (tests and tools; the app keeps its boxes open for the whole run). */
  async closeAll(): Promise<void> {
    await Promise.allSettled([...this.opening.values()]);
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
  }

  /**
   * Takes the box's lock while the home directory is made sure of: the lock file lies in it, so
   * a lock that fails is tried again once the directory exists.
   */
  private async lockInHome(port: FilePort, home: string, path: string): Promise<LockHandle> {
    const directory = port.ensureDirectory(home).then(
      () => null,
      (error: unknown) => ({ error }),
    );
    let lock: LockHandle;
    try {
      lock = await port.lock(path);
    } catch (error) {
      const failed = await directory;
      if (error instanceof FileLockError) throw error;
      if (failed) throw failed.error;
      return port.lock(path);
    }
    const failed = await directory;
    if (failed) {
      await lock.release().catch(() => undefined);
      throw failed.error;
    }
    return lock;
  }

  private async openNew(name: string): Promise<Box> {
    if (this.home === null || !this.port) throw new Error('The box store has no home directory: initialise it first.');
    const port = this.port;
    const home = this.home.endsWith('/') ? this.home.slice(0, -1) : this.home;
    const dir = home === '' ? '' : `${home}/`;
    const paths = {
      box: `${dir}${name}.${BOX_FILE_EXTENSION}`,
      compaction: `${dir}${name}.${BOX_FILE_EXTENSION}c`,
      lock: `${dir}${name}.lock`,
    };
    // The lock comes before anything touches the files, so a box held by another process is
    // left alone (its compaction file, its tail) rather than settled under its holder's feet.
    const lock = await this.lockInHome(port, home, paths.lock);
    const files = { read: null, append: null, lock } as ConstructorParameters<typeof Box>[4];
    const box = new Box(name, port, paths, this.codec, files, (closed) => {
      if (this.boxes.get(name) === closed) this.boxes.delete(name);
    });
    try {
      // Each file call waits for the file system, so the open asks what it can at once: the box
      // file's own open tells whether it exists, its size comes beside it where the port can tell,
      // and the compaction file is looked for meanwhile. Settled, not all: a call that succeeds
      // beside one that fails still leaves a handle to close.
      const [compaction, opened, sized] = await Promise.allSettled([
        port.exists(paths.compaction),
        port.openRead(paths.box),
        port.size ? port.size(paths.box) : Promise.resolve(undefined),
      ]);
      if (opened.status === 'fulfilled') files.read = opened.value;
      if (compaction.status === 'rejected') throw compaction.reason;
      let size = sized.status === 'fulfilled' ? sized.value : undefined;
      if (files.read) {
        if (compaction.value) await port.remove(paths.compaction);
      } else {
        if (size !== null && (await port.exists(paths.box))) throw (opened as PromiseRejectedResult).reason;
        if (compaction.value) {
          this.print(RESTORING_LINE);
          await port.rename(paths.compaction, paths.box);
          size = undefined;
        } else {
          await port.writeFile(paths.box, new Uint8Array(0));
          size = 0;
        }
        files.read = await port.openRead(paths.box);
      }
      const read = files.read;
      const whole = async () => read.read(0, typeof size === 'number' ? size : await read.length());
      const [append, bytes] = await Promise.allSettled([port.openAppend(paths.box), whole()]);
      if (append.status === 'fulfilled') files.append = append.value;
      else throw append.reason;
      if (bytes.status === 'rejected') throw bytes.reason;
      const end = box.load(bytes.value);
      if (end < bytes.value.length) {
        this.print(RECOVERING_LINE);
        await box.cutFileTo(end, bytes.value);
      }
    } catch (error) {
      await box.closeFiles().catch(() => undefined);
      throw error;
    }
    this.boxes.set(name, box);
    return box;
  }
}

/** The app's box store; its boxes live in the application-support directory. */
export const boxStore = new BoxStore();

/**
 * Sets the folder in which every box file lives; boxes are opened later by their stores. A bare
 * path needs the port to go with it (tests, tools); a platform directory uses Capacitor's files.
 */
export async function initBoxStore(directory: PlatformDirectory | string, port?: FilePort): Promise<void> {
  if (typeof directory === 'string') {
    if (!port) throw new Error('A bare home path needs a file port.');
    boxStore.init(directory, port);
    return;
  }
  boxStore.init(directory.path, port ?? new CapacitorFilePort(directory.directory));
}

export function openBox(name: string): Promise<Box> {
  return boxStore.openBox(name);
}

export function boxStoreHome(): string | null {
  return boxStore.homeDirectory;
}

export { Box } from './box';
export type { BoxKey, BoxValue } from './box_values';
