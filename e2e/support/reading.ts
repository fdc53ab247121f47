import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { registerThroughApi, screens, uniqueEmail } from './accounts';
import { bootApp } from './app';

export interface SignedInUser {
  email: string;
  accessToken: string;
}

/**
 * Registers a fresh account through the stand-in server's API and plants its sign-in reply in the
 * app (through the built app's test door), which then shows the main shell as after a sign-in.
 */
export async function signInFreshUser(page: Page, request: APIRequestContext): Promise<SignedInUser> {
  const email = uniqueEmail('reader');
  const data = await registerThroughApi(request, email);
  await bootApp(page);
  await page.evaluate((reply) => window.__vorlaTest!.signIn(reply), data);
  await expect(screens.main(page)).toBeVisible();
  // The player's changes are noted from here on, for the recitation checks.
  await page.evaluate(() => window.__vorlaTest!.watchRecitation());
  return { email, accessToken: data.session.access_token };
}

/** Reloads the app with the stored session and waits until the splash has led to the shell. */
export async function reloadSignedIn(page: Page): Promise<void> {
  await page.reload();
  await bootApp(page);
  await expect(screens.main(page)).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => window.__vorlaTest!.watchRecitation());
}

export interface ReadingArgs {
  surahId?: number;
  juzId?: number;
  initialVerseNumber?: number;
  isSurah?: boolean;
  fromBookmark?: boolean;
}

/** Pushes the reading screen, as the surah list does, and waits for its first verse card. */
export async function openReading(page: Page, args: ReadingArgs): Promise<void> {
  await page.evaluate((a) => window.__vorlaTest!.pushQuranReading(a), args);
  await expect(readingScreen(page).getByTestId('verse-item').first()).toBeVisible();
}

/**
 * Switches recitation off in the reading settings, as a reader who reads without it would, and
 * leaves the reading screen again. A screen opened at a verse then stays where it was opened:
 * with recitation on it plays that verse at once, and the list follows each next verse as its
 * recitation starts.
 */
export async function switchRecitationOff(page: Page): Promise<void> {
  await openReading(page, { surahId: 1 });
  const sheet = await openReadingSettings(page);
  const recitation = sheet.getByRole('switch', { name: 'Play Audio' });
  await recitation.click();
  await expect(recitation).not.toBeChecked();
  await closeReadingSettings(page);
  await page.evaluate(() => window.__vorlaTest!.pop());
  await expect(readingScreen(page)).toHaveCount(0);
}

export function readingScreen(page: Page): Locator {
  return page.getByTestId('ViewQuranReading');
}

export function verseCard(page: Page, verseNumber: number): Locator {
  return readingScreen(page).locator(`[data-testid="verse-item"][data-verse-number="${verseNumber}"]`);
}

/** The verse list's scroller (the element that scrolls). */
export function verseScroller(page: Page): Locator {
  return readingScreen(page).locator('[data-testid="verse-list"]');
}

/** Where a verse card's top edge sits, as a fraction of the list's height (0 top, 1 bottom). */
export async function verseTopFraction(page: Page, verseNumber: number): Promise<number> {
  const list = await verseScroller(page).boundingBox();
  const card = await verseCard(page, verseNumber).boundingBox();
  if (!list || !card) throw new Error(`verse ${verseNumber} or the list is not on screen`);
  return (card.y - list.y) / list.height;
}

export async function openReadingSettings(page: Page): Promise<Locator> {
  await readingScreen(page).getByRole('button', { name: 'Reading Settings', exact: true }).click();
  const sheet = page.getByTestId('reading-settings-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

export async function closeReadingSettings(page: Page): Promise<void> {
  await page.getByTestId('reading-settings-sheet').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('reading-settings-sheet')).toBeHidden();
}

/** The reading positions the server holds for the user, newest first. */
export async function serverReadingPositions(request: APIRequestContext, accessToken: string): Promise<{ verse_id: string }[]> {
  const reply = await request.get('/api/quran/reading-positions?limit=50', { headers: { Authorization: `Bearer ${accessToken}` } });
  const body = (await reply.json()) as { data: { verse_id: string }[] };
  return body.data;
}

/** The preferences the server holds for the user. */
export async function serverPreferences(request: APIRequestContext, accessToken: string): Promise<Record<string, unknown>> {
  const reply = await request.get('/api/users/preferences', { headers: { Authorization: `Bearer ${accessToken}` } });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}
