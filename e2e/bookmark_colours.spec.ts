import { expect, test } from '@playwright/test';
import { openSignedInQuranTabAgain, quranSubTab } from './support/quran';
import { openReading, signInFreshUser, verseCard } from './support/reading';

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
  for (const key of ['green', 'red', 'yellow', 'purple', 'blue']) {
    const circle = sheet.getByTestId(`bookmark-color-${key}`);
    await circle.click();
    await expect(circle).toHaveAttribute('aria-checked', 'true');
    shown[key] = await circle.evaluate((el) => getComputedStyle(el).backgroundColor);
  }
  expect(shown).toEqual({ blue: 'rgb(33, 150, 243)', green: 'rgb(76, 175, 80)', red: 'rgb(244, 67, 54)', yellow: 'rgb(255, 193, 7)', purple: 'rgb(156, 39, 176)' });
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();
  await page.getByRole('dialog').filter({ hasText: 'Bookmark added successfully' }).getByRole('button', { name: 'Ok' }).click();

  // The saved bookmark, drawn by the list, in the colour its circle showed.
  await openSignedInQuranTabAgain(page, { afterSessionLoad: true });
  await quranSubTab(page, 'Bookmarks').click();
  const icon = page.getByTestId('ViewBookmarks').getByTestId('bookmark-color-icon');
  await expect(icon).toHaveCSS('color', shown.blue);
});
