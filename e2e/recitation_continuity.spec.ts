import { expect, test } from '@playwright/test';
import { openReading, readingScreen, signInFreshUser, verseCard } from './support/reading';
import { expectPlayingFrom, miniPlayer, openAudioSheet, recitation } from './support/recitation';

test('after the reading screen has closed, the mini player goes on verse by verse: on its own, after its play button, to the end of the surah', async ({ page, request }) => {
  test.setTimeout(60_000);
  await signInFreshUser(page, request);
  await openReading(page, { surahId: 2 });
  await verseCard(page, 1).click();
  await expectPlayingFrom(page, 1);
  await page.evaluate(() => window.__vorlaTest!.pop());
  await expect(readingScreen(page)).toBeHidden();

  // Playing as the screen closed: the verses that follow play without it.
  const mini = miniPlayer(page);
  await expect(mini).toBeVisible();
  await expect.poll(async () => (await recitation(page)).verseNumber, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await mini.getByRole('button', { name: 'Pause Audio' }).click();
  await expect.poll(async () => (await recitation(page)).state).toBe('paused');
  const paused = (await recitation(page)).verseNumber;

  // The mini player's play resumes and goes on to the next verse.
  await mini.getByRole('button', { name: 'Play Audio' }).click();
  await expectPlayingFrom(page, paused);
  await expect.poll(async () => (await recitation(page)).verseNumber, { timeout: 15_000 }).toBeGreaterThan(paused);
  await mini.getByRole('button', { name: 'Stop recitation' }).click();
  await expect(mini).toBeHidden();

  // Near the end of a surah: it goes on to the last verse and stops there, still shown.
  await openReading(page, { surahId: 1 });
  await verseCard(page, 6).click();
  await expectPlayingFrom(page, 6);
  await page.evaluate(() => window.__vorlaTest!.pop());
  await expect.poll(async () => { const now = await recitation(page); return `${now.state} ${now.verseNumber}`; }, { timeout: 20_000 }).toBe('stopped 7');
  await expect(mini.getByTestId('mini-player-verse')).toHaveText('Verse 7');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a reply for the reciter chosen before, held back until the new one has answered, is dropped', async ({ page, request }) => {
  await signInFreshUser(page, request);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let heldAsked = false;
  let heldAnswered = false;
  await page.route('**/api/audio/recitations/alafasy/1', async (route) => {
    heldAsked = true;
    await held;
    await route.continue();
    heldAnswered = true;
  });
  await openReading(page, { surahId: 1 });
  // Play with the first reciter: its recitation is on its way and held there.
  await verseCard(page, 1).click();
  await expect.poll(() => heldAsked).toBe(true);

  const sheet = await openAudioSheet(page);
  await sheet.getByTestId('reciter-select').click();
  await page.getByRole('option', { name: 'Mahmoud Khalil Al-Husary' }).click();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  // The first reciter's reply lands last; it neither plays nor replaces the new one's addresses.
  release();
  await expect.poll(() => heldAnswered).toBe(true);
  await page.waitForLoadState('networkidle');
  await verseCard(page, 2).click();
  await expectPlayingFrom(page, 2);
  const now = await recitation(page);
  expect(now.audioUrl).toContain('/husary/');
  expect(now.audioUrl).not.toContain('/alafasy/');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
