import { expect, type Locator, type Page } from '@playwright/test';
import { closeAlert } from './accounts';
import { recordTexts, recordedTexts } from './app';

export function downloadsScreen(page: Page): Locator {
  return page.getByTestId('ViewAudioDownloads');
}

/** Pushes the downloaded-audio screen, as the profile screen's entry does, and waits for its reciters. */
export async function openAudioDownloads(page: Page): Promise<void> {
  await page.evaluate(() => window.__vorlaTest!.pushAudioDownloads());
  await expect(downloadsScreen(page).getByTestId('reciter-card').first()).toBeVisible();
}

export function reciterCard(page: Page, reciterId: string): Locator {
  return downloadsScreen(page).locator(`[data-testid="reciter-card"][data-reciter-id="${reciterId}"]`);
}

export function progressCard(page: Page): Locator {
  return downloadsScreen(page).getByTestId('download-progress');
}

/** The percentage the progress card shows, as a number (NaN while it shows none). */
export async function shownPercent(page: Page): Promise<number> {
  const text = (await progressCard(page).getByTestId('download-percent').textContent({ timeout: 1000 }).catch(() => null)) ?? '';
  return Number.parseFloat(/([\d.]+)%/.exec(text)?.[1] ?? 'NaN');
}

const progressFigure = '[data-testid="download-percent"]';

/** Notes every text the progress card's figure shows from now on (see `recordTexts`). */
export function watchProgress(page: Page): Promise<void> {
  return recordTexts(page, progressFigure);
}

/** What the progress card's figure has shown since `watchProgress`: each percentage, and the files unpacked (null while it said nothing of unpacking). */
export async function progressSeen(page: Page): Promise<{ percent: number; unpacked: number | null }[]> {
  const texts = await recordedTexts(page, progressFigure);
  return texts.map((text) => ({
    percent: Number.parseFloat(/([\d.]+)%/.exec(text)?.[1] ?? 'NaN'),
    unpacked: ((found) => (found ? Number(found[1]) : null))(/^Unpacking (\d+) of (\d+) files/.exec(text)),
  }));
}

/**
 * The paths of the browser's file store (Filesystem's IndexedDB records) that lie under one of
 * the given path prefixes, such as "/DATA/audio/alafasy".
 */
export function storedPaths(page: Page, prefixes: string[]): Promise<string[]> {
  return page.evaluate(
    (wanted) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction(['FileStorage'], 'readonly').objectStore('FileStorage').getAllKeys();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => resolve((request.result as string[]).filter((key) => wanted.some((prefix) => key === prefix || key.startsWith(`${prefix}/`))));
        };
      }),
    prefixes,
  );
}

/** Downloads the reciter's audio from the downloads screen and waits for the end of the unpacking and its alert. */
export async function downloadReciter(page: Page, reciterId: string): Promise<void> {
  await reciterCard(page, reciterId).getByRole('button', { name: 'Download' }).click();
  await expect(progressCard(page)).toBeVisible();
  await expect(progressCard(page)).toBeHidden({ timeout: 90_000 });
  await closeAlert(page, 'Download completed successfully', 'Success');
}
