import type { Db } from '../db/database';
import { nextSeq } from '../db/database';

export interface ReminderRow {
  id: string;
  user_id: string;
  title: string;
  message: string;
  /** The weekdays as a JSON array, Monday 0 to Sunday 6. */
  days: string;
  time: string;
  is_enabled: number;
  created_at: string;
  updated_at: string;
}

/** Reading reminders; every read and write is limited to the user's own reminders. */
export class ReminderStore {
  constructor(private readonly db: Db) {}

  list(userId: string): ReminderRow[] {
    return this.db.prepare('SELECT * FROM reminders WHERE user_id = ? ORDER BY seq').all(userId) as ReminderRow[];
  }

  own(userId: string, id: string): ReminderRow | undefined {
    return this.db.prepare('SELECT * FROM reminders WHERE id = ? AND user_id = ?').get(id, userId) as ReminderRow | undefined;
  }

  /** Stores a new reminder after the user's others; the caller holds the transaction the order number needs. */
  create(reminder: ReminderRow): ReminderRow & { seq: number } {
    const row = { ...reminder, seq: nextSeq(this.db, 'reminders') };
    this.db
      .prepare(
        `INSERT INTO reminders (id, user_id, title, message, days, time, is_enabled, created_at, updated_at, seq)
         VALUES (@id, @user_id, @title, @message, @days, @time, @is_enabled, @created_at, @updated_at, @seq)`,
      )
      .run(row);
    return row;
  }

  update(reminder: ReminderRow): void {
    this.db
      .prepare('UPDATE reminders SET title = @title, message = @message, days = @days, time = @time, is_enabled = @is_enabled, updated_at = @updated_at WHERE id = @id AND user_id = @user_id')
      .run(reminder);
  }

  delete(userId: string, id: string): void {
    this.db.prepare('DELETE FROM reminders WHERE id = ? AND user_id = ?').run(id, userId);
  }
}
