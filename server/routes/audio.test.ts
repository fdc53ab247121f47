// @vitest-environment node
import { get } from 'node:http';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

/**
 * Started once and shared by the tests below, which only read from it. The token belongs to a
 * single signed-up reader and is passed where a route asks for a session.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  // Three surahs keep the zip small while still covering more than one folder: 7, 286 and 200
  // verses, which the archive test counts on.
  server = await startTestServer({ archiveSurahCount: 3 });
  token = (await server.signUp()).accessToken;
});

afterAll(async () => {
  await server.close();
});

/**
 * A RIFF file names its container in bytes 0 to 3 and its form in bytes 8 to 11. The four bytes
 * between hold a size that differs per file, so they are skipped.
 */
function isWav(bytes: Uint8Array): boolean {
  return Buffer.from(bytes.subarray(0, 4)).toString('ascii') === 'RIFF' && Buffer.from(bytes.subarray(8, 12)).toString('ascii') === 'WAVE';
}

describe('reciters and recitations', () => {
  it('lists the reciters', async () => {
    const reply = await server.clients(token).quran.getAllReciters();
    expect(reply.data!.length).toBeGreaterThanOrEqual(3);
    expect(reply.data![0]).toMatchObject({ id: 'alafasy', isFeatured: true, isDownloaded: false });
  });

  it('gives one playable audio address per verse, served without the app headers', async () => {
    const reply = await server.clients(token).quran.getSurahRecitation('husary', 2);
    const recitation = reply.data!;
    expect(recitation).toMatchObject({ surahId: 2, surahName: 'Al-Baqarah', reciterId: 'husary', versesCount: 286 });
    expect(recitation.verses).toHaveLength(286);
    // The list is zero-based, so index 254 is verse 255, and its file name needs no padding while
    // surah 2 becomes 002.
    const verse = recitation.verses[254];
    expect(verse).toMatchObject({ verseId: '2:255', verseNumber: 255, format: 'wav' });
    expect(verse.audioUrl).toBe(`${server.origin}/api/audio/files/husary/002/255.wav`);

    // A plain fetch sends no authorization header, as a media player would.
    const audio = await fetch(verse.audioUrl!);
    expect(audio.status).toBe(200);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    const bytes = new Uint8Array(await audio.arrayBuffer());
    expect(isWav(bytes)).toBe(true);
    expect(bytes.length).toBeGreaterThan(1000);
  });

  // Malformed or out-of-range parts give 400 and an unknown reciter gives 404. Surah 1 has 7
  // verses, so 008.wav is well formed but one past the end.
  it.each([
    ['/audio/recitations/nobody/1', 404],
    ['/audio/recitations/alafasy/115', 400],
    ['/audio/recitations/alafasy/one', 400],
    ['/audio/files/alafasy/001/008.wav', 400],
    ['/audio/files/alafasy/001/..%2F001.wav', 400],
    ['/audio/files/nobody/001/001.wav', 404],
  ])('answers %s with %i', async (path, status) => {
    const reply = await server.http(token).get(path);
    expect(reply.status).toBe(status);
    expect(reply.data.success).toBe(false);
  });

  it('needs a session for the recitation list but not for the audio files', async () => {
    expect((await server.http().get('/audio/recitations/alafasy/1')).status).toBe(401);
    expect((await server.http().get('/audio/reciters')).status).toBe(401);
    expect((await fetch(`${server.origin}/api/audio/files/alafasy/001/001.wav`)).status).toBe(200);
  });
});

describe('recitation archive', () => {
  it('serves the zip at the address the app builds, with the doubled slash, and a length for progress', async () => {
    const reply = await fetch(`${server.origin}/storage/v1/object/public/audio//audio.zip`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/zip');
    const bytes = new Uint8Array(await reply.arrayBuffer());
    // Compared with the bytes received, since a wrong length would make a progress display stop
    // short or overrun.
    expect(Number(reply.headers.get('content-length'))).toBe(bytes.length);

    const entries = unzipSync(bytes);
    // A zip may list folders as entries of their own, ending in a slash. They are dropped so that
    // the count covers verses alone.
    const names = Object.keys(entries).filter((name) => !name.endsWith('/'));
    expect(names).toContain('audio/001/001.mp3');
    expect(names).toContain('audio/002/255.mp3');
    expect(names).toContain('audio/003/200.mp3');
    // 7 + 286 + 200 makes 493 files, so a missing or an extra verse in one of the three surahs
    // fails here.
    expect(names).toHaveLength(7 + 286 + 200);
    expect(names.every((name) => /^audio\/\d{3}\/\d{3}\.mp3$/.test(name))).toBe(true);
    // The entries carry an mp3 name, but their content is the same kind of WAV data as the single
    // verse files.
    expect(isWav(entries['audio/002/255.mp3'])).toBe(true);

    const single = await fetch(`${server.origin}/storage/v1/object/public/audio/audio.zip`);
    expect(single.status).toBe(200);
  });
});

describe('a slowed recitation archive', () => {
  /** One request on its own connection, so that the server can close right after. */
  function download(url: string): Promise<{ length: number; bytes: Uint8Array }> {
    return new Promise((resolve, reject) => {
      get(url, { agent: false }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => resolve({ length: Number(reply.headers['content-length']), bytes: new Uint8Array(Buffer.concat(chunks)) }));
        reply.on('error', reject);
      }).on('error', reject);
    });
  }

  it('keeps to its rate and still sends the whole archive with its length', async () => {
    // A server of its own, because the rate applies to the whole server and would slow the other
    // archive test too.
    const slow = await startTestServer({ archiveSurahCount: 1, archiveBytesPerSecond: 20_000 });
    try {
      const started = performance.now();
      const { length, bytes } = await download(`${slow.origin}/storage/v1/object/public/audio//audio.zip`);
      expect(length).toBe(bytes.length);
      expect(Object.keys(unzipSync(bytes))).toContain('audio/001/007.mp3');
      // Pieces of a tenth of the rate (2,000 bytes), one every 100 ms.
      expect(performance.now() - started).toBeGreaterThanOrEqual(Math.ceil(bytes.length / 2000) * 100 - 50);
    } finally {
      await slow.close();
    }
  });
});
