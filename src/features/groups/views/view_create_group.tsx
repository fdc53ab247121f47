/*
 * Lets the user fill in a new group's details, pick a picture and submit both together. Form
 * values, the picked picture and the flag for showing errors live in component state, while the
 * view model does the picking and the creating. Submitting first turns on error display, then
 * checks the name, and only a valid name leads to a request. The picture's preview address is a
 * browser resource that has to be released, which an effect takes care of.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import GroupsIcon from '@mui/icons-material/Groups';
import { useEffect, useState } from 'react';
import { BaseState } from '@/core/base/base_view';
import type { PickedPicture } from '@/core/services/media/picture_picker';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { groupNameError } from '../widgets/group_form_rules';
import { createGroupRequest, emptyGroupForm, GroupFormFields, type GroupFormValues } from '../widgets/widget_group_form';
import { ViewModelCreateGroup } from './vm_create_group';

function CreateGroupContent({ viewModel }: { viewModel: ViewModelCreateGroup }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Kept here and handed to the fields as a controlled form: each change replaces the whole value
  // object through setForm.
  const [form, setForm] = useState<GroupFormValues>(emptyGroupForm);
  // False until the first submit, so an untouched form shows no error. It is never set back, so
  // from then on the name is checked on every render.
  const [validated, setValidated] = useState(false);
  // Holds the picked file together with its preview address. The two belong together: the address
  // is shown on the page, and the whole object goes along on submit.
  const [picture, setPicture] = useState<PickedPicture | null>(null);
  // Derived on each render and not stored, so after a failed submit the message goes away as soon
  // as the typed name passes the rule.
  const nameError = validated ? groupNameError(form.name, l10n) : null;

  // A picked picture's local address is released once it is no longer shown.
  useEffect(() => () => {
    // The cleanup sees the picture of the render it was created in. Replacing picture A by B
    // releases A and leaves B usable; leaving the page releases B. Releasing the new address
    // instead would break the image on show.
    if (picture) URL.revokeObjectURL(picture.previewUrl);
  }, [picture]);

  // A cancelled or refused pick leaves the picture picked before.
  const pick = async () => {
    const picked = await viewModel.pickPicture();
    if (picked) setPicture(picked);
  };

  // Reached by the submit button and by the Enter key alike, since both go through the form's
  // submit event.
  const create = () => {
    setValidated(true);
    // The rule is run again here because setValidated only takes effect on the next render: on the
    // first submit, nameError is still null in this closure even for a bad name.
    if (groupNameError(form.name, l10n) !== null) return;
    // The form is turned into a request only after the name has passed. The picture may be null,
    // as it is optional.
    void viewModel.createGroup(createGroupRequest(form), picture);
  };

  // The submit handler prevents the browser's default, which would reload the page, and noValidate
  // switches off the browser's own messages so that only nameError is shown. The picture button
  // sits inside the form but does not submit it, because ButtonBase renders a button of type
  // button unless told otherwise. The camera badge is placed by insetInlineEnd, so it changes
  // sides in a right-to-left layout.
  return (
    <Box data-testid="ViewCreateGroup" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: colors.backgroundColor.toCss() }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <IconButton edge="start" aria-label={l10n.back} onClick={() => viewModel.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="titleLarge" component="h1">{l10n.createGroup}</Typography>
        </Toolbar>
      </AppBar>
      <Box component="form" noValidate onSubmit={(event) => { event.preventDefault(); create(); }} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 3, display: 'flex', flexDirection: 'column' }}>
        <Typography variant="bodyLarge" sx={{ color: colors.subtitleColor.toCss() }}>{l10n.createGroupIntro}</Typography>
        <ButtonBase aria-label={l10n.groupPicture} data-testid="create-group-picture-button" onClick={() => void pick()} sx={{ alignSelf: 'center', position: 'relative', width: 120, height: 120, borderRadius: '50%', my: 3 }}>
          {picture ? (
            <Box component="img" src={picture.previewUrl} alt="" data-testid="create-group-picture" sx={{ width: 120, height: 120, borderRadius: '50%', objectFit: 'cover' }} />
          ) : (
            <Box sx={{ width: 120, height: 120, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryColor.withOpacity(0.1).toCss() }}>
              <GroupsIcon sx={{ fontSize: 56, color: colors.primaryColor.toCss() }} />
            </Box>
          )}
          <Box sx={{ position: 'absolute', insetInlineEnd: 4, bottom: 4, width: 32, height: 32, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#ffffff', backgroundColor: colors.primaryColor.toCss() }}>
            <CameraAltIcon sx={{ fontSize: 18 }} />
          </Box>
        </ButtonBase>
        <GroupFormFields values={form} onChange={setForm} nameError={nameError} />
        <Button type="submit" variant="contained" fullWidth sx={{ mt: 3 }}>
          {l10n.createGroup}
        </Button>
      </Box>
    </Box>
  );
}

/** The full-page form of a new group, with its picture. */
export function ViewCreateGroup() {
  return <BaseState screenName="ViewCreateGroup" createViewModel={() => new ViewModelCreateGroup()} buildContent={(viewModel) => <CreateGroupContent viewModel={viewModel} />} />;
}
