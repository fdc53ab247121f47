import { expect, test, type Page } from '@playwright/test';
import { closeAlert } from './support/accounts';
import { downloadReciter, downloadsScreen, openAudioDownloads, progressCard, progressSeen, reciterCard, shownPercent, storedPaths, watchProgress } from './support/audio_downloads';
import { openReading, signInFreshUser, verseCard } from './support/reading';

// The stand-in server sends the archive slowly (playwright.config.ts), so each download takes a
// couple of seconds and its progress can be watched.
test.describe.configure({ timeout: 90_000 });

test('downloads a reciter with visible progress, shows its size, and deletes it', async ({ page, request }) => {
  await signInFreshUser(page, request);
  await openAudioDownloads(page);
  const card = reciterCard(page, 'alafasy');
  await expect(card).toContainText('Mishary Rashid Alafasy');
  await expect(card.getByTestId('reciter-status')).toHaveText('Not downloaded');

  await watchProgress(page);
  await card.getByRole('button', { name: 'Download' }).click();
  await expect(progressCard(page)).toContainText('Downloading Quran Audio');
  // The card says which reciter is downloading, and so does the reciter's own card.
  await expect(progressCard(page).getByTestId('download-reciter')).toHaveText('Mishary Rashid Alafasy');
  await expect(card.getByTestId('reciter-status')).toHaveText('Downloading...');
  await expect(card).toHaveAttribute('data-downloading', 'true');
  await expect(card.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Downloading Quran Audio' })).toHaveAttribute('aria-valuenow', /\d+/);
  // The bar moves through the transfer (a value strictly between the ends is drawn); unpacking
  // about 6,300 entries into the browser's store follows it: the card counts the files written
  // and the bar moves on from 80 %.
  const transfer = (seen: { percent: number; unpacked: number | null }[]) => seen.some((s) => s.unpacked === null && s.percent > 5 && s.percent < 80);
  const unpackingSeen = (seen: { percent: number; unpacked: number | null }[]) => seen.some((s) => s.unpacked !== null && s.unpacked > 0 && s.percent > 80.5);
  await expect.poll(async () => transfer(await progressSeen(page)), { timeout: 20_000 }).toBe(true);
  await expect.poll(async () => unpackingSeen(await progressSeen(page)), { timeout: 30_000 }).toBe(true);
  await expect(progressCard(page)).toBeHidden({ timeout: 60_000 });
  await closeAlert(page, 'Download completed successfully', 'Success');
  await expect(card.getByTestId('reciter-status')).toHaveText(/^Downloaded: \d+\.\d MB$/);
  await expect(card.getByTestId('downloaded-icon')).toBeVisible();
  await expect(card).toHaveAttribute('data-downloading', 'false');
  // The audio lives in the app's own folder, not the public documents folder.
  expect(await storedPaths(page, ['/DATA/audio/alafasy/audio/002/255.mp3', '/CACHE/audio.zip', '/DATA/.audio_partial/alafasy', '/DOCUMENTS'])).toEqual(['/DATA/audio/alafasy/audio/002/255.mp3']);

  // Deleting asks first: Cancel keeps the audio, Delete removes it.
  await card.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: 'Delete Audio Files' });
  await expect(confirm).toContainText(/^Delete Audio FilesDelete the \d+\.\d MB of audio downloaded for Mishary Rashid Alafasy\?/);
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  await expect(card.getByTestId('reciter-status')).toHaveText(/^Downloaded: /);
  await card.getByRole('button', { name: 'Delete' }).click();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await closeAlert(page, 'Audio files deleted successfully', 'Success');
  await expect(card.getByTestId('reciter-status')).toHaveText('Not downloaded');
  expect(await storedPaths(page, ['/DATA/audio/alafasy/audio'])).toEqual([]);
});

test('cancels a download halfway: the bar goes, no alert follows and nothing counts as downloaded', async ({ page, request }) => {
  await signInFreshUser(page, request);
  await openAudioDownloads(page);
  const card = reciterCard(page, 'alafasy');
  await card.getByRole('button', { name: 'Download' }).click();
  await expect.poll(() => shownPercent(page), { timeout: 20_000, intervals: [50] }).toBeGreaterThan(20);

  // A second reciter meanwhile is answered with the warning and starts nothing.
  await reciterCard(page, 'husary').getByRole('button', { name: 'Download' }).click();
  await closeAlert(page, 'Download is already in progress', 'Warning');

  await progressCard(page).getByRole('button', { name: 'Cancel' }).click();
  // How fast a cancel ends the transfer is measured by the unzip benchmark, not here.
  await expect(progressCard(page)).toBeHidden();
  // Once the cancelled transfer has been cleared away: no alert came and nothing is left behind.
  await expect.poll(() => storedPaths(page, ['/DATA/audio/alafasy/audio', '/CACHE/audio.zip', '/DATA/.audio_partial/alafasy'])).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(card.getByTestId('reciter-status')).toHaveText('Not downloaded');
  await expect(downloadsScreen(page).getByRole('button', { name: 'Download' })).toHaveCount(4);
});

/** The player's state and verse, read through the test door the player adds to it. */
function playing(page: Page): Promise<string> {
  return page.evaluate(() => {
    const hooks = window.__vorlaTest as unknown as { recitation?: () => { state: string; verseNumber: number } };
    const now = hooks.recitation?.();
    return now ? `${now.state} ${now.verseNumber}` : 'no player';
  });
}

test('plays a verse from the downloaded file with the audio server out of reach', async ({ page, request }) => {
  await signInFreshUser(page, request);
  await openAudioDownloads(page);
  await downloadReciter(page, 'alafasy');
  await page.evaluate(() => window.__vorlaTest!.pop());

  await openReading(page, { surahId: 1, isSurah: true });
  // The server's audio files are out of reach from here on (the rest of the server stays, as the
  // reading screen saves its position on every tap): the verse can only play from the device.
  const remote: string[] = [];
  await page.route('**/api/audio/files/**', (route) => (remote.push(route.request().url()), route.abort()));
  await verseCard(page, 2).click();
  // Each stand-in verse lasts under a second and the next one follows: any verse playing will do.
  await expect.poll(() => playing(page), { timeout: 10_000 }).toMatch(/^playing \d+$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(remote).toEqual([]);
});
