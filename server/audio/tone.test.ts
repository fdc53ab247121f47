// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { toneWav } from './tone';

// Checks the header fields against the buffer's real length, then the samples themselves.
describe('toneWav', () => {
  it('writes a PCM WAV header that matches its samples', () => {
    // 250 ms at 8000 samples per second gives 2000 one-byte samples after a 44-byte header.
    const wav = toneWav({ frequency: 500, milliseconds: 250, sampleRate: 8000 });
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect(wav.readUInt16LE(20)).toBe(1);
    expect(wav.readUInt32LE(24)).toBe(8000);
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    expect(wav.readUInt32LE(40)).toBe(2000);
    // Fades in from silence, so playback starts without a click.
    expect(wav[44]).toBe(128);
    // Half amplitude peaks near 128 + 63.
    expect(Math.max(...wav.subarray(44))).toBeGreaterThan(180);
  });
});
