import { downloadReciter, openAudioDownloads } from './support/audio_downloads';
import { expect, test } from './support/own_server';
import { openReading, readingScreen, signInFreshUser, verseCard } from './support/reading';
import { expectRecitation, openAudioSheet, recitation } from './support/recitation';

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
    alerts.push((await dialog.textContent()) ?? '');
    await dialog.getByRole('button', { name: 'Ok' }).click({ timeout: 2000 }).catch(() => undefined);
  }, { noWaitAfter: true });

  await openReading(page, { surahId: 1 });
  await verseCard(page, 2).click();
  await expectRecitation(page, 'playing', 2);
  // The next verse follows from the files as well.
  await expect.poll(async () => (await recitation(page)).verseNumber, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  expect((await recitation(page)).state).not.toBe('stopped');
  const sheet = await openAudioSheet(page);
  await expect(sheet.getByTestId('reciter-select')).toContainText('Mahmoud Khalil Al-Husary');
  await expect(sheet).not.toContainText('Default Reciter');
  expect(alerts.filter((text) => text.includes('Error loading audio'))).toEqual([]);
});
