/*
 * Checks how a stored audio path becomes a playable address in the browser branch, with the file
 * store mocked and the object URL functions replaced by recorders. Both lists are emptied before
 * each test, so the numbered blob addresses restart at 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const readFile = vi.fn();
// The arrow looks up readFile when called, not when the mock is built; the Data value makes /DATA/
// the store root.
vi.mock('@capacitor/filesystem', () => ({ Directory: { Documents: 'DOCUMENTS', Data: 'DATA', Cache: 'CACHE' }, Filesystem: { readFile: (options: unknown) => readFile(options) } }));

const { playableFileSource } = await import('./device_file_source');

describe('playableFileSource in a desktop browser', () => {
  const created: Blob[] = [];
  const revoked: string[] = [];
  beforeEach(() => {
    created.length = 0;
    revoked.length = 0;
    readFile.mockReset();
    readFile.mockResolvedValue({ data: btoa('ID3') });
    URL.createObjectURL = (blob: Blob) => {
      created.push(blob);
      return `blob:test/${created.length}`;
    };
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
  });
  afterEach(() => vi.restoreAllMocks());

  // A path under /DATA/ goes through whole; another leading slash is stripped and the path is
  // taken inside the documents folder.
  it.each([
    ['/DATA/audio/r/audio/001/001.mp3', { path: '/DATA/audio/r/audio/001/001.mp3' }],
    ['audio/r/audio/001/001.mp3', { path: 'audio/r/audio/001/001.mp3', directory: 'DATA' }],
    ['/audio/r/001/001.mp3', { path: 'audio/r/001/001.mp3', directory: 'DATA' }],
  ])('reads %s from the store as %j', async (path, where) => {
    await playableFileSource(path);
    expect(readFile).toHaveBeenCalledWith(where);
  });

  it('plays the bytes from an object URL that is revoked once, on release', async () => {
    const source = await playableFileSource('audio/r/audio/001/001.mp3');
    expect(source.url).toBe('blob:test/1');
    expect([created[0].size, created[0].type]).toEqual([3, 'audio/mpeg']);
    source.release();
    source.release();
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('a missing file fails, so the player falls back to the address', async () => {
    // The read error passes through unchanged, before an object URL is made.
    readFile.mockRejectedValue(new Error('File does not exist.'));
    await expect(playableFileSource('audio/x.mp3')).rejects.toThrow('File does not exist.');
  });
});
