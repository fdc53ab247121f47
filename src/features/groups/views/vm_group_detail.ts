import { RouteEditGroup, RouteGroups, RouteInviteMembers, RouteJoinRequests, RouteJuzAssignment, RouteSeasonHistory } from '@/app/router/app_router.gr';
import { loadFailureOf, type LoadFailure } from '@/core/base/load_failure';
import { BaseViewModel } from '@/core/base/base_view_model';
import type { BaseResponse } from '@/core/base/base_response';
import { DialogType } from '@/core/data/enums/dialog_type';
import { JuzStatus } from '@/core/data/enums/juz_status';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { ModelError } from '@/core/data/models/model_error';
import { ActivityState } from '@/core/data/enums/activity_state';
import { DateTime } from '@/core/utils/date_time';
import type { ModelGroupActivity } from '../models/model_group_activity';
import type { ModelGroupDetail } from '../models/model_group_detail';
import { ModelUpdateRoleRequest, type ModelGroupMember, type ModelMemberContribution } from '../models/model_group_member';
import type { ModelGroupProgress, ModelGroupProgressDetail, ModelKhatmStatus } from '../models/model_group_progress';
import type { ModelJoinRequest } from '../models/model_join_request';
import { ModelJuzAssignment, ModelReassignRequest, ModelSelfAssignRequest, ModelUpdateAssignmentRequest } from '../models/model_juz_assignment';
import { ModelCompleteVorlaRequest, type ModelActiveVorlaSeason, type ModelVorlaSeason } from '../models/model_vorla_season';
import { GroupsRepository } from '../repository/groups_repository';
import { sessionUserId } from './session_user';

/** The juz of one khatm; a constant of these screens, never read from the server. */
export const khatmJuzCount = 30;

/** The tabs of the group detail screen, by index. */
export const GroupDetailTab = { overview: 0, members: 1, progress: 2, activities: 3 } as const;

/** The data sets loaded separately; a reply counts only while it answers the newest request of its set. */
type DataSet = 'detail' | 'members' | 'assignments' | 'progress' | 'khatm' | 'seasons' | 'joinRequests' | 'activities';

export interface ViewModelGroupDetailOptions {
  repository?: GroupsRepository;
  /** The signed-in user's id; the session store's by default. */
  currentUserId?: () => string | null;
}

/**
 * One reading group: its detail, members, juz, progress, khatm status, seasons, pending join
 * requests and activity feed, and every action of the group detail screen and its sheets.
 *
 * Loads run side by side, and a reload started before a change can answer after the change's own
 * reload; so each data set counts its requests, and a reply is kept only while it answers the
 * newest request of its set.
 */
export class ViewModelGroupDetail extends BaseViewModel<GroupsRepository> {
  groupDetail: ModelGroupDetail | null = null;
  members: readonly ModelGroupMember[] = [];
  assignments: readonly ModelJuzAssignment[] = [];
  groupProgress: ModelGroupProgressDetail | null = null;
  khatmStatus: ModelKhatmStatus | null = null;
  seasons: readonly ModelVorlaSeason[] = [];
  pendingJoinRequests: readonly ModelJoinRequest[] = [];
  activities: readonly ModelGroupActivity[] = [];
  filteredActivities: readonly ModelGroupActivity[] = [];
  selectedMemberId: string | null = null;
  selectedActivityType: string | null = null;
  keepAssignments = true;
  /** True from construction until the first detail request has been answered one way or the other. */
  detailPending = true;

  private readonly currentUserId: () => string | null;
  private readonly requestCounts = new Map<DataSet, number>();
  private selectedTab: number = GroupDetailTab.overview;
  /** Set while a member's own feed is on its way, so the tab change it causes does not load the group feed over it. */
  private skipNextActivitiesTabLoad = false;
  /** While `loadTogether` starts its loads: where their data waits to be stored together. */
  private heldStores: (() => void)[] | null = null;

  constructor(
    readonly groupId: string,
    options: ViewModelGroupDetailOptions = {},
  ) {
    super(options.repository ?? new GroupsRepository());
    this.currentUserId = options.currentUserId ?? sessionUserId;
  }

  override async init(): Promise<void> {
    await this.loadGroupData();
  }

  // ---- permissions and lookups ----------------------------------------------------------

  get isAdmin(): boolean {
    return this.groupDetail?.userRole === 'admin';
  }

  get canCompleteKhatm(): boolean {
    return this.isAdmin && this.groupProgress !== null && this.groupProgress.completedJuzCount === khatmJuzCount && !(this.khatmStatus?.isCompleted ?? false);
  }

  canMarkJuzComplete(assignment: ModelJuzAssignment): boolean {
    const mine = assignment.assignedToUserId !== null && assignment.assignedToUserId === this.currentUserId();
    return (mine || this.isAdmin) && assignment.status !== JuzStatus.completed;
  }

  /**
   * Offered only where the server allows it: a group keeps at least one admin, and its creator
   * stays one, so neither is offered "Make Member".
   */
  canDemote(member: ModelGroupMember): boolean {
    if (!this.isAdmin || member.role !== 'admin' || member.userId === this.groupDetail?.adminId) return false;
    return this.members.filter((m) => m.role === 'admin').length > 1;
  }

  canPromote(member: ModelGroupMember): boolean {
    return this.isAdmin && member.role !== 'admin';
  }

  getMemberContribution(userId: string): ModelMemberContribution | null {
    return this.groupProgress?.memberContributions.find((c) => c.userId === userId) ?? null;
  }

  /**
   * The season being read now. After a khatm is completed the server still names its season as the
   * active one until the next starts; that season is over and gets no running-season card.
   */
  get runningSeason(): ModelActiveVorlaSeason | null {
    const khatm = this.khatmStatus;
    const season = khatm?.activeSeason ?? null;
    if (!khatm || !season || khatm.isCompleted || season.status !== 'active' || season.completedAt !== null) return null;
    return season;
  }

  /**
   * The juz counts of the group's current season, for every card of the Overview: the khatm
   * status is reloaded after each change of the grid, the group detail only on the Overview tab,
   * so two cards reading the two would disagree. The detail's counts serve until the status is in.
   */
  get seasonProgress(): ModelGroupProgress | null {
    return this.khatmStatus?.progress ?? this.groupDetail?.progress ?? null;
  }

  /** The members holding a juz of the running khatm: the participants its completion records. */
  get khatmParticipantsCount(): number {
    return this.groupProgress?.memberContributions.filter((c) => c.assignedJuzCount > 0).length ?? 0;
  }

  /** Why the last detail request came back without the group; null after a success. */
  detailFailure: LoadFailure | null = null;

  /**
   * Whether the screen may say the group was not found: only once the server has said so. A
   * detail that could not be fetched (no connection, another failure) is no missing group.
   */
  get groupNotFound(): boolean {
    return this.groupDetail === null && !this.detailPending && this.activityState !== ActivityState.loading && this.detailFailure === 'notFound';
  }

  /** Whether the screen shows the failed detail load with Retry, in place of the group. */
  get detailLoadFailed(): boolean {
    return this.groupDetail === null && !this.detailPending && this.activityState !== ActivityState.loading && this.detailFailure !== null && this.detailFailure !== 'notFound';
  }

  /** The whole screen again: what failed while the server was out of reach is among it. */
  protected override reloadAfterReconnect(): Promise<void> {
    return this.loadGroupData();
  }

  // ---- loads ----------------------------------------------------------------------------

  /**
   * Runs one load of a data set and hands its data to `store` only when it is a success with data
   * and no newer request of the same set was started meanwhile.
   */
  private async load<T>(set: DataSet, call: () => Promise<BaseResponse<T>>, store: (data: T) => void, showLoading = false): Promise<void> {
    await this.loadReply(set, call, store, showLoading);
  }

  /** `load`, handing back the reply when it is still the newest of its set. */
  private async loadReply<T>(set: DataSet, call: () => Promise<BaseResponse<T>>, store: (data: T) => void, showLoading = false): Promise<BaseResponse<T> | null> {
    const ticket = (this.requestCounts.get(set) ?? 0) + 1;
    this.requestCounts.set(set, ticket);
    const held = this.heldStores;
    const reply = await this.handleApiRequest(call, { showLoading });
    if (this.isDisposed || this.requestCounts.get(set) !== ticket) return null;
    if (reply.success && reply.data != null) {
      const data = reply.data;
      if (held) {
        held.push(() => {
          if (this.requestCounts.get(set) === ticket) store(data);
        });
      } else {
        store(data);
        this.notifyListeners();
      }
    }
    return reply;
  }

  /**
   * Runs the loads side by side and stores their data together, in one change of the screen:
   * shown one by one, the replies of one change put a mix of old and new on screen.
   */
  private async loadTogether(start: () => Promise<void>[]): Promise<void> {
    const held: (() => void)[] = [];
    this.heldStores = held;
    let loads: Promise<void>[];
    try {
      loads = start();
    } finally {
      this.heldStores = null;
    }
    await Promise.all(loads);
    if (this.isDisposed || held.length === 0) return;
    for (const store of held) store();
    this.notifyListeners();
  }

  /** A change made here outdates every reply still on its way for these sets. */
  private invalidate(...sets: DataSet[]): void {
    for (const set of sets) this.requestCounts.set(set, (this.requestCounts.get(set) ?? 0) + 1);
  }

  async loadGroupDetail(): Promise<void> {
    try {
      const reply = await this.loadReply('detail', () => this.repository.getGroupById(this.groupId), (data) => (this.groupDetail = data), true);
      if (reply) this.detailFailure = loadFailureOf(reply);
    } finally {
      if (this.detailPending && !this.isDisposed) {
        this.detailPending = false;
        this.notifyListeners();
      }
    }
  }

  loadMembers(): Promise<void> {
    return this.load('members', () => this.repository.getGroupMembers(this.groupId), (data) => (this.members = data));
  }

  loadAssignments(): Promise<void> {
    return this.load('assignments', () => this.repository.getGroupAssignments(this.groupId), (data) => (this.assignments = data));
  }

  loadProgress(): Promise<void> {
    return this.load('progress', () => this.repository.getGroupProgress(this.groupId), (data) => (this.groupProgress = data));
  }

  loadKhatmStatus(): Promise<void> {
    return this.load('khatm', () => this.repository.getVorlaStatus(this.groupId), (data) => (this.khatmStatus = data));
  }

  loadVorlaSeasons(): Promise<void> {
    return this.load('seasons', () => this.repository.getVorlaSeasons(this.groupId), (data) => (this.seasons = data));
  }

  /** Admins only: a member's request would be refused anyway. */
  async loadJoinRequests(): Promise<void> {
    if (!this.isAdmin) return;
    await this.load('joinRequests', () => this.repository.getGroupJoinRequests(this.groupId), (data) => {
      this.pendingJoinRequests = data.filter((r) => r.status === 'pending');
    });
  }

  /** The group feed, filtered by the filters in force; it shares its request count with a member's feed. */
  loadActivities(): Promise<void> {
    return this.load('activities', () => this.repository.getGroupActivities(this.groupId), (data) => {
      this.activities = data;
      this.applyFilters();
    });
  }

  /** One member's feed, shown whole, without the filters. */
  loadMemberActivities(userId: string): Promise<void> {
    return this.load(
      'activities',
      () => this.repository.getMemberActivities(this.groupId, userId),
      (data) => {
        this.activities = data;
        this.filteredActivities = data;
      },
      true,
    );
  }

  async loadGroupData(): Promise<void> {
    const firstLoad = this.groupDetail === null;
    const detail = this.loadGroupDetail();
    const loads = [detail, this.loadMembers(), this.loadAssignments(), this.loadProgress(), this.loadKhatmStatus(), this.loadVorlaSeasons()];
    // Whether the caller may see join requests is known only once the detail is in.
    loads.push(firstLoad ? detail.then(() => this.loadJoinRequests()) : this.loadJoinRequests());
    loads.push(this.loadActivities());
    await Promise.all(loads);
  }

  refreshData(): Promise<void> {
    return this.loadGroupData();
  }

  /** The reloads of the tab just selected, started without waiting. */
  setSelectedTab(index: number): void {
    this.selectedTab = index;
    switch (index) {
      case GroupDetailTab.overview:
        void this.loadGroupDetail();
        void this.loadMembers();
        void this.loadAssignments();
        void this.loadKhatmStatus();
        break;
      case GroupDetailTab.members:
        void this.loadMembers();
        void this.loadJoinRequests();
        break;
      case GroupDetailTab.progress:
        void this.loadProgress();
        void this.loadAssignments();
        break;
      case GroupDetailTab.activities:
        if (this.skipNextActivitiesTabLoad) {
          this.skipNextActivitiesTabLoad = false;
          break;
        }
        void this.loadActivities();
        break;
      default:
        break;
    }
  }

  /**
   * "View Activity": the member filter and the member's own feed, loaded once. The screen then
   * moves to the Activities tab; that move does not load the group feed over the member's.
   */
  viewMemberActivities(userId: string): void {
    if (this.selectedTab !== GroupDetailTab.activities) this.skipNextActivitiesTabLoad = true;
    void this.loadMemberActivities(userId);
    this.setMemberFilter(userId);
  }

  // ---- filters --------------------------------------------------------------------------

  private applyFilters(): void {
    const member = this.selectedMemberId;
    const type = this.selectedActivityType;
    if (member === null && type === null) {
      this.filteredActivities = this.activities;
      return;
    }
    this.filteredActivities = this.activities.filter((a) => (member === null || a.user.id === member) && (type === null || a.activityType === type));
  }

  applyActivityFilters(memberId: string | null, activityType: string | null): void {
    this.selectedMemberId = memberId;
    this.selectedActivityType = activityType;
    this.applyFilters();
    this.notifyListeners();
  }

  setMemberFilter(userId: string | null): void {
    this.selectedMemberId = userId;
    this.applyFilters();
    this.notifyListeners();
  }

  clearMemberFilter(): void {
    this.setMemberFilter(null);
  }

  clearActivityTypeFilter(): void {
    this.selectedActivityType = null;
    this.applyFilters();
    this.notifyListeners();
  }

  // ---- actions --------------------------------------------------------------------------

  private announce(message: string, onConfirm?: () => void): void {
    this.showAlert(new ModelAlertDialog({ type: DialogType.success, title: this.appLocalizations.success, message, onConfirm }));
  }

  private findAssignment(juzId: number): ModelJuzAssignment | null {
    const found = this.assignments.find((a) => a.juzId === juzId);
    if (!found) this.setActivityState(ActivityState.loaded, new ModelError({ code: 'assignmentNotFound', message: this.appLocalizations.assignmentNotFound }));
    return found ?? null;
  }

  async selfAssignJuz(juzId: number): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.selfAssignJuz(this.groupId, new ModelSelfAssignRequest({ juzId })));
    if (!reply.success || !reply.data) return;
    await this.loadAssignments();
    await this.loadProgress();
    await this.loadActivities();
    this.announce(this.appLocalizations.juzAssignedToYourself);
  }

  async markJuzComplete(juzId: number): Promise<void> {
    const entry = this.findAssignment(juzId);
    if (!entry || entry.status === JuzStatus.completed || !entry.assignmentId) return;
    const assignmentId = entry.assignmentId;
    const reply = await this.handleApiRequest(() => this.repository.updateAssignment(this.groupId, assignmentId, new ModelUpdateAssignmentRequest({ status: JuzStatus.completed.value })));
    if (!reply.success || !reply.data) return;
    // A reload may have replaced the list meanwhile: the entry is looked up again.
    const index = this.assignments.findIndex((a) => a.juzId === juzId);
    if (index >= 0) {
      const patched = new ModelJuzAssignment({
        assignmentId,
        juzId: entry.juzId,
        juzName: entry.juzName,
        status: JuzStatus.completed,
        assignedToUserId: entry.assignedToUserId,
        assignedToName: entry.assignedToName,
        assignedAt: entry.assignedAt,
        completedAt: DateTime.now(),
      });
      this.assignments = this.assignments.map((a, i) => (i === index ? patched : a));
      this.notifyListeners();
    }
    // A grid requested before the change must not put the juz back to open.
    this.invalidate('assignments');
    this.announce(this.appLocalizations.juzMarkedAsComplete);
    await this.loadProgress();
    await this.loadKhatmStatus();
    await this.loadActivities();
  }

  /** Whether `newUserId` would move the juz to someone else: its own holder is no new holder. */
  canReassignTo(juzId: number, newUserId: string | null): boolean {
    const entry = this.assignments.find((a) => a.juzId === juzId);
    return newUserId !== null && newUserId !== '' && entry?.assignedToUserId !== newUserId;
  }

  async requestJuzReassignment(juzId: number, newUserId: string): Promise<void> {
    const entry = this.findAssignment(juzId);
    if (!entry || !entry.assignmentId || !entry.assignedToUserId || entry.assignedToUserId === newUserId) return;
    const assignmentId = entry.assignmentId;
    const reply = await this.handleApiRequest(() => this.repository.reassignJuz(this.groupId, assignmentId, new ModelReassignRequest({ newUserId })));
    if (!reply.success || !reply.data) return;
    this.announce(this.appLocalizations.reassignmentRequested, () => void this.refreshData());
  }

  /** Reloads everything a khatm's end or a new season changes, so nothing of the old season stays on screen. */
  private reloadAfterSeasonChange(): Promise<void> {
    return this.loadTogether(() => [this.loadKhatmStatus(), this.loadProgress(), this.loadAssignments(), this.loadVorlaSeasons(), this.loadActivities()]);
  }

  /** Resolves true once the server has accepted the completion; the sheet stays open until then. */
  async completeVorla(dedicatedTo: string | null): Promise<boolean> {
    const reply = await this.handleApiRequest(() => this.repository.completeVorla(this.groupId, new ModelCompleteVorlaRequest({ dedicatedTo })));
    if (!reply.success || !reply.data) return false;
    await this.reloadAfterSeasonChange();
    this.announce(this.appLocalizations.khatmCompletedSuccessfully);
    return true;
  }

  setKeepAssignments(keep: boolean): void {
    this.keepAssignments = keep;
  }

  /**
   * "Keep Existing Assignments" asks the server to start the season with each juz given again to
   * whoever held it in the last one; either way the new grid is the server's, reloaded.
   */
  async startNewVorla(): Promise<void> {
    const keep = this.keepAssignments;
    const reply = await this.handleApiRequest(() => this.repository.startNewVorla(this.groupId, keep));
    if (!reply.success || !reply.data) return;
    await this.reloadAfterSeasonChange();
    this.announce(this.appLocalizations.newVorlaStarted);
  }

  async promoteMember(memberId: string): Promise<void> {
    await this.changeRole(memberId, 'admin', this.appLocalizations.memberPromoted);
  }

  async demoteMember(memberId: string): Promise<void> {
    await this.changeRole(memberId, 'member', this.appLocalizations.memberDemoted);
  }

  /** A change of the user's own role changes what the screen may offer: the detail, which carries it, is reloaded too. */
  private async changeRole(memberId: string, role: string, message: string): Promise<void> {
    const own = this.members.find((m) => m.id === memberId)?.userId === this.currentUserId();
    const reply = await this.handleApiRequest(() => this.repository.updateMemberRole(this.groupId, memberId, new ModelUpdateRoleRequest({ role })));
    if (!reply.success || !reply.data) return;
    if (own || reply.data.userId === this.currentUserId()) {
      await this.loadGroupDetail();
      if (!this.isAdmin) this.pendingJoinRequests = [];
    }
    await this.loadMembers();
    this.announce(message);
  }

  async removeMember(memberId: string): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.removeMember(this.groupId, memberId));
    if (!reply.success) return;
    this.members = this.members.filter((m) => m.id !== memberId);
    this.invalidate('members');
    this.notifyListeners();
    this.announce(this.appLocalizations.memberRemoved);
    await this.loadGroupDetail();
  }

  async leaveGroup(): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.leaveGroup(this.groupId));
    if (!reply.success) return;
    // Back to the shell's groups tab: the screens of a group one has left have nothing to show.
    // The alert follows the move, which would close it.
    this.popToTab(new RouteGroups());
    this.announce(this.appLocalizations.leftGroupSuccessfully);
  }

  // ---- navigation -----------------------------------------------------------------------

  openInviteMembers(): void {
    this.navigate(new RouteInviteMembers({ groupId: this.groupId }));
  }

  openEditGroup(): void {
    if (this.groupDetail) this.navigate(new RouteEditGroup({ groupId: this.groupId, groupDetail: this.groupDetail }));
  }

  openJoinRequests(): void {
    this.navigate(new RouteJoinRequests({ groupId: this.groupId }));
  }

  openJuzAssignment(): void {
    this.navigate(new RouteJuzAssignment({ groupId: this.groupId }));
  }

  openSeasonHistory(): void {
    this.navigate(new RouteSeasonHistory({ groupId: this.groupId }));
  }
}
