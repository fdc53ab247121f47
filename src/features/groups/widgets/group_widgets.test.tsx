/*
 * Checks the group widgets' display rules at two levels. Pure helpers such as `initialsOf`,
 * `clampedFraction` and `activityTimeText` are called directly with literal inputs, while the
 * ring, activity entry, juz grid, member row and details sheet are rendered and read back through
 * test ids or visible text. Rendered pieces get the palette and the English texts from
 * `withTable`; helpers that need them take the same two constants as arguments, so both levels
 * compare against one source.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppTheme, themePalettes } from '@/app/theme/theme_config';
import { JuzStatus } from '@/core/data/enums/juz_status';
import { AppColorsContext } from '@/core/utils/app_colors';
import { DateTime } from '@/core/utils/date_time';
import { AppLocalizationsContext, lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { ModelActivityJuz, ModelActivityUser, ModelGroupActivity } from '../models/model_group_activity';
import { juz, member } from '../testing/groups_test_kit';
import { MemberDetailsBottomSheet } from '../bs/bs_member_details';
import { ModelGroupMember } from '../models/model_group_member';
import { MemberItem } from './widget_member_item';
import { activityLook, activityTimeText, avatarLetter, clampedFraction, initialsOf, roundedPercentText } from './group_display';
import { ActivityItem } from './widget_activity_item';
import { GroupProgressIndicator } from './widget_group_progress';
import { JuzGrid } from './widget_juz_grid';

/**
 * Shared by the wrapper and the expected colours below, so an expectation and the code under test
 * read the same palette object.
 */
const palette = themePalettes[AppTheme.serene];
const l10n = lookupAppLocalizations('en');
/**
 * Given as the `wrapper` option, which Testing Library applies again on `rerender`, so a test that
 * changes props keeps both contexts.
 */
const withTable = ({ children }: { children: ReactNode }) => (
  <AppColorsContext.Provider value={palette}>
    <AppLocalizationsContext.Provider value={l10n}>{children}</AppLocalizationsContext.Provider>
  </AppColorsContext.Provider>
);

describe('initials and avatar letters', () => {
  // Words are split at any run of blanks, tabs and line breaks, and the first two count: three
  // words still give "AB". The last row starts with a character that takes two UTF-16 units, so
  // taking `name[0]` would yield half of it; the initial has to be read by code point.
  it.each([
    ['amina', 'A'],
    ['amina bint ali', 'AB'],
    ['', ''],
    [null, ''],
    ['  amina   bint  ', 'AB'],
    ['\tyusuf\ndemir', 'YD'],
    ['   ', ''],
    ['𝒜lya noor', '𝒜N'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // An avatar must show something, so an empty name gives "?" here, whereas `initialsOf` gives an
  // empty text for the same input.
  it.each([
    ['fatima', 'F'],
    ['', '?'],
  ])('the avatar of %j reads %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('percentages', () => {
  // Percentages become fractions held within 0 to 1: 33.9 gives 0.339, 250 stops at 1, -20 at 0.
  // NaN needs its own row because `Math.min` and `Math.max` pass it through, so clamping with them
  // alone would not remove it.
  it.each([
    [-20, 0],
    [0, 0],
    [33.9, 0.339],
    [100, 1],
    [250, 1],
    [Number.NaN, 0],
  ])('%d%% fills %d of a ring or bar', (percentage, fraction) => {
    expect(clampedFraction(percentage)).toBeCloseTo(fraction);
  });

  // The same 33.9 reads 33% in the ring and 34% beside a bar; sharing one rounding between the two
  // would break one of these expectations.
  it('the ring truncates while the bar rounds', () => {
    render(<GroupProgressIndicator percentage={33.9} />, { wrapper: withTable });
    expect(screen.getByTestId('group-progress-ring')).toHaveTextContent('33%');
    expect(roundedPercentText(33.9)).toBe('34%');
  });

  it('a ring past 100% is drawn full, not beyond', () => {
    render(<GroupProgressIndicator percentage={140} />, { wrapper: withTable });
    // Attributes are read as text, hence '1' in quotes: 140% is 1.4 before clamping.
    expect(screen.getByTestId('group-progress-ring')).toHaveAttribute('data-fraction', '1');
  });
});

describe('activity texts', () => {
  // A fixed clock handed to the helper as its last argument, which keeps the expected texts
  // independent of the day the test runs.
  const now = DateTime.parse('2025-06-10T12:00:00.000Z').millisecondsSinceEpoch;
  // Counts back from `now`; a negative number gives a time ahead of it, so `-hour` stands for
  // 13:00 on a clock that reads 12:00.
  const ago = (ms: number) => DateTime.fromDate(new Date(now - ms), { isUtc: true });
  const minute = 60_000;
  const hour = 60 * minute;
  // Whole days are taken first: 30 hours are one day and 6 hours, so "Yesterday", and 50 hours are
  // two days and 2 hours, so "2 days ago".
  it.each([
    [30_000, 'Just now'],
    [-hour, 'Just now'],
    [minute, '1 minutes ago'],
    [3 * hour, '3 hours ago'],
    [30 * hour, 'Yesterday'],
    [50 * hour, '2 days ago'],
  ])('%d ms ago reads %j', (ms, text) => {
    expect(activityTimeText(ago(ms), l10n, now)).toBe(text);
  });

  it('a week back reads its date', () => {
    // Seven days before is 3 June at noon UTC. The pattern leaves the day open because a local
    // time zone may move it by one, though never out of June.
    expect(activityTimeText(ago(7 * 24 * hour), l10n, now)).toMatch(/^\d{2} Jun 2025$/);
  });

  // The last row is a type without a phrase of its own: it is shown as received, capitals and
  // underscore included, in the subtitle colour.
  it.each([
    ['member_left', 'left the group', palette.errorColor],
    ['juz_completed', 'completed juz', palette.successColor],
    ['Custom_Type', 'Custom_Type', palette.subtitleColor],
  ])('%s reads %j', (type, phrase, color) => {
    const look = activityLook(type, palette, l10n);
    expect(look.phrase).toBe(phrase);
    expect(look.color).toBe(color);
  });

  it('an entry without a name shows the phrase alone, and the juz when there is one', () => {
    const activity = new ModelGroupActivity({
      id: 'a',
      activityType: 'juz_completed',
      createdAt: DateTime.now(),
      user: new ModelActivityUser({ id: 'u', name: '', email: '' }),
      juz: new ModelActivityJuz({ id: 7, name: 'Juz 7' }),
    });
    render(<ActivityItem activity={activity} onTap={() => {}} />, { wrapper: withTable });
    // The anchors matter, since a plain string would match as a substring and let text before the
    // phrase pass.
    expect(screen.getByTestId('activity-text')).toHaveTextContent(/^completed juz$/);
    // `ActivityItem` builds this line from the juz's id through `l10n.juzNumber`, not from the
    // `name` given to the model.
    expect(screen.getByText('Juz 7')).toBeInTheDocument();
  });
});

describe('JuzGrid', () => {
  it('shows initials and a dot only for held juz in display mode', () => {
    // Three cases in one grid: completed with a holder, unassigned although a user is attached,
    // and unassigned without one. The single "AB" expected below shows that the status decides,
    // not the presence of a user.
    const cells = [juz(1, JuzStatus.completed, { id: 'u1', name: 'amina bint ali' }), juz(2, JuzStatus.unassigned, { id: 'u2', name: 'Yusuf' }), juz(3, JuzStatus.unassigned)];
    const { rerender } = render(<JuzGrid assignments={cells} onJuzTap={() => {}} selectedJuzIds={[]} isSelectionMode={false} />, { wrapper: withTable });
    expect(screen.getAllByTestId('juz-cell-initials').map((n) => n.textContent)).toEqual(['AB']);
    // Same cells, new mode: initials that were there a moment ago must be gone once juz are being
    // selected.
    rerender(<JuzGrid assignments={cells} onJuzTap={() => {}} selectedJuzIds={[1]} isSelectionMode={true} />);
    expect(screen.queryAllByTestId('juz-cell-initials')).toEqual([]);
  });
});

describe('a member\'s e-mail line', () => {
  // `email` has to follow the spread, or the kit member's own address would overwrite it.
  const withEmail = (email: string): ModelGroupMember => new ModelGroupMember({ ...member('m1', 'u1', 'member'), email });
  it.each<[string, string, number]>([
    ['an address', 'amina@example.com', 1],
    ['an empty text (the address is not for this viewer)', '', 0],
  ])('shows %s in the row and the details sheet as %d line', (_name, email, lines) => {
    const { unmount } = render(<MemberItem member={withEmail(email)} contribution={null} onTap={() => undefined} />, { wrapper: withTable });
    expect(screen.queryAllByTestId('member-email')).toHaveLength(lines);
    // The row and the sheet use the same test id and the queries cover the whole document, so
    // leaving the row mounted would count two lines instead of one.
    unmount();
    render(<MemberDetailsBottomSheet member={withEmail(email)} contribution={null} isAdmin={false} onRemove={() => undefined} onPromote={() => undefined} onDemote={() => undefined} onViewActivity={() => undefined} close={() => undefined} />, { wrapper: withTable });
    expect(screen.queryAllByTestId('member-email')).toHaveLength(lines);
    if (lines === 1) expect(screen.getByTestId('member-email')).toHaveTextContent(email);
  });
});
