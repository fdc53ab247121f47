import { expect, type Page } from '@playwright/test';

/** Opens the app fresh and waits until start-up has handed over the root view. */
export async function bootApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => window.__vorlaStartup ?? [])).toContain('rootView');
  await expect(page.getByTestId('app-root')).toBeVisible();
}

/**
 * After a request that got no answer the app asks its server address now and then (a HEAD
 * request) whether the server is back, and reloads what failed when it is. Held off here, the
 * connection counts as back only once one of the app's own requests gets a reply, so the test
 * decides when a screen loads again (its Retry).
 */
export async function holdServerProbe(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/api' || url.pathname === '/api/',
    (route) => (route.request().method() === 'HEAD' ? route.abort('connectionrefused') : route.fallback()),
  );
}
