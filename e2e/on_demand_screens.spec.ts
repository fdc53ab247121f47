/*
 * Checks how the app opens a screen whose code is a separate chunk, using the push from login to
 * registration. One test delays the chunk and the other refuses it, so the waiting and failed
 * states stay long enough to be looked at. Both set their route before the app boots, so an early
 * fetch would be caught as well.
 */
import { expect, test, type Page } from '@playwright/test';
import { bootApp } from './support/app';
import { screens, waitForSessionLoad } from './support/accounts';

// The registration screen's own chunk (named after its module by the build).
const registerChunk = /\/assets\/view_register-[\w-]+\.js$/;

async function openLogin(page: Page): Promise<void> {
  await bootApp(page);
  await waitForSessionLoad(page);
  await expect(screens.login(page)).toBeVisible();
}

const registerLink = (page: Page) => screens.login(page).getByRole('button', { name: 'Register', exact: true });

test('a screen fetched on demand opens on the first push, the screen below in view until it is here', async ({ page }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  let fetched = 0;
  await page.route(registerChunk, async (route) => {
    // Counted before the wait, so the poll below can tell that the request has arrived while it is
    // still held. The final count of 1 shows that the release caused no second fetch.
    fetched++;
    await held;
    await route.continue();
  });
  await openLogin(page);
  await registerLink(page).click();
  // The code is on the way: the login screen stays on screen, nothing blank above it.
  await expect.poll(() => fetched).toBe(1);
  await expect(screens.login(page)).toBeVisible();
  await expect(screens.register(page)).toHaveCount(0);
  release();
  await expect(screens.register(page)).toBeVisible();
  await expect(screens.login(page)).toBeHidden();
  expect(fetched).toBe(1);
});

test('a screen whose code cannot be fetched shows the failure with a retry, and the retry opens it', async ({ page }) => {
  await page.route(registerChunk, (route) => route.abort('internetdisconnected'));
  await openLogin(page);
  await registerLink(page).click();
  const failure = page.getByTestId('screen-load-failure');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('This page could not be shown.');
  // The block is lifted before the tap, so that the retry's own request can reach the server.
  await page.unroute(registerChunk);
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(screens.register(page)).toBeVisible();
  await expect(failure).toHaveCount(0);
});
