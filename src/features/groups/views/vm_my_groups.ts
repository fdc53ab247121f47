import { RouteGroupDetail } from '@/app/router/app_router.gr';
import { BaseViewModel } from '@/core/base/base_view_model';
import { ActivityState } from '@/core/data/enums/activity_state';
import type { ModelGroup } from '../models/model_group';
import { GroupsRepository } from '../repository/groups_repository';

/** A group counts as active only while the server says its khatm is running. */
export function isActiveGroup(group: ModelGroup): boolean {
  return group.stats?.activeVorla === true;
}

/** The user's groups, in the server's order, split into active and other ones. */
export class ViewModelMyGroups extends BaseViewModel<GroupsRepository> {
  groups: readonly ModelGroup[] = [];
  private loadNumber = 0;

  constructor(repository?: GroupsRepository) {
    super(repository ?? new GroupsRepository());
  }

  override async init(): Promise<void> {
    await this.loadGroups();
  }

  get activeGroups(): ModelGroup[] {
    return this.groups.filter(isActiveGroup);
  }

  get inactiveGroups(): ModelGroup[] {
    return this.groups.filter((g) => !isActiveGroup(g));
  }

  /** A pull while a load is on its way starts another; only the newest one's reply is shown. */
  async loadGroups(): Promise<void> {
    const load = ++this.loadNumber;
    this.setActivityState(ActivityState.loading);
    const reply = await this.handleApiRequest(() => this.repository.getGroups(), { showLoading: false });
    if (this.isDisposed || load !== this.loadNumber) return;
    if (reply.success && reply.data != null) {
      this.groups = reply.data;
      this.setActivityState(ActivityState.loaded);
    } else {
      this.setActivityState(ActivityState.error);
    }
  }

  /**
   * Groups the user created elsewhere on the tab, from the server's reply, put first (the server
   * lists the newest first); one already listed stays as listed.
   */
  addGroups(created: readonly ModelGroup[]): void {
    const fresh = created.filter((group) => !this.groups.some((g) => g.id === group.id));
    if (fresh.length === 0) return;
    this.groups = [...fresh, ...this.groups];
    this.notifyListeners();
  }

  openGroup(groupId: string): void {
    this.navigate(new RouteGroupDetail({ groupId }));
  }
}
