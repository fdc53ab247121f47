import { expect, test, type Page } from '@playwright/test';
import { registerThroughApi } from './support/accounts';
import { bootApp, holdServerProbe } from './support/app';
import { downloadReciter, openAudioDownloads } from './support/audio_downloads';
import { groupApi, groupScreen } from './support/groups';
import { openGoalsTab } from './support/goals';
import { homeScreen, shellTab } from './support/profile';
import { openReading, readingScreen, reloadSignedIn, signInFreshUser, verseCard } from './support/reading';
import { expectPlayingFrom } from './support/recitation';

// A whole download and its unpacking come first.
test.describe.configure({ timeout: 120_000 });

const noConnection = 'No connection to the server. Check your internet connection and try again.';

/**
 * Counts, from now on, the most dialogs and dimming backdrops the page ever shows at once (every
 * change of the page is looked at, not only the moments the test looks).
 */
async function watchDialogs(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __mostDialogs: number; __mostBackdrops: number };
    w.__mostDialogs = 0;
    w.__mostBackdrops = 0;
    const count = () => {
      w.__mostDialogs = Math.max(w.__mostDialogs, document.querySelectorAll('[role="dialog"]').length);
      w.__mostBackdrops = Math.max(w.__mostBackdrops, document.querySelectorAll('.MuiBackdrop-root:not(.MuiBackdrop-invisible)').length);
    };
    count();
    new MutationObserver(count).observe(document.body, { childList: true, subtree: true });
  });
}

function mostShownAtOnce(page: Page): Promise<{ dialogs: number; backdrops: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __mostDialogs: number; __mostBackdrops: number };
    return { dialogs: w.__mostDialogs, backdrops: w.__mostBackdrops };
  });
}

test('with the server out of reach: one message, each failed screen in place with Retry, reading and a downloaded recitation go on; all whole again once it answers', async ({ page, request }) => {
  const user = await registerThroughApi(request);
  const created = await groupApi(request, user.session.access_token, 'POST', '/groups', { name: 'Offline Circle' });
  const groupId = (created.body.data as { id: string }).id;
  await bootApp(page);
  await page.evaluate((data) => window.__vorlaTest!.signIn(data), user);
  await expect(homeScreen(page).getByText('Quick Access')).toBeVisible();
  await openAudioDownloads(page);
  await downloadReciter(page, 'husary');
  await page.evaluate(() => window.__vorlaTest!.pop());
  // Once while the server answers, so the screens' code is in the page before it goes.
  await openReading(page, { surahId: 1 });
  await page.evaluate(() => window.__vorlaTest!.pop());
  await page.evaluate((id) => window.__vorlaTest!.pushGroupDetail(id), groupId);
  await expect(groupScreen(page).getByTestId('group-detail-title')).toHaveText('Offline Circle');
  await page.evaluate(() => window.__vorlaTest!.pop());

  // The server goes (every request to it fails, the app's probe of it too), and the app starts again.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await reloadSignedIn(page);
  await watchDialogs(page);

  // Home: the shell's tabs all fail at once; one dialog in the app's words, the offline note.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText(noConnection);
  await expect(dialog).not.toContainText(/Error|status|catchError|connection failed/);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  const note = page.getByTestId('offline-note');
  await expect(note).toHaveText(noConnection);
  await expect(homeScreen(page).getByTestId('home-load-failure')).toContainText(noConnection);
  await expect(homeScreen(page).getByRole('button', { name: 'Retry' })).toBeVisible();

  // A surah reads from the shipped text, and the downloaded reciter plays from its files, with
  // no dialog for the calls that need the server.
  await openReading(page, { surahId: 1 });
  await expect(verseCard(page, 2)).toContainText('praise is [due] to Allah, Lord of the worlds');
  await verseCard(page, 2).click();
  await expectPlayingFrom(page, 2);
  await expect(dialog).toHaveCount(0);
  await readingScreen(page).getByRole('button', { name: 'Back' }).first().click();

  // Goals: the failure in place with Retry, not an empty list.
  const goals = await openGoalsTab(page);
  await expect(goals.getByTestId('goals-load-failure')).toContainText(noConnection);
  await expect(goals.getByTestId('goals-load-failure').getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(goals).not.toContainText("You haven't set any reading goals yet");

  // The group's detail: the failure with Retry, never "Group not found" (nobody said so).
  await page.evaluate((id) => window.__vorlaTest!.pushGroupDetail(id), groupId);
  const detail = groupScreen(page);
  await expect(detail.getByTestId('group-detail-load-failure')).toContainText(noConnection);
  await expect(detail).not.toContainText('Group not found');
  await expect(dialog).toHaveCount(0);
  await expect(note).toBeVisible();

  // The server answers again: Retry brings the group back whole, and the note goes. The app's
  // own probe stays refused, or it could find the server first and reload the screen before the
  // tap, taking the Retry away.
  await holdServerProbe(page);
  await page.unroute('**/api/**');
  await detail.getByTestId('group-detail-load-failure').getByRole('button', { name: 'Retry' }).click();
  await expect(detail.getByTestId('group-detail-title')).toHaveText('Offline Circle');
  await expect(note).toHaveCount(0);
  // The screens below reload by themselves when they come into view again.
  await page.evaluate(() => window.__vorlaTest!.pop());
  await expect(goals.getByText("You haven't set any reading goals yet")).toBeVisible();
  await expect(goals.getByTestId('goals-load-failure')).toHaveCount(0);
  await shellTab(page, 'Home').click();
  await expect(homeScreen(page).getByText('Quick Access')).toBeVisible();
  await expect(homeScreen(page).getByTestId('home-load-failure')).toHaveCount(0);

  expect(await mostShownAtOnce(page)).toEqual({ dialogs: 1, backdrops: 1 });
});

test('in the Arabic layout the offline note keeps the English sentence in its own reading order', async ({ page, request }) => {
  await signInFreshUser(page, request);
  await page.evaluate(() => window.__vorlaTest!.setLanguage('ar'));
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await reloadSignedIn(page);
  const note = page.getByTestId('offline-note');
  await expect(note).toHaveText(noConnection);
  await expect(note).toHaveCSS('direction', 'rtl');
  // The closing full stop is drawn after (to the right of) the last word, not at the line's far end.
  const stopRightOfLastWord = await note.evaluate((root) => {
    const text = (root.querySelector('bdi') ?? root.querySelector('p, span'))?.lastChild;
    if (!text || !text.textContent) return false;
    const at = (from: number, to: number) => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, to);
      return range.getBoundingClientRect();
    };
    const end = text.textContent.length;
    return at(end - 1, end).left >= at(end - 6, end - 1).right - 1;
  });
  expect(stopRightOfLastWord).toBe(true);
});
