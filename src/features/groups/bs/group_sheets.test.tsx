/*
 * Drives three group sheets through the rendered page, the way a user would, and checks what they
 * hand to their callbacks. The sheets are rendered inside a wrapper that supplies colours and
 * English texts, so buttons can be found by their English names. Callbacks are mocks; the one for
 * completing returns a promise that the test settles itself, which lets it look at the sheet
 * before and after the answer.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppTheme, themePalettes } from '@/app/theme/theme_config';
import { AppColorsContext } from '@/core/utils/app_colors';
import { AppLocalizationsContext, lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { member } from '../testing/groups_test_kit';
import { CompleteVorlaBottomSheet } from './bs_complete_vorla';
import { FilterActivitiesBottomSheet } from './bs_filter_activities';
import { JuzRequestBottomSheet } from './bs_juz_request';

/**
 * Colours and localizations come from contexts, so both providers surround the sheet; the 'en'
 * table is what makes names such as 'Apply Filters' match.
 */
const withTable = ({ children }: { children: ReactNode }) => (
  <AppColorsContext.Provider value={themePalettes[AppTheme.serene]}>
    <AppLocalizationsContext.Provider value={lookupAppLocalizations('en')}>{children}</AppLocalizationsContext.Provider>
  </AppColorsContext.Provider>
);

describe('CompleteVorlaBottomSheet', () => {
  // Renders the sheet with an onComplete that stays pending until settle() is called, which then
  // resolves it with the given accept value.
  function open(accept: boolean) {
    // Does nothing until onComplete has been called, because the real resolver is stored by the
    // promise created in that call; settle() therefore has to come after the click.
    let settle: (accepted: boolean) => void = () => {};
    const onComplete = vi.fn(() => new Promise<boolean>((resolve) => (settle = resolve)));
    const close = vi.fn();
    render(<CompleteVorlaBottomSheet onComplete={onComplete} completionPercentage={100} participantsCount={3} close={close} />, { wrapper: withTable });
    return { onComplete, close, settle: () => settle(accept), user: userEvent.setup() };
  }

  it('stays open with the dedication as typed until the server refuses, and sends it trimmed', async () => {
    const { onComplete, close, settle, user } = open(false);
    const field = screen.getByTestId('dedication-field');
    // {Enter} is user-event's notation for the key, which puts a line break into the text.
    await user.type(field, '  For our parents{Enter}and teachers  ');
    await user.click(screen.getByRole('button', { name: 'Complete Khatm' }));
    // Trimming takes off the outer blanks but leaves the inner line break.
    expect(onComplete).toHaveBeenCalledWith('For our parents\nand teachers');
    // The promise is still pending here, so the button must refuse a second press.
    expect(screen.getByRole('button', { name: 'Complete Khatm' })).toBeDisabled();
    settle();
    // The refusal reaches the component in a later microtask and render, so the state is polled
    // rather than read at once.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Complete Khatm' })).toBeEnabled());
    expect(close).not.toHaveBeenCalled();
    expect(field).toHaveValue('  For our parents\nand teachers  ');
  });

  it('closes once the server accepts; only blanks send no dedication', async () => {
    const { onComplete, close, settle, user } = open(true);
    await user.type(screen.getByTestId('dedication-field'), '   ');
    await user.click(screen.getByRole('button', { name: 'Complete Khatm' }));
    // Three blanks trim to an empty text, which is sent as null and not as ''.
    expect(onComplete).toHaveBeenCalledWith(null);
    settle();
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  });

  it('takes no more than the server keeps', () => {
    open(true);
    expect(screen.getByTestId('dedication-field')).toHaveAttribute('maxlength', '200');
  });
});

describe('JuzRequestBottomSheet', () => {
  it('enables "Submit Request" only for a member other than the holder', async () => {
    const onSubmit = vi.fn();
    const close = vi.fn();
    const members = [member('m1', 'u1', 'admin', 'Demo Reader'), member('m2', 'u2', 'member', 'Yusuf Demir')];
    // The canSubmit given here turns down both no choice (null) and the holder u2, which is why
    // the button starts disabled and u1 enables it.
    render(
      <JuzRequestBottomSheet juzId={11} currentAssigneeName="Yusuf Demir" currentAssigneeId="u2" members={members} onSubmit={onSubmit} canSubmit={(id) => id !== null && id !== 'u2'} close={close} />,
      { wrapper: withTable },
    );
    const user = userEvent.setup();
    const submit = screen.getByRole('button', { name: 'Submit Request' });
    expect(submit).toBeDisabled();
    await user.click(screen.getByRole('combobox'));
    await user.click(screen.getByTestId('juz-request-option-u1'));
    expect(submit).toBeEnabled();
    await user.click(submit);
    expect(close).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith(11, 'u1');
  });
});

describe('FilterActivitiesBottomSheet', () => {
  const members = [member('m1', 'u1', 'admin', 'Demo Reader'), member('m2', 'u2', 'member', 'Yusuf Demir')];

  // The first entry of a row is the test's title, the second the id the sheet opens with, the
  // third the id it must apply. u9 is not in members, so it becomes null, while the activity type
  // passes through unchanged.
  it.each([
    ['a member still listed stays chosen', 'u2', 'u2'],
    ['a member who is gone is dropped, as the drop-down shows', 'u9', null],
  ])('%s', async (_name, selected, applied) => {
    const onApply = vi.fn();
    render(<FilterActivitiesBottomSheet onApply={onApply} members={members} selectedMemberId={selected} selectedActivityType="juz_completed" close={vi.fn()} />, { wrapper: withTable });
    // Nothing is changed before applying, so the values come purely from the props.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Apply Filters' }));
    expect(onApply).toHaveBeenCalledWith(applied, 'juz_completed');
  });
});
