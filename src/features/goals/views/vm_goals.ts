import { nextLoadFailure, type LoadFailure } from '@/core/base/load_failure';
import { BaseViewModel, type ApiRequestOptions } from '@/core/base/base_view_model';
import type { BaseResponse } from '@/core/base/base_response';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { NotificationRepository } from '@/core/data/repository/notification_repository';
import { quranLocalDataService } from '@/core/services/local_data/quran_local_data_service';
import { DateTime } from '@/core/utils/date_time';
import { ModelGoal, ModelUpdateGoalRequest, type ModelCreateGoalRequest } from '../models/model_goal';
import type { ModelReadingStatistics } from '../models/model_reading_statistics';
import { ModelReminder, ModelUpdateReminderRequest, type ModelCreateReminderRequest } from '../models/model_reminder';
import { GoalsRepository } from '../repository/goals_repository';

/** The surah names of the weekly-surah picker, surah 1 first; null when the data files cannot be read. */
export type SurahNamesSource = () => Promise<readonly string[] | null>;

const surahNamesFromDataFiles: SurahNamesSource = async () => {
  const surahs = await quranLocalDataService.loadAllSurahs();
  return surahs ? [...surahs].sort((a, b) => a.id - b.id).map((surah) => surah.name) : null;
};

interface Identified {
  readonly id: string;
}

/** The list with the entry of that id replaced; the list itself when the id is not in it. */
function replacedById<T extends Identified>(list: readonly T[], id: string, entry: T): readonly T[] {
  const index = list.findIndex((item) => item.id === id);
  if (index < 0) return list;
  const next = [...list];
  next[index] = entry;
  return next;
}

/**
 * The list with a removed entry put back where it stood: before the entry that followed it when
 * that one is still listed, else at its old place (within the list). A list that holds the id
 * again (a reload meanwhile) is left as it is.
 */
function restored<T extends Identified>(list: readonly T[], entry: T, followerId: string | null, oldIndex: number): readonly T[] {
  if (list.some((item) => item.id === entry.id)) return list;
  const followerIndex = followerId === null ? -1 : list.findIndex((item) => item.id === followerId);
  const at = followerIndex >= 0 ? followerIndex : Math.min(oldIndex, list.length);
  const next = [...list];
  next.splice(at, 0, entry);
  return next;
}

/**
 * The goals tab: the user's goals, reminders and monthly statistics, with every change to them.
 *
 * Progress steps, reminder switches and deletions change the list at once and write the outcome
 * back by id. A write-back only lands while the list still holds the very entry the change put
 * there: a reload, an edit or a later switch that replaced it meanwhile is newer and stays. One
 * progress step per goal is in flight at a time; the card's buttons wait for it.
 */
export class ViewModelGoals extends BaseViewModel<GoalsRepository> {
  goals: readonly ModelGoal[] = [];
  reminders: readonly ModelReminder[] = [];
  statistics: ModelReadingStatistics | null = null;
  /** Names for the weekly-surah picker (surah 1 first); empty until the data files are read. */
  surahNames: readonly string[] = [];
  private readonly stepsInFlight = new Set<string>();
  /** Switches on their way, by reminder: how many, and the reminder as the server last took it. */
  private readonly switchesInFlight = new Map<string, { count: number; settled: ModelReminder }>();

  constructor(
    repository: GoalsRepository = new GoalsRepository(),
    readonly notificationRepository: NotificationRepository = new NotificationRepository(),
    private readonly surahNamesSource: SurahNamesSource = surahNamesFromDataFiles,
  ) {
    super(repository);
  }

  /** Both repositories get the session's current access token on every authentication change. */
  setAuthToken(token: string | null): void {
    this.repository.setAuthToken(token);
    this.notificationRepository.setAuthToken(token);
  }

  override async init(): Promise<void> {
    await this.loadGoals();
    await this.loadReminders();
    await this.loadStatistics();
    await this.loadSurahNames();
  }

  /** Reading elsewhere moves the month's figures, and the server may have moved a goal on. */
  override async onScreenVisible(): Promise<void> {
    await this.loadGoals({ quiet: true });
    await this.loadStatistics({ quiet: true });
  }

  /** Why the newest load of each list failed; null after a success. */
  goalsFailure: LoadFailure | null = null;
  remindersFailure: LoadFailure | null = null;

  protected override async reloadAfterReconnect(): Promise<void> {
    await this.loadGoals({ quiet: true });
    await this.loadReminders({ quiet: true });
    await this.loadStatistics({ quiet: true });
  }

  async loadGoals(options?: ApiRequestOptions): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getGoals(), options);
    if (this.isDisposed) return;
    const goalsFailure = nextLoadFailure(this.goalsFailure, reply, options?.quiet);
    if (goalsFailure !== this.goalsFailure) {
      this.goalsFailure = goalsFailure;
      this.notifyListeners();
    }
    if (reply.success && reply.data) {
      this.goals = reply.data;
      this.notifyListeners();
    }
  }

  async loadReminders(options?: ApiRequestOptions): Promise<void> {
    const reply = await this.handleApiRequest(() => this.notificationRepository.getReminders(), options);
    if (this.isDisposed) return;
    const remindersFailure = nextLoadFailure(this.remindersFailure, reply, options?.quiet);
    if (remindersFailure !== this.remindersFailure) {
      this.remindersFailure = remindersFailure;
      this.notifyListeners();
    }
    if (reply.success && reply.data) {
      this.reminders = reply.data;
      this.notifyListeners();
    }
  }

  async loadStatistics(options: ApiRequestOptions = { showLoading: false }): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getReadingStatistics('monthly'), options);
    if (reply.success && reply.data) {
      this.statistics = reply.data;
      this.notifyListeners();
    }
  }

  private async loadSurahNames(): Promise<void> {
    try {
      const names = await this.surahNamesSource();
      if (names && names.length > 0 && !this.isDisposed) {
        this.surahNames = names;
        this.notifyListeners();
      }
    } catch (error) {
      // The picker then offers the surah numbers alone.
      this.logError('surah names could not be read', error);
    }
  }

  /** Settling on a page whose list is empty loads that list. */
  setSelectedTab(index: number): void {
    if (index === 0 && this.goals.length === 0) void this.loadGoals();
    else if (index === 1 && this.reminders.length === 0) void this.loadReminders();
  }

  isStepping(goalId: string): boolean {
    return this.stepsInFlight.has(goalId);
  }

  private success(message: string): void {
    this.showAlert(new ModelAlertDialog({ type: DialogType.success, title: this.appLocalizations.success, message }));
  }

  // ---- creations and edits: under the overlay, the server's record applied -------------------

  /** True when the server took the goal; a sheet stays open (with its input) otherwise. */
  async createGoal(request: ModelCreateGoalRequest): Promise<boolean> {
    const reply = await this.handleApiRequest(() => this.repository.createGoal(request));
    if (!reply.success) return false;
    if (reply.data) {
      this.goals = [...this.goals, reply.data];
      this.notifyListeners();
      this.success(this.appLocalizations.goalCreated);
    }
    return true;
  }

  async updateGoal(id: string, request: ModelUpdateGoalRequest): Promise<boolean> {
    const reply = await this.handleApiRequest(() => this.repository.updateGoal(id, request));
    if (!reply.success) return false;
    if (reply.data) {
      const next = replacedById(this.goals, id, reply.data);
      if (next !== this.goals) {
        this.goals = next;
        this.notifyListeners();
      }
      this.success(this.appLocalizations.goalUpdated);
    }
    return true;
  }

  async createReminder(request: ModelCreateReminderRequest): Promise<boolean> {
    const reply = await this.handleApiRequest(() => this.notificationRepository.createReminder(request));
    if (!reply.success) return false;
    if (reply.data) {
      this.reminders = [...this.reminders, reply.data];
      this.notifyListeners();
      this.success(this.appLocalizations.reminderCreated);
    }
    return true;
  }

  async updateReminder(id: string, request: ModelUpdateReminderRequest): Promise<boolean> {
    const reply = await this.handleApiRequest(() => this.notificationRepository.updateReminder(id, request));
    if (!reply.success) return false;
    if (reply.data) {
      const next = replacedById(this.reminders, id, reply.data);
      if (next !== this.reminders) {
        this.reminders = next;
        this.notifyListeners();
      }
      this.success(this.appLocalizations.reminderUpdated);
    }
    return true;
  }

  // ---- quick changes: the list first, the server after -----------------------------------------

  async updateGoalProgress(id: string, progress: number): Promise<void> {
    if (this.stepsInFlight.has(id)) return;
    const old = this.goals.find((goal) => goal.id === id);
    if (!old) return;
    const stepped = new ModelGoal({ ...old, progress, lastUpdated: DateTime.now(), isSynced: false });
    this.stepsInFlight.add(id);
    this.goals = replacedById(this.goals, id, stepped);
    this.notifyListeners();
    let reply: BaseResponse<ModelGoal>;
    try {
      reply = await this.handleApiRequest(() => this.repository.updateGoal(id, new ModelUpdateGoalRequest({ progress })), { showLoading: false });
    } finally {
      this.stepsInFlight.delete(id);
    }
    if (this.goals.find((goal) => goal.id === id) === stepped) {
      this.goals = replacedById(this.goals, id, reply.success && reply.data ? reply.data : old);
    }
    // A refusal without a message of its own still says that the step was undone.
    if (!reply.success && !reply.error?.message) this.showAlert(new ModelAlertDialog({ type: DialogType.error, message: this.appLocalizations.progressNotSaved }));
    this.notifyListeners();
  }

  async toggleReminder(id: string, isEnabled: boolean): Promise<void> {
    const old = this.reminders.find((reminder) => reminder.id === id);
    if (!old) return;
    const switched = new ModelReminder({ ...old, isEnabled, updatedAt: DateTime.now() });
    const pending = this.switchesInFlight.get(id) ?? { count: 0, settled: old };
    pending.count += 1;
    this.switchesInFlight.set(id, pending);
    this.reminders = replacedById(this.reminders, id, switched);
    this.notifyListeners();
    const reply = await this.handleApiRequest(
      () => this.notificationRepository.updateReminder(id, new ModelUpdateReminderRequest({ days: old.days, isEnabled })),
      { showLoading: false },
    );
    pending.count -= 1;
    if (pending.count === 0) this.switchesInFlight.delete(id);
    if (reply.success) {
      pending.settled = switched;
      return;
    }
    // Back to what the server last took, not to the state before this tap: an earlier switch of
    // the same reminder may still have been on its way then.
    if (this.reminders.find((reminder) => reminder.id === id) === switched) {
      this.reminders = replacedById(this.reminders, id, pending.settled);
      this.notifyListeners();
    }
  }

  async deleteGoal(id: string): Promise<void> {
    const index = this.goals.findIndex((goal) => goal.id === id);
    if (index < 0) return;
    const removed = this.goals[index];
    const followerId = this.goals[index + 1]?.id ?? null;
    this.goals = this.goals.filter((goal) => goal.id !== id);
    this.notifyListeners();
    const reply = await this.handleApiRequest(() => this.repository.deleteGoal(id), { showLoading: false });
    if (reply.success) {
      this.success(this.appLocalizations.goalDeleted);
      return;
    }
    this.goals = restored(this.goals, removed, followerId, index);
    this.notifyListeners();
  }

  async deleteReminder(id: string): Promise<void> {
    const index = this.reminders.findIndex((reminder) => reminder.id === id);
    if (index < 0) return;
    const removed = this.reminders[index];
    const followerId = this.reminders[index + 1]?.id ?? null;
    this.reminders = this.reminders.filter((reminder) => reminder.id !== id);
    this.notifyListeners();
    const reply = await this.handleApiRequest(() => this.notificationRepository.deleteReminder(id), { showLoading: false });
    if (reply.success) {
      this.success(this.appLocalizations.reminderDeleted);
      return;
    }
    this.reminders = restored(this.reminders, removed, followerId, index);
    this.notifyListeners();
  }
}
