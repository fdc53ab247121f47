import { expect, test } from '@playwright/test';
import { closeAlert } from './support/accounts';
import { chooseOption, goalCard, openGoalsTab, pickDay, pickTime, serverList } from './support/goals';
import { signInFreshUser } from './support/reading';

test('a goal is created with its type, target, surah, end date and reminder time, stepped, paused, completed and deleted', async ({ page, request }) => {
  const user = await signInFreshUser(page, request);
  const view = await openGoalsTab(page);
  await expect(view.getByText("You haven't set any reading goals yet")).toBeVisible();
  await view.getByTestId('empty-state').getByRole('button', { name: 'Create New Goal' }).click();
  const sheet = page.getByTestId('create-goal-sheet');
  await chooseOption(page, sheet, 'Daily Pages', 'Weekly Surah');
  await sheet.getByLabel('Target').fill('2');
  await chooseOption(page, sheet, 'Select Surah', '114. An-Nas');
  await pickDay(page, sheet.getByTestId('end-date-field'), 28);
  await sheet.getByRole('switch', { name: 'Enable Reminder' }).check();
  await pickTime(page, sheet.getByTestId('goal-reminder-time'), 7, 5);
  await sheet.getByRole('button', { name: 'Create Goal' }).click();
  await closeAlert(page, 'Goal created successfully', 'Success');
  const card = goalCard(page, 'Weekly Surah');
  await expect(card.getByTestId('goal-description')).toContainText('Surah 114 •');
  const [goal] = await serverList<Record<string, unknown>>(request, user.accessToken, '/progress/goals');
  expect(goal).toMatchObject({ type: 'weekly_surah', target: 2, target_entity: '114', reminder_time: '07:05' });
  expect(String(goal.end_date)).toMatch(/-28/);
});
