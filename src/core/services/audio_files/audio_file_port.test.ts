/*
 * Checks that failures from different platforms are sorted into full-storage errors and everything
 * else, then that the write wrapper acts on that sorting. Nothing touches a disk, since each error
 * is built by hand.
 */
import { describe, expect, it } from 'vitest';
import { isOutOfSpace, NotEnoughSpaceError, spaceChecked } from './audio_file_port';

describe('isOutOfSpace', () => {
  // The Android row has neither a code nor a telling name, so only the message pattern can match
  // it.
  it.each([
    ['Node', Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }), true],
    ['a quota', Object.assign(new Error('ENOSPC'), { code: 'EDQUOT' }), true],
    ['IndexedDB', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), true],
    ['Android', new Error('java.io.IOException: No space left on device'), true],
    ['a network failure', new TypeError('Failed to fetch'), false],
    ['a missing file', Object.assign(new Error('ENOENT: no such file'), { code: 'ENOENT' }), false],
  ])('tells a full disk on %s', (_, error, full) => expect(isOutOfSpace(error)).toBe(full));

  it('turns a full disk into NotEnoughSpaceError and passes anything else on', async () => {
    await expect(spaceChecked(() => Promise.reject(new DOMException('full', 'QuotaExceededError')))).rejects.toBeInstanceOf(NotEnoughSpaceError);
    const other = new Error('broken');
    // `toBe` compares identity, so wrapping or copying the unrelated error would fail here.
    await expect(spaceChecked(() => Promise.reject(other))).rejects.toBe(other);
  });
});
