/*
 * Checks which optional rows a bookmark card shows and that a plain click opens the verse without
 * asking for removal. Each test builds a bookmark that differs only in note and translation, and
 * renders it inside the colour and English text providers.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { DateTime } from '@/core/utils/date_time';
import { AppTheme, themePalettes } from '@/app/theme/theme_config';
import { AppColorsContext } from '@/core/utils/app_colors';
import { AppLocalizationsContext, lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { ModelBookmark } from '../models/model_bookmark';
import { BookmarkCard } from './widget_bookmark_card';

/**
 * Passed to `render` as its wrapper. The English table matters, as the tests look for English
 * wording.
 */
const withTable = ({ children }: { children: ReactNode }) => (
  <AppColorsContext.Provider value={themePalettes[AppTheme.serene]}>
    <AppLocalizationsContext.Provider value={lookupAppLocalizations('en')}>{children}</AppLocalizationsContext.Provider>
  </AppColorsContext.Provider>
);

const bookmark = (note: string | null, translation: string | null) =>
  new ModelBookmark({
    bookmarkId: 'b1',
    verseId: '18:10',
    surahId: 18,
    surahName: 'Al-Kahf',
    verseNumber: 10,
    arabicText: 'نص',
    translation,
    pageNumber: 294,
    note,
    color: 'red',
    createdAt: DateTime.now(),
  });

describe('BookmarkCard', () => {
  // Columns after the title: note, translation, note row expected, translation row expected. The
  // first case pins that an empty note counts as no note.
  it.each([
    ['an empty note and no translation', '', null, false, false],
    ['no note and a translation', null, 'When the youths retreated to the cave', false, true],
    ['a note and a translation', 'read at night', 'When the youths retreated to the cave', true, true],
  ])('with %s shows the rows that have something to say', (_, note, translation, noteRow, translationRow) => {
    render(<BookmarkCard bookmark={bookmark(note, translation)} onTap={() => undefined} onDismissed={() => undefined} />, { wrapper: withTable });
    // `queryByTestId` gives null for a missing row where `getByTestId` would throw, so one line
    // covers both outcomes.
    expect(screen.queryByTestId('bookmark-note') !== null).toBe(noteRow);
    expect(screen.queryByTestId('bookmark-translation') !== null).toBe(translationRow);
    expect(screen.getByText('Verse 10 • Page 294')).toBeInTheDocument();
  });

  it('a tap opens the verse and never removes it', async () => {
    const onTap = vi.fn();
    const onDismissed = vi.fn();
    render(<BookmarkCard bookmark={bookmark(null, null)} onTap={onTap} onDismissed={onDismissed} />, { wrapper: withTable });
    // The card takes its accessible name from its content, hence the pattern on the surah name.
    // The pointer does not travel between press and release, so the card treats it as a tap.
    await userEvent.setup().click(screen.getByRole('button', { name: /Al-Kahf/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onDismissed).not.toHaveBeenCalled();
  });
});
