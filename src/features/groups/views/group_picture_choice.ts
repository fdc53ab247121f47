import type { BaseViewModel } from '@/core/base/base_view_model';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { checkPicture, type PickedPicture, type PicturePicker } from '@/core/services/media/picture_picker';

/**
 * One picture from the gallery for a group, checked before it is kept (type from its first bytes,
 * at most 2 MB): the server refuses other types and larger files, and finding that out only on
 * save would cost the user the moment. A refused picture is told in an alert and gives null, as
 * does a cancelled or failed pick.
 */
export async function chooseGroupPicture(viewModel: BaseViewModel, picker: PicturePicker): Promise<PickedPicture | null> {
  let picked: PickedPicture | null;
  try {
    picked = await picker.pickFromGallery();
  } catch (failure) {
    viewModel.logError('Error picking a picture: ', failure);
    return null;
  }
  if (!picked) return null;
  const problem = await checkPicture(picked.blob);
  if (problem === null) return picked;
  URL.revokeObjectURL(picked.previewUrl);
  const l10n = viewModel.appLocalizations;
  viewModel.showAlert(new ModelAlertDialog({ type: DialogType.error, title: l10n.error, message: problem === 'tooLarge' ? l10n.pictureTooLarge : l10n.pictureTypeNotSupported }));
  return null;
}
