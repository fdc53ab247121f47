import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { registerThroughApi, type LoginReplyData } from './accounts';
import { groupApi } from './groups';

export interface GroupFixture {
  admin: LoginReplyData;
  groupId: string;
}

/** A new account (under the given name) with a group of its own, so a test changes nothing another test reads. */
export async function adminWithGroup(request: APIRequestContext, group: { name: string; description?: string; type?: 'private' | 'public' }, adminName?: string): Promise<GroupFixture> {
  const admin = await registerThroughApi(request, undefined, undefined, adminName);
  const created = await groupApi(request, admin.session.access_token, 'POST', '/groups', group);
  expect(created.status, JSON.stringify(created.body)).toBe(200);
  return { admin, groupId: (created.body.data as { id: string }).id };
}

/** Another account (under the given name) that joins the group through a fresh invitation code. */
export async function memberOf(request: APIRequestContext, fixture: GroupFixture, fullName?: string): Promise<LoginReplyData> {
  const member = await registerThroughApi(request, undefined, undefined, fullName);
  const code = await groupApi(request, fixture.admin.session.access_token, 'POST', `/groups/${fixture.groupId}/invitation-codes`, {});
  const text = (code.body.data as { invitation_code: { code: string } }).invitation_code.code;
  const joined = await groupApi(request, member.session.access_token, 'POST', '/groups/join-with-code', { code: text });
  expect(joined.status, JSON.stringify(joined.body)).toBe(200);
  return member;
}

/** Gives every juz to the admin and marks it read: the khatm is ready to be completed. */
export async function completeEveryJuz(request: APIRequestContext, fixture: GroupFixture): Promise<void> {
  const token = fixture.admin.session.access_token;
  const juzIds = Array.from({ length: 30 }, (_, i) => i + 1);
  const bulk = await groupApi(request, token, 'POST', `/groups/${fixture.groupId}/bulk-assignments`, { user_id: fixture.admin.user.id, juz_ids: juzIds });
  expect(bulk.status, JSON.stringify(bulk.body)).toBe(200);
  const cells = (await groupApi(request, token, 'GET', `/groups/${fixture.groupId}/assignments`)).body.data as { assignment_id: string | null }[];
  for (const cell of cells) {
    const done = await groupApi(request, token, 'PUT', `/groups/${fixture.groupId}/assignments/${cell.assignment_id}`, { status: 'completed' });
    expect(done.status, JSON.stringify(done.body)).toBe(200);
  }
}

/** Gives all thirty juz to the admin, completes them and closes the khatm with the dedication. */
export async function completeKhatm(request: APIRequestContext, fixture: GroupFixture, dedication: string): Promise<void> {
  await completeEveryJuz(request, fixture);
  const token = fixture.admin.session.access_token;
  const closed = await groupApi(request, token, 'POST', `/groups/${fixture.groupId}/vorla/complete`, { dedicated_to: dedication });
  expect(closed.status, JSON.stringify(closed.body)).toBe(200);
}

export async function groupRecord(request: APIRequestContext, fixture: GroupFixture): Promise<{ name: string; description: string | null; type: string; profile_picture: string | null } | null> {
  const reply = await groupApi(request, fixture.admin.session.access_token, 'GET', `/groups/${fixture.groupId}`);
  return reply.status === 200 ? (reply.body.data as never) : null;
}

/** The alert on top, checked for its message and closed with "Ok". */
export async function closeTopAlert(page: Page, message: string | RegExp): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: message });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toBeHidden();
}

/** A tiny valid PNG (1 by 1 pixel). */
export const onePixelPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
