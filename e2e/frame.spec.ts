/*
 * Exercises the app's page stack, dialogs, loading overlay, sheets and keyboard focus through a
 * harness page pushed above the real shell. Before each test a user signs in and the harness
 * opens, so the stack starts as the shell with one harness page on it. The tests press harness
 * buttons, then compare what is visible with the list of page names. That list runs from the
 * bottom of the stack to the top.
 */
import { expect, test } from '@playwright/test';
import { goBack, harnessPage, openFrameHarness, pageNames } from './support/frame';
import { signInFreshUser } from './support/reading';

// Signed in, so that the real tabs of the shell below the harness load their data quietly.
test.beforeEach(async ({ page, request }) => {
  await signInFreshUser(page, request);
  await openFrameHarness(page, { afterSessionLoad: true });
});

test('a pushed page keeps the page below alive: typed text survives a push and a pop', async ({ page }) => {
  const first = harnessPage(page, 1);
  await first.getByTestId('notes').fill('verse notes');
  await first.getByRole('button', { name: 'Push page' }).click();
  await expect(harnessPage(page, 2)).toBeVisible();
  // Hidden would also hold for a page that was removed; the value read from the notes field below
  // is what proves it still exists.
  await expect(first).toBeHidden();
  // pageNames is read once without retrying, so the visibility checks before it must have seen the
  // push finish.
  expect(await pageNames(page)).toEqual(['RouteMain', 'RouteFrameHarness', 'RouteFrameHarness']);
  // The covered page is still mounted but cannot be reached.
  await expect(first.getByTestId('notes')).toHaveValue('verse notes');
  await goBack(page);
  await expect(first).toBeVisible();
  await expect(first.getByTestId('notes')).toHaveValue('verse notes');
  expect(await pageNames(page)).toEqual(['RouteMain', 'RouteFrameHarness']);
});

test('pushing the groups tab from above the shell opens a second shell on that tab', async ({ page }) => {
  await harnessPage(page, 1).getByRole('button', { name: 'Push groups' }).click();
  // Polled because the new shell may not be in the stack yet when the click returns.
  await expect.poll(() => pageNames(page)).toEqual(['RouteMain', 'RouteFrameHarness', 'RouteMain']);
  const shells = page.locator('[data-route="RouteMain"]');
  await expect(shells).toHaveCount(2);
  // Shells stand in the DOM in stack order, so index 1 is the one on top and index 0 the original.
  const top = shells.nth(1);
  await expect(top.getByTestId('ViewGroups')).toBeVisible();
  await expect(top.getByTestId('ViewHome')).toBeHidden();
  await expect(top.getByRole('button', { name: 'Vorla' })).toHaveClass(/Mui-selected/);
  // The old shell is still there, on its first tab.
  await expect(shells.nth(0).locator('[data-route="RouteHome"]')).toHaveAttribute('data-active', 'false');
  await goBack(page);
  await expect(harnessPage(page, 1)).toBeVisible();
});

test('an error alert shows as a dialog, and as a snack bar once its screen has closed', async ({ page }) => {
  await harnessPage(page, 1).getByRole('button', { name: 'Failing call' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Vorla' })).toBeVisible();
  await expect(dialog.getByText('The server refused the request')).toBeVisible();
  // Given an array, the assertion also fixes the count: one button, and no Cancel.
  await expect(dialog.getByRole('button')).toHaveText(['Ok']);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toBeHidden();

  // A second harness page is needed so that one can close while the first stays to show the late
  // message.
  await harnessPage(page, 1).getByRole('button', { name: 'Push page' }).click();
  await harnessPage(page, 2).getByRole('button', { name: 'Fail after leaving' }).click();
  await expect(harnessPage(page, 1)).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Failed after leaving' })).toBeVisible();
  // The same kind of failure must not open a dialog over a page that did not cause it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await pageNames(page)).toEqual(['RouteMain', 'RouteFrameHarness']);
});

test('a confirmation runs its callback on Ok only', async ({ page }) => {
  const first = harnessPage(page, 1);
  await first.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  // Checked before confirming again: if Cancel ran the callback, the counter would already be at 1
  // here and reach 2 at the end.
  await expect(first.getByTestId('tap-counter')).toHaveText('Taps: 0');
  await first.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'Success' })).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(first.getByTestId('tap-counter')).toHaveText('Taps: 1');
});

test('the loading overlay blocks taps while a slow call runs', async ({ page }) => {
  const first = harnessPage(page, 1);
  await first.getByRole('button', { name: 'Slow call' }).click();
  // The harness page's own overlay: the shell's tabs below, fetched on demand, may still show theirs.
  const overlay = page.locator('[data-route="RouteFrameHarness"]').getByTestId('loading-overlay');
  await expect(overlay).toBeVisible();
  // A real tap lands on the overlay, not on the button beneath it.
  await first.getByTestId('tap-counter').click({ force: true });
  // force skips Playwright's wait for an uncovered target, which would otherwise last until the
  // overlay went away. Click and tap cover mouse and touch input; tap needs a context with touch
  // enabled.
  await first.getByTestId('tap-counter').tap({ force: true });
  await expect(first.getByTestId('tap-counter')).toHaveText('Taps: 0');
  // The test itself ends the call, so the overlay stays up for as long as the checks above need,
  // without a timer.
  await page.evaluate(() => window.__vorlaHarness!.finishSlowCall());
  await expect(overlay).toBeHidden();
  await first.getByTestId('tap-counter').click();
  // Exactly 1 also shows that the two blocked taps were dropped, not held back and delivered
  // later.
  await expect(first.getByTestId('tap-counter')).toHaveText('Taps: 1');
});

test('back closes an open sheet before it pops the page', async ({ page }) => {
  await harnessPage(page, 1).getByRole('button', { name: 'Push page' }).click();
  await harnessPage(page, 2).getByRole('button', { name: 'Open sheet' }).click();
  const sheet = page.getByTestId('harness-sheet');
  await expect(sheet).toBeVisible();
  // The first back is used up by the sheet, so the stack still has three entries; the next two
  // remove one harness page each and leave the shell.
  await goBack(page);
  await expect(sheet).toBeHidden();
  await expect(harnessPage(page, 2)).toBeVisible();
  expect(await pageNames(page)).toEqual(['RouteMain', 'RouteFrameHarness', 'RouteFrameHarness']);
  await goBack(page);
  await expect(harnessPage(page, 1)).toBeVisible();
  await goBack(page);
  await expect(page.getByTestId('ViewHome')).toBeVisible();
  expect(await pageNames(page)).toEqual(['RouteMain']);
});

test('a tap outside an input hides the keyboard', async ({ page }) => {
  const notes = harnessPage(page, 1).getByTestId('notes');
  await notes.click();
  await expect(notes).toBeFocused();
  // The heading is plain text that takes no focus of its own, so the field loses focus only if the
  // app handles the tap or the browser clears it.
  await harnessPage(page, 1).getByRole('heading', { name: 'Harness page 1' }).click();
  await expect(notes).not.toBeFocused();
});
