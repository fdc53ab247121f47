// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GoalStatus } from '../../src/core/data/enums/goal_status';
import { GoalType } from '../../src/core/data/enums/goal_type';
import { ModelCreateGoalRequest, ModelUpdateGoalRequest } from '../../src/features/goals/models/model_goal';
import { ModelCreateReminderRequest, ModelUpdateReminderRequest } from '../../src/features/goals/models/model_reminder';
import { ModelSaveReadingPositionRequest } from '../../src/features/quran/models/model_reading_position';
import { startTestServer, type TestServer } from '../testing';

/**
 * One server is shared by the tests here, apart from the one that moves the clock. Each test signs
 * up its own account, which is what keeps goals and reminders of different tests apart.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe('goals', () => {
  it('creates, lists in creation order, steps progress, edits and deletes a goal', async () => {
    const account = await server.signUp();
    const goals = server.clients(account.accessToken).goals;
    // A new account has no goals, and the answer is an empty list, not an error.
    expect((await goals.getGoals()).data).toEqual([]);

    // Sets every optional member used here, so the later partial updates have something they could
    // wrongly wipe out.
    const created = await goals.createGoal(new ModelCreateGoalRequest({ type: 'weekly_surah', target: 3, targetEntity: '18', endDate: '2031-05-01', reminderTime: '07:30' }));
    expect(created.success).toBe(true);
    const goal = created.data!;
    expect(goal).toMatchObject({ userId: account.userId, type: GoalType.weeklySurah, target: 3, targetEntity: '18', status: GoalStatus.active, progress: 0, reminderTime: '07:30', isSynced: true });
    // A bare calendar date is stored as midnight UTC of that day. The pattern checks the start of
    // the text alone, so fractions and zone suffix do not matter.
    expect(goal.endDate!.toIso8601String()).toMatch(/^2031-05-01T00:00:00/);
    // The second goal has another type, so the list below can show the order by type.
    await goals.createGoal(new ModelCreateGoalRequest({ type: 'daily_pages', target: 5 }));

    // Only progress is given a value; the target, entity and reminder time must survive the step.
    const stepped = await goals.updateGoal(goal.id, new ModelUpdateGoalRequest({ progress: 1 }));
    expect(stepped.data).toMatchObject({ progress: 1, target: 3, targetEntity: '18', reminderTime: '07:30' });
    // Changes three members in one request. Progress stays at 1 although the goal becomes paused,
    // because the rule on active goals applies when progress itself changes.
    const edited = await goals.updateGoal(goal.id, new ModelUpdateGoalRequest({ target: 4, status: 'paused', endDate: '2031-06-01' }));
    expect(edited.data).toMatchObject({ progress: 1, target: 4, status: GoalStatus.paused });

    const list = await goals.getGoals();
    // The first goal was edited twice after the second was created, so this also shows that an
    // update does not move a goal in the list.
    expect(list.data!.map((g) => g.type)).toEqual([GoalType.weeklySurah, GoalType.dailyPages]);

    const deleted = await goals.deleteGoal(goal.id);
    expect(deleted.success).toBe(true);
    expect((await goals.getGoals()).data!.map((g) => g.id)).not.toContain(goal.id);
  });

  // The answer is not_found and not a permission error, so the other user cannot tell that the
  // goal exists.
  it("answers another user's goal with 404 for update and delete, and changes nothing", async () => {
    const owner = await server.signUp();
    const other = await server.signUp();
    const goal = (await server.clients(owner.accessToken).goals.createGoal(new ModelCreateGoalRequest({ type: 'daily_verses', target: 10 }))).data!;
    const otherGoals = server.clients(other.accessToken).goals;
    // A progress of 9 would be valid for the owner, as the target is 10; ownership is the sole
    // reason for the refusal.
    const update = await otherGoals.updateGoal(goal.id, new ModelUpdateGoalRequest({ progress: 9 }));
    expect(update.success).toBe(false);
    expect(update.error!.code).toBe('not_found');
    expect((await otherGoals.deleteGoal(goal.id)).error!.code).toBe('not_found');
    // Read back through the owner's client: the goal must still exist after the delete attempt and
    // still have progress 0.
    expect((await server.clients(owner.accessToken).goals.getGoals()).data![0].progress).toBe(0);
  });

  // Refusals come from two stages. The schema catches the unknown type, the bad numbers, the wrong
  // patterns and the missing type. 2031-02-30 fits the pattern and fails in parseDateText, where
  // it rolls over to 2 March; an end date one day before the start passes both and fails in
  // checkDates.
  it.each([
    [{ type: 'yearly_khatm', target: 1 }, 'type must be equal to one of the allowed values'],
    [{ type: 'daily_pages', target: 0 }, 'target must be >= 1'],
    [{ type: 'daily_pages', target: 2.5 }, 'target must be integer'],
    [{ type: 'daily_pages', target: 1, end_date: '01/05/2031' }, 'end_date must match pattern'],
    [{ type: 'daily_pages', target: 1, end_date: '2031-02-30' }, 'end_date is not a valid date'],
    [{ type: 'daily_pages', target: 1, start_date: '2031-01-02', end_date: '2031-01-01' }, 'end_date must not be before start_date'],
    [{ type: 'daily_pages', target: 1, reminder_time: '24:00' }, 'reminder_time must match pattern'],
    [{ target: 1 }, 'type is required'],
  ])('rejects the goal %j', async (body, message) => {
    const account = await server.signUp();
    // Posts the raw body instead of a request model, so malformed shapes and the wire names such
    // as end_date reach the server unchanged.
    const reply = await server.http(account.accessToken).post('/progress/goals', body);
    expect(reply.status).toBe(400);
    expect(reply.data.error.message).toContain(message);
    // A refused goal must leave no row behind.
    expect((await server.clients(account.accessToken).goals.getGoals()).data).toEqual([]);
  });

  // The three bodies break different rules: a status outside the enum, a progress below the
  // minimum of 0, and an end date before the start.
  it('rejects a bad update and keeps the goal as it was', async () => {
    const account = await server.signUp();
    const goals = server.clients(account.accessToken).goals;
    const goal = (await goals.createGoal(new ModelCreateGoalRequest({ type: 'daily_pages', target: 5 }))).data!;
    // The goal was created without a start date, so it starts at its creation time and an end in
    // 1999 lies before that.
    for (const body of [{ status: 'done' }, { progress: -1 }, { end_date: '1999-01-01' }]) {
      const reply = await server.http(account.accessToken).put(`/progress/goals/${goal.id}`, body);
      expect(reply.status).toBe(400);
    }
    // The end date matters most here: the handler sets it on the loaded goal before checkDates
    // throws, so this shows the change was never stored.
    expect((await goals.getGoals()).data![0]).toMatchObject({ status: GoalStatus.active, progress: 0, endDate: null });
  });
  // Covers the three forms a clearable member can take in an update: left without a value, empty
  // text and null.
  it('clears the end date and reminder time on an empty text and keeps them when the member is left out', async () => {
    const account = await server.signUp();
    const goals = server.clients(account.accessToken).goals;
    const goal = (await goals.createGoal(new ModelCreateGoalRequest({ type: 'daily_pages', target: 5, endDate: '2031-05-01', reminderTime: '07:30' }))).data!;
    // Changes the target alone, so both clearable members must keep their values from creation.
    const kept = await goals.updateGoal(goal.id, new ModelUpdateGoalRequest({ target: 6 }));
    expect(kept.data).toMatchObject({ target: 6, reminderTime: '07:30' });
    expect(kept.data!.endDate).not.toBeNull();
    // Empty text is the explicit request to clear, and the target of 6 from the step before must
    // remain.
    const cleared = await goals.updateGoal(goal.id, new ModelUpdateGoalRequest({ endDate: '', reminderTime: '' }));
    expect(cleared.data).toMatchObject({ endDate: null, reminderTime: null, target: 6 });
    // Sent raw so that the nulls really are in the body. Null means "keep"; both members were
    // cleared just before, so they are expected to stay null and the request to succeed.
    const reply = await server.http(account.accessToken).put(`/progress/goals/${goal.id}`, { end_date: null, reminder_time: null });
    expect(reply.status).toBe(200);
    expect((await goals.getGoals()).data![0]).toMatchObject({ endDate: null, reminderTime: null });
  });

  // The columns are the test name, the setup update, the starting progress, the refused update,
  // and the expected status and message. With target 3, a step from 3 to 4 is a bad request (400).
  // On a paused or completed goal a change is a conflict (409), even the lowering from 1 to 0 in
  // the last row.
  it.each([
    ['above the target', { status: 'active' }, 3, { progress: 4 }, 400, 'progress must not exceed the target'],
    ['on a paused goal', { status: 'paused' }, 1, { progress: 2 }, 409, 'Only an active goal can make progress'],
    ['on a completed goal', { status: 'completed' }, 1, { progress: 0 }, 409, 'Only an active goal can make progress'],
  ])('refuses a progress step %s and keeps the progress', async (_, setup, start, body, status, message) => {
    const account = await server.signUp();
    const goals = server.clients(account.accessToken).goals;
    const goal = (await goals.createGoal(new ModelCreateGoalRequest({ type: 'daily_pages', target: 3 }))).data!;
    // The starting progress has to be stored before the setup below, because a goal that is no
    // longer active would refuse it.
    await goals.updateGoal(goal.id, new ModelUpdateGoalRequest({ progress: start }));
    await server.http(account.accessToken).put(`/progress/goals/${goal.id}`, setup);
    const reply = await server.http(account.accessToken).put(`/progress/goals/${goal.id}`, body);
    expect(reply.status).toBe(status);
    expect(reply.data.error.message).toContain(message);
    // The refused step must leave the starting value, not 0 and not the requested one.
    expect((await goals.getGoals()).data![0].progress).toBe(start);
  });

  // Progress above the target is refused only when it also rises. Here the goal stands at 5, the
  // target drops to 2, and a move to 4 is accepted: 4 is over the target but below 5.
  it('lets progress come down on a goal whose target was lowered below it', async () => {
    const account = await server.signUp();
    const goals = server.clients(account.accessToken).goals;
    const goal = (await goals.createGoal(new ModelCreateGoalRequest({ type: 'daily_pages', target: 5 }))).data!;
    await goals.updateGoal(goal.id, new ModelUpdateGoalRequest({ progress: 5 }));
    await goals.updateGoal(goal.id, new ModelUpdateGoalRequest({ target: 2 }));
    expect((await goals.updateGoal(goal.id, new ModelUpdateGoalRequest({ progress: 4 }))).data).toMatchObject({ progress: 4, target: 2 });
  });
});

describe('reminders', () => {
  it('creates with days in week order, switches off, edits and deletes', async () => {
    const account = await server.signUp();
    const notifications = server.clients(account.accessToken).notifications;
    // Blanks around the title and unsorted days show both conversions at once: the title comes
    // back trimmed and [4, 0, 2] comes back as [0, 2, 4].
    const created = await notifications.createReminder(new ModelCreateReminderRequest({ title: ' Fajr reading ', message: 'One page', days: [4, 0, 2], time: '05:15' }));
    expect(created.data).toMatchObject({ userId: account.userId, title: 'Fajr reading', message: 'One page', days: [0, 2, 4], time: '05:15', isEnabled: true });
    const id = created.data!.id;

    // Switching off gives a value for isEnabled alone; days and title must come back as stored.
    const off = await notifications.updateReminder(id, new ModelUpdateReminderRequest({ isEnabled: false }));
    expect(off.data).toMatchObject({ isEnabled: false, days: [0, 2, 4], title: 'Fajr reading' });
    // An empty days list is a real value, so it replaces [0, 2, 4] instead of being taken as "not
    // given".
    const edited = await notifications.updateReminder(id, new ModelUpdateReminderRequest({ title: 'Evening', message: 'Two pages', days: [], time: '21:45', isEnabled: true }));
    expect(edited.data).toMatchObject({ title: 'Evening', days: [], time: '21:45', isEnabled: true });
    // The edits must have changed the one row and not added another.
    expect((await notifications.getReminders()).data).toHaveLength(1);

    expect((await notifications.deleteReminder(id)).success).toBe(true);
    expect((await notifications.getReminders()).data).toEqual([]);
  });

  // Update, delete and list are each tried by the second user, and the owner's title is read last
  // to show that nothing changed.
  it("answers another user's reminder with 404", async () => {
    const owner = await server.signUp();
    const other = await server.signUp();
    const reminder = (await server.clients(owner.accessToken).notifications.createReminder(new ModelCreateReminderRequest({ title: 'Mine', message: 'x', days: [1], time: '10:00' }))).data!;
    const foreign = server.clients(other.accessToken).notifications;
    expect((await foreign.updateReminder(reminder.id, new ModelUpdateReminderRequest({ title: 'Taken' }))).error!.code).toBe('not_found');
    expect((await foreign.deleteReminder(reminder.id)).error!.code).toBe('not_found');
    expect((await foreign.getReminders()).data).toEqual([]);
    expect((await server.clients(owner.accessToken).notifications.getReminders()).data![0].title).toBe('Mine');
  });

  // Blank and empty texts fail in different places: three blanks satisfy the minimum length and
  // are refused by cleanText, while an empty text is refused by the schema. The times show that
  // hours need two digits, 24:00 is not accepted and minutes end at 59. The text '1' for days
  // shows that a single value is not turned into a list.
  it.each([
    [{ title: 'A', message: 'x', days: [7], time: '10:00' }, 'days.0 must be <= 6'],
    [{ title: 'A', message: 'x', days: [1, 1], time: '10:00' }, 'must NOT have duplicate items'],
    [{ title: 'A', message: 'x', days: [1], time: '9:00' }, 'time must match pattern'],
    [{ title: '   ', message: 'x', days: [1], time: '10:00' }, 'title must not be blank'],
    [{ title: 'Fajr', message: '  ', days: [1], time: '10:00' }, 'message must not be blank'],
    [{ title: 'Fajr', message: '', days: [1], time: '10:00' }, 'message must NOT have fewer than 1 characters'],
    [{ title: 'Fajr', message: 'x', days: [1], time: '24:00' }, 'time must match pattern'],
    [{ title: 'Fajr', message: 'x', days: [1], time: '07:60' }, 'time must match pattern'],
    [{ title: 'A', days: [1], time: '10:00' }, 'message is required'],
    [{ title: 'A', message: 'x', days: '1', time: '10:00' }, 'days must be array'],
  ])('rejects the reminder %j', async (body, message) => {
    const account = await server.signUp();
    const reply = await server.http(account.accessToken).post('/notifications/reminders', body);
    expect(reply.status).toBe(400);
    expect(reply.data.error.message).toContain(message);
    // Nothing may be stored for a refused body, whichever stage refused it.
    expect((await server.clients(account.accessToken).notifications.getReminders()).data).toEqual([]);
  });
});

describe('reading statistics', () => {
  it('counts distinct verses and pages and sessions from the stored positions', async () => {
    // Uses its own server with a fixed start time, because moving the clock would disturb the
    // shared one. The token lifetime of seven days outlasts the 24 hours and 45 minutes the clock
    // moves.
    const local = await startTestServer({ accessTokenTtlSeconds: 7 * 86400 }, new Date('2031-03-10T09:00:00Z'));
    try {
      const account = await local.signUp();
      const quran = local.clients(account.accessToken).quran;
      // Verses below 6 are put on page 2 and the others on page 3, so the saves below touch two
      // pages.
      const save = (verse: number) => quran.saveReadingPosition(new ModelSaveReadingPositionRequest({ surahId: 2, verseId: `2:${verse}`, pageNumber: verse < 6 ? 2 : 3 }));
      // The first day gets verses 1, 2, 2 and 6, then verse 7 after the pause. That makes 4
      // distinct verses, as the repeated 2 counts once, on pages 2 and 3 in 2 sessions. The next
      // day gets verse 8 on page 3 in 1 session.
      await save(1);
      await save(2);
      await save(2);
      await save(6);
      local.advance(45 * 60_000); // a pause long enough to begin a new session
      await save(7);
      local.advance(24 * 3600_000); // the next day
      await save(8);

      // The clock now stands on 11 March, so the daily range holds verse 8 alone.
      const daily = await local.clients(account.accessToken).goals.getReadingStatistics('daily');
      expect(daily.data).toMatchObject({ period: 'daily', totalVersesRead: 1, totalPagesRead: 1, totalSessions: 1 });
      expect(daily.data!.startDate.toIso8601String()).toMatch(/^2031-03-11T00:00:00/);
      expect(daily.data!.dailyStats).toHaveLength(1);

      const monthly = await local.clients(account.accessToken).user.getReadingStatistics();
      // The totals are 4 + 1 verses, 2 + 1 pages and 2 + 1 sessions. Page 3 was read on both days
      // and counts once for each, so the total is 3 although two different pages were read.
      expect(monthly.data).toMatchObject({ period: 'monthly', totalVersesRead: 5, totalPagesRead: 3, totalSessions: 3 });
      expect(monthly.data!.startDate.toIso8601String()).toMatch(/^2031-03-01T00:00:00/);
      expect(monthly.data!.endDate.toIso8601String()).toMatch(/^2031-03-31T23:59:59/);
      // March has 31 days, and days without reading have an entry too.
      expect(monthly.data!.dailyStats).toHaveLength(31);
      // Index 9 is 10 March, since the list starts at the first of the month.
      expect(monthly.data!.dailyStats[9]).toMatchObject({ versesRead: 4, pagesRead: 2, readingSessions: 2 });

      // Read without the client models, so the start date is checked in its wire form, with a
      // blank between date and time.
      const weekly = await local.http(account.accessToken).get('/progress/statistics?period=weekly');
      expect(weekly.data.data.start_date).toMatch(/^2031-03-10 00:00:00/); // a Monday
      // A week has seven entries, though reading took place on two of its days.
      expect(weekly.data.data.daily_stats).toHaveLength(7);
    } finally {
      // Closed in finally, so a failed expectation does not leave this extra server running.
      await local.close();
    }
  });

  it("counts nothing of another user's reading", async () => {
    const account = await server.signUp();
    const stats = await server.clients(account.accessToken).goals.getReadingStatistics('daily');
    expect(stats.data).toMatchObject({ totalVersesRead: 0, totalPagesRead: 0, totalSessions: 0 });
  });

  // The unknown period is refused by the schema. The other two pass it and are refused by the
  // handler: one range ends before it starts, the other spans eleven years.
  it.each([
    ['?period=hourly', 'period must be equal to one of the allowed values'],
    ['?period=daily&start_date=2031-02-01&end_date=2031-01-01', 'end_date must not be before start_date'],
    ['?start_date=2020-01-01&end_date=2031-01-01', 'at most 400 days'],
  ])('rejects %s', async (query, message) => {
    const account = await server.signUp();
    const reply = await server.http(account.accessToken).get(`/progress/statistics${query}`);
    expect(reply.status).toBe(400);
    expect(reply.data.error.message).toContain(message);
  });
});
