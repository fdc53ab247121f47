/*
 * Follows a group from a running season through a completed khatm to the next season, and checks
 * the admin controls, the invite screen and the assignment legend around it. Each test registers
 * an admin with a new group, brings it over the API to the state it needs, and only then opens the
 * page, so the screen loads with that state in place. The fixture carries the group's id and the
 * admin's session, which the helpers and later API checks share. Clicks then go through the cards
 * and sheets, and the results are read from the screen, its measured layout or the API.
 */
import { expect, test, type Page } from '@playwright/test';
import { adminWithGroup, closeTopAlert, completeEveryJuz, completeKhatm, memberOf, type GroupFixture } from './support/group_admin';
import { groupApi, groupScreen, juzCell, openGroupDetail, openTab, sheet } from './support/groups';

// Every test makes its own accounts and group, so the tests may run side by side with the rest.

/** Makes the member an admin of the fixture's group through the API. */
async function makeAdmin(request: Parameters<typeof memberOf>[0], fixture: GroupFixture, userId: string): Promise<void> {
  const token = fixture.admin.session.access_token;
  const members = (await groupApi(request, token, 'GET', `/groups/${fixture.groupId}/members`)).body.data as { id: string; user_id: string }[];
  // The user must have joined already: for anyone else `find` gives undefined and reading `id`
  // throws. The entry's own id is what the role route below expects, not `userId`.
  const entry = members.find((m) => m.user_id === userId)!.id;
  expect((await groupApi(request, token, 'PUT', `/groups/${fixture.groupId}/members/${entry}/role`, { role: 'admin' })).status).toBe(200);
}

// Every account the tests register has the same name: members are told apart by id.
const memberById = (page: Page, userId: string) => groupScreen(page).getByTestId(`member-item-${userId}`);

/**
 * Group Progress and the season card show the same count in two places. Reading this one
 * separately lets the tests check that they agree.
 */
const overviewProgress = (page: Page) => groupScreen(page).getByTestId('group-progress-summary');

test('a completed khatm\'s Overview shows the completion, no running season, and counts that agree', async ({ page, request }) => {
  const fixture = await adminWithGroup(request, { name: 'Finished Circle' });
  await completeKhatm(request, fixture, 'For our parents');
  const screen = await openGroupDetail(page, fixture.admin, fixture.groupId);

  const card = screen.getByTestId('khatm-completed-card');
  await expect(card).toContainText('Khatm Completed!');
  await expect(card.getByTestId('khatm-dedication')).toHaveText('For our parents');
  await expect(screen.getByTestId('active-season-card')).toHaveCount(0);
  await expect(screen).not.toContainText('Vorla in Progress');
  await expect(screen).not.toContainText('Active Vorla Season');
  await expect(overviewProgress(page)).toContainText('30 / 30 Juz');
  await expect(card.getByRole('button', { name: 'Start New Vorla' })).toBeVisible();

  // The preview shows whole rows of the grid: every cell in it is seen to its bottom edge.
  const preview = screen.getByTestId('overview-juz-preview');
  // The `data-status` part leaves out elements inside a cell whose test id shares the prefix, such
  // as `juz-cell-initials`.
  const cells = preview.locator('[data-testid^="juz-cell-"][data-status]');
  await expect(cells).toHaveCount(10);
  // `boundingBox` gives null for an element that isn't visible. The count above has already waited
  // for the ten cells, so there is something to measure.
  const box = (await preview.boundingBox())!;
  const last = (await cells.last().boundingBox())!;
  // Half a pixel is allowed for fractional layout. If the preview ended at 600, a last cell ending
  // at 600.4 would pass, while one cut off at 610 would fail.
  expect(last.y + last.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
});

/** Where an element of the Overview stands in the viewport, and how far the Overview is scrolled. */
async function overviewPlaces(page: Page, testIds: string[]): Promise<{ scrollTop: number; tops: (number | null)[] }> {
  // The callback runs in the browser and can't see variables of the test, so the ids are handed
  // over as an argument. Scroll position and tops are read in one call and so belong to the same
  // moment. The tops keep the order of `testIds`, with null for an element that isn't there.
  return groupScreen(page).getByTestId('group-overview-tab').evaluate((scroller, ids) => ({
    scrollTop: scroller.scrollTop,
    tops: ids.map((id) => scroller.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top ?? null),
  }), testIds);
}

// A khatm's end and the next season change the card in the season's place; the user, scrolled to
// it, sees the new card where the old one stood, and nothing above it moves.
for (const { change, before, after } of [
  { change: 'starting a new season', before: 'khatm-completed-card', after: 'season-section' },
  { change: 'completing the khatm', before: 'season-section', after: 'khatm-completed-card' },
]) {
  // Each row of the table becomes a test of its own, and `change` keeps their titles apart.
  test(`${change} from the Overview replaces the card in place, the view not moving`, async ({ page, request }) => {
    const fixture = await adminWithGroup(request, { name: 'Steady Circle' });
    // The two starting points differ by one step: `completeKhatm` leaves the completed card, while
    // `completeEveryJuz` leaves the season running with "Complete Khatm" still to be clicked.
    if (before === 'khatm-completed-card') await completeKhatm(request, fixture, 'For our teachers');
    else await completeEveryJuz(request, fixture);
    const screen = await openGroupDetail(page, fixture.admin, fixture.groupId);
    const card = screen.getByTestId(before);
    // The pattern covers the button of either card. Waiting for it keeps the measurement below
    // from being taken before the card is drawn.
    await expect(card.getByRole('button', { name: /Start New Vorla|Complete Khatm/ })).toBeVisible();
    const scroller = screen.getByTestId('group-overview-tab');
    await scroller.evaluate((node) => node.scrollBy(0, 80));
    // The browser limits scrolling to the height available, so reaching 80 also proves that the
    // Overview is long enough to scroll that far. Polling allows for a scroll that doesn't land at
    // once.
    await expect.poll(() => scroller.evaluate((node) => node.scrollTop)).toBe(80);
    // The header comes first and the card second, so `tops[0]` and `tops[1]` mean the same places
    // in both measurements.
    const was = await overviewPlaces(page, ['group-header-card', before]);

    if (before === 'khatm-completed-card') {
      await card.getByRole('button', { name: 'Start New Vorla' }).click();
      await sheet(page, 'start-season-sheet').getByRole('button', { name: 'Start New Season' }).click();
      await closeTopAlert(page, 'New vorla started successfully');
    } else {
      await card.getByRole('button', { name: 'Complete Khatm' }).click();
      await sheet(page, 'complete-khatm-sheet').getByRole('button', { name: 'Complete Khatm' }).click();
      await closeTopAlert(page, 'Khatm completed successfully');
    }
    // Both checks are needed before measuring again: with the old card still present, or the new
    // one not yet shown, the positions would be those of a halfway state.
    await expect(screen.getByTestId(before)).toHaveCount(0);
    await expect(screen.getByTestId(after)).toBeVisible();
    const is = await overviewPlaces(page, ['group-header-card', after]);
    expect(is.scrollTop).toBe(was.scrollTop);
    expect(is.tops[0]).toBe(was.tops[0]);
    // Scroll position and header must match exactly, while the card may differ by less than a
    // pixel: a top going from 320 to 320.6 passes, one going to 321 does not.
    expect(Math.abs(is.tops[1]! - was.tops[1]!)).toBeLessThan(1);
  });
}

test('marking a juz complete moves Group Progress and the season card together', async ({ page, request }) => {
  const fixture = await adminWithGroup(request, { name: 'Counting Circle' });
  const token = fixture.admin.session.access_token;
  // Taking the juz over the API makes it assigned but not completed, so both counts still start at
  // 0.
  expect((await groupApi(request, token, 'POST', `/groups/${fixture.groupId}/self-assign`, { juz_id: 1 })).status).toBe(200);
  const screen = await openGroupDetail(page, fixture.admin, fixture.groupId);
  await expect(overviewProgress(page)).toContainText('0 / 30 Juz');
  await expect(screen.getByTestId('active-season-card')).toContainText('0 / 30');

  // No tab is opened first, so the juz is completed from the Overview itself, where both counts
  // can be watched without leaving it.
  await juzCell(page, 1).click();
  await sheet(page, 'juz-details-sheet').getByRole('button', { name: 'Mark as Complete' }).click();
  await closeTopAlert(page, 'Juz marked as complete');
  await expect(screen.getByTestId('active-season-card')).toContainText('1 / 30');
  await expect(overviewProgress(page)).toContainText('1 / 30 Juz');
});

test('a new season started with "Keep Existing Assignments" keeps each juz with its holder', async ({ page, request }) => {
  const fixture = await adminWithGroup(request, { name: 'Monthly Circle' });
  await completeKhatm(request, fixture, 'For our teachers');
  const screen = await openGroupDetail(page, fixture.admin, fixture.groupId);

  await screen.getByTestId('khatm-completed-card').getByRole('button', { name: 'Start New Vorla' }).click();
  const startSheet = sheet(page, 'start-season-sheet');
  // The option is only checked, not clicked, so the test also fixes it as the default of the
  // sheet.
  await expect(startSheet.getByRole('radio', { name: /Keep Existing Assignments/ })).toBeChecked();
  await startSheet.getByRole('button', { name: 'Start New Season' }).click();
  await closeTopAlert(page, 'New vorla started successfully');

  await expect(screen.getByTestId('active-season-card')).toContainText('0 / 30');
  await expect(overviewProgress(page)).toContainText('0 / 30 Juz');
  await openTab(page, 'Progress');
  // The thirty juz were completed in the last season. The new one turns them back to `assigned`,
  // which is why the progress is 0 although no cell is free.
  await expect(screen.locator('[data-testid^="juz-cell-"][data-status="assigned"]')).toHaveCount(30);
  await expect(juzCell(page, 30).getByTestId('juz-cell-initials')).toBeVisible();
  const grid = (await groupApi(request, fixture.admin.session.access_token, 'GET', `/groups/${fixture.groupId}/assignments`)).body.data as { status: string; assigned_to_user_id?: string }[];
  // Initials can't tell apart accounts that share a name, so the holder is compared by user id in
  // the server's own list.
  expect(grid.every((a) => a.status === 'assigned' && a.assigned_to_user_id === fixture.admin.user.id)).toBe(true);
});

test('an admin who makes themself a member loses the admin controls at once; the creator is offered no demotion, and only the creator deletion', async ({ page, request }) => {
  const fixture = await adminWithGroup(request, { name: 'Shared Circle' });
  const helper = await memberOf(request, fixture);
  // The promotion comes before the page is opened, so the helper's screen loads with the admin
  // controls that the test later sees disappear.
  await makeAdmin(request, fixture, helper.user.id);
  const screen = await openGroupDetail(page, helper, fixture.groupId);
  await expect(screen.getByRole('button', { name: 'Invite Members' })).toBeVisible();

  // Another admin may edit the group, but deleting it is the creator's alone.
  await screen.getByRole('button', { name: 'Edit Group' }).click();
  const edit = page.getByTestId('ViewEditGroup');
  // "Save Changes" shows that the form has been drawn and the helper may edit; only then does the
  // absence of "Delete Group" say anything.
  await expect(edit.getByRole('button', { name: 'Save Changes' })).toBeVisible();
  await expect(edit.getByRole('button', { name: 'Delete Group' })).toHaveCount(0);
  await page.goBack();
  // The edit screen must have left the page before the steps go on with the tabs of the group
  // behind it.
  await expect(edit).toHaveCount(0);

  await openTab(page, 'Members');
  await memberById(page, fixture.admin.user.id).click();
  const creatorSheet = sheet(page, 'member-details-sheet');
  await expect(creatorSheet.getByRole('button', { name: 'View Activity' })).toBeVisible();
  await expect(creatorSheet.getByRole('button', { name: 'Make Member' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(creatorSheet).toBeHidden();

  await memberById(page, helper.user.id).click();
  await sheet(page, 'member-details-sheet').getByRole('button', { name: 'Make Member' }).click();
  await closeTopAlert(page, 'Member demoted to member successfully');
  await expect(memberById(page, helper.user.id).getByTestId('role-chip')).toHaveText('Member');
  // Nothing reloads the page between the demotion and this check, so the screen has to drop the
  // controls on its own once the role changes.
  await expect(screen.getByRole('button', { name: 'Invite Members' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Edit Group' })).toHaveCount(0);
  await screen.getByTestId('group-menu-button').click();
  await expect(page.getByRole('menuitem')).toHaveText(['Leave Group']);
  await page.keyboard.press('Escape');
  await memberById(page, fixture.admin.user.id).click();
  await expect(sheet(page, 'member-details-sheet').getByRole('button')).toHaveText(['View Activity']);
});

test('the invite screen keeps a typed address across its tabs, back closes the date picker alone, and the avatar stays square', async ({ page, request }) => {
  // Three repeats make about 260 characters, enough text to press on the avatar if the layout let
  // it shrink.
  const long = 'We read one juz each week and meet after the Friday prayer to talk about what we read, '.repeat(3);
  const fixture = await adminWithGroup(request, { name: 'Invite Layers', description: long });
  const detail = await openGroupDetail(page, fixture.admin, fixture.groupId);
  await detail.getByRole('button', { name: 'Invite Members' }).click();
  const invite = page.getByTestId('ViewInviteMembers');
  const avatar = (await invite.getByTestId('invite-group-avatar').boundingBox())!;
  // The size is rounded because a layout may give fractions of a pixel; a squeezed avatar of, say,
  // 48 by 60 would still fail.
  expect([Math.round(avatar.width), Math.round(avatar.height)]).toEqual([60, 60]);

  // The address is left unfinished on purpose: the field has to keep whatever was typed, not just
  // a complete address.
  await invite.getByTestId('invite-email-field').fill('half.typed@exam');
  await invite.getByRole('tab', { name: 'By Code' }).click();
  await invite.getByTestId('expiry-date-row').click();
  const picker = page.getByRole('dialog');
  await expect(picker).toBeVisible();
  // Going back with the picker open must use up that one step on the picker. The checks below show
  // that the invite screen stays and that no date was set.
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(invite).toBeVisible();
  await expect(invite.getByTestId('expiry-date-value')).toHaveText('No expiration');

  await invite.getByRole('tab', { name: 'By Email' }).click();
  await expect(invite.getByTestId('invite-email-field')).toHaveValue('half.typed@exam');
});

test('the assignment legend draws "Unassigned" as the unassigned cells are drawn', async ({ page, request }) => {
  const fixture = await adminWithGroup(request, { name: 'Legend Circle' });
  const detail = await openGroupDetail(page, fixture.admin, fixture.groupId);
  await openTab(page, 'Progress');
  await detail.getByRole('button', { name: 'Assign Juz' }).first().click();
  const screen = page.getByTestId('ViewJuzAssignment');
  // The comparison relies on "Unassigned" being the first entry of the legend; putting another
  // entry before it would compare the wrong dot.
  const dot = screen.getByTestId('legend-dot').first();
  const cell = screen.getByTestId('juz-cell-1');
  // In a new group no juz has been taken, so cell 1 can serve as the sample; the check makes sure
  // of it before the colours are read.
  await expect(cell).toHaveAttribute('data-status', 'unassigned');
  // Computed styles are compared, not class names or source colours, so the dot and the cell may
  // be styled by different rules as long as the browser ends up with the same background and
  // border colour.
  const look = (locator: typeof dot) => locator.evaluate((node) => {
    const style = getComputedStyle(node);
    return [style.backgroundColor, style.borderTopColor];
  });
  expect(await look(dot)).toEqual(await look(cell));
});
