/*
 * Runs CapacitorFilePort, and BoxStore on top of it, against a mock of the Capacitor filesystem
 * plugin that keeps files in memory. The port sends base64 text, the mock stores it under
 * directory and path, and bytesOf decodes it again so that the tests can check exact file sizes.
 * The tests share the file map, the directory set and the count of failing moves, which are reset
 * after each test. They cover the base64 conversion, a torn tail, compaction, a failed move and
 * locking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The plugin's calls over a map of base64 texts, as its browser implementation keeps them.
const files = new Map<string, string>();
const dirs = new Set<string>();
/** Moves that fail (after the port has deleted their target) before one succeeds again. */
let failingMoves = 0;
// Vitest lifts this call above the rest of the module. The factory touches the maps only inside
// its functions, which run after the maps have been created.
vi.mock('@capacitor/filesystem', () => {
  const key = (o: { path: string; directory?: string }) => `${o.directory}/${o.path}`;
  const missing = () => Promise.reject(new Error('File does not exist.'));
  return {
    Directory: { Data: 'DATA' },
    Filesystem: {
      stat: (o: { path: string; directory: string }) => (files.has(key(o)) || dirs.has(key(o)) ? Promise.resolve({}) : missing()),
      mkdir: (o: { path: string; directory: string }) => (dirs.add(key(o)), Promise.resolve()),
      readFile: (o: { path: string; directory: string }) => (files.has(key(o)) ? Promise.resolve({ data: files.get(key(o)) }) : missing()),
      writeFile: (o: { path: string; directory: string; data: string }) => (files.set(key(o), o.data), Promise.resolve({ uri: key(o) })),
      appendFile: (o: { path: string; directory: string; data: string }) => {
        // Both parts are decoded and joined before encoding, because joined base64 texts would
        // carry padding in the middle: "a" and "b" would give YQ==Yg== where "ab" is YWI=.
        files.set(key(o), btoa(atob(files.get(key(o)) ?? '') + atob(o.data)));
        return Promise.resolve();
      },
      deleteFile: (o: { path: string; directory: string }) => (files.delete(key(o)) ? Promise.resolve() : missing()),
      rename: (o: { from: string; to: string; directory: string; toDirectory: string }) => {
        const from = key({ path: o.from, directory: o.directory });
        if (!files.has(from)) return missing();
        // The source stays in place when a move fails, so its data can still be recovered although
        // the target is already gone.
        if (failingMoves > 0) {
          failingMoves--;
          return Promise.reject(new Error('Unable to rename file'));
        }
        files.set(key({ path: o.to, directory: o.toDirectory }), files.get(from)!);
        files.delete(from);
        return Promise.resolve();
      },
    },
  };
});

const { Directory } = await import('@capacitor/filesystem');
const { CapacitorFilePort, base64ToBytes, bytesToBase64 } = await import('./capacitor_file_port');
const { BoxStore } = await import('./box_store');
const { FileLockError } = await import('./file_port');

const bytesOf = (path: string) => base64ToBytes(files.get(`DATA/${path}`) ?? '');

afterEach(() => {
  failingMoves = 0;
  files.clear();
  dirs.clear();
  vi.unstubAllGlobals();
});

describe('CapacitorFilePort', () => {
  it('converts bytes to base64 and back', () => {
    // 70,000 bytes need three chunks of at most 32,768 and leave one byte over after groups of
    // three, so chunk borders and base64 padding are both tested. The factor 31 is odd, so all 256
    // byte values occur.
    const bytes = new Uint8Array(70000).map((_, i) => (i * 31) & 0xff);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  it('runs a box: writes, a torn tail cut without truncate, compaction and a reopen', async () => {
    const lines: string[] = [];
    const store = new BoxStore({ print: (line) => lines.push(line) });
    store.init('app_support', new CapacitorFilePort(Directory.Data));
    const box = await store.openBox('theme_box');
    await box.put('theme', 4);
    await box.put('language_tag', 'en');
    // Length and checksum take 4 bytes each. The theme frame adds 7 for the key and 9 for the
    // number, making 24; the language_tag frame adds 14 and 7, making 29.
    expect(bytesOf('app_support/theme_box.box').length).toBe(24 + 29);
    await box.close();
    expect(files.has('DATA/app_support/theme_box.lock')).toBe(false);

    // Forty bytes keep the first frame whole and 16 of the second frame's 29 bytes, as an
    // interrupted append would.
    files.set('DATA/app_support/theme_box.box', bytesToBase64(bytesOf('app_support/theme_box.box').subarray(0, 40)));
    const again = new BoxStore({ print: (line) => lines.push(line) });
    again.init('app_support', new CapacitorFilePort(Directory.Data));
    const reopened = await again.openBox('theme_box');
    expect(lines).toEqual(['Recovering corrupted box.']);
    expect(reopened.keys).toEqual(['theme']);
    expect(bytesOf('app_support/theme_box.box').length).toBe(24);
    // The loaded frame counts too: the 61st write supersedes the 61st frame and compacts.
    for (let i = 0; i < 61; i++) await reopened.put('theme', i % 5);
    expect(bytesOf('app_support/theme_box.box').length).toBe(24);
    expect(files.has('DATA/app_support/theme_box.boxc')).toBe(false);
  });

  it('puts the box file back in the same run when a compaction deleted it and the move failed', async () => {
    const store = new BoxStore({ print: () => undefined });
    store.init('app_support', new CapacitorFilePort(Directory.Data));
    const box = await store.openBox('theme_box');
    await box.put('language_tag', 'en');
    // These 61 writes supersede 60 frames, so the next put supersedes the 61st and starts the
    // compaction whose move is made to fail.
    for (let i = 0; i < 61; i++) await box.put('theme', i);
    failingMoves = 1;
    await box.put('theme', 61);
    expect(files.has('DATA/app_support/theme_box.box')).toBe(true);
    await box.put('theme', 62);
    await box.close();
    const again = new BoxStore({ print: () => undefined });
    again.init('app_support', new CapacitorFilePort(Directory.Data));
    const reopened = await again.openBox('theme_box');
    expect([reopened.get('theme'), reopened.get('language_tag')]).toEqual([62, 'en']);
  });

  it('keeps a second opener out through the Web Locks API', async () => {
    const held = new Set<string>();
    // As with the real API, a lock lasts until the callback's promise settles, and a taken name
    // yields null instead of waiting.
    vi.stubGlobal('navigator', {
      locks: {
        request: async (name: string, _o: unknown, cb: (lock: unknown) => Promise<void>) => {
          if (held.has(name)) return cb(null);
          held.add(name);
          try {
            await cb({ name });
          } finally {
            held.delete(name);
          }
        },
      },
    });
    const first = new BoxStore();
    first.init('app_support', new CapacitorFilePort(Directory.Data));
    const box = await first.openBox('language_box');
    // The second port has its own set of local locks, so only the Web Locks API can turn this
    // opener away.
    const second = new BoxStore();
    second.init('app_support', new CapacitorFilePort(Directory.Data));
    await expect(second.openBox('language_box')).rejects.toBeInstanceOf(FileLockError);
    await box.close();
    expect(held.size).toBe(0);
    await expect(second.openBox('language_box')).resolves.toBeDefined();
  });
});
