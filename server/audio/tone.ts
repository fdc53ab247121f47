/**
 * A short sine tone as 8-bit mono PCM WAV: playable by every browser and Android player, and
 * tiny. The frequency divides the sample rate, so the samples repeat exactly and the tone
 * compresses to almost nothing inside a zip.
 */
export function toneWav(options: { frequency: number; milliseconds: number; sampleRate?: number }): Buffer {
  const sampleRate = options.sampleRate ?? 8000;
  const samples = Math.round((sampleRate * options.milliseconds) / 1000);
  const buffer = Buffer.alloc(44 + samples);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + samples, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16); // size of the format block
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(sampleRate, 24);
  buffer.writeUInt32LE(sampleRate, 28); // bytes per second
  buffer.writeUInt16LE(1, 32); // block alignment
  buffer.writeUInt16LE(8, 34); // bits per sample
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(samples, 40);
  const fade = Math.min(samples / 2, sampleRate / 100);
  for (let i = 0; i < samples; i++) {
    // Short fades at both ends keep the tone from clicking.
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    const value = Math.sin((2 * Math.PI * options.frequency * i) / sampleRate) * 0.5 * envelope;
    buffer[44 + i] = Math.round(128 + value * 127);
  }
  return buffer;
}
