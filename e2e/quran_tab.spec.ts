/*
 * Checks the surah and juz lists, their filter, and the screens that their rows, cards and search
 * action open. Data and navigation are judged from outside: recorded API requests show that the
 * lists did not ask the server, and the stack of page names shows where a tap led. Recorders and
 * routes are set before the tab opens, so the requests made while it loads are covered.
 */
import { expect, test } from '@playwright/test';
import { pageNames } from './support/frame';
import { openQuranTab, quranSubTab, recordApiRequests } from './support/quran';

test('the surah list comes from the shipped data files and filters as typed', async ({ page }) => {
  const requests = recordApiRequests(page);
  await openQuranTab(page);
  const list = page.getByTestId('ViewSurahList');
  await expect(list.getByTestId('surah-row-114')).toBeAttached();
  await expect(list.locator('[data-testid^="surah-row-"]')).toHaveCount(114);
  await expect(list.getByTestId('surah-row-2')).toContainText('Al-Baqarah');
  await expect(list.getByTestId('surah-row-2')).toContainText('Medinan • 286 verses');

  const field = list.getByRole('textbox', { name: 'Search surahs' });
  await field.fill('cow');
  await expect(list.locator('[data-testid^="surah-row-"]')).toHaveCount(1);
  // A number is not matched as a substring: 112 also contains 12, yet one row must remain, and it
  // is surah 12.
  await field.fill('12');
  await expect(list.locator('[data-testid^="surah-row-"]')).toHaveCount(1);
  await expect(list.getByTestId('surah-row-12')).toBeVisible();
  await list.getByRole('button', { name: 'Clear' }).click();
  await expect(field).toHaveValue('');
  await expect(list.locator('[data-testid^="surah-row-"]')).toHaveCount(114);
  // Only paths under the surah endpoint count; other API calls during the start are allowed.
  expect(requests.filter((p) => p.startsWith('/api/quran/surahs'))).toEqual([]);
});

test('a surah row opens the reading screen of that surah', async ({ page }) => {
  await openQuranTab(page);
  await page.getByTestId('surah-row-36').click();
  // The stack is listed from the bottom up, so the main page must still lie beneath the opened
  // one. It is polled because the push may finish after the click returns.
  await expect.poll(() => pageNames(page)).toEqual(['RouteMain', 'RouteQuranReading']);
});

test('the juz tab shows thirty cards from the data files, and a card opens its juz', async ({ page }) => {
  const requests = recordApiRequests(page);
  await openQuranTab(page);
  await quranSubTab(page, 'Juz').click();
  const grid = page.getByTestId('ViewJuzList');
  await expect(grid.locator('[data-testid^="juz-card-"]')).toHaveCount(30);
  const card = grid.getByTestId('juz-card-12');
  await expect(card).toContainText('Juz 12');
  await expect(card).toContainText('الجزء 12');
  await expect(card).toContainText('Surah 11-12');
  // The last-read mark must be absent here, as nothing has been read in this test before the card
  // is looked at.
  await expect(card.getByTestId('juz-last-read')).toHaveCount(0);
  await card.click();
  await expect.poll(() => pageNames(page)).toEqual(['RouteMain', 'RouteJuzReading']);
  expect(requests.filter((p) => p.startsWith('/api/quran/juz'))).toEqual([]);
});

test('the lists open with the server unreachable', async ({ page }) => {
  // Every API call is refused from the first load on, so full counts of 114 and 30 cannot come
  // from a server reply.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await openQuranTab(page);
  await expect(page.getByTestId('ViewSurahList').locator('[data-testid^="surah-row-"]')).toHaveCount(114);
  await quranSubTab(page, 'Juz').click();
  await expect(page.getByTestId('ViewJuzList').locator('[data-testid^="juz-card-"]')).toHaveCount(30);
});

test('the search action opens the search screen', async ({ page }) => {
  await openQuranTab(page);
  await page.getByTestId('ViewQuranMain').getByRole('button', { name: 'Search' }).click();
  await expect.poll(() => pageNames(page)).toEqual(['RouteMain', 'RouteQuranSearch']);
});
