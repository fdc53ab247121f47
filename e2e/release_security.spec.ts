/*
 * Drives the app in a browser to check that markup with an event handler runs no script, and that
 * session tokens travel only to the server under /api/. Each test installs the policy recorder
 * before bootApp, since an init script affects only pages loaded after it is added. The first test
 * changes one field of an intercepted reply and then inspects the page. The second collects
 * requests, console lines and tokens through hooks during a long run, and compares them only at
 * the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { bootApp } from './support/app';
import { signOutFromProfile } from './support/profile';
import { closeAlert, expectShell, fillLogin, fillRegistration, newPassword, openRegistration, registerButton, screens, submitLogin, termsBox, uniqueEmail } from './support/accounts';

/**
 * Both are optional because a page has the list only once the init script has run, and the flag
 * only if the payload's handler has.
 */
declare global {
  interface Window {
    __cspViolations?: string[];
    __ranInjectedHandler?: boolean;
  }
}

/** Notes every policy violation the page reports, from before the app's first script. */
async function watchPolicyViolations(page: Page): Promise<void> {
  // Runs again in each new document, so the list starts empty after a full page load and covers
  // the current document alone.
  await page.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__cspViolations!.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

/**
 * An absent list also reads as empty, so an empty result proves something only after
 * watchPolicyViolations has been called.
 */
const violations = (page: Page) => page.evaluate(() => window.__cspViolations ?? []);

/**
 * When x fails to load as an image, the error event would run the handler and set the flag.
 */
const payload = '<img src=x onerror=window.__ranInjectedHandler=true>';

test('markup in the agreement runs nothing: the sanitiser strips the handler, and the page policy blocks one that got past it', async ({ page }) => {
  await watchPolicyViolations(page);
  // The agreement text comes from the remote configuration; here it carries markup with a handler.
  await page.route(/\/remote_config\.json$/, async (route) => {
    // The real reply is fetched first and one field replaced, so the app still gets its other
    // settings.
    const reply = await route.fetch();
    const values = (await reply.json()) as Record<string, string>;
    // Proves that the overridden key exists and holds HTML; under a wrong key the payload would be
    // ignored.
    expect(values.termsOfServiceHtml).toContain('<h1>');
    await route.fulfill({ response: reply, json: { ...values, termsOfServiceHtml: `<p>Terms</p>${payload}` } });
  });
  await bootApp(page);
  await expect(screens.login(page)).toBeVisible();
  await screens.login(page).getByRole('button', { name: 'Terms of Service' }).click();
  const body = page.getByTestId('AgreementBottomSheet').getByTestId('agreement-body');
  // The image itself must survive: without it, the missing onerror below would prove nothing about
  // stripping.
  await expect(body.locator('img')).toHaveCount(1);
  await expect(body.locator('img')).not.toHaveAttribute('onerror');
  // complete also turns true after a failed load, so this waits until the image has settled.
  await expect.poll(() => body.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);

  // Markup that reached the page with its handler, as if the sanitiser had missed it.
  await body.evaluate((element, html) => (element.innerHTML = html), payload);
  // The violation event arrives after the assignment, hence the poll. The flag is read afterwards
  // and is never reset, so it answers for both halves of the test.
  await expect.poll(() => violations(page)).toContainEqual(expect.stringMatching(/^script-src-attr inline$/));
  expect(await page.evaluate(() => window.__ranInjectedHandler)).toBeUndefined();
});

interface SeenRequest {
  url: string;
  authorization: string | undefined;
  body: string;
}

test('over a whole run the tokens go only to the configured server and into no log line, report or event', async ({ page }) => {
  test.setTimeout(90_000);
  await watchPolicyViolations(page);
  const requests: SeenRequest[] = [];
  const consoleLines: string[] = [];
  const tokens = new Set<string>();
  await page.route('**/*', async (route) => {
    const request = route.request();
    // headerValue gives null for a missing header; turning it into undefined lets the later filter
    // pick out requests that carry one.
    requests.push({ url: request.url(), authorization: await request.headerValue('authorization') ?? undefined, body: request.postData() ?? '' });
    await route.fallback();
  });
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('response', async (response) => {
    if (!/\/auth\/(register|login|refresh-token)$/.test(new URL(response.url()).pathname)) return;
    // A reply that is not JSON becomes null and adds no token instead of throwing inside the
    // listener.
    const reply = (await response.json().catch(() => null)) as { data?: { session?: { access_token?: string; refresh_token?: string } } } | null;
    for (const token of [reply?.data?.session?.access_token, reply?.data?.session?.refresh_token]) if (token) tokens.add(token);
  });

  await bootApp(page);
  await page.evaluate(() => window.__vorlaTest!.logToConsole());
  // The trailing slash matters to the prefix checks: a path such as /apix does not count as the
  // server.
  const server = new URL('/api/', page.url()).href;
  await expect(screens.login(page)).toBeVisible();

  const email = uniqueEmail('guarded');
  await openRegistration(page);
  await fillRegistration(page, { fullName: 'Token Keeper', email, password: newPassword });
  await termsBox(page).check();
  await registerButton(page).click();
  await closeAlert(page, 'Welcome to Vorla, Token Keeper!', 'Registration Successful');
  await expectShell(page);

  const nav = screens.main(page).getByRole('navigation');
  for (const tab of ['Home', 'Vorla', 'Goals', 'Profile', 'Quran']) {
    await nav.getByRole('button', { name: tab }).click();
    await page.waitForLoadState('networkidle');
  }
  await page.getByTestId('surah-row-1').click();
  await expect(page.getByTestId('ViewQuranReading').getByTestId('verse-item').first()).toBeVisible();
  await page.evaluate(() => window.__vorlaTest!.pop());
  await expect(page.getByTestId('ViewQuranReading')).toHaveCount(0);

  // A crash report of the run, to see what such a report carries.
  await page.evaluate(() => setTimeout(() => { throw new Error('probe for the crash report'); }));
  // The error is thrown from a timer, after evaluate may have returned, so the report has to be
  // polled for.
  await expect.poll(async () => (JSON.parse(await page.evaluate(() => window.__vorlaTest!.recordedTelemetry())) as { reports: unknown[] }).reports.length).toBeGreaterThan(0);

  await signOutFromProfile(page);
  await expect(screens.login(page)).toBeVisible();
  await fillLogin(page, email, newPassword);
  await submitLogin(page);
  await expectShell(page);
  await page.waitForLoadState('networkidle');

  // Registration and login each bring an access and a refresh token, 2 + 2 = 4 when all differ.
  expect(tokens.size).toBeGreaterThanOrEqual(4);
  const bearing = requests.filter((r) => r.authorization !== undefined);
  // This and the other checks for more than zero keep the loops from passing on empty lists.
  expect(bearing.length).toBeGreaterThan(0);
  for (const request of bearing) expect(request.url.startsWith(server), request.url).toBe(true);
  // Requests to the page's own origin outside /api/ count as elsewhere too.
  const elsewhere = requests.filter((r) => !r.url.startsWith(server));
  expect(elsewhere.length).toBeGreaterThan(0);
  const telemetry = await page.evaluate(() => window.__vorlaTest!.recordedTelemetry());
  const recorded = JSON.parse(telemetry) as { events: unknown[]; reports: unknown[] };
  expect(recorded.events.length).toBeGreaterThan(0);
  expect(recorded.reports.length).toBeGreaterThan(0);
  expect(consoleLines.length).toBeGreaterThan(0);
  for (const token of tokens) {
    for (const request of elsewhere) expect(`${request.url} ${request.body}`, request.url).not.toContain(token);
    for (const line of consoleLines) expect(line).not.toContain(token);
    expect(telemetry).not.toContain(token);
  }
  expect(await violations(page)).toEqual([]);
  // Console lines outlast page loads, unlike the violation list.
  expect(consoleLines.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
});
