import { RouteGroupDetail } from '@/app/router/app_router.gr';
import { BaseResponse } from '@/core/base/base_response';
import { BaseViewModel } from '@/core/base/base_view_model';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import type { ModelGroupMember } from '../models/model_group_member';
import { ModelBulkAssignmentRequest } from '../models/model_juz_assignment';
import { GroupsRepository } from '../repository/groups_repository';
import { loadInto } from './load_reply';
import { khatmJuzCount } from './vm_group_detail';

/** One member's share of the plan, in plan order. */
export interface PlanEntry {
  readonly userId: string;
  readonly juzIds: readonly number[];
}

/**
 * Shares the juz out in turn: the juz at position i goes to the member at position i modulo the
 * member count, so each member's juz keep the selection order and shares differ by at most one.
 * Juz outside 1 to 30 and repeated juz or members are dropped first: they would either be refused
 * by the server or be given out twice.
 */
export function roundRobinPlan(juzIds: readonly number[], memberIds: readonly string[]): PlanEntry[] {
  const juz = [...new Set(juzIds)].filter((id) => Number.isInteger(id) && id >= 1 && id <= khatmJuzCount);
  const members = [...new Set(memberIds)].filter((id) => id !== '');
  if (juz.length === 0 || members.length === 0) return members.map((userId) => ({ userId, juzIds: [] }));
  const shares = members.map(() => [] as number[]);
  juz.forEach((id, i) => shares[i % members.length].push(id));
  return members.map((userId, i) => ({ userId, juzIds: shares[i] }));
}

export interface ViewModelAutoAssignOptions {
  repository?: GroupsRepository;
}


/** Previews the turn-by-turn sharing of the selected juz among the ticked members, and sends it. */
export class ViewModelAutoAssign extends BaseViewModel<GroupsRepository> {
  readonly juzIds: readonly number[];
  readonly memberIds: readonly string[];
  /** The plan, fixed for the screen's life, in the members' tick order. */
  readonly assignments: readonly PlanEntry[];
  members: readonly ModelGroupMember[] = [];
  /** The members whose share the server has taken; a second "Confirm" sends only the others. */
  private readonly done = new Set<string>();

  constructor(
    readonly groupId: string,
    juzIds: readonly number[],
    memberIds: readonly string[],
    options: ViewModelAutoAssignOptions = {},
  ) {
    super(options.repository ?? new GroupsRepository());
    this.assignments = roundRobinPlan(juzIds, memberIds);
    this.juzIds = this.assignments.flatMap((e) => e.juzIds);
    this.memberIds = this.assignments.map((e) => e.userId);
  }

  override async init(): Promise<void> {
    await this.loadMembers();
  }

  /** A plan with no juz or no member has nothing to send; the screen says so and offers no "Confirm". */
  get hasPlan(): boolean {
    return this.juzIds.length > 0 && this.memberIds.length > 0;
  }

  get juzPerMember(): number {
    return this.memberIds.length === 0 ? 0 : Math.ceil(this.juzIds.length / this.memberIds.length);
  }

  async loadMembers(): Promise<void> {
    await loadInto(this, () => this.repository.getGroupMembers(this.groupId), (data) => (this.members = data), { showLoading: false });
  }

  /** The member's name, or `unknown` while the members are not in (the screen draws before its first frame hands the texts over). */
  getMemberName(userId: string, unknown: string): string {
    return this.members.find((m) => m.userId === userId)?.fullName ?? unknown;
  }

  isDone(userId: string): boolean {
    return this.done.has(userId);
  }

  /**
   * Sends one bulk assignment per member with juz, one after the other, under one loading
   * overlay, and ends with a single summary alert (the server's first refusal is named in it).
   * A member whose share was taken is not sent again on a later try.
   */
  async confirmAssignments(): Promise<void> {
    if (!this.hasPlan) return;
    let succeeded = 0;
    let failed = 0;
    let firstError: string | null = null;
    await this.handleApiRequest(async () => {
      for (const entry of this.assignments) {
        if (entry.juzIds.length === 0 || this.done.has(entry.userId)) continue;
        const reply = await this.repository.createBulkAssignments(this.groupId, new ModelBulkAssignmentRequest({ userId: entry.userId, juzIds: [...entry.juzIds] }));
        if (reply.success && reply.data) {
          this.done.add(entry.userId);
          succeeded += entry.juzIds.length;
        } else {
          failed += entry.juzIds.length;
          firstError ??= reply.error?.message ?? null;
          this.logError('bulk assignment failed', reply.error);
        }
      }
      return new BaseResponse<null>({ success: true, data: null });
    });
    if (this.isDisposed) return;
    this.notifyListeners();
    const l10n = this.appLocalizations;
    if (failed > 0) {
      const summary = l10n.partialAssignmentSummary(succeeded, failed);
      this.showAlert(new ModelAlertDialog({ type: DialogType.warning, title: l10n.partialSuccess, message: firstError ? `${summary}\n${firstError}` : summary }));
      return;
    }
    const total = this.juzIds.length;
    // Moved first, announced after: a move closes every open dialog, so an alert raised before it would vanish.
    this.pushAndPopUntil(new RouteGroupDetail({ groupId: this.groupId }));
    this.showAlert(new ModelAlertDialog({ type: DialogType.success, title: l10n.success, message: l10n.juzAssignedSuccessfullyCount(total) }));
  }
}
