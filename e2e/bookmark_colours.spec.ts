/*
 * Drives the add-bookmark sheet and the reading screen in a real browser and compares what is
 * drawn with what the server has stored. Each test signs in its own fresh user, so the bookmark
 * list starts empty and exact comparisons of the whole list hold. A bookmark travels from the
 * verse menu through the sheet to the server, and is then read back either from the Bookmarks tab
 * or by a direct API call with the user's token. The last test leaves bookmarks aside and watches
 * the page stack while moving between surahs.
 */
import { expect, test } from '@playwright/test';
import { pageNames } from './support/frame';
import { openSignedInQuranTabAgain, quranSubTab } from './support/quran';
import { openReading, readingScreen, signInFreshUser, verseCard } from './support/reading';

test('each colour circle of the add-bookmark sheet shows the colour the saved bookmark is drawn in', async ({ page, request }) => {
  await signInFreshUser(page, request);
  await openReading(page, { surahId: 1 });
  await verseCard(page, 2).click({ button: 'right' });
  await page.getByTestId('verse-menu').getByText('Add Bookmark').click();
  const sheet = page.getByTestId('add-bookmark-sheet');
  await expect(sheet.getByTestId('bookmark-color-blue')).toHaveAttribute('aria-checked', 'true');
  // The default "blue" is drawn in blue (the material palette's), not in the theme's brown.
  await expect(sheet.getByTestId('bookmark-color-blue')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  // Each circle, once chosen (then at full strength), against what the bookmark list would show.
  const shown: Record<string, string> = {};
  // Blue comes last, so it is the colour still chosen when Save is pressed. The check of the list
  // icon at the end compares with shown.blue and would fail if another key closed this list.
  for (const key of ['green', 'red', 'yellow', 'purple', 'blue']) {
    const circle = sheet.getByTestId(`bookmark-color-${key}`);
    await circle.click();
    await expect(circle).toHaveAttribute('aria-checked', 'true');
    shown[key] = await circle.evaluate((el) => getComputedStyle(el).backgroundColor);
  }
  // toEqual ignores key order, so it does not matter that blue is filled in last and listed first
  // here.
  expect(shown).toEqual({ blue: 'rgb(33, 150, 243)', green: 'rgb(76, 175, 80)', red: 'rgb(244, 67, 54)', yellow: 'rgb(255, 193, 7)', purple: 'rgb(156, 39, 176)' });
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();
  await page.getByRole('dialog').filter({ hasText: 'Bookmark added successfully' }).getByRole('button', { name: 'Ok' }).click();

  // The saved bookmark, drawn by the list, in the colour its circle showed.
  await openSignedInQuranTabAgain(page, { afterSessionLoad: true });
  await quranSubTab(page, 'Bookmarks').click();
  const icon = page.getByTestId('ViewBookmarks').getByTestId('bookmark-color-icon');
  // The locator has to match a single icon, which holds because this user has saved exactly one
  // bookmark.
  await expect(icon).toHaveCSS('color', shown.blue);
});

test('a bookmarked verse opens the sheet on its note and colour, and a new colour alone keeps the note; Bookmark with no verse chosen says what to do', async ({ page, request }) => {
  const user = await signInFreshUser(page, request);
  // Reads the bookmarks straight from the server as [verse, note, colour] rows, so a check covers
  // what was saved and not just what the page shows. It is a function because expect.poll calls it
  // again until the rows match.
  const stored = async () => {
    const reply = await request.get('/api/quran/bookmarks', { headers: { Authorization: `Bearer ${user.accessToken}` } });
    return ((await reply.json()) as { data: { verse_id: string; note: string | null; color: string }[] }).data.map((b) => [b.verse_id, b.note, b.color]);
  };
  await openReading(page, { surahId: 1 });
  const screen = readingScreen(page);

  // No verse chosen yet: the Bookmark button explains itself instead of doing nothing.
  await screen.getByRole('button', { name: 'Bookmark' }).click();
  const notice = page.getByRole('dialog').filter({ hasText: 'Tap a verse to select it, then press Bookmark.' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Ok' }).click();
  await expect(notice).toBeHidden();

  // Returns a locator without waiting for the sheet; the caller's first action or expectation on
  // it does the waiting.
  const openSheetFor = async (verseNumber: number) => {
    await verseCard(page, verseNumber).click({ button: 'right' });
    await page.getByTestId('verse-menu').getByText('Add Bookmark').click();
    return page.getByTestId('add-bookmark-sheet');
  };
  // Waits for the sheet to go and then closes the success alert, so that neither covers the verses
  // when the next step clicks one.
  const save = async (sheet: ReturnType<typeof page.getByTestId>) => {
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole('dialog').filter({ hasText: 'Bookmark added successfully' }).getByRole('button', { name: 'Ok' }).click();
  };

  const first = await openSheetFor(5);
  await first.getByRole('textbox', { name: 'Note' }).fill('the straight path');
  await first.getByTestId('bookmark-color-green').click();
  await save(first);
  await expect.poll(stored).toEqual([['1:5', 'the straight path', 'green']]);

  // Again on the same verse: the sheet holds the note and the colour; only the colour changes.
  const again = await openSheetFor(5);
  await expect(again.getByRole('textbox', { name: 'Note' })).toHaveValue('the straight path');
  await expect(again.getByTestId('bookmark-color-green')).toHaveAttribute('aria-checked', 'true');
  await again.getByTestId('bookmark-color-red').click();
  await save(again);
  // Still a single row: saving verse 1:5 a second time replaced the colour of the existing
  // bookmark. A second bookmark would have made this list two rows long.
  await expect.poll(stored).toEqual([['1:5', 'the straight path', 'red']]);

  // With a verse chosen (a tap), Bookmark opens the sheet for it.
  await verseCard(page, 3).click();
  await screen.getByRole('button', { name: 'Bookmark' }).click();
  await expect(page.getByTestId('add-bookmark-sheet')).toContainText('Verse 3');
});

test('Next and Previous take the place of the reading screen: Back leads straight to the list', async ({ page, request }) => {
  await signInFreshUser(page, request);
  await openSignedInQuranTabAgain(page);
  await page.getByTestId('surah-row-1').click();
  // Waits until the first verse is drawn, so Next is pressed on a loaded surah.
  await expect(readingScreen(page).getByTestId('verse-item').first()).toBeVisible();
  const screen = readingScreen(page);
  await screen.getByRole('button', { name: 'Next' }).click();
  await expect(screen.getByTestId('surah-header')).toContainText('Surah 2');
  await screen.getByRole('button', { name: 'Next' }).click();
  await expect(screen.getByTestId('surah-header')).toContainText('Surah 3');
  await screen.getByRole('button', { name: 'Previous' }).click();
  await expect(screen.getByTestId('surah-header')).toContainText('Surah 2');
  // The path was surah 1, 2, 3 and back to 2. Had each move pushed a page, four reading screens
  // would lie on RouteMain here; one means every move replaced the page before it, which is why a
  // single Back is enough below.
  await expect.poll(() => pageNames(page)).toEqual(['RouteMain', 'RouteQuranReading']);
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => pageNames(page)).toEqual(['RouteMain']);
});
