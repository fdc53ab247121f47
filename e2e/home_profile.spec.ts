/*
 * Checks the home and profile tabs, including the screens opened from the profile's rows, in a
 * browser against a live server. The demo account's tests read the expected values from the API
 * and compare the screens with them, so no figures of that account are written down here. Tests
 * that change a language, a theme, a name or a password sign in a fresh user, which leaves the
 * shared account alone. The two failed-load tests block the API before signing in and lift the
 * block just before Retry. Settings are checked again after a reload, to show that they were
 * stored and not merely displayed.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeAlert, newPassword, screens } from './support/accounts';
import {
  demoToken,
  homeScreen,
  leaveScreen,
  openProfileRow,
  openProfileTab,
  profileScreen,
  serverData,
  shellTab,
  signInDemo,
  signInThroughForm,
  signOutFromProfile,
} from './support/profile';
import { holdServerProbe } from './support/app';
import { openReading, readingScreen, reloadSignedIn, signInFreshUser, verseCard } from './support/reading';

/**
 * The server's last reading position, with the field names of its JSON. The home test compares the
 * surah name and the verse number with the card and with the screen that the card opens.
 */
interface LastPosition {
  surah_name: string;
  surah_id: number;
  verse_number: number;
}

/** The colour the current theme gives its primary role, read from the selected option's mark. */
const markColour = (page: Page) => page.getByTestId('ViewAppearance').getByTestId('selected-mark').evaluate((el) => getComputedStyle(el).color);

// The demo account is shared: its reading (which the tap below saves) must not race the statistics check.
test.describe.serial('the demo account', () => {
  test('the profile shows the month’s statistics from the server; About shows the version; the memorial page opens and closes', async ({ page, request }) => {
    const token = await demoToken(request);
    // The period asked for has to be the one the profile card shows, otherwise the figures would
    // differ without any fault in the card.
    const stats = await serverData<{ total_pages_read: number; total_verses_read: number; total_sessions: number }>(request, '/progress/statistics?period=monthly', token);
    await signInDemo(page);
    await openProfileTab(page);
    const card = profileScreen(page).getByTestId('stats-card');
    await expect(card.getByTestId('stat-pages').getByTestId('stat-value')).toHaveText(String(stats.total_pages_read));
    await expect(card.getByTestId('stat-verses').getByTestId('stat-value')).toHaveText(String(stats.total_verses_read));
    await expect(card.getByTestId('stat-sessions').getByTestId('stat-value')).toHaveText(String(stats.total_sessions));
    await expect(profileScreen(page).getByTestId('profile-header')).toContainText('Last login: ');

    // The second argument is the row's label and the third the test id of the screen it should
    // open; leaveScreen takes that same id to go back.
    await openProfileRow(page, 'About App', 'ViewAbout');
    await expect(page.getByTestId('version-line')).toHaveText('Version: 1.0.0 (1)');
    await leaveScreen(page, 'ViewAbout');
    await openProfileRow(page, 'In Memory', 'ViewMemorial');
    await expect(page.getByTestId('ViewMemorial')).toContainText('In Loving Memory');
    await expect(page.getByTestId('ViewMemorial')).toContainText('"The greatest charity is to share knowledge and wisdom."');
    await expect(page.getByTestId('memorial-portrait')).toHaveJSProperty('complete', true);
    await leaveScreen(page, 'ViewMemorial');
    await expect(profileScreen(page)).toBeVisible();
  });

  test('the home tab shows the demo account’s last position and first bookmarks; a tap reads on from there', async ({ page, request }) => {
    const token = await demoToken(request);
    // The position is read before the app is used, because the tap at the end saves a new one.
    const position = await serverData<LastPosition>(request, '/quran/reading-positions/last-position', token);
    const bookmarks = await serverData<{ surah_name: string }[]>(request, '/quran/bookmarks', token);
    await signInDemo(page);
    const home = homeScreen(page);
    await expect(home.getByTestId('welcome-card')).toContainText('Demo');
    const card = home.getByTestId('continue-reading-card');
    await expect(card).toContainText(position.surah_name);
    await expect(card).toContainText(`Verse ${position.verse_number}`);
    // The tab shows five bookmarks at most: with 8 on the server it shows 5, with 3 it shows 3.
    await expect(home.getByTestId('recent-bookmark')).toHaveCount(Math.min(5, bookmarks.length));
    // This needs the demo account to have at least one bookmark, and the tab to keep the server's
    // order.
    await expect(home.getByTestId('recent-bookmark').first()).toContainText(bookmarks[0].surah_name);
    // The demo account's groups have news: the newest of it shows under "Group Activity".
    await expect(home.getByText('Group Activity')).toBeVisible();
    // Only the presence of an activity is required, since the number of them depends on what the
    // demo groups have been doing.
    await expect(home.getByTestId('group-activities').locator('[data-activity-type]')).not.toHaveCount(0);
    await card.click();
    await expect(readingScreen(page)).toContainText(position.surah_name);
    await expect(verseCard(page, position.verse_number)).toBeVisible();
  });

});

test.describe('the home tab', () => {
  test('a new account sees the dashboard without "Continue Reading"; the quick access opens the Quran sub-tabs', async ({ page, request }) => {
    await signInFreshUser(page, request);
    const home = homeScreen(page);
    // Seeing the dashboard's content first gives the zero counts below their meaning; on a screen
    // still loading they would pass at once.
    await expect(home.getByText('Quick Access')).toBeVisible();
    await expect(home.getByText("Today's Progress")).toBeVisible();
    await expect(home.getByTestId('continue-reading-section')).toHaveCount(0);
    await expect(home.getByTestId('recent-bookmarks')).toHaveCount(0);
    await home.getByRole('button', { name: 'Notifications' }).click();
    await closeAlert(page, 'You have no notifications', 'Notifications');
    await home.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByTestId('ViewQuranSearch')).toBeVisible();
    // More than one button on the search screen may answer to this name, so the first is taken.
    await page.getByTestId('ViewQuranSearch').getByRole('button', { name: 'Back' }).first().click();
    await expect(home).toBeVisible();
    // Names match by substring unless exact is set, and a longer label containing the word would
    // then match too.
    await home.getByRole('button', { name: 'Juz', exact: true }).click();
    await expect(page.getByTestId('ViewQuranMain')).toBeVisible();
    // The first shortcut has left the home tab, so the test returns to it before trying the
    // second.
    await shellTab(page, 'Home').click();
    await home.getByRole('button', { name: 'Bookmarks', exact: true }).click();
    // Reaching the Quran screen is not enough: the shortcut must also have selected the Bookmarks
    // sub-tab.
    await expect(page.getByTestId('ViewQuranMain').getByRole('tab', { name: 'Bookmarks' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a first load that failed offers a retry', async ({ page, request }) => {
    // No request answered (the server's probe neither), so nothing but Retry loads the dashboard.
    await page.route('**/api/**', (route) => route.abort());
    await holdServerProbe(page);
    await signInFreshUser(page, request);
    const retry = homeScreen(page).getByRole('button', { name: 'Retry' });
    // Several loads fail at once here, yet the user may see only one dialog.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await expect(retry).toBeVisible();
    // The block is lifted before the click, as Retry sends its requests immediately.
    await page.unroute('**/api/**');
    await retry.click();
    await expect(homeScreen(page).getByText('Quick Access')).toBeVisible();
  });
});

test.describe('the profile tab', () => {
  test('a first profile load that failed shows one alert and a Retry that loads it', async ({ page, request }) => {
    // The block has to be in place before signing in, because the profile's first load starts with
    // the shell and not when its tab is opened.
    await page.route('**/api/**', (route) => route.abort());
    await holdServerProbe(page);
    await signInFreshUser(page, request);
    // Every tab is built with the shell: the failure shows at once, as one dialog.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    // Closing the one dialog must leave none behind it, so the failures were not queued up as
    // further alerts.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await shellTab(page, 'Profile').click();
    // The request got no answer: the screen says so in the app's words.
    await expect(profileScreen(page).getByText('No connection to the server. Check your internet connection and try again.')).toBeVisible();
    await page.unroute('**/api/**');
    await profileScreen(page).getByRole('button', { name: 'Retry' }).click();
    await expect(profileScreen(page).getByTestId('profile-header')).toBeVisible();
  });

  test('Arabic mirrors the whole layout at once, reaches the server and survives a reload; the translation language changes the verses', async ({ page, request }) => {
    const user = await signInFreshUser(page, request);
    await openReading(page, { surahId: 1, initialVerseNumber: 1 });
    // The verse's present translation is kept for comparison at the end, after the translation
    // language has changed.
    const english = await verseCard(page, 2).getByTestId('verse-translation').textContent();
    await readingScreen(page).getByRole('button', { name: 'Back' }).first().click();
    await openProfileTab(page);
    await openProfileRow(page, 'Interface Language', 'ViewLanguage');
    // The wait is started before the click and awaited only later, so a request sent immediately
    // is not missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/users/preferences') && r.method() === 'PUT');
    await page.getByTestId('ui-language-ar').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The body holds the changed preference alone; the translation language is not sent along with
    // it.
    expect((await sent).postDataJSON()).toEqual({ ui_language: 'ar' });
    await expect(page.getByTestId('ui-language-ar')).toHaveAttribute('aria-pressed', 'true');
    // The back button now sits at the right end of the bar.
    const bar = (await page.getByTestId('ViewLanguage').getByRole('banner').boundingBox())!;
    const back = (await page.getByTestId('ViewLanguage').getByRole('button', { name: 'Back' }).boundingBox())!;
    // The button must start beyond the middle of the bar: in a bar 400 wide starting at 0, its
    // left edge has to lie past 200.
    expect(back.x).toBeGreaterThan(bar.x + bar.width / 2);
    // The wait above ends when the request is sent, not when it is answered, so the server is
    // polled until it has stored the value.
    await expect.poll(async () => (await serverData<{ ui_language: string }>(request, '/users/preferences', user.accessToken)).ui_language).toBe('ar');

    // A new wait is needed for the second change, since the first promise is already settled with
    // the earlier request.
    const translation = page.waitForRequest((r) => r.url().endsWith('/api/users/preferences') && r.method() === 'PUT');
    await page.getByTestId('translation-language-tr').click();
    expect((await translation).postDataJSON()).toEqual({ translation_language: 'tr' });
    await reloadSignedIn(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await openReading(page, { surahId: 1, initialVerseNumber: 1 });
    // The test does not fix the Turkish wording, only that the verse no longer shows the earlier
    // translation.
    await expect(verseCard(page, 2).getByTestId('verse-translation')).not.toHaveText(english ?? '');
  });

  test('a chosen theme recolours the app and survives a reload', async ({ page, request }) => {
    await signInFreshUser(page, request);
    await openProfileTab(page);
    await openProfileRow(page, 'Theme', 'ViewAppearance');
    // A new account starts with this theme, so choosing the other one below is a real change.
    await expect(page.getByTestId('theme-option-serene')).toHaveAttribute('aria-pressed', 'true');
    const before = await markColour(page);
    await page.getByTestId('theme-option-ocean').click();
    await expect(page.getByTestId('theme-option-ocean')).toHaveAttribute('aria-pressed', 'true');
    // The colour is polled because the option may be marked as pressed before the new style is in
    // effect.
    await expect.poll(() => markColour(page)).not.toBe(before);
    // This is read after the poll has seen a change, so it belongs to the new theme and can serve
    // as the expected value after the reload.
    const ocean = await markColour(page);
    await reloadSignedIn(page);
    await openProfileTab(page);
    await openProfileRow(page, 'Theme', 'ViewAppearance');
    await expect(page.getByTestId('theme-option-ocean')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => markColour(page)).toBe(ocean);
  });

  test('a new name and a new password hold; a wrong current password shows the server’s message and changes nothing', async ({ page, request }) => {
    // This flow submits two forms twice, reloads, signs out and signs in again, so it gets a limit
    // of 60 seconds of its own.
    test.setTimeout(60_000);
    const user = await signInFreshUser(page, request);
    await openProfileTab(page);
    await openProfileRow(page, 'Edit Profile', 'ViewAccountSettings');
    const account = page.getByTestId('ViewAccountSettings');
    await expect(account.getByLabel('Email')).toBeDisabled();
    const name = account.getByLabel('Full Name');
    // Counts the profile updates sent from here on. The listener is attached before the first
    // save, so a request for the blank name would be counted too.
    let updates = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/users/profile') && r.method() === 'PUT') updates++;
    });
    await name.fill('   ');
    await account.getByRole('button', { name: 'Save Changes' }).click();
    await expect(account).toContainText('Full name is required');
    await name.fill('Zahra Renamed');
    await account.getByRole('button', { name: 'Save Changes' }).click();
    await closeAlert(page, 'Profile updated successfully', 'Success');
    // Two saves but one request: the blank name was refused in the app and never reached the
    // server.
    expect(updates).toBe(1);

    await account.getByTestId('password-section-toggle').click();
    await account.getByLabel('Current Password').fill('NotMyPassword1');
    await account.getByLabel('New Password').fill('Changed2025');
    await account.getByLabel('Confirm Password').fill('Changed2025');
    // The search is limited to the form, so it finds the submit button and not the toggle that
    // opens the section.
    const changeButton = account.getByTestId('password-form').getByRole('button', { name: 'Change Password' });
    await changeButton.click();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await closeAlert(page, 'Current password is incorrect');
    // Only the current password is typed again. The second attempt therefore also depends on the
    // form keeping the two new-password fields after the failure.
    await account.getByLabel('Current Password').fill(newPassword);
    await changeButton.click();
    await closeAlert(page, 'Password changed successfully', 'Success');
    await leaveScreen(page, 'ViewAccountSettings');

    // The stored session carries the new name: a restart greets with it.
    await reloadSignedIn(page);
    await expect(homeScreen(page).getByTestId('welcome-card')).toContainText('Zahra');
    // Signing out and in again is the real test of the change: the server must accept the new
    // password, and the profile must show the new full name in a new session.
    await signOutFromProfile(page);
    await signInThroughForm(page, user.email, 'Changed2025');
    await openProfileTab(page);
    await expect(profileScreen(page).getByTestId('profile-name')).toHaveText('Zahra Renamed');
    await expect(screens.main(page)).toBeVisible();
  });
});
