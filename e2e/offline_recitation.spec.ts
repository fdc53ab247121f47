import { downloadReciter, openAudioDownloads } from './support/audio_downloads';
import { expect, test } from './support/own_server';
import { openReading, readingScreen, signInFreshUser, verseCard } from './support/reading';
import { openAudioSheet, recitation } from './support/recitation';

// A whole download and its unpacking come first.
test.describe.configure({ timeout: 120_000 });

test('a downloaded reciter plays verse by verse with the whole server stopped, under its own name', async ({ page, request, ownServer }) => {
  await signInFreshUser(page, request);
  await openAudioDownloads(page);
  await downloadReciter(page, 'husary');
  await page.evaluate(() => window.__vorlaTest!.pop());
  // Once online, so the reading screen's code is in the page before the server goes.
  await openReading(page, { surahId: 1 });
  await page.evaluate(() => window.__vorlaTest!.pop());
  await expect(readingScreen(page)).toBeHidden();

  await ownServer.stop();
  // Alerts about what needs the server (positions, bookmarks) are closed as they come; the
  // recitation must raise none.
  const alerts: string[] = [];
  await page.addLocatorHandler(page.getByRole('dialog'), async (dialog) => {
    // A dialog seen while it closes may be gone before its text is read: never wait for another.
    alerts.push((await dialog.textContent({ timeout: 2000 }).catch(() => '')) ?? '');
    await dialog.getByRole('button', { name: 'Ok' }).click({ timeout: 2000 }).catch(() => undefined);
  }, { noWaitAfter: true });

  // Surah 2: long enough that the verses that follow are still playing when looked at.
  await openReading(page, { surahId: 2 });
  await verseCard(page, 2).click();
  await expect.poll(async () => (await recitation(page)).surahId, { timeout: 15_000 }).toBe(2);
  // The next verses follow from the files as well.
  await expect
    .poll(async () => {
      const now = await recitation(page);
      return now.state === 'playing' && now.verseNumber >= 3;
    }, { timeout: 15_000 })
    .toBe(true);
  const sheet = await openAudioSheet(page);
  await expect(sheet.getByTestId('reciter-select')).toContainText('Mahmoud Khalil Al-Husary');
  await expect(sheet).not.toContainText('Default Reciter');
  expect(alerts.filter((text) => text.includes('Error loading audio'))).toEqual([]);
});
