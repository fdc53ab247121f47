import { expect, test } from '@playwright/test';
import { openReading, readingScreen, reloadSignedIn, signInFreshUser, verseCard } from './support/reading';
import { expectPlayingFrom, expectRecitation, miniPlayer, openAudioSheet, playingSnapshot, recitation, versesHeardUntil } from './support/recitation';

test('a tapped verse plays, its position moves, and its end plays the next verse', async ({ page, request }) => {
  await signInFreshUser(page, request);
  await openReading(page, { surahId: 1 });
  await verseCard(page, 1).click();
  await expectRecitation(page, 'playing', 1);
  // The verse under way plays its own file, and its position moves.
  const first = await playingSnapshot(page, 1);
  expect(first.durationMs).toBeGreaterThan(1000);
  expect(first.audioUrl).toContain(`/001/00${first.verseNumber}.wav`);

  // Its end plays the next verse (told by the player even if that one is over by now).
  await expectRecitation(page, 'playing', 2);
  const sheet = await openAudioSheet(page);
  await expect(sheet.getByTestId('sheet-verse-line')).toHaveText(/Verse [2-7]\/7/);
  await expect(verseCard(page, 1)).not.toHaveAttribute('data-selected');
});

test('a speed chosen on the sheet is kept after a reload; the mini player pauses and resumes on another tab', async ({ page, request }) => {
  await signInFreshUser(page, request);
  await openReading(page, { surahId: 2 });
  let sheet = await openAudioSheet(page);
  await sheet.getByTestId('speed-button').click();
  await page.getByRole('menuitem', { name: '0.5x' }).click();
  await expect(sheet.getByTestId('speed-button')).toHaveText('0.5x');
  await expect.poll(async () => (await recitation(page)).playbackSpeed).toBe(0.5);

  await reloadSignedIn(page);
  await expect.poll(async () => (await recitation(page)).playbackSpeed).toBe(0.5);
  await openReading(page, { surahId: 2 });
  sheet = await openAudioSheet(page);
  await expect(sheet.getByTestId('speed-button')).toHaveText('0.5x');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  // Verse 2 is one of the longer ones; at half speed it lasts over three seconds.
  await verseCard(page, 2).click();
  await expectRecitation(page, 'playing', 2);
  await readingScreen(page).getByRole('button', { name: 'Pause Audio', exact: true }).click();
  await expectRecitation(page, 'paused');
  const paused = (await recitation(page)).verseNumber;
  await page.evaluate(() => window.__vorlaTest!.pop());
  await expect(readingScreen(page)).toBeHidden();

  await page.getByRole('button', { name: 'Home' }).click();
  const mini = miniPlayer(page);
  await expect(mini).toBeVisible();
  await expect(mini).toContainText('Al-Baqarah');
  await expect(mini.getByTestId('mini-player-verse')).toHaveText(`Verse ${paused}`);
  await mini.getByRole('button', { name: 'Play Audio' }).click();
  await expectPlayingFrom(page, paused);
  await expect(mini.getByTestId('mini-player-waveform')).toBeVisible();
  await mini.getByRole('button', { name: 'Pause Audio' }).click();
  await expectRecitation(page, 'paused');
  const pausedAgain = (await recitation(page)).verseNumber;
  expect(pausedAgain).toBeGreaterThanOrEqual(paused);
  await expect(mini.getByTestId('mini-player-waveform')).toBeHidden();

  await page.getByRole('button', { name: 'Goals' }).click();
  await expect(mini).toBeVisible();
  await mini.getByRole('button', { name: 'Stop recitation' }).click();
  await expect(mini).toBeHidden();
  await expect
    .poll(async () => {
      const closed = await recitation(page);
      return [closed.audioUrl, closed.state, closed.positionMs, closed.verseNumber];
    })
    .toEqual([null, 'stopped', 0, pausedAgain]);
});

test('tapping the mini player opens the reading screen at the loaded verse', async ({ page, request }) => {
  await signInFreshUser(page, request);
  await openReading(page, { surahId: 18 });
  await verseCard(page, 1).click();
  await expectRecitation(page, 'playing', 1);
  await readingScreen(page).getByRole('button', { name: 'Pause Audio', exact: true }).click();
  // On a busy machine the short first verse may have given way to the next before the tap lands.
  await expectRecitation(page, 'paused');
  const paused = (await recitation(page)).verseNumber;
  await page.evaluate(() => window.__vorlaTest!.pop());
  await miniPlayer(page).getByText('Al-Kahf').click();
  await expect(readingScreen(page)).toBeVisible();
  await expect(verseCard(page, paused)).toHaveAttribute('data-selected', 'true');
});

test('in a juz the end of the last verse of a surah goes on with the first verse of the next', async ({ page, request }) => {
  await signInFreshUser(page, request);
  await openReading(page, { juzId: 1, isSurah: false });
  // Verse numbers repeat across the surahs of a juz; the first card numbered 7 is Al-Fatiha's last.
  await verseCard(page, 7).first().click();
  await expectRecitation(page, 'playing', 7);
  const { heard, at } = await versesHeardUntil(page, '2:1');
  expect(heard).toEqual(['1:7', '2:1']);
  expect([at.surahId, at.verseNumber, at.audioUrl]).toEqual([2, 1, expect.stringContaining('/002/001.wav')]);
});

test('of two verses tapped in quick succession the second one plays', async ({ page, request }) => {
  await signInFreshUser(page, request);
  await openReading(page, { surahId: 2 });
  await verseCard(page, 1).click();
  await verseCard(page, 3).click();
  await expectRecitation(page, 'playing', 3);
  // Watched in the page on every frame until verse 3 is under way (or already recited on to the
  // next verse, which a busy machine can bring before a check from here): the first tap's play,
  // had it been left running, would have come back to verse 1 by then.
  const heard = await page.waitForFunction(
    () => {
      const now = window.__vorlaTest!.recitation();
      const w = window as unknown as { __heardVerses?: string[] };
      const heardVerses = (w.__heardVerses ??= []);
      if (now.verseId !== null && heardVerses[heardVerses.length - 1] !== now.verseId) heardVerses.push(now.verseId);
      const onFrom3 = (now.verseNumber === 3 && now.positionMs > 0) || now.verseNumber > 3;
      return onFrom3 ? heardVerses : null;
    },
    undefined,
    { polling: 'raf' },
  );
  const verses = (await heard.jsonValue()) as string[];
  expect(verses.filter((v) => v === '2:1' || v === '2:2')).toEqual([]);
  const now = await recitation(page);
  expect(now.audioUrl).toMatch(/\/002\/00[3-9]\.wav$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
