/*
 * Loads a group's detail and its seasons, sorts the seasons by status and lets an admin start a
 * new one. The getters compute from the two loaded fields on each read, so they follow a reload
 * without further work. A start sends the stored keepAssignments choice, then fetches the seasons
 * again before announcing success.
 */
import { BaseViewModel } from '@/core/base/base_view_model';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import type { DateTime } from '@/core/utils/date_time';
import type { ModelGroupDetail } from '../models/model_group_detail';
import type { ModelVorlaSeason } from '../models/model_vorla_season';
import { GroupsRepository } from '../repository/groups_repository';
import { loadInto } from './load_reply';

export interface ViewModelSeasonHistoryOptions {
  repository?: GroupsRepository;
}

const dayMs = 86_400_000;

/** Whole days from the start to the end (now for a running season), cut toward zero. */
export function seasonDays(startedAt: DateTime, completedAt: DateTime | null, nowMs: number = Date.now()): number {
  // A span of 36 hours is 1.5 days and gives 1; an end 12 hours before the start gives zero, where
  // rounding down would give -1.
  const end = completedAt ? completedAt.millisecondsSinceEpoch : nowMs;
  return Math.trunc((end - startedAt.millisecondsSinceEpoch) / dayMs);
}

/** A group's seasons: the running one, the completed ones, and a new start for an admin. */
export class ViewModelSeasonHistory extends BaseViewModel<GroupsRepository> {
  groupDetail: ModelGroupDetail | null = null;
  seasons: readonly ModelVorlaSeason[] = [];
  /**
   * Starts as true and is not reset after a start, so the last choice holds for the next one.
   */
  keepAssignments = true;

  constructor(
    readonly groupId: string,
    options: ViewModelSeasonHistoryOptions = {},
  ) {
    super(options.repository ?? new GroupsRepository());
  }

  override async init(): Promise<void> {
    await Promise.all([this.loadGroupDetail(), this.loadSeasons()]);
  }

  get activeSeason(): ModelVorlaSeason | null {
    return this.seasons.find((s) => s.status === 'active') ?? null;
  }

  get completedSeasons(): ModelVorlaSeason[] {
    return this.seasons.filter((s) => s.status === 'completed');
  }

  get canStartNewSeason(): boolean {
    // Until the group detail has loaded the role is undefined, so the answer is false.
    if (this.groupDetail?.userRole !== 'admin') return false;
    const active = this.activeSeason;
    // A season still marked 'active' but with a completion time does not block a new start.
    return active === null || active.completedAt !== null;
  }

  async loadGroupDetail(): Promise<void> {
    await loadInto(this, () => this.repository.getGroupById(this.groupId), (data) => (this.groupDetail = data));
  }

  async loadSeasons(): Promise<void> {
    await loadInto(this, () => this.repository.getVorlaSeasons(this.groupId), (data) => (this.seasons = data));
  }

  async startNewVorla(): Promise<void> {
    // Read once up front, so a later change of the choice cannot alter the request already being
    // made.
    const keep = this.keepAssignments;
    const reply = await this.handleApiRequest(() => this.repository.startNewVorla(this.groupId, keep));
    if (!reply.success || !reply.data) return;
    // The reply's data is only checked for presence; the list itself comes from this reload,
    // awaited so that the alert follows it.
    await this.loadSeasons();
    this.showAlert(new ModelAlertDialog({ type: DialogType.success, title: this.appLocalizations.success, message: this.appLocalizations.newVorlaStarted }));
  }

  /** The start-season sheet's choice, sent with the start. */
  setKeepAssignments(keep: boolean): void {
    this.keepAssignments = keep;
  }
}
