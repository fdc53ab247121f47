import { RouteQuranReading } from '../../../app/router/app_router.gr';
import type { TabsRouter } from '../../../app/router/router_view';
import { BaseViewModel } from '../../../core/base/base_view_model';
import { EmptyRepository } from '../../../core/base/base_repository';
import { getIt } from '../../../core/di/registry';
import { DialogType } from '../../../core/data/enums/dialog_type';
import { ModelAlertDialog } from '../../../core/data/models/model_alert_dialog';
import { QuranOfflineService } from '../../../core/services/local_data/quran_offline_service';
import { SessionService } from '../../../core/services/session/session_service';
import { AudioPlayerService } from '../../quran/services/audio_player_service';
import { readingLanguageOf } from '../../quran/views/reading/reading_verse';

/** The main shell's view model: keeps the shell's tab router, through which the home tab switches tabs. */
export class ViewModelMain extends BaseViewModel<EmptyRepository> {
  /** Null until the shell's tab scaffold is first built. */
  tabsRouter: TabsRouter | null = null;

  constructor(repository: EmptyRepository = new EmptyRepository()) {
    super(repository);
  }

  /** The app's recitation player, whose mini player the shell hosts. */
  get audioPlayer(): AudioPlayerService {
    return getIt.get(AudioPlayerService);
  }

  /**
   * The mini player's play and pause. A verse that cannot start shows one alert; the next tap
   * starts it again rather than resuming a source that never played.
   */
  async toggleMiniPlayer(): Promise<void> {
    try {
      await this.audioPlayer.togglePlayback();
    } catch (error) {
      this.logError('The mini player could not start the verse', error);
      if (this.isDisposed) return;
      const l10n = this.appLocalizations;
      this.showAlert(new ModelAlertDialog({ type: DialogType.error, title: l10n.error, message: l10n.errorLoadingAudio }));
    }
  }

  /** Opens the reading screen above the shell at the given verse of the surah. */
  navigateToReading(surahId: number, verseNumber: number): void {
    this.navigate(new RouteQuranReading({ surahId, initialVerseNumber: verseNumber }));
  }

  /**
   * Reads the rest of the shipped text ahead while the app is idle, in the user's reading
   * language; returns the cancel. Nothing happens outside the app's start-up wiring (harness
   * pages and component tests fill no registry).
   */
  readonly preloadReadingText = (): (() => void) | undefined => {
    if (!getIt.isRegistered(SessionService) || !getIt.isRegistered(QuranOfflineService)) return undefined;
    // The reading screen's own rule; its small helper module keeps the reading screen's code off the shell.
    const language = readingLanguageOf(getIt.get(SessionService));
    return getIt.get(QuranOfflineService).preloadAllSurahs(language, language);
  };
}
