// Helpers shared by the box store's tests and benchmarks (never imported by the app).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoxStore } from './box_store';
import { NodeFilePort } from './node_file_port';
import type { FilePort } from './file_port';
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
