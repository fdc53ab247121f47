/*
 * Drives the group detail screen in a browser as an admin and as a plain member, checking what
 * each role is offered and what each action changes. State is prepared first over the API, by
 * logging in, looking up or making a group and adding members; the access token gained there also
 * authorises later API calls. The screen is then opened for that login, and actions run through a
 * tab, a row or cell, its sheet and a confirming alert. Assertions on the tabs follow, so each
 * step depends on the state left by the one before. The last test changes a role behind the open
 * page, so that page and server disagree.
 */
import { expect, test } from '@playwright/test';
import { registerThroughApi } from './support/accounts';
import { adminWithGroup, memberOf } from './support/group_admin';
import { confirmAlert, groupApi, groupIdByName, juzCell, loginThroughApi, memberRow, openGroupDetail, openTab, sheet } from './support/groups';

// Each test works on its own group (a seeded group of the demo account, or one it makes), so they
// may run side by side.

test('an admin moves through the tabs, and takes, completes and reassigns juz', async ({ page, request }) => {
  const login = await loginThroughApi(request);
  const groupId = await groupIdByName(request, login.session.access_token, 'Family Khatm');
  const screen = await openGroupDetail(page, login, groupId);
  await expect(screen.getByTestId('group-detail-title')).toHaveText('Family Khatm');
  await expect(screen.getByTestId('active-season-card')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Invite Members' })).toBeVisible();

  await openTab(page, 'Members');
  // The selector matches on the start of the test id, because the rest of it differs from member
  // to member.
  await expect(screen.locator('[data-testid^="member-item-"]')).toHaveCount(4);
  await expect(screen.getByTestId('pending-requests-fab')).toHaveText('2 Pending Requests');
  await openTab(page, 'Activities');
  await expect(screen.getByTestId('activity-item').first()).toBeVisible();
  await openTab(page, 'Progress');
  await expect(screen.getByTestId('overall-juz-count')).toHaveText('4 / 30 Juz');
  // Asking for `data-status` as well as the prefix matters: `juz-cell-initials` begins with
  // `juz-cell-` too, and would otherwise be counted on top of the thirty cells.
  await expect(screen.locator('[data-testid^="juz-cell-"][data-status]')).toHaveCount(30);

  // Take a free juz: initials, progress and the feed follow.
  await juzCell(page, 13).click();
  await expect(sheet(page, 'juz-details-status')).toHaveText('Unassigned');
  await sheet(page, 'juz-details-sheet').getByRole('button', { name: 'Assign to Me' }).click();
  await confirmAlert(page, 'Juz assigned to yourself successfully');
  await expect(juzCell(page, 13)).toHaveAttribute('data-status', 'assigned');
  await expect(juzCell(page, 13).getByTestId('juz-cell-initials')).toHaveText('DR');
  // The line is found by user id, not by name. The assertion retries until the text matches, so it
  // also waits for the count to catch up with the juz just taken.
  await expect(screen.getByTestId('contribution-' + login.user.id)).toContainText('4 juz assigned');

  await juzCell(page, 13).click();
  await sheet(page, 'juz-details-sheet').getByRole('button', { name: 'Mark as Complete' }).click();
  await confirmAlert(page, 'Juz marked as complete');
  await expect(juzCell(page, 13)).toHaveAttribute('data-status', 'completed');
  // The count is of completed juz: it read 4 when the tab was first opened, and completing juz 13
  // makes it 5.
  await expect(screen.getByTestId('overall-juz-count')).toHaveText('5 / 30 Juz');

  await openTab(page, 'Activities');
  // A locator is resolved anew at each use, so `newest` means whichever item heads the feed when
  // an assertion runs. The checks below need the completion to be the latest activity, ahead of
  // the assignment made just before it.
  const newest = screen.getByTestId('activity-item').first();
  await expect(newest).toHaveAttribute('data-type', 'juz_completed');
  await expect(newest).toContainText('Demo Reader completed juz');
  await expect(newest).toContainText('Juz 13');

  // Reassign another member's juz: the current holder is no choice.
  await openTab(page, 'Progress');
  await juzCell(page, 11).click();
  await sheet(page, 'juz-details-sheet').getByRole('button', { name: 'Reassign Juz' }).click();
  const requestSheet = sheet(page, 'juz-request-sheet');
  await expect(requestSheet).toContainText('Currently assigned to Yusuf Demir');
  // Nobody has been chosen yet, so the request can't be sent; picking an option below is what
  // enables the button.
  await expect(requestSheet.getByRole('button', { name: 'Submit Request' })).toBeDisabled();
  await requestSheet.getByTestId('juz-request-member').click();
  // The option is sought on the whole page and not within `requestSheet`, so it is found even
  // where the list opens in a layer outside the sheet.
  await page.getByTestId(`juz-request-option-${login.user.id}`).click();
  await requestSheet.getByRole('button', { name: 'Submit Request' }).click();
  await confirmAlert(page, 'Reassignment requested successfully');
  // The message speaks of a request, yet the cell is expected to carry the new holder's initials
  // straight away, with no approval step in between.
  await expect(juzCell(page, 11).getByTestId('juz-cell-initials')).toHaveText('DR');
});

test('an admin promotes, demotes and removes members, and filters the feed by type and by member', async ({ page, request }) => {
  // The name given to the admin is needed further down, where their own row is looked up as "Demo
  // Reader".
  const fixture = await adminWithGroup(request, { name: 'Members Circle' }, 'Demo Reader');
  const admin = fixture.admin;
  for (const name of ['Aisha Rahman', 'Fatima Noor']) await memberOf(request, fixture, name);
  // A juz read, so the feed holds more than one kind of activity.
  const token = admin.session.access_token;
  // Checking the status of each preparing call makes a failed setup stop here, and not later as a
  // puzzling mismatch on the screen.
  expect((await groupApi(request, token, 'POST', `/groups/${fixture.groupId}/bulk-assignments`, { user_id: admin.user.id, juz_ids: [1] })).status).toBe(200);
  // Only the first entry of the list is taken, so juz 1 has to head it. The id may be null by its
  // type; a null would end up in the address of the next call, whose status check would then fail.
  const [cell] = (await groupApi(request, token, 'GET', `/groups/${fixture.groupId}/assignments`)).body.data as { assignment_id: string | null }[];
  expect((await groupApi(request, token, 'PUT', `/groups/${fixture.groupId}/assignments/${cell.assignment_id}`, { status: 'completed' })).status).toBe(200);
  const screen = await openGroupDetail(page, admin, fixture.groupId);
  await expect(screen.getByTestId('group-detail-title')).toHaveText('Members Circle');

  // Promote, demote and remove, with confirmation.
  await openTab(page, 'Members');
  await memberRow(page, 'Aisha Rahman').click();
  await sheet(page, 'member-details-sheet').getByRole('button', { name: 'Make Admin' }).click();
  await confirmAlert(page, 'Member promoted to admin successfully');
  // Waiting for the chip before the row is opened again ensures that the list holds the new role,
  // on which the sheet's choice between "Make Admin" and "Make Member" depends.
  await expect(memberRow(page, 'Aisha Rahman').getByTestId('role-chip')).toHaveText('Admin');
  await memberRow(page, 'Aisha Rahman').click();
  await sheet(page, 'member-details-sheet').getByRole('button', { name: 'Make Member' }).click();
  await confirmAlert(page, 'Member demoted to member successfully');
  await expect(memberRow(page, 'Aisha Rahman').getByTestId('role-chip')).toHaveText('Member');

  // The only admin is offered no demotion, not even of themself.
  await memberRow(page, 'Demo Reader').click();
  const own = sheet(page, 'member-details-sheet');
  // A count of 0 is met at once by a sheet that has not been drawn yet. Seeing "View Activity"
  // first proves the buttons are there, so the missing "Make Member" means something.
  await expect(own.getByRole('button', { name: 'View Activity' })).toBeVisible();
  await expect(own.getByRole('button', { name: 'Make Member' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  // The next step opens the same kind of sheet for another member, so this one has to be gone
  // before the row is clicked.
  await expect(own).toBeHidden();

  await memberRow(page, 'Fatima Noor').click();
  await sheet(page, 'member-details-sheet').getByRole('button', { name: 'Remove Member' }).click();
  // Filtering by the question singles out this dialog from any other that is open. The locator
  // serves both rounds: cancelling returns to the open details sheet, and the second round really
  // removes the member.
  const confirm = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to remove Fatima Noor from this group?' });
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet(page, 'member-details-sheet')).toBeVisible();
  await sheet(page, 'member-details-sheet').getByRole('button', { name: 'Remove Member' }).click();
  await confirm.getByRole('button', { name: 'Remove' }).click();
  await confirmAlert(page, 'Member removed successfully');
  await expect(memberRow(page, 'Fatima Noor')).toHaveCount(0);

  // Filter the feed by type, then drop the filter.
  await openTab(page, 'Activities');
  // A removal by an admin is recorded under the same type and wording as a member's own leaving,
  // and as the latest activity it heads the feed.
  await expect(screen.getByTestId('activity-item').first()).toHaveAttribute('data-type', 'member_left');
  await expect(screen.getByTestId('activity-item').first()).toContainText('Fatima Noor left the group');
  await screen.getByRole('button', { name: 'Filter Activities' }).click();
  const filter = sheet(page, 'filter-activities-sheet');
  await filter.getByTestId('filter-type').click();
  await page.getByTestId('filter-type-juz_completed').click();
  await filter.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(screen.getByTestId('type-filter-chip')).toHaveText('Juz Completed');
  const items = screen.getByTestId('activity-item');
  // `evaluateAll` reads the nodes once without waiting, and gives an empty list if there are none,
  // in which case the loop would check nothing. One visible item has to be there first.
  await expect(items.first()).toBeVisible();
  for (const type of await items.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-type')))) expect(type).toBe('juz_completed');
  await screen.getByTestId('type-filter-chip').locator('.MuiChip-deleteIcon').click();
  await expect(screen.getByTestId('type-filter-chip')).toHaveCount(0);
  // The vanished chip alone would not show that the list was loaded afresh; the removal back at
  // the top does, as the filter had hidden it.
  await expect(items.first()).toHaveAttribute('data-type', 'member_left');

  // "View Activity" narrows the feed to the member.
  await openTab(page, 'Members');
  await memberRow(page, 'Aisha Rahman').click();
  await sheet(page, 'member-details-sheet').getByRole('button', { name: 'View Activity' }).click();
  // No tab is clicked here: the button in the sheet has to switch to the feed by itself.
  await expect(screen.getByRole('tab', { name: 'Activities' })).toHaveAttribute('aria-selected', 'true');
  await expect(screen.getByTestId('member-filter-chip')).toHaveText('Aisha Rahman');
  await expect(items.first()).toContainText('Aisha Rahman');
});

test('with all thirty juz completed an admin completes the khatm with a dedication and starts a new season', async ({ page, request }) => {
  const login = await loginThroughApi(request);
  const groupId = await groupIdByName(request, login.session.access_token, 'Night Readers');
  const screen = await openGroupDetail(page, login, groupId);

  await screen.getByRole('button', { name: 'Complete Khatm' }).click();
  const completeSheet = sheet(page, 'complete-khatm-sheet');
  await expect(completeSheet.getByTestId('complete-khatm-progress')).toHaveText('All juz completed');
  await completeSheet.getByTestId('dedication-field').fill('  For our teachers  ');
  await completeSheet.getByRole('button', { name: 'Complete Khatm' }).click();
  await confirmAlert(page, 'Khatm completed successfully');
  await expect(completeSheet).toBeHidden();

  const card = screen.getByTestId('khatm-completed-card');
  await expect(card).toContainText('Khatm Completed!');
  await expect(card.getByTestId('khatm-dedication')).toHaveText('For our teachers');
  await expect(screen.getByRole('button', { name: 'Complete Khatm' })).toHaveCount(0);

  await card.getByRole('button', { name: 'Start New Vorla' }).click();
  const startSheet = sheet(page, 'start-season-sheet');
  // This has to be picked by hand, as the sheet opens with "Keep Existing Assignments" checked.
  await startSheet.getByText('Reset All Assignments').click();
  await startSheet.getByRole('button', { name: 'Start New Season' }).click();
  await confirmAlert(page, 'New vorla started successfully');

  // The new season: a running khatm with nothing completed, and no way back to "Complete Khatm".
  await expect(screen.getByTestId('khatm-completed-card')).toHaveCount(0);
  await expect(screen.getByTestId('active-season-card')).toContainText('0 / 30');
  await expect(screen.getByRole('button', { name: 'Complete Khatm' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'View Past Seasons' })).toBeVisible();
  await openTab(page, 'Progress');
  await expect(screen.getByTestId('overall-juz-count')).toHaveText('0 / 30 Juz');
  // This is the effect of the reset: keeping the assignments would also give 0 / 30, but with
  // cells in status `assigned`.
  await expect(screen.locator('[data-testid^="juz-cell-"][data-status="unassigned"]')).toHaveCount(30);
});

test('a plain member sees no admin action anywhere', async ({ page, request }) => {
  const login = await loginThroughApi(request);
  const groupId = await groupIdByName(request, login.session.access_token, 'Friday Circle');
  const screen = await openGroupDetail(page, login, groupId);

  await expect(screen.getByRole('button', { name: 'Invite Members' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Edit Group' })).toHaveCount(0);
  await screen.getByTestId('group-menu-button').click();
  // Given an array, the assertion compares the whole list, so one extra menu item of any name
  // fails it.
  await expect(page.getByRole('menuitem')).toHaveText(['Leave Group']);
  await page.keyboard.press('Escape');

  for (const tab of ['Members', 'Progress', 'Activities'] as const) {
    await openTab(page, tab);
    // Matching on the MUI class catches a floating button whatever its label, so an admin button
    // added later to one of these tabs is caught too.
    await expect(screen.locator('.MuiFab-root')).toHaveCount(0);
  }

  await openTab(page, 'Progress');
  // Another member's juz offers nothing; the member's own offers completion but no reassignment.
  await juzCell(page, 2).click();
  await expect(sheet(page, 'juz-details-sheet').getByRole('button')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await juzCell(page, 1).click();
  // The exact list proves both halves at once: completion is offered, and "Reassign Juz" is not.
  await expect(sheet(page, 'juz-details-sheet').getByRole('button')).toHaveText(['Mark as Complete']);
  await page.keyboard.press('Escape');

  await openTab(page, 'Members');
  await memberRow(page, 'Aisha Rahman').click();
  await expect(sheet(page, 'member-details-sheet').getByRole('button')).toHaveText(['View Activity']);
});

test('an admin action sent after the sender lost the role is refused by the server, with its message', async ({ page, request }) => {
  const demo = await loginThroughApi(request);
  const demoToken = demo.session.access_token;
  const groupId = await groupIdByName(request, demoToken, 'Night Readers');

  // A reader joins, is made admin, opens the group, and is made a plain member again meanwhile.
  const reader = await registerThroughApi(request);
  // The reader asks with their own token, and the group's admin approves with `demoToken`; the
  // request's id from this answer links the two calls.
  const asked = await groupApi(request, reader.session.access_token, 'POST', `/groups/${groupId}/join-requests`, {});
  const requestId = (asked.body.data as { join_request: { id: string } }).join_request.id;
  expect((await groupApi(request, demoToken, 'POST', `/groups/join-requests/${requestId}/approve`, {})).status).toBe(200);
  const members = (await groupApi(request, demoToken, 'GET', `/groups/${groupId}/members`)).body.data as { id: string; user_id: string }[];
  // The role route takes the id of the membership entry, which is a different field from the
  // user's id, so the entry is looked up first.
  const entry = members.find((m) => m.user_id === reader.user.id)!.id;
  expect((await groupApi(request, demoToken, 'PUT', `/groups/${groupId}/members/${entry}/role`, { role: 'admin' })).status).toBe(200);

  const screen = await openGroupDetail(page, reader, groupId);
  // The page must have loaded with admin rights before the next line takes them away. Demoting
  // earlier could let it load as a plain member's page, with no admin action left to send.
  await expect(screen.getByRole('button', { name: 'Invite Members' })).toBeVisible();
  expect((await groupApi(request, demoToken, 'PUT', `/groups/${groupId}/members/${entry}/role`, { role: 'member' })).status).toBe(200);

  // The Members tab still asks for the join requests as an admin would, and is refused.
  await screen.getByRole('tab', { name: 'Members' }).click();
  await confirmAlert(page, 'Only a group admin can do this');
  await memberRow(page, 'Yusuf Demir').click();
  // The button is still offered because the page goes by the role it loaded; the refusal comes
  // from the server when the action is sent.
  await sheet(page, 'member-details-sheet').getByRole('button', { name: 'Make Admin' }).click();
  await confirmAlert(page, 'Only a group admin can do this');
  // The refused promotion must leave the row as it was, with no role shown ahead of the server's
  // answer.
  await expect(memberRow(page, 'Yusuf Demir').getByTestId('role-chip')).toHaveText('Member');
});
