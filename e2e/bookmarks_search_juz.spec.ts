/*
 * Runs the bookmarks tab, the search screen and the juz screens end to end, checking the page, the
 * page stack and the server side by side. The helpers at the top sign in, swipe by real touch
 * events, close alerts and read bookmarks with the user's token, outside the page. Tests put a
 * handler on the page's requests to refuse a call or hold it back, and must remove it before they
 * expect the real server to answer again. Juz progress is not earned by reading: it is written
 * into the browser's storage, and the Quran tab is then opened again to pick it up.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { pageNames } from './support/frame';
import { openSignedInQuranTabAgain, quranSubTab, recordApiRequests } from './support/quran';
import { openReading, signInFreshUser, verseCard, type SignedInUser } from './support/reading';

/** Signs a fresh user in and opens the Quran tab of the main shell. */
async function openSignedInQuranTab(page: Page, request: APIRequestContext): Promise<SignedInUser> {
  const user = await signInFreshUser(page, request);
  await openSignedInQuranTabAgain(page);
  return user;
}

/** The arguments of the page on top of the root stack, as text. */
function topRouteArgs(page: Page): Promise<string> {
  // Gives an empty string when there is no router or no arguments, so a toContain check fails with
  // a readable difference instead of an exception inside the page.
  return page.evaluate(() => String(window.__vorlaRouter?.topPage?.route.args ?? ''));
}

/** Closes the alert dialogs showing the message, one after another, `times` in all. */
async function dismissAlert(page: Page, message: string | RegExp, times = 1): Promise<void> {
  const dialogs = page.getByRole('dialog').filter({ hasText: message });
  for (let i = 0; i < times; i++) {
    await expect(dialogs.first()).toBeVisible();
    // Pins this one dialog's element. A locator is looked up again at each use, so once the first
    // alert closes, first() would point at the next one with the same message, and waiting for it
    // to hide would never end.
    const shown = await dialogs.first().elementHandle();
    await dialogs.first().getByRole('button', { name: 'Ok' }).click();
    await shown?.waitForElementState('hidden');
  }
}

/** A finger drag on the element, by touch through the browser's input layer. */
async function touchDrag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = await target.boundingBox();
  // boundingBox gives null for an element that is not visible; there is then no point to start the
  // finger from.
  if (!box) throw new Error('nothing to drag');
  // The touch events go through the DevTools protocol, which Playwright offers for Chromium
  // browsers, so this helper does not work in the others.
  const cdp = await page.context().newCDPSession(page);
  // A leftward drag starts near the right edge to leave room for its travel. For a card 360 wide
  // at x = 20 it starts at 20 + 306 = 326, and the 252 that swipeAway asks for ends at 74, still
  // on the card.
  const x = box.x + box.width * (dx < 0 ? 0.85 : 0.5);
  // At most 40 below the top edge: a card 100 high is touched at 40, one 60 high at its middle,
  // 30.
  const y = box.y + Math.min(box.height / 2, 40);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten equal steps, the tenth landing on the full distance, so the page sees a moving finger and
  // not one jump. A drag of -252 moves 25.2 to the left each time.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }] });
  }
  // The list holds the fingers still down, so lifting the last one sends it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Swipes a bookmark card to the left until the removal question appears, and returns that dialog
 * still open: the caller answers it with Cancel or Remove.
 */
async function swipeAway(page: Page, card: Locator): Promise<Locator> {
  const dialog = page.getByRole('dialog').filter({ hasText: 'Remove Bookmark' });
  // The shell takes touches again only once the page above it has gone; swipe until it does.
  await expect(async () => {
    // A trial click runs all of the checks before a click but does not click. It fails while
    // another page still covers the card, and toPass then starts the whole attempt again.
    await card.click({ trial: true });
    const box = await card.boundingBox();
    await touchDrag(page, card, -(box?.width ?? 300) * 0.7, 0);
    // The short limit makes a swipe that had no effect fail after a second, so the next attempt
    // follows soon.
    await expect(dialog).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(dialog).toContainText('Are you sure you want to remove this bookmark?');
  return dialog;
}

/**
 * These calls come from the test's own request context, not from the page. Handlers set with
 * page.route do not touch them, so the answer is the server's real state even while the page is
 * being refused.
 */
async function serverBookmarks(request: APIRequestContext, user: SignedInUser): Promise<{ bookmark_id: string; verse_id: string; note: string | null; color: string }[]> {
  const reply = await request.get('/api/quran/bookmarks', { headers: { Authorization: `Bearer ${user.accessToken}` } });
  return ((await reply.json()) as { data: { bookmark_id: string; verse_id: string; note: string | null; color: string }[] }).data;
}

test('a verse bookmarked with a note and a colour shows in the bookmarks tab, opens at its verse, and comes back when the server refuses its removal', async ({ page, request }) => {
  const user = await openSignedInQuranTab(page, request);
  // The tab is opened while it is still empty, so the card expected after reading has to come from
  // a refresh and not from a first load.
  await quranSubTab(page, 'Bookmarks').click();
  const tab = page.getByTestId('ViewBookmarks');
  await expect(tab.getByText('No bookmarks found')).toBeVisible();

  // Bookmark Al-Fatihah 1:5 from the reading screen's verse menu.
  await openReading(page, { surahId: 1 });
  await verseCard(page, 5).click({ button: 'right' });
  await page.getByTestId('verse-menu').getByText('Add Bookmark').click();
  const sheet = page.getByTestId('add-bookmark-sheet');
  await expect(sheet).toContainText('Al-Fatihah');
  await expect(sheet).toContainText('Verse 5');
  // The spaces around the note are deliberate input: both the server and the card are expected to
  // hold it trimmed, as "the straight path".
  await sheet.getByRole('textbox', { name: 'Note' }).fill('  the straight path  ');
  await sheet.getByTestId('bookmark-color-green').click();
  await expect(sheet.getByTestId('bookmark-color-green')).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();
  await dismissAlert(page, 'Bookmark added successfully');
  await expect.poll(async () => (await serverBookmarks(request, user)).map((b) => [b.verse_id, b.note, b.color])).toEqual([['1:5', 'the straight path', 'green']]);
  await page.evaluate(() => window.__vorlaTest!.pop());
  await expect.poll(() => pageNames(page)).toEqual(['RouteMain']);

  // Bookmarks made while reading show as soon as the tab is back in view.
  const card = tab.locator('[data-testid^="bookmark-card-"]');
  await expect(card).toHaveCount(1);
  await expect(card).toHaveAttribute('data-verse-id', '1:5');
  await expect(card).toContainText('Al-Fatihah');
  await expect(card).toContainText('Verse 5 • Page 1');
  await expect(card).toContainText('Today');
  await expect(card.getByTestId('bookmark-note')).toHaveText('the straight path');
  await expect(card.getByTestId('bookmark-color-icon')).toHaveCSS('color', 'rgb(76, 175, 80)');

  // A tap opens the reading screen at the bookmarked verse.
  await card.click();
  await expect.poll(() => pageNames(page)).toEqual(['RouteMain', 'RouteQuranReading']);
  // Compares the arguments as printed text, so the names and their order matter: verse 1:5 becomes
  // surahId 1 and initialVerseNumber 5.
  expect(await topRouteArgs(page)).toContain('surahId: 1, juzId: null, initialVerseNumber: 5, isSurah: true, fromBookmark: true');
  await page.evaluate(() => window.__vorlaTest!.pop());
  await expect.poll(() => pageNames(page)).toEqual(['RouteMain']);

  // Cancel slides the card back and sends nothing.
  const requests = recordApiRequests(page);
  await (await swipeAway(page, card)).getByRole('button', { name: 'Cancel' }).click();
  await expect(card).toBeVisible();
  // The resting card has either no transform or the identity matrix. Any leftover shift would show
  // in the fifth number, so this waits until the card is fully back.
  await expect(card).toHaveCSS('transform', /none|matrix\(1, 0, 0, 1, 0, 0\)/);

  // The server refuses: the card goes, then returns at its place with the error.
  let refused = 0;
  // The pattern needs a segment after "bookmarks/", so requests for the plain list pass by
  // untouched. Other methods on a single bookmark go on to the server; just DELETE is refused.
  await page.route('**/api/quran/bookmarks/*', async (route) => {
    if (route.request().method() !== 'DELETE') return route.continue();
    refused++;
    await route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ success: false, error: { code: 'forbidden', message: 'Removing bookmarks is switched off' } }) });
  });
  await (await swipeAway(page, card)).getByRole('button', { name: 'Remove' }).click();
  // One failure, one alert.
  await dismissAlert(page, 'Removing bookmarks is switched off');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // A single refused request also shows that the app did not repeat the removal by itself.
  expect(refused).toBe(1);
  await expect(card).toHaveCount(1);
  await expect(card).toHaveAttribute('data-verse-id', '1:5');
  expect(await serverBookmarks(request, user)).toHaveLength(1);

  // With the server answering again, the removal sticks.
  await page.unroute('**/api/quran/bookmarks/*');
  await (await swipeAway(page, card)).getByRole('button', { name: 'Remove' }).click();
  await expect(card).toHaveCount(0);
  await expect(tab.getByText('No bookmarks found')).toBeVisible();
  // The card leaves the list before the server has answered, as the refused removal showed, so its
  // absence proves nothing about the server, and the server is polled separately.
  await expect.poll(async () => (await serverBookmarks(request, user)).length).toBe(0);
  // Two requests for a single bookmark: the refused removal and the accepted one. The list's own
  // path has no trailing slash and is not counted.
  expect(requests.filter((p) => p.startsWith('/api/quran/bookmarks/'))).toHaveLength(2);

  // The empty state leads back to the surah list.
  await tab.getByRole('button', { name: 'Go to Quran' }).click();
  await expect(quranSubTab(page, 'Surahs')).toHaveAttribute('aria-selected', 'true');
});

test('searching "mercy" shows relevance labels and opens a hit at its verse; a late reply to an older text changes nothing', async ({ page, request }) => {
  const user = await openSignedInQuranTab(page, request);
  // The same search is asked of the server directly, and its reply sets what the screen must show.
  // The test therefore does not depend on how many verses mention mercy.
  const expected = (await (await request.get('/api/quran/search?q=mercy&language=en&page=1&limit=20', { headers: { Authorization: `Bearer ${user.accessToken}` } })).json()) as {
    data: { verse_id: string }[];
    meta: { pagination: { total: number } };
  };
  expect(expected.data.length).toBeGreaterThan(0);
  // The header has two forms. With 57 hits in all and 20 returned it reads "57 results, first 20
  // shown"; with 12 of 12 it reads "12 search results".
  const header = expected.meta.pagination.total > expected.data.length ? `${expected.meta.pagination.total} results, first ${expected.data.length} shown` : `${expected.data.length} search results`;

  // The reply to "me" is held back until the newest text has been shown.
  const queries: string[] = [];
  let releaseOlder: () => void = () => undefined;
  // A promise runs its function at once, so releaseOlder already holds the real resolver before
  // any request can arrive.
  const olderHeld = new Promise<void>((resolve) => (releaseOlder = resolve));
  let olderAnswered = false;
  await page.route('**/api/quran/search?*', async (route) => {
    const q = new URL(route.request().url()).searchParams.get('q') ?? '';
    // Noted before the wait below, so the test can see that "me" was asked for while its request
    // is still held.
    queries.push(q);
    if (q !== 'mercy') {
      await olderHeld;
      await route.continue();
      olderAnswered = true;
      return;
    }
    await route.continue();
  });

  await page.getByTestId('ViewQuranMain').getByRole('button', { name: 'Search' }).click();
  const screen = page.getByTestId('ViewQuranSearch');
  const field = screen.getByRole('searchbox', { name: 'Search Quran' });
  await expect(field).toBeFocused();
  await expect(screen).toContainText('Search for words or phrases in the Quran');

  await page.keyboard.type('me');
  // Typing goes on only after the request for "me" has left. Without this wait the five letters
  // could be searched as one text, and there would be no older reply to arrive late.
  await expect.poll(() => queries).toEqual(['me']);
  await page.keyboard.type('rcy');
  await expect(screen.getByTestId('search-count')).toHaveText(header);
  // Cuts the test id down to the verse, so "search-hit-2:64" gives "2:64". The ids come in the
  // order drawn, so comparing them with the server's list checks the ranking as well as the
  // content.
  const shown = () => screen.locator('[data-testid^="search-hit-"]').evaluateAll((items) => items.map((item) => item.getAttribute('data-testid')!.slice('search-hit-'.length)));
  expect(await shown()).toEqual(expected.data.map((h) => h.verse_id));
  // The older request goes on to the server now, with the hits for "mercy" already on screen; the
  // header and the list are then compared with the same expected values once more.
  releaseOlder();
  await expect.poll(() => olderAnswered).toBe(true);
  await page.waitForLoadState('networkidle');
  // No text between the two was searched, and neither was asked for twice.
  expect(queries).toEqual(['me', 'mercy']);
  await expect(screen.getByTestId('search-count')).toHaveText(header);
  expect(await shown()).toEqual(expected.data.map((h) => h.verse_id));

  const labels = await screen.getByTestId('search-relevance').allTextContents();
  // One label for each hit. The loop below would pass on an empty list, so the count has to be
  // checked first.
  expect(labels.length).toBe(expected.data.length);
  for (const label of labels) expect(label).toMatch(/^(High|Medium|Low) relevance$/);

  // A refused search is told in place, in the app's words: no dialog, and the field keeps its focus and its text.
  await page.unroute('**/api/quran/search?*');
  await page.route('**/api/quran/search?*', (route) =>
    route.fulfill({ status: 429, contentType: 'application/json', body: JSON.stringify({ success: false, error: { code: 'too_many_requests', message: 'Too many requests' } }) }),
  );
  // Typed by keyboard and not filled in, so the letter lands in the field only if that still has
  // the focus. This is what makes "mercys" below a check that neither text nor focus was lost.
  await page.keyboard.type('s');
  await expect(screen.getByTestId('search-failure')).toContainText('The search could not be run. Please try again in a moment.');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('mercys');
  // The refusing handler has to go before the next search, or "mercy" would be answered with 429
  // too.
  await page.unroute('**/api/quran/search?*');
  await field.fill('mercy');
  await expect(screen.getByTestId('search-count')).toHaveText(header);

  // One letter after trimming asks nothing.
  const requests = recordApiRequests(page);
  await field.fill(' m ');
  expect(requests.filter((p) => p.startsWith('/api/quran/search'))).toEqual([]);

  const first = expected.data[0].verse_id;
  // A verse id is "surah:verse", so "2:64" splits into surahId 2 and verseNumber 64, both kept as
  // text for the comparison with the printed arguments.
  const [surahId, verseNumber] = first.split(':');
  await screen.getByTestId(`search-hit-${first}`).click();
  await expect.poll(() => pageNames(page)).toEqual(['RouteMain', 'RouteQuranSearch', 'RouteQuranReading']);
  expect(await topRouteArgs(page)).toContain(`surahId: ${surahId}, juzId: null, initialVerseNumber: ${verseNumber}, isSurah: true`);

  // Closed with text in its field, the screen opens again empty, with the focus in the field.
  await page.evaluate(() => window.__vorlaTest!.pop());
  // The pop above uncovered the search screen, which had stayed on the stack under the reading
  // screen; Back now closes that one as well.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => pageNames(page)).toEqual(['RouteMain']);
  await page.getByTestId('ViewQuranMain').getByRole('button', { name: 'Search' }).click();
  const again = page.getByTestId('ViewQuranSearch').getByRole('searchbox', { name: 'Search Quran' });
  await expect(again).toBeFocused();
  await expect(again).toHaveValue('');
});

test('a long text typed fast is searched once typing pauses: no refusal, no dialog, nothing lost from the field; each list starts at its top', async ({ page, request }) => {
  await openSignedInQuranTab(page, request);
  const queries: string[] = [];
  const statuses: number[] = [];
  // Searches are listed here when their reply arrives, each with its status at the same position.
  // Comparing the path alone leaves the query text out of the match.
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/api/quran/search') return;
    queries.push(url.searchParams.get('q') ?? '');
    statuses.push(response.status());
  });
  await page.getByTestId('ViewQuranMain').getByRole('button', { name: 'Search' }).click();
  const screen = page.getByTestId('ViewQuranSearch');
  const field = screen.getByRole('searchbox', { name: 'Search Quran' });
  await expect(field).toBeFocused();

  // Close to forty characters at about eight keys a second.
  const text = 'indeed allah is forgiving and merciful';
  // The text has 38 characters, so typing takes about 4.75 seconds, with gaps of 125 ms that must
  // stay too short to count as a pause.
  await page.keyboard.type(text, { delay: 125 });
  await expect(field).toHaveValue(text);
  // The whole text is what is searched last (a busy machine may have let a pause in before).
  await expect.poll(() => queries.at(-1)).toBe(text);
  await expect(screen.getByTestId('search-count')).toBeVisible();
  // Far fewer than one request a key (it was 21), and none refused.
  expect(queries.length).toBeLessThan(5);
  expect(statuses.every((status) => status === 200)).toBe(true);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(field).toBeFocused();

  // Scrolled down in one list, the next search opens at its first hit.
  const list = screen.getByTestId('search-results');
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Makes sure the first list really was scrolled. If it fitted the screen, the check for 0 after
  // the next search would pass without showing anything.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await field.fill('patience');
  await expect.poll(() => queries.at(-1)).toBe('patience');
  await expect(screen.getByTestId('search-count')).toBeVisible();
  await expect.poll(() => screen.getByTestId('search-results').evaluate((el) => el.scrollTop)).toBe(0);

  // More than ten words are refused in the app's own words, without asking the server.
  const asked = queries.length;
  // Eleven different words, one over the limit of ten.
  await field.fill('one two three four five six seven eight nine ten eleven');
  await expect(screen.getByTestId('search-failure')).toContainText('Search with at most 10 different words.');
  await expect(screen).not.toContainText('q must not hold');
  // The message is already on screen at this point, and the number of answered searches is still
  // the one noted before the text was filled in.
  expect(queries.length).toBe(asked);
});

/**
 * Where the app keeps its progress for juz 29. Capacitor's Preferences plugin stores its values in
 * localStorage under the "CapacitorStorage." prefix when it runs in a browser, so a test can write
 * there directly.
 */
const progressKey = 'CapacitorStorage.vorla.juz_progress_29';

test('juz 29 continues at the last verse read, and a finished juz 29 leads on to juz 30', async ({ page, request }) => {
  // Two juz screens and two shell reloads: about 20 s alone, more on a loaded machine.
  test.setTimeout(60_000);
  await signInFreshUser(page, request);
  // The function runs inside the page and cannot see this file's constants, so the key is handed
  // over as an argument. Its value must be in place before the tab is opened again below.
  await page.evaluate((key) => localStorage.setItem(key, '{"juzId":29,"percentage":40.0,"lastReadVerseId":"68:10","timestamp":1700000000000}'), progressKey);
  await openSignedInQuranTabAgain(page);
  await quranSubTab(page, 'Juz').click();
  await page.getByTestId('juz-card-29').click();
  const screen = page.getByTestId('ViewJuzReading');
  await expect(screen.getByTestId('juz-title')).toHaveText('Juz 29');
  await expect(screen.getByTestId('juz-progress-percentage')).toHaveText('40%');
  // Derived from the percentage: 40 % of 431 verses is 172.4, shown as 172.
  await expect(screen.getByTestId('juz-read-verses')).toHaveText('Read: 172 verses');
  await expect(screen.getByTestId('juz-total-verses')).toHaveText('Total: 431 verses');
  await expect(screen.getByTestId('juz-surah-67')).toContainText('verses: 1 - 30');
  // The last verse read is 68:10, so surah 67 lies wholly behind it and carries the mark, while
  // surah 68 is still under way.
  await expect(screen.getByTestId('juz-surah-67').getByTestId('surah-completed')).toBeVisible();
  await expect(screen.getByTestId('juz-surah-68').getByTestId('surah-completed')).toHaveCount(0);
  // Juz 29 runs from surah 67 to surah 77, which makes 11 rows.
  await expect(screen.locator('[data-testid^="juz-surah-"]')).toHaveCount(11);
  await expect(screen.getByRole('button', { name: 'Start Reading' })).toBeVisible();

  await screen.getByRole('button', { name: 'Continue Reading' }).click();
  await expect.poll(() => pageNames(page)).toEqual(['RouteMain', 'RouteJuzReading', 'RouteQuranReading']);
  // The stored "68:10" is split into surah 68 and verse 10. The reading screen opens on the surah,
  // not on the juz, and fromJuz records where the reader came from.
  expect(await topRouteArgs(page)).toContain('surahId: 68, juzId: null, initialVerseNumber: 10, isSurah: true, fromBookmark: false, fromJuz: true');
  // Two pages lie above the shell, the reading screen and the juz screen, so it takes two pops to
  // get back to it.
  await page.evaluate(() => window.__vorlaTest!.pop());
  await page.evaluate(() => window.__vorlaTest!.pop());
  await expect.poll(() => pageNames(page)).toEqual(['RouteMain']);

  // Read to the end, juz 29 shows its completion card, whose Continue opens juz 30.
  await page.evaluate((key) => localStorage.setItem(key, '{"juzId":29,"percentage":100.0,"lastReadVerseId":"77:50","timestamp":1700000000000}'), progressKey);
  await openSignedInQuranTabAgain(page);
  await quranSubTab(page, 'Juz').click();
  await page.getByTestId('juz-card-29').click();
  const done = page.getByTestId('juz-completion');
  await expect(done).toContainText('Congratulations!');
  await expect(done).toContainText('You have completed Juz 29 (Juz 29)');
  await expect(page.getByRole('button', { name: 'Start Reading' })).toHaveCount(0);
  await done.getByRole('button', { name: 'Continue' }).click();
  // Juz 30 is pushed on top of juz 29 instead of taking its place, unlike Next on the reading
  // screen.
  await expect.poll(() => pageNames(page)).toEqual(['RouteMain', 'RouteJuzReading', 'RouteJuzReading']);
  expect(await topRouteArgs(page)).toContain('juzId: 30');
  // The finished juz 29 is still on the stack below, so two of these views can be in the document;
  // the last one is juz 30.
  const next = page.getByTestId('ViewJuzReading').last();
  await expect(next.getByTestId('juz-title')).toHaveText('Juz 30');
  await expect(next.getByTestId('juz-progress-percentage')).toHaveText('0%');
  await expect(next.getByRole('button', { name: 'Continue Reading' })).toHaveCount(0);
  await next.getByRole('button', { name: 'Start Reading' }).click();
  await expect.poll(() => pageNames(page)).toEqual(['RouteMain', 'RouteJuzReading', 'RouteJuzReading', 'RouteQuranReading']);
  // Starting a juz from its beginning passes the juz number and no surah or verse, the reverse of
  // what Continue Reading passed for juz 29.
  expect(await topRouteArgs(page)).toContain('surahId: null, juzId: 30, initialVerseNumber: null, isSurah: false');
});
