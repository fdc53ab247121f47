/*
 * Drives the look harness page through a theme change and a language change, then reloads it to
 * show that both choices were stored. Each choice is checked by its effect: the theme by its name
 * and the filled button's computed colour, the language by the html element's attributes and the
 * button's place in its row. The steps build on each other, since the reload checks expect the
 * ocean theme and Arabic chosen before it.
 */
import { expect, test, type Page } from '@playwright/test';

async function openLookHarness(page: Page): Promise<void> {
  await page.goto('/?harness=look');
  // Until the page has created its startup list, the empty fallback holds no entry and the poll
  // asks again.
  await expect.poll(() => page.evaluate(() => window.__vorlaStartup ?? [])).toContain('rootView');
  await expect(page.getByTestId('look-harness')).toBeVisible();
}

// Colours change with a short transition, so their checks poll.
const backgroundOf = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

test('a chosen theme and Arabic survive a reload, and Arabic lays the page out right to left', async ({ page }) => {
  await openLookHarness(page);
  // A fresh device: serene, English, left to right.
  await expect(page.getByTestId('current-theme')).toHaveText('serene');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect.poll(() => backgroundOf(page, 'filled-button')).toBe('rgb(173, 139, 115)');

  await page.getByTestId('theme-ocean').click();
  await expect(page.getByTestId('current-theme')).toHaveText('ocean');
  await expect.poll(() => backgroundOf(page, 'filled-button')).toBe('rgb(26, 110, 176)');

  const row = page.getByTestId('button-row');
  // Measured from the row's left edge in both directions, so the row's own offset cancels out: a
  // row at 16 with the button at 16 gives 0, and with the button at 300 gives 284.
  const firstButtonX = async () => {
    const rowBox = (await row.boundingBox())!;
    const buttonBox = (await page.getByTestId('filled-button').boundingBox())!;
    return buttonBox.x - rowBox.x;
  };
  await expect.poll(firstButtonX).toBeLessThan(20);

  await page.getByTestId('language-ar').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  // The interface texts stay English; the first button of the row now sits at the right end.
  await expect(page.getByTestId('filled-button')).toHaveText('Success');
  await expect.poll(firstButtonX).toBeGreaterThan(100);

  // A reload keeps the address, with its harness parameter, and the browser context's storage, so
  // the choices can only come back from what the page saved.
  await page.reload();
  await expect(page.getByTestId('look-harness')).toBeVisible();
  await expect(page.getByTestId('current-theme')).toHaveText('ocean');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect.poll(() => backgroundOf(page, 'filled-button')).toBe('rgb(26, 110, 176)');
  await expect.poll(firstButtonX).toBeGreaterThan(100);
  await page.screenshot({ path: 'test-results/look-harness-ocean-ar.png' });

  await page.getByTestId('language-en').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect.poll(firstButtonX).toBeLessThan(20);
});
