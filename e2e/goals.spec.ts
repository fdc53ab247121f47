/*
 * Walks the goals and reminders screens in a browser and compares what the page shows with what
 * the server stores. Tests that change data sign in a fresh user, so the empty-state texts and the
 * first row of a server list are unambiguous; the statistics test takes the demo account because
 * it needs reading history. Changes made elsewhere, and states that are awkward to reach by hand,
 * go straight to the API with the user's bearer token. A goal or reminder is then followed through
 * its card, its details sheet and the alert that closes each action. Locators are resolved anew at
 * each use, so one card or sheet constant serves across closing and reopening.
 */
import { expect, test } from '@playwright/test';
import { chooseOption, closeGoalsAlert, goalCard, openGoalsTab, pickDay, pickTime, pullDown, reminderCard, serverList, signInDemo, swipeAcross } from './support/goals';
import { signInFreshUser } from './support/reading';

/**
 * Server rows stay untyped: with unknown values, a field has to pass through String(), a matcher
 * or a cast before it is used.
 */
type Row = Record<string, unknown>;

// A target of 2 keeps the walk short: two steps up reach the upper limit and two steps down the
// lower one, with 1 of 2 checked in between as the state where neither limit holds.
test('a goal is created with its type, target, surah, end date and reminder time, and stepped to its limits; a step the server refuses goes back', async ({ page, request }) => {
  const user = await signInFreshUser(page, request);
  const view = await openGoalsTab(page);
  await expect(view.getByText("You haven't set any reading goals yet")).toBeVisible();
  await view.getByTestId('empty-state').getByRole('button', { name: 'Create New Goal' }).click();
  const sheet = page.getByTestId('create-goal-sheet');
  // The calls name the value a field starts from and then the one wanted, so they depend on the
  // sheet's current state. The details sheet further down goes from Active to Paused and then from
  // Paused to Completed in the same way.
  await chooseOption(page, sheet, 'Daily Pages', 'Weekly Surah');
  await sheet.getByLabel('Target').fill('2');
  await chooseOption(page, sheet, 'Select Surah', '114. An-Nas');
  // Day 28 exists in each month, whichever one the calendar shows. The check on the stored date
  // therefore fixes the day alone and leaves year and month open.
  await pickDay(page, sheet.getByTestId('end-date-field'), 28);
  await sheet.getByRole('switch', { name: 'Enable Reminder' }).check();
  // Hour and minute are both single digits on purpose: the stored '07:05' shows that each is
  // padded with a zero.
  await pickTime(page, sheet.getByTestId('goal-reminder-time'), 7, 5);
  await sheet.getByRole('button', { name: 'Create Goal' }).click();
  await closeGoalsAlert(page, 'Goal created successfully', 'Success');
  await expect(sheet).toBeHidden();

  // The user is new and has made one goal, so the first row is that goal.
  const [created] = await serverList<Row>(request, user.accessToken, '/progress/goals');
  expect(created).toMatchObject({ type: 'weekly_surah', target: 2, target_entity: '114', reminder_time: '07:05', progress: 0 });
  // The pattern is anchored at the start but not at the end, so a plain date and a date followed
  // by a time both match.
  expect(String(created.end_date)).toMatch(/^\d{4}-\d{2}-28/);

  const card = goalCard(page, 'Weekly Surah');
  await expect(view.getByTestId('active-goals')).toContainText('Weekly Surah');
  await expect(card.getByTestId('goal-description')).toContainText('Surah 114 •');
  const plus = card.getByRole('button', { name: 'Increase Progress' });
  const minus = card.getByRole('button', { name: 'Decrease Progress' });
  // Progress starts at 0, the lower limit, so there is nothing to take away yet.
  await expect(minus).toBeDisabled();
  await plus.click();
  await expect(card.getByTestId('goal-progress')).toHaveText('1 / 2 Surahs');
  await expect(plus).toBeEnabled();
  await plus.click();
  // 2 of 2 is 100%, the upper limit, and the plus button must now refuse further steps.
  await expect(card.getByTestId('goal-percent')).toHaveText('100%');
  await expect(plus).toBeDisabled();
  await minus.click();
  await expect(card.getByTestId('goal-progress')).toHaveText('1 / 2 Surahs');
  await expect(minus).toBeEnabled();
  await minus.click();
  await expect(card.getByTestId('goal-progress')).toHaveText('0 / 2 Surahs');
  await expect(minus).toBeDisabled();
  // The card can show the new number before the server has stored it, so the value is polled
  // instead of read once.
  await expect.poll(async () => (await serverList<Row>(request, user.accessToken, '/progress/goals'))[0].progress).toBe(0);

  // Paused elsewhere: the server refuses the next step, and the card goes back and says why.
  await request.put(`/api/progress/goals/${String(created.id)}`, { headers: { Authorization: `Bearer ${user.accessToken}` }, data: { status: 'paused' } });
  // The pause went past the page, which still treats the goal as active and leaves the button
  // enabled. Only the server can refuse this step, and the card must return from its attempted 1
  // to 0.
  await plus.click();
  await closeGoalsAlert(page, 'Only an active goal can make progress');
  await expect(card.getByTestId('goal-progress')).toHaveText('0 / 2 Surahs');
});

test('a goal is paused from its sheet with its reminder off and its end date cleared, then completed, and deleted after a cancelled confirmation', async ({ page, request }) => {
  const user = await signInFreshUser(page, request);
  // 40 days of 86,400,000 ms each put the end date well ahead of the run. The first ten characters
  // of the ISO string are the date in UTC.
  const endDate = new Date(Date.now() + 40 * 86_400_000).toISOString().slice(0, 10);
  const made = await request.post('/api/progress/goals', {
    headers: { Authorization: `Bearer ${user.accessToken}` },
    data: { type: 'weekly_surah', target: 2, target_entity: '114', end_date: endDate, reminder_time: '07:05' },
  });
  // The response body is passed as the message, so a failed setup prints the server's reason and
  // not just a wrong status.
  expect(made.status(), await made.text()).toBe(200);
  const view = await openGoalsTab(page);
  const card = goalCard(page, 'Weekly Surah');
  await expect(view.getByTestId('active-goals')).toContainText('Weekly Surah');

  // Pause it from its sheet, switching its reminder off and clearing its end date.
  await card.getByRole('button', { name: 'Weekly Surah' }).click();
  const details = page.getByTestId('goal-details-sheet');
  await expect(details.getByTestId('goal-details-progress')).toHaveText('0 / 2 (0%)');
  await chooseOption(page, details, 'Active', 'Paused');
  await details.getByRole('button', { name: 'Clear' }).click();
  // Clearing brings back the field's placeholder text, which is how the page shows that no end
  // date is set.
  await expect(details.getByTestId('end-date-field')).toHaveText('Select end date');
  await details.getByRole('switch', { name: 'Enable Reminder' }).uncheck();
  await details.getByRole('button', { name: 'Update' }).click();
  await closeGoalsAlert(page, 'Goal updated successfully', 'Success');
  await expect(view.getByTestId('paused-goals')).toContainText('Weekly Surah');
  // The section itself disappears with its last goal, so its count is checked and not its text.
  await expect(view.getByTestId('active-goals')).toHaveCount(0);
  // A paused goal has no step button at all, unlike a goal at its limit, whose button is there but
  // disabled.
  await expect(card.getByRole('button', { name: 'Increase Progress' })).toHaveCount(0);
  await expect(card.getByTestId('goal-description')).toContainText('Ongoing');
  const paused = (await serverList<Row>(request, user.accessToken, '/progress/goals'))[0];
  expect(paused.status).toBe('paused');
  // A field that is missing and a field that is null both count as cleared, because ?? null folds
  // them into one value.
  expect([paused.end_date ?? null, paused.reminder_time ?? null]).toEqual([null, null]);

  await card.getByRole('button', { name: 'Weekly Surah' }).click();
  // The sheet now opens with the status saved above, so Paused is the starting value here.
  await chooseOption(page, details, 'Paused', 'Completed');
  await details.getByRole('button', { name: 'Update' }).click();
  await closeGoalsAlert(page, 'Goal updated successfully', 'Success');
  await expect(view.getByTestId('completed-goals')).toContainText('Weekly Surah');
  await expect(view.getByTestId('paused-goals')).toHaveCount(0);

  await card.getByRole('button', { name: 'Weekly Surah' }).click();
  await details.getByRole('button', { name: 'Delete' }).click();
  // The dialog is found by its question. Both the sheet and the confirmation have a button named
  // Delete, so the later clicks must be scoped to one or the other.
  const confirm = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to delete this goal?' });
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  // Cancel closes the confirmation alone. The sheet has to remain, since the next step presses its
  // Delete button again.
  await expect(details).toBeVisible();
  await details.getByRole('button', { name: 'Delete' }).click();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await closeGoalsAlert(page, 'Goal deleted successfully', 'Success');
  await expect(details).toBeHidden();
  await expect(view.getByText("You haven't set any reading goals yet")).toBeVisible();
  expect(await serverList<Row>(request, user.accessToken, '/progress/goals')).toEqual([]);
});

test('a reminder is created on chosen weekdays and a time, switched off and on, edited and deleted; a refused one keeps the sheet', async ({ page, request }) => {
  const user = await signInFreshUser(page, request);
  const view = await openGoalsTab(page);
  await view.getByRole('tab', { name: 'Reminders' }).click();
  await expect(view.getByText("You haven't created any reminders yet")).toBeVisible();
  // More than one button can carry this name, and a click on several matches is an error in
  // Playwright, so the last one in page order is taken.
  await view.getByRole('button', { name: 'Create Reminder' }).last().click();
  const sheet = page.getByTestId('create-reminder-sheet');
  // Nothing is wrong yet on a sheet just opened; unchoosing the only day says what is missing.
  await expect(sheet.getByTestId('day-hint')).toBeHidden();
  await sheet.getByRole('button', { name: 'Fri' }).click();
  await sheet.getByRole('button', { name: 'Fri' }).click();
  await expect(sheet.getByTestId('day-hint')).toHaveText('Select at least one day');
  await sheet.getByLabel('Reminder Title').fill('Night reading');
  await sheet.getByLabel('Reminder Message').fill('Two pages before sleep');
  // Wednesday is picked before Monday so that the later 'MonWed' and [0, 2] prove weekday order
  // rather than the order of the clicks.
  await sheet.getByRole('button', { name: 'Wed' }).click();
  await sheet.getByRole('button', { name: 'Mon' }).click();
  await expect(sheet.getByTestId('day-hint')).toBeHidden();
  // The sheet shows a twelve-hour clock and the server stores a 24-hour one: hour 21 is 21 - 12 =
  // 9 PM here and '21:07' in the stored row.
  await pickTime(page, sheet.getByTestId('reminder-time-field'), 21, 7);
  await expect(sheet.getByTestId('reminder-time-field')).toHaveText('9:07 PM');

  // The first attempt is refused: the sheet stays open with everything typed.
  await page.route('**/api/notifications/reminders', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 400, json: { success: false, data: null, error: { code: 'validation_error', message: 'Reminder refused' } } })
      : route.fallback(),
    { times: 1 },
  );
  // The faked refusal is good for one use, so pressing the same button again below reaches the
  // real server without removing the route.
  await sheet.getByRole('button', { name: 'Create Reminder' }).click();
  await closeGoalsAlert(page, 'Reminder refused');
  await expect(sheet.getByLabel('Reminder Title')).toHaveValue('Night reading');
  // The pressed state shows that the chosen days survive the refusal along with the typed text.
  await expect(sheet.getByRole('button', { name: 'Wed' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: 'Create Reminder' }).click();
  await closeGoalsAlert(page, 'Reminder created successfully', 'Success');
  await expect(sheet).toBeHidden();

  const card = reminderCard(page, 'Night reading');
  await expect(card.getByTestId('reminder-time')).toHaveText('9:07 PM');
  // The day labels are separate elements, and their texts are joined without a space when the
  // parent is compared.
  await expect(card.getByTestId('reminder-days')).toHaveText('MonWed');
  const [created] = await serverList<Row>(request, user.accessToken, '/notifications/reminders');
  // Days are numbered from Monday as 0, so Monday and Wednesday are 0 and 2, and Friday is 4
  // further down.
  expect(created).toMatchObject({ title: 'Night reading', message: 'Two pages before sleep', days: [0, 2], time: '21:07', is_enabled: true });

  // One made elsewhere shows after a pull on the list.
  const headers = { Authorization: `Bearer ${user.accessToken}` };
  const other = await request.post('/api/notifications/reminders', { headers, data: { title: 'Friday Al-Kahf', message: 'Read Al-Kahf', days: [4], time: '10:00' } });
  await pullDown(page, view.getByTestId('reminder-list'));
  await expect(reminderCard(page, 'Friday Al-Kahf')).toBeVisible();
  // The second reminder is removed again through the API, which also shows that a pull drops cards
  // as well as adding them. From here on Night reading is the only reminder, and the checks that
  // read row 0 rely on that.
  await request.delete(`/api/notifications/reminders/${String(((await other.json()) as { data: Row }).data.id)}`, { headers });
  await pullDown(page, view.getByTestId('reminder-list'));
  await expect(reminderCard(page, 'Friday Al-Kahf')).toHaveCount(0);

  await card.getByRole('switch', { name: 'Night reading' }).uncheck();
  await expect(view.getByTestId('disabled-reminders')).toContainText('Night reading');
  await expect(view.getByTestId('active-reminders')).toHaveCount(0);
  // The switch moves on the page before the server is sure to have stored it, hence the polling
  // here and after switching it back on.
  await expect.poll(async () => (await serverList<Row>(request, user.accessToken, '/notifications/reminders'))[0].is_enabled).toBe(false);
  await card.getByRole('switch', { name: 'Night reading' }).check();
  await expect(view.getByTestId('active-reminders')).toContainText('Night reading');
  await expect.poll(async () => (await serverList<Row>(request, user.accessToken, '/notifications/reminders'))[0].is_enabled).toBe(true);

  await card.getByRole('button', { name: 'Night reading' }).click();
  const details = page.getByTestId('reminder-details-sheet');
  await expect(details.getByLabel('Reminder Title')).toHaveValue('Night reading');
  // Three spaces are not an empty string, yet the sheet must treat them as no title. The sheet
  // stays open, so the next lines correct the title in place.
  await details.getByLabel('Reminder Title').fill('   ');
  await details.getByRole('button', { name: 'Update' }).click();
  await expect(details.getByText('Title is required')).toBeVisible();
  await details.getByLabel('Reminder Title').fill('Evening reading');
  // Clicking a day adds it to those already chosen: [0, 2] becomes [0, 2, 4], while the untouched
  // time stays at 21:07.
  await details.getByRole('button', { name: 'Fri' }).click();
  await details.getByRole('button', { name: 'Update' }).click();
  await closeGoalsAlert(page, 'Reminder updated successfully', 'Success');
  const edited = reminderCard(page, 'Evening reading');
  await expect(edited.getByTestId('reminder-days')).toHaveText('MonWedFri');
  expect((await serverList<Row>(request, user.accessToken, '/notifications/reminders'))[0]).toMatchObject({ title: 'Evening reading', days: [0, 2, 4], time: '21:07' });

  await edited.getByRole('button', { name: 'Evening reading' }).click();
  await details.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Are you sure you want to delete this reminder?' }).getByRole('button', { name: 'Delete' }).click();
  await closeGoalsAlert(page, 'Reminder deleted successfully', 'Success');
  await expect(view.getByText("You haven't created any reminders yet")).toBeVisible();
  expect(await serverList<Row>(request, user.accessToken, '/notifications/reminders')).toEqual([]);
});

test("the monthly statistics card shows the demo account's date range and totals from the server", async ({ page, request }) => {
  const token = await signInDemo(page, request);
  // The expected figures come from the server's own monthly reply, so the demo data may change
  // without breaking the test.
  const reply = await request.get('/api/progress/statistics?period=monthly', { headers: { Authorization: `Bearer ${token}` } });
  const stats = ((await reply.json()) as { data: { start_date: string; end_date: string; total_pages_read: number; total_verses_read: number; total_sessions: number } }).data;
  // Builds the date from its parts in local time. Parsing '2024-03-01' directly would mean
  // midnight UTC, which is still 29 February west of Greenwich. Here the text splits into 2024, 3
  // and 1, the month drops to the zero-based 2, and the result is 'Mar 1'.
  const dayOf = (text: string) => {
    const [year, month, day] = text.slice(0, 10).split('-').map(Number);
    return new Date(year, month - 1, day).toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
  };
  const view = await openGoalsTab(page);
  const card = view.getByTestId('statistics-card');
  await expect(card.getByText('Reading Statistics')).toBeVisible();
  await expect(card.getByTestId('statistics-range')).toHaveText(`${dayOf(stats.start_date)} - ${dayOf(stats.end_date)}`);
  // Without some reading in the period the card would be compared with zeros, which an unloaded
  // card might show as well.
  expect(stats.total_verses_read).toBeGreaterThan(0);
  // Number and label are separate elements read as one text, so 120 pages would appear as
  // '120Pages'.
  await expect(card.getByTestId('statistics-pages')).toHaveText(`${stats.total_pages_read}Pages`);
  await expect(card.getByTestId('statistics-verses')).toHaveText(`${stats.total_verses_read}Verses`);
  await expect(card.getByTestId('statistics-sessions')).toHaveText(`${stats.total_sessions}Sessions`);
  await expect(view.getByTestId('active-goals').getByTestId('goal-card')).not.toHaveCount(0);
});

test('an expired goal shows in its own section and can be deleted; a target below the progress is refused', async ({ page, request }) => {
  const user = await signInFreshUser(page, request);
  const headers = { Authorization: `Bearer ${user.accessToken}` };
  // Creates a goal through the API and unwraps its id from the reply's data field, so later
  // requests and checks can name the exact goal.
  const made = async (data: Row) => ((await (await request.post('/api/progress/goals', { headers, data })).json()) as { data: { id: string } }).data.id;
  const expired = await made({ type: 'monthly_juz', target: 3, target_entity: '30' });
  // The status is set directly, so the test needs no end date in the past.
  expect((await request.put(`/api/progress/goals/${expired}`, { headers, data: { status: 'expired' } })).status()).toBe(200);
  const stepped = await made({ type: 'daily_verses', target: 5 });
  // Progress 3 of 5 gives the second goal something for a lowered target to collide with.
  expect((await request.put(`/api/progress/goals/${stepped}`, { headers, data: { progress: 3 } })).status()).toBe(200);
  const view = await openGoalsTab(page);

  const card = goalCard(page, 'Monthly Juz');
  await expect(view.getByTestId('expired-goals')).toContainText('Expired Goals');
  // Exactly one card: the daily goal must not slip into this section.
  await expect(view.getByTestId('expired-goals').getByTestId('goal-card')).toHaveCount(1);
  await expect(card.getByTestId('goal-status')).toHaveText('Expired');
  await card.click();
  const details = page.getByTestId('goal-details-sheet');
  await expect(details.getByRole('combobox')).toHaveText('Expired');
  await details.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Delete Goal' }).getByRole('button', { name: 'Delete' }).click();
  await closeGoalsAlert(page, 'Goal deleted successfully', 'Success');
  await expect(view.getByTestId('expired-goals')).toHaveCount(0);
  // Comparing ids shows that the expired goal was the one deleted and that the daily goal
  // survived.
  expect((await serverList<Row>(request, user.accessToken, '/progress/goals')).map((g) => g.id)).toEqual([stepped]);

  // 3 of 5 verses read: a target of 2 would read 150 %, so the sheet keeps it back.
  await goalCard(page, 'Daily Verses').click();
  await details.getByLabel('Target').fill('2');
  await details.getByRole('button', { name: 'Update' }).click();
  await expect(details).toContainText('Target cannot be below the progress made (3)');
  // 3 equals the progress made, which makes it the smallest target accepted: 3 of 3 is exactly
  // 100%.
  await details.getByLabel('Target').fill('3');
  await details.getByRole('button', { name: 'Update' }).click();
  await closeGoalsAlert(page, 'Goal updated successfully', 'Success');
  await expect(goalCard(page, 'Daily Verses').getByTestId('goal-percent')).toHaveText('100%');
});

test('the goals and reminders pages follow a swipe, and the tab bar with them', async ({ page, request }) => {
  await signInFreshUser(page, request);
  const view = await openGoalsTab(page);
  const goalsTab = view.getByRole('tab', { name: 'Reading Goals' });
  const remindersTab = view.getByRole('tab', { name: 'Reminders' });
  await expect(goalsTab).toHaveAttribute('aria-selected', 'true');
  const pages = view.getByTestId('goals-pages');
  // The swipe is repeated until the tab follows. The inner limit of one second ends a failed
  // attempt quickly, so that toPass can try again instead of waiting out the normal timeout.
  await expect(async () => {
    await swipeAcross(page, pages, -220);
    await expect(remindersTab).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
  }).toPass();
  await expect(view.getByText("You haven't created any reminders yet")).toBeVisible();
  await expect(view.getByRole('button', { name: 'Create Reminder' }).first()).toBeVisible();
  // The sign gives the direction: -220 moved on to the reminders, 220 moves back to the goals.
  await swipeAcross(page, pages, 220);
  await expect(goalsTab).toHaveAttribute('aria-selected', 'true');
  await expect(view.getByText("You haven't set any reading goals yet")).toBeVisible();
  // A swipe past the last page leaves it where it is.
  await swipeAcross(page, pages, 220);
  await expect(goalsTab).toHaveAttribute('aria-selected', 'true');
});

// Each picker is the top layer while open: back closes it alone, a second back the sheet.
for (const { name, tab, opener, sheetId, fieldId } of [
  { name: 'the goal sheet\'s end date', tab: null, opener: 'Create New Goal', sheetId: 'create-goal-sheet', fieldId: 'end-date-field' },
  { name: 'the goal sheet\'s reminder time', tab: null, opener: 'Create New Goal', sheetId: 'create-goal-sheet', fieldId: 'goal-reminder-time' },
  { name: 'the reminder sheet\'s time', tab: 'Reminders', opener: 'Create Reminder', sheetId: 'create-reminder-sheet', fieldId: 'reminder-time-field' },
]) {
  test(`back with ${name} picker open closes the picker alone, a second back the sheet`, async ({ page, request }) => {
    await signInFreshUser(page, request);
    const view = await openGoalsTab(page);
    // A null tab means the goals page, which is the one selected when the screen opens.
    if (tab) await view.getByRole('tab', { name: tab }).click();
    await view.getByRole('button', { name: opener }).last().click();
    const sheet = page.getByTestId(sheetId);
    await expect(sheet).toBeVisible();
    // The goal sheet's time belongs to its reminder, so the reminder is switched on before the
    // field is clicked.
    if (fieldId === 'goal-reminder-time') await sheet.getByRole('switch', { name: 'Enable Reminder' }).check();
    await sheet.getByTestId(fieldId).click();
    // The sheet may count as a dialog too, so the picker is recognised by its OK button. The exact
    // match keeps out buttons whose names merely contain those letters.
    const picker = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'OK', exact: true }) });
    await expect(picker).toBeVisible();

    await page.goBack();
    await expect(picker).toBeHidden();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    // Both steps back were used up by the picker and the sheet, so the goals screen itself must
    // still be there.
    await expect(view).toBeVisible();
  });
}
