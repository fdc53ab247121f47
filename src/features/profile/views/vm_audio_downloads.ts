import { getIt } from '@/core/di/registry';
import { loadFailureOf, type LoadFailure } from '@/core/base/load_failure';
import { needsOwnFailureAlert } from '@/core/base/own_alert';
import { BaseViewModel } from '@/core/base/base_view_model';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import type { ModelReciter } from '@/features/quran/models/model_recitation';
import { QuranRepository } from '@/features/quran/repository/quran_repository';
import { AudioDownloadService } from '@/features/quran/services/audio_download_service';

/** What the screen uses of the app-wide download service. */
export type AudioDownloads = Pick<
  AudioDownloadService,
  | 'isDownloading'
  | 'downloadProgress'
  | 'error'
  | 'downloadingReciterId'
  | 'isUnpacking'
  | 'unpackedFiles'
  | 'unpackFileCount'
  | 'downloadFullQuran'
  | 'cancelDownload'
  | 'deleteReciterAudio'
  | 'isReciterDownloaded'
  | 'getDownloadedSize'
  | 'addListener'
  | 'removeListener'
>;

/** The "Downloaded Audio" screen: the reciters, and the download, cancel and delete of their audio. */
export class ViewModelAudioDownloads extends BaseViewModel<QuranRepository> {
  reciters: readonly ModelReciter[] = [];
  /**
   * Bumped whenever the service settles (a download ended) and after a delete: the cards ask again
   * whether their reciter is downloaded and how large it is then, not on every progress step,
   * since the size lookup walks every unpacked file.
   */
  statusRevision = 0;
  private readonly forward = () => {
    if (!this.downloads.isDownloading) this.statusRevision++;
    this.notifyListeners();
  };

  constructor(
    repository: QuranRepository = new QuranRepository(),
    private readonly downloads: AudioDownloads = getIt.get(AudioDownloadService),
  ) {
    super(repository);
  }

  override async init(): Promise<void> {
    this.downloads.addListener(this.forward);
    await this.loadReciters();
  }

  get isDownloading(): boolean {
    return this.downloads.isDownloading;
  }

  get downloadProgress(): number {
    return this.downloads.downloadProgress;
  }

  /** The reciter whose audio is downloading (a download started here or before the screen opened). */
  get downloadingReciter(): ModelReciter | undefined {
    const id = this.downloads.isDownloading ? this.downloads.downloadingReciterId : null;
    return id === null ? undefined : this.reciters.find((reciter) => reciter.id === id);
  }

  isDownloadingReciter(reciterId: string): boolean {
    return this.downloads.isDownloading && this.downloads.downloadingReciterId === reciterId;
  }

  /** Files written of the archive's total while it is unpacked; null during the transfer. */
  get unpacking(): { files: number; total: number } | null {
    if (!this.downloads.isDownloading || !this.downloads.isUnpacking) return null;
    return { files: this.downloads.unpackedFiles, total: this.downloads.unpackFileCount };
  }

  /** Why the newest reciter load failed; null after a success. */
  loadFailure: LoadFailure | null = null;

  protected override async reloadAfterReconnect(): Promise<void> {
    if (this.reciters.length === 0) await this.loadReciters();
  }

  async loadReciters(): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getAllReciters());
    if (this.isDisposed) return;
    this.loadFailure = loadFailureOf(reply);
    if (reply.success && reply.data) {
      this.reciters = reply.data;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    // The routine has told the reply's own message; one failure, one alert.
    if (!needsOwnFailureAlert(reply)) return;
    const l10n = this.appLocalizations;
    this.showAlert(new ModelAlertDialog({ type: DialogType.error, title: l10n.error, message: l10n.errorLoadingReciters }));
  }

  async downloadFullQuran(reciter: ModelReciter): Promise<void> {
    const l10n = this.appLocalizations;
    if (this.downloads.isDownloading) {
      this.showAlert(new ModelAlertDialog({ type: DialogType.warning, title: l10n.warning, message: l10n.downloadAlreadyInProgress }));
      return;
    }
    const done = await this.downloads.downloadFullQuran(reciter);
    if (this.isDisposed) return;
    if (done) {
      this.showAlert(new ModelAlertDialog({ type: DialogType.success, title: l10n.success, message: l10n.downloadCompletedSuccessfully }));
      return;
    }
    const error = this.downloads.error;
    if (error.includes('cancelled')) return;
    this.showAlert(new ModelAlertDialog({ type: DialogType.error, title: l10n.error, message: error || l10n.downloadFailed }));
  }

  async deleteReciterAudio(reciter: ModelReciter): Promise<void> {
    const l10n = this.appLocalizations;
    const deleted = await this.downloads.deleteReciterAudio(reciter.id);
    if (this.isDisposed) return;
    // The cards read their status again at once, also while another reciter downloads.
    this.statusRevision++;
    this.notifyListeners();
    this.showAlert(
      deleted
        ? new ModelAlertDialog({ type: DialogType.success, title: l10n.success, message: l10n.audioFilesDeletedSuccessfully })
        : new ModelAlertDialog({ type: DialogType.error, title: l10n.error, message: l10n.errorDeletingAudioFiles }),
    );
  }

  cancelDownload(): void {
    this.downloads.cancelDownload();
  }

  isReciterDownloaded(reciterId: string): Promise<boolean> {
    return this.downloads.isReciterDownloaded(reciterId);
  }

  getDownloadedSize(reciterId: string): Promise<string> {
    return this.downloads.getDownloadedSize(reciterId);
  }

  override dispose(): void {
    this.downloads.removeListener(this.forward);
    super.dispose();
  }
}
