import { RouteGroupDetail } from '@/app/router/app_router.gr';
import { BaseViewModel } from '@/core/base/base_view_model';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { CapacitorPicturePicker, type PickedPicture, type PicturePicker } from '@/core/services/media/picture_picker';
import type { ModelCreateGroupRequest } from '../models/model_group_request';
import { GroupsRepository } from '../repository/groups_repository';
import { chooseGroupPicture } from './group_picture_choice';

export interface ViewModelCreateGroupOptions {
  repository?: GroupsRepository;
  picker?: PicturePicker;
}

/** The full-page creation of a group, with a picture uploaded once the group exists. */
export class ViewModelCreateGroup extends BaseViewModel<GroupsRepository> {
  private readonly picker: PicturePicker;

  constructor(options: ViewModelCreateGroupOptions = {}) {
    super(options.repository ?? new GroupsRepository());
    this.picker = options.picker ?? new CapacitorPicturePicker();
  }

  /** The same picker and checks as the edit screen's. */
  pickPicture(): Promise<PickedPicture | null> {
    return chooseGroupPicture(this, this.picker);
  }

  /** True once the group exists; a failed picture upload does not undo it. */
  async createGroup(request: ModelCreateGroupRequest, picture: PickedPicture | null): Promise<boolean> {
    const reply = await this.handleApiRequest(() => this.repository.createGroup(request));
    if (this.isDisposed || !reply.success || !reply.data) return false;
    const groupId = reply.data.id;
    if (picture) {
      try {
        await this.handleApiRequest(() => this.repository.uploadGroupProfilePicture(groupId, picture), { showLoading: false });
      } catch (error) {
        this.logError(`Error uploading profile image: ${String(error)}`, error);
      }
    }
    if (this.isDisposed) return true;
    // Moved first, announced after: the alert then sits above the new group, and back closes it
    // rather than the group's screen.
    this.navigate(new RouteGroupDetail({ groupId }));
    this.showAlert(new ModelAlertDialog({ type: DialogType.success, title: this.appLocalizations.success, message: this.appLocalizations.groupCreatedSuccessfully }));
    return true;
  }
}
