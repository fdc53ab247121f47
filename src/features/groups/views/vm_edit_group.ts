import { RouteGroupDetail, RouteGroups } from '@/app/router/app_router.gr';
import { BaseViewModel } from '@/core/base/base_view_model';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { CapacitorPicturePicker, checkPicture, type PickedPicture, type PicturePicker } from '@/core/services/media/picture_picker';
import { ModelUpdateGroupRequest } from '../models/model_group_request';
import { GroupsRepository } from '../repository/groups_repository';

/** The group-name rule, the same as the create sheet's. */
export { groupNameError } from '../widgets/group_form_rules';

export interface ViewModelEditGroupOptions {
  repository?: GroupsRepository;
  picker?: PicturePicker;
}

/** A group's admin changes its name, description, type and picture, or deletes it. */
export class ViewModelEditGroup extends BaseViewModel<GroupsRepository> {
  private readonly picker: PicturePicker;

  constructor(
    readonly groupId: string,
    options: ViewModelEditGroupOptions = {},
  ) {
    super(options.repository ?? new GroupsRepository());
    this.picker = options.picker ?? new CapacitorPicturePicker();
  }

  private fail(message: string): void {
    this.showAlert(new ModelAlertDialog({ type: DialogType.error, title: this.appLocalizations.error, message }));
  }

  /**
   * One picture from the gallery, checked before it is kept: the server refuses other types and
   * larger files, and finding that out only on save would lose the user's other changes' moment.
   */
  async pickPicture(): Promise<PickedPicture | null> {
    let picked: PickedPicture | null;
    try {
      picked = await this.picker.pickFromGallery();
    } catch (failure) {
      this.logError('Error picking a picture: ', failure);
      return null;
    }
    if (!picked) return null;
    const problem = await checkPicture(picked.blob);
    if (problem === null) return picked;
    URL.revokeObjectURL(picked.previewUrl);
    this.fail(problem === 'tooLarge' ? this.appLocalizations.pictureTooLarge : this.appLocalizations.pictureTypeNotSupported);
    return null;
  }

  /** The new picture's address, or null when the upload failed (its alert already raised). */
  private async uploadProfilePicture(picture: PickedPicture): Promise<string | null> {
    try {
      const reply = await this.handleApiRequest(() => this.repository.uploadGroupProfilePicture(this.groupId, picture));
      return reply.success && reply.data ? reply.data.profilePicture : null;
    } catch (failure) {
      this.logError(`Error uploading profile image: ${String(failure)}`, failure);
      return null;
    }
  }

  /**
   * Uploads a picked picture first; when that fails the save stops there, so the user keeps the
   * screen and its input and can try again instead of getting a group saved without its picture.
   * Resolves true once the group is saved.
   */
  async updateGroup(request: ModelUpdateGroupRequest, picture: PickedPicture | null): Promise<boolean> {
    if (picture) {
      const address = await this.uploadProfilePicture(picture);
      if (address === null) return false;
      request.profilePicture = address;
    }
    const reply = await this.handleApiRequest(() => this.repository.updateGroup(this.groupId, request));
    if (!reply.success) return false;
    // Moved first, announced after: a move closes every open dialog, so an alert raised before it would vanish.
    this.pushAndPopUntil(new RouteGroupDetail({ groupId: this.groupId }));
    this.showAlert(new ModelAlertDialog({ type: DialogType.success, title: this.appLocalizations.success, message: this.appLocalizations.groupUpdatedSuccessfully }));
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
