import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { registerThroughApi, screens, type LoginReplyData } from './accounts';
import { bootApp } from './app';
import { groupApi } from './groups';

/** A word no other test's group names hold, so discovery on the shared server finds only this test's groups. */
export function uniqueTag(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/** A new account that runs groups, through the API. */
export async function groupOwner(request: APIRequestContext): Promise<{ login: LoginReplyData; token: string }> {
  const login = await registerThroughApi(request);
  return { login, token: login.session.access_token };
}

/** Creates a group through the API; `joinByRequest` is the stand-in server's own setting. */
export async function createGroupThroughApi(request: APIRequestContext, token: string, name: string, options: { type?: 'public' | 'private'; joinByRequest?: boolean } = {}): Promise<string> {
  const reply = await groupApi(request, token, 'POST', '/groups', { name, type: options.type ?? 'public', ...(options.joinByRequest ? { join_by_request: true } : {}) });
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return (reply.body.data as { id: string }).id;
}

/** Boots the app signed in and opens the groups tab; its Discover page shows first. */
export async function openGroupsTab(page: Page, login: LoginReplyData): Promise<Locator> {
  await bootApp(page);
  await page.evaluate((data) => window.__vorlaTest!.signIn(data), login);
  await expect(screens.main(page)).toBeVisible();
  await screens.main(page).getByRole('navigation').getByRole('button', { name: 'Vorla' }).click();
  const tab = page.getByTestId('ViewGroups');
  await expect(tab).toBeVisible();
  await expect(tab.getByTestId('ViewDiscoverGroups')).toBeVisible();
  return tab;
}

export async function openSubTab(tab: Locator, name: 'Discover' | 'My Groups'): Promise<void> {
  const button = tab.getByRole('tab', { name });
  await button.click();
  await expect(button).toHaveAttribute('aria-selected', 'true');
}

export function discoverCard(tab: Locator, name: string): Locator {
  return tab.locator(`[data-testid^="discover-card-"][data-group-name="${name}"]`);
}

export function discoverCards(tab: Locator): Locator {
  return tab.locator('[data-testid^="discover-card-"][data-group-name]');
}

export function myGroupCard(tab: Locator, name: string): Locator {
  return tab.locator(`[data-testid^="my-group-card-"][data-group-name="${name}"]`);
}

export async function searchGroups(tab: Locator, text: string): Promise<void> {
  await tab.getByTestId('discover-search-input').fill(text);
}
