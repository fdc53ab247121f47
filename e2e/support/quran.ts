import { expect, type Page } from '@playwright/test';
import { goBack, openFrameHarness, pageNames } from './frame';

/** Opens the main shell (under the frame harness page), without a session, and switches to its Quran tab. */
export async function openQuranTab(page: Page): Promise<void> {
  // Without a signed-in user the recent-positions call is refused and its alert shows; the
  // lists under test come from the data files, so the alert is dismissed whenever it appears.
  // Several calls can fail one after another, so a second alert may come while the first closes:
  // the handler does not wait for "no dialog" after a click, and a dialog already closing is left be.
  await page.addLocatorHandler(
    page.getByRole('dialog'),
    async (dialog) => {
      await dialog
        .getByRole('button', { name: 'Ok' })
        .click({ timeout: 2000 })
        .catch(() => undefined);
    },
    { noWaitAfter: true },
  );
  await openSignedInQuranTabAgain(page);
}

/**
 * Opens the shell on a fresh page load (under the frame harness page) and switches to its Quran
 * tab: signed in when a session is stored. With `afterSessionLoad` the shell comes only once the
 * stored session has loaded, so the tab's first requests carry it.
 */
export async function openSignedInQuranTabAgain(page: Page, options: { afterSessionLoad?: boolean } = {}): Promise<void> {
  await openFrameHarness(page, options);
  // The back gesture can come before the app listens for it; repeat until the shell is on top.
  await expect(async () => {
    if ((await pageNames(page)).length > 1) await goBack(page);
    expect(await pageNames(page)).toEqual(['RouteMain']);
  }).toPass();
  await page.getByRole('button', { name: 'Quran' }).click();
  await expect(page.getByTestId('ViewQuranMain')).toBeVisible();
}

/** The Surahs, Juz or Bookmarks sub-tab button. */
export function quranSubTab(page: Page, name: 'Surahs' | 'Juz' | 'Bookmarks') {
  return page.getByTestId('ViewQuranMain').getByRole('tab', { name });
}

/** Paths of the server requests the page makes from now on. */
export function recordApiRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) paths.push(url.pathname);
  });
  return paths;
}
