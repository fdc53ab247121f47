// Recitation archive: unpacking through the app's own code path (the streaming unpacker over the
// Node file port) beside `unzip -o` of the same file into a fresh folder, in the same run; and the
// time from `cancelDownload` to the end of the download, during the transfer and during unpacking.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import { archiveAt, unpackArchive } from '../src/core/services/audio_files/archive_unpacker';
import { NodeAudioFilePort } from '../src/core/services/audio_files/node_audio_file_port';
import { noise } from '../src/core/services/audio_files/testing/zip_fixtures';
import { setDebugLineWriter } from '../src/core/services/local_data/quran_debug_log';
import { AudioDownloadService } from '../src/features/quran/services/audio_download_service';
import { median, type BenchFigure } from './report';

const SURAHS = 114;
const VERSES = 6236;
/** Bytes of one stand-in verse: real recitations are a few dozen kilobytes of audio that does not compress. */
const VERSE_BYTES = 16 * 1024;
const RUNS = 3;
/** The goal for a cancel, in milliseconds. */
const CANCEL_TARGET_MS = 200;

/** The archive layout with the Quran's number of verses spread over the surahs. */
function buildArchive(): Uint8Array {
  const root: Record<string, Zippable> = {};
  for (let v = 0; v < VERSES; v++) {
    const surah = String((v % SURAHS) + 1).padStart(3, '0');
    const folder = (root[surah] ??= {}) as Record<string, Uint8Array>;
    folder[`${String(Math.floor(v / SURAHS) + 1).padStart(3, '0')}.mp3`] = noise(VERSE_BYTES, v + 1);
  }
  return zipSync({ audio: root }, { level: 6 });
}

function unzipAvailable(): boolean {
  return spawnSync('unzip', ['-v'], { stdio: 'ignore' }).status === 0;
}

/** Serves the archive at the download address, at `bytesPerSecond` (0: at once). */
function serveArchive(zip: Uint8Array, bytesPerSecond: number): Promise<{ server: Server; url: string }> {
  const server = createServer((_request, reply) => {
    reply.writeHead(200, { 'content-type': 'application/zip', 'content-length': String(zip.length) });
    if (bytesPerSecond === 0) return void reply.end(zip);
    const piece = Math.ceil(bytesPerSecond / 20);
    let at = 0;
    const timer = setInterval(() => {
      if (at >= zip.length) {
        clearInterval(timer);
        return void reply.end();
      }
      reply.write(zip.subarray(at, at + piece));
      at += piece;
    }, 50);
    reply.on('close', () => clearInterval(timer));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as { port: number };
      resolve({ server, url: `http://127.0.0.1:${address.port}/storage/v1/object/public/audio//audio.zip` });
    }),
  );
}

/** Starts a download, cancels it once `ready` says so, and gives the milliseconds from the cancel to the download's end. */
async function cancelLatency(home: string, url: string, ready: (service: AudioDownloadService) => boolean): Promise<number> {
  const service = new AudioDownloadService({
    documents: new NodeAudioFilePort(join(home, 'documents')),
    temporary: new NodeAudioFilePort(join(home, 'tmp')),
    archiveUrl: () => url,
  });
  let cancelledAt = 0;
  const cancelWhenReady = new Promise<void>((resolve) => {
    service.addListener(() => {
      if (cancelledAt === 0 && service.isDownloading && ready(service)) {
        // Let the phase run a little before the cancel comes.
        cancelledAt = -1;
        setTimeout(() => {
          cancelledAt = performance.now();
          service.cancelDownload();
          resolve();
        }, 150);
      }
    });
  });
  const done = await Promise.all([service.downloadFullQuran({ id: 'bench' }), cancelWhenReady]);
  const ended = performance.now();
  if (done[0]) throw new Error('a cancelled download reported success');
  return ended - cancelledAt;
}

export async function run(): Promise<BenchFigure[]> {
  const restoreLog = setDebugLineWriter(() => {});
  const home = mkdtempSync(join(tmpdir(), 'vorla-unzip-bench-'));
  try {
    const zip = buildArchive();
    const zipPath = join(home, 'audio.zip');
    writeFileSync(zipPath, zip);
    console.log(`archive: ${VERSES} verse files in ${SURAHS} folders, ${(zip.length / 1048576).toFixed(1)} MB`);
    const figures: BenchFigure[] = [];

    const hasUnzip = unzipAvailable();
    if (!hasUnzip) console.log('unzip not found: the unpacking figure has no reference in this run');
    const ours: number[] = [];
    const reference: number[] = [];
    const port = new NodeAudioFilePort(home);
    for (let r = 0; r < RUNS; r++) {
      const appTarget = `app_${r}`;
      let start = performance.now();
      await unpackArchive(archiveAt(port, 'audio.zip'), port, appTarget);
      ours.push(performance.now() - start);
      if (hasUnzip) {
        const fresh = join(home, `unzip_${r}`);
        start = performance.now();
        const result = spawnSync('unzip', ['-o', '-q', zipPath, '-d', fresh]);
        reference.push(performance.now() - start);
        if (result.status !== 0) throw new Error(`unzip failed: ${result.stderr.toString()}`);
        rmSync(fresh, { recursive: true, force: true });
      }
      rmSync(join(home, appTarget), { recursive: true, force: true });
    }
    if (hasUnzip) figures.push({ name: 'unpack archive (app code, Node file port) vs unzip -o', value: median(ours), reference: median(reference), unit: 'ms', targetRatio: 2 });
    else console.log(`unpack archive (app code, Node file port): ${median(ours).toFixed(0)} ms`);

    const slow = await serveArchive(zip, 20 * 1048576);
    const fast = await serveArchive(zip, 0);
    try {
      const transfer: number[] = [];
      const unpacking: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        transfer.push(await cancelLatency(join(home, `cancel_t${r}`), slow.url, (s) => s.downloadProgress > 0));
        unpacking.push(await cancelLatency(join(home, `cancel_u${r}`), fast.url, (s) => s.downloadProgress === 0.8));
      }
      figures.push({ name: 'cancel during the transfer until the download ends (reference: the 200 ms goal)', value: median(transfer), reference: CANCEL_TARGET_MS, unit: 'ms', targetRatio: 1 });
      figures.push({ name: 'cancel during unpacking until the download ends (reference: the 200 ms goal)', value: median(unpacking), reference: CANCEL_TARGET_MS, unit: 'ms', targetRatio: 1 });
    } finally {
      slow.server.close();
      fast.server.close();
    }
    return figures;
  } finally {
    restoreLog();
    rmSync(home, { recursive: true, force: true });
  }
}
