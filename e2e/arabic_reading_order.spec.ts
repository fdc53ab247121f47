import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { drawnAtRight, drawnLeftOf } from './support/bidi';
import { openSignedInQuranTabAgain, quranSubTab } from './support/quran';
import { openReading, readingScreen, signInFreshUser } from './support/reading';

const fourMinutesAgo = () => Date.now() - 4 * 60_000 - 30_000;

/** Signs a fresh user in, with a reading position in Al-Baqarah saved four minutes ago and juz 3 begun, in the Arabic interface. */
async function openArabicQuranTab(page: Page, request: APIRequestContext): Promise<void> {
  const user = await signInFreshUser(page, request);
  const saved = await request.post('/api/quran/reading-positions', {
    headers: { Authorization: `Bearer ${user.accessToken}` },
    data: { surah_id: 2, verse_id: '2:255', page_number: 42 },
  });
  expect(saved.status()).toBeLessThan(300);
  // The server stamps a position with its own clock; the reply is moved back four minutes.
  await page.route((url) => url.pathname === '/api/quran/reading-positions', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const reply = await route.fetch();
    const body = (await reply.json()) as { data?: { created_at: string }[] };
    for (const position of body.data ?? []) position.created_at = new Date(fourMinutesAgo()).toISOString();
    await route.fulfill({ response: reply, json: body });
  });
  await page.evaluate((timestamp) => localStorage.setItem('CapacitorStorage.vorla.juz_progress_3', JSON.stringify({ juzId: 3, percentage: 12.0, lastReadVerseId: '2:260', timestamp })), fourMinutesAgo());
  await page.evaluate(() => window.__vorlaTest!.setLanguage('ar'));
  // The positions are asked for as the tab opens: only once the stored session has loaded.
  await openSignedInQuranTabAgain(page, { afterSessionLoad: true });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}

test('in the Arabic layout, English texts with numbers keep their own reading order on the Quran tab, the reading header and search', async ({ page, request }) => {
  await openArabicQuranTab(page, request);

  // Surah list: the row's facts, and the recently read card's verse and time.
  const row = page.getByTestId('surah-row-2');
  // One digit system in the row: its number and its verse count both in Arabic-Indic digits.
  await expect(row).toContainText('Medinan • ٢٨٦ verses');
  await expect(row).toContainText('٢');
  expect(await drawnLeftOf(row, 'Medinan', '٢٨٦')).toBe(true);
  expect(await drawnLeftOf(row, '٢٨٦', 'verses')).toBe(true);
  const recent = page.getByTestId('recently-read-card');
  await expect(recent).toContainText('4 minutes ago');
  expect(await drawnLeftOf(recent, '4 ', 'minutes ago')).toBe(true);
  expect(await drawnLeftOf(recent, 'Verse', '255')).toBe(true);
  // The layout itself stays mirrored: the time starts at the card's right edge.
  expect(await drawnAtRight(recent, '4 minutes ago')).toBe(true);

  // Juz cards: the range and the time of the last reading.
  await quranSubTab(page, 'Juz').click();
  const card = page.getByTestId('juz-card-3');
  await expect(card.getByTestId('juz-last-read')).toContainText('4 minutes ago');
  expect(await drawnLeftOf(card.getByTestId('juz-last-read'), '4 ', 'minutes ago')).toBe(true);
  expect(await drawnLeftOf(card, 'Surah', '2-3')).toBe(true);

  // Reading screen header: "286 verses • Medinan" and "Surah 2".
  await openReading(page, { surahId: 2 });
  const header = readingScreen(page).getByTestId('surah-header');
  await expect(header).toContainText('286 verses • Medinan');
  expect(await drawnLeftOf(header, '286', 'verses • Medinan')).toBe(true);
  expect(await drawnLeftOf(header, 'Surah', '2')).toBe(true);
  await page.evaluate(() => window.__vorlaTest!.pop());

  // Search: the count and each hit's verse and page.
  await page.getByTestId('ViewQuranMain').getByRole('button', { name: 'Search' }).click();
  const search = page.getByTestId('ViewQuranSearch');
  await search.getByRole('searchbox', { name: 'Search Quran' }).fill('mercy');
  const count = search.getByTestId('search-count');
  await expect(count).toHaveText(/^\d+ results, first 20 shown$/);
  const number = (await count.textContent())!.split(' ')[0];
  expect(await drawnLeftOf(count, number, 'results, first')).toBe(true);
  expect(await drawnLeftOf(count, 'first', '20')).toBe(true);
  expect(await drawnLeftOf(count, '20', 'shown')).toBe(true);
  expect(await drawnAtRight(count, 'shown')).toBe(true);
  const hit = search.locator('[data-testid^="search-hit-"]').first();
  const verse = (await hit.getByText(/^Verse \d+$/).textContent())!.split(' ')[1];
  expect(await drawnLeftOf(hit.getByText(/^Verse \d+$/), 'Verse', verse)).toBe(true);
  const pageNumber = (await hit.getByText(/^Page \d+$/).textContent())!.split(' ')[1];
  expect(await drawnLeftOf(hit.getByText(/^Page \d+$/), 'Page', pageNumber)).toBe(true);
  // The hit's Arabic text starts at its own right edge in this layout too (not flipped to the left).
  const arabic = hit.locator('div[dir="rtl"]').first();
  const gap = await arabic.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return el.getBoundingClientRect().right - range.getClientRects()[0].right;
  });
  expect(gap).toBeLessThan(2);
});

test('in the Arabic layout a bookmark note and an alert keep their full stop at their end; the surah filter finds the Arabic names the list shows', async ({ page, request }) => {
  const user = await signInFreshUser(page, request);
  const saved = await request.post('/api/quran/bookmarks', {
    headers: { Authorization: `Bearer ${user.accessToken}` },
    data: { verse_id: '2:255', note: 'Read at night, with the cards.', color: 'green' },
  });
  expect(saved.status()).toBeLessThan(300);
  await page.evaluate(() => window.__vorlaTest!.setLanguage('ar'));
  await openSignedInQuranTabAgain(page, { afterSessionLoad: true });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // The surah filter: the Arabic name, without its marks or with them, and a Latin name with a space for the hyphen.
  const filter = page.getByRole('textbox', { name: 'Search surahs' });
  for (const [text, id] of [['الكهف', 18], ['يس', 36], ['البقرة', 2], ['Al Baqarah', 2]] as const) {
    await filter.fill(text);
    await expect(page.locator('[data-testid^="surah-row-"]').first()).toHaveAttribute('data-testid', `surah-row-${id}`);
  }
  await filter.fill('');

  await quranSubTab(page, 'Bookmarks').click();
  const note = page.getByTestId('ViewBookmarks').getByTestId('bookmark-note');
  await expect(note).toHaveText('Read at night, with the cards.');
  expect(await drawnLeftOf(note, 'cards', '.')).toBe(true);
  expect(await drawnLeftOf(note, 'Read', 'cards')).toBe(true);

  // An alert's sentence: the notice of Bookmark pressed with no verse chosen.
  await openReading(page, { surahId: 1 });
  await readingScreen(page).getByRole('button', { name: 'Bookmark' }).click();
  const message = page.getByRole('dialog').getByTestId('alert-message');
  await expect(message).toHaveText('Tap a verse to select it, then press Bookmark.');
  expect(await drawnLeftOf(message, 'Bookmark', '.')).toBe(true);
  expect(await drawnLeftOf(message, 'Tap', 'Bookmark')).toBe(true);
});
