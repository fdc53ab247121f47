import { BinaryWriter } from './binary';
import { compareKeys, type FrameCodec } from './frame_codec';
import { FrameIndex, type LoadedFrame } from './frame_index';
import type { BoxKey, BoxValue } from './box_values';
import type { AppendHandle, FilePort, LockHandle, ReadHandle } from './file_port';

export const BOX_CLOSED = 'Box has already been closed.';

/** A frame's checksum as its last four bytes hold it (signed, as the frame index reads it). */
function checkOf(frame: Uint8Array): number {
  const n = frame.length;
  return frame[n - 4] | (frame[n - 3] << 8) | (frame[n - 2] << 16) | (frame[n - 1] << 24);
}
export const COMPACT_EOF = 'Could not compact box: Unexpected EOF.';
const COPY_BUFFER = 64000;

export interface BoxPaths {
  box: string;
  compaction: string;
  lock: string;
}

interface Entry {
  value: BoxValue;
  /** Offset of its frame in the box file; -1 while the frame is not written. */
  offset: number;
  length: number;
  /** The frame's checksum (signed), which tells this frame from another of the same key in the file. */
  check: number;
  state: 'stored' | 'pending' | 'failed';
  /** The entry this one replaced, kept until its own append settles (for the undo). */
  replaced?: Entry;
}

interface BoxFiles {
  read: ReadHandle | null;
  append: AppendHandle | null;
  lock: LockHandle | null;
}

/**
 * One open box: every entry in memory, persisted as an append-only log of frames. Writes change
 * memory at once and reach the file one at a time in call order.
 *
 * The entries the open read stay in the file's bytes (`loaded`) until a key is first asked for;
 * each key lives either there or in `entries`, never in both.
 */
export class Box {
  private readonly entries = new Map<BoxKey, Entry>();
  private loaded: FrameIndex | null = null;
  private readonly writer = new BinaryWriter();
  private supersededFrames = 0;
  private writePosition = 0;
  private compacting = false;
  private openFlag = true;
  /** Tail of this box's work queue: appends, compactions and the close run one after another. */
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * Set by any failed file call: what the file holds (its length, which frames are where) may
   * then differ from what the box believes, so nothing is written until it has been read again.
   */
  private unsettled = false;

  /** @internal Created by the box store's open sequence. */
  constructor(
    readonly name: string,
    private readonly port: FilePort,
    private readonly paths: BoxPaths,
    private readonly codec: FrameCodec,
    private readonly files: BoxFiles,
    private readonly onClosed: (box: Box) => void,
  ) {}

  get isOpen(): boolean {
    return this.openFlag;
  }

  /** Frames in the file that a later frame has replaced (what compaction would drop). */
  get supersededFrameCount(): number {
    return this.supersededFrames;
  }

  get length(): number {
    return this.entries.size + (this.loaded?.size ?? 0);
  }

  /** The keys in box order: integers ascending, then texts by UTF-16 code units. */
  get keys(): BoxKey[] {
    this.takeAllLoaded();
    return [...this.entries.keys()].sort(compareKeys);
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.entries.has(key) || (this.loaded?.has(key) ?? false);
  }

  /** The stored value, or `defaultValue` (null when none is given) when the key has no entry. */
  get(key: BoxKey, defaultValue: BoxValue = null): BoxValue {
    this.checkOpen();
    const entry = this.entryOf(key);
    return entry ? entry.value : defaultValue;
  }

  /** Completes when the frame is in the file (and any compaction it set off has finished). */
  async put(key: BoxKey, value: BoxValue): Promise<void> {
    this.checkOpen();
    // Encoding up front: a value that cannot be stored, or that no open could read back, fails
    // before memory changes.
    const frame = this.codec.encodeFrame(this.writer, key, value);
    this.codec.checkReadable(frame, value);
    const previous = this.entryOf(key);
    const entry: Entry = { value, offset: -1, length: frame.length, check: checkOf(frame), state: 'pending', replaced: previous };
    this.entries.set(key, entry);
    if (previous) this.supersededFrames++;
    await this.enqueue(() => this.appendFrame(key, entry, frame));
  }

  /** Closes the files after every earlier write; the box cannot be used afterwards. */
  async close(): Promise<void> {
    if (!this.openFlag) return;
    this.openFlag = false;
    this.onClosed(this);
    await this.enqueue(async () => {
      // A file left unlike memory by a failure is put right before the box lets go of it.
      if (this.unsettled) await this.settle().catch(() => undefined);
      await this.closeFiles();
    });
  }

  /** @internal Loads the frames read by the open; returns where the valid frames end. */
  load(bytes: Uint8Array): number {
    const index = new FrameIndex(bytes, this.codec);
    this.loaded = index.size > 0 ? index : null;
    this.supersededFrames += index.superseded;
    this.writePosition = index.end;
    return index.end;
  }

  /** @internal Cuts the box file back to `length` bytes (the open's recovery, a failed append). */
  async cutFileTo(length: number, keptBytes?: Uint8Array): Promise<void> {
    const { read, append } = await this.dataHandles();
    if (append.truncate) {
      await append.truncate(length);
      return;
    }
    // Without truncate: the kept prefix goes to the compaction file, which then replaces the box
    // file. Interrupted, the next open either discards it (box file still there) or restores it.
    const prefix = keptBytes ?? (await read.read(0, length));
    await this.port.writeFile(this.paths.compaction, prefix.subarray(0, length));
    try {
      await this.closeDataHandles();
      await this.port.rename(this.paths.compaction, this.paths.box);
    } finally {
      await this.reopenDataHandles().catch(() => undefined);
    }
  }

  /** @internal Used by the open to release what it had opened when it fails. */
  async closeFiles(): Promise<void> {
    const lock = this.files.lock;
    this.files.lock = null;
    try {
      await this.closeDataHandles();
    } finally {
      // The lock goes even when a handle would not close, or this process could never open the box again.
      if (lock) await lock.release();
    }
  }

  private checkOpen(): void {
    if (!this.openFlag) throw new Error(BOX_CLOSED);
  }

  private entryOf(key: BoxKey): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry || !this.loaded) return entry;
    const frame = this.loaded.take(key);
    if (!frame) return undefined;
    const taken = this.entryFrom(frame);
    if (this.loaded.size === 0) this.loaded = null;
    return taken;
  }

  /** Moves every entry the open left in the file's bytes into memory (for the key list and compaction). */
  private takeAllLoaded(): void {
    if (!this.loaded) return;
    for (const frame of this.loaded.takeAll()) this.entryFrom(frame);
    this.loaded = null;
  }

  private entryFrom({ key, value, offset, length, check }: LoadedFrame): Entry {
    const entry: Entry = { value, offset, length, check, state: 'stored', replaced: undefined };
    this.entries.set(key, entry);
    return entry;
  }

  private enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async appendFrame(key: BoxKey, entry: Entry, frame: Uint8Array): Promise<void> {
    try {
      if (this.unsettled) await this.settle();
      // The handle is almost always open: reaching it without a further wait keeps a write's cost down.
      const append = this.files.append ?? (await this.dataHandles()).append;
      await append.append(frame);
    } catch (error) {
      this.undo(key, entry);
      await this.settleAfterFailure();
      throw error;
    }
    entry.offset = this.writePosition;
    entry.state = 'stored';
    entry.replaced = undefined;
    this.writePosition += frame.length;
    if (this.supersededFrames > 60 && this.supersededFrames / this.length > 0.15) {
      // The frame is in the file, so this write has succeeded whatever the compaction does; a
      // failed compaction is tried again by a later write, once the box has read back which
      // log the failure left in place.
      await this.compact().catch(() => this.settleAfterFailure());
    }
  }

  private async settleAfterFailure(): Promise<void> {
    this.unsettled = true;
    await this.settle().catch(() => undefined);
  }

  /**
   * Reads the box file back after a failed file call and makes it hold exactly the entries in
   * memory: a torn frame at its end is cut off, frames a failed call left in place are found at
   * their new offsets, and when the file lacks an entry's frame or holds one the box undid, it is
   * written anew from memory. A box file that a split rename left missing comes back from the
   * compaction file first.
   */
  private async settle(): Promise<void> {
    this.takeAllLoaded();
    await this.closeDataHandles().catch(() => undefined);
    const { port, paths } = this;
    if (!(await port.exists(paths.box))) {
      if (await port.exists(paths.compaction)) await port.rename(paths.compaction, paths.box);
      else await port.writeFile(paths.box, new Uint8Array(0));
    }
    await this.reopenDataHandles();
    const read = this.files.read!;
    const bytes = await read.read(0, await read.length());
    let index: FrameIndex | null = null;
    try {
      index = new FrameIndex(bytes, this.codec);
    } catch {
      // A frame that does not decode cannot be the box's own: the file is written anew.
    }
    const live: [BoxKey, Entry][] = [];
    let pendingSupersede = 0;
    for (const [key, entry] of this.entries) {
      const stored = this.storedFrameOf(entry);
      if (stored) live.push([key, stored]);
      if (entry.state === 'pending' && entry.replaced) pendingSupersede++;
    }
    const found = live.map(([key, entry]) => {
      const frame = index?.frameOf(key);
      return frame && frame.length === entry.length && frame.check === entry.check ? frame.offset : -1;
    });
    if (index && index.size === live.length && found.every((offset) => offset >= 0)) {
      if (index.end < bytes.length) await this.cutFileTo(index.end, bytes);
      live.forEach(([, entry], i) => (entry.offset = found[i]));
      this.writePosition = index.end;
      this.supersededFrames = index.superseded + pendingSupersede;
    } else {
      await this.rewrite(live, found, bytes);
      this.supersededFrames = pendingSupersede;
    }
    this.unsettled = false;
  }

  /** Replaces the box file with the given entries' frames: copied where the file has them, encoded where it does not. */
  private async rewrite(live: [BoxKey, Entry][], found: number[], bytes: Uint8Array): Promise<void> {
    const frames = live.map(([key, entry], i) =>
      found[i] >= 0 ? bytes.subarray(found[i], found[i] + entry.length) : this.codec.encodeFrame(this.writer, key, entry.value),
    );
    const content = new Uint8Array(frames.reduce((total, frame) => total + frame.length, 0));
    const offsets: number[] = [];
    let at = 0;
    for (const frame of frames) {
      offsets.push(at);
      content.set(frame, at);
      at += frame.length;
    }
    await this.port.writeFile(this.paths.compaction, content);
    try {
      await this.closeDataHandles().catch(() => undefined);
      await this.port.rename(this.paths.compaction, this.paths.box);
    } finally {
      await this.reopenDataHandles().catch(() => undefined);
    }
    live.forEach(([, entry], i) => {
      entry.offset = offsets[i];
      entry.length = frames[i].length;
      entry.check = checkOf(frames[i]);
    });
    this.writePosition = content.length;
  }

  private undo(key: BoxKey, entry: Entry): void {
    entry.state = 'failed';
    if (this.entries.get(key) === entry) {
      let back = entry.replaced;
      while (back && back.state === 'failed') back = back.replaced;
      if (back) this.entries.set(key, back);
      else this.entries.delete(key);
      if (entry.replaced) this.supersededFrames = Math.max(0, this.supersededFrames - 1);
    } else {
      // A later write of the key counted this frame as superseded, but it never reached the file.
      this.supersededFrames = Math.max(0, this.supersededFrames - 1);
    }
  }

  /** The frame in the file that holds an entry's value as the file stands (a pending write's predecessor). */
  private storedFrameOf(entry: Entry | undefined): Entry | undefined {
    let e = entry;
    while (e && e.state !== 'stored') e = e.replaced;
    return e && e.offset >= 0 ? e : undefined;
  }

  private async compact(): Promise<void> {
    if (this.compacting || this.supersededFrames === 0) return;
    this.takeAllLoaded();
    this.compacting = true;
    try {
      await this.writeCompacted();
    } finally {
      this.compacting = false;
    }
  }

  private async writeCompacted(): Promise<void> {
    const { read } = await this.dataHandles();
    const live: Entry[] = [];
    for (const entry of this.entries.values()) {
      // A write queued behind the compaction still keeps its predecessor's frame in the new file,
      // so a crash (or a failed append) before it lands does not lose the key.
      const stored = this.storedFrameOf(entry);
      if (stored) live.push(stored);
    }
    live.sort((a, b) => a.offset - b.offset);

    await this.port.writeFile(this.paths.compaction, new Uint8Array(0));
    const out = await this.port.openAppend(this.paths.compaction);
    const newOffsets: number[] = [];
    try {
      let buffer: Uint8Array = new Uint8Array(0);
      let bufferStart = 0;
      let pending: Uint8Array[] = [];
      let pendingBytes = 0;
      let written = 0;
      const flush = async () => {
        if (pendingBytes === 0) return;
        const chunk = new Uint8Array(pendingBytes);
        let at = 0;
        for (const part of pending) {
          chunk.set(part, at);
          at += part.length;
        }
        pending = [];
        pendingBytes = 0;
        await out.append(chunk);
      };
      for (const entry of live) {
        if (entry.offset < bufferStart || entry.offset + entry.length > bufferStart + buffer.length) {
          bufferStart = entry.offset;
          buffer = await read.read(entry.offset, Math.max(COPY_BUFFER, entry.length));
          if (buffer.length < entry.length) throw new Error(COMPACT_EOF);
        }
        const start = entry.offset - bufferStart;
        pending.push(buffer.slice(start, start + entry.length));
        pendingBytes += entry.length;
        newOffsets.push(written);
        written += entry.length;
        if (pendingBytes >= COPY_BUFFER) await flush();
      }
      await flush();
    } catch (error) {
      await out.close().catch(() => undefined);
      throw error;
    }
    await out.close();
    try {
      await this.closeDataHandles();
      await this.port.rename(this.paths.compaction, this.paths.box);
      // From here the box file is the new log, whether or not the handles reopen.
      live.forEach((entry, i) => (entry.offset = newOffsets[i]));
      this.writePosition = live.reduce((total, entry) => total + entry.length, 0);
      this.supersededFrames = 0;
    } finally {
      await this.reopenDataHandles().catch(() => undefined);
    }
  }

  /** The box file's handles, opened again when a failed file call left them closed. */
  private async dataHandles(): Promise<{ read: ReadHandle; append: AppendHandle }> {
    if (!this.files.read || !this.files.append) await this.reopenDataHandles();
    return { read: this.files.read!, append: this.files.append! };
  }

  /** Closes both handles even when one fails, and forgets them either way. */
  private async closeDataHandles(): Promise<void> {
    const { read, append } = this.files;
    this.files.read = null;
    this.files.append = null;
    const results = await Promise.allSettled([read?.close(), append?.close()]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** The write position is not taken from the file: the store knows where its last whole frame ends. */
  private async reopenDataHandles(): Promise<void> {
    await this.closeDataHandles().catch(() => undefined);
    const read = await this.port.openRead(this.paths.box);
    let append: AppendHandle;
    try {
      append = await this.port.openAppend(this.paths.box);
    } catch (error) {
      await read.close().catch(() => undefined);
      throw error;
    }
    this.files.read = read;
    this.files.append = append;
  }
}
