import { getIt } from '@/core/di/registry';
import { appAudioFiles } from '@/core/services/audio_files/app_audio_files';
import { concatBytes, isOutOfSpace, joinPath, NotEnoughSpaceError, UnpackCancelledError, type AudioFilePort } from '@/core/services/audio_files/audio_file_port';
import type { UnpackLimits } from '@/core/services/audio_files/archive_unpacker';
import { debugLine, describeError } from '@/core/services/local_data/quran_debug_log';
import { isNativePlatform } from '@/core/services/platform/platform_service';
import { RemoteConfigService } from '@/core/services/remote_config/remote_config_service';
import { ChangeNotifier } from '@/core/utils/change_notifier';
import { jsonMapper } from '@/generated/json_mapping';
import { ModelReciter } from '../models/model_recitation';

/** Where the archive lies on the object-storage host (the empty segment is the bucket's own). */
export const archiveObjectPath = '/storage/v1/object/public/audio//audio.zip';
/** Remote-configuration key of the archive host (scheme and host). */
export const archiveHostKey = 'audioArchiveHost';

const audioFolder = 'audio';
/** Unpacking happens here, beside the audio folder, and moves in only once complete. */
const stagingFolder = '.audio_partial';
const zipName = 'audio.zip';
/** The reciter's record as the server listed it, kept in its folder so the name shows and it plays with no server. */
const reciterRecordName = 'reciter.json';
const cancelReason = 'Download cancelled by user';
/**
 * Verse files an archive must hold to count as a recitation: the Quran has 6,236 verses, and an
 * archive far short of that would replace a good download with a few files.
 */
export const minVerseFiles = 5600;
/** Where the transfer's share of the progress ends and the unpacking's begins. */
const unpackStart = 0.8;

export interface AudioDownloadDependencies {
  documents?: AudioFilePort;
  temporary?: AudioFilePort;
  /** The archive's address; by default the configured host (the page's own origin in a browser). */
  archiveUrl?: () => string;
  fetchFn?: typeof fetch;
  limits?: Partial<UnpackLimits>;
}

function defaultArchiveUrl(): string {
  const configured = getIt.isRegistered(RemoteConfigService) ? getIt.get(RemoteConfigService).getString(archiveHostKey).trim() : '';
  let host = configured;
  if (host === '' && !isNativePlatform() && typeof window !== 'undefined') host = window.location.origin;
  if (host === '') throw new Error('No archive host is configured');
  return `${host.replace(/\/+$/, '')}${archiveObjectPath}`;
}

/** Surah and verse numbers as the archive names them: at least three digits. */
export function pad3(value: number): string {
  return String(value).padStart(3, '0');
}

/** The reciter's id as one folder name directly inside the audio folder, or a failure. */
function reciterFolder(reciterId: string): string {
  // Control characters, NUL included, never name a folder.
  // eslint-disable-next-line no-control-regex
  if (reciterId === '' || reciterId === '.' || reciterId === '..' || /[/\\\u0000-\u001f]/.test(reciterId)) {
    throw new Error(`Invalid reciter id: ${JSON.stringify(reciterId)}`);
  }
  return joinPath(audioFolder, reciterId);
}

/** A failure of the device's file system (an errno code), whose text names the device's paths. */
function isFileSystemFailure(failure: unknown): boolean {
  const code = typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : undefined;
  return typeof code === 'string' && /^E[A-Z]+$/.test(code);
}

function cancelled(): UnpackCancelledError {
  return new UnpackCancelledError(cancelReason);
}

/** The Content-Length the progress is measured against, -1 when the reply's body length is not what arrives. */
function expectedLength(reply: Response): number {
  const encoding = (reply.headers.get('content-encoding') ?? '').toLowerCase();
  if (['gzip', 'deflate', 'compress'].some((name) => encoding.includes(name))) return -1;
  const length = Number.parseInt(reply.headers.get('content-length') ?? '', 10);
  return Number.isFinite(length) && length >= 0 ? length : -1;
}

/**
 * The one keeper of downloaded recitation audio: downloads the archive of the whole Quran,
 * unpacks it into the reciter's folder, finds a verse's file for the player, reports size and
 * presence to the downloads screen, and deletes it.
 *
 * The archive is unpacked into a folder of its own that replaces the reciter's folder only once
 * every entry is written and checked, so a failed, refused or cancelled download leaves the
 * reciter as it was. Cancelling stops the transfer and the unpacking alike.
 */
export class AudioDownloadService extends ChangeNotifier {
  isDownloading = false;
  downloadProgress = 0.0;
  error = '';
  /** The reciter whose audio is downloading, while a download runs. */
  downloadingReciterId: string | null = null;
  /** True once the transfer is done and the archive is being unpacked. */
  isUnpacking = false;
  /** Files of the archive written so far, and how many it holds, while it is unpacked. */
  unpackedFiles = 0;
  unpackFileCount = 0;
  private cancelToken: AbortController | null = null;
  /** The last run until it has cleaned up after itself; the next one starts after it. */
  private lastRun: Promise<unknown> = Promise.resolve();
  private ports: { documents: AudioFilePort; temporary: AudioFilePort } | null = null;

  constructor(private readonly dependencies: AudioDownloadDependencies = {}) {
    super();
  }

  private get files(): { documents: AudioFilePort; temporary: AudioFilePort } {
    if (!this.ports) {
      const { documents, temporary } = this.dependencies;
      this.ports = documents && temporary ? { documents, temporary } : { ...appAudioFiles(), ...this.dependencies };
    }
    return this.ports;
  }

  private async audioDir(): Promise<string> {
    await this.files.documents.ensureDirectory(audioFolder);
    return audioFolder;
  }

  private async reciterDir(reciterId: string): Promise<string> {
    const folder = reciterFolder(reciterId);
    await this.audioDir();
    await this.files.documents.ensureDirectory(folder);
    return folder;
  }

  async getLocalAudioPath(reciterId: string, surahId: number, verseNumber: number): Promise<string | null> {
    try {
      const folder = await this.reciterDir(reciterId);
      const name = joinPath(pad3(surahId), `${pad3(verseNumber)}.mp3`);
      for (const candidate of [joinPath(folder, audioFolder, name), joinPath(folder, name)]) {
        if (await this.files.documents.exists(candidate)) return await this.files.documents.absolutePath(candidate);
      }
      return null;
    } catch (failure) {
      debugLine(`Error getting local audio path: ${describeError(failure)}`);
      return null;
    }
  }

  async isReciterDownloaded(reciterId: string): Promise<boolean> {
    try {
      const folder = await this.reciterDir(reciterId);
      const audio = joinPath(folder, audioFolder);
      if (!(await this.files.documents.exists(audio))) return false;
      return (await this.files.documents.list(audio)).length >= 10;
    } catch (failure) {
      debugLine(`Error checking reciter download status: ${describeError(failure)}`);
      return false;
    }
  }

  async getDownloadedSize(reciterId: string): Promise<string> {
    try {
      const folder = await this.reciterDir(reciterId);
      const bytes = await this.files.documents.totalSize(folder);
      return `${(bytes / 1048576).toFixed(1)} MB`;
    } catch (failure) {
      debugLine(`Error calculating download size: ${describeError(failure)}`);
      return '? MB';
    }
  }

  async deleteReciterAudio(reciterId: string): Promise<boolean> {
    try {
      const folder = await this.reciterDir(reciterId);
      await this.files.documents.removeTree(folder);
      this.notifyListeners();
      return true;
    } catch (failure) {
      debugLine(`Error deleting reciter audio: ${describeError(failure)}`);
      this.error = `Error deleting audio files: ${describeError(failure)}`;
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Keeps the reciter's record beside its downloaded audio (nothing when it has none); the record
   * goes when the audio is deleted. Never fails: a record that cannot be written is only logged.
   */
  async rememberReciter(reciter: ModelReciter): Promise<void> {
    try {
      if (!(await this.isReciterDownloaded(reciter.id))) return;
      const path = joinPath(reciterFolder(reciter.id), reciterRecordName);
      await this.files.documents.writeFile(path, new TextEncoder().encode(jsonMapper.toJsonString(reciter)));
      await this.files.documents.flush?.();
    } catch (failure) {
      debugLine(`Error keeping the reciter record: ${describeError(failure)}`);
    }
  }

  /** Whether the downloaded reciter's record is kept with its audio. */
  async hasReciterRecord(reciterId: string): Promise<boolean> {
    try {
      return await this.files.documents.exists(joinPath(reciterFolder(reciterId), reciterRecordName));
    } catch {
      return false;
    }
  }

  /** The downloaded reciters whose records are kept, marked as downloaded; none on any failure. */
  async downloadedReciters(): Promise<ModelReciter[]> {
    const found: ModelReciter[] = [];
    try {
      const documents = this.files.documents;
      if (!(await documents.exists(audioFolder))) return found;
      for (const id of (await documents.list(audioFolder)).sort()) {
        const record = joinPath(audioFolder, id, reciterRecordName);
        if (!(await documents.exists(record)) || !(await this.isReciterDownloaded(id))) continue;
        const chunks: Uint8Array[] = [];
        let length = 0;
        for await (const chunk of documents.readChunks(record)) {
          chunks.push(chunk);
          length += chunk.length;
        }
        try {
          const reciter = jsonMapper.fromJsonString(ModelReciter, new TextDecoder().decode(concatBytes(chunks, length)));
          // A record that names another folder's reciter is not this folder's.
          if (reciter.id === id) found.push(new ModelReciter({ ...reciter, isDownloaded: true }));
        } catch (failure) {
          debugLine(`Unreadable reciter record ${record}: ${describeError(failure)}`);
        }
      }
    } catch (failure) {
      debugLine(`Error listing downloaded reciters: ${describeError(failure)}`);
    }
    return found;
  }

  /**
   * The downloaded files of one surah by verse number, as paths the player's lookup also finds;
   * empty when the reciter has none of them.
   */
  async downloadedVerses(reciterId: string, surahId: number): Promise<Map<number, string>> {
    const verses = new Map<number, string>();
    try {
      const documents = this.files.documents;
      const folder = reciterFolder(reciterId);
      // The archive's own layout first, then the flat one, as the player looks them up.
      for (const surahFolder of [joinPath(folder, audioFolder, pad3(surahId)), joinPath(folder, pad3(surahId))]) {
        if (!(await documents.exists(surahFolder))) continue;
        for (const name of await documents.list(surahFolder)) {
          const match = /^(\d{3,})\.mp3$/.exec(name);
          const verse = match ? Number.parseInt(match[1], 10) : 0;
          if (verse > 0 && !verses.has(verse)) verses.set(verse, joinPath(surahFolder, name));
        }
      }
    } catch (failure) {
      debugLine(`Error listing downloaded verses: ${describeError(failure)}`);
    }
    return verses;
  }

  cancelDownload(): void {
    if (!this.isDownloading) return;
    this.cancelToken?.abort(cancelReason);
    this.isDownloading = false;
    this.settled();
    this.error = 'Download cancelled';
    this.notifyListeners();
  }

  async downloadFullQuran(reciter: Pick<ModelReciter, 'id'>): Promise<boolean> {
    if (this.isDownloading) return false;
    const token = new AbortController();
    this.isDownloading = true;
    this.downloadProgress = 0.0;
    this.error = '';
    this.cancelToken = token;
    this.downloadingReciterId = reciter.id;
    this.isUnpacking = false;
    this.unpackedFiles = 0;
    this.unpackFileCount = 0;
    this.notifyListeners();
    const previous = this.lastRun;
    const run = previous.then(() => this.download(reciter.id, token));
    this.lastRun = run.catch(() => undefined);
    try {
      await run;
      // A cancel that came after the last step still wins: the download never reports success then.
      if (token.signal.aborted) throw cancelled();
      if (reciter instanceof ModelReciter) await this.rememberReciter(reciter);
      this.downloadProgress = 1.0;
      this.isDownloading = false;
      this.cancelToken = null;
      this.settled();
      this.notifyListeners();
      return true;
    } catch (failure) {
      // A cancelled run winding down must not overwrite the state of a newer download.
      if (this.cancelToken !== token) return false;
      this.isDownloading = false;
      this.cancelToken = null;
      this.settled();
      this.error = `Download error: ${describeError(failure instanceof Error ? failure.message : failure)}`;
      this.notifyListeners();
      return false;
    }
  }

  private settled(): void {
    this.downloadingReciterId = null;
    this.isUnpacking = false;
  }

  /** Moves the bar on from where the transfer left it as the unpacked files land; a step per mille at most. */
  private unpacked(bytes: number, totalBytes: number, files: number, totalFiles: number, token: AbortController): void {
    if (this.cancelToken !== token || token.signal.aborted) return;
    const progress = unpackStart + (1 - unpackStart) * (totalBytes > 0 ? Math.min(bytes / totalBytes, 1) : 0);
    const step = Math.floor(progress * 1000) !== Math.floor(this.downloadProgress * 1000);
    this.unpackedFiles = files;
    this.unpackFileCount = totalFiles;
    if (!step && files !== totalFiles) return;
    this.downloadProgress = Math.min(progress, 1);
    this.notifyListeners();
  }

  /** The transfer, the unpacking and the move into place; leaves nothing behind when it fails. */
  private async download(reciterId: string, token: AbortController): Promise<void> {
    const signal = token.signal;
    const { documents, temporary } = this.files;
    const target = await this.reciterDir(reciterId);
    const staging = joinPath(stagingFolder, reciterId);
    try {
      await this.transfer(signal);
      if (signal.aborted) throw cancelled();
      this.downloadProgress = unpackStart;
      this.isUnpacking = true;
      this.notifyListeners();
      debugLine(`Extracting zip file to ${await documents.absolutePath(target)}`);
      if (!(await temporary.exists(zipName))) throw new Error('Downloaded zip file does not exist');
      await documents.removeTree(staging);
      await documents.ensureDirectory(staging);
      // The unpacker (and its inflater) is fetched with the first download, not at start-up.
      const { archiveAt, unpackArchive } = await import('@/core/services/audio_files/archive_unpacker');
      await unpackArchive(archiveAt(temporary, zipName), documents, staging, {
        signal,
        limits: { minVerseFiles, ...this.dependencies.limits },
        onProgress: (bytes, totalBytes, files, totalFiles) => this.unpacked(bytes, totalBytes, files, totalFiles, token),
      });
      if (signal.aborted) throw cancelled();
      // The complete folder replaces the old one; a crash in between leaves no half folder in place.
      const old = joinPath(stagingFolder, `${reciterId}.old`);
      await documents.removeTree(old);
      if (await documents.exists(target)) await documents.rename(target, old);
      await documents.rename(staging, target);
      await documents.removeTree(old);
    } catch (failure) {
      await documents.removeTree(staging).catch(() => undefined);
      if (signal.aborted) throw cancelled();
      // A full disk is the device's state, not a fault of the network or the archive; any other
      // failure of the device's files is told without the device's paths.
      if (isOutOfSpace(failure)) throw new NotEnoughSpaceError({ cause: failure });
      throw isFileSystemFailure(failure) ? new Error('the device could not store the audio files', { cause: failure }) : failure;
    } finally {
      await temporary.removeTree(zipName).catch(() => undefined);
    }
  }

  /** Streams the archive into the temporary zip file; a failed or cancelled transfer deletes it. */
  private async transfer(signal: AbortSignal): Promise<void> {
    const fetchFn = this.dependencies.fetchFn ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
    const url = (this.dependencies.archiveUrl ?? defaultArchiveUrl)();
    let reply: Response;
    try {
      reply = await fetchFn(url, { signal, redirect: 'follow', cache: 'no-store' });
    } catch (failure) {
      throw signal.aborted ? cancelled() : failure;
    }
    if (reply.status < 200 || reply.status > 299 || !reply.body) {
      await reply.body?.cancel().catch(() => undefined);
      throw new Error(`Request failed with status code ${reply.status}`);
    }
    const total = expectedLength(reply);
    const writer = await this.files.temporary.createWriter(zipName);
    const reader = reply.body.getReader();
    const onAbort = () => void reader.cancel(cancelReason).catch(() => undefined);
    signal.addEventListener('abort', onAbort, { once: true });
    let received = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (signal.aborted) throw cancelled();
        if (done) break;
        await writer.write(value);
        received += value.length;
        if (total !== -1 && total > 0) {
          this.downloadProgress = Math.min(received / total, 1);
          this.notifyListeners();
        }
      }
      await writer.close();
    } catch (failure) {
      await writer.abort();
      if (signal.aborted) throw cancelled();
      throw failure;
    } finally {
      signal.removeEventListener('abort', onAbort);
    }
  }
}
