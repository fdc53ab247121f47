/*
 * Plays the admin's and the member's side of a group in a browser: editing, inviting, assigning
 * juz, answering join requests, running seasons and leaving. Accounts and groups are prepared
 * through the API, the group's detail screen is the way in, and results are read back from the
 * server with an account's token. Refusals are faked with page.route, which catches the page's own
 * requests only, so the checks made through the request fixture still reach the real server.
 * Screens are counted by test id, because a screen merely covered by another would still be in the
 * page and would mean the navigation had piled up.
 */
import { expect, test, type Page } from '@playwright/test';
import { registerThroughApi } from './support/accounts';
import { pullDown } from './support/goals';
import { adminWithGroup, closeTopAlert, completeKhatm, groupRecord, memberOf, onePixelPng } from './support/group_admin';
import { groupApi, juzCell, openGroupDetail, openTab } from './support/groups';

// Every test makes its own accounts and group, so the tests may run side by side with the rest.

const localDay = (page: Page) => page.evaluate(() => {
  // Runs inside the browser, so the day follows the page's clock and time zone, as the dates on
  // screen do, and not those of the test process. Months count from 0 and both parts are padded:
  // for 5 March, month 2 becomes '03' and the day '05'.
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
});

test('an admin edits name, description, type and picture, removes the picture and deletes the group', async ({ page, request }) => {
  const fixture = await adminWithGroup(request, { name: 'Edit Circle', description: 'Old words', type: 'private' });
  const detail = await openGroupDetail(page, fixture.admin, fixture.groupId);
  await detail.getByRole('button', { name: 'Edit Group' }).click();
  const edit = page.getByTestId('ViewEditGroup');
  await expect(edit.getByTestId('group-name-field')).toHaveValue('Edit Circle');
  await expect(edit.getByTestId('group-picture-placeholder')).toBeVisible();

  // The name rule stops the save.
  await edit.getByTestId('group-name-field').fill('Ed');
  // 'Ed' has two characters, one short of the minimum, so the edit screen stays open with the
  // message.
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await expect(edit).toContainText('Group name must be at least 3 characters');

  await edit.getByTestId('group-name-field').fill('Edited Circle');
  await edit.getByTestId('group-description-field').fill('');
  await edit.getByTestId('group-type-public').click();
  await expect(edit.getByTestId('group-type-public')).toHaveAttribute('aria-checked', 'true');
  // Waiting for the chooser starts before the click and is not awaited yet. Awaiting it here would
  // block the click that opens it, and starting after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await edit.getByTestId('group-picture').click();
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: onePixelPng });
  // The picture shows as a preview before anything is saved.
  await expect(edit.getByTestId('group-picture-image')).toBeVisible();
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await closeTopAlert(page, 'Group updated successfully');

  // A fresh group screen right above the shell.
  await expect(page.getByTestId('ViewEditGroup')).toHaveCount(0);
  // One detail screen, not two: the group screen from before the edit must not remain under the
  // new one.
  await expect(page.getByTestId('ViewGroupDetail')).toHaveCount(1);
  await expect(page.getByTestId('group-detail-title')).toHaveText('Edited Circle');
  const saved = await groupRecord(request, fixture);
  expect(saved).toMatchObject({ name: 'Edited Circle', type: 'public' });
  // The emptied description must be stored as no description. The ?? null accepts a missing field
  // as well as a null one.
  expect(saved?.description ?? null).toBeNull();
  expect(saved?.profile_picture).toBeTruthy();

  // Removing the picture goes to the server at once.
  await page.getByTestId('ViewGroupDetail').getByRole('button', { name: 'Edit Group' }).click();
  // The same locator now finds the newly opened edit screen, which shows the stored picture and
  // not a local preview.
  await expect(edit.getByTestId('group-picture-image')).toBeVisible();
  await edit.getByRole('button', { name: 'Remove Profile Picture' }).click();
  await expect(edit.getByTestId('group-picture-placeholder')).toBeVisible();
  // The placeholder can appear while the request is still running, so the server's record is
  // polled. Save Changes has not been pressed this time.
  await expect.poll(async () => (await groupRecord(request, fixture))?.profile_picture ?? null).toBeNull();

  // Cancel sends nothing; Delete removes the group and lands on the shell's groups tab.
  await edit.getByRole('button', { name: 'Delete Group' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  // The record is still found after Cancel; the same lookup gives null once the group is deleted
  // below.
  expect(await groupRecord(request, fixture)).not.toBeNull();
  await edit.getByRole('button', { name: 'Delete Group' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await closeTopAlert(page, 'Group deleted successfully');
  await expect(page.getByTestId('ViewGroupDetail')).toHaveCount(0);
  await expect(page.getByTestId('ViewEditGroup')).toHaveCount(0);
  await expect(page.getByTestId('ViewMain')).toHaveCount(1);
  // Mui-selected is the class Material UI puts on the chosen tab.
  await expect(page.getByTestId('ViewMain').getByRole('button', { name: 'Vorla' })).toHaveClass(/Mui-selected/);
  expect(await groupRecord(request, fixture)).toBeNull();
});

test('an admin invites by e-mail, makes a code that expires today, copies it, sees it used, and deletes it', async ({ page, request, context }) => {
  // The test later reads the clipboard itself, which the browser refuses without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const fixture = await adminWithGroup(request, { name: 'Invite Circle', description: 'Readers of the evening' });
  const detail = await openGroupDetail(page, fixture.admin, fixture.groupId);
  await detail.getByRole('button', { name: 'Invite Members' }).click();
  const invite = page.getByTestId('ViewInviteMembers');
  await expect(invite.getByTestId('invite-group-name')).toHaveText('Invite Circle');
  // With no address in the list there is nothing to send.
  await expect(invite.getByRole('button', { name: 'Send Invitations' })).toBeDisabled();

  const field = invite.getByTestId('invite-email-field');
  // The spaces around the address must be trimmed away. Enter adds the address to the list, and
  // the field empties to take the next one.
  await field.fill('  friend@example.com ');
  await field.press('Enter');
  await expect(invite.getByTestId('invitation-list')).toContainText('friend@example.com');
  await expect(field).toHaveValue('');
  // The same address in other letter case counts as a duplicate. Unlike an accepted entry, a
  // refused one stays in the field so that it can be corrected.
  await field.fill('FRIEND@Example.com');
  await field.press('Enter');
  await expect(page.getByTestId('local-snack-bar')).toHaveText('Email already added');
  await expect(field).toHaveValue('FRIEND@Example.com');
  await field.fill('not an address');
  // The bad entry brings an error but does not block sending, which goes on with the address
  // already in the list.
  await invite.getByRole('button', { name: 'Add' }).click();
  await expect(invite).toContainText('Invalid email address');
  await invite.getByRole('button', { name: 'Send Invitations' }).click();
  await closeTopAlert(page, 'Invitations sent successfully');
  await expect(page.getByTestId('ViewInviteMembers')).toHaveCount(0);

  await page.getByTestId('ViewGroupDetail').getByRole('button', { name: 'Invite Members' }).click();
  await invite.getByRole('tab', { name: 'By Code' }).click();
  await expect(invite).toContainText('No invitation codes found');
  await invite.getByTestId('expiry-date-row').click();
  const picker = page.getByRole('dialog');
  // The picker may open on a month that does not contain today, for instance when the suggested
  // expiry falls early in the next month. One step back is enough as long as it opens no more than
  // a month ahead.
  if ((await picker.locator('[aria-current="date"]').count()) === 0) await picker.getByRole('button', { name: 'Previous month' }).click();
  await picker.locator('[aria-current="date"]').click();
  await picker.getByRole('button', { name: 'OK' }).click();
  const today = await localDay(page);
  await expect(invite.getByTestId('expiry-date-value')).toHaveText(today);
  await invite.getByRole('button', { name: 'Generate Code' }).click();
  await closeTopAlert(page, 'Invitation code created successfully');
  // The prefix also matches elements inside the card, such as its text and its expiry line. Only
  // the card itself contains the code text, so the filter leaves one match for each code.
  const card = invite.locator('[data-testid^="invitation-code-"]').filter({ has: page.getByTestId('invitation-code-text') });
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('invitation-code-expiry')).toHaveText(`Expires on ${today}`);
  // The expiry day still counts as valid, so a code that ends today carries no expired badge.
  await expect(card.getByTestId('code-expired-badge')).toHaveCount(0);
  // The code is kept to compare with the clipboard and to join with below.
  const code = (await card.getByTestId('invitation-code-text').textContent())!;

  await card.getByRole('button', { name: 'Copy Code' }).click();
  await expect(page.getByTestId('local-snack-bar')).toHaveText('Code copied to clipboard');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  // A code made for today still lets someone in today.
  const friend = await registerThroughApi(request);
  // The friend joins through the API with the code read from the screen, which proves that the
  // displayed text is the code the server knows.
  const joined = await groupApi(request, friend.session.access_token, 'POST', '/groups/join-with-code', { code });
  expect(joined.status, JSON.stringify(joined.body)).toBe(200);
  const members = (await groupApi(request, fixture.admin.session.access_token, 'GET', `/groups/${fixture.groupId}/members`)).body.data as { user_id: string }[];
  expect(members.map((m) => m.user_id)).toContain(friend.user.id);

  await card.getByRole('button', { name: 'Delete Code' }).click();
  await closeTopAlert(page, 'Invitation code deleted successfully');
  await expect(invite).toContainText('No invitation codes found');
  const codes = (await groupApi(request, fixture.admin.session.access_token, 'GET', `/groups/${fixture.groupId}/invitation-codes`)).body.data as unknown[];
  // The card's disappearance could be local to the page, so the server's own list is checked as
  // well.
  expect(codes).toHaveLength(0);
});

test('an admin assigns one juz, then shares five between two members in turn, as previewed', async ({ page, request }) => {
  const fixture = await adminWithGroup(request, { name: 'Assign Circle' });
  // The second member joins before the screen opens, so the assignment sheet can offer both
  // people.
  const other = await memberOf(request, fixture);
  const detail = await openGroupDetail(page, fixture.admin, fixture.groupId);
  await openTab(page, 'Progress');
  await detail.getByRole('button', { name: 'Assign Juz' }).click();
  const screen = page.getByTestId('ViewJuzAssignment');
  await expect(screen.getByTestId('juz-selection-header')).toHaveText('Select juz to assign');

  await screen.getByTestId('juz-cell-1').click();
  await expect(screen.getByTestId('juz-selection-header')).toHaveText('1 juz selected');
  await screen.getByTestId('assign-app-bar-action').click();
  const sheet = page.getByTestId('assign-juz-sheet');
  await expect(sheet).toContainText('Selected Juz 1');
  // Assign appears only once a member has been chosen, unlike Auto Assign below, which is there
  // from the start but disabled.
  await expect(sheet.getByRole('button', { name: 'Assign' })).toHaveCount(0);
  await sheet.getByTestId('assign-member-select').click();
  // Options are picked by user id, since test accounts may share a display name.
  await page.getByTestId(`assign-member-option-${other.user.id}`).click();
  await sheet.getByRole('button', { name: 'Assign' }).click();
  await closeTopAlert(page, 'Juz Assigned');
  await expect(screen.getByTestId('juz-cell-1')).toHaveAttribute('data-status', 'assigned');
  // A completed assignment clears the selection, and the action in the app bar goes with it.
  await expect(screen.getByTestId('assign-app-bar-action')).toHaveCount(0);

  // A taken juz cannot be selected.
  await screen.getByTestId('juz-cell-1').click();
  await closeTopAlert(page, 'Cannot select juz that are already assigned');

  // The juz are clicked out of numerical order, one after another, because the preview must deal
  // them out in the order of selection. A sorted list would give a different split.
  for (const id of [12, 3, 27, 8, 15]) await screen.getByTestId(`juz-cell-${id}`).click();
  await expect(screen.getByTestId('assign-app-bar-action')).toHaveText('Assign 5');
  await screen.getByTestId('assign-bottom-button').click();
  await expect(sheet).toContainText('Assign Multiple Juz');
  // Auto Assign needs at least one ticked member before it can share anything out.
  await expect(sheet.getByRole('button', { name: 'Auto Assign' })).toBeDisabled();
  await sheet.getByTestId(`assign-member-tick-${fixture.admin.user.id}`).click();
  await sheet.getByTestId(`assign-member-tick-${other.user.id}`).click();
  await sheet.getByRole('button', { name: 'Auto Assign' }).click();

  const preview = page.getByTestId('ViewAutoAssign');
  // The preview takes the place of the selection screen, so nothing is left under it to return to
  // after confirming.
  await expect(page.getByTestId('ViewJuzAssignment')).toHaveCount(0);
  await expect(preview.getByTestId('summary-total-juz')).toHaveText('5');
  await expect(preview.getByTestId('summary-members')).toHaveText('2');
  // 5 juz for 2 members is 2.5 each, shown rounded up as 3, the largest share anyone gets.
  await expect(preview.getByTestId('summary-juz-per-member')).toHaveText('3');
  const mine = preview.getByTestId(`plan-entry-${fixture.admin.user.id}`);
  const theirs = preview.getByTestId(`plan-entry-${other.user.id}`);
  await expect(mine.getByTestId('plan-member-name')).toHaveText('Account Tester');
  // Dealing in turn from 12, 3, 27, 8, 15 gives the admin the first, third and fifth, and the
  // other member the second and fourth. An array in toHaveText checks the number of chips and
  // their order too.
  await expect(mine.getByTestId('plan-juz-chip')).toHaveText(['Juz 12', 'Juz 27', 'Juz 15']);
  await expect(theirs.getByTestId('plan-juz-chip')).toHaveText(['Juz 3', 'Juz 8']);
  await expect(theirs.getByTestId('plan-juz-count')).toHaveText('2 juz assigned');
  await preview.getByRole('button', { name: 'Confirm' }).click();
  await closeTopAlert(page, '5 juz assigned successfully');

  await expect(page.getByTestId('ViewAutoAssign')).toHaveCount(0);
  await expect(page.getByTestId('ViewGroupDetail')).toHaveCount(1);
  const cells = (await groupApi(request, fixture.admin.session.access_token, 'GET', `/groups/${fixture.groupId}/assignments`)).body.data as { juz_id: number; assigned_to_user_id: string | null }[];
  // Gives undefined when a juz has no cell at all, which fails the comparison just as a wrong
  // holder does.
  const holder = (id: number) => cells.find((c) => c.juz_id === id)?.assigned_to_user_id;
  expect([12, 27, 15].map(holder)).toEqual([fixture.admin.user.id, fixture.admin.user.id, fixture.admin.user.id]);
  // Juz 1 was assigned singly at the start and must still belong to the other member after the
  // shared assignment.
  expect([3, 8, 1].map(holder)).toEqual([other.user.id, other.user.id, other.user.id]);
  await openTab(page, 'Progress');
  await expect(juzCell(page, 27)).toHaveAttribute('data-status', 'assigned');
});

test('an admin approves and rejects join requests with a reply; each moves to its tab', async ({ page, request }) => {
  const fixture = await adminWithGroup(request, { name: 'Request Circle', type: 'public' });
  const first = await registerThroughApi(request);
  const second = await registerThroughApi(request);
  // As const keeps each pair a tuple, so the account and its message have their own types inside
  // the loop.
  for (const [who, message] of [[first, 'May I join?'], [second, 'Hello']] as const) {
    const sent = await groupApi(request, who.session.access_token, 'POST', `/groups/${fixture.groupId}/join-requests`, { message });
    expect(sent.status, JSON.stringify(sent.body)).toBe(200);
  }
  const requests = (await groupApi(request, fixture.admin.session.access_token, 'GET', `/groups/${fixture.groupId}/join-requests`)).body.data as { id: string; user_id: string }[];
  // Request cards are keyed by the request's id, while the test knows only the users. The list was
  // read while both requests were pending, and the same ids find the cards later in the other
  // tabs.
  const idOf = (userId: string) => requests.find((r) => r.user_id === userId)!.id;

  const detail = await openGroupDetail(page, fixture.admin, fixture.groupId);
  await openTab(page, 'Members');
  await detail.getByTestId('pending-requests-fab').click();
  const screen = page.getByTestId('ViewJoinRequests');
  await expect(screen.locator('[data-testid^="request-card-"]')).toHaveCount(2);

  await screen.getByTestId(`request-card-${idOf(first.user.id)}`).click();
  const sheet = page.getByTestId('request-details-sheet');
  await expect(sheet.getByTestId('request-details-message')).toHaveText('May I join?');
  // The reply is typed with spaces around it and must come back trimmed, on the screen and from
  // the server.
  await sheet.getByTestId('response-message-field').fill('  Welcome aboard  ');
  await sheet.getByRole('button', { name: 'Approve' }).click();
  await closeTopAlert(page, 'Join request approved successfully');
  // The answered request leaves the pending tab without a reload, so only the second one remains.
  await expect(screen.locator('[data-testid^="request-card-"]')).toHaveCount(1);

  await screen.getByTestId(`request-card-${idOf(second.user.id)}`).click();
  await sheet.getByTestId('response-message-field').fill('Not this season');
  await sheet.getByRole('button', { name: 'Reject' }).click();
  await closeTopAlert(page, 'Join request rejected successfully');
  await expect(screen).toContainText('No pending requests');

  await screen.getByRole('tab', { name: 'Approved' }).click();
  const approved = screen.getByTestId(`request-card-${idOf(first.user.id)}`);
  await expect(approved.getByTestId('request-status')).toHaveText('Approved');
  await approved.click();
  await expect(sheet.getByTestId('request-details-response')).toHaveText('Welcome aboard');
  // A request that has been answered can be read but not decided again.
  await expect(sheet.getByRole('button', { name: 'Approve' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the next tab is clicked, or it could still cover the tab.
  await expect(sheet).toHaveCount(0);

  await screen.getByRole('tab', { name: 'Rejected' }).click();
  await expect(screen.getByTestId(`request-card-${idOf(second.user.id)}`).getByTestId('request-status')).toHaveText('Rejected');

  const after = (await groupApi(request, fixture.admin.session.access_token, 'GET', `/groups/${fixture.groupId}/join-requests`)).body.data as { user_id: string; status: string; response_message: string | null }[];
  expect(after.find((r) => r.user_id === first.user.id)).toMatchObject({ status: 'approved', response_message: 'Welcome aboard' });
  expect(after.find((r) => r.user_id === second.user.id)).toMatchObject({ status: 'rejected', response_message: 'Not this season' });
  const members = (await groupApi(request, fixture.admin.session.access_token, 'GET', `/groups/${fixture.groupId}/members`)).body.data as { user_id: string }[];
  expect(members.map((m) => m.user_id)).toContain(first.user.id);
  // A rejection must do more than change the status: the second user may not appear among the
  // members.
  expect(members.map((m) => m.user_id)).not.toContain(second.user.id);
});

test('the season history shows the active and completed seasons with their dedications, and starts a new season', async ({ page, request }) => {
  const fixture = await adminWithGroup(request, { name: 'Season Circle' });
  const token = fixture.admin.session.access_token;
  // The setup completes one season with a dedication and then starts another, which gives the
  // screen one past and one active season, 2 in all.
  await completeKhatm(request, fixture, 'For our parents');
  expect((await groupApi(request, token, 'POST', `/groups/${fixture.groupId}/vorla/start`)).status).toBe(200);

  const detail = await openGroupDetail(page, fixture.admin, fixture.groupId);
  await detail.getByRole('button', { name: 'View Past Seasons' }).click();
  const screen = page.getByTestId('ViewSeasonHistory');
  await expect(screen.getByTestId('season-count')).toHaveText('2 seasons');
  await expect(screen.getByTestId('season-card-active')).toContainText('Active Season');
  // A season is counted over 30 juz: the new one stands at 0/30, the completed one at 30/30, which
  // is 100%.
  await expect(screen.getByTestId('season-card-active')).toContainText('0/30');
  await expect(screen.getByTestId('season-card-past')).toHaveCount(1);
  await expect(screen.getByTestId('season-card-past')).toContainText('30/30');
  await expect(screen.getByTestId('season-card-past')).toContainText('100%');
  await expect(screen.getByTestId('season-card-past').getByTestId('season-dedication')).toHaveText('For our parents');
  // A season is running: no new one can start.
  await expect(screen.getByTestId('start-season-fab')).toHaveCount(0);

  // The running season is completed through the API while the screen is open, so the screen learns
  // of it only from the pull that follows.
  await completeKhatm(request, fixture, 'For our teachers');
  await pullDown(page, screen.getByTestId('season-list'));
  await expect(screen.getByTestId('season-card-past')).toHaveCount(2);
  await expect(screen.getByTestId('season-card-active')).toHaveCount(0);
  // The array fixes the order as well: the season completed last comes first.
  await expect(screen.getByTestId('season-dedication')).toHaveText(['For our teachers', 'For our parents']);

  await screen.getByTestId('start-season-fab').click();
  await page.getByTestId('start-season-sheet').getByRole('button', { name: 'Start New Season' }).click();
  await closeTopAlert(page, 'New vorla started successfully');
  await expect(screen.getByTestId('season-card-active')).toBeVisible();
  // Two completed seasons and the one just started make 3, and with a season running again the
  // start button must vanish.
  await expect(screen.getByTestId('season-count')).toHaveText('3 seasons');
  await expect(screen.getByTestId('start-season-fab')).toHaveCount(0);
  const seasons = (await groupApi(request, token, 'GET', `/groups/${fixture.groupId}/vorla/seasons`)).body.data as { status: string }[];
  // Sorting the statuses makes the check independent of the order in which the server lists the
  // seasons.
  expect(seasons.map((s) => s.status).sort()).toEqual(['active', 'completed', 'completed']);
});

/**
 * Builds a failed reply with an error message for a route to answer with. Each use passes its own
 * message, so the alert that shows it proves that the text came from that particular reply.
 */
const refusal = (message: string) => ({ status: 400, contentType: 'application/json', body: JSON.stringify({ success: false, error: { code: 'bad_request', message } }) });

test('a refused update sends no picture; a refused upload after the update lands on the saved group and says so; a refused removal shows the picture again', async ({ page, request }) => {
  const fixture = await adminWithGroup(request, { name: 'Picture Circle' });
  const detail = await openGroupDetail(page, fixture.admin, fixture.groupId);
  await detail.getByRole('button', { name: 'Edit Group' }).click();
  const edit = page.getByTestId('ViewEditGroup');
  // Chooses the picture in the open edit screen. It is a function because the test needs it again
  // after the edit screen has been closed and reopened.
  const pick = async () => {
    const chooser = page.waitForEvent('filechooser');
    await edit.getByTestId('group-picture').click();
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: onePixelPng });
  };
  await edit.getByTestId('group-name-field').fill('Renamed Circle');
  await pick();

  // The update is refused first: the picture never goes up, and the screen keeps its input.
  await page.route(`**/api/groups/${fixture.groupId}`, (route) => (route.request().method() === 'PUT' ? route.fulfill(refusal('Try a later save')) : route.continue()));
  // The route answers only PUT requests to the group's own address and lets others through, so
  // loading the group still works.
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await closeTopAlert(page, 'Try a later save');
  await expect(edit.getByTestId('group-name-field')).toHaveValue('Renamed Circle');
  await expect(edit.getByTestId('group-picture-image')).toBeVisible();
  // This read does not pass through the page's route. The old name and the missing picture
  // together show that neither part of the save arrived.
  const untouched = await groupRecord(request, fixture);
  expect([untouched?.name, untouched?.profile_picture ?? null]).toEqual(['Picture Circle', null]);
  await page.unroute(`**/api/groups/${fixture.groupId}`);

  // The update goes through, the upload is refused: the fresh group shows what was saved, with one alert.
  await page.route('**/api/groups/*/profile-picture', (route) => route.fulfill(refusal('Storage is full')));
  // Neither name nor picture is entered again: this second save works with what the edit screen
  // kept after the refusal.
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await closeTopAlert(page, 'The group was updated, but its picture could not be uploaded: Storage is full');
  // A save that half succeeded must bring a single message, not a success alert followed by an
  // error.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('ViewEditGroup')).toHaveCount(0);
  await expect(page.getByTestId('group-detail-title')).toHaveText('Renamed Circle');
  const renamed = await groupRecord(request, fixture);
  // The name is stored although the picture is not, so the two parts are saved separately and the
  // first is not rolled back.
  expect([renamed?.name, renamed?.profile_picture ?? null]).toEqual(['Renamed Circle', null]);

  // With the upload through, the picture is saved; then the removal is refused.
  await page.unroute('**/api/groups/*/profile-picture');
  await page.getByTestId('ViewGroupDetail').getByRole('button', { name: 'Edit Group' }).click();
  // The picture is chosen again because the earlier choice went away with the closed edit screen.
  await pick();
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await closeTopAlert(page, 'Group updated successfully');
  await page.getByTestId('ViewGroupDetail').getByRole('button', { name: 'Edit Group' }).click();
  // Only DELETE is refused. The picture stored by the save above still loads, so there is
  // something to restore.
  await page.route('**/api/groups/*/profile-picture', (route) => (route.request().method() === 'DELETE' ? route.fulfill(refusal('Try again later')) : route.continue()));
  await edit.getByRole('button', { name: 'Remove Profile Picture' }).click();
  await closeTopAlert(page, 'Try again later');
  // The picture must be showing again after the refusal, in line with the server, which still has
  // it.
  await expect(edit.getByTestId('group-picture-image')).toBeVisible();
  expect((await groupRecord(request, fixture))?.profile_picture).toBeTruthy();
});

test('a refused answer keeps the typed reply, and a failed load offers a retry', async ({ page, request }) => {
  const fixture = await adminWithGroup(request, { name: 'Retry Circle' });
  const asker = await registerThroughApi(request);
  await groupApi(request, asker.session.access_token, 'POST', `/groups/${fixture.groupId}/join-requests`, { message: 'Hello' });
  const detail = await openGroupDetail(page, fixture.admin, fixture.groupId);
  await openTab(page, 'Members');
  // The route handler reads this flag at each request, so setting it to false lets the retry
  // through without removing the route.
  let failLoad = true;
  await page.route('**/api/groups/*/join-requests', (route) => (failLoad ? route.fulfill(refusal('Server busy')) : route.continue()));
  await detail.getByTestId('pending-requests-fab').click();
  await closeTopAlert(page, 'Server busy');
  const screen = page.getByTestId('ViewJoinRequests');
  // A failed load is no empty list.
  await expect(screen.getByTestId('load-failure').first()).toContainText('This could not be loaded. Please try again.');
  await expect(screen).not.toContainText('No pending requests');
  failLoad = false;
  // The retry loads the real list, which holds the one request made through the API above.
  await screen.getByRole('button', { name: 'Retry' }).click();
  const card = screen.locator('[data-testid^="request-card-"]');
  await expect(card).toHaveCount(1);

  // The star stands for the request's id, so only approvals are refused and the list can still
  // load.
  await page.route('**/api/groups/join-requests/*/approve', (route) => route.fulfill(refusal('Group is full')));
  await card.click();
  const sheet = page.getByTestId('request-details-sheet');
  await sheet.getByTestId('response-message-field').fill('Welcome in');
  await sheet.getByRole('button', { name: 'Approve' }).click();
  await closeTopAlert(page, 'Group is full');
  // The refused approval must leave the request undecided in the pending tab.
  await expect(card.getByTestId('request-status')).toHaveText('Pending');
  await card.click();
  // The sheet was closed and is opened again from the card, so the typed reply has to outlive the
  // sheet itself.
  await expect(sheet.getByTestId('response-message-field')).toHaveValue('Welcome in');
});

test('a member who leaves a group lands on the shell\'s groups tab, not on a second shell', async ({ page, request }) => {
  const fixture = await adminWithGroup(request, { name: 'Leave Circle' });
  const member = await memberOf(request, fixture);
  // The group is opened as the ordinary member and not as the admin who owns the fixture, since it
  // is the member who leaves.
  const detail = await openGroupDetail(page, member, fixture.groupId);
  await detail.getByTestId('group-menu-button').click();
  await page.getByRole('menuitem', { name: 'Leave Group' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Leave' }).click();
  await closeTopAlert(page, 'Left group successfully');
  await expect(page.getByTestId('ViewGroupDetail')).toHaveCount(0);
  // Leaving must return to the shell that was already there. A second one stacked on top would
  // make this count 2.
  await expect(page.getByTestId('ViewMain')).toHaveCount(1);
  await expect(page.getByTestId('ViewMain').getByRole('button', { name: 'Vorla' })).toHaveClass(/Mui-selected/);
});
