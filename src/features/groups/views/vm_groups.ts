import { RouteGroupDetail } from '@/app/router/app_router.gr';
import { BaseViewModel } from '@/core/base/base_view_model';
import type { BaseResponse } from '@/core/base/base_response';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import type { ModelGroup } from '../models/model_group';
import type { ModelCreateGroupRequest } from '../models/model_group_request';
import { ModelJoinGroupRequest, ModelJoinWithCodeRequest, type ModelJoinGroupResponse } from '../models/model_join_group';
import { GroupsRepository } from '../repository/groups_repository';

/** A joining text this long or longer is an invitation token; a shorter one is an invitation code. */
export const invitationTokenMinLength = 10;

/**
 * The groups tab: creating a group and joining one by code or invitation token, handed over by
 * the tab's sheets. Each operation resolves true once the server has accepted it, so a sheet can
 * stay open with what was typed until then.
 */
export class ViewModelGroups extends BaseViewModel<GroupsRepository> {
  /** Groups created from this tab, newest first, as the server answered: My Groups lists them without a reload. */
  createdGroups: readonly ModelGroup[] = [];
  /** Counts the groups joined from this tab: My Groups reloads its list when it changes. */
  joinedCount = 0;

  constructor(repository?: GroupsRepository) {
    super(repository ?? new GroupsRepository());
  }

  /** Moved first, announced after: the alert then sits above the group, and back closes it rather than the group's screen. */
  private openGroup(message: string, groupId: string): void {
    this.navigate(new RouteGroupDetail({ groupId }));
    this.showAlert(new ModelAlertDialog({ type: DialogType.success, title: this.appLocalizations.success, message }));
  }

  async createGroup(request: ModelCreateGroupRequest): Promise<boolean> {
    const reply = await this.handleApiRequest(() => this.repository.createGroup(request));
    if (this.isDisposed || !reply.success || !reply.data) return false;
    this.createdGroups = [reply.data, ...this.createdGroups];
    this.notifyListeners();
    this.openGroup(this.appLocalizations.groupCreatedSuccessfully, reply.data.id);
    return true;
  }

  private joined(reply: BaseResponse<ModelJoinGroupResponse>): boolean {
    if (this.isDisposed || !reply.success || !reply.data) return false;
    this.joinedCount += 1;
    this.notifyListeners();
    this.openGroup(this.appLocalizations.groupJoinedSuccessfully, reply.data.membership.groupId);
    return true;
  }

  async joinGroup(request: ModelJoinGroupRequest): Promise<boolean> {
    return this.joined(await this.handleApiRequest(() => this.repository.joinGroup(request)));
  }

  async joinGroupWithCode(request: ModelJoinWithCodeRequest): Promise<boolean> {
    return this.joined(await this.handleApiRequest(() => this.repository.joinGroupWithCode(request)));
  }

  /** The join sheet's text, trimmed: a token when it is long enough, else a code. */
  joinWithText(text: string): Promise<boolean> {
    const trimmed = text.trim();
    return trimmed.length >= invitationTokenMinLength ? this.joinGroup(new ModelJoinGroupRequest({ token: trimmed })) : this.joinGroupWithCode(new ModelJoinWithCodeRequest({ code: trimmed }));
  }
}
