/*
 * Keeps goals in a table ordered by seq, a number taken from nextSeq on insert. To change a goal,
 * a caller fetches it with own, edits the row and passes it to update. The class opens no
 * transaction itself, so a caller that needs those steps to be atomic has to wrap them.
 */
import type { Db } from '../db/database';
import { nextSeq } from '../db/database';

export interface GoalRow {
  id: string;
  user_id: string;
  type: string;
  target: number;
  target_entity: string | null;
  start_date: string;
  end_date: string | null;
  status: string;
  reminder_time: string | null;
  progress: number;
  last_updated: string;
}

export interface NewGoal extends GoalRow {
  created_at: string;
}

/** Reading goals; every read and write is limited to the user's own goals. */
export class GoalStore {
  constructor(private readonly db: Db) {}

  /**
   * An empty status counts as no filter, because the test is for truthiness, and goals of every
   * status come back.
   */
  list(userId: string, status?: string): GoalRow[] {
    return (
      status
        ? this.db.prepare('SELECT * FROM goals WHERE user_id = ? AND status = ? ORDER BY seq').all(userId, status)
        : this.db.prepare('SELECT * FROM goals WHERE user_id = ? ORDER BY seq').all(userId)
    ) as GoalRow[];
  }

  /**
   * Undefined covers both a missing goal and one that belongs to another user.
   */
  own(userId: string, id: string): GoalRow | undefined {
    return this.db.prepare('SELECT * FROM goals WHERE id = ? AND user_id = ?').get(id, userId) as GoalRow | undefined;
  }

  /** Stores a new goal after the user's others; the caller holds the transaction the order number needs. */
  create(goal: NewGoal): NewGoal & { seq: number } {
    const row = { ...goal, seq: nextSeq(this.db, 'goals') };
    this.db
      .prepare(
        `INSERT INTO goals (id, user_id, type, target, target_entity, start_date, end_date, status, reminder_time, progress, last_updated, created_at, seq)
         VALUES (@id, @user_id, @type, @target, @target_entity, @start_date, @end_date, @status, @reminder_time, @progress, @last_updated, @created_at, @seq)`,
      )
      .run(row);
    return row;
  }

  /**
   * The type and start_date stay as they were inserted, whatever the passed goal holds.
   */
  update(goal: GoalRow): void {
    this.db
      .prepare(
        `UPDATE goals SET target = @target, progress = @progress, target_entity = @target_entity, end_date = @end_date, status = @status,
          reminder_time = @reminder_time, last_updated = @last_updated WHERE id = @id AND user_id = @user_id`,
      )
      .run(goal);
  }

  /**
   * Gives no sign of whether a row was removed, unlike the bookmark store's delete.
   */
  delete(userId: string, id: string): void {
    this.db.prepare('DELETE FROM goals WHERE id = ? AND user_id = ?').run(id, userId);
  }
}
