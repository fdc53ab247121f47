/*
 * Opens the translation list of the reading settings sheet and checks the names it offers and the
 * change it reports when one is picked.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppTheme, themePalettes } from '@/app/theme/theme_config';
import { AppColorsContext } from '@/core/utils/app_colors';
import { AppLocalizationsContext, lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { ReadingSettingsBottomSheet } from './bs_reading_settings';

/**
 * The sheet reads its colours and texts from these two contexts; the English texts are what make
 * the names searched for below match.
 */
const withTable = ({ children }: { children: ReactNode }) => (
  <AppColorsContext.Provider value={themePalettes[AppTheme.serene]}>
    <AppLocalizationsContext.Provider value={lookupAppLocalizations('en')}>{children}</AppLocalizationsContext.Provider>
  </AppColorsContext.Provider>
);

describe('ReadingSettingsBottomSheet', () => {
  it('offers the translations the data holds, English and Turkish, and reports the one chosen', async () => {
    const onSettingsChanged = vi.fn();
    render(
      <ReadingSettingsBottomSheet fontSize={3} translation="en" showTranslation showTransliteration showArabic enableAudio onSettingsChanged={onSettingsChanged} onClose={() => undefined} />,
      { wrapper: withTable },
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox', { name: 'Translation Language' }));
    // The listbox exists only once the select has been opened, so this query has to follow the
    // click.
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['English', 'Turkish']);
    await user.click(options[1]);
    // The whole argument is compared, so a change carrying a second setting would fail here.
    expect(onSettingsChanged).toHaveBeenCalledWith({ translation: 'tr' });
  });
});
