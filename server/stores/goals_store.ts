/*
 * Reads and writes goals and reminders through functions that take the database handle as their
 * first argument. Both resources follow one pattern: a lookup by id and user that throws when
 * nothing matches, and updates and deletes that go through that lookup first. Inserts and updates
 * open their own transactions, so callers need not hold one. Lists come back in seq order, which
 * is insertion order as long as nextSeq keeps rising.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import { nextSeq } from '../db/database';
import { ApiError } from '../http/envelope';
import type { GoalRow, ReminderRow } from '../records';

/** The SQL of the goals and reminders routes: every statement is scoped to the signed-in user. */

export type NewGoal = Omit<GoalRow, 'id'>;

/**
 * A missing or empty status lists the goals of every status.
 */
export function listGoals(db: Db, userId: string, status?: string): GoalRow[] {
  return (
    status
      ? db.prepare('SELECT * FROM goals WHERE user_id = ? AND status = ? ORDER BY seq').all(userId, status)
      : db.prepare('SELECT * FROM goals WHERE user_id = ? ORDER BY seq').all(userId)
  ) as GoalRow[];
}

/** The user's own goal; another user's goal is as unknown as a missing one. */
export function ownGoal(db: Db, userId: string, id: string): GoalRow {
  const row = db.prepare('SELECT * FROM goals WHERE id = ? AND user_id = ?').get(id, userId) as GoalRow | undefined;
  if (!row) throw ApiError.notFound('Goal not found');
  return row;
}

export function insertGoal(db: Db, goal: NewGoal, createdAt: string): GoalRow {
  // The seq of 0 is a placeholder, replaced inside the transaction before the row is written.
  const row = { id: randomUUID(), ...goal, created_at: createdAt, seq: 0 };
  // Taking the number and using it in one transaction means a failed insert undoes both. The call
  // at the end runs the wrapped function.
  db.transaction(() => {
    row.seq = nextSeq(db, 'goals');
    db.prepare(
      `INSERT INTO goals (id, user_id, type, target, target_entity, start_date, end_date, status, reminder_time, progress, last_updated, created_at, seq)
       VALUES (@id, @user_id, @type, @target, @target_entity, @start_date, @end_date, @status, @reminder_time, @progress, @last_updated, @created_at, @seq)`,
    ).run(row);
  })();
  return row;
}

/** Reads the user's goal, lets `change` edit it (or throw to refuse), and stores it, in one transaction. */
export function updateGoal(db: Db, userId: string, id: string, change: (goal: GoalRow) => void): GoalRow {
  return db.transaction(() => {
    const goal = ownGoal(db, userId, id);
    // The edit must happen in place and synchronously, since the return value is ignored and the
    // write follows at once. A throw here leaves the stored goal untouched.
    change(goal);
    db.prepare(
      `UPDATE goals SET target = @target, progress = @progress, target_entity = @target_entity, end_date = @end_date, status = @status,
        reminder_time = @reminder_time, last_updated = @last_updated WHERE id = @id AND user_id = @user_id`,
    ).run(goal);
    return goal;
  })();
}

/**
 * Reads the goal first so that an unknown id throws, and so the caller gets the removed row back.
 */
export function deleteGoal(db: Db, userId: string, id: string): GoalRow {
  const goal = ownGoal(db, userId, id);
  db.prepare('DELETE FROM goals WHERE id = ? AND user_id = ?').run(goal.id, userId);
  return goal;
}

export type NewReminder = Omit<ReminderRow, 'id'>;

export function listReminders(db: Db, userId: string): ReminderRow[] {
  return db.prepare('SELECT * FROM reminders WHERE user_id = ? ORDER BY seq').all(userId) as ReminderRow[];
}

export function ownReminder(db: Db, userId: string, id: string): ReminderRow {
  const row = db.prepare('SELECT * FROM reminders WHERE id = ? AND user_id = ?').get(id, userId) as ReminderRow | undefined;
  if (!row) throw ApiError.notFound('Reminder not found');
  return row;
}

export function insertReminder(db: Db, reminder: NewReminder): ReminderRow {
  const row = { id: randomUUID(), ...reminder, seq: 0 };
  db.transaction(() => {
    row.seq = nextSeq(db, 'reminders');
    db.prepare(
      `INSERT INTO reminders (id, user_id, title, message, days, time, is_enabled, created_at, updated_at, seq)
       VALUES (@id, @user_id, @title, @message, @days, @time, @is_enabled, @created_at, @updated_at, @seq)`,
    ).run(row);
  })();
  return row;
}

/**
 * Works as updateGoal does: a throw from the lookup or from change rolls back. Edits to created_at
 * are not stored, and updated_at changes only if change sets it.
 */
export function updateReminder(db: Db, userId: string, id: string, change: (reminder: ReminderRow) => void): ReminderRow {
  return db.transaction(() => {
    const reminder = ownReminder(db, userId, id);
    change(reminder);
    db.prepare(
      'UPDATE reminders SET title = @title, message = @message, days = @days, time = @time, is_enabled = @is_enabled, updated_at = @updated_at WHERE id = @id AND user_id = @user_id',
    ).run(reminder);
    return reminder;
  })();
}

/**
 * Returns the reminder as it stood before deletion, or throws if the user has none of that id.
 */
export function deleteReminder(db: Db, userId: string, id: string): ReminderRow {
  const reminder = ownReminder(db, userId, id);
  db.prepare('DELETE FROM reminders WHERE id = ? AND user_id = ?').run(reminder.id, userId);
  return reminder;
}
