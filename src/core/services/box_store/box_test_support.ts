// Helpers shared by the box store's tests and benchmarks (never imported by the app).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoxStore } from './box_store';
import { NodeFilePort } from './node_file_port';
import type { AppendHandle, FilePort, LockHandle, ReadHandle } from './file_port';
import { crc32 } from './crc32';

export function hex(text: string): Uint8Array {
  const clean = text.replace(/[^0-9a-f]/gi, '');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function toHex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Builds a frame by hand around any body, with a correct length and checksum. */
export function frameAround(body: Uint8Array): Uint8Array {
  const head = new Uint8Array(4);
  new DataView(head.buffer).setUint32(0, body.length + 8, true);
  const withoutCrc = concat(head, body);
  const crc = new Uint8Array(4);
  new DataView(crc.buffer).setUint32(0, crc32(withoutCrc), true);
  return concat(withoutCrc, crc);
}

/** A box store over a fresh temporary folder on the real file system. */
export function tempStore(port: FilePort = new NodeFilePort()): { store: BoxStore; home: string; lines: string[]; cleanup: () => void; reopenStore: () => BoxStore } {
  const home = mkdtempSync(join(tmpdir(), 'vorla-box-'));
  const lines: string[] = [];
  const make = () => {
    const store = new BoxStore({ print: (line) => lines.push(line) });
    store.init(home, port);
    return store;
  };
  return { store: make(), home, lines, cleanup: () => rmSync(home, { recursive: true, force: true }), reopenStore: make };
}

/** Small deterministic PRNG (mulberry32) for the damage fuzz test. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The file calls `FaultyFilePort` can make fail; "renamed" fails after the rename took effect. */
export type FaultyCall = 'writeFile' | 'rename' | 'renamed' | 'openRead' | 'openAppend' | 'read' | 'length' | 'close' | 'truncate';

/**
 * Another port's files with failures on demand, for the ports that have none of their own (the
 * Node port): the next calls of a kind throw, and the next appends write part of their bytes first.
 */
export class FaultyFilePort implements FilePort {
  private readonly failing = new Map<FaultyCall, number>();
  private readonly tornAppends: number[] = [];

  constructor(private readonly inner: FilePort) {}

  failNext(call: FaultyCall, count = 1): void {
    this.failing.set(call, (this.failing.get(call) ?? 0) + count);
  }

  /** The next append writes its first `keepBytes` bytes and then throws. */
  failAppends(count = 1, keepBytes = 0): void {
    for (let i = 0; i < count; i++) this.tornAppends.push(keepBytes);
  }

  private check(call: FaultyCall): void {
    const left = this.failing.get(call) ?? 0;
    if (left === 0) return;
    this.failing.set(call, left - 1);
    throw Object.assign(new Error(`I/O error in ${call}`), { code: 'EIO' });
  }

  ensureDirectory(path: string): Promise<void> {
    return this.inner.ensureDirectory(path);
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.check('writeFile');
    await this.inner.writeFile(path, bytes);
  }

  remove(path: string): Promise<void> {
    return this.inner.remove(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename');
    await this.inner.rename(from, to);
    this.check('renamed');
  }

  async openRead(path: string): Promise<ReadHandle> {
    this.check('openRead');
    const handle = await this.inner.openRead(path);
    return {
      length: async () => (this.check('length'), handle.length()),
      read: async (position, length) => (this.check('read'), handle.read(position, length)),
      close: async () => {
        await handle.close();
        this.check('close');
      },
    };
  }

  async openAppend(path: string): Promise<AppendHandle> {
    this.check('openAppend');
    const handle = await this.inner.openAppend(path);
    const faulty: AppendHandle = {
      append: async (bytes) => {
        const keep = this.tornAppends.shift();
        if (keep === undefined) return handle.append(bytes);
        await handle.append(bytes.subarray(0, keep));
        throw Object.assign(new Error('No space left on device'), { code: 'ENOSPC' });
      },
      close: () => handle.close(),
    };
    if (handle.truncate) {
      const truncate = handle.truncate;
      faulty.truncate = async (length) => (this.check('truncate'), truncate(length));
    }
    return faulty;
  }

  lock(path: string): Promise<LockHandle> {
    return this.inner.lock(path);
  }
}
