import { expect, type Locator, type Page } from '@playwright/test';
import type { RecitationSnapshot } from '../../src/app/testing/test_hooks';
import { readingScreen } from './reading';

/** The recitation player's state and loaded verse, read through the app's test door. */
export function recitation(page: Page): Promise<RecitationSnapshot> {
  return page.evaluate(() => window.__vorlaTest!.recitation());
}

/**
 * Waits until the player reports the state, optionally for the given verse number. Checked in the
 * page on every frame: a verse recited on to the next one lasts little more than a second, which
 * a check from here, on a busy machine, can miss.
 */
export async function expectRecitation(page: Page, state: string, verseNumber?: number): Promise<void> {
  const wanted = verseNumber === undefined ? state : `${state} ${verseNumber}`;
  const reached = await page
    .waitForFunction(
      ([s, v]) => {
        const now = window.__vorlaTest!.recitation();
        return now.state === s && (v === null || now.verseNumber === v);
      },
      [state, verseNumber ?? null] as const,
      { polling: 'raf', timeout: 5_000 },
    )
    .then(
      () => true,
      () => false,
    );
  if (!reached) {
    const now = await recitation(page);
    expect(verseNumber === undefined ? now.state : `${now.state} ${now.verseNumber}`, `the recitation never reached "${wanted}"`).toBe(wanted);
  }
}

/**
 * Waits until the player is playing the given verse or one after it in the same surah: a
 * recitation goes on by itself, so under a slow poll a short verse may already have given way
 * to the next.
 */
export async function expectPlayingFrom(page: Page, verseNumber: number): Promise<void> {
  await expect
    .poll(async () => {
      const now = await recitation(page);
      return now.state === 'playing' && now.verseNumber >= verseNumber ? 'playing' : `${now.state} ${now.verseNumber}`;
    })
    .toBe('playing');
}

/** Opens the recitation sheet from the reading screen's controls. */
export async function openAudioSheet(page: Page): Promise<Locator> {
  await readingScreen(page).getByRole('button', { name: 'Audio', exact: true }).click();
  const sheet = page.getByTestId('audio-player-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

export function miniPlayer(page: Page): Locator {
  return page.getByTestId('mini-player');
}
