/*
 * Runs the bookmark queries directly on the database handle it is given, with rows that use the
 * table's column names. Callers supply the ids and timestamps. Statements that find or change
 * existing rows also filter by user, so knowing another user's bookmark id is not enough to reach
 * it.
 */
import type { Db } from '../db/database';

export interface BookmarkRow {
  id: string;
  user_id: string;
  verse_id: string;
  surah_id: number;
  verse_number: number;
  note: string | null;
  color: string;
  created_at: string;
  updated_at: string;
}

/** Verse bookmarks, at most one per user and verse. */
export class BookmarkStore {
  constructor(private readonly db: Db) {}

  /** Newest first. */
  list(userId: string): BookmarkRow[] {
    // rowid settles ties between equal created_at values, which keeps the order the same from call
    // to call.
    return this.db.prepare('SELECT * FROM bookmarks WHERE user_id = ? ORDER BY created_at DESC, rowid DESC').all(userId) as BookmarkRow[];
  }

  forVerse(userId: string, verseId: string): BookmarkRow | undefined {
    return this.db.prepare('SELECT * FROM bookmarks WHERE user_id = ? AND verse_id = ?').get(userId, verseId) as BookmarkRow | undefined;
  }

  create(row: BookmarkRow): void {
    this.db
      .prepare('INSERT INTO bookmarks (id, user_id, verse_id, surah_id, verse_number, note, color, created_at, updated_at) VALUES (@id, @user_id, @verse_id, @surah_id, @verse_number, @note, @color, @created_at, @updated_at)')
      .run(row);
  }

  /** Writes the note and colour back. */
  update(row: BookmarkRow): void {
    // Changes to the verse fields or created_at in the passed row are ignored, and a row that
    // matches nothing is not reported.
    this.db.prepare('UPDATE bookmarks SET note = @note, color = @color, updated_at = @updated_at WHERE id = @id AND user_id = @user_id').run(row);
  }

  /** False when the user has no bookmark of that id. */
  delete(userId: string, id: string): boolean {
    return this.db.prepare('DELETE FROM bookmarks WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  }
}
