/*
 * Runs the download service against real folders below a fresh temporary directory, while a fake
 * fetch streams small zip archives built in memory. A test normally builds an archive, wraps it in
 * `serve`, hands the fetch to `service`, and then compares three things: the returned boolean, the
 * snapshots a listener took, and what lies on disk. Gates freeze a run at a known piece or file
 * write so that cancelling and overlapping downloads can be tested without timers. Ports that
 * inherit from the real ones add a pause or a failure to single operations. Services built within
 * one test share its folders but not their state, which is how an earlier download is set up.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AudioFilePort, AudioFileWriter } from '@/core/services/audio_files/audio_file_port';
import { NodeAudioFilePort } from '@/core/services/audio_files/node_audio_file_port';
import { recitationZip, zipOf } from '@/core/services/audio_files/testing/zip_fixtures';
import { setDebugLineWriter } from '@/core/services/local_data/quran_debug_log';
import { getIt } from '@/core/di/registry';
import { RemoteConfigService } from '@/core/services/remote_config/remote_config_service';
import { ModelReciter } from '../models/model_recitation';
import { AudioDownloadService, type AudioDownloadDependencies } from './audio_download_service';

/**
 * Reassigned before each test, so helpers must read these when called; a value captured while the
 * tests are being declared would still be undefined.
 */
let root: string;
let documents: NodeAudioFilePort;
let temporary: NodeAudioFilePort;
let restoreLog: () => void;
const lines: string[] = [];

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'vorla-downloads-'));
  documents = new NodeAudioFilePort(join(root, 'documents'));
  temporary = new NodeAudioFilePort(join(root, 'tmp'));
  // Emptied in place because the array is a constant that the log writer and the assertions both
  // refer to.
  lines.length = 0;
  // Installing the writer returns the function that puts the former one back; the teardown calls
  // it so that log lines of later tests do not land here.
  restoreLog = setDebugLineWriter((line) => lines.push(line));
});
afterEach(() => {
  restoreLog();
  rmSync(root, { recursive: true, force: true });
});

/** Resolves once `open()` is called: lets a test hold a transfer or an unpacking in the middle. */
function gate() {
  // The definite-assignment marks hold because a promise runs its executor synchronously, so both
  // resolvers are set before `gate` returns. `reached` and `arrived` signal the other way: the
  // held code reports that it has got there, and the test waits for that before acting.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  let reached!: () => void;
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  return { open, opened, reached, arrived };
}

/**
 * Left empty, these options give a 200 reply in 4096-byte pieces with a correct Content-Length.
 */
interface ServeOptions {
  status?: number;
  headers?: Record<string, string>;
  chunk?: number;
  /** Holds the body after this many chunks until the gate opens. */
  pauseAfter?: { chunks: number; gate: ReturnType<typeof gate> };
}

/** A fetch that answers every request with the archive, sent in pieces, and counts the requests. */
function serve(zip: Uint8Array, options: ServeOptions = {}) {
  const calls: string[] = [];
  // The position and the piece count live inside the call, so a second request gets the whole
  // archive again from its start, and is held at the same piece if the gate is still closed.
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push(String(input));
    const size = options.chunk ?? 4096;
    let at = 0;
    let sent = 0;
    const signal = init?.signal;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // Counts pieces queued, not pieces the service has read: the stream may pull ahead of its
        // reader. `sent` passes this value once, so a request is held at one point only.
        if (options.pauseAfter && sent === options.pauseAfter.chunks) {
          options.pauseAfter.gate.reached();
          // An abort ends the wait as well as the gate does. Without it a test that cancels and
          // leaves its gate shut would leave this pull pending for good.
          await Promise.race([options.pauseAfter.gate.opened, new Promise((resolve) => signal?.addEventListener('abort', resolve))]);
        }
        if (at >= zip.length) return controller.close();
        // The last piece may be shorter, since `slice` stops at the end of the archive; the next
        // pull then finds `at` past the length and closes the stream.
        controller.enqueue(zip.slice(at, at + size));
        at += size;
        sent++;
      },
    });
    // An empty headers object counts as given, so it really yields a reply without Content-Length;
    // only an absent option gets the true length.
    const headers = new Headers(options.headers ?? { 'content-length': String(zip.length) });
    // Only the three fields the service reads are supplied, hence the cast through `unknown`.
    return { status: options.status ?? 200, headers, body } as unknown as Response;
  }) as typeof fetch;
  return { fetchFn, calls };
}

function service(fetchFn: typeof fetch, extra: AudioDownloadDependencies = {}) {
  // The test archives hold a few surahs, not the whole Quran.
  const limits = { minVerseFiles: 10, ...extra.limits };
  // The order of the spreads matters: `extra` can replace a port or the address, while `limits`
  // comes last so that the merged limits win over the bare ones inside `extra`.
  const s = new AudioDownloadService({ documents, temporary, archiveUrl: () => 'https://archive.test/storage/v1/object/public/audio//audio.zip', fetchFn, ...extra, limits });
  const seen: { isDownloading: boolean; progress: number; error: string }[] = [];
  // Copies the values at each notification; keeping the service itself would show only its final
  // state in every step.
  s.addListener(() => seen.push({ isDownloading: s.isDownloading, progress: s.downloadProgress, error: s.error }));
  return { s, seen };
}

/**
 * Ten surahs of two verses make 20 verse files, above the lowered minimum of 10, and ten surah
 * folders, exactly what `isReciterDownloaded` asks for.
 */
const tenSurahs = () => recitationZip(10, 2, 3000);
/**
 * Reports what a finished run must have cleared: the temporary zip and the entries of the staging
 * folder. The staging folder itself may remain, and a missing one counts as empty.
 */
const leftovers = () => {
  const staging = join(root, 'documents', '.audio_partial');
  return { zip: existsSync(join(root, 'tmp', 'audio.zip')), staging: existsSync(staging) ? readdirSync(staging).length : 0 };
};
const reciterFolder = (id: string) => join(root, 'documents', 'audio', id);

describe('AudioDownloadService downloads', () => {
  it('downloads, unpacks and reports progress as 0, rising to 1, then from 0.8 rising to 1 as the files are unpacked', async () => {
    const zip = tenSurahs();
    const { fetchFn, calls } = serve(zip);
    const { s, seen } = service(fetchFn);
    expect(await s.downloadFullQuran({ id: 'alafasy' })).toBe(true);
    expect(calls).toEqual(['https://archive.test/storage/v1/object/public/audio//audio.zip']);
    const progress = seen.map((step) => step.progress);
    expect(progress[0]).toBe(0);
    // Index 0 is the notification sent at the start, and the first 0.8 is the one that opens the
    // unpacking. Between them lie the steps of received bytes over total, which end at 1 before
    // the bar drops back to 0.8.
    const transfer = progress.slice(1, progress.indexOf(0.8));
    expect(transfer.length).toBeGreaterThan(2);
    // Sorted as a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect([...transfer].sort((a, b) => a - b)).toEqual(transfer);
    expect(transfer.at(-1)).toBe(1);
    const unpacking = progress.slice(progress.indexOf(0.8));
    expect(unpacking.length).toBeGreaterThan(5);
    expect([...unpacking].sort((a, b) => a - b)).toEqual(unpacking);
    expect([unpacking[0], unpacking.at(-1)]).toEqual([0.8, 1]);
    expect(seen.at(-1)).toEqual({ isDownloading: false, progress: 1, error: '' });
    expect(await s.isReciterDownloaded('alafasy')).toBe(true);
    // The `audio` below the reciter's folder comes from the archive's own entry names; the
    // service's audio folder is the one above the reciter.
    expect(await s.getLocalAudioPath('alafasy', 10, 2)).toBe(join(reciterFolder('alafasy'), 'audio', '010', '002.mp3'));
    expect(lines).toContain(`Extracting zip file to ${reciterFolder('alafasy')}`);
    expect(leftovers()).toEqual({ zip: false, staging: 0 });
  });

  it('stores the same archive once in each reciter folder', async () => {
    const { s } = service(serve(tenSurahs()).fetchFn);
    expect(await s.downloadFullQuran({ id: 'alafasy' })).toBe(true);
    expect(await s.downloadFullQuran({ id: 'husary' })).toBe(true);
    expect(readdirSync(join(reciterFolder('husary'), 'audio'))).toEqual(readdirSync(join(reciterFolder('alafasy'), 'audio')));
  });

  it('answers a second download while one runs with false and changes nothing', async () => {
    const held = gate();
    const { s } = service(serve(tenSurahs(), { pauseAfter: { chunks: 2, gate: held } }).fetchFn);
    const first = s.downloadFullQuran({ id: 'alafasy' });
    // Waits until the first run is in its transfer, so the state captured next belongs to a
    // download truly under way.
    await held.arrived;
    const before = { busy: s.isDownloading, progress: s.downloadProgress, error: s.error };
    // The refusal comes before any field is written, so the running download keeps its progress,
    // its error text and its cancel token.
    expect(await s.downloadFullQuran({ id: 'husary' })).toBe(false);
    expect({ busy: s.isDownloading, progress: s.downloadProgress, error: s.error }).toEqual(before);
    held.open();
    expect(await first).toBe(true);
    expect(await s.isReciterDownloaded('husary')).toBe(false);
  });

  it.each([
    ['no Content-Length', {}],
    ['a gzip content encoding', { 'content-length': '100', 'content-encoding': 'gzip' }],
  ])('keeps the progress at 0 through a transfer with %s', async (_, headers) => {
    const { s, seen } = service(serve(tenSurahs(), { headers }).fetchFn);
    expect(await s.downloadFullQuran({ id: 'alafasy' })).toBe(true);
    const progress = seen.map((step) => step.progress);
    // Both replies make the expected length -1, and the transfer then sends no notifications. What
    // precedes 0.8 is just the starting 0; with gzip the stated 100 bytes would not match the
    // bytes that arrive.
    expect(new Set(progress.slice(0, progress.indexOf(0.8)))).toEqual(new Set([0]));
    expect(progress.at(-1)).toBe(1);
  });

  it('ends a 404 with "Download error: " and writes no zip file', async () => {
    const { s } = service(serve(new Uint8Array(10), { status: 404 }).fetchFn);
    expect(await s.downloadFullQuran({ id: 'alafasy' })).toBe(false);
    expect(s.isDownloading).toBe(false);
    expect(s.error).toBe('Download error: Request failed with status code 404');
    // The status is checked before the zip writer is created, so a refused reply leaves no file to
    // clean up.
    expect(existsSync(join(root, 'tmp', 'audio.zip'))).toBe(false);
  });

  it.each([
    ['an empty id', ''],
    ['"."', '.'],
    ['".."', '..'],
    ['an id with a slash', '../evil'],
    ['an id with a backslash', '..\\evil'],
  ])('fails a download for %s without touching the network', async (_, id) => {
    const { fetchFn, calls } = serve(tenSurahs());
    const { s } = service(fetchFn);
    expect(await s.downloadFullQuran({ id })).toBe(false);
    expect(s.error).toMatch(/^Download error: Invalid reciter id/);
    // The id is turned into a folder name before the transfer begins, so a bad one fails with no
    // request made. The lookups below meet the same check and answer with their own failure values
    // instead of throwing.
    expect(calls).toEqual([]);
    expect(await s.getLocalAudioPath(id, 1, 1)).toBeNull();
    expect(await s.isReciterDownloaded(id)).toBe(false);
    expect(await s.getDownloadedSize(id)).toBe('? MB');
    expect(await s.deleteReciterAudio(id)).toBe(false);
    // Nothing is written anywhere, not even the reciter's folder.
    expect(readdirSync(root)).toEqual([]);
  });
});

describe('AudioDownloadService archive address', () => {
  // The registry is shared by the whole process, so the registered configuration must not outlive
  // these tests.
  afterEach(() => getIt.reset());
  // Stands in for the remote configuration and knows a single key; asking for another yields
  // undefined.
  const backend = (host: string) => ({
    setDefaults: async () => {},
    setSettings: async () => {},
    fetchAndActivate: async () => true,
    getLastFetchTime: () => new Date(0),
    getActiveValue: (key: string) => (key === 'audioArchiveHost' ? host : undefined),
  });

  it.each([
    ['the configured host', 'https://storage.example/', 'https://storage.example/storage/v1/object/public/audio//audio.zip'],
    ['the page origin without one', '', `${window.location.origin}/storage/v1/object/public/audio//audio.zip`],
  ])('fetches the archive from %s', async (_, host, url) => {
    getIt.reset();
    getIt.registerSingleton(RemoteConfigService, new RemoteConfigService(backend(host)));
    const { fetchFn, calls } = serve(tenSurahs());
    // Built directly rather than through `service`, which would supply an `archiveUrl` and bypass
    // the default address under test. The configured host ends in a slash, which is cut off
    // because the object path begins with one.
    const downloads = new AudioDownloadService({ documents, temporary, fetchFn, limits: { minVerseFiles: 10 } });
    expect(await downloads.downloadFullQuran({ id: 'alafasy' })).toBe(true);
    expect(calls).toEqual([url]);
  });
});

describe('AudioDownloadService cancel', () => {
  it('cancels during the transfer: cancelled at once, then false, no partial zip, nothing downloaded', async () => {
    const held = gate();
    const { s, seen } = service(serve(tenSurahs(), { pauseAfter: { chunks: 3, gate: held } }).fetchFn);
    const download = s.downloadFullQuran({ id: 'alafasy' });
    await held.arrived;
    expect(existsSync(join(root, 'tmp', 'audio.zip'))).toBe(true);
    s.cancelDownload();
    // `cancelDownload` sets this state synchronously, before the run itself has noticed the abort.
    expect({ busy: s.isDownloading, error: s.error }).toEqual({ busy: false, error: 'Download cancelled' });
    expect(await download).toBe(false);
    // Cancelling keeps the cancel token in place, so with no newer download the run still owns the
    // state when it rejects and replaces the short message with its own. That gives two
    // notifications, and the second to last carries the earlier text.
    expect(s.error).toBe('Download error: Download cancelled by user');
    expect(seen.at(-2)?.error).toBe('Download cancelled');
    expect(await s.isReciterDownloaded('alafasy')).toBe(false);
    expect(leftovers()).toEqual({ zip: false, staging: 0 });
  });

  /** A documents port whose file writes stop at the `at`-th until the gate opens. */
  function holdingWrites(at: number, held: ReturnType<typeof gate>): AudioFilePort {
    let writes = 0;
    // Inherits every other operation from the real port and overrides `writeFile` on the new
    // object alone, so `documents` stays usable by other services in the test.
    return Object.assign(Object.create(documents) as AudioFilePort, {
      writeFile: async (path: string, bytes: Uint8Array) => {
        if (++writes === at) {
          held.reached();
          await held.opened;
        }
        return documents.writeFile(path, bytes);
      },
    });
  }

  it('cancels during unpacking: false, the previous download stays as it was, no half folder', async () => {
    const first = service(serve(recitationZip(12, 1, 100)).fetchFn).s;
    expect(await first.downloadFullQuran({ id: 'alafasy' })).toBe(true);
    // The earlier archive has 12 surah folders and the next one 20, so an unchanged count shows
    // that the replacement did not happen.
    const before = readdirSync(join(reciterFolder('alafasy'), 'audio')).length;

    const held = gate();
    const { s } = service(serve(recitationZip(20, 2, 3000)).fetchFn, { documents: holdingWrites(5, held) });
    const download = s.downloadFullQuran({ id: 'alafasy' });
    await held.arrived;
    // Must be read before the cancel, which clears `isUnpacking` at once.
    expect(s.isUnpacking).toBe(true);
    expect(s.downloadProgress).toBeGreaterThanOrEqual(0.8);
    expect(s.downloadProgress).toBeLessThan(1);
    // Cancelled before the gate opens, so the signal is already aborted when the held fifth write
    // goes on; the other way round the unpacking could run to its end.
    s.cancelDownload();
    held.open();
    expect(await download).toBe(false);
    expect(s.error).toMatch(/^Download error: .*cancelled/);
    expect(readdirSync(join(reciterFolder('alafasy'), 'audio'))).toHaveLength(before);
    expect(leftovers()).toEqual({ zip: false, staging: 0 });
  });

  it('lets a new download start after a cancel and keeps the cancelled one from touching its state', async () => {
    const held = gate();
    const { s } = service(serve(tenSurahs(), { pauseAfter: { chunks: 2, gate: held } }).fetchFn);
    const cancelledRun = s.downloadFullQuran({ id: 'alafasy' });
    await held.arrived;
    s.cancelDownload();
    // Accepted at once because the cancel has cleared `isDownloading`, yet its work waits until
    // the cancelled run has removed its files: both use the same temporary zip name.
    const next = s.downloadFullQuran({ id: 'husary' });
    expect(await cancelledRun).toBe(false);
    // The cancelled run finds a newer cancel token in place and returns false without touching any
    // field. The shut gate keeps the second download from finishing before this is checked.
    expect(s.isDownloading).toBe(true);
    expect(s.error).toBe('');
    held.open();
    expect(await next).toBe(true);
    expect(await s.isReciterDownloaded('husary')).toBe(true);
    expect(await s.isReciterDownloaded('alafasy')).toBe(false);
  });
});

describe('AudioDownloadService failures leave nothing behind', () => {
  const full = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });

  /** A port that fails with a full disk once `limit` bytes have been written through it. */
  function filling(port: NodeAudioFilePort, limit: number): AudioFilePort {
    let written = 0;
    // Counts before the real write, so the write that crosses the limit stores nothing. With
    // 4096-byte pieces and a limit of 20,000, four pieces (16,384) pass and the fifth (20,480)
    // fails.
    const count = (n: number) => {
      written += n;
      if (written > limit) throw full();
    };
    return Object.assign(Object.create(port) as AudioFilePort, {
      writeFile: async (path: string, bytes: Uint8Array) => {
        count(bytes.length);
        return port.writeFile(path, bytes);
      },
      createWriter: async (path: string): Promise<AudioFileWriter> => {
        const writer = await port.createWriter(path);
        // The count runs first in the comma expression; inside the async function its throw
        // becomes a rejected promise, as a failing device write would.
        return { ...writer, write: async (bytes: Uint8Array) => (count(bytes.length), writer.write(bytes)) };
      },
    });
  }

  // The ports are wrapped in functions because this table is built while tests are declared,
  // before `beforeEach` has created `temporary` and `documents`.
  it.each([
    ['during the transfer', () => ({ temporary: filling(temporary, 20_000) })],
    ['during unpacking', () => ({ documents: filling(documents, 20_000) })],
  ])('reports a full disk %s as not enough space', async (_, ports) => {
    const { s } = service(serve(tenSurahs()).fetchFn, ports());
    expect(await s.downloadFullQuran({ id: 'alafasy' })).toBe(false);
    expect(s.error).toBe('Download error: not enough space on the device');
    expect(await s.isReciterDownloaded('alafasy')).toBe(false);
    // The folder exists because the service creates it before the transfer; what counts is that
    // nothing was put into it.
    expect(readdirSync(reciterFolder('alafasy'))).toEqual([]);
    expect(leftovers()).toEqual({ zip: false, staging: 0 });
  });

  it('refuses a hostile archive, keeps the previous download and writes nothing outside', async () => {
    const { s } = service(serve(tenSurahs()).fetchFn);
    expect(await s.downloadFullQuran({ id: 'alafasy' })).toBe(true);
    // The first entry is valid, so the refusal rests on the second. Three steps up from
    // `documents/.audio_partial/alafasy` lead to the test root, which is why the root's listing is
    // compared below.
    const hostile = zipOf([['audio/001/001.mp3', new Uint8Array(10)], ['../../../escaped.mp3', new Uint8Array(10)]]);
    const again = service(serve(hostile).fetchFn).s;
    expect(await again.downloadFullQuran({ id: 'alafasy' })).toBe(false);
    expect(again.error).toMatch(/^Download error: Archive refused: entry name climbs out/);
    expect(await again.isReciterDownloaded('alafasy')).toBe(true);
    expect(readdirSync(root).sort()).toEqual(['documents', 'tmp']);
    expect(leftovers()).toEqual({ zip: false, staging: 0 });
  });
});

describe('AudioDownloadService lookups', () => {
  // Takes a path relative to the service's audio folder and creates the parent folders first, so a
  // test can lay out files without a download.
  const place = (relative: string, bytes = 1) => {
    const path = join(root, 'documents', 'audio', relative);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, new Uint8Array(bytes));
  };
  // Here `s` is a function that builds a new service. The empty reply is of no consequence, since
  // the lookups and the deletion make no request.
  const { s } = { s: () => service(serve(new Uint8Array(0)).fetchFn).s };

  it('finds surah 2, verse 255 under audio/002/255.mp3 first, then 002/255.mp3', async () => {
    const downloads = s();
    expect(await downloads.getLocalAudioPath('r', 2, 255)).toBeNull();
    place('r/002/255.mp3');
    expect(await downloads.getLocalAudioPath('r', 2, 255)).toBe(join(reciterFolder('r'), '002', '255.mp3'));
    // The flat file from before is still there, so this shows precedence and not merely that the
    // nested path is found.
    place('r/audio/002/255.mp3');
    expect(await downloads.getLocalAudioPath('r', 2, 255)).toBe(join(reciterFolder('r'), 'audio', '002', '255.mp3'));
  });

  it('counts a reciter as downloaded from 10 entries of its audio folder on, never from files outside it', async () => {
    const downloads = s();
    // Twelve surah folders would pass the threshold, but they lie directly in the reciter's
    // folder, where there is no `audio` folder to count.
    for (let surah = 1; surah <= 12; surah++) place(`flat/${String(surah).padStart(3, '0')}/001.mp3`);
    expect(await downloads.isReciterDownloaded('flat')).toBe(false);
    // Nine entries stay below the threshold and the tenth reaches it. Surah folders are counted
    // here, not verse files.
    for (let surah = 1; surah <= 9; surah++) place(`r/audio/${String(surah).padStart(3, '0')}/001.mp3`);
    expect(await downloads.isReciterDownloaded('r')).toBe(false);
    place('r/audio/010/001.mp3');
    expect(await downloads.isReciterDownloaded('r')).toBe(true);
  });

  it('gives sizes in MB with one decimal', async () => {
    const downloads = s();
    expect(await downloads.getDownloadedSize('never')).toBe('0.0 MB');
    // 1,048,576 and 524,288 bytes add up to 1,572,864, which divided by 1,048,576 gives 1.5.
    place('r/audio/001/001.mp3', 1_048_576);
    place('r/audio/001/002.mp3', 524_288);
    expect(await downloads.getDownloadedSize('r')).toBe('1.5 MB');
  });

  it('deletes a reciter folder, also one never downloaded, and notifies', async () => {
    const downloads = s();
    let notified = 0;
    downloads.addListener(() => notified++);
    place('r/audio/001/001.mp3');
    expect(await downloads.deleteReciterAudio('r')).toBe(true);
    expect(existsSync(reciterFolder('r'))).toBe(false);
    // Succeeds because the service creates a missing reciter folder before removing it. Creating
    // it sends no notification, so the two deletions account for the count of 2.
    expect(await downloads.deleteReciterAudio('never')).toBe(true);
    expect(notified).toBe(2);
  });
});

describe('AudioDownloadService while unpacking', () => {
  it('names the reciter, counts the files written and moves the bar on from 0.8', async () => {
    const { s } = service(serve(recitationZip(10, 4, 2000)).fetchFn);
    const steps: { reciter: string | null; unpacking: boolean; files: number; of: number; progress: number }[] = [];
    s.addListener(() => steps.push({ reciter: s.downloadingReciterId, unpacking: s.isUnpacking, files: s.unpackedFiles, of: s.unpackFileCount, progress: s.downloadProgress }));
    expect(await s.downloadFullQuran({ id: 'alafasy' })).toBe(true);
    const during = steps.filter((step) => step.unpacking);
    expect(steps[0]).toMatchObject({ reciter: 'alafasy', unpacking: false });
    expect(during.length).toBeGreaterThan(5);
    expect(during.every((step) => step.reciter === 'alafasy')).toBe(true);
    // Ten surahs of four verses make 40 files. The step with the last file is reported even when
    // the bar has not moved by a thousandth, so the count is sure to reach its total.
    expect(during.at(-1)).toMatchObject({ files: 40, of: 40 });
    expect(during.map((step) => step.files)).toEqual([...during.map((step) => step.files)].sort((a, b) => a - b));
    // The reciter and the unpacking flag are cleared before the closing notification, so a
    // listener does not see a finished download that still names a reciter.
    expect(steps.at(-1)).toMatchObject({ reciter: null, unpacking: false, progress: 1 });
  });

  it.each([
    ['the 22-byte empty archive', () => zipOf([])],
    ['folders only', () => zipOf([['audio/001/', new Uint8Array(0)], ['audio/002/', new Uint8Array(0)]])],
    ['far fewer verse files than a recitation', () => recitationZip(2, 2)],
  ])('refuses %s and keeps the earlier download', async (_name, build) => {
    expect(await service(serve(tenSurahs()).fetchFn).s.downloadFullQuran({ id: 'alafasy' })).toBe(true);
    const before = readdirSync(join(reciterFolder('alafasy'), 'audio'));
    const { s } = service(serve(build()).fetchFn);
    expect(await s.downloadFullQuran({ id: 'alafasy' })).toBe(false);
    // Two surahs of two verses give the 4 verse files of the last case, short of the minimum of
    // 10; the other two archives hold none.
    expect(s.error).toMatch(/^Download error: Archive refused: the archive holds (no verse audio|4 verse files)/);
    expect(readdirSync(join(reciterFolder('alafasy'), 'audio'))).toEqual(before);
    expect(await s.isReciterDownloaded('alafasy')).toBe(true);
  });

  it('tells a failure of the device files without the device path', async () => {
    const failing = Object.assign(Object.create(documents) as AudioFilePort, {
      // Renaming happens only after the unpacking is complete, so this failure strikes at the move
      // into place. Its code has the form of a file-system error but does not mean a full disk, so
      // the general message is used in place of this long text with its path.
      rename: async () => {
        throw Object.assign(new Error(`ENOTDIR: not a directory, rename '${root}/${'x'.repeat(4000)}'`), { code: 'ENOTDIR' });
      },
    });
    const { s } = service(serve(tenSurahs()).fetchFn, { documents: failing });
    expect(await s.downloadFullQuran({ id: 'alafasy' })).toBe(false);
    expect(s.error).toBe('Download error: the device could not store the audio files');
  });
});

describe('AudioDownloadService records of downloaded reciters', () => {
  const reciter = (id: string, name: string) => new ModelReciter({ id, name, arabicName: 'قارئ', info: null, isFeatured: true });

  it('keeps the record of a downloaded reciter with its audio, lists it with the files of a surah, and deletes it with them', async () => {
    const { s } = service(serve(tenSurahs()).fetchFn);
    expect(await s.downloadFullQuran(reciter('alafasy', 'Mishary Alafasy'))).toBe(true);
    // A download of an id alone (no record to keep) and a reciter never downloaded.
    expect(await s.downloadFullQuran({ id: 'husary' })).toBe(true);
    // This reciter has no audio on disk, so the call returns without writing a record.
    await s.rememberReciter(reciter('minshawi', 'Minshawi'));
    const listed = await s.downloadedReciters();
    // `husary` has its audio but no record, because a plain object with an id is not a
    // `ModelReciter` and the service keeps records only for those.
    expect(listed.map((r) => [r.id, r.name, r.arabicName, r.isDownloaded])).toEqual([['alafasy', 'Mishary Alafasy', 'قارئ', true]]);
    // The paths are relative to the documents folder, unlike the absolute one from
    // `getLocalAudioPath`.
    expect([...(await s.downloadedVerses('alafasy', 10)).entries()]).toEqual([
      [1, 'audio/alafasy/audio/010/001.mp3'],
      [2, 'audio/alafasy/audio/010/002.mp3'],
    ]);
    expect((await s.downloadedVerses('alafasy', 11)).size).toBe(0);
    expect(await s.deleteReciterAudio('alafasy')).toBe(true);
    // The record lies inside the reciter's folder, so removing that folder takes it along.
    expect(await s.downloadedReciters()).toEqual([]);
  });

  it('skips a record that is unreadable or names another reciter', async () => {
    const { s } = service(serve(tenSurahs()).fetchFn);
    expect(await s.downloadFullQuran(reciter('alafasy', 'Alafasy'))).toBe(true);
    expect(await s.downloadFullQuran(reciter('husary', 'Husary'))).toBe(true);
    // This record parses well but carries the id `husary` inside the folder `alafasy`, so it is
    // dropped for the mismatch. The other one fails to parse, which is caught for that record
    // alone. The audio of both stays complete, so only the records can keep them off the list.
    writeFileSync(join(reciterFolder('alafasy'), 'reciter.json'), '{"id": "husary", "name": "x", "is_featured": true}');
    writeFileSync(join(reciterFolder('husary'), 'reciter.json'), 'not json');
    expect(await s.downloadedReciters()).toEqual([]);
  });
});
