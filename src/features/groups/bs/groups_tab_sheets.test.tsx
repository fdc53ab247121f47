/*
 * Tests the sheets for creating, joining, filtering and sorting groups, together with the rule for
 * group names. Sheets that wait for an answer get their action from a helper whose promise the
 * test resolves by hand, so the tests can check three moments: what was sent, how the sheet
 * behaves while waiting, and what is left after acceptance or refusal. The filter and sort sheets
 * get plain mocks, as their result is checked straight after the click. A shared wrapper supplies
 * colours and English texts.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppTheme, themePalettes } from '@/app/theme/theme_config';
import { GroupFilterType } from '@/core/data/enums/group_filter_type';
import { GroupSortType } from '@/core/data/enums/group_sort_type';
import { GroupType } from '@/core/data/enums/group_type';
import { AppColorsContext } from '@/core/utils/app_colors';
import { DateTime } from '@/core/utils/date_time';
import { AppLocalizationsContext, lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { ModelDiscoverGroup, ModelDiscoverGroupStats, ModelDiscoverGroupUserStatus } from '../models/model_discover_group';
import type { ModelCreateGroupRequest } from '../models/model_group_request';
import { groupNameError } from '../widgets/group_form_rules';
import { CreateGroupBottomSheet } from './bs_create_group';
import { FilterDiscoverBottomSheet } from './bs_filter_discover';
import { GroupJoinOptionsBottomSheet } from './bs_group_join_options';
import { JoinGroupBottomSheet } from './bs_join_group';
import { SortDiscoverBottomSheet } from './bs_sort_discover';

const l10n = lookupAppLocalizations('en');
/**
 * The sheets read colours and texts from these contexts; the same l10n object is passed to the
 * name rule, so both are checked against one table.
 */
const withTable = ({ children }: { children: ReactNode }) => (
  <AppColorsContext.Provider value={themePalettes[AppTheme.serene]}>
    <AppLocalizationsContext.Provider value={l10n}>{children}</AppLocalizationsContext.Provider>
  </AppColorsContext.Provider>
);

/** An action the test answers by hand, so the sheet can be looked at while it waits. */
function pendingAction<A extends unknown[]>() {
  // A placeholder until the action is first called; each call replaces it with the resolver of its
  // own promise, so an answer goes to the latest call.
  let answer: (accepted: boolean) => void = () => {};
  const action = vi.fn((..._args: A) => new Promise<boolean>((resolve) => (answer = resolve)));
  // Wrapped in a function so that the current resolver is looked up when the test answers.
  // Returning the variable itself would hand out the empty placeholder for good.
  return { action, answer: (accepted: boolean) => answer(accepted) };
}

describe('the group-name rule', () => {
  // The length counts after trimming: '  ab  ' has six characters but trims to two and fails,
  // while ' a b ' trims to 'a b', where the inner blank counts as the third character, and passes.
  // Blanks alone give the "required" message, not the length one.
  it.each([
    ['', 'Group name is required'],
    ['    ', 'Group name is required'],
    ['ab', 'Group name must be at least 3 characters'],
    ['  ab  ', 'Group name must be at least 3 characters'],
    ['abc', null],
    [' a b ', null],
  ])('%j gives %j', (text, error) => {
    expect(groupNameError(text, l10n)).toBe(error);
  });
});

describe('CreateGroupBottomSheet', () => {
  it('refuses a name of blanks and sends nothing', async () => {
    const { action } = pendingAction<[ModelCreateGroupRequest]>();
    render(<CreateGroupBottomSheet onCreate={action} close={vi.fn()} />, { wrapper: withTable });
    const user = userEvent.setup();
    // Blanks are typed instead of leaving the field empty, to show that the check works on the
    // trimmed text.
    await user.type(screen.getByTestId('group-name-input'), '   ');
    await user.click(screen.getByRole('button', { name: 'Create Group' }));
    expect(screen.getByText('Group name is required')).toBeInTheDocument();
    // The refusal happens inside the sheet, so the promise is never created and needs no answer.
    expect(action).not.toHaveBeenCalled();
  });

  it('sends the name trimmed, private by default, and stays open with the input until a refusal', async () => {
    const { action, answer } = pendingAction<[ModelCreateGroupRequest]>();
    const close = vi.fn();
    render(<CreateGroupBottomSheet onCreate={action} close={close} />, { wrapper: withTable });
    const user = userEvent.setup();
    await user.type(screen.getByTestId('group-name-input'), '  Night Circle ');
    await user.click(screen.getByRole('button', { name: 'Create Group' }));
    // Reads the first argument of the first call. toMatchObject compares just the listed members,
    // so null must really be present for the description and the picture; the type shows what is
    // sent when no type was clicked.
    expect(action.mock.calls[0][0]).toMatchObject({ name: 'Night Circle', description: null, type: 'private', profilePicture: null });
    // Until the answer arrives the button stays disabled, which keeps a second click from creating
    // the group twice.
    expect(screen.getByRole('button', { name: 'Create Group' })).toBeDisabled();
    answer(false);
    // An enabled button is the sign that the refusal has been processed; checking close before
    // that would prove nothing.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Create Group' })).toBeEnabled());
    expect(close).not.toHaveBeenCalled();
    // Trimming applies to the request and not to the field, so the user finds the outer blanks
    // just as typed.
    expect(screen.getByTestId('group-name-input')).toHaveValue('  Night Circle ');
  });

  it('sends the chosen type and the description, and closes once created', async () => {
    const { action, answer } = pendingAction<[ModelCreateGroupRequest]>();
    const close = vi.fn();
    render(<CreateGroupBottomSheet onCreate={action} close={close} />, { wrapper: withTable });
    const user = userEvent.setup();
    await user.type(screen.getByTestId('group-name-input'), 'Open Circle');
    await user.type(screen.getByTestId('group-description-input'), 'Read with us');
    await user.click(screen.getByTestId('group-type-public'));
    await user.click(screen.getByRole('button', { name: 'Create Group' }));
    // The public type is sent as its text value, the same form as 'private' in the default case.
    expect(action.mock.calls[0][0]).toMatchObject({ name: 'Open Circle', description: 'Read with us', type: 'public' });
    answer(true);
    // Closing follows the resolved promise and is therefore awaited, unlike the arguments above,
    // which are there right after the click.
    await vi.waitFor(() => expect(close).toHaveBeenCalled());
  });
});

describe('JoinGroupBottomSheet', () => {
  it('refuses a code of blanks', async () => {
    const { action } = pendingAction<[string]>();
    render(<JoinGroupBottomSheet onJoin={action} close={vi.fn()} />, { wrapper: withTable });
    const user = userEvent.setup();
    await user.type(screen.getByTestId('invitation-code-input'), '  ');
    await user.click(screen.getByRole('button', { name: 'Join Group' }));
    // The message appears in the sheet and the code is not handed on, as with a blank group name.
    expect(screen.getByText('Invitation code is required')).toBeInTheDocument();
    expect(action).not.toHaveBeenCalled();
  });

  it('hands the code on trimmed and keeps it after a refusal', async () => {
    const { action, answer } = pendingAction<[string]>();
    const close = vi.fn();
    render(<JoinGroupBottomSheet onJoin={action} close={close} />, { wrapper: withTable });
    const user = userEvent.setup();
    await user.type(screen.getByTestId('invitation-code-input'), ' WRONG1 ');
    await user.click(screen.getByRole('button', { name: 'Join Group' }));
    expect(action).toHaveBeenCalledWith('WRONG1');
    // While the code is being checked the input itself is locked, so the text cannot drift from
    // the code that was sent.
    expect(screen.getByTestId('invitation-code-input')).toBeDisabled();
    answer(false);
    await vi.waitFor(() => expect(screen.getByTestId('invitation-code-input')).toBeEnabled());
    // 'WRONG1' was sent, yet the field still holds ' WRONG1 ', ready to be corrected.
    expect(screen.getByTestId('invitation-code-input')).toHaveValue(' WRONG1 ');
    expect(close).not.toHaveBeenCalled();
  });
});

/**
 * Builds a group with fixed values in which just the type and the user's status vary. The status
 * flags default to false and the given ones are spread over them, so an empty status describes
 * someone who is not a member, has asked for nothing and cannot join directly.
 */
function discovered(status: Partial<{ isMember: boolean; hasPendingRequest: boolean; canJoinDirectly: boolean }>, type: GroupType = GroupType.public): ModelDiscoverGroup {
  const stamp = DateTime.parse('2025-01-01T10:00:00.000Z');
  return new ModelDiscoverGroup({
    id: 'g1',
    name: 'Hifz Companions',
    description: null,
    type,
    profilePicture: null,
    adminId: 'a',
    adminName: 'Admin',
    createdAt: stamp,
    updatedAt: stamp,
    stats: new ModelDiscoverGroupStats({ memberCount: 4, completionPercentage: 0, completedVorlaCount: 0, activeVorla: true, lastActivityAt: null }),
    userStatus: new ModelDiscoverGroupUserStatus({ isMember: false, hasPendingRequest: false, canJoinDirectly: false, ...status }),
  });
}

describe('GroupJoinOptionsBottomSheet', () => {
  // Renders the sheet for one such status, with separate pending actions for joining and
  // requesting so that a test can tell which of the two was used.
  function open(status: Partial<{ canJoinDirectly: boolean; hasPendingRequest: boolean }>, type: GroupType = GroupType.public) {
    const join = pendingAction<[string]>();
    const request = pendingAction<[string, string | null]>();
    const cancel = vi.fn();
    const close = vi.fn();
    render(<GroupJoinOptionsBottomSheet group={discovered(status, type)} onJoin={join.action} onRequestJoin={request.action} onCancelRequest={cancel} close={close} />, { wrapper: withTable });
    return { join, request, cancel, close, user: userEvent.setup() };
  }

  it('joins directly and closes once in', async () => {
    const { join, close, user } = open({ canJoinDirectly: true });
    await user.click(screen.getByRole('button', { name: 'Join Group' }));
    expect(join.action).toHaveBeenCalledWith('g1');
    // The join has been sent but not answered, so the sheet must still be open at this point.
    expect(close).not.toHaveBeenCalled();
    join.answer(true);
    await vi.waitFor(() => expect(close).toHaveBeenCalled());
  });

  // Each row holds the text typed and the message expected to be sent: outer blanks go, and a
  // message of blanks becomes null.
  it.each([
    ['  May I join?  ', 'May I join?'],
    ['   ', null],
  ])('sends the message %j as %j; "Back" keeps what was typed; a refusal keeps the sheet', async (typed, sent) => {
    // No flag is set, so the sheet offers a request instead of a direct join.
    const { request, close, user } = open({});
    await user.click(screen.getByRole('button', { name: 'Request to Join' }));
    await user.type(screen.getByTestId('request-message-input'), typed);
    // Going back and forth switches the view inside the sheet; the text must outlive that switch,
    // untrimmed.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Request to Join' }));
    expect(screen.getByTestId('request-message-input')).toHaveValue(typed);
    await user.click(screen.getByRole('button', { name: 'Send Request' }));
    expect(request.action).toHaveBeenCalledWith('g1', sent);
    request.answer(false);
    // The button is back after the refusal, so the user can send the same message again.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Send Request' })).toBeEnabled());
    expect(close).not.toHaveBeenCalled();
  });

  // Both types are opened without direct joining, so the text depends on the type alone: a public
  // group can still demand a request and must not be called private.
  it.each([
    [GroupType.public, 'This public group takes new members by request. You need to send a request to the admin to join.'],
    [GroupType.private, 'This is a private group. You need to send a request to the admin to join.'],
  ])('a %s group that admits by request says what it is', (type, text) => {
    open({}, type);
    expect(screen.getByTestId('join-request-info')).toHaveTextContent(text);
  });

  it('a pending request can be withdrawn from view: the sheet closes and the list reloads', async () => {
    const { cancel, close, user } = open({ hasPendingRequest: true });
    expect(screen.getByText('Pending Join Request')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel Request' }));
    // The cancel mock returns no promise to answer, so closing is expected directly after the
    // click.
    expect(close).toHaveBeenCalled();
    expect(cancel).toHaveBeenCalledWith('g1');
  });
});

describe('FilterDiscoverBottomSheet', () => {
  it('starts from the query, resets only in the sheet, and applies type and range together', async () => {
    const onApply = vi.fn();
    const close = vi.fn();
    // The range starts at 20 to 80 and the type at private, all different from the reset values,
    // so a reset that did nothing would show.
    render(<FilterDiscoverBottomSheet onApply={onApply} currentType={GroupFilterType.private} currentMinProgress={20} currentMaxProgress={80} close={close} />, { wrapper: withTable });
    const user = userEvent.setup();
    expect(screen.getByTestId('filter-range-text')).toHaveTextContent('20% - 80%');
    expect(screen.getByTestId('filter-type-private')).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByRole('button', { name: 'Reset Filters' }));
    expect(screen.getByTestId('filter-range-text')).toHaveTextContent('0% - 100%');
    // Resetting changes the sheet's own state; the parent hears nothing until "Apply Filters" is
    // pressed.
    expect(onApply).not.toHaveBeenCalled();
    await user.click(screen.getByTestId('filter-type-public'));
    await user.click(screen.getByRole('button', { name: 'Apply Filters' }));
    // The type picked after the reset and the reset range arrive in one call: public with 0 and
    // 100, not the original 20 and 80.
    expect(onApply).toHaveBeenCalledWith(GroupFilterType.public, 0, 100);
    expect(close).toHaveBeenCalled();
  });
});

describe('SortDiscoverBottomSheet', () => {
  it('marks the current sort and applies a tapped one, the current one too', async () => {
    const onSelect = vi.fn();
    const close = vi.fn();
    render(<SortDiscoverBottomSheet onSelect={onSelect} currentSort={GroupSortType.oldest} close={close} />, { wrapper: withTable });
    const list = screen.getByRole('listbox');
    // Comparing the whole array checks the order of the options as well as their labels.
    expect(within(list).getAllByRole('option').map((o) => o.textContent)).toEqual(['Newest', 'Oldest', 'Most Members', 'Most Active', 'Completion Rate']);
    expect(within(list).getByRole('option', { name: 'Oldest' })).toHaveAttribute('aria-selected', 'true');
    // The option tapped is already the current sort. It still has to be passed on and close the
    // sheet, so a shortcut for an unchanged choice would fail here.
    await userEvent.setup().click(within(list).getByRole('option', { name: 'Oldest' }));
    expect(onSelect).toHaveBeenCalledWith(GroupSortType.oldest);
    expect(close).toHaveBeenCalled();
  });
});
