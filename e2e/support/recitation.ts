import { expect, type Locator, type Page } from '@playwright/test';
import type { RecitationSnapshot } from '../../src/app/testing/test_hooks';
import { readingScreen } from './reading';

/** The recitation player's state and loaded verse, read through the app's test door. */
export function recitation(page: Page): Promise<RecitationSnapshot> {
  return page.evaluate(() => window.__vorlaTest!.recitation());
}

/**
 * Waits until the player reports the state, optionally for the given verse number: now, or in a
 * change it told since the last such wait (the sign-in helpers have the app note them), so a
 * short verse that has already given way to the next still counts. Checked on every frame.
 */
export async function expectRecitation(page: Page, state: string, verseNumber?: number): Promise<void> {
  const wanted = verseNumber === undefined ? state : `${state} ${verseNumber}`;
  const reached = await page
    .waitForFunction(
      ([s, v]) => {
        const matches = (entry: string) => (v === null ? entry.startsWith(`${s} `) : entry === `${s} ${v}`);
        const w = window as unknown as { __recitationSeen?: string[] };
        const seen = (w.__recitationSeen ??= []);
        seen.push(...window.__vorlaTest!.recitationChanges());
        const found = seen.findIndex(matches);
        if (found >= 0) {
          // What was told up to the match has been waited for; the next wait looks beyond it.
          seen.splice(0, found + 1);
          return true;
        }
        const now = window.__vorlaTest!.recitation();
        return matches(`${now.state} ${now.verseNumber}`);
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
 * The player's state in the first frame in which it plays the verse, or one after it in the same
 * run, with its position moved: read in the page, since a short verse may have given way to the
 * next before a check from here comes round.
 */
export async function playingSnapshot(page: Page, fromVerseNumber: number): Promise<RecitationSnapshot> {
  const handle = await page.waitForFunction(
    (v) => {
      const now = window.__vorlaTest!.recitation();
      return now.state === 'playing' && now.verseNumber >= v && now.positionMs > 0 ? now : null;
    },
    fromVerseNumber,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as RecitationSnapshot;
}

/**
 * Follows the player in the page, frame by frame, until the verse plays with its position moved,
 * and gives every verse heard on the way (in order) with the player's state at that frame.
 */
export async function versesHeardUntil(page: Page, verseId: string): Promise<{ heard: string[]; at: RecitationSnapshot }> {
  const handle = await page.waitForFunction(
    (id) => {
      const w = window as unknown as { __versesHeard?: string[] };
      const heard = (w.__versesHeard ??= []);
      const now = window.__vorlaTest!.recitation();
      if (now.verseId !== null && heard[heard.length - 1] !== now.verseId) heard.push(now.verseId);
      if (now.state !== 'playing' || now.verseId !== id || now.positionMs <= 0) return null;
      w.__versesHeard = [];
      return { heard, at: now };
    },
    verseId,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as { heard: string[]; at: RecitationSnapshot };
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
