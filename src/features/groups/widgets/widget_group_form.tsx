/*
 * Provides the fields for creating a group and the step from what was typed to the request that is
 * sent. The form state lives with the caller: `GroupFormFields` shows `values`, reports a complete
 * new object through `onChange` after an edit, and shows whatever name error it is given. Nothing
 * is validated here, so the caller checks the name first and then calls `createGroupRequest` on
 * the same values.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PublicIcon from '@mui/icons-material/Public';
import { GroupType } from '@/core/data/enums/group_type';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { ModelCreateGroupRequest } from '../models/model_group_request';
import type { IconComponent } from './group_display';
import { ownDirection } from './group_display';

/**
 * Holds the input exactly as typed, blanks included. Trimming waits until the request is built,
 * since trimming while typing would swallow the blank between two words.
 */
export interface GroupFormValues {
  name: string;
  description: string;
  type: GroupType;
}

/**
 * A shared starting object that must not be changed in place, or the next form would open with the
 * old input; the fields respect this by spreading into a new object. A new group is private unless
 * the user picks otherwise.
 */
export const emptyGroupForm: GroupFormValues = { name: '', description: '', type: GroupType.private };

/** The request of a valid form: the name trimmed, no description when none was typed, never a picture. */
export function createGroupRequest(form: GroupFormValues): ModelCreateGroupRequest {
  // "  Family Khatm " goes out as "Family Khatm". The description is not trimmed: an empty one
  // becomes null, while one made of blanks is sent as typed. A name of blanks alone would go out
  // empty, so the name must have been checked before. `type.value` passes the enum's plain value,
  // not the enum member.
  return new ModelCreateGroupRequest({ name: form.name.trim(), description: form.description === '' ? null : form.description, type: form.type.value, profilePicture: null });
}

/**
 * Keeps no selection of its own: `selected` comes from the form's values, so two cards act as one
 * choice. `aria-pressed` tells assistive technology the state that sighted users see from the
 * border, tint and colours.
 */
function TypeCard({ selected, icon: Icon, title, line, onSelect, testId }: { selected: boolean; icon: IconComponent; title: string; line: string; onSelect: () => void; testId: string }) {
  const colors = useAppColors();
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 2,
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        border: selected ? `2px solid ${colors.primaryColor.toCss()}` : `1px solid rgba(158, 158, 158, 0.3)`,
        backgroundColor: selected ? colors.primaryColor.withOpacity(0.1).toCss() : 'transparent',
      }}
    >
      <Icon sx={{ color: (selected ? colors.primaryColor : colors.subtitleColor).toCss() }} />
      <Typography variant="titleSmall" sx={{ fontWeight: 700, color: (selected ? colors.primaryColor : colors.textColor).toCss() }}>{title}</Typography>
      <Typography variant="bodySmall" sx={{ textAlign: 'center', color: colors.subtitleColor.toCss(), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {line}
      </Typography>
    </ButtonBase>
  );
}

export interface GroupFormFieldsProps {
  values: GroupFormValues;
  /**
   * Gets the whole form, not just the changed field, so the caller can store it as it comes. With
   * the name "A" and type private, choosing public reports the name "A" and type public.
   */
  onChange: (values: GroupFormValues) => void;
  /** The name's error, shown once the form has been sent. */
  nameError: string | null;
  /**
   * Locks the name and description inputs, for instance while a request is running; left out, it
   * counts as false.
   */
  disabled?: boolean;
}

/** Name, description and the two type cards of a new group. */
export function GroupFormFields({ values, onChange, nameError, disabled = false }: GroupFormFieldsProps) {
  const l10n = useAppLocalizations();
  // Aimed at the outlined root inside the text field, because that inner element draws the border;
  // a radius on the field's outer element would not round it.
  const fieldSx = { '& .MuiOutlinedInput-root': { borderRadius: '12px' } };
  // Handlers spread the `values` of the current render and replace one key, so the caller must
  // pass the stored object back in, or the next edit starts from old values and drops the last
  // one. A null `nameError` becomes undefined, which leaves out the helper line. The limits of 100
  // and 1000 are the browser's `maxLength`, counted in UTF-16 units, so a character outside the
  // basic plane uses two. The ids tie the labels to their inputs, so a page can hold one such form
  // at a time.
  return (
    <>
      <Typography variant="titleMedium" component="label" htmlFor="group-name-field" sx={{ mt: 2, mb: 1 }}>{l10n.groupName}</Typography>
      <TextField
        id="group-name-field"
        value={values.name}
        disabled={disabled}
        onChange={(event) => onChange({ ...values, name: event.target.value })}
        placeholder={l10n.enterGroupName}
        error={nameError !== null}
        helperText={nameError ?? undefined}
        slotProps={{
          htmlInput: { 'data-testid': 'group-name-input', dir: 'auto', maxLength: 100 },
          input: { startAdornment: <InputAdornment position="start"><GroupsIcon /></InputAdornment> },
        }}
        sx={fieldSx}
      />
      <Typography variant="titleMedium" component="label" htmlFor="group-description-field" sx={{ mt: 2, mb: 1 }}>{l10n.groupDescription}</Typography>
      <TextField
        id="group-description-field"
        multiline
        maxRows={3}
        value={values.description}
        disabled={disabled}
        onChange={(event) => onChange({ ...values, description: event.target.value })}
        placeholder={l10n.enterGroupDescription}
        slotProps={{
          htmlInput: { 'data-testid': 'group-description-input', dir: 'auto', maxLength: 1000 },
          input: { startAdornment: <InputAdornment position="start"><DescriptionOutlinedIcon /></InputAdornment> },
        }}
        sx={fieldSx}
      />
      <Typography variant="titleMedium" sx={{ mt: 2, mb: 1 }}>{l10n.groupType}</Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }} style={ownDirection}>
        <TypeCard testId="group-type-private" selected={values.type === GroupType.private} icon={LockOutlinedIcon} title={l10n.groupPrivate} line={l10n.privateGroupDescription} onSelect={() => onChange({ ...values, type: GroupType.private })} />
        <TypeCard testId="group-type-public" selected={values.type === GroupType.public} icon={PublicIcon} title={l10n.groupPublic} line={l10n.publicGroupDescription} onSelect={() => onChange({ ...values, type: GroupType.public })} />
      </Box>
    </>
  );
}
