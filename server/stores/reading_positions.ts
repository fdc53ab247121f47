import type { Db } from '../db/database';
import { nextSeq } from '../db/database';

export interface PositionRow {
  id: string;
  user_id: string;
  surah_id: number;
  verse_id: string;
  verse_number: number;
  page_number: number;
  juz_id: number | null;
  percentage_read: number | null;
  created_at: string;
}

/** What the reading statistics need of a position. */
export interface PositionPoint {
  verse_id: string;
  page_number: number;
  created_at: string;
}

/** Where the user was reading, one row per position saved (the history feeds the statistics). */
export class ReadingPositionStore {
  constructor(private readonly db: Db) {}

  /** Stores a position after the user's others; the caller holds the transaction the order number needs. */
  create(position: PositionRow): PositionRow & { seq: number } {
    const row = { ...position, seq: nextSeq(this.db, 'reading_positions') };
    this.db
      .prepare(
        `INSERT INTO reading_positions (id, user_id, surah_id, verse_id, verse_number, page_number, juz_id, percentage_read, created_at, seq)
         VALUES (@id, @user_id, @surah_id, @verse_id, @verse_number, @page_number, @juz_id, @percentage_read, @created_at, @seq)`,
      )
      .run(row);
    return row;
  }

  /** The latest position in each surah, most recent first. */
  latestPerSurah(userId: string, limit: number): PositionRow[] {
    return this.db
      .prepare(
        `SELECT p.* FROM reading_positions p
         JOIN (SELECT surah_id, MAX(seq) AS seq FROM reading_positions WHERE user_id = ? GROUP BY surah_id) latest ON latest.seq = p.seq
         ORDER BY p.seq DESC LIMIT ?`,
      )
      .all(userId, limit) as PositionRow[];
  }

  last(userId: string): PositionRow | undefined {
    return this.db.prepare('SELECT * FROM reading_positions WHERE user_id = ? ORDER BY seq DESC LIMIT 1').get(userId) as PositionRow | undefined;
  }

  /** The positions saved between the two instants (both included), oldest first. */
  pointsBetween(userId: string, start: Date, end: Date): PositionPoint[] {
    return this.db
      .prepare('SELECT verse_id, page_number, created_at FROM reading_positions WHERE user_id = ? AND created_at >= ? AND created_at <= ? ORDER BY created_at, seq')
      .all(userId, start.toISOString(), end.toISOString()) as PositionPoint[];
  }
}
