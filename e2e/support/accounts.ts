import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { recordTexts, recordedTexts } from './app';

export const newPassword = 'Reading2024';

let serial = 0;

/** An address no other test uses. */
export function uniqueEmail(prefix = 'account'): string {
  return `${prefix}${Date.now()}${serial++}${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** The JSON `data` of a sign-in reply, as the server sends it. */
export interface LoginReplyData {
  user: { id: string; email: string; full_name: string };
  session: { access_token: string; refresh_token: string; expires_at: number };
  message?: string;
}

/** Registers an account through the server's API (not the app) and hands back the reply's data. */
export async function registerThroughApi(request: APIRequestContext, email = uniqueEmail(), password = newPassword, fullName = 'Account Tester'): Promise<LoginReplyData> {
  const reply = await request.post('/api/users/auth/register', { data: { email, full_name: fullName, password } });
  expect(reply.status(), await reply.text()).toBeLessThan(300);
  return ((await reply.json()) as { data: LoginReplyData }).data;
}

export const screens = {
  splash: (page: Page) => page.getByTestId('ViewSplash'),
  login: (page: Page) => page.getByTestId('ViewLogin'),
  register: (page: Page) => page.getByTestId('ViewRegister'),
  forgotPassword: (page: Page) => page.getByTestId('ViewForgotPassword'),
  main: (page: Page) => page.getByTestId('ViewMain'),
};

const splashSelector = '[data-testid="ViewSplash"]';

/** Notes every text the splash screen shows, from each page load's first script on (see `recordTexts`). */
export function recordSplash(page: Page): Promise<void> {
  return recordTexts(page, splashSelector, { fromFirstScript: true });
}

/** The splash texts the page has shown since it was loaded (see `recordSplash`). */
export function splashSeen(page: Page): Promise<string[]> {
  return recordedTexts(page, splashSelector);
}

/** The dialog on top, checked for its message and closed with "Ok". */
export async function closeAlert(page: Page, message: string | RegExp, title?: string): Promise<void> {
  const dialog = page.getByRole('dialog').last();
  await expect(dialog).toContainText(message);
  if (title) await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toBeHidden();
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  const login = screens.login(page);
  await login.getByLabel('Email').fill(email);
  await login.getByLabel('Password', { exact: true }).fill(password);
}

export async function submitLogin(page: Page): Promise<void> {
  await screens.login(page).getByRole('button', { name: 'Login', exact: true }).click();
}

export interface RegisterForm {
  fullName: string;
  email: string;
  password: string;
  confirmation?: string;
}

/** Opens registration from the login screen. */
export async function openRegistration(page: Page): Promise<void> {
  await screens.login(page).getByRole('button', { name: 'Register', exact: true }).click();
  await expect(screens.register(page)).toBeVisible();
}

export async function fillRegistration(page: Page, form: RegisterForm): Promise<void> {
  const register = screens.register(page);
  await register.getByLabel('Full Name').fill(form.fullName);
  await register.getByLabel('Email').fill(form.email);
  await register.getByLabel('Password', { exact: true }).fill(form.password);
  await register.getByLabel('Confirm Password').fill(form.confirmation ?? form.password);
}

export function registerButton(page: Page) {
  return screens.register(page).getByRole('button', { name: 'Register', exact: true });
}

export function termsBox(page: Page) {
  return screens.register(page).getByRole('checkbox');
}

/** The shell with its five tabs, in their order. */
export async function expectShell(page: Page): Promise<void> {
  const nav = screens.main(page).getByRole('navigation');
  await expect(nav.getByRole('button')).toHaveText(['Home', 'Quran', 'Vorla', 'Goals', 'Profile']);
}

/** Waits until the session store has read what is stored (the splash decides only after that). */
export async function waitForSessionLoad(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__vorlaTest?.sessionLoaded() ?? false)).toBe(true);
}
