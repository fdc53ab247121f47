/*
 * Runs start-up with the configuration served and with its request aborted, relying on bootApp to
 * wait for the root view.
 */
import { expect, test } from '@playwright/test';
import { bootApp } from './support/app';

test('start-up reaches the root view with the fetched configuration', async ({ page }) => {
  // Registered before navigation, because waitForResponse misses a reply that has already arrived.
  const configRequest = page.waitForResponse((r) => r.url().endsWith('/remote_config.json'));
  await bootApp(page);
  expect((await configRequest).status()).toBe(200);
  const steps = await page.evaluate(() => window.__vorlaStartup);
  // Order counts too: a start-up step added, dropped or moved fails here.
  expect(steps).toEqual(['bindings', 'reflection', 'jsonMapper', 'firebase', 'boxStore', 'dependencies', 'remoteConfig', 'statusBar', 'orientation', 'rootView']);
  await expect(page.getByRole('img', { name: 'Vorla' }).first()).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
});

test('start-up still shows the root view when the configuration cannot be fetched', async ({ page }) => {
  // Must be in place before bootApp navigates; bootApp's own expectations are what this test
  // checks.
  await page.route('**/remote_config.json', (route) => route.abort('internetdisconnected'));
  await bootApp(page);
});
