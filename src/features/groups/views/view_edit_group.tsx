/*
 * Edits a group's name, description, type and picture in a form, and offers deletion where the
 * view model allows it. The form is filled once from the group detail passed in, and edits stay in
 * local state until they are saved. Save checks the name first, then sends the text fields, the
 * type and any newly picked picture together. Removing the server's picture does not wait for
 * save: it is requested at once and undone on screen if refused. Deletion goes through a
 * confirmation dialog.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import GroupIcon from '@mui/icons-material/Group';
import LockIcon from '@mui/icons-material/Lock';
import PublicIcon from '@mui/icons-material/Public';
import { useEffect, useState } from 'react';
import { BaseState } from '@/core/base/base_view';
import { GroupType } from '@/core/data/enums/group_type';
import type { PickedPicture } from '@/core/services/media/picture_picker';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelGroupDetail } from '../models/model_group_detail';
import type { IconComponent } from '../widgets/group_display';
import { AdminAppBar } from '../widgets/widget_admin_parts';
import { DestructiveConfirmDialog } from '../widgets/widget_group_parts';
import { groupNameError, updateRequestOf, ViewModelEditGroup } from './vm_edit_group';

/**
 * The two props are not checked against each other: groupId decides which group is changed,
 * groupDetail what the form shows, so the caller must pass a matching pair.
 */
export interface ViewEditGroupProps {
  groupId: string;
  groupDetail: ModelGroupDetail;
}

/**
 * One choice of a radio group. The card does not track its own selection; the parent compares its
 * single groupType with each card, which keeps the two choices exclusive. The radio role relies on
 * the radiogroup container around the cards.
 */
function TypeCard({ selected, icon: Icon, title, hint, onSelect, testId }: { selected: boolean; icon: IconComponent; title: string; hint: string; onSelect: () => void; testId: string }) {
  const colors = useAppColors();
  // Colours the icon alone. The title falls back to the default text colour when unselected, not
  // to the subtitle colour.
  const accent = selected ? colors.primaryColor : colors.subtitleColor;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      data-testid={testId}
      onClick={onSelect}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        p: 2,
        mb: 1.5,
        borderRadius: '12px',
        border: `${selected ? 2 : 1}px solid ${selected ? colors.primaryColor.toCss() : colors.subtitleColor.withOpacity(0.3).toCss()}`,
        backgroundColor: selected ? colors.primaryColor.withOpacity(0.05).toCss() : 'transparent',
        textAlign: 'start',
      }}
    >
      <Icon sx={{ color: accent.toCss() }} />
      <Box sx={{ flex: 1 }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 700, color: selected ? colors.primaryColor.toCss() : undefined }}>{title}</Typography>
        <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>{hint}</Typography>
      </Box>
    </ButtonBase>
  );
}

function EditGroupContent({ viewModel, groupDetail }: { viewModel: ViewModelEditGroup; groupDetail: ModelGroupDetail }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Initial values are read on the first render only, so a later change of groupDetail does not
  // overwrite what the user has typed.
  const [name, setName] = useState(groupDetail.name);
  // A missing description becomes an empty string, because the text field needs a string to stay
  // controlled.
  const [description, setDescription] = useState(groupDetail.description ?? '');
  const [groupType, setGroupType] = useState<GroupType>(groupDetail.type);
  // Null as long as no new picture is waiting to be saved. Save passes it on as it stands.
  const [selectedImage, setSelectedImage] = useState<PickedPicture | null>(null);
  // The address of a stored picture, used when no picked one is present. It is cleared both by
  // picking and by removing, and set again after a refused removal.
  const [currentImageUrl, setCurrentImageUrl] = useState<string | null>(groupDetail.profilePicture);
  // The picture the server holds, as far as this screen knows: what a refused removal shows again.
  const [serverPicture, setServerPicture] = useState<string | null>(groupDetail.profilePicture);
  // Stays null until a save finds a fault in the name, so the user is not corrected while typing
  // for the first time.
  const [nameError, setNameError] = useState<string | null>(null);
  const [confirmDelete, setConfirmDelete] = useState(false);

  // A picked picture's local address is released once it is no longer shown.
  useEffect(() => () => {
    // The cleanup sees the picture of the render it belongs to: picking B after A releases A's
    // address and leaves B's valid, and leaving the screen releases the last one. Releasing it
    // earlier would break the image still on display.
    if (selectedImage) URL.revokeObjectURL(selectedImage.previewUrl);
  }, [selectedImage]);

  const pick = async () => {
    const picked = await viewModel.pickPicture();
    // Coming back without a picture leaves the form as it was, including a picture picked before.
    if (!picked) return;
    setSelectedImage(picked);
    setCurrentImageUrl(null);
  };

  const removePicture = async () => {
    // Both sources are cleared before the request, so the picture vanishes at once and the remove
    // button goes with it, which prevents a second press while the answer is pending.
    setSelectedImage(null);
    setCurrentImageUrl(null);
    // A group that came without a picture has nothing to remove on the server; dropping the picked
    // file is enough.
    if (!groupDetail.profilePicture) return;
    if (await viewModel.removeProfilePicture()) setServerPicture(null);
    // A refused removal leaves the server's picture in place, so the screen shows it again.
    else setCurrentImageUrl(serverPicture);
  };

  const save = () => {
    const error = groupNameError(name, l10n);
    // Set even when it is null, so a message from an earlier attempt disappears once the name
    // passes.
    setNameError(error);
    if (error) return;
    // A removed picture is not part of this request, as removePicture has already dealt with it.
    // With no new pick, null is passed for the image. The call is not awaited, so nothing in this
    // component reacts to its outcome.
    void viewModel.updateGroup(updateRequestOf(name, description, groupType.value), selectedImage);
  };

  // A picked picture wins over the stored one. When both are null, the placeholder icon appears
  // and the remove button is hidden.
  const shown = selectedImage?.previewUrl ?? currentImageUrl;
  const labelSx = { mt: 3, mb: 1 } as const;
  // The camera badge lies over the edge of the picture button and ignores pointer events, so a tap
  // on it still reaches the button beneath and opens the picker.
  return (
    <Box data-testid="ViewEditGroup" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: colors.backgroundColor.toCss() }}>
      <AdminAppBar title={l10n.editGroup} onBack={() => viewModel.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 3, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ alignSelf: 'center', position: 'relative' }}>
          <ButtonBase
            aria-label={l10n.changeGroupPicture}
            data-testid="group-picture"
            onClick={() => void pick()}
            sx={{ width: 120, height: 120, borderRadius: '50%', overflow: 'hidden', backgroundColor: colors.primaryColor.withOpacity(0.1).toCss() }}
          >
            {shown ? (
              <Box component="img" src={shown} alt="" data-testid="group-picture-image" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : (
              <GroupIcon data-testid="group-picture-placeholder" sx={{ fontSize: 56, color: colors.primaryColor.toCss() }} />
            )}
          </ButtonBase>
          <Box sx={{ position: 'absolute', insetInlineEnd: 4, bottom: 4, p: 0.75, borderRadius: '50%', display: 'flex', backgroundColor: colors.primaryColor.toCss(), pointerEvents: 'none' }}>
            <CameraAltIcon sx={{ fontSize: 18, color: '#ffffff' }} />
          </Box>
        </Box>
        {shown && (
          <Button startIcon={<DeleteOutlineIcon />} onClick={() => void removePicture()} sx={{ alignSelf: 'center', mt: 1, color: colors.errorColor.toCss() }}>
            {l10n.removeProfilePicture}
          </Button>
        )}
        <Typography variant="titleSmall" sx={labelSx}>{l10n.groupName}</Typography>
        <TextField
          value={name}
          onChange={(event) => {
            setName(event.target.value);
            // Rechecks on typing only while a message is showing, so it disappears as soon as the
            // name is acceptable. The event's value is used because "name" still holds the text
            // from before this keystroke.
            if (nameError) setNameError(groupNameError(event.target.value, l10n));
          }}
          placeholder={l10n.enterGroupName}
          error={nameError !== null}
          helperText={nameError ?? undefined}
          slotProps={{ htmlInput: { 'data-testid': 'group-name-field', dir: 'auto', maxLength: 100 }, input: { startAdornment: <GroupIcon sx={{ marginInlineEnd: 1, color: colors.subtitleColor.toCss() }} /> } }}
        />
        <Typography variant="titleSmall" sx={labelSx}>{l10n.groupDescription}</Typography>
        <TextField
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          placeholder={l10n.enterGroupDescription}
          multiline
          maxRows={3}
          slotProps={{ htmlInput: { 'data-testid': 'group-description-field', dir: 'auto', maxLength: 1000 } }}
        />
        <Typography variant="titleSmall" sx={labelSx}>{l10n.groupType}</Typography>
        <Box role="radiogroup" aria-label={l10n.groupType}>
          <TypeCard selected={groupType === GroupType.private} icon={LockIcon} title={l10n.groupPrivate} hint={l10n.privateGroupDescription} onSelect={() => setGroupType(GroupType.private)} testId="group-type-private" />
          <TypeCard selected={groupType === GroupType.public} icon={PublicIcon} title={l10n.groupPublic} hint={l10n.publicGroupDescription} onSelect={() => setGroupType(GroupType.public)} testId="group-type-public" />
        </Box>
        <Button variant="contained" fullWidth onClick={save} sx={{ mt: 3, py: 1.5 }}>
          {l10n.saveChanges}
        </Button>
        {viewModel.canDeleteGroup(groupDetail) && (
          <Button
            variant="outlined"
            fullWidth
            startIcon={<DeleteOutlineIcon />}
            onClick={() => setConfirmDelete(true)}
            sx={{ mt: 2, py: 1.5, color: colors.errorColor.toCss(), borderColor: colors.errorColor.toCss(), '&:hover': { borderColor: colors.errorColor.toCss() } }}
          >
            {l10n.deleteGroup}
          </Button>
        )}
      </Box>
      <DestructiveConfirmDialog
        open={confirmDelete}
        title={l10n.deleteGroup}
        message={l10n.deleteGroupConfirmation}
        confirmLabel={l10n.delete}
        onCancel={() => setConfirmDelete(false)}
        onConfirm={() => {
          // Closes the dialog before the deletion starts, so it does not stay open for the length
          // of the request.
          setConfirmDelete(false);
          void viewModel.deleteGroup();
        }}
      />
    </Box>
  );
}

/** A group's admin changes its name, description, type and picture, or deletes the group. */
export function ViewEditGroup({ groupId, groupDetail }: ViewEditGroupProps) {
  // The view model gets just the id, while the form gets the detail directly and can therefore
  // show its fields on the first render without loading anything.
  return <BaseState screenName="ViewEditGroup" createViewModel={() => new ViewModelEditGroup(groupId)} buildContent={(viewModel) => <EditGroupContent viewModel={viewModel} groupDetail={groupDetail} />} />;
}
