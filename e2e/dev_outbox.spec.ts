/*
 * Follows one invitation from the administrator's screen to the invited person's membership. Two
 * browser contexts take part: the fixture's page sends the invitation, and a second one registers
 * the same address. The development outbox links them, handing over the token that would otherwise
 * be read from the mail.
 */
import { expect, test } from '@playwright/test';
import { bootApp } from './support/app';
import { closeAlert, expectShell, fillRegistration, newPassword, openRegistration, registerButton, screens, termsBox, uniqueEmail } from './support/accounts';
import { adminWithGroup, closeTopAlert } from './support/group_admin';
import { confirmAlert, groupScreen, openGroupDetail } from './support/groups';

/**
 * The token is optional in the type, so the test checks the subject before relying on it.
 */
interface OutboxMail {
  to: string;
  subject: string;
  invitation_token?: string;
}

test('an address invited by e-mail registers, reads its invitation in the outbox and joins with the token', async ({ page, request, browser }) => {
  test.setTimeout(60_000);
  const fixture = await adminWithGroup(request, { name: 'Outbox Circle', type: 'private' });
  const address = uniqueEmail('invited');
  const detail = await openGroupDetail(page, fixture.admin, fixture.groupId);
  await detail.getByRole('button', { name: 'Invite Members' }).click();
  const invite = page.getByTestId('ViewInviteMembers');
  await invite.getByTestId('invite-email-field').fill(address);
  await invite.getByTestId('invite-email-field').press('Enter');
  await invite.getByRole('button', { name: 'Send Invitations' }).click();
  await closeTopAlert(page, 'Invitations sent successfully');

  // The invited reader, on a phone of their own.
  const phone = await browser.newContext();
  // A separate context has its own cookies and storage, so registering here leaves the
  // administrator's session alone.
  const invited = await phone.newPage();
  await bootApp(invited);
  await expect(screens.login(invited)).toBeVisible();
  await openRegistration(invited);
  await fillRegistration(invited, { fullName: 'Invited Reader', email: address, password: newPassword });
  await termsBox(invited).check();
  await registerButton(invited).click();
  await closeAlert(invited, 'Welcome to Vorla, Invited Reader!', 'Registration Successful');
  await expectShell(invited);

  // Encoding keeps characters such as + intact; unencoded, a plus in a query is commonly read as a
  // space.
  const mails = ((await (await request.get(`/dev/outbox?to=${encodeURIComponent(address)}`)).json()) as { data: OutboxMail[] }).data;
  // Comparing the whole list proves that exactly one mail went to this address, so mails[0] is the
  // invitation.
  expect(mails.map((mail) => mail.subject)).toEqual(['You are invited to join "Outbox Circle" on Vorla']);
  const token = mails[0].invitation_token!;

  await screens.main(invited).getByRole('navigation').getByRole('button', { name: 'Vorla' }).click();
  await invited.getByTestId('ViewGroups').getByRole('button', { name: 'Join Group' }).click();
  const sheet = invited.getByTestId('join-group-sheet');
  await sheet.getByTestId('invitation-code-input').fill(token);
  await sheet.getByRole('button', { name: 'Join Group' }).click();
  await confirmAlert(invited, 'Group joined successfully');
  await expect(groupScreen(invited).getByTestId('group-detail-title')).toHaveText('Outbox Circle');
  await phone.close();
});
