/*
 * Drives the account screens in a real browser: registration, sign-in, sign-out, password reset,
 * the agreement sheets and how a stored session fares across a reload. Tests reach a signed-in
 * state either through the forms or by planting a sign-in reply in the session store, with the
 * account itself often made through the API so that the page stays signed out. Listeners for
 * requests and replies are set up before the action that causes them and read afterwards. Session
 * tests depend on two thresholds, the store's on loading and the splash's a moment later, so they
 * steer the page's clock.
 */
import { expect, test } from '@playwright/test';
import { bootApp } from './support/app';
import { signOutFromProfile } from './support/profile';
import {
  closeAlert,
  expectShell,
  fillLogin,
  fillRegistration,
  newPassword,
  openRegistration,
  registerButton,
  recordSplash,
  registerThroughApi,
  screens,
  splashSeen,
  submitLogin,
  termsBox,
  uniqueEmail,
  waitForSessionLoad,
  type LoginReplyData,
} from './support/accounts';

/** Plants a sign-in reply in the session store, as a sign-in does, and waits for the shell. */
async function plantSession(page: import('@playwright/test').Page, data: LoginReplyData): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the reply travels as an
  // argument. The test hook has to exist already, which is why callers boot the app first.
  await page.evaluate((reply) => window.__vorlaTest!.signIn(reply), data);
  await expect(screens.main(page)).toBeVisible();
}

test('a new user registers with the terms accepted, signs out, signs in again and a reload keeps the session', async ({ page }) => {
  // Registration, sign-out, a second sign-in and a reload all run in this one test, so it sets a
  // limit of a minute for itself.
  test.setTimeout(60_000);
  const email = uniqueEmail('newcomer');
  // Recording starts before the app boots because the splash is gone by the time the login screen
  // can be checked; its text is then read from the record.
  await recordSplash(page);
  await bootApp(page);
  // No session is stored: after the splash's two seconds the login screen follows.
  await expect(screens.login(page)).toBeVisible();
  await expect(screens.splash(page)).toHaveCount(0);
  expect((await splashSeen(page)).some((text) => text.includes('Loading...'))).toBe(true);

  await openRegistration(page);
  await fillRegistration(page, { fullName: '  Amina Reader ', email, password: newPassword });
  const checklist = screens.register(page).getByTestId('password-checklist').locator('[data-met]');
  await expect(checklist).toHaveCount(4);
  for (let i = 0; i < 4; i++) await expect(checklist.nth(i)).toHaveAttribute('data-met', 'true');
  // Every password rule is met and the fields are filled, so the unticked terms box is what still
  // holds the button back.
  await expect(registerButton(page)).toBeDisabled();
  await termsBox(page).check();
  await expect(registerButton(page)).toBeEnabled();
  // The wait is started without being awaited, because a request sent before anyone listens would
  // be missed. It is awaited after the click.
  const registered = page.waitForRequest('**/api/users/auth/register');
  await registerButton(page).click();
  // The name goes out without its surrounding blanks, the password as typed.
  expect((await registered).postDataJSON()).toEqual({ email, full_name: 'Amina Reader', password: newPassword });
  await closeAlert(page, 'Welcome to Vorla, Amina Reader!', 'Registration Successful');
  await expectShell(page);

  await signOutFromProfile(page);

  // This request follows the sign-in, so its Authorization header shows that the new access token
  // is already in use.
  const preferences = page.waitForRequest('**/api/users/preferences');
  await fillLogin(page, `${email}`, newPassword);
  await submitLogin(page);
  expect((await preferences).headers()['authorization']).toMatch(/^Bearer \S+/);
  await expectShell(page);

  // A reload with a live session goes through the splash straight to the shell.
  await page.reload();
  await expectShell(page);
  await expect(screens.login(page)).toHaveCount(0);
  expect((await splashSeen(page)).some((text) => text.includes('Loading...'))).toBe(true);
});

test.describe('a reload with a session close to its expiry', () => {
  test('a session with under six minutes left is dropped when the store loads: the login screen follows', async ({ page, request }) => {
    const data = await registerThroughApi(request);
    await bootApp(page);
    // Expiry is in whole seconds since the epoch: 5 * 60 puts it 300 seconds ahead, below the 360
    // the store asks for. Planting still reaches the shell, since the limit is applied when the
    // store loads, which the reload brings about.
    await plantSession(page, { ...data, session: { ...data.session, expires_at: Math.floor(Date.now() / 1000) + 5 * 60 } });
    const refreshes: string[] = [];
    // Attached before the reload, so an empty list at the end means the session was dropped
    // without any attempt to renew it.
    page.on('request', (r) => {
      if (r.url().includes('/auth/refresh-token')) refreshes.push(r.url());
    });
    await page.reload();
    await expect(screens.login(page)).toBeVisible();
    await expect(screens.main(page)).toHaveCount(0);
    expect(refreshes).toEqual([]);
  });

  // The store keeps a session with six whole minutes left; the clock then jumps a minute while
  // the splash waits, so the session is within six minutes of its end when the splash looks. The
  // page's clock stands still from before the reload until the jump: on a busy machine the
  // splash's own two seconds could otherwise run out before the test has stopped the clock.
  async function reloadAndLetTheSessionAge(page: import('@playwright/test').Page): Promise<void> {
    // The time is read from the page, whose clock may differ from the test process's. Pausing
    // needs a moment that still lies ahead, and the five seconds leave room for the clock to move
    // on between the two calls.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 5_000);
    await page.reload();
    // Start-up waits on timers and frames of its own; with the clock standing still it moves on
    // only as far as the test lets the clock run, a tenth of a second at a time.
    await expect
      .poll(async () => {
        // Visibility is checked before the clock is moved, so no further time runs once the splash
        // is up and its own wait is barely used.
        if (await screens.splash(page).isVisible()) return true;
        await page.clock.runFor(100);
        return false;
      })
      .toBe(true);
    // The jump must come after the store has loaded. With 400 seconds planted, at most 395 remain
    // at the pause, enough for the store's 360; after the jump at most 335 remain, which the
    // splash treats as due for renewal. Jumping earlier would make the store drop the session
    // instead.
    await waitForSessionLoad(page);
    await page.clock.fastForward('01:00');
    // From here time flows by itself again, so the splash can finish its wait and the app can move
    // on without further steps.
    await page.clock.resume();
  }

  test('the splash refreshes it first and goes on to the shell with the new tokens', async ({ page, request }) => {
    // Installed before the app loads, so that its timers and its idea of the current time come
    // from the clock that the helper pauses and moves.
    await page.clock.install();
    const data = await registerThroughApi(request);
    await bootApp(page);
    // 6 * 60 + 40 gives 400 seconds: 40 above the store's limit, yet less than the one-minute
    // jump, so a single session passes the first check and falls short at the second.
    const planted = { ...data, session: { ...data.session, expires_at: Math.floor((await page.evaluate(() => Date.now())) / 1000) + 6 * 60 + 40 } };
    await plantSession(page, planted);
    const refresh = page.waitForResponse('**/api/users/auth/refresh-token');
    await reloadAndLetTheSessionAge(page);
    const reply = await refresh;
    expect(reply.status()).toBe(200);
    // The refresh must carry the token that was planted, which shows that it came from the stored
    // session after the reload.
    expect(reply.request().postDataJSON()).toEqual({ refresh_token: data.session.refresh_token });
    await expectShell(page);
    await expect(screens.login(page)).toHaveCount(0);
  });

  test('a refused refresh signs the user out: the login screen follows', async ({ page, request }) => {
    await page.clock.install();
    const data = await registerThroughApi(request);
    await bootApp(page);
    const expiresAt = Math.floor((await page.evaluate(() => Date.now())) / 1000) + 6 * 60 + 40;
    // Only the refresh token is made invalid. The expiry is the same 400 seconds as in the test
    // above, so the session survives loading and the refusal comes from the server's 401.
    await plantSession(page, { ...data, session: { ...data.session, refresh_token: 'no-such-token', expires_at: expiresAt } });
    const refresh = page.waitForResponse('**/api/users/auth/refresh-token');
    await reloadAndLetTheSessionAge(page);
    expect((await refresh).status()).toBe(401);
    await expect(screens.login(page)).toBeVisible();
    await expect(screens.main(page)).toHaveCount(0);
  });
});

test.describe('refused input', () => {
  // Each test gets a fresh browser context and so no stored session, which is why the login screen
  // is a sound starting point.
  test.beforeEach(async ({ page }) => {
    await bootApp(page);
    await expect(screens.login(page)).toBeVisible();
  });

  test('the login form checks its fields only when Login is pressed, and sends nothing while they fail', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/users/auth/')) sent.push(r.url());
    });
    const login = screens.login(page);
    // The trailing blank makes the address invalid: the form judges it as typed, without trimming.
    // Nothing is shown until the button is pressed.
    await login.getByLabel('Email').fill('reader@example.com ');
    await expect(login.getByText('Invalid email address')).toHaveCount(0);
    await submitLogin(page);
    await expect(login.getByText('Invalid email address')).toBeVisible();
    await expect(login.getByText('Password is required')).toBeVisible();
    await login.getByLabel('Email').fill('');
    await submitLogin(page);
    await expect(login.getByText('Email is required')).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('a wrong password and an unknown address show the server message and keep the form', async ({ page, request }) => {
    // The account is made through the API, outside the page, so the address exists while the
    // browser remains signed out.
    const data = await registerThroughApi(request);
    await fillLogin(page, data.user.email, 'Wrong2024x');
    await submitLogin(page);
    // The server's own wording, shown as received.
    await closeAlert(page, 'Invalid email or password');
    await expect(screens.login(page).getByLabel('Email')).toHaveValue(data.user.email);
    // Labels match on part of their text by default; the exact match keeps other labels containing
    // the word out.
    await expect(screens.login(page).getByLabel('Password', { exact: true })).toHaveValue('Wrong2024x');

    // An address without an account gets the same answer: the server does not tell them apart.
    const unknown = uniqueEmail('nobody');
    await fillLogin(page, unknown, 'Wrong2024x');
    await submitLogin(page);
    await closeAlert(page, 'Invalid email or password');
    await expect(screens.login(page).getByLabel('Email')).toHaveValue(unknown);
    await expect(screens.main(page)).toHaveCount(0);
  });

  test('no network and a server that is down show the app text or the transport message', async ({ page, context }) => {
    await fillLogin(page, 'reader@example.com', 'Reading2024');
    await context.setOffline(true);
    await submitLogin(page);
    await closeAlert(page, 'Please check your internet connection.');
    await context.setOffline(false);
    // The browser is online again and only the login call is cut off, so the app gets past its
    // connection check and meets a failed request instead.
    await page.route('**/api/users/auth/login', (route) => route.abort('connectionrefused'));
    await submitLogin(page);
    const dialog = page.getByRole('dialog');
    // Waiting for the dialog first makes the negative check below look at an open message. The
    // transport's wording is not pinned down, only that it differs from the offline text.
    await expect(dialog).toBeVisible();
    await expect(dialog).not.toContainText('Please check your internet connection.');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(screens.login(page).getByLabel('Email')).toHaveValue('reader@example.com');
  });

  test('registering a taken address shows the server message and keeps the form', async ({ page, request }) => {
    const data = await registerThroughApi(request);
    await openRegistration(page);
    await fillRegistration(page, { fullName: 'Second Reader', email: data.user.email, password: newPassword });
    // The button stays disabled until the box is ticked, so the click below depends on this step.
    await termsBox(page).check();
    await registerButton(page).click();
    await closeAlert(page, 'An account with this email already exists');
    await expect(screens.register(page).getByLabel('Email')).toHaveValue(data.user.email);
    await expect(screens.main(page)).toHaveCount(0);
  });

  test('names of blanks or too short once trimmed, weak passwords and a differing confirmation are refused before sending', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/users/auth/register')) sent.push(r.url());
    });
    await openRegistration(page);
    const register = screens.register(page);
    // "Reading20" has nine characters with upper case, lower case and a digit, so the password
    // itself passes. The confirmation differs only in the case of its first letter, which must be
    // enough for a mismatch.
    await fillRegistration(page, { fullName: '   ', email: uniqueEmail(), password: 'Reading20', confirmation: 'reading20' });
    await termsBox(page).check();
    await registerButton(page).click();
    await expect(register.getByText('Full name is required')).toBeVisible();
    await expect(register.getByText('Passwords do not match')).toBeVisible();
    // Four characters as typed but two once trimmed, so the minimum of three is measured on the
    // trimmed name.
    await register.getByLabel('Full Name').fill(' Al ');
    await register.getByLabel('Password', { exact: true }).fill('Readin1');
    await registerButton(page).click();
    await expect(register.getByText('Full name must be at least 3 characters')).toBeVisible();
    await expect(register.getByText('Invalid password')).toBeVisible();
    const checklist = register.getByTestId('password-checklist').locator('[data-met]');
    // Seven characters: upper, lower and digit met, the length not.
    await expect.poll(() => checklist.evaluateAll((lines) => lines.map((l) => l.getAttribute('data-met')))).toEqual(['true', 'true', 'true', 'false']);
    expect(sent).toEqual([]);
  });

  test('the forgot-password screen sends the address and shows its sent view; back leads to the login screen as left', async ({ page }) => {
    await screens.login(page).getByLabel('Email').fill('kept@example.com');
    await screens.login(page).getByRole('button', { name: 'Forgot Password' }).click();
    const forgot = screens.forgotPassword(page);
    await expect(forgot).toBeVisible();
    await forgot.getByRole('button', { name: 'Send Reset Link' }).click();
    await expect(forgot.getByText('Email is required')).toBeVisible();
    await forgot.getByLabel('Email').fill(' reset@example.com ');
    // Listening begins before the press that should be refused. Had the address with blanks been
    // sent, this wait would have caught that request first and the comparison of the body below
    // would fail.
    const sent = page.waitForRequest('**/api/users/auth/forgot-password');
    await forgot.getByRole('button', { name: 'Send Reset Link' }).click();
    await expect(forgot.getByText('Invalid email address')).toBeVisible();
    await forgot.getByLabel('Email').fill('reset@example.com');
    await forgot.getByRole('button', { name: 'Send Reset Link' }).click();
    expect((await sent).postDataJSON()).toEqual({ email: 'reset@example.com' });
    await expect(forgot.getByRole('heading', { name: 'Reset Link Sent' })).toBeVisible();
    await expect(forgot).toContainText('Please check your email for instructions to reset your password');
    await forgot.getByRole('button', { name: 'Back to Login' }).click();
    await expect(screens.login(page)).toBeVisible();
    await expect(screens.forgotPassword(page)).toHaveCount(0);
    // The address typed before leaving is still there, so going back returns to the same form with
    // its contents rather than an empty one.
    await expect(screens.login(page).getByLabel('Email')).toHaveValue('kept@example.com');
  });
});

test.describe('terms sentence', () => {
  test('each phrase opens its agreement sheet, and on the registration screen it leaves the box as it was', async ({ page }) => {
    await bootApp(page);
    await expect(screens.login(page)).toBeVisible();
    await screens.login(page).getByRole('button', { name: 'Terms of Service' }).click();
    const sheet = page.getByTestId('AgreementBottomSheet');
    await expect(sheet).toHaveAttribute('data-agreement', 'TERMS_OF_SERVICE');
    await expect(sheet.getByRole('heading', { name: 'Terms of Service', exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'Ok' }).click();
    // Both agreements use the same test id, so the first sheet must be gone before the next is
    // opened, or the checks could meet the old one.
    await expect(sheet).toHaveCount(0);

    await openRegistration(page);
    await screens.register(page).getByRole('button', { name: 'Privacy Policy' }).click();
    await expect(sheet).toHaveAttribute('data-agreement', 'PRIVACY_POLICY');
    // The stand-in serves a sample text for each agreement.
    await expect(sheet.getByTestId('agreement-body').getByRole('heading', { level: 1 })).toHaveText('Privacy Policy (sample)');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await expect(sheet).toHaveCount(0);
    // The phrase sits inside the sentence that toggles the box, so a tap on it must open the sheet
    // without also counting as a tap on the row.
    await expect(termsBox(page)).not.toBeChecked();
    // A tap on the rest of the sentence ticks the box.
    await screens.register(page).getByTestId('terms-row').getByText('By continuing, you agree to our').click();
    await expect(termsBox(page)).toBeChecked();
  });
});

test.describe('agreement sheet', () => {
  test('shows the served agreement with its headings, list and link; the body scrolls while the title and "Ok" stay', async ({ page }) => {
    // A fixed size keeps the layout the same from run to run; whether the text overflows its box,
    // which the scrolling checks need, depends on it.
    await page.setViewportSize({ width: 412, height: 915 });
    await bootApp(page);
    await screens.login(page).getByRole('button', { name: 'Terms of Service' }).click();
    const sheet = page.getByTestId('AgreementBottomSheet');
    const body = sheet.getByTestId('agreement-body');
    await expect(body.getByRole('heading', { level: 1 })).toHaveText('Terms of Service (sample)');
    await expect(body).toContainText('It is not an agreement and binds nobody.');
    await expect(body.getByRole('heading', { level: 2 })).toHaveText(['1. Using Vorla', '2. Reading groups', '3. Changes']);
    await expect(body.locator('li')).toHaveCount(3);
    const link = body.getByRole('link', { name: 'example.com/vorla/terms' });
    await expect(link).toHaveAttribute('href', 'https://example.com/vorla/terms');
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    // The tag styles apply to the served markup.
    expect(await body.locator('h1').evaluate((h) => getComputedStyle(h).fontSize)).toBe('24px');
    expect(await body.locator('li').first().evaluate((li) => getComputedStyle(li).marginBottom)).toBe('4px');

    // A precondition for what follows: if the text fitted its box, nothing would scroll and an
    // unmoved title and button would prove nothing.
    expect(await body.evaluate((b) => b.scrollHeight > b.clientHeight)).toBe(true);
    const title = sheet.getByRole('heading', { name: 'Terms of Service', exact: true });
    const ok = sheet.getByRole('button', { name: 'Ok' });
    const before = [await title.boundingBox(), await ok.boundingBox()];
    await body.evaluate((b) => b.scrollTo({ top: b.scrollHeight }));
    // Scroll positions can be fractional while the heights are whole numbers. At 300.5 with a 400
    // pixel box the sum is 700.5, which rounds up to meet a height of 701.
    await expect.poll(() => body.evaluate((b) => Math.ceil(b.scrollTop + b.clientHeight) >= b.scrollHeight)).toBe(true);
    await expect(link).toBeInViewport();
    // Compared only after the scroll has reached the end, against positions taken before it began;
    // equal boxes mean that the body alone moved.
    expect([await title.boundingBox(), await ok.boundingBox()]).toEqual(before);
    await ok.click();
    await expect(sheet).toHaveCount(0);
  });
});

test('a session store that cannot be read leads to the login screen with an error, and a sign-in says it cannot be kept', async ({ page, request }) => {
  // The browser refuses storage (as a locked-down profile may): the store never loads.
  await page.addInitScript(() => {
    // The window's own property is read-only, so a plain assignment would not replace it. The
    // script is registered before the app boots and therefore runs ahead of the app's code.
    Object.defineProperty(window, 'indexedDB', {
      configurable: true,
      value: {
        open: () => {
          throw new DOMException('Storage is disabled', 'SecurityError');
        },
      },
    });
  });
  const data = await registerThroughApi(request);
  await bootApp(page);
  await expect(screens.login(page)).toBeVisible();
  await closeAlert(page, 'Your saved sign-in could not be read on this device. Please sign in again.', 'Error');
  // The account exists and the password is right, so the error that follows comes from keeping the
  // session, not from the credentials. The app then stays on the login screen instead of opening a
  // shell whose session would be lost.
  await fillLogin(page, data.user.email, newPassword);
  await submitLogin(page);
  await closeAlert(page, 'Your sign-in could not be saved on this device. Please try again.', 'Error');
  await expect(screens.login(page)).toBeVisible();
  await expect(screens.main(page)).toHaveCount(0);
});
