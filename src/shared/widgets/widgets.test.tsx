/*
 * Exercises shared widgets at two levels: the highlight splitter is called directly as a pure
 * function, while the components are rendered and driven through roles, labels and test ids, as a
 * user would reach them. Rendered cases go through one wrapper that supplies the colours and the
 * English strings, which is why buttons can be looked up by fixed English names. Every case builds
 * its own controller, callback or tree, so none depends on the order of the others.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PasswordIcon from '@mui/icons-material/Password';
import { splitHighlights } from './widget_text';
import { WidgetEmptyState } from './widget_empty_state';
import { TextEditingController, WidgetTextfieldBasic } from './widget_textfield';
import { WidgetSectionHeader } from './widget_section_header';
import { AppTheme, themePalettes } from '../../app/theme/theme_config';
import { AppColorsContext } from '../../core/utils/app_colors';
import { AppLocalizationsContext, lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import type { ReactNode } from 'react';
import { FloatingInset } from './widget_floating_inset';
import { PullToRefresh } from './widget_pull_to_refresh';

/**
 * Passed as the wrapper option and not nested by hand, so that a rerender keeps the same providers
 * around the new element.
 */
const withTable = ({ children }: { children: ReactNode }) => (
  <AppColorsContext.Provider value={themePalettes[AppTheme.serene]}>
    <AppLocalizationsContext.Provider value={lookupAppLocalizations('en')}>{children}</AppLocalizationsContext.Provider>
  </AppColorsContext.Provider>
);

const plain = (text: string) => ({ text, highlighted: false });
const marked = (text: string) => ({ text, highlighted: true });

describe('highlighted text spans', () => {
  // The rows pin the splitter's rules. For "Terms of Service" both words match at 0, and the
  // strict comparison keeps the one listed first, leaving " of Service" plain. In "abcd", "abc" at
  // 0 beats "bcd" at 1, and the remaining "d" matches nothing. An empty word has to be skipped: it
  // would match at 0 and consume no characters, so the loop would never end. Matching is
  // case-sensitive, hence "terms" leaves "Terms" plain.
  it.each([
    [
      'By continuing, you agree to our Terms of Service and Privacy Policy',
      ['Terms of Service', 'Privacy Policy'],
      [plain('By continuing, you agree to our '), marked('Terms of Service'), plain(' and '), marked('Privacy Policy')],
    ],
    ['Terms of Service', ['Terms', 'Terms of Service'], [marked('Terms'), plain(' of Service')]],
    ['abcd', ['abc', 'bcd'], [marked('abc'), plain('d')]],
    ['', ['x'], []],
    ['whole text', [''], [plain('whole text')]],
    ['Terms', ['terms'], [plain('Terms')]],
    ['a-a-a', ['a'], [marked('a'), plain('-'), marked('a'), plain('-'), marked('a')]],
  ])('%j with %j', (text, words, spans) => {
    expect(splitHighlights(text, words)).toEqual(spans);
  });
});

describe('shared view parts', () => {
  it('a password field starts hidden and the eye toggles it', async () => {
    const controller = new TextEditingController('Secret1');
    render(<WidgetTextfieldBasic controller={controller} label="Password" prefixIcon={<PasswordIcon />} isPassword />, { wrapper: withTable });
    // The same element is kept through both clicks, so the checks show that its type attribute
    // changes in place.
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('type', 'password');
    expect(screen.getByTestId('eye-open')).toBeInTheDocument();
    // The button is named after what a click will do, so its name flips with the state and it has
    // to be looked up again under the other name.
    await userEvent.click(screen.getByRole('button', { name: 'Show text' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(screen.getByTestId('eye-crossed')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Hide text' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it('a plain field with the visible-password keyboard shows its text and writes the controller', async () => {
    const controller = new TextEditingController();
    render(<WidgetTextfieldBasic controller={controller} label="Code" prefixIcon={<PasswordIcon />} keyboardType="visiblePassword" />, { wrapper: withTable });
    const input = screen.getByLabelText('Code');
    expect(input).toHaveAttribute('type', 'text');
    // Only isPassword adds the eye button; the visible-password keyboard kind just selects a plain
    // text input.
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.type(input, 'abc');
    expect(controller.text).toBe('abc');
  });

  const noop = (): void => undefined;
  // The button needs both a label and a callback; either one alone leaves the message without a
  // button.
  it.each<[string, string | undefined, (() => void) | undefined, boolean]>([
    ['label and callback', 'Retry', noop, true],
    ['label only', 'Retry', undefined, false],
    ['callback only', undefined, noop, false],
  ])('the empty state shows its button with %s', (_name, label, onAction, shown) => {
    render(<WidgetEmptyState icon={MenuBookIcon} message="No bookmarks yet" actionLabel={label} onAction={onAction} />, { wrapper: withTable });
    expect(screen.getByText('No bookmarks yet')).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toHaveLength(shown ? 1 : 0);
  });

  it('the section header offers "See All" only with its callback', async () => {
    const onSeeAll = vi.fn();
    const { rerender } = render(<WidgetSectionHeader title="Bookmarks" />, { wrapper: withTable });
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<WidgetSectionHeader title="Bookmarks" onSeeAll={onSeeAll} />);
    await userEvent.click(screen.getByRole('button', { name: 'See All' }));
    expect(onSeeAll).toHaveBeenCalledOnce();
  });
});

describe('lists under what floats over them', () => {
  // Insets are listed from the outermost inwards. The room left is the largest inset and not the
  // sum: 176 and 88 give 176px, not 264px, and 40 and 88 give 88px, so the inner one may win too.
  it.each([
    ['nothing floats', [], null],
    ['the mini player', [176], '176px'],
    ['an add button under a taller mini player', [176, 88], '176px'],
    ['a taller add button under a smaller one', [40, 88], '88px'],
  ])('%s: the list ends with room for it', (_name, insets, height) => {
    const list = <PullToRefresh onRefresh={async () => undefined} testId="list"><p>last item</p></PullToRefresh>;
    // Folding from the right wraps the last inset first, so the first one ends up outermost; with
    // no insets the bare list comes back.
    const tree = insets.reduceRight<ReactNode>((inner, inset) => <FloatingInset inset={inset}>{inner}</FloatingInset>, list);
    render(<>{tree}</>, { wrapper: withTable });
    const spacer = screen.queryByTestId('floating-inset-spacer');
    if (height === null) expect(spacer).toBeNull();
    else {
      expect(spacer).toHaveStyle({ height });
      // The spacer has to follow the content, since room placed anywhere else would not let the
      // last item scroll clear.
      expect(screen.getByTestId('list').lastElementChild).toBe(spacer);
    }
  });
});
