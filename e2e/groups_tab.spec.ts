/*
 * Drives the groups tab in a real browser against a live server: creating, searching, filtering,
 * joining and being invited. Groups a test needs beforehand are created through the API under an
 * owner's token, while the browser is signed in as a separately registered account, so that
 * account starts as an outsider to them. Searching for the test's own tag then narrows discovery
 * to exactly the seeded groups, which is what makes fixed counts possible on a shared server. Two
 * tests also intercept the discovery request, one to make it fail and one to hold it back, so they
 * control when the app gets its reply.
 */
import { expect, test } from '@playwright/test';
import { drawnLeftOf } from './support/bidi';
import { registerThroughApi } from './support/accounts';
import { confirmAlert, groupApi, groupScreen } from './support/groups';
import { createGroupThroughApi, discoverCard, discoverCards, groupOwner, myGroupCard, openGroupsTab, openSubTab, searchGroups, uniqueTag } from './support/groups_tab';

// Every test works with accounts and groups of its own and finds them by a word of its own, so
// tests may run side by side on the shared server.

test('a group is created from the tab, opens on its detail and is listed under my groups', async ({ page, request }) => {
  const login = await registerThroughApi(request);
  const tab = await openGroupsTab(page, login);
  const name = uniqueTag('Evening Circle ');

  // The tab's button and the sheet's submit button have the same name, so each click is scoped to
  // its own container.
  await tab.getByRole('button', { name: 'Create Group' }).click();
  const sheet = page.getByTestId('create-group-sheet');
  // Four spaces count as no name: the sheet stays open with its message, and the same sheet is
  // then filled in properly.
  await sheet.getByTestId('group-name-input').fill('    ');
  await sheet.getByRole('button', { name: 'Create Group' }).click();
  await expect(sheet).toContainText('Group name is required');
  await sheet.getByTestId('group-name-input').fill(`  ${name}  `);
  await sheet.getByTestId('group-description-input').fill('We read after the evening prayer');
  await sheet.getByTestId('group-type-public').click();
  await sheet.getByRole('button', { name: 'Create Group' }).click();

  await confirmAlert(page, 'Group created successfully');
  await expect(sheet).toBeHidden();
  await expect(groupScreen(page).getByTestId('group-detail-title')).toHaveText(name);
  // Creating has opened the detail screen over the tab, so it must be left before the sub-tabs can
  // be used.
  await groupScreen(page).getByRole('button', { name: 'Back' }).click();

  await openSubTab(tab, 'My Groups');
  const card = myGroupCard(tab, name);
  await expect(tab.getByTestId('active-groups')).toContainText(name);
  await expect(card.getByTestId('my-group-role')).toHaveText('Admin');
  await expect(card.getByTestId('group-type-badge')).toHaveText('Public');
  // The card has to lead to the same detail screen that creation opened by itself.
  await card.click();
  await expect(groupScreen(page).getByTestId('group-detail-title')).toHaveText(name);
});

test('after creating a group from My Groups, back closes the alert alone, then leads to the list, which holds the group already', async ({ page, request }) => {
  const login = await registerThroughApi(request);
  const tab = await openGroupsTab(page, login);
  await openSubTab(tab, 'My Groups');
  // Waiting for the empty list first proves that My Groups had loaded without the group, so its
  // card later can only come from an update after the creation.
  await expect(tab.getByTestId('ViewMyGroups')).toContainText("You haven't joined any groups yet");
  const name = uniqueTag('Back Circle ');

  await tab.getByLabel('Create Group').click();
  const sheet = page.getByTestId('create-group-sheet');
  await sheet.getByTestId('group-name-input').fill(name);
  await sheet.getByRole('button', { name: 'Create Group' }).click();
  // The alert is found by its text and left open on purpose. Confirming it here would take away
  // the dialog that the first back has to close.
  const alert = page.getByRole('dialog').filter({ hasText: 'Group created successfully' });
  await expect(alert).toBeVisible();
  await expect(groupScreen(page).getByTestId('group-detail-title')).toHaveText(name);

  // The system back closes the alert on top, not the new group's screen under it.
  await page.goBack();
  // One back may take away one layer only: the alert goes, while the detail screen and its title
  // stay.
  await expect(alert).toBeHidden();
  await expect(groupScreen(page)).toBeVisible();
  await expect(groupScreen(page).getByTestId('group-detail-title')).toHaveText(name);

  await page.goBack();
  // The second back removes the screen altogether, and the dialog count below shows that the alert
  // has not come back with it.
  await expect(groupScreen(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // No pull to refresh: the list shows the group the server created.
  await expect(myGroupCard(tab, name)).toBeVisible();
  await expect(myGroupCard(tab, name).getByTestId('my-group-role')).toHaveText('Admin');
});

test('a failed first page of a new query shows the failure with Retry, not the list of the query before', async ({ page, request }) => {
  const owner = await groupOwner(request);
  const tag = uniqueTag('Fail');
  // Each creation is awaited before the next, so the groups' age follows their number. The
  // oldest-first check at the end relies on that.
  for (const n of [1, 2, 3]) await createGroupThroughApi(request, owner.token, `${tag} ${n}`);
  const login = await registerThroughApi(request);
  const tab = await openGroupsTab(page, login);
  await searchGroups(tab, tag);
  // The three cards must be on screen before the failure, or the later count of zero would pass
  // without showing that the old list was taken away.
  await expect(discoverCards(tab)).toHaveCount(3);

  // The route handler reads this flag anew for each request, so setting it to false lets requests
  // through without removing the route.
  let failing = true;
  await page.route('**/api/groups/discover?*', (route) => (failing ? route.fulfill({ status: 429, contentType: 'application/json', body: JSON.stringify({ success: false, error: { code: 'too_many_requests', message: 'Server busy' } }) }) : route.continue()));
  await tab.getByRole('button', { name: 'Sort By' }).click();
  await page.getByTestId('sort-option-oldest').click();
  // The alert shows the message from the faked reply's error body, not a text of the app's own.
  await confirmAlert(page, 'Server busy');
  await expect(tab.getByTestId('discover-load-failure')).toBeVisible();
  await expect(discoverCards(tab)).toHaveCount(0);

  // This comes before the click because Retry sends its request straight away and would otherwise
  // meet the 429 again.
  failing = false;
  await tab.getByTestId('discover-load-failure').getByRole('button', { name: 'Retry' }).click();
  await expect(discoverCards(tab)).toHaveCount(3);
  // Retry must repeat the query that failed, sorted oldest first, so group 1 leads. The earlier
  // newest-first order would put group 3 there.
  await expect(discoverCards(tab).first()).toHaveAttribute('data-group-name', `${tag} 1`);
});

test('discovery searches, filters by type and range, sorts, pages to the end, and its chips reset', async ({ page, request }) => {
  const owner = await groupOwner(request);
  const tag = uniqueTag('Pages');
  // Groups 01 to 12 are created one after another, so their numbers follow their age. Twelve is
  // two more than the ten cards of a first page, which leaves a short second page to load.
  for (let i = 1; i <= 12; i++) await createGroupThroughApi(request, owner.token, `${tag} ${String(i).padStart(2, '0')}`);
  const login = await registerThroughApi(request);
  const tab = await openGroupsTab(page, login);

  await searchGroups(tab, tag);
  // The count is the total of matches, 12, although only 10 cards are loaded at this point.
  await expect(tab.getByTestId('discover-count')).toHaveText('12 groups found');
  await expect(tab.getByTestId('chip-search')).toContainText(`"${tag}"`);
  // Without a chosen sort the newest group leads, which is the last one created.
  await expect(discoverCards(tab).first()).toHaveAttribute('data-group-name', `${tag} 12`);
  await expect(discoverCards(tab)).toHaveCount(10);

  // The end of the list brings the last page and the end line.
  await tab.getByTestId('discover-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  // Reaching the bottom adds the remaining 2 groups to the 10 already shown; the new page does not
  // replace the first.
  await expect(discoverCards(tab)).toHaveCount(12);
  await expect(tab.getByTestId('discover-end')).toHaveText('End of results');

  // Sort: oldest first, shown as a chip.
  await tab.getByRole('button', { name: 'Sort By' }).click();
  await page.getByTestId('sort-discover-sheet').getByRole('option', { name: 'Oldest' }).click();
  await expect(tab.getByTestId('chip-sort')).toContainText('Oldest');
  await expect(discoverCards(tab).first()).toHaveAttribute('data-group-name', `${tag} 01`);

  // Type: public keeps them all; private finds none of an outsider's.
  await tab.getByRole('button', { name: 'Filter', exact: true }).click();
  let filter = page.getByTestId('filter-discover-sheet');
  await filter.getByTestId('filter-type-private').click();
  await filter.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(tab.getByTestId('chip-type')).toContainText('Private Groups');
  // The tag search still applies under the type filter, so private groups of other tests cannot
  // turn up here.
  await expect(tab.getByTestId('empty-state')).toContainText('No groups match your search');
  await tab.getByTestId('chip-type').getByRole('button').click();
  // Removing a chip undoes that one filter: the search stays, so the count returns to these 12
  // groups and not to everything on the server.
  await expect(tab.getByTestId('chip-type')).toHaveCount(0);
  await expect(tab.getByTestId('discover-count')).toHaveText('12 groups found');

  // Range: these groups are all at 0%, so a range from 10% finds none; removing its chip reloads them.
  await tab.getByRole('button', { name: 'Filter', exact: true }).click();
  filter = page.getByTestId('filter-discover-sheet');
  await filter.getByTestId('filter-type-public').click();
  // The slider is moved by keyboard, which does not depend on pixel positions. Two presses bring
  // the lower end to 10%, and the text is checked before the filter is applied.
  const low = filter.getByRole('slider', { name: 'min' });
  await low.focus();
  await low.press('ArrowRight');
  await low.press('ArrowRight');
  await expect(filter.getByTestId('filter-range-text')).toHaveText('10% - 100%');
  await filter.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(tab.getByTestId('chip-range')).toContainText('10% - 100%');
  await expect(tab.getByTestId('chip-type')).toContainText('Public Groups');
  await expect(tab.getByTestId('empty-state')).toBeVisible();
  await tab.getByTestId('chip-range').getByRole('button').click();
  await expect(tab.getByTestId('discover-count')).toHaveText('12 groups found');
  // Group 01 still leading shows that the chosen sort outlives both the filters and the removal of
  // the range chip.
  await expect(discoverCards(tab).first()).toHaveAttribute('data-group-name', `${tag} 01`);

  await tab.getByRole('button', { name: 'Clear All' }).click();
  // No count is checked after Clear All: without the tag, discovery lists whatever other tests
  // have put on the server.
  await expect(tab.getByTestId('discover-chips')).toHaveCount(0);
  await expect(tab.getByTestId('discover-search-input')).toHaveValue('');
});

test('a public group is joined directly and a by-request group asked; once approved both are my groups', async ({ page, request }) => {
  const owner = await groupOwner(request);
  const tag = uniqueTag('Circle');
  const open = `${tag} Open`;
  const closed = `${tag} By Request`;
  await createGroupThroughApi(request, owner.token, open);
  // Only this group's id is kept, because its join requests are later read and approved by id
  // through the API.
  const closedId = await createGroupThroughApi(request, owner.token, closed, { joinByRequest: true });
  const login = await registerThroughApi(request);
  const tab = await openGroupsTab(page, login);
  await searchGroups(tab, tag);
  await expect(discoverCards(tab)).toHaveCount(2);

  // The button on the card only opens the options sheet; the one inside the sheet does the
  // joining.
  await discoverCard(tab, open).getByRole('button', { name: 'Join' }).click();
  await page.getByTestId('join-options-sheet').getByRole('button', { name: 'Join Group' }).click();
  await confirmAlert(page, 'Group joined successfully');
  await expect(discoverCard(tab, open).getByTestId('status-badge-member')).toHaveText('Member');
  // A joined group stays in discovery with a badge, so there are still two cards.
  await expect(discoverCards(tab)).toHaveCount(2);
  // A member's card opens the group.
  await discoverCard(tab, open).getByTestId('discover-card-name').click();
  await expect(groupScreen(page).getByTestId('group-detail-title')).toHaveText(open);
  await groupScreen(page).getByRole('button', { name: 'Back' }).click();

  await discoverCard(tab, closed).getByRole('button', { name: 'Request' }).click();
  const options = page.getByTestId('join-options-sheet');
  // Asking takes two steps in the same sheet: this button leads to the message field, and Send
  // Request submits it.
  await options.getByRole('button', { name: 'Request to Join' }).click();
  await options.getByTestId('request-message-input').fill('  I read a juz every week  ');
  await options.getByRole('button', { name: 'Send Request' }).click();
  await confirmAlert(page, 'Join request sent successfully');
  await expect(options).toBeHidden();
  await expect(discoverCard(tab, closed).getByTestId('status-badge-pending')).toHaveText('Pending');

  // The group's admin approves through the server.
  const requests = (await groupApi(request, owner.token, 'GET', `/groups/${closedId}/join-requests`)).body.data as { id: string; request_message: string; status: string }[];
  // Exactly one request must have arrived, pending, and without the spaces typed around the
  // message. This also guarantees that the first entry exists for the approval below.
  expect(requests.map((r) => [r.status, r.request_message])).toEqual([['pending', 'I read a juz every week']]);
  expect((await groupApi(request, owner.token, 'POST', `/groups/join-requests/${requests[0].id}/approve`, {})).status).toBe(200);

  // My Groups is opened only after the approval, since a pending request does not yet make the
  // account a member.
  await openSubTab(tab, 'My Groups');
  await expect(myGroupCard(tab, open)).toBeVisible();
  await expect(myGroupCard(tab, closed)).toBeVisible();
  await expect(myGroupCard(tab, closed).getByTestId('my-group-role')).toHaveText('Member');
});

test('joining by code and by invitation token; a wrong code shows the server\'s message and keeps the input', async ({ page, request }) => {
  const owner = await groupOwner(request);
  const login = await registerThroughApi(request);
  const tag = uniqueTag('Invited');
  const byCode = `${tag} Code`;
  const byToken = `${tag} Token`;
  const codeGroup = await createGroupThroughApi(request, owner.token, byCode, { type: 'private' });
  const tokenGroup = await createGroupThroughApi(request, owner.token, byToken, { type: 'private' });
  // The code is nested in an object of its own, while invitations come back as a list. Only one
  // address is invited, the signed-in account's, so the first entry is its token.
  const code = ((await groupApi(request, owner.token, 'POST', `/groups/${codeGroup}/invitation-codes`, {})).body.data as { invitation_code: { code: string } }).invitation_code.code;
  const token = ((await groupApi(request, owner.token, 'POST', `/groups/${tokenGroup}/invitations`, { emails: [login.user.email] })).body.data as { invitations: { token: string }[] }).invitations[0].token;
  // Codes and tokens go into the same input. These two checks pin their lengths, under 10
  // characters for a code and 10 or more for a token, so a changed format fails here and not
  // somewhere in the sheet.
  expect(code.length).toBeLessThan(10);
  expect(token.length).toBeGreaterThanOrEqual(10);

  const tab = await openGroupsTab(page, login);
  await tab.getByRole('button', { name: 'Join Group' }).click();
  const sheet = page.getByTestId('join-group-sheet');
  const field = sheet.getByTestId('invitation-code-input');
  await field.fill(' WRONG1 ');
  await sheet.getByRole('button', { name: 'Join Group' }).click();
  await confirmAlert(page, 'Invitation code not found');
  await expect(sheet).toBeVisible();
  // The field must keep the rejected text exactly as typed, spaces included, so the user can
  // correct it.
  await expect(field).toHaveValue(' WRONG1 ');

  // Case and surrounding spaces must not matter: a code AB12CD would be typed here as ab12cd with
  // spaces around it and still be accepted.
  await field.fill(`  ${code.toLowerCase()} `);
  await sheet.getByRole('button', { name: 'Join Group' }).click();
  await confirmAlert(page, 'Group joined successfully');
  await expect(groupScreen(page).getByTestId('group-detail-title')).toHaveText(byCode);
  // Joining by code opens the group, so the test returns to the tab before starting the second
  // join.
  await groupScreen(page).getByRole('button', { name: 'Back' }).click();

  await tab.getByRole('button', { name: 'Join Group' }).click();
  // The token is entered unchanged; only the code is tried in another case.
  await page.getByTestId('join-group-sheet').getByTestId('invitation-code-input').fill(token);
  await page.getByTestId('join-group-sheet').getByRole('button', { name: 'Join Group' }).click();
  await confirmAlert(page, 'Group joined successfully');
  await expect(groupScreen(page).getByTestId('group-detail-title')).toHaveText(byToken);
});

test('a slow reply to an older search never replaces the newer one', async ({ page, request }) => {
  const owner = await groupOwner(request);
  const tag = uniqueTag('Slow');
  await createGroupThroughApi(request, owner.token, `${tag} alpha`);
  await createGroupThroughApi(request, owner.token, `${tag} beta`);
  const login = await registerThroughApi(request);
  const tab = await openGroupsTab(page, login);
  // The tab's own first load has to settle before the route is added. Either outcome will do,
  // because the shared server may or may not hold groups.
  await expect(tab.getByTestId('discover-list').or(tab.getByTestId('empty-state'))).toBeVisible();

  // Hold back every reply to the older search until the newer one has been shown.
  const older = `${tag} alpha`.toLowerCase();
  // The empty function only satisfies the compiler. A promise runs its executor at once, so the
  // real resolver is in place after the next line.
  let releaseOlder: () => void = () => {};
  const olderHeld = new Promise<void>((resolve) => (releaseOlder = resolve));
  // The same pattern in the other direction: the route handler resolves this one to tell the test
  // that the older request has left the app.
  let olderSent: () => void = () => {};
  const olderRequested = new Promise<void>((resolve) => (olderSent = resolve));
  await page.route('**/api/groups/discover?**', async (route) => {
    const search = new URL(route.request().url()).searchParams.get('search')?.toLowerCase();
    // Only the older search is held. Both sides are in lower case, and a request without a search
    // term compares as undefined and passes.
    if (search === older) {
      olderSent();
      await olderHeld;
    }
    await route.continue();
  });

  await searchGroups(tab, `${tag} alpha`);
  // Without this wait the second search could be typed before the first request was sent, and
  // there would be no late reply to test.
  await olderRequested;
  await searchGroups(tab, `${tag} beta`);
  await expect(discoverCards(tab)).toHaveCount(1);
  await expect(discoverCards(tab).first()).toHaveAttribute('data-group-name', `${tag} beta`);

  // The wait is set up before the release, so the reply cannot slip past it. Awaiting finished()
  // then covers the body as well as the headers.
  const olderReply = page.waitForResponse((response) => new URL(response.url()).searchParams.get('search')?.toLowerCase() === older);
  releaseOlder();
  await (await olderReply).finished();
  // Let the app take the reply in and draw.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // The count alone proves little, as either search finds one group. The name on the card and the
  // search chip tell which result is on screen.
  await expect(discoverCards(tab)).toHaveCount(1);
  await expect(discoverCards(tab).first()).toHaveAttribute('data-group-name', `${tag} beta`);
  await expect(tab.getByTestId('chip-search')).toContainText(`${tag} beta`);
});

test('in the Arabic layout the count of groups found keeps its own reading order', async ({ page, request }) => {
  const owner = await groupOwner(request);
  const tag = uniqueTag('Order');
  for (const n of [1, 2]) await createGroupThroughApi(request, owner.token, `${tag} ${n}`);
  const login = await registerThroughApi(request);
  const tab = await openGroupsTab(page, login);
  await page.evaluate(() => window.__vorlaTest!.setLanguage('ar'));
  // The layout must have turned right to left before the count is drawn and measured.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await searchGroups(tab, tag);
  const count = tab.getByTestId('discover-count');
  await expect(count).toHaveText('2 groups found');
  // The text content is the same however it is drawn, so only positions can show the order. In a
  // right-to-left paragraph without isolation, the leading 2 would be drawn to the right of the
  // words.
  expect(await drawnLeftOf(count, '2', 'groups found')).toBe(true);
});
