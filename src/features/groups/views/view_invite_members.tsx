/*
 * Draws the screen from which a group's admin sends e-mail invitations and manages invitation
 * codes. InviteMembersContent owns what the user has entered so far (address list, typed text,
 * expiry date) and hands it to EmailTab or CodeTab, of which one is mounted at a time. Group
 * details, existing codes and the sending, creating, copying and deleting go through the shared
 * view model. Both tabs report through one snack bar that the content component also owns, so a
 * message does not depend on the tab that raised it staying mounted.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ClearIcon from '@mui/icons-material/Clear';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import GroupIcon from '@mui/icons-material/Group';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import SendIcon from '@mui/icons-material/Send';
import { addDays, format, isSameDay, startOfDay } from 'date-fns';
import { useState } from 'react';
import { BaseState } from '@/core/base/base_view';
import { ActivityState } from '@/core/data/enums/activity_state';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { WidgetDatePicker } from '@/shared/widgets/widget_date_picker';
import type { ModelInvitationCode } from '../models/model_invitation_code';
import { localDateText, ownDirection } from '../widgets/group_display';
import { AdminAppBar, CenteredSpinner, TintedChip, useLocalSnackBar } from '../widgets/widget_admin_parts';
import { checkEmail, hasEmail, ViewModelInviteMembers } from './vm_invite_members';
import { WidgetTabBar } from '@/shared/widgets/widget_tab_bar';

export interface ViewInviteMembersProps {
  groupId: string;
}

/**
 * Taken from the hook's own return type, so the tabs' notify prop follows any change to the
 * signature of show without an edit here.
 */
type Notify = ReturnType<typeof useLocalSnackBar>['show'];

/**
 * Copes with missing details: a null groupDetail gives the generic group label, the icon tile and
 * no description. This happens when loading has ended without details, since the parent shows a
 * spinner only while loading is still under way. Texts typed by users carry dir="auto", so each
 * takes its direction from its own content and not from the interface language.
 */
function Header({ viewModel }: { viewModel: ViewModelInviteMembers }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const detail = viewModel.groupDetail;
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', m: 2, p: 2, borderRadius: '12px', border: `1px solid ${colors.subtitleColor.withOpacity(0.15).toCss()}` }}>
      {detail?.profilePicture ? (
        <Box component="img" src={detail.profilePicture} alt="" data-testid="invite-group-avatar" sx={{ width: 60, height: 60, flexShrink: 0, borderRadius: '12px', objectFit: 'cover' }} />
      ) : (
        <Box data-testid="invite-group-avatar" sx={{ width: 60, height: 60, flexShrink: 0, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryColor.withOpacity(0.1).toCss() }}>
          <GroupIcon sx={{ color: colors.primaryColor.toCss() }} />
        </Box>
      )}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleLarge" sx={{ fontWeight: 700 }} dir="auto" style={ownDirection} data-testid="invite-group-name">{detail?.name ?? l10n.group}</Typography>
        {detail?.description && (
          <Typography variant="bodySmall" dir="auto" style={ownDirection} sx={{ color: colors.subtitleColor.toCss(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {detail.description}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

interface EmailTabProps {
  viewModel: ViewModelInviteMembers;
  notify: Notify;
  /**
   * The addresses gathered so far, without duplicates. Each address doubles as the React key of
   * its chip, and deleting filters by value, so a repeated address would clash as a key and both
   * copies would vanish at once.
   */
  emails: string[];
  setEmails: (list: string[]) => void;
  /** The address being typed; held by the screen, so a visit to the other tab keeps it. */
  text: string;
  setText: (text: string) => void;
}

function EmailTab({ viewModel, notify, emails, setEmails, text, setText }: EmailTabProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Unlike the typed text, the error lives in this component, so leaving the tab and coming back
  // drops the message but keeps the text. Null means no error, and both the red field state and
  // the helper text derive from it.
  const [error, setError] = useState<string | null>(null);

  // Runs both for the plus button and for the Enter key. There are three outcomes: an address that
  // fails the check sets the field error, a known one gives a snack bar warning, and a new one
  // joins the list. Only the last empties the field, so a rejected entry can be corrected in
  // place.
  const addEmail = () => {
    const checked = checkEmail(text, { emailRequired: l10n.emailRequired, invalidEmail: l10n.invalidEmailAddress });
    // checkEmail returns either an error text or an accepted address; testing for the error key
    // also narrows the type, which is what makes checked.email readable further down.
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    // Cleared before the duplicate test, because a duplicate is a well-formed address: an error
    // left from an earlier try must not stay under the field beside the warning.
    setError(null);
    // The comparison and the list use checked.email, the value the check handed back, and not the
    // raw text of the field.
    if (hasEmail(emails, checked.email)) {
      notify(l10n.emailAlreadyAdded, colors.warningColor);
      return;
    }
    // A new array is needed: React compares state by reference, so pushing onto the old array
    // would not redraw the chips or enable the send button.
    setEmails([...emails, checked.email]);
    setText('');
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Enter reaches
        // this handler because the form has a single text field: Material UI buttons default to
        // type "button", so there is no submit button here, and a second text field would stop
        // browsers from submitting on Enter. The noValidate attribute keeps the browser's own
        // e-mail popup away, so an invalid address still arrives at addEmail and gets the
        // localized message.
        event.preventDefault();
        addEmail();
      }}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: 2 }}
    >
      <Typography variant="titleMedium" sx={{ mb: 2 }}>{l10n.inviteByEmail}</Typography>
      <TextField
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={l10n.enterEmailAddress}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{
          htmlInput: { 'data-testid': 'invite-email-field', inputMode: 'email', type: 'email', enterKeyHint: 'done', autoCapitalize: 'off' },
          input: {
            startAdornment: <EmailOutlinedIcon sx={{ marginInlineEnd: 1, color: colors.subtitleColor.toCss() }} />,
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={l10n.addEmail} onClick={addEmail} edge="end">
                  <AddIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {emails.length > 0 && (
        <>
          <Typography variant="titleSmall" sx={{ mt: 2, mb: 1 }}>{l10n.invitationList}</Typography>
          <Box data-testid="invitation-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1, display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', gap: 1, borderRadius: '12px', border: `1px solid ${colors.subtitleColor.withOpacity(0.3).toCss()}` }}>
            {emails.map((email) => (
              <Chip
                key={email}
                label={email}
                onDelete={() => setEmails(emails.filter((e) => e !== email))}
                sx={{ color: colors.primaryColor.toCss(), backgroundColor: colors.primaryColor.withOpacity(0.1).toCss() }}
              />
            ))}
          </Box>
        </>
      )}
      <Box sx={{ flex: emails.length > 0 ? 0 : 1 }} />
      <Button variant="contained" fullWidth startIcon={<SendIcon />} disabled={emails.length === 0} onClick={() => void viewModel.inviteMembers(emails)} sx={{ mt: 2, py: 1.5 }}>
        {l10n.sendInvitations}
      </Button>
    </Box>
  );
}

/**
 * One row for one code. The badge and the date line are decided separately: the badge follows
 * isActive alone, while the line below shows expiryDate or the no-expiration text when there is
 * none. So a code without a date can still carry the badge if it is inactive. The date is turned
 * into local time before formatting, so the day shown is the reader's own. The code itself is
 * forced left to right, which keeps its characters in order in a right-to-left interface.
 */
function CodeCard({ code, viewModel, notify }: { code: ModelInvitationCode; viewModel: ViewModelInviteMembers; notify: Notify }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const copy = async () => {
    // The confirmation depends on copyCode resolving to true; on a false result this row stays
    // silent.
    if (await viewModel.copyCode(code.code)) notify(l10n.codeCopied, colors.successColor);
  };
  return (
    <Box data-testid={`invitation-code-${code.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, mb: 1, borderRadius: '12px', border: `1px solid ${colors.subtitleColor.withOpacity(0.15).toCss()}` }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography data-testid="invitation-code-text" sx={{ fontFamily: 'monospace', fontWeight: 700, fontSize: 16 }} dir="ltr">{code.code}</Typography>
          {!code.isActive && <TintedChip label={l10n.codeExpired} color={colors.errorColor} testId="code-expired-badge" />}
        </Box>
        <Typography data-testid="invitation-code-expiry" sx={{ fontSize: 12, color: colors.subtitleColor.toCss() }} dir="auto" style={ownDirection}>
          {code.expiryDate ? l10n.expiresOnPrefix + localDateText(code.expiryDate.toLocal(), 'yyyy-MM-dd') : l10n.noExpiration}
        </Typography>
      </Box>
      <Tooltip title={l10n.copyCode}>
        <IconButton aria-label={l10n.copyCode} onClick={() => void copy()}>
          <ContentCopyIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title={l10n.deleteCode}>
        <IconButton aria-label={l10n.deleteCode} onClick={() => void viewModel.deleteInvitationCode(code.id)}>
          <DeleteOutlineIcon sx={{ color: colors.errorColor.toCss() }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The chosen expiry comes from the parent and null stands for a code that does not expire, which
 * is also what the clear button sets. Generating a code passes the current value straight to the
 * view model and leaves it set, so several codes in a row can share one date. The list above the
 * form scrolls by itself, which keeps the date row and the button in view however many codes there
 * are.
 */
function CodeTab({ viewModel, notify, expiry, setExpiry }: { viewModel: ViewModelInviteMembers; notify: Notify; expiry: Date | null; setExpiry: (date: Date | null) => void }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const [open, setOpen] = useState(false);
  // Counts how often the picker was opened and serves as its key. The picker takes its start value
  // through defaultValue, which by React convention is read only on mount, so a new key is what
  // makes it start from the current expiry. With a fixed key it could reopen on a date abandoned
  // earlier.
  const [openings, setOpenings] = useState(0);
  // Cut to midnight so that the current day itself counts as selectable when it serves as minDate;
  // with the time of day left in, the limit would fall in the middle of the day. The range is
  // built from it: with no expiry chosen the picker proposes today plus 7 days, and the latest
  // choice is today plus 365.
  const today = startOfDay(new Date());
  const codes = viewModel.invitationCodes;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: 2 }}>
      {codes.length > 0 ? (
        <>
          <Typography variant="titleMedium" sx={{ mb: 1 }}>{l10n.existingInvitationCodes}</Typography>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {codes.map((code) => (
              <CodeCard key={code.id} code={code} viewModel={viewModel} notify={notify} />
            ))}
          </Box>
        </>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <QrCode2Icon sx={{ fontSize: 64, color: colors.subtitleColor.withOpacity(0.5).toCss() }} />
          <Typography sx={{ color: colors.subtitleColor.toCss() }}>{l10n.noInvitationCodesFound}</Typography>
        </Box>
      )}
      <Typography variant="titleMedium" sx={{ mt: 2, mb: 1 }}>{l10n.createNewCode}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', borderRadius: '12px', border: `1px solid ${colors.subtitleColor.withOpacity(0.3).toCss()}` }}>
        <ButtonBase
          data-testid="expiry-date-row"
          onClick={() => {
            // Both updates are batched into one render, so the picker is mounted anew and opened
            // in the same step.
            setOpenings((n) => n + 1);
            setOpen(true);
          }}
          sx={{ flex: 1, justifyContent: 'flex-start', gap: 2, p: 2, textAlign: 'start' }}
        >
          <CalendarTodayIcon sx={{ color: colors.subtitleColor.toCss() }} />
          <Box>
            <Typography sx={{ fontWeight: 500 }}>{l10n.expiryDate}</Typography>
            <Typography data-testid="expiry-date-value" dir="auto" style={ownDirection} sx={{ fontSize: 12, color: colors.subtitleColor.toCss() }}>{expiry ? format(expiry, 'yyyy-MM-dd') : l10n.noExpiration}</Typography>
          </Box>
        </ButtonBase>
        {expiry && (
          <Tooltip title={l10n.clearDate}>
            <IconButton aria-label={l10n.clearDate} onClick={() => setExpiry(null)} sx={{ marginInlineEnd: 1 }}>
              <ClearIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <WidgetDatePicker
        key={openings}
        open={open}
        onClose={() => setOpen(false)}
        onAccept={(date) => {
          // An empty choice is ignored, so accepting nothing does not erase a date; only the clear
          // button does that. Accepting the day already set is ignored too, which keeps the
          // existing Date object. With no expiry set, accepting the proposed day does store it.
          if (date && !(expiry && isSameDay(date, expiry))) setExpiry(date);
        }}
        defaultValue={expiry ?? addDays(today, 7)}
        minDate={today}
        maxDate={addDays(today, 365)}
      />
      <Button variant="contained" fullWidth startIcon={<AddIcon />} onClick={() => void viewModel.createInvitationCode(expiry)} sx={{ mt: 2, py: 1.5 }}>
        {l10n.generateCode}
      </Button>
    </Box>
  );
}

/**
 * Keeps the entered data above the tabs, because changing tab unmounts the other one and would
 * lose any state held there. The list, the typed address and the expiry all last until the screen
 * itself goes.
 */
function InviteMembersContent({ viewModel }: { viewModel: ViewModelInviteMembers }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Index into the tab bar: 0 is the e-mail tab, and anything else falls to the code tab. A third
  // tab would need its own branch in the choice below, or it would show the codes.
  const [tab, setTab] = useState(0);
  const [emails, setEmails] = useState<string[]>([]);
  const [emailText, setEmailText] = useState('');
  const [expiry, setExpiry] = useState<Date | null>(null);
  const snack = useLocalSnackBar();
  // The spinner is limited to the first load. Once details are there, a later loading state leaves
  // the header and tabs mounted, so an action that sets it does not blank the screen or reset the
  // e-mail error and the open date picker.
  const waiting = viewModel.activityState === ActivityState.loading && viewModel.groupDetail === null;
  return (
    <Box data-testid="ViewInviteMembers" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: colors.backgroundColor.toCss() }}>
      <AdminAppBar title={l10n.inviteMembers} onBack={() => viewModel.pop()} />
      {waiting ? (
        <CenteredSpinner />
      ) : (
        <>
          <Header viewModel={viewModel} />
          <WidgetTabBar
            value={tab}
            onChange={(index) => setTab(index)}
          >
            <Tab label={l10n.byEmail} />
            <Tab label={l10n.byCode} />
          </WidgetTabBar>
          {tab === 0 ? (
            <EmailTab viewModel={viewModel} notify={snack.show} emails={emails} setEmails={setEmails} text={emailText} setText={setEmailText} />
          ) : (
            <CodeTab viewModel={viewModel} notify={snack.show} expiry={expiry} setExpiry={setExpiry} />
          )}
        </>
      )}
      {snack.element}
    </Box>
  );
}

/** An admin invites people by e-mail and keeps the group's invitation codes. */
export function ViewInviteMembers({ groupId }: ViewInviteMembersProps) {
  // The group id enters only through the view model's constructor; the components below never see
  // it and act on the group through the view model.
  return <BaseState screenName="ViewInviteMembers" createViewModel={() => new ViewModelInviteMembers(groupId)} buildContent={(viewModel) => <InviteMembersContent viewModel={viewModel} />} />;
}
