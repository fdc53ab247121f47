/*
 * Covers the juz card's progress colours, its bottom line and its tap, and also how a stored verse
 * id is turned into the place a recently read card opens. The card tests build a juz that differs
 * only in percentage and last read time, then render it with the serene palette and English texts.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppTheme, themePalettes } from '@/app/theme/theme_config';
import { AppColorsContext } from '@/core/utils/app_colors';
import { DateTime } from '@/core/utils/date_time';
import { AppLocalizationsContext, lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { ModelJuz } from '../models/model_juz';
import { recentPositionTarget } from '../views/browse/view_surah_list';
import { JuzCard, juzProgressColor } from './widget_juz_card';

const l10n = lookupAppLocalizations('en');
const serene = themePalettes[AppTheme.serene];

/**
 * The fixed values are what the tests look up: id 7 in the test ids, surahs 5 and 6 in the range
 * text.
 */
function juz(completionPercentage: number, lastReadTimestamp: DateTime | null = null) {
  return new ModelJuz({ id: 7, name: 'Juz 7', arabicName: 'الجزء 7', startSurahId: 5, startVerseNumber: 83, endSurahId: 6, endVerseNumber: 110, completionPercentage, lastReadTimestamp });
}

function renderCard(model: ModelJuz, onTap = () => {}) {
  return render(
    <AppColorsContext.Provider value={serene}>
      <AppLocalizationsContext.Provider value={l10n}>
        <JuzCard juz={model} onTap={onTap} />
      </AppLocalizationsContext.Provider>
    </AppColorsContext.Provider>,
  );
}

describe('JuzCard', () => {
  // Each limit belongs to the higher band: 25 already takes the warning colour, while 24.9 keeps
  // the info colour although it would round to 25.
  it.each([
    [0, serene.infoColor],
    [24.9, serene.infoColor],
    [25, serene.warningColor],
    [49.99, serene.warningColor],
    [50, serene.primaryColor],
    [99.9, serene.primaryColor],
    [100, serene.successColor],
  ])('%s percent takes its progress colour', (percentage, color) => {
    // Colours are compared by `equals`, as `toBe` would ask for the very same object.
    expect(juzProgressColor(percentage, serene).equals(color)).toBe(true);
  });

  it('a juz never read shows an empty ring and no bottom line', () => {
    renderCard(juz(0));
    expect(screen.getByTestId('juz-progress-ring')).toHaveAttribute('aria-valuenow', '0');
    expect(screen.queryByTestId('juz-last-read')).toBeNull();
    expect(screen.getByText('Surah 5-6')).toBeInTheDocument();
    expect(screen.getByText('الجزء 7')).toBeInTheDocument();
  });

  it('shows the rounded percentage; with a time, the dot and the age', () => {
    // The clock is read before rendering, so at least two full hours have passed and the truncated
    // count is 2.
    renderCard(juz(24.9, DateTime.fromMillisecondsSinceEpoch(Date.now() - 2 * 3_600_000)));
    const line = screen.getByTestId('juz-last-read');
    expect(line).toHaveTextContent('25%•2 hours ago');
    expect(screen.getByTestId('juz-progress-ring')).toHaveAttribute('aria-valuenow', '25');
  });

  // These models are built while the tests are being collected, so the ten seconds keep growing
  // until the test runs. "Just now" holds as long as the total stays under a minute.
  it.each([
    ['a time but 0 percent shows only the time', juz(0, DateTime.fromMillisecondsSinceEpoch(Date.now() - 10_000)), 'Just now'],
    ['40 percent without a time shows only the percentage', juz(40), '40%'],
  ])('%s', (_name, model, text) => {
    renderCard(model);
    // Compares the entire text, so a stray dot or a "0%" would fail.
    expect(screen.getByTestId('juz-last-read').textContent).toBe(text);
  });

  it('runs its action on a tap', async () => {
    const onTap = vi.fn();
    renderCard(juz(0), onTap);
    await userEvent.click(screen.getByTestId('juz-card-7'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('juz-card-7')).getByTestId('juz-number')).toHaveTextContent('7');
  });
});

describe('recently read card target', () => {
  // An id without a colon gives its number as both surah and verse. An unreadable verse still
  // opens the surah, with a null verse, but an unreadable surah gives no target at all.
  it.each([
    ['2:255', { surahId: 2, initialVerseNumber: 255 }],
    ['2', { surahId: 2, initialVerseNumber: 2 }],
    ['2:x', { surahId: 2, initialVerseNumber: null }],
    ['x:5', null],
    ['', null],
  ])('%j opens %j', (verseId, target) => {
    expect(recentPositionTarget(verseId)).toEqual(target);
  });
});
