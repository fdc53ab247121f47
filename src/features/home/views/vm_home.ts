import { RouteQuranReading, RouteQuranSearch } from '@/app/router/app_router.gr';
import { BaseViewModel, type ApiRequestOptions } from '@/core/base/base_view_model';
import { getIt } from '@/core/di/registry';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { SessionService } from '@/core/services/session/session_service';
import { GoalsRepository } from '@/features/goals/repository/goals_repository';
import type { ModelReadingStatistics } from '@/features/goals/models/model_reading_statistics';
import type { ModelHomeData } from '../models/model_home_data';
import { HomeRepository } from '../repository/home_repository';

/** The home dashboard: the last position and first bookmarks, and today's reading figures. */
export class ViewModelHome extends BaseViewModel<HomeRepository> {
  homeData: ModelHomeData | null = null;
  statistics: ModelReadingStatistics | null = null;
  private readonly goalsRepository: GoalsRepository;

  constructor(repository: HomeRepository = new HomeRepository(), goalsRepository: GoalsRepository = new GoalsRepository()) {
    super(repository);
    this.goalsRepository = goalsRepository;
  }

  override async init(): Promise<void> {
    await this.loadHomeData();
    await this.loadStatistics();
  }

  /** Where reading stopped, the bookmarks and today's figures change on other screens. */
  override async onScreenVisible(): Promise<void> {
    await this.loadHomeData({ quiet: true });
    await this.loadStatistics({ quiet: true });
  }

  /** Also the pull-to-refresh and the retry of a failed first load. */
  async loadHomeData(options?: ApiRequestOptions): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getHomeData(), options);
    // The routine's notification came before the data was stored: notify once it is there.
    if (reply.success && reply.data) {
      this.homeData = reply.data;
      this.notifyListeners();
    }
  }

  async loadStatistics(options: ApiRequestOptions = { showLoading: false }): Promise<void> {
    const reply = await this.handleApiRequest(() => this.goalsRepository.getReadingStatistics('daily'), options);
    if (reply.success && reply.data) {
      this.statistics = reply.data;
      this.notifyListeners();
    }
  }

  /** The signed-in user's full name; empty without login data. */
  get userFullName(): string {
    if (!getIt.isRegistered(SessionService)) return '';
    return getIt.get(SessionService).loginData?.user.fullName ?? '';
  }

  navigateToNotifications(): void {
    const l10n = this.appLocalizations;
    this.showAlert(new ModelAlertDialog({ type: DialogType.info, title: l10n.notifications, message: l10n.noNotifications }));
  }

  navigateToSearch(): void {
    this.navigate(new RouteQuranSearch());
  }

  navigateToReading(surahId: number, verseNumber: number): void {
    this.navigate(new RouteQuranReading({ surahId, initialVerseNumber: verseNumber }));
  }
}
