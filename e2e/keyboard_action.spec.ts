/*
 * Submits the login, registration and forgot-password forms with the Enter key instead of their
 * buttons, and checks both sides of the submit: what the page shows and which request leaves it.
 * The shared hook boots the app and waits for the login screen, so each test starts there. A form
 * is first tried incomplete, which must send nothing or show its error, and the same field is then
 * used again with the form complete.
 */
import { expect, test } from '@playwright/test';
import { bootApp } from './support/app';
import { closeAlert, expectShell, fillLogin, fillRegistration, newPassword, openRegistration, registerThroughApi, screens, termsBox, uniqueEmail } from './support/accounts';

// The keyboard's action key (Enter) in the last field of a form does what the form's button does.
test.describe("the keyboard's action in the last field", () => {
  test.beforeEach(async ({ page }) => {
    await bootApp(page);
    await expect(screens.login(page)).toBeVisible();
  });

  test('signs in from the password field, and Enter in the e-mail field moves on to the password', async ({ page, request }) => {
    const data = await registerThroughApi(request);
    const login = screens.login(page);
    await login.getByLabel('Email').fill(data.user.email);
    await login.getByLabel('Email').press('Enter');
    // Label matching takes substrings by default, so without exact another label containing the
    // word would match too.
    await expect(login.getByLabel('Password', { exact: true })).toBeFocused();
    // The checks run as on Login: an empty password is refused and nothing is sent.
    await login.getByLabel('Password', { exact: true }).press('Enter');
    await expect(login.getByText('Password is required')).toBeVisible();
    await fillLogin(page, data.user.email, newPassword);
    // The wait starts before the key press, because waitForRequest sees only requests sent after
    // it is called; a fast login would otherwise be missed and the await would time out.
    const sent = page.waitForRequest('**/api/users/auth/login');
    await login.getByLabel('Password', { exact: true }).press('Enter');
    expect((await sent).postDataJSON()).toMatchObject({ email: data.user.email, password: newPassword });
    await expectShell(page);
  });

  test('registers from the confirmation field only once the terms are accepted', async ({ page }) => {
    // Filled by a listener set before the form opens, so it covers the whole test: empty after the
    // first Enter, and exactly one entry at the end, which also rules out a double submit.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/users/auth/register')) sent.push(r.url());
    });
    const email = uniqueEmail('keyboard');
    await openRegistration(page);
    await fillRegistration(page, { fullName: 'Keyboard Reader', email, password: newPassword });
    const confirmation = screens.register(page).getByLabel('Confirm Password');
    await confirmation.press('Enter');
    await expect(screens.register(page)).toBeVisible();
    expect(sent).toEqual([]);
    await termsBox(page).check();
    await confirmation.press('Enter');
    await closeAlert(page, 'Welcome to Vorla, Keyboard Reader!', 'Registration Successful');
    await expectShell(page);
    expect(sent).toHaveLength(1);
  });

  test('sends the reset link from the e-mail field of the forgot-password screen', async ({ page }) => {
    await screens.login(page).getByRole('button', { name: 'Forgot Password' }).click();
    const forgot = screens.forgotPassword(page);
    const field = forgot.getByLabel('Email');
    await field.press('Enter');
    await expect(forgot.getByText('Email is required')).toBeVisible();
    await field.fill('reset@example.com');
    const sent = page.waitForRequest('**/api/users/auth/forgot-password');
    await field.press('Enter');
    // toEqual allows no other field in the body, while toMatchObject in the login test lets the
    // request carry more.
    expect((await sent).postDataJSON()).toEqual({ email: 'reset@example.com' });
    await expect(forgot.getByRole('heading', { name: 'Reset Link Sent' })).toBeVisible();
  });
});
