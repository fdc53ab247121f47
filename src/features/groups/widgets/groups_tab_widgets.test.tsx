/*
 * Checks the two group cards and the "Last active" text they rely on for times. `lastActiveText`
 * is called directly with a fixed clock, and the cards are rendered inside `withTable` from models
 * made by the small builders `discovered` and `group`. The builders fill in what a test does not
 * care about, so a row states just the flags or statistics that decide its outcome.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppTheme, themePalettes } from '@/app/theme/theme_config';
import { GroupType } from '@/core/data/enums/group_type';
import { AppColorsContext } from '@/core/utils/app_colors';
import { DateTime } from '@/core/utils/date_time';
import { AppLocalizationsContext, lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { ModelDiscoverGroup, ModelDiscoverGroupStats, ModelDiscoverGroupUserStatus } from '../models/model_discover_group';
import { ModelGroup, ModelGroupStats, ModelUserContribution } from '../models/model_group';
import { lastActiveText } from './group_time';
import { DiscoverGroupCard } from './widget_discover_group_card';
import { MyGroupCard } from './widget_my_group_card';

const l10n = lookupAppLocalizations('en');
/**
 * The cards read their colours and texts from these two contexts, so every render below passes
 * this wrapper.
 */
const withTable = ({ children }: { children: ReactNode }) => (
  <AppColorsContext.Provider value={themePalettes[AppTheme.serene]}>
    <AppLocalizationsContext.Provider value={l10n}>{children}</AppLocalizationsContext.Provider>
  </AppColorsContext.Provider>
);
/**
 * Fills the required creation and update times of the models; no expectation below reads it.
 */
const stamp = DateTime.parse('2025-01-01T10:00:00.000Z');
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

describe('the "Last active" time', () => {
  // Passed as `nowMs` in place of the default `Date.now()`, so the elapsed time is exactly the
  // row's first value.
  const now = DateTime.parse('2025-01-12T12:00:00.000Z').millisecondsSinceEpoch;
  // Units are cut, not rounded: 90 minutes read 1 hour, and 6 days 23 hours still read 6 days. At
  // exactly 7 days the text turns into a date, noon UTC on 5 January. The `-1` row pins the early
  // return for times ahead: without it the division would truncate to zero and read "0 min ago",
  // and `-30 * minute` would read "-30 min ago".
  it.each([
    [30 * 1000, '0 min ago'],
    [59 * minute, '59 min ago'],
    [90 * minute, '1 hours ago'],
    [30 * hour, '1 days ago'],
    [6 * day + 23 * hour, '6 days ago'],
    [7 * day, 'Jan 5'],
    // Ahead of the device's clock: never "-2 days ago".
    [-2 * day, 'Just now'],
    [-30 * minute, 'Just now'],
    [-1, 'Just now'],
  ])('%d ms ago reads %j', (elapsed, text) => {
    expect(lastActiveText(DateTime.fromMillisecondsSinceEpoch(now - elapsed, { isUtc: true }), l10n, now)).toBe(text);
  });
});

/**
 * `status` is spread after the three false defaults, so a row names the flags it turns on and `{}`
 * means a stranger to a group that cannot be joined directly.
 */
function discovered(status: Partial<{ isMember: boolean; hasPendingRequest: boolean; canJoinDirectly: boolean }>, description: string | null = null) {
  return new ModelDiscoverGroup({
    id: 'g1',
    name: 'Ramadan Readers',
    description,
    type: GroupType.public,
    profilePicture: null,
    adminId: 'a',
    adminName: 'Aisha Rahman',
    createdAt: stamp,
    updatedAt: stamp,
    stats: new ModelDiscoverGroupStats({ memberCount: 2, completionPercentage: 40, completedVorlaCount: 3, activeVorla: true, lastActivityAt: null }),
    userStatus: new ModelDiscoverGroupUserStatus({ isMember: false, hasPendingRequest: false, canJoinDirectly: false, ...status }),
  });
}

describe('DiscoverGroupCard', () => {
  // The first row sets two flags on purpose: membership outranks a pending request. The last two
  // rows share the same button and differ in its label alone.
  it.each([
    [{ isMember: true, hasPendingRequest: true }, 'member', null],
    [{ hasPendingRequest: true }, 'pending', null],
    [{ canJoinDirectly: true }, null, 'Join'],
    [{}, null, 'Request'],
  ])('%j shows badge %s, button %s', (status, badge, button) => {
    render(<DiscoverGroupCard group={discovered(status)} onTap={vi.fn()} onJoinPressed={vi.fn()} />, { wrapper: withTable });
    if (badge) expect(screen.getByTestId(`status-badge-${badge}`)).toBeInTheDocument();
    // The `else` belongs to this `if`: a status with a badge must have no button at all, so the
    // absence is checked as well.
    if (button) expect(screen.getByTestId('discover-join-button')).toHaveTextContent(button);
    else expect(screen.queryByTestId('discover-join-button')).toBeNull();
  });

  it('shows who runs it, its counts, and hands the button to the screen without a card tap', async () => {
    const onTap = vi.fn();
    const onJoinPressed = vi.fn();
    render(<DiscoverGroupCard group={discovered({ canJoinDirectly: true })} onTap={onTap} onJoinPressed={onJoinPressed} />, { wrapper: withTable });
    expect(screen.getByText('Created by Aisha Rahman')).toBeInTheDocument();
    expect(screen.getByText('3 vorlas completed')).toBeInTheDocument();
    // `discovered` leaves the description null by default, and the card then renders no element
    // for it rather than an empty line.
    expect(screen.queryByTestId('discover-card-description')).toBeNull();
    expect(screen.getByTestId('group-picture-placeholder')).toBeInTheDocument();
    // A real click bubbles from the button to the card, so this is what exercises the button's
    // `stopPropagation`.
    await userEvent.setup().click(screen.getByTestId('discover-join-button'));
    // Comparing both counts together makes a failure show which handler ran: [1, 1] would mean the
    // press also opened the card.
    expect([onJoinPressed.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('MyGroupCard', () => {
  // `userContribution` is filled in either way, so when the contribution line is missing in the
  // test without statistics, the null `stats` is the cause.
  function group(withStats: boolean, role: string | null) {
    return new ModelGroup({
      id: 'g1',
      name: 'Family Khatm',
      description: 'Monthly',
      type: GroupType.private,
      adminId: 'a',
      profilePicture: null,
      createdAt: stamp,
      updatedAt: stamp,
      userRole: role,
      stats: withStats ? new ModelGroupStats({ memberCount: 4, completionPercentage: 40, completedVorlaCount: 1, activeVorla: true, lastActivityAt: null }) : null,
      userContribution: new ModelUserContribution({ assignedJuzCount: 3, completedJuzCount: 1 }),
    });
  }

  it('with statistics: members, ring, contribution and the "Active" chip', () => {
    render(<MyGroupCard group={group(true, 'admin')} onTap={vi.fn()} />, { wrapper: withTable });
    expect(screen.getByTestId('my-group-role')).toHaveTextContent('Admin');
    expect(screen.getByTestId('member-count')).toHaveTextContent('4');
    // Completed over assigned: 1 of the 3 juz in the model.
    expect(screen.getByTestId('my-group-contribution')).toHaveTextContent('Your contribution: 1/3 juz');
    expect(screen.getByTestId('my-group-active')).toHaveTextContent('Active');
  });

  // A role with no translation, such as "moderator", falls through to the raw text instead of
  // leaving the label blank.
  it('without statistics: no count, ring, contribution or chip; an unknown role as it is', () => {
    render(<MyGroupCard group={group(false, 'moderator')} onTap={vi.fn()} />, { wrapper: withTable });
    expect(screen.getByTestId('my-group-role')).toHaveTextContent('moderator');
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the expectation is reached.
    for (const id of ['member-count', 'my-group-contribution', 'my-group-active', 'group-progress-ring']) expect(screen.queryByTestId(id)).toBeNull();
  });
});
