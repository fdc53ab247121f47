import { RouteQuranReading, RouteQuranSearch } from '@/app/router/app_router.gr';
import { nextLoadFailure, type LoadFailure } from '@/core/base/load_failure';
import { BaseViewModel, type ApiRequestOptions } from '@/core/base/base_view_model';
import { getIt } from '@/core/di/registry';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { SessionService } from '@/core/services/session/session_service';
import { GoalsRepository } from '@/features/goals/repository/goals_repository';
import type { ModelReadingStatistics } from '@/features/goals/models/model_reading_statistics';
import type { ModelGroupActivity } from '@/features/groups/models/model_group_activity';
import { GroupsRepository } from '@/features/groups/repository/groups_repository';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelHomeData } from '../models/model_home_data';
import { ModelHomeGroupActivity } from '../models/model_home_group_activity';
import { HomeRepository } from '../repository/home_repository';

/** How many group activities the dashboard lists, the newest of all the user's groups first. */
export const homeActivityCount = 5;

/** The words of the group feed for an activity, with its juz when it has one. */
function activityMessage(activity: ModelGroupActivity, l10n: AppLocalizations): string {
  const phrase = (() => {
    switch (activity.activityType) {
      case 'juz_completed':
        return l10n.phraseJuzCompleted;
      case 'juz_assigned':
        return l10n.phraseJuzAssigned;
      case 'new_member':
        return l10n.phraseNewMember;
      case 'group_completed':
        return l10n.phraseGroupCompleted;
      case 'member_left':
        return l10n.phraseMemberLeft;
      default:
        return activity.activityType;
    }
  })();
  return activity.juz ? l10n.activityWithJuz(phrase, activity.juz.id) : phrase;
}

/** The home dashboard: the last position and first bookmarks, today's figures and the groups' news. */
export class ViewModelHome extends BaseViewModel<HomeRepository> {
  homeData: ModelHomeData | null = null;
  statistics: ModelReadingStatistics | null = null;
  /**
   * The newest activities of the user's groups. The home data's own list is never filled by the
   * server, so the dashboard gathers them from the groups' feeds; null until that has worked.
   */
  groupActivities: readonly ModelHomeGroupActivity[] | null = null;
  private readonly goalsRepository: GoalsRepository;
  private readonly groupsRepository: GroupsRepository;

  constructor(repository: HomeRepository = new HomeRepository(), goalsRepository: GoalsRepository = new GoalsRepository(), groupsRepository: GroupsRepository = new GroupsRepository()) {
    super(repository);
    this.goalsRepository = goalsRepository;
    this.groupsRepository = groupsRepository;
  }

  /** All three repositories get the session's current access token on every authentication change. */
  setAuthToken(token: string | null): void {
    this.repository.setAuthToken(token);
    this.goalsRepository.setAuthToken(token);
    this.groupsRepository.setAuthToken(token);
  }

  override async init(): Promise<void> {
    await this.loadHomeData();
    await this.loadStatistics();
    await this.loadGroupActivities();
  }

  /** Where reading stopped, the bookmarks, today's figures and the groups' news change elsewhere. */
  override async onScreenVisible(): Promise<void> {
    await this.loadHomeData({ quiet: true });
    await this.loadStatistics({ quiet: true });
    await this.loadGroupActivities();
  }

  /** Why the newest dashboard load failed; null after a success. */
  homeFailure: LoadFailure | null = null;

  protected override async reloadAfterReconnect(): Promise<void> {
    await this.loadHomeData({ quiet: true });
    await this.loadStatistics({ quiet: true });
  }

  /** Also the pull-to-refresh and the retry of a failed first load. */
  async loadHomeData(options?: ApiRequestOptions): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getHomeData(), options);
    const failure = nextLoadFailure(this.homeFailure, reply, options?.quiet);
    if (failure !== this.homeFailure) {
      this.homeFailure = failure;
      this.notifyListeners();
    }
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

  /**
   * The user's groups, then each group's newest entries side by side, merged newest first. Quiet:
   * the section is extra, and a failure keeps what it showed (or leaves it out).
   */
  async loadGroupActivities(): Promise<void> {
    const groups = await this.handleApiRequest(() => this.groupsRepository.getGroups(), { quiet: true });
    if (!groups.success || !groups.data) return;
    const feeds = await Promise.all(groups.data.map((group) => this.handleApiRequest(() => this.groupsRepository.getGroupActivities(group.id), { quiet: true }).then((reply) => ({ group, reply }))));
    const l10n = this.appLocalizations;
    // A feed that failed (a group left meanwhile) leaves out its group alone.
    const entries = feeds.flatMap(({ group, reply }) => (reply.success ? (reply.data ?? []) : []).map((activity) => ({ group, activity })));
    entries.sort((a, b) => b.activity.createdAt.millisecondsSinceEpoch - a.activity.createdAt.millisecondsSinceEpoch);
    this.groupActivities = entries.slice(0, homeActivityCount).map(
      ({ group, activity }) =>
        new ModelHomeGroupActivity({
          groupId: group.id,
          groupName: group.name,
          activityType: activity.activityType,
          message: activityMessage(activity, l10n),
          timestamp: activity.createdAt,
          userId: activity.user.id,
          userName: activity.user.name === '' ? null : activity.user.name,
        }),
    );
    this.notifyListeners();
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
