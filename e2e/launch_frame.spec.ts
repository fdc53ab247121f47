/*
 * Checks what is on screen between the first paint and the running app, by controlling when the
 * start-up chunk arrives. Two tests hold the chunk back, inspect the launch frame, then release it
 * and compare the splash screen with what was measured before; another makes the fetch fail and
 * retries it. The route must be in place before the navigation that requests the chunk, and the
 * launch frame has to be measured before the release, since it is removed afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { bootApp } from './support/app';

// The start-up code's chunk (the entry draws the launch frame alone, then fetches it).
const bootChunk = /\/assets\/boot-[\w-]+\.js$/;

/** Holds the start-up code back until the returned release is called. */
async function holdBootChunk(page: Page): Promise<() => void> {
  // The empty function only gives the variable a value for the type checker. A Promise runs its
  // executor at once, so the real resolver is in place before the function returns.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  await page.route(bootChunk, async (route) => {
    // All matching requests wait on the same promise; once it is resolved, later ones pass
    // straight through.
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Measures the picture inside either host by the same role and name, so the two results can be
 * compared directly. boundingBox gives null for an element that is not visible, so the host must
 * be on screen first.
 */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).getByRole('img', { name: 'Vorla' }).boundingBox())!;

test('the launch frame shows the splash picture before the start-up code, and the splash screen takes its place without a jump', async ({ page }) => {
  const release = await holdBootChunk(page);
  await page.goto('/');
  const frame = page.getByTestId('launch-frame');
  await expect(frame).toBeVisible();
  await expect(frame).toContainText('Loading...');
  await expect(frame.getByRole('progressbar', { name: 'Loading...' })).toBeVisible();
  // A fresh device draws the serene theme.
  expect(await frame.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(248, 245, 241)');
  // No start-up marks yet: what is visible at this point was drawn without the held chunk.
  expect(await page.evaluate(() => window.__vorlaStartup)).toBeUndefined();
  const before = await box(page, 'launch-frame');

  release();
  // The marks are undefined until the start-up code runs; the empty array lets the poll keep
  // trying instead of failing on a missing value.
  await expect.poll(() => page.evaluate(() => window.__vorlaStartup ?? [])).toContain('rootView');
  await expect(page.getByTestId('ViewSplash')).toBeVisible();
  await expect(frame).toHaveCount(0);
  expect(await box(page, 'ViewSplash')).toEqual(before);
});

test('the launch frame draws the last theme and language, and the splash screen is never drawn in another look', async ({ page }) => {
  await page.goto('/?harness=look');
  await expect(page.getByTestId('look-harness')).toBeVisible();
  await page.getByTestId('theme-ocean').click();
  await page.getByTestId('language-ar').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // The chosen background must differ from the default one, or the comparisons below would pass
  // even if the saved theme were ignored.
  expect(background).not.toBe('rgb(248, 245, 241)');

  // Every frame's look of whichever splash picture is drawn, from the first frame on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __looks: string[] }).__looks = seen;
    const look = () => {
      const el = document.querySelector<HTMLElement>('[data-testid="ViewSplash"], [data-testid="launch-frame"]');
      const dir = el?.closest('[dir]')?.getAttribute('dir');
      const now = el ? `${el.dataset.testid} ${getComputedStyle(el).backgroundColor} ${dir}` : '';
      // Only a change of look is stored, so a hundred equal frames give one entry. A single frame
      // in the default colour between the two pictures would add a third entry and fail the exact
      // comparison at the end.
      if (el && seen.at(-1) !== now) seen.push(now);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const release = await holdBootChunk(page);
  await page.goto('/');
  const frame = page.getByTestId('launch-frame');
  await expect(frame).toBeVisible();
  expect(await frame.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(background);
  await expect(page.locator('[dir="rtl"][lang="ar"]')).toHaveCount(1);

  release();
  await expect(page.getByTestId('ViewSplash')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const looks = await page.evaluate(() => (window as unknown as { __looks: string[] }).__looks);
  expect(looks).toEqual([`launch-frame ${background} rtl`, `ViewSplash ${background} rtl`]);
});

test('a start-up code that cannot be fetched is told with a retry, and the retry starts the app', async ({ page }) => {
  let failing = true;
  // The flag is read on each request, so flipping it lets the retry through while the same route
  // stays in place.
  await page.route(bootChunk, (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('Please check your internet connection.');
  failing = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => page.evaluate(() => window.__vorlaStartup ?? [])).toContain('rootView');
  await expect(page.getByTestId('app-root')).toBeVisible();
});

test('a plain start still boots', async ({ page }) => {
  await bootApp(page);
  await expect(page.getByTestId('ViewSplash')).toBeVisible();
});
