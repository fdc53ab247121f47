/*
 * Checks the bookmark sheet through what a user can do: type or clear a note, pick a colour
 * circle, press Save. `openSheet` renders the sheet with mocked `onSave` and `close`, and most
 * cases then compare the arguments `onSave` received. The last group instead compares the drawn
 * colours with those of `ModelBookmark`, so that the sheet and the saved bookmark cannot drift
 * apart. `describe`, `it`, `expect` and `vi` are not imported, so the test runner has to provide
 * them as globals.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppTheme, themePalettes } from '@/app/theme/theme_config';
import { AppColorsContext } from '@/core/utils/app_colors';
import { AppLocalizationsContext, lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { DateTime } from '@/core/utils/date_time';
import { ModelBookmark } from '../models/model_bookmark';
import { AddBookmarkBottomSheet } from './bs_add_bookmark';

/**
 * Supplies the colours and texts the sheet reads through its hooks. The English table matters: the
 * tests find controls by the names "Note" and "Save".
 */
const withTable = ({ children }: { children: ReactNode }) => (
  <AppColorsContext.Provider value={themePalettes[AppTheme.serene]}>
    <AppLocalizationsContext.Provider value={lookupAppLocalizations('en')}>{children}</AppLocalizationsContext.Provider>
  </AppColorsContext.Provider>
);

/**
 * The fields of a bookmark apart from its colour, which the last test adds for each key.
 */
const bookmarkFields = { bookmarkId: 'b1', verseId: '2:255', surahId: 2, surahName: 'Al-Baqarah', verseNumber: 255, arabicText: 'ٱللَّهُ', pageNumber: 42, createdAt: DateTime.utc(2024, 1, 1) };

/**
 * Without an argument the verse has no bookmark yet, so the sheet starts with an empty note and
 * blue.
 */
function openSheet(existing: { note: string | null; color: string } | null = null) {
  const onSave = vi.fn();
  const close = vi.fn();
  render(<AddBookmarkBottomSheet verseId="2:255" arabicText="ٱللَّهُ" surahName="Al-Baqarah" verseNumber={255} onSave={onSave} existing={existing} close={close} />, { wrapper: withTable });
  return { onSave, close, user: userEvent.setup() };
}

describe('AddBookmarkBottomSheet', () => {
  // Each row gives a title, the text to type and the note expected in `onSave`. Blanks around a
  // note are trimmed, and a note with nothing else in it becomes null rather than an empty string.
  it.each([
    ['nothing typed', null, null],
    ['only blanks and line breaks', '   {Enter}  ', null],
    ['a word between blanks', '  ayat al-kursi  ', 'ayat al-kursi'],
  ])('saves %s as note %j in blue, then closes', async (_, typed, note) => {
    const { onSave, close, user } = openSheet();
    // Null skips typing altogether, so the field is never touched. `{Enter}` is user-event's
    // notation for the key, which adds a line break in this multiline field.
    if (typed !== null) await user.type(screen.getByRole('textbox', { name: 'Note' }), typed);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith('2:255', note, 'blue');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('opens a bookmarked verse on its note and colour, so changing only the colour keeps the note', async () => {
    const { onSave, user } = openSheet({ note: 'Ayat al-Kursi', color: 'green' });
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveValue('Ayat al-Kursi');
    expect(screen.getByRole('radio', { name: 'green' })).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByRole('radio', { name: 'red' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith('2:255', 'Ayat al-Kursi', 'red');
  });

  // Each row gives a title, the existing bookmark, whether to clear the note, and the expected
  // note and colour. Orange is not among the five keys offered, so saving that bookmark unchanged
  // sends blue.
  it.each([
    ['a cleared note is sent as absent', { note: 'old', color: 'red' }, true, null, 'red'],
    ['a bookmark without a note, in a colour the sheet does not offer, opens empty and blue', { note: null, color: 'orange' }, false, null, 'blue'],
  ])('%s', async (_, existing, clear, note, color) => {
    const { onSave, user } = openSheet(existing);
    if (clear) await user.clear(screen.getByRole('textbox', { name: 'Note' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith('2:255', note, color);
  });

  it('hands back the chosen colour key and selects only that circle', async () => {
    const { onSave, user } = openSheet();
    expect(screen.getByRole('radio', { name: 'blue' })).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByRole('radio', { name: 'purple' }));
    expect(screen.getByRole('radio', { name: 'purple' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'blue' })).toHaveAttribute('aria-checked', 'false');
    // The sheet copies its border colour into a data attribute, which is read here. Blanks are
    // removed first so the match does not depend on the spacing of the CSS text; 0.3 is the
    // border's opacity.
    expect(screen.getByTestId('bookmark-preview').dataset.borderColor?.replaceAll(' ', '')).toMatch(/156,39,176,0\.3/);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith('2:255', null, 'purple');
  });

  it.each(['blue', 'green', 'red', 'yellow', 'purple'])('draws the %s circle in the colour its saved bookmark shows', async (key) => {
    const { user } = openSheet();
    const circle = screen.getByRole('radio', { name: key });
    // The circle has to be selected first: an unselected one is drawn at 0.6 opacity and would not
    // equal the bookmark's colour.
    await user.click(circle);
    const shown = getComputedStyle(circle).backgroundColor;
    // Passing the model's colour through an element's style brings it into the notation the DOM
    // uses, so that the two strings can be compared.
    const probe = document.createElement('div');
    probe.style.backgroundColor = new ModelBookmark({ ...bookmarkFields, color: key }).getColor();
    expect(shown).toBe(probe.style.backgroundColor);
  });
});
