// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Unzip, UnzipInflate, unzipSync, zipSync } from 'fflate';
import { buildRecitationArchive } from './archive';
import { toneWav } from './tone';
import { quranText } from '../quran/quran_text';

// Checks the hand-written zip layout against fflate, an independent reader, in two ways: through
// the central directory with unzipSync, and front to back through the local headers, as a
// streaming download would be read. Both tests share one archive of two surahs, 7 + 286 verses.
describe('the recitation archive', () => {
  const archive = buildRecitationArchive(quranText(), 2);
  // Must use the same frequency and length as the builder, or the content and checksum comparisons
  // fail.
  const tone = new Uint8Array(toneWav({ frequency: 500, milliseconds: 800 }));

  it('holds a folder per surah and the tone under every verse, as unzip reads it', () => {
    const entries = unzipSync(archive);
    const names = Object.keys(entries);
    expect(names.slice(0, 4)).toEqual(['audio/', 'audio/001/', 'audio/001/001.mp3', 'audio/001/002.mp3']);
    expect(names.filter((name) => name.endsWith('.mp3'))).toHaveLength(7 + 286);
    expect(entries['audio/002/286.mp3']).toEqual(tone);
    // Calls the builder, not the caching function, so equality proves a second build gives
    // identical bytes.
    expect(buildRecitationArchive(quranText(), 2)).toEqual(archive);
  });

  it('gives every entry its sizes and checksum up front, so a streaming reader finds each end', () => {
    const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
    // The checksum fflate writes for the same bytes.
    const reference = zipSync({ a: tone });
    const referenceCrc = new DataView(reference.buffer).getUint32(14, true);
    let at = 0;
    let files = 0;
    while (view.getUint32(at, true) === 0x04034b50) {
      const flags = view.getUint16(at + 6, true);
      const compressed = view.getUint32(at + 18, true);
      const nameLength = view.getUint16(at + 26, true);
      expect(flags & 8).toBe(0);
      // Folders have no data and are skipped.
      if (compressed > 0) {
        expect(view.getUint32(at + 14, true)).toBe(referenceCrc);
        files++;
      }
      // The first entry, `audio/`, takes 30 + 6 + 0 bytes, so the next header starts at 36.
      at += 30 + nameLength + compressed;
    }
    expect(files).toBe(7 + 286);

    const streamed: string[] = [];
    const unzip = new Unzip((file) => {
      file.ondata = (error, _data, final) => {
        if (error) throw error;
        if (final) streamed.push(file.name);
      };
      file.start();
    });
    // Needed before push, since the tones are deflated.
    unzip.register(UnzipInflate);
    unzip.push(archive, true);
    expect(streamed).toHaveLength(2 + 1 + 7 + 286);
  });
});
