/*
 * Serves recitation data in two groups of routes: a REST part with reciters, per-surah recitations
 * and verse audio, and a zip archive at a storage-like path. A recitation reply carries absolute
 * addresses that lead back to the verse file route, so the two must agree on prefix, padding and
 * extension. Session checks guard the lists only, while the audio and the archive are open. The
 * archive goes out in one go or, with a positive configured rate, through a timed stream, with the
 * same headers either way.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { ModelReciter, ModelSurahRecitation, ModelVerseRecitation } from '../../src/features/quran/models/model_recitation';
import { recitationArchive } from '../audio/archive';
import { findReciter, pad3, reciters, verseAudio, verseDurationSeconds } from '../audio/reciters';
import { requireUser } from '../auth/guard';
import type { ServerContext } from '../context';
import { ApiError, ok } from '../http/envelope';
import { requestOrigin } from '../http/origin';
import { digitsSchema, idParamSchema, objectSchema, parseIntText } from '../http/schemas';

/**
 * Where the app's archive download looks, relative to its archive host. The router folds the
 * doubled slash, so ".../audio//audio.zip" and ".../audio/audio.zip" both land here.
 */
export const archivePath = '/storage/v1/object/public/audio/audio.zip';

/** The REST part: reciters and per-surah recitations (signed in), and the verse audio files (public). */
export async function audioRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  // One guard shared by both list routes. It runs before the handler, so a request without a
  // session ends in 401 before a reciter is looked up.
  const signedIn = requireUser(context);
  const prefix = context.config.apiPrefix;

  app.get('/audio/reciters', { preHandler: signedIn }, async () =>
    ok(reciters.map((reciter) => new ModelReciter({ id: reciter.id, name: reciter.name, arabicName: reciter.arabicName, info: reciter.info, isFeatured: reciter.isFeatured }))),
  );

  app.get<{ Params: { reciterId: string; surahId: string } }>(
    '/audio/recitations/:reciterId/:surahId',
    { preHandler: signedIn, schema: { params: objectSchema({ reciterId: idParamSchema, surahId: digitsSchema(3) }, ['reciterId', 'surahId']) } },
    async (request) => {
      // The reciter is checked before the surah range, so an unknown reciter gives 404 whatever
      // the surah number.
      const reciter = findReciter(request.params.reciterId);
      if (!reciter) throw ApiError.notFound('Reciter not found');
      // The schema admits up to three digits, which still lets 115 or 000 through. The 1 to 114
      // range check refuses those, and the non-null assertion rests on it.
      const surah = context.quran.surah(parseIntText(request.params.surahId, 'Surah number', 1, 114))!;
      // Built from the request's own origin, so the address works from wherever the caller reached
      // the server. Surah 2 of husary gives a base ending in /audio/files/husary/002, to which
      // each verse adds its padded number.
      const base = `${requestOrigin(request)}${prefix}/audio/files/${encodeURIComponent(reciter.id)}/${pad3(surah.id)}`;
      return ok(
        new ModelSurahRecitation({
          surahId: surah.id,
          surahName: surah.name,
          reciterId: reciter.id,
          reciterName: reciter.name,
          versesCount: surah.versesCount,
          verses: surah.verses.map(
            (verse) =>
              new ModelVerseRecitation({
                verseId: verse.id,
                verseNumber: verse.verseNumber,
                audioUrl: `${base}/${pad3(verse.verseNumber)}.wav`,
                duration: verseDurationSeconds(verse.verseNumber),
                format: 'wav',
              }),
          ),
        }),
      );
    },
  );

  // Public like a storage bucket: the player fetches these without the app's headers.
  app.get<{ Params: { reciterId: string; surah: string; file: string } }>(
    '/audio/files/:reciterId/:surah/:file',
    {
      schema: {
        params: objectSchema({ reciterId: idParamSchema, surah: digitsSchema(3), file: { type: 'string', pattern: '^[0-9]{1,3}\\.(wav|mp3)$' } }, ['reciterId', 'surah', 'file']),
      },
    },
    async (request, reply) => {
      const reciter = findReciter(request.params.reciterId);
      if (!reciter) throw ApiError.notFound('Reciter not found');
      const surah = context.quran.surah(parseIntText(request.params.surah, 'Surah number', 1, 114))!;
      // The part before the dot is the verse, bounded by this surah's own count: 007.wav is the
      // last one accepted for surah 1, and 008.wav gives 400.
      const verseNumber = parseIntText(request.params.file.split('.')[0], 'Verse number', 1, surah.versesCount);
      return reply
        .header('content-type', 'audio/wav')
        .header('cache-control', 'public, max-age=86400')
        .send(verseAudio(reciter, verseNumber));
    },
  );
}

/** The recitation archive, served at the object-storage path the app downloads from. */
export async function archiveRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  // Built once the server is up rather than by the first download, which then only sends it.
  setImmediate(() => recitationArchive(context.quran, context.config.archiveSurahCount)).unref();
  app.get(archivePath, async (_request, reply) => {
    const archive = recitationArchive(context.quran, context.config.archiveSurahCount);
    // A view on the archive's memory rather than a copy. Offset and length must be passed along,
    // because the array may cover just a part of its underlying buffer.
    const bytes = Buffer.from(archive.buffer, archive.byteOffset, archive.byteLength);
    const rate = context.config.archiveBytesPerSecond;
    // The length is set by hand because a stream has none that the server could work out, and the
    // app needs it to show progress.
    reply
      .header('content-type', 'application/zip')
      .header('content-disposition', 'attachment; filename="audio.zip"')
      .header('cache-control', 'public, max-age=3600')
      .header('content-length', String(bytes.length));
    // A rate of zero means no limit and sends the buffer whole.
    return reply.send(rate > 0 ? throttled(bytes, rate) : bytes);
  });
}

/** The bytes as a stream that keeps to `bytesPerSecond`, in pieces ten times a second. */
function throttled(bytes: Buffer, bytesPerSecond: number): Readable {
  // Rounded up, and at least one byte, because an empty piece would end the stream: 20,000 a
  // second gives 2,000 and 5 gives 1.
  const piece = Math.max(1, Math.ceil(bytesPerSecond / 10));
  let at = 0;
  let timer: NodeJS.Timeout | null = null;
  return new Readable({
    read() {
      // The stream may ask again while a piece is still waiting. A second timer would send two
      // pieces in the same tenth of a second.
      if (timer) return;
      timer = setTimeout(() => {
        timer = null;
        // subarray stops at the end of the buffer, so the last piece may be shorter, and the call
        // after it is empty. Pushing null then ends the stream, one tick after the last bytes.
        const next = bytes.subarray(at, at + piece);
        at += next.length;
        this.push(next.length > 0 ? next : null);
      }, 100);
    },
    destroy(error, callback) {
      // A client that hangs up midway destroys the stream. Clearing the timer keeps it from
      // pushing into a destroyed stream.
      if (timer) clearTimeout(timer);
      callback(error);
    },
  });
}
