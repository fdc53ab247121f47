/*
 * Collects the values of a new group and passes them to onCreate as a request. GroupFormFields
 * edits the form state held here, groupNameError judges the name, and createGroupRequest turns the
 * values into the request. The sheet closes only when onCreate resolves true.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelCreateGroupRequest } from '../models/model_group_request';
import { groupNameError } from '../widgets/group_form_rules';
import { createGroupRequest, emptyGroupForm, GroupFormFields, type GroupFormValues } from '../widgets/widget_group_form';

/** A group's creation handed to the groups tab; true once the server has created it. */
export type CreateGroup = (request: ModelCreateGroupRequest) => Promise<boolean>;

/**
 * Other sheets spread this as well. It must come after p: 3 so that it overrides the bottom
 * padding. With a reported keyboard height of 300px the padding is 324px; where the browser
 * reports none, the fallback leaves 24px.
 */
export const sheetKeyboardSpaceSx = { paddingBottom: 'calc(24px + env(keyboard-inset-height, 0px))' } as const;

export interface CreateGroupBottomSheetProps {
  onCreate: CreateGroup;
  close: () => void;
}

/**
 * Name, description and type of a new group. It stays open and busy until the server has
 * answered, so a refusal keeps what was typed.
 */
export function CreateGroupBottomSheet({ onCreate, close }: CreateGroupBottomSheetProps) {
  const l10n = useAppLocalizations();
  const [form, setForm] = useState<GroupFormValues>(emptyGroupForm);
  const [validated, setValidated] = useState(false);
  const [sending, setSending] = useState(false);
  // No error shows before the first attempt to submit. After that it is worked out on each render,
  // so it follows the typing and goes away once the name is accepted.
  const nameError = validated ? groupNameError(form.name, l10n) : null;

  const create = async () => {
    if (sending) return;
    setValidated(true);
    // Checks the name again instead of reading nameError: setValidated takes effect with the next
    // render, so on the first attempt nameError is still null here, even for a bad name.
    if (groupNameError(form.name, l10n) !== null) return;
    setSending(true);
    try {
      if (await onCreate(createGroupRequest(form))) close();
    } finally {
      // Also reached when the request is refused or throws; without it the fields and the button
      // would stay disabled.
      setSending(false);
    }
  };

  // Being a real form, it also submits on Enter from a single-line field. preventDefault stops the
  // browser from loading a page on submit, and noValidate leaves the checking to groupNameError.
  return (
    <Box data-testid="create-group-sheet" component="form" noValidate onSubmit={(event) => { event.preventDefault(); void create(); }} sx={{ p: 3, display: 'flex', flexDirection: 'column', ...sheetKeyboardSpaceSx }}>
      <Typography variant="titleLarge" component="h2">{l10n.createNewGroup}</Typography>
      <GroupFormFields values={form} onChange={setForm} nameError={nameError} disabled={sending} />
      <Button type="submit" variant="contained" fullWidth disabled={sending} aria-busy={sending} sx={{ mt: 3 }} startIcon={sending ? <CircularProgress size={18} color="inherit" /> : undefined}>
        {l10n.createGroup}
      </Button>
    </Box>
  );
}
