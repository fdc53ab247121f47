import { expect, test, type Page } from '@playwright/test';
import {
  switchRecitationOff,
  closeReadingSettings,
  openReading,
  openReadingSettings,
  readingScreen,
  reloadSignedIn,
  serverPreferences,
  serverReadingPositions,
  signInFreshUser,
  verseCard,
  verseScroller,
  verseTopFraction,
} from './support/reading';

/** The verse number of the card nearest below the top of the list. */
async function topVerseNumber(page: Page): Promise<number> {
  return verseScroller(page).evaluate((scroller) => {
    const top = scroller.getBoundingClientRect().top;
    let best: { n: number; edge: number } | null = null;
    for (const card of scroller.querySelectorAll<HTMLElement>('[data-testid="verse-item"]')) {
      const edge = card.getBoundingClientRect().top - top;
      if (edge >= 0 && (best === null || edge < best.edge)) best = { n: Number(card.dataset.verseNumber), edge };
    }
    return best?.n ?? -1;
  });
}

/** The top verse once the list has drawn and measured every card it wants near the viewport. */
async function settledTopVerse(page: Page): Promise<number> {
  await expect(verseScroller(page)).toHaveAttribute('data-settled', 'true');
  return topVerseNumber(page);
}

/** Scrolls the list and returns once it has had the scroll event (and so knows it is unsettled). */
async function scrollListBy(page: Page, pixels: number): Promise<void> {
  await verseScroller(page).evaluate(
    (scroller, by) =>
      new Promise<void>((done) => {
        scroller.addEventListener('scroll', () => done(), { once: true });
        scroller.scrollBy({ top: by });
      }),
    pixels,
  );
}

test('while the main shell is idle it draws the reading list once, hidden, and sends nothing for it', async ({ page, request }) => {
  await page.addInitScript(() => {
    const seen: { cards: number; visibility: string; ariaHidden: string | null }[] = [];
    Object.assign(window, { __warmUpSeen: seen });
    new MutationObserver(() => {
      const host = document.querySelector<HTMLElement>('[data-reading-warm-up]');
      if (host) seen.push({ cards: host.querySelectorAll('[data-testid="verse-item"]').length, visibility: getComputedStyle(host).visibility, ariaHidden: host.getAttribute('aria-hidden') });
    }).observe(document, { childList: true, subtree: true });
  });
  const writes: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET' && r.url().includes('/api/quran/')) writes.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  await signInFreshUser(page, request);
  const seen = () => page.evaluate(() => (window as unknown as { __warmUpSeen: { cards: number; visibility: string; ariaHidden: string | null }[] }).__warmUpSeen);
  await expect.poll(async () => (await seen()).some((s) => s.cards > 0)).toBe(true);
  await expect(page.locator('[data-reading-warm-up]')).toHaveCount(0);
  for (const s of await seen()) expect(s).toMatchObject({ visibility: 'hidden', ariaHidden: 'true' });
  await expect(page.getByTestId('verse-list')).toHaveCount(0);
  expect(writes).toEqual([]);
  // The real screen opens as before, and adds no styles to the page: a new rule would restyle
  // the whole page, shell included, just as the verses come up.
  const styleRules = () => page.evaluate(() => [...document.styleSheets].reduce((sum, sheet) => sum + sheet.cssRules.length, 0));
  const rulesBefore = await styleRules();
  await openReading(page, { surahId: 2 });
  await expect(readingScreen(page).getByTestId('reading-title')).toHaveText('Al-Baqarah');
  await expect(readingScreen(page).getByRole('button', { name: 'Reading Settings' })).toBeVisible();
  await expect(readingScreen(page).getByTestId('reading-controls')).toBeVisible();
  expect(await styleRules()).toBe(rulesBefore);
});

test('after start-up the shipped text is read into memory while the app is idle, and a surah then opens without reading a file', async ({ page, request }) => {
  const dataReads: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/assets/quran_data/') && path.includes('surah_')) dataReads.push(path);
  });
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await signInFreshUser(page, request);
  // Every surah in order, with the reading language's translation and transliteration.
  await expect.poll(() => dataReads.includes('/assets/quran_data/transliterations/en/surah_114.json'), { timeout: 30_000 }).toBe(true);
  await expect.poll(() => new Set(dataReads).size).toBe(114 * 3);
  // In order, a few surahs at a time.
  expect(dataReads.slice(0, 18)).toEqual(expect.arrayContaining(['/assets/quran_data/surahs/surah_001.json', '/assets/quran_data/translations/en/surah_001.json', '/assets/quran_data/transliterations/en/surah_001.json']));
  expect(dataReads.slice(-18)).toContain('/assets/quran_data/surahs/surah_114.json');
  // Read by a worker of its own, which is let go once the text is in.
  expect(workers).toEqual([expect.stringContaining('asset_read_ahead_worker')]);
  await expect.poll(() => page.workers().length).toBe(0);
  const before = dataReads.length;
  await openReading(page, { surahId: 67 });
  await expect(readingScreen(page).getByTestId('reading-title')).toHaveText('Al-Mulk');
  await expect(verseCard(page, 1).getByTestId('verse-translation')).not.toBeEmpty();
  expect(dataReads.slice(before)).toEqual([]);
});

test('opened at verse 255 of surah 2 from the surah list route, the verse sits near the top and is the current one', async ({ page, request }) => {
  await signInFreshUser(page, request);
  // Without recitation: with it, the list would follow the recitation on to verse 256.
  await switchRecitationOff(page);
  await openReading(page, { surahId: 2, initialVerseNumber: 255 });
  await expect(readingScreen(page).getByTestId('reading-title')).toHaveText('Al-Baqarah');
  await expect(verseCard(page, 255)).toBeVisible();
  await expect(verseCard(page, 255)).toHaveAttribute('data-selected', 'true');
  // Placed a tenth of the list's height below its top.
  await expect(verseScroller(page)).toHaveAttribute('data-settled', 'true');
  await expect.poll(() => verseTopFraction(page, 255)).toBeGreaterThan(0.05);
  expect(await verseTopFraction(page, 255)).toBeLessThan(0.2);
});

test('the verse list reaches the last verse, and cards drawn above the view on the way back up do not move it', async ({ page, request }) => {
  await signInFreshUser(page, request);
  // Without recitation, which would move the list on to each next verse as it starts.
  await switchRecitationOff(page);
  await openReading(page, { surahId: 2, initialVerseNumber: 200 });
  await expect(verseCard(page, 200)).toBeVisible();
  // The reader takes the list in hand: the screen's late scrolls to verse 200 no longer apply.
  const list = (await verseScroller(page).boundingBox())!;
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await page.mouse.wheel(0, 300);
  // Down to the end: only cards near the viewport exist, and the last one is reached.
  await expect(async () => {
    await verseScroller(page).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    await expect(verseCard(page, 286)).toBeVisible({ timeout: 500 });
  }).toPass();
  expect(await readingScreen(page).getByTestId('verse-item').count()).toBeLessThan(40);
  // Back up past cards never drawn (their heights were guesses): the card at the top stays put
  // while the ones above it are drawn and measured.
  await scrollListBy(page, -3000);
  // From the first frame that shows a card at the top until every card around it is drawn whole
  // and measured.
  await expect.poll(() => topVerseNumber(page)).toBeGreaterThan(0);
  const top = await topVerseNumber(page);
  const before = await verseTopFraction(page, top);
  await expect(verseScroller(page)).toHaveAttribute('data-settled', 'true');
  expect(Math.abs((await verseTopFraction(page, top)) - before)).toBeLessThan(0.01);
});

test('a long verse is drawn whole, translation and transliteration included, by the time it scrolls into view', async ({ page, request }) => {
  await signInFreshUser(page, request);
  await openReading(page, { surahId: 2 });
  await expect(verseCard(page, 1)).toBeVisible();
  // Scrolled down in big steps to near the end of the surah, then a few pixels a frame, the way a
  // reader's finger moves, until the longest verse of the surah shows its top: what its card
  // holds in that frame is what the reader sees.
  const firstSeen = await verseScroller(page).evaluate(
    (scroller) =>
      new Promise<{ translation: number; transliteration: number }>((done, fail) => {
        let frames = 0;
        const drawnUpTo = () => Math.max(0, ...[...scroller.querySelectorAll<HTMLElement>('[data-testid="verse-item"]')].map((c) => Number(c.dataset.verseNumber)));
        const step = () => {
          const card = scroller.querySelector<HTMLElement>('[data-testid="verse-item"][data-verse-number="282"]');
          if (card && card.getBoundingClientRect().top < scroller.getBoundingClientRect().bottom) {
            done({
              translation: card.querySelectorAll('[data-testid="verse-translation"]').length,
              transliteration: card.querySelectorAll('[data-testid="verse-transliteration"]').length,
            });
            return;
          }
          if (++frames > 5000) return fail(new Error('verse 282 never came into view'));
          scroller.scrollTop += drawnUpTo() < 276 ? 300 : 40;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  expect(firstSeen).toEqual({ translation: 1, transliteration: 1 });
  await expect(verseCard(page, 282).getByTestId('verse-translation')).not.toBeEmpty();
});

test('scrolling down saves the furthest verse reached on the server, scrolling back up saves nothing', async ({ page, request }) => {
  const user = await signInFreshUser(page, request);
  await openReading(page, { surahId: 2 });
  // Opening saves the first verse.
  await expect.poll(async () => (await serverReadingPositions(request, user.accessToken)).map((p) => p.verse_id)).toContain('2:1');

  await scrollListBy(page, 2500);
  await expect.poll(() => topVerseNumber(page)).toBeGreaterThan(3);
  const top = await settledTopVerse(page);
  // The furthest verse that reached the top was saved last (cards settle their heights as they
  // are drawn, so the top may have moved back by a verse since).
  const latestSaved = async () => Number((await serverReadingPositions(request, user.accessToken))[0]?.verse_id.split(':')[1] ?? 0);
  await expect.poll(latestSaved).toBeGreaterThanOrEqual(top);
  const furthest = await latestSaved();
  expect(furthest - top).toBeLessThanOrEqual(1);

  const savedBefore = (await serverReadingPositions(request, user.accessToken)).length;
  const sentBack: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/quran/reading-positions')) sentBack.push(r.url());
  });
  await scrollListBy(page, -1200);
  expect(await settledTopVerse(page)).toBeLessThan(top);
  // Every top verse on the way back up has been seen (the settled list has reported its last
  // positions); then a frame and a task more for a save, had one been asked for, to leave.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  expect(sentBack).toEqual([]);
  const after = await serverReadingPositions(request, user.accessToken);
  expect(after.length).toBe(savedBefore);
  expect(after[0].verse_id).toBe(`2:${furthest}`);
});

test('position saves that get no answer are not announced, and the furthest verse is saved once the server answers again', async ({ page, request }) => {
  const user = await signInFreshUser(page, request);
  await openReading(page, { surahId: 2 });
  const latestSaved = async () => Number((await serverReadingPositions(request, user.accessToken))[0]?.verse_id.split(':')[1] ?? 0);
  await expect.poll(latestSaved).toBe(1);
  let unanswered = 0;
  page.on('requestfailed', (r) => void (r.method() === 'POST' && r.url().endsWith('/api/quran/reading-positions') && unanswered++));
  // The saves get no answer; the app's other requests still get theirs, so a dialog could only be about the saves.
  const cut = '**/api/quran/reading-positions';
  await page.route(cut, (route) => (route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue()));
  await scrollListBy(page, 2500);
  const top = await settledTopVerse(page);
  expect(top).toBeGreaterThan(3);
  await expect.poll(() => unanswered).toBeGreaterThan(0);
  await page.unroute(cut);
  // Sent when the app finds the server again; its probe waits longer after each miss (up to 15 s).
  await expect.poll(latestSaved, { timeout: 20_000 }).toBeGreaterThanOrEqual(top);
  expect((await latestSaved()) - top).toBeLessThanOrEqual(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('one scroll through surah 2 keeps one position request at a time, and the server ends with the furthest verse', async ({ page, request }) => {
  // The position requests as the page sends them: how many, and how many at once at most (from
  // the send until the reply is in).
  await page.addInitScript(() => {
    const seen = { sent: 0, open: 0, most: 0 };
    Object.assign(window, { __positionSaves: seen });
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    const isSave = new WeakSet<XMLHttpRequest>();
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
      if (method.toUpperCase() === 'POST' && new URL(String(url), location.href).pathname === '/api/quran/reading-positions') isSave.add(this);
      return (open as (...args: unknown[]) => void).call(this, method, url, ...rest);
    } as typeof XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      if (isSave.has(this)) {
        seen.sent++;
        seen.most = Math.max(seen.most, ++seen.open);
        // Done before the page's own handlers hear of it (which may send the next one at once).
        const done = () => {
          if (this.readyState !== XMLHttpRequest.DONE) return;
          seen.open--;
          this.removeEventListener('readystatechange', done);
        };
        this.addEventListener('readystatechange', done);
      }
      return send.call(this, body);
    };
  });
  // The round trip of a phone network: the stand-in server on this machine answers within the
  // frame, before the next verse reaches the top.
  await page.route('**/api/quran/reading-positions', async (route) => {
    if (route.request().method() === 'POST') await new Promise((resolve) => setTimeout(resolve, 100));
    await route.continue();
  });
  const user = await signInFreshUser(page, request);
  await openReading(page, { surahId: 2 });
  await expect(verseCard(page, 1)).toBeVisible();
  // Top to bottom, a quarter of the screen a frame, as a hard fling kept up to the end.
  await verseScroller(page).evaluate(
    (scroller) =>
      new Promise<void>((done) => {
        let still = 0;
        let last = -1;
        const step = () => {
          const top = scroller.scrollTop;
          still = top === last ? still + 1 : 0;
          last = top;
          if (top + scroller.clientHeight >= scroller.scrollHeight - 2 && still > 10) return done();
          scroller.scrollTop = top + scroller.clientHeight * 0.25;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  // The last verse back at the top: the furthest a reader can reach.
  await scrollListBy(page, -400);
  await expect.poll(() => topVerseNumber(page)).toBe(286);
  await expect.poll(async () => (await serverReadingPositions(request, user.accessToken))[0]?.verse_id).toBe('2:286');
  const saves = await page.evaluate(() => (window as unknown as { __positionSaves: { sent: number; most: number } }).__positionSaves);
  test.info().annotations.push({ type: 'position requests for one scroll through surah 2', description: String(saves.sent) });
  console.log(`position requests for one scroll through surah 2: ${saves.sent}, at most ${saves.most} at a time`);
  expect(saves.most).toBe(1);
  // Far fewer than the verses passed: each request stands for all the verses reached meanwhile.
  expect(saves.sent).toBeLessThan(286 / 2);
});

test('font size and display switches apply at once, reach the server and survive a reload', async ({ page, request }) => {
  const user = await signInFreshUser(page, request);
  await openReading(page, { surahId: 1 });
  const firstArabic = verseCard(page, 1).getByTestId('verse-arabic');
  await expect(firstArabic).toHaveCSS('font-size', '26px');
  await expect(verseCard(page, 1).getByTestId('verse-translation')).toBeVisible();
  await expect(verseCard(page, 1).getByTestId('verse-transliteration')).toBeVisible();

  const sheet = await openReadingSettings(page);
  const slider = sheet.getByRole('slider', { name: 'Arabic Font Size' });
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await sheet.getByRole('switch', { name: 'Show Translation' }).click();
  await sheet.getByRole('switch', { name: 'Show Transliteration' }).click();
  await closeReadingSettings(page);

  await expect(firstArabic).toHaveCSS('font-size', '30px');
  await expect(verseCard(page, 1).getByTestId('verse-translation')).toHaveCount(0);
  await expect(verseCard(page, 1).getByTestId('verse-transliteration')).toHaveCount(0);
  await expect.poll(async () => (await serverPreferences(request, user.accessToken)).font_size).toBe(5);

  await reloadSignedIn(page);
  await openReading(page, { surahId: 1 });
  await expect(verseCard(page, 1).getByTestId('verse-arabic')).toHaveCSS('font-size', '30px');
  await expect(verseCard(page, 1).getByTestId('verse-translation')).toHaveCount(0);
  await expect(verseCard(page, 1).getByTestId('verse-transliteration')).toHaveCount(0);
  const reopened = await openReadingSettings(page);
  await expect(reopened.getByRole('switch', { name: 'Show Translation' })).not.toBeChecked();
  await expect(reopened.getByRole('switch', { name: 'Show Arabic Text' })).toBeChecked();
});

test('the Arabic interface lays the screen out right to left; Arabic text reads right to left in every locale', async ({ page, request }) => {
  await signInFreshUser(page, request);
  const directionOf = (testId: string) =>
    verseCard(page, 1)
      .getByTestId(testId)
      .evaluate((el) => getComputedStyle(el).direction);
  const backLeftOfSettings = async () => {
    const back = (await readingScreen(page).getByRole('button', { name: 'Back', exact: true }).boundingBox())!;
    const settings = (await readingScreen(page).getByRole('button', { name: 'Reading Settings', exact: true }).boundingBox())!;
    return back.x < settings.x;
  };

  await openReading(page, { surahId: 1 });
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  expect(await backLeftOfSettings()).toBe(true);
  expect(await directionOf('verse-arabic')).toBe('rtl');
  expect(await directionOf('verse-translation')).toBe('ltr');

  await page.evaluate(() => window.__vorlaTest!.setLanguage('ar'));
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect.poll(backLeftOfSettings).toBe(false);
  expect(await directionOf('verse-arabic')).toBe('rtl');
  // The English translation keeps its own direction inside the right-to-left page.
  expect(await directionOf('verse-translation')).toBe('ltr');
  // The verse badge sits at the start of the row: the right edge in Arabic.
  const card = (await verseCard(page, 1).boundingBox())!;
  const badge = (await verseCard(page, 1).getByText('1', { exact: true }).first().boundingBox())!;
  expect(badge.x - card.x).toBeGreaterThan(card.width / 2);
});

test('a new translation language reloads the verses in it, in its own direction', async ({ page, request }) => {
  await signInFreshUser(page, request);
  await openReading(page, { surahId: 1 });
  const sheet = await openReadingSettings(page);
  await sheet.getByRole('combobox', { name: 'Translation Language' }).click();
  await page.getByRole('option', { name: 'Turkish' }).click();
  await closeReadingSettings(page);
  const translation = verseCard(page, 1).getByTestId('verse-translation');
  await expect(translation).toHaveAttribute('lang', 'tr');
  await expect(translation).toHaveCSS('direction', 'ltr');
});

test('closing the screen returns to the page below and stops tracking', async ({ page, request }) => {
  const user = await signInFreshUser(page, request);
  await openReading(page, { surahId: 3 });
  await expect.poll(async () => (await serverReadingPositions(request, user.accessToken)).length).toBe(1);
  await readingScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(readingScreen(page)).toHaveCount(0);
  // The next screen's first save comes after anything the closed one could still have sent.
  await openReading(page, { surahId: 4 });
  await expect.poll(async () => (await serverReadingPositions(request, user.accessToken)).length).toBe(2);
  expect((await serverReadingPositions(request, user.accessToken)).map((p) => p.verse_id)).toEqual(['4:1', '3:1']);
});
