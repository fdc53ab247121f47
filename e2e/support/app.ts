import { expect, type Page } from '@playwright/test';

/** Opens the app fresh and waits until start-up has handed over the root view. */
export async function bootApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => window.__vorlaStartup ?? [])).toContain('rootView');
  await expect(page.getByTestId('app-root')).toBeVisible();
}

/**
 * After a request that got no answer the app asks its server address now and then (a HEAD
 * request) whether the server is back, and reloads what failed when it is. Held off here, the
 * connection counts as back only once one of the app's own requests gets a reply, so the test
 * decides when a screen loads again (its Retry).
 */
export async function holdServerProbe(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/api' || url.pathname === '/api/',
    (route) => (route.request().method() === 'HEAD' ? route.abort('connectionrefused') : route.fallback()),
  );
}

/**
 * Notes in the page each new text of the element the selector finds, as it is drawn: a state that
 * lasts a moment (a splash, a stage of a download) can pass on a busy machine between two checks
 * from the test, which then reads what the page saw (`recordedTexts`). From now on, or, with
 * `fromFirstScript`, from the first script of every page load on.
 */
export async function recordTexts(page: Page, selector: string, options: { fromFirstScript?: boolean } = {}): Promise<void> {
  const install = (wanted: string) => {
    const store = window as unknown as { __recordedTexts?: Record<string, string[]> };
    const seen: string[] = [];
    (store.__recordedTexts ??= {})[wanted] = seen;
    const look = () => {
      const text = document.querySelector(wanted)?.textContent ?? null;
      if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  };
  if (options.fromFirstScript) await page.addInitScript(install, selector);
  else await page.evaluate(install, selector);
}

/** The texts noted for the selector since `recordTexts`, oldest first. */
export function recordedTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((wanted) => (window as unknown as { __recordedTexts?: Record<string, string[]> }).__recordedTexts?.[wanted] ?? [], selector);
}
