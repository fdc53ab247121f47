import { RouteGroupDetail } from '@/app/router/app_router.gr';
import { BaseViewModel } from '@/core/base/base_view_model';
import { loadFailureOf, type LoadFailure } from '@/core/base/load_failure';
import type { BaseResponse } from '@/core/base/base_response';
import { ActivityState } from '@/core/data/enums/activity_state';
import { DialogType } from '@/core/data/enums/dialog_type';
import { GroupFilterType } from '@/core/data/enums/group_filter_type';
import { GroupSortType } from '@/core/data/enums/group_sort_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { ModelDiscoverGroupExtension, ModelDiscoverGroupStats, ModelDiscoverGroupUserStatus, type ModelDiscoverGroup } from '../models/model_discover_group';
import type { ModelJoinGroupResponse } from '../models/model_join_group';
import type { ModelCreateJoinRequestRequest, ModelJoinRequestResponse } from '../models/model_join_request';
import { GroupsRepository } from '../repository/groups_repository';

/** How long typing must pause before the search text becomes the query. */
export const searchDebounceMs = 300;

export interface ViewModelDiscoverGroupsOptions {
  repository?: GroupsRepository;
  /** The pause after the last keystroke before a search is sent. */
  debounceMs?: number;
}

/**
 * The public groups on offer, ten to a page, narrowed by search, type, completion range and sort.
 *
 * Every change of the query starts a first-page load while older ones may still be on their way,
 * and their replies can come back in any order; so each load carries the number of the query it
 * was made for, and a reply (a first page or a further one) is kept only while that query is still
 * the newest.
 */
export class ViewModelDiscoverGroups extends BaseViewModel<GroupsRepository> {
  groups: readonly ModelDiscoverGroup[] = [];
  searchQuery = '';
  groupType: GroupFilterType = GroupFilterType.all;
  sortType: GroupSortType = GroupSortType.newest;
  minProgress = 0;
  maxProgress = 100;
  currentPage = 1;
  totalCount = 0;
  totalPages = 1;
  isLoadingMore = false;
  hasReachedMax = false;
  /** Why the first page of the current query failed; the screen then shows it with Retry, not a list. */
  loadFailure: LoadFailure | null = null;

  private readonly debounceMs: number;
  private queryNumber = 0;
  /** The query the shown list answers, and how far it was paged: what a failed refresh of it goes back to. */
  private shownList: { query: string; currentPage: number; hasReachedMax: boolean } | null = null;
  private pendingSearch: { text: string; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(options: ViewModelDiscoverGroupsOptions = {}) {
    super(options.repository ?? new GroupsRepository());
    this.debounceMs = options.debounceMs ?? searchDebounceMs;
  }

  override async init(): Promise<void> {
    await this.loadGroups();
  }

  override dispose(): void {
    this.cancelPendingSearch();
    super.dispose();
  }

  get hasActiveFilters(): boolean {
    return this.searchQuery !== '' || this.groupType !== GroupFilterType.all || this.sortType !== GroupSortType.newest || this.minProgress > 0 || this.maxProgress < 100;
  }

  // ---- loads ----------------------------------------------------------------------------

  private request(page: number): Promise<BaseResponse<ModelDiscoverGroup[]>> {
    const search = this.searchQuery === '' ? null : this.searchQuery;
    return this.handleApiRequest(
      () => this.repository.discoverGroups(page, this.groupType.value, this.sortType.value, search, this.minProgress, this.maxProgress),
      { showLoading: false },
    );
  }

  /** The first page of the current query; it outdates every page still on its way. */
  async loadGroups(): Promise<void> {
    const query = ++this.queryNumber;
    this.isLoadingMore = false;
    this.setActivityState(ActivityState.loading);
    const reply = await this.request(this.currentPage);
    if (this.isDisposed || query !== this.queryNumber) return;
    if (reply.success && reply.data != null) {
      this.groups = reply.data;
      const pagination = reply.meta?.pagination ?? null;
      this.totalCount = pagination?.total ?? 0;
      this.totalPages = pagination?.totalPages ?? 1;
      this.hasReachedMax = this.currentPage >= this.totalPages;
      this.loadFailure = null;
      this.shownList = { query: this.queryKey, currentPage: this.currentPage, hasReachedMax: this.hasReachedMax };
      this.setActivityState(ActivityState.loaded);
    } else if (this.shownList?.query === this.queryKey) {
      // A failed refresh of the query on screen keeps its list, paged as far as it was.
      this.currentPage = this.shownList.currentPage;
      this.hasReachedMax = this.shownList.hasReachedMax;
      this.setActivityState(ActivityState.error);
    } else {
      // The list on screen answers another query: kept, it would pass for this one's, and the
      // next scroll would append this query's second page to it.
      this.groups = [];
      this.totalCount = 0;
      this.totalPages = 1;
      this.hasReachedMax = true;
      this.loadFailure = loadFailureOf(reply) ?? 'failed';
      this.shownList = null;
      this.setActivityState(ActivityState.error);
    }
  }

  get loadFailed(): boolean {
    return this.loadFailure !== null;
  }

  /** A first page that failed for want of the server is asked for again once it can be reached. */
  protected override async reloadAfterReconnect(): Promise<void> {
    if (this.loadFailed) await this.refreshGroups();
  }

  /** The query as one text, to tell whether the list on screen answers it. */
  private get queryKey(): string {
    return JSON.stringify([this.searchQuery, this.groupType.value, this.sortType.value, this.minProgress, this.maxProgress]);
  }

  async loadMoreGroups(): Promise<void> {
    // While a first page is on its way the list is about to be replaced: a page after it would be lost.
    if (this.isLoadingMore || this.hasReachedMax || this.loadFailed || this.activityState === ActivityState.loading) return;
    const query = this.queryNumber;
    const page = this.currentPage + 1;
    this.isLoadingMore = true;
    this.notifyListeners();
    const reply = await this.request(page);
    if (this.isDisposed || query !== this.queryNumber) return;
    if (reply.success && reply.data != null) {
      this.groups = [...this.groups, ...reply.data];
      this.currentPage = page;
      this.hasReachedMax = page >= (reply.meta?.pagination?.totalPages ?? 1);
      this.shownList = { query: this.queryKey, currentPage: page, hasReachedMax: this.hasReachedMax };
    }
    this.isLoadingMore = false;
    this.notifyListeners();
  }

  private restart(): Promise<void> {
    this.currentPage = 1;
    this.hasReachedMax = false;
    return this.loadGroups();
  }

  refreshGroups(): Promise<void> {
    return this.restart();
  }

  // ---- the query ------------------------------------------------------------------------

  private cancelPendingSearch(): void {
    if (this.pendingSearch) clearTimeout(this.pendingSearch.timer);
    this.pendingSearch = null;
  }

  /**
   * The search field's text. It becomes the query once typing has paused, so a word typed
   * quickly costs one request; `immediate` applies it at once (the field was cleared by a button).
   */
  searchGroups(text: string, options: { immediate?: boolean } = {}): void {
    if (this.pendingSearch?.text === text && !options.immediate) return;
    this.cancelPendingSearch();
    if (options.immediate || this.debounceMs <= 0) {
      this.applySearch(text);
      return;
    }
    if (text === this.searchQuery) return;
    this.pendingSearch = { text, timer: setTimeout(() => this.applySearch(text), this.debounceMs) };
  }

  private applySearch(text: string): void {
    this.pendingSearch = null;
    if (this.isDisposed || text === this.searchQuery) return;
    this.searchQuery = text;
    void this.restart();
  }

  applyFilters = (type: GroupFilterType, minProgress: number, maxProgress: number): void => {
    this.groupType = type;
    this.minProgress = minProgress;
    this.maxProgress = maxProgress;
    void this.restart();
  };

  applySortFilter = (sort: GroupSortType): void => {
    this.sortType = sort;
    void this.restart();
  };

  resetAllFilters(): void {
    this.cancelPendingSearch();
    this.searchQuery = '';
    this.groupType = GroupFilterType.all;
    this.sortType = GroupSortType.newest;
    this.minProgress = 0;
    this.maxProgress = 100;
    void this.restart();
  }

  resetGroupTypeFilter(): void {
    this.groupType = GroupFilterType.all;
    void this.restart();
  }

  resetProgressFilter(): void {
    this.minProgress = 0;
    this.maxProgress = 100;
    void this.restart();
  }

  resetSortFilter(): void {
    this.sortType = GroupSortType.newest;
    void this.restart();
  }

  /** A tap on a card opens the group's detail for its members; to anyone else the group is closed. */
  openGroupOfMember(group: ModelDiscoverGroup): void {
    if (group.userStatus.isMember) this.navigate(new RouteGroupDetail({ groupId: group.id }));
  }

  // ---- joining --------------------------------------------------------------------------

  /** Puts the user's new relation to the group, and its member count when given, into its card, where the card still is. */
  private markGroup(groupId: string, status: ModelDiscoverGroupUserStatus, memberCount?: number): void {
    const index = this.groups.findIndex((g) => g.id === groupId);
    if (index < 0) return;
    const group = this.groups[index];
    const { completionPercentage, completedVorlaCount, activeVorla, lastActivityAt } = group.stats;
    const stats = memberCount === undefined ? group.stats : new ModelDiscoverGroupStats({ memberCount, completionPercentage, completedVorlaCount, activeVorla, lastActivityAt });
    const updated = ModelDiscoverGroupExtension.copyWith(group, status, stats);
    this.groups = this.groups.map((g, i) => (i === index ? updated : g));
    this.notifyListeners();
  }

  /**
   * The member count after the user got in, as the server now counts it: the join's reply does
   * not carry it, and adding one on the device would miss whoever else joined or left meanwhile.
   */
  private async refreshMemberCount(groupId: string): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getGroupById(groupId), { showLoading: false });
    if (this.isDisposed || !reply.success || !reply.data) return;
    const group = this.groups.find((g) => g.id === groupId);
    if (group) this.markGroup(groupId, group.userStatus, reply.data.memberCount);
  }

  private announce(message: string): void {
    this.showAlert(new ModelAlertDialog({ type: DialogType.success, title: this.appLocalizations.success, message }));
  }

  /** True once the server has let the user in. */
  async joinPublicGroup(groupId: string): Promise<boolean> {
    const reply: BaseResponse<ModelJoinGroupResponse> = await this.handleApiRequest(() => this.repository.joinPublicGroup(groupId));
    if (this.isDisposed || !reply.success || !reply.data) return false;
    // The membership in the reply is what makes the user a member, not the button that was pressed.
    if (reply.data.membership.groupId === groupId) {
      this.markGroup(groupId, new ModelDiscoverGroupUserStatus({ isMember: true, hasPendingRequest: false, canJoinDirectly: false }));
      await this.refreshMemberCount(groupId);
      if (this.isDisposed) return true;
    }
    this.announce(this.appLocalizations.groupJoinedSuccessfully);
    return true;
  }

  /** True once the server has taken the request. */
  async createJoinRequest(groupId: string, request: ModelCreateJoinRequestRequest): Promise<boolean> {
    const reply: BaseResponse<ModelJoinRequestResponse> = await this.handleApiRequest(() => this.repository.createJoinRequest(groupId, request));
    if (this.isDisposed || !reply.success || !reply.data) return false;
    const sent = reply.data.joinRequest;
    // A server may answer a request by letting the user in at once; the card shows what it said.
    if (sent.groupId === groupId) {
      const approved = sent.status === 'approved';
      this.markGroup(groupId, new ModelDiscoverGroupUserStatus({ isMember: approved, hasPendingRequest: sent.status === 'pending', canJoinDirectly: false }));
      if (approved) await this.refreshMemberCount(groupId);
      if (this.isDisposed) return true;
    }
    this.announce(this.appLocalizations.joinRequestSentSuccessfully);
    return true;
  }
}
