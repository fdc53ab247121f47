import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { fillLogin, screens, submitLogin } from './accounts';
import { bootApp } from './app';

/** The stand-in server's demo account (its default settings). */
export const demoAccount = { email: 'demo@vorla.app', password: 'Vorla2024!' };

/** Signs in on the login screen and waits for the shell. */
export async function signInThroughForm(page: Page, email: string, password: string): Promise<void> {
  await expect(screens.login(page)).toBeVisible({ timeout: 15_000 });
  await fillLogin(page, email, password);
  await submitLogin(page);
  await expect(screens.main(page)).toBeVisible();
}

export async function signInDemo(page: Page): Promise<void> {
  await bootApp(page);
  await signInThroughForm(page, demoAccount.email, demoAccount.password);
}

/** The demo account's access token, for reading what the server holds. */
export async function demoToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post('/api/users/auth/login', { data: demoAccount });
  return ((await reply.json()) as { data: { session: { access_token: string } } }).data.session.access_token;
}

/** The `data` of a GET on the server's API with the given token. */
export async function serverData<T>(request: APIRequestContext, path: string, token: string): Promise<T> {
  const reply = await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: T }).data;
}

export function shellTab(page: Page, name: 'Home' | 'Quran' | 'Vorla' | 'Goals' | 'Profile') {
  return screens.main(page).getByRole('navigation').getByRole('button', { name, exact: true });
}

export function homeScreen(page: Page) {
  return page.getByTestId('ViewHome');
}

export function profileScreen(page: Page) {
  return page.getByTestId('ViewProfile');
}

/** Switches to the Profile tab and waits for its page. */
export async function openProfileTab(page: Page): Promise<void> {
  await shellTab(page, 'Profile').click();
  await expect(profileScreen(page).getByTestId('profile-header')).toBeVisible();
}

/** Opens one of the profile's settings rows by its title and waits for the screen it opens. */
export async function openProfileRow(page: Page, title: string, screenTestId: string): Promise<void> {
  await profileScreen(page).getByTestId('settings-item').filter({ hasText: title }).click();
  await expect(page.getByTestId(screenTestId)).toBeVisible();
}

/** The back button of a screen opened from the profile. */
export async function leaveScreen(page: Page, screenTestId: string): Promise<void> {
  await page.getByTestId(screenTestId).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId(screenTestId)).toHaveCount(0);
}

/** Signs out through the profile's Logout button and its confirmation. */
export async function signOutFromProfile(page: Page): Promise<void> {
  await shellTab(page, 'Profile').click();
  await profileScreen(page).getByRole('button', { name: 'Logout', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure you want to sign out?');
  await dialog.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(screens.login(page)).toBeVisible();
  await expect(screens.main(page)).toHaveCount(0);
}
