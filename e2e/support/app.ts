import { expect, type Page } from '@playwright/test';

/** Opens the app fresh and waits until start-up has handed over the root view. */
export async function bootApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => window.__vorlaStartup ?? [])).toContain('rootView');
  await expect(page.getByTestId('app-root')).toBeVisible();
}
