/*
 * Changes data on one screen, then uncovers another that was already loaded and checks that it has
 * followed. Each test signs in a user of its own, so empty sections and default settings are a
 * known start. The first two tests make their changes through the interface and poll the server
 * where a write finishes in the background. Screens are uncovered by popping the page on top or
 * tapping a tab. The last test measures layout instead: it keeps a paused recitation open and
 * compares the positions of list items with the mini player.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeAlert } from './support/accounts';
import { homeScreen, leaveScreen, openProfileRow, openProfileTab, profileScreen, serverData, shellTab } from './support/profile';
import { quranSubTab } from './support/quran';
import { openReading, readingScreen, serverPreferences, serverReadingPositions, signInFreshUser, verseCard } from './support/reading';
import { expectRecitation, miniPlayer } from './support/recitation';

// What the user changes on one screen shows on the others as soon as they are back in view:
// no reload of the page, no pull to refresh.

/** Closes the page on top (the reading screen) the way the back button does. */
async function goBack(page: Page): Promise<void> {
  // The `!` only satisfies the compiler: the call throws if the app has not installed its test
  // hook on window.
  await page.evaluate(() => window.__vorlaTest!.pop());
  // Count zero means removed from the DOM, not merely hidden, so later locators cannot match the
  // closed screen.
  await expect(readingScreen(page)).toHaveCount(0);
}

/**
 * Finds the row by text anywhere inside it, ignoring case. The title must match one row only,
 * because the assertions made on the result reject several matches.
 */
function settingsSubtitle(page: Page, title: string) {
  return profileScreen(page).getByTestId('settings-item').filter({ hasText: title }).getByTestId('settings-subtitle');
}

test('home and the Quran tab show what was just read and bookmarked', async ({ page, request }) => {
  const user = await signInFreshUser(page, request);
  const home = homeScreen(page);
  await expect(home.getByText('Quick Access')).toBeVisible();
  await expect(home.getByTestId('continue-reading-section')).toHaveCount(0);
  await expect(home.getByTestId('recent-bookmarks')).toHaveCount(0);
  // The figure and its label are adjacent elements, so their joined text has no space.
  await expect(home.getByTestId('statistics-verses')).toHaveText('0Verses');
  // Visiting the tab before reading loads it with an empty history; what it shows later must then
  // come from a refresh, not from a first load.
  await shellTab(page, 'Quran').click();
  const quran = page.getByTestId('ViewQuranMain');
  await expect(quran.getByTestId('surah-row-112')).toBeVisible();
  await expect(quran.getByTestId('recently-read')).toHaveCount(0);

  // Read Al-Ikhlas and bookmark its first verse.
  await openReading(page, { surahId: 112 });
  // The position reaches the server in the background, so it is polled. The key is surah, colon,
  // verse: 112:1 is the first verse of surah 112.
  await expect.poll(async () => (await serverReadingPositions(request, user.accessToken)).map((p) => p.verse_id)).toContain('112:1');
  await verseCard(page, 1).click({ button: 'right' });
  await page.getByTestId('verse-menu').getByText('Add Bookmark').click();
  await page.getByTestId('add-bookmark-sheet').getByRole('button', { name: 'Save' }).click();
  await closeAlert(page, 'Bookmark added successfully');
  await goBack(page);

  // The Quran tab was under the reading screen: its "Recently Read" has the surah at once, and
  // the bookmarks sub-tab, chosen afterwards, the bookmark.
  await expect(quran.getByTestId('recently-read-card')).toHaveCount(1);
  await expect(quran.getByTestId('recently-read-card')).toContainText('Al-Ikhlas');
  await quranSubTab(page, 'Bookmarks').click();
  // The prefix selector accepts a card with any id, and the assertion also fails if more than one
  // card matches.
  await expect(page.getByTestId('ViewBookmarks').locator('[data-testid^="bookmark-card-"]')).toHaveAttribute('data-verse-id', '112:1');

  // Home, chosen again: where reading stopped, the bookmark and today's figures.
  const daily = await serverData<{ total_verses_read: number }>(request, '/progress/statistics?period=daily', user.accessToken);
  // Zero would make the check on Home worthless, since the old "0Verses" would satisfy it. With a
  // total of 4, Home must read "4Verses".
  expect(daily.total_verses_read).toBeGreaterThan(0);
  await shellTab(page, 'Home').click();
  await expect(home.getByTestId('continue-reading-card')).toContainText('Al-Ikhlas');
  await expect(home.getByTestId('recent-bookmark')).toHaveCount(1);
  await expect(home.getByTestId('statistics-verses')).toHaveText(`${daily.total_verses_read}Verses`);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

test('the profile shows a name saved and the languages and theme chosen on this device', async ({ page, request }) => {
  const user = await signInFreshUser(page, request);
  await openProfileTab(page);
  // The starting values differ from those chosen further down (Calm becomes Ocean, English becomes
  // Turkish), so a subtitle that never refreshed would fail.
  await expect(settingsSubtitle(page, 'Theme')).toHaveText('Calm');
  await expect(settingsSubtitle(page, 'Interface Language')).toHaveText('English');

  // The account screen says what it can change, and the new name shows on the profile at once.
  await openProfileRow(page, 'Edit Profile', 'ViewAccountSettings');
  const account = page.getByTestId('ViewAccountSettings');
  await expect(account.getByText('Update your name; the email address cannot be changed')).toBeVisible();
  await expect(account.getByLabel('Email')).toBeDisabled();
  await account.getByLabel('Full Name').fill('Amina Renamed');
  await account.getByRole('button', { name: 'Save Changes' }).click();
  await closeAlert(page, 'Profile updated successfully', 'Success');
  await leaveScreen(page, 'ViewAccountSettings');
  await expect(profileScreen(page).getByTestId('profile-name')).toHaveText('Amina Renamed');
  // One initial for each word of the new name: Amina Renamed gives AR.
  await expect(profileScreen(page).getByTestId('profile-initials')).toHaveText('AR');

  // Quick taps on the languages: the server ends on the last one, as the device does.
  await openProfileRow(page, 'Interface Language', 'ViewLanguage');
  const language = page.getByTestId('ViewLanguage');
  // No tap waits for the server, so the requests may overlap. The en between the two tr taps gives
  // a late write something different to leave behind.
  await language.getByTestId('ui-language-tr').click();
  await language.getByTestId('ui-language-en').click();
  await language.getByTestId('ui-language-tr').click();
  await language.getByTestId('translation-language-tr').click();
  await expect.poll(async () => (await serverPreferences(request, user.accessToken)).ui_language).toBe('tr');
  await expect.poll(async () => (await serverPreferences(request, user.accessToken)).translation_language).toBe('tr');
  await leaveScreen(page, 'ViewLanguage');
  // The rows are still looked up by their English titles after tr is chosen; translating those
  // titles would break these locators.
  await expect(settingsSubtitle(page, 'Interface Language')).toHaveText('Turkish');
  await expect(settingsSubtitle(page, 'Quran Translate Language')).toHaveText('Turkish');

  await openProfileRow(page, 'Theme', 'ViewAppearance');
  await page.getByTestId('theme-option-ocean').click();
  await leaveScreen(page, 'ViewAppearance');
  await expect(settingsSubtitle(page, 'Theme')).toHaveText('Ocean');

  // Privacy and Feedback leave the app for their own addresses.
  await page.evaluate(() => {
    // The array is kept on window so that a later evaluate can read it; a page load would discard
    // it together with the replaced window.open.
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  await profileScreen(page).getByTestId('settings-item').filter({ hasText: 'Privacy' }).click();
  await profileScreen(page).getByTestId('settings-item').filter({ hasText: 'Feedback' }).click();
  // The comparison covers order and number as well as text: one address per tap, Privacy first.
  // The subject must arrive percent-encoded and the body empty.
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'https://vorla.example.org/privacy',
    'mailto:feedback@vorla.example.org?subject=Vorla%20App%20Feedback&body=',
  ]);
  await expect(profileScreen(page)).toBeVisible();
});

test('with the mini player showing, the last surah of the list and the last goal scroll clear of it', async ({ page, request }) => {
  const user = await signInFreshUser(page, request);
  // The goal is created straight through the API, as only its place in the list matters here. A
  // refused request would surface at the goal-card count below.
  await request.post('/api/progress/goals', { headers: { Authorization: `Bearer ${user.accessToken}` }, data: { type: 'daily_pages', target: 5 } });
  await openReading(page, { surahId: 18 });
  await verseCard(page, 1).click();
  await expectRecitation(page, 'playing', 1);
  // Pausing keeps the recitation open, so the mini player is still there once the reading screen
  // has closed.
  await readingScreen(page).getByRole('button', { name: 'Pause Audio', exact: true }).click();
  // A short verse may have given way to the next one before the tap lands; any verse will do.
  await expectRecitation(page, 'paused');
  await goBack(page);
  await expect(miniPlayer(page)).toBeVisible();

  // Both boxes are in viewport coordinates with y growing downwards, so the item's bottom edge
  // must not pass the player's top. An item at y 560 with height 80 ends at 640: clear of a player
  // at 640, covered by one at 630. An element that is not visible has a null box and counts as not
  // clear, which keeps the poll going.
  const clearOfMiniPlayer = async (item: ReturnType<Page['getByTestId']>) => {
    const itemBox = await item.boundingBox();
    const playerBox = await miniPlayer(page).boundingBox();
    return itemBox !== null && playerBox !== null && itemBox.y + itemBox.height <= playerBox.y;
  };
  await shellTab(page, 'Quran').click();
  const list = page.getByTestId('surah-list');
  await expect(list.getByTestId('surah-row-114')).toBeAttached();
  // scrollHeight is read once, so the last row has to be attached first; scrolling a list still
  // being filled would stop short of the end.
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect.poll(() => clearOfMiniPlayer(list.getByTestId('surah-row-114'))).toBe(true);

  await shellTab(page, 'Goals').click();
  const goals = page.getByTestId('goal-list');
  await expect(goals.getByTestId('goal-card')).toHaveCount(1);
  await goals.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // Measures the button inside the card, since that is what the user has to reach.
  await expect.poll(() => clearOfMiniPlayer(goals.getByRole('button', { name: 'Increase Progress' }))).toBe(true);
});
