import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { LoginReplyData } from './accounts';
import { bootApp } from './app';

export const demoEmail = process.env.VORLA_DEMO_EMAIL ?? 'demo@vorla.app';
export const demoPassword = process.env.VORLA_DEMO_PASSWORD ?? 'Vorla2024!';

/** Signs in through the server's API and hands back the reply's data. */
export async function loginThroughApi(request: APIRequestContext, email = demoEmail, password = demoPassword): Promise<LoginReplyData> {
  const reply = await request.post('/api/users/auth/login', { data: { email, password } });
  expect(reply.status(), await reply.text()).toBe(200);
  return ((await reply.json()) as { data: LoginReplyData }).data;
}

/** One group call through the API with the account's token; its envelope. */
export async function groupApi(request: APIRequestContext, token: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, data?: unknown) {
  const reply = await request.fetch(`/api${path}`, { method, data, headers: { Authorization: `Bearer ${token}` } });
  return { status: reply.status(), body: (await reply.json()) as { success: boolean; data: never; error?: { message: string } } };
}

/** The id of one of the account's groups, by name. */
export async function groupIdByName(request: APIRequestContext, token: string, name: string): Promise<string> {
  const groups = (await groupApi(request, token, 'GET', '/groups')).body.data as { id: string; name: string }[];
  const found = groups.find((g) => g.name === name);
  expect(found, `group ${name}`).toBeTruthy();
  return found!.id;
}

/** Boots the app signed in with the sign-in reply and opens the group's detail screen. */
export async function openGroupDetail(page: Page, login: LoginReplyData, groupId: string): Promise<Locator> {
  await bootApp(page);
  await page.evaluate((data) => window.__vorlaTest!.signIn(data), login);
  await expect(page.getByTestId('ViewMain')).toBeVisible();
  await page.evaluate((id) => window.__vorlaTest!.pushGroupDetail(id), groupId);
  const screen = groupScreen(page);
  await expect(screen.getByTestId('group-detail-title')).not.toHaveText('Group');
  return screen;
}

export function groupScreen(page: Page): Locator {
  return page.getByTestId('ViewGroupDetail');
}

export async function openTab(page: Page, name: 'Overview' | 'Members' | 'Progress' | 'Activities'): Promise<void> {
  const tab = groupScreen(page).getByRole('tab', { name });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

export function juzCell(page: Page, juzId: number): Locator {
  return groupScreen(page).getByTestId(`juz-cell-${juzId}`).last();
}

export function sheet(page: Page, testId: string): Locator {
  return page.getByTestId(testId);
}

/** The alert on top, checked for its message and closed with "Ok". */
export async function confirmAlert(page: Page, message: string | RegExp): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: message });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toBeHidden();
}

/** The member row of the Members tab, by name. */
export function memberRow(page: Page, name: string): Locator {
  return groupScreen(page).locator('[data-testid^="member-item-"]').filter({ hasText: name });
}
