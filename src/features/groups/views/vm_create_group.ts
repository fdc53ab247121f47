import { RouteGroupDetail } from '@/app/router/app_router.gr';
import { BaseViewModel } from '@/core/base/base_view_model';
import { DialogType } from '@/core/data/enums/dialog_type';
import type { UploadFile } from '@/core/data/client/rest_client';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import type { ModelCreateGroupRequest } from '../models/model_group_request';
import { GroupsRepository } from '../repository/groups_repository';

/** A picked picture as the upload reads it. */
export function uploadFileOf(file: Blob & { readonly name: string }): UploadFile {
  return { path: file.name, read: async () => file };
}

/** The full-page creation of a group, with a picture uploaded once the group exists. */
export class ViewModelCreateGroup extends BaseViewModel<GroupsRepository> {
  constructor(repository?: GroupsRepository) {
    super(repository ?? new GroupsRepository());
  }

  /** True once the group exists; a failed picture upload does not undo it. */
  async createGroup(request: ModelCreateGroupRequest, picture: File | null): Promise<boolean> {
    const reply = await this.handleApiRequest(() => this.repository.createGroup(request));
    if (this.isDisposed || !reply.success || !reply.data) return false;
    const groupId = reply.data.id;
    if (picture) {
      try {
        await this.handleApiRequest(() => this.repository.uploadGroupProfilePicture(groupId, uploadFileOf(picture)), { showLoading: false });
      } catch (error) {
        this.logError(`Error uploading profile image: ${String(error)}`, error);
      }
    }
    if (this.isDisposed) return true;
    this.showAlert(new ModelAlertDialog({ type: DialogType.success, title: this.appLocalizations.success, message: this.appLocalizations.groupCreatedSuccessfully }));
    this.navigate(new RouteGroupDetail({ groupId }));
    return true;
  }
}
