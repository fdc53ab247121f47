/*
 * Holds an admin's juz grid, the group's members and the current selection, and turns them into
 * assignments. Opening loads grid and members side by side through loadInto. Taps then build up
 * the selection, which ends either in assignJuz, which sends one juz to the server and patches the
 * grid locally, or in openAutoAssign, which passes several to another screen. The three lists are
 * replaced rather than changed in place, and the methods here that alter them directly call
 * notifyListeners afterwards.
 */
import { RouteAutoAssign } from '@/app/router/app_router.gr';
import { BaseViewModel } from '@/core/base/base_view_model';
import { DialogType } from '@/core/data/enums/dialog_type';
import { JuzStatus } from '@/core/data/enums/juz_status';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { DateTime } from '@/core/utils/date_time';
import type { ModelGroupMember } from '../models/model_group_member';
import { ModelCreateAssignmentRequest, ModelJuzAssignment } from '../models/model_juz_assignment';
import { GroupsRepository } from '../repository/groups_repository';
import { loadInto } from './load_reply';

export interface ViewModelJuzAssignmentOptions {
  repository?: GroupsRepository;
}

/** An admin picks free juz on the grid and gives one to a member, or hands several on for sharing out. */
export class ViewModelJuzAssignment extends BaseViewModel<GroupsRepository> {
  assignments: readonly ModelJuzAssignment[] = [];
  members: readonly ModelGroupMember[] = [];
  /** In tap order. */
  selectedJuzIds: readonly number[] = [];

  constructor(
    readonly groupId: string,
    options: ViewModelJuzAssignmentOptions = {},
  ) {
    super(options.repository ?? new GroupsRepository());
  }

  override async init(): Promise<void> {
    // Neither load needs the other's result, so they run together and may finish in either order.
    await Promise.all([this.loadAssignments(), this.loadMembers()]);
  }

  async loadAssignments(): Promise<void> {
    await loadInto(this, () => this.repository.getGroupAssignments(this.groupId), (data) => (this.assignments = data));
  }

  async loadMembers(): Promise<void> {
    await loadInto(this, () => this.repository.getGroupMembers(this.groupId), (data) => (this.members = data), { showLoading: false });
  }

  toggleJuzSelection(assignment: ModelJuzAssignment): void {
    // Only a free juz can enter the selection; a tap on one with another status warns and leaves
    // the selection as it was.
    if (assignment.status !== JuzStatus.unassigned) {
      this.showAlert(new ModelAlertDialog({ type: DialogType.warning, title: this.appLocalizations.warning, message: this.appLocalizations.cannotSelectAssignedJuz }));
      return;
    }
    const id = assignment.juzId;
    // A second tap takes the juz out again: tapping 3, 7, 3 gives [3], [3, 7], then [7].
    this.selectedJuzIds = this.selectedJuzIds.includes(id) ? this.selectedJuzIds.filter((j) => j !== id) : [...this.selectedJuzIds, id];
    this.notifyListeners();
  }

  clearSelection(): void {
    this.selectedJuzIds = [];
    this.notifyListeners();
  }

  async assignJuz(juzId: number, userId: string): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.createAssignment(this.groupId, new ModelCreateAssignmentRequest({ juzId, userId })));
    // A refused request leaves grid and selection untouched, so the admin can try again.
    if (!reply.success || !reply.data) return;
    const detail = reply.data;
    // Looked up after the await, so the index fits the list as it stands now, even if a reload
    // replaced it meanwhile.
    const index = this.assignments.findIndex((a) => a.juzId === juzId);
    if (index >= 0) {
      const cell = this.assignments[index];
      // The name comes from the loaded members; if the user is not among them, the cell is still
      // marked assigned, with a null name.
      const member = this.members.find((m) => m.userId === userId);
      const assigned = new ModelJuzAssignment({
        assignmentId: detail.id,
        juzId: cell.juzId,
        juzName: cell.juzName,
        status: JuzStatus.assigned,
        assignedToUserId: userId,
        assignedToName: member?.fullName ?? null,
        assignedAt: DateTime.now(),
        completedAt: null,
      });
      this.assignments = this.assignments.map((a, i) => (i === index ? assigned : a));
    }
    // Only the juz just given away leaves the selection: with [3, 7] selected, assigning 3 keeps
    // [7].
    this.selectedJuzIds = this.selectedJuzIds.filter((j) => j !== juzId);
    this.notifyListeners();
    this.showAlert(new ModelAlertDialog({ type: DialogType.success, title: this.appLocalizations.success, message: this.appLocalizations.juzAssigned }));
  }

  /**
   * Closes this screen and opens the sharing-out preview in its place, with copies of the
   * selection: later taps here must not change a plan already on its way.
   */
  openAutoAssign(juzIds: readonly number[], memberIds: readonly string[]): void {
    this.pop();
    this.navigate(new RouteAutoAssign({ groupId: this.groupId, juzIds: [...juzIds], memberIds: [...memberIds] }));
  }
}
