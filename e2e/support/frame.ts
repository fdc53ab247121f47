import { expect, type Page } from '@playwright/test';

/**
 * Opens the frame harness: the main shell with harness page 1 above it. With `afterSessionLoad`
 * the harness waits for the stored session (for tests that signed in first).
 */
export async function openFrameHarness(page: Page, options: { afterSessionLoad?: boolean } = {}): Promise<void> {
  await page.goto(options.afterSessionLoad ? '/?harness=frame&session=loaded' : '/?harness=frame');
  await expect(page.getByTestId('harness-page-1')).toBeVisible();
}

/** Names of the pages on the root stack, bottom first. */
export function pageNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__vorlaRouter?.pageNames ?? []);
}

/** The visible harness page of the given depth. */
export function harnessPage(page: Page, depth: number) {
  return page.getByTestId(`harness-page-${depth}`);
}

/** The system back gesture of the browser, once the page has taken the history entry it arms after a frame. */
export async function goBack(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  await page.evaluate(() => history.back());
}
