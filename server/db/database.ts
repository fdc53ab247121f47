import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * Schema steps, applied in order; the database's user_version records how many have run, so an
 * existing file is brought up to date and never rebuilt. Append new steps, never edit old ones.
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    full_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    last_login TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    last_synced_at TEXT
  );
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    access_hash TEXT NOT NULL UNIQUE,
    refresh_hash TEXT NOT NULL UNIQUE,
    access_expires_at INTEGER NOT NULL,
    refresh_expires_at INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    expires_at INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE preferences (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    ui_language TEXT NOT NULL,
    translation_language TEXT NOT NULL,
    theme TEXT NOT NULL,
    font_size REAL NOT NULL,
    arabic_font TEXT NOT NULL,
    use_system_brightness INTEGER NOT NULL,
    app_brightness INTEGER,
    show_translation INTEGER NOT NULL DEFAULT 1,
    show_transliteration INTEGER NOT NULL DEFAULT 1,
    show_arabic INTEGER NOT NULL DEFAULT 1,
    enable_audio INTEGER NOT NULL DEFAULT 1,
    auto_scroll INTEGER NOT NULL DEFAULT 1,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE bookmarks (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    verse_id TEXT NOT NULL,
    surah_id INTEGER NOT NULL,
    verse_number INTEGER NOT NULL,
    note TEXT,
    color TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (user_id, verse_id)
  );
  CREATE TABLE reading_positions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    surah_id INTEGER NOT NULL,
    verse_id TEXT NOT NULL,
    verse_number INTEGER NOT NULL,
    page_number INTEGER NOT NULL,
    juz_id INTEGER,
    percentage_read INTEGER,
    created_at TEXT NOT NULL,
    seq INTEGER NOT NULL
  );
  CREATE INDEX reading_positions_user ON reading_positions(user_id, seq);
  CREATE TABLE goals (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    target INTEGER NOT NULL,
    target_entity TEXT,
    start_date TEXT NOT NULL,
    end_date TEXT,
    status TEXT NOT NULL,
    reminder_time TEXT,
    progress INTEGER NOT NULL DEFAULT 0,
    last_updated TEXT NOT NULL,
    created_at TEXT NOT NULL,
    seq INTEGER NOT NULL
  );
  CREATE INDEX goals_user ON goals(user_id, seq);
  CREATE TABLE reminders (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    days TEXT NOT NULL,
    time TEXT NOT NULL,
    is_enabled INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    seq INTEGER NOT NULL
  );
  CREATE INDEX reminders_user ON reminders(user_id, seq);
  `,
  `
  CREATE TABLE groups (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT,
    type TEXT NOT NULL,
    admin_id TEXT NOT NULL REFERENCES users(id),
    picture_version INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    last_activity_at TEXT,
    seq INTEGER NOT NULL
  );
  CREATE TABLE group_pictures (
    group_id TEXT PRIMARY KEY REFERENCES groups(id) ON DELETE CASCADE,
    content_type TEXT NOT NULL,
    bytes BLOB NOT NULL
  );
  CREATE TABLE group_members (
    id TEXT PRIMARY KEY,
    group_id TEXT NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    role TEXT NOT NULL,
    joined_at TEXT NOT NULL,
    seq INTEGER NOT NULL,
    UNIQUE (group_id, user_id)
  );
  CREATE INDEX group_members_user ON group_members(user_id);
  CREATE TABLE group_seasons (
    id TEXT PRIMARY KEY,
    group_id TEXT NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    started_at TEXT NOT NULL,
    completed_at TEXT,
    participants_count INTEGER,
    dedicated_to TEXT,
    seq INTEGER NOT NULL
  );
  CREATE INDEX group_seasons_group ON group_seasons(group_id, seq);
  CREATE TABLE group_assignments (
    id TEXT PRIMARY KEY,
    group_id TEXT NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
    season_id TEXT NOT NULL REFERENCES group_seasons(id) ON DELETE CASCADE,
    juz_id INTEGER NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    assigned_by TEXT NOT NULL,
    status TEXT NOT NULL,
    assigned_at TEXT NOT NULL,
    completed_at TEXT,
    UNIQUE (season_id, juz_id)
  );
  CREATE TABLE group_invitation_codes (
    id TEXT PRIMARY KEY,
    group_id TEXT NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
    code TEXT NOT NULL UNIQUE,
    created_by TEXT NOT NULL,
    is_active INTEGER NOT NULL,
    expiry_date TEXT,
    created_at TEXT NOT NULL,
    seq INTEGER NOT NULL
  );
  CREATE TABLE group_invitations (
    id TEXT PRIMARY KEY,
    group_id TEXT NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
    email TEXT NOT NULL COLLATE NOCASE,
    token_hash TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    created_by TEXT NOT NULL
  );
  CREATE TABLE group_join_requests (
    id TEXT PRIMARY KEY,
    group_id TEXT NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    request_message TEXT,
    response_message TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    seq INTEGER NOT NULL
  );
  CREATE TABLE group_activities (
    id TEXT PRIMARY KEY,
    group_id TEXT NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL,
    activity_type TEXT NOT NULL,
    entity_type TEXT,
    entity_id TEXT,
    details TEXT,
    juz_id INTEGER,
    assignment_id TEXT,
    created_at TEXT NOT NULL,
    seq INTEGER NOT NULL
  );
  CREATE INDEX group_activities_group ON group_activities(group_id, seq);
  `,
  // Pairs issued by refreshing share the family of the sign-in they descend from.
  `
  ALTER TABLE sessions ADD COLUMN family TEXT;
  UPDATE sessions SET family = CAST(id AS TEXT) WHERE family IS NULL;
  CREATE INDEX sessions_family ON sessions(family);
  `,
  // A refresh token is spent once: the pair it was swapped for is kept sealed with a key only the
  // token itself gives, so an overlapping refresh with the same token gets that same pair.
  // An invitation belongs to the account that held its address when it was sent.
  `
  ALTER TABLE sessions ADD COLUMN rotated_at INTEGER;
  ALTER TABLE sessions ADD COLUMN successor TEXT;
  CREATE INDEX sessions_refresh_expiry ON sessions(refresh_expires_at);
  ALTER TABLE group_invitations ADD COLUMN user_id TEXT;
  `,
  // A public group may take its new members by request only: it is found, but not joined directly.
  `
  ALTER TABLE groups ADD COLUMN join_by_request INTEGER NOT NULL DEFAULT 0;
  `,
  // The highest picture version a group has given out: a picture uploaded after a removal gets
  // a new address, never one a removed member or a cache may still hold.
  `
  ALTER TABLE groups ADD COLUMN picture_versions INTEGER NOT NULL DEFAULT 0;
  UPDATE groups SET picture_versions = COALESCE(picture_version, 0);
  `,
];

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`Database schema ${current} is newer than this server (${migrations.length})`);
  }
  for (let step = current; step < migrations.length; step++) {
    db.transaction(() => {
      db.exec(migrations[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** Opens (creating when missing) and migrates the database; ":memory:" gives a throw-away one. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** Next value of a per-table ordering counter (insertion order that survives equal time stamps). */
export type SeqTable = 'reading_positions' | 'goals' | 'reminders' | 'groups' | 'group_members' | 'group_seasons' | 'group_invitation_codes' | 'group_join_requests' | 'group_activities';

export function nextSeq(db: Db, table: SeqTable): number {
  const row = db.prepare(`SELECT COALESCE(MAX(seq), 0) + 1 AS next FROM ${table}`).get() as { next: number };
  return row.next;
}
