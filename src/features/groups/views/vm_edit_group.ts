import { RouteGroupDetail, RouteGroups } from '@/app/router/app_router.gr';
import { BaseViewModel } from '@/core/base/base_view_model';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { ActivityState } from '@/core/data/enums/activity_state';
import { CapacitorPicturePicker, type PickedPicture, type PicturePicker } from '@/core/services/media/picture_picker';
import type { ModelGroupDetail } from '../models/model_group_detail';
import { alertMessageOf, alertTextsOf, mapAlertMessage } from '@/core/services/alert/alert_texts';
import { ModelUpdateGroupRequest } from '../models/model_group_request';
import { GroupsRepository } from '../repository/groups_repository';
import { chooseGroupPicture } from './group_picture_choice';
import { sessionUserId } from './session_user';

/** The group-name rule, the same as the create sheet's. */
export { groupNameError } from '../widgets/group_form_rules';

export interface ViewModelEditGroupOptions {
  repository?: GroupsRepository;
  picker?: PicturePicker;
  /** The signed-in user's id; the session store's by default. */
  currentUserId?: () => string | null;
}

/** A group's admin changes its name, description, type and picture, or deletes it. */
export class ViewModelEditGroup extends BaseViewModel<GroupsRepository> {
  private readonly picker: PicturePicker;
  private readonly currentUserId: () => string | null;

  constructor(
    readonly groupId: string,
    options: ViewModelEditGroupOptions = {},
  ) {
    super(options.repository ?? new GroupsRepository());
    this.picker = options.picker ?? new CapacitorPicturePicker();
    this.currentUserId = options.currentUserId ?? sessionUserId;
  }

  /** The same picker and checks as the create page's. */
  pickPicture(): Promise<PickedPicture | null> {
    return chooseGroupPicture(this, this.picker);
  }

  /** Deleting a group is its creator's alone: the server refuses every other admin. */
  canDeleteGroup(detail: ModelGroupDetail): boolean {
    const userId = this.currentUserId();
    return userId !== null && detail.adminId === userId;
  }

  /**
   * Sends the picture once the group's own fields are saved, so a refused save leaves the server
   * as it was. Resolves null when the picture is stored, else the reason it is not, in the words
   * an alert would use; the reason is told once, with what was saved, not as an alert of its own.
   */
  private async uploadProfilePicture(picture: PickedPicture): Promise<{ reason: string | null } | null> {
    this.setActivityState(ActivityState.loading);
    try {
      const reply = await this.handleApiRequest(() => this.repository.uploadGroupProfilePicture(this.groupId, picture), { quiet: true });
      if (reply.success && reply.data) return null;
      const reason = alertMessageOf(reply.error);
      return { reason: reason === null ? null : mapAlertMessage(reason, alertTextsOf(this.appLocalizations)) };
    } catch (failure) {
      this.logError(`Error uploading profile image: ${String(failure)}`, failure);
      return { reason: null };
    } finally {
      if (!this.isDisposed) this.setActivityState(ActivityState.loaded);
    }
  }

  /**
   * Saves name, description and type, then uploads a picked picture. Either way the user lands on
   * a freshly loaded detail, told what was saved. Resolves true once the group is saved.
   */
  async updateGroup(request: ModelUpdateGroupRequest, picture: PickedPicture | null): Promise<boolean> {
    const reply = await this.handleApiRequest(() => this.repository.updateGroup(this.groupId, request));
    if (!reply.success) return false;
    const pictureFailure = picture ? await this.uploadProfilePicture(picture) : null;
    if (this.isDisposed) return true;
    // Moved first, announced after: a move closes every open dialog, so an alert raised before it would vanish.
    this.pushAndPopUntil(new RouteGroupDetail({ groupId: this.groupId }));
    const l10n = this.appLocalizations;
    if (pictureFailure === null) {
      this.showAlert(new ModelAlertDialog({ type: DialogType.success, title: l10n.success, message: l10n.groupUpdatedSuccessfully }));
    } else {
      this.showAlert(new ModelAlertDialog({ type: DialogType.warning, title: l10n.warning, message: l10n.groupUpdatedWithoutPicture(pictureFailure.reason) }));
    }
    return true;
  }

  /** Resolves false when the server kept the picture, so the screen can show it again. */
  async removeProfilePicture(): Promise<boolean> {
    const reply = await this.handleApiRequest(() => this.repository.removeGroupProfilePicture(this.groupId));
    return reply.success;
  }

  async deleteGroup(): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.deleteGroup(this.groupId));
    if (!reply.success) return;
    // Back to the shell's groups tab: every screen of the deleted group goes with it. The alert
    // follows the move, which would close it.
    this.popToTab(new RouteGroups());
    this.showAlert(new ModelAlertDialog({ type: DialogType.success, title: this.appLocalizations.success, message: this.appLocalizations.groupDeletedSuccessfully }));
  }
}

/** The update as the form holds it; an emptied description is sent empty, which clears it. */
export function updateRequestOf(name: string, description: string, type: string): ModelUpdateGroupRequest {
  return new ModelUpdateGroupRequest({ name, description, type, profilePicture: null });
}
