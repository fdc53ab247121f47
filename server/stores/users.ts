/*
 * Reads and writes the users, preferences and password_resets tables through the database handle
 * it is given. An account and its preferences row are created together from one clock reading, and
 * the same defaults fill in a preferences row that is found missing later, so reading preferences
 * can also write. Password and token hashes arrive ready-made and are stored as given. No
 * transaction is opened here, so writes that belong together are atomic only inside the caller's.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';

export interface UserRow {
  id: string;
  email: string;
  full_name: string;
  password_hash: string;
  created_at: string;
  last_login: string | null;
  /**
   * Only the value 1 counts as active: insert starts an account with it and reactivate restores
   * it.
   */
  is_active: number;
  last_synced_at: string | null;
}

export interface PreferencesRow {
  user_id: string;
  ui_language: string;
  translation_language: string;
  theme: string;
  font_size: number;
  arabic_font: string;
  use_system_brightness: number;
  app_brightness: number | null;
  show_translation: number;
  show_transliteration: number;
  show_arabic: number;
  enable_audio: number;
  auto_scroll: number;
  updated_at: string;
}

/**
 * Builds the row without touching the database. The caller passes the time, which lets insert
 * stamp the account and its preferences identically.
 */
export function defaultPreferences(userId: string, updatedAt: string): PreferencesRow {
  return {
    user_id: userId,
    ui_language: 'en',
    translation_language: 'en',
    theme: 'serene',
    font_size: 3,
    arabic_font: 'Scheherazade New',
    use_system_brightness: 1,
    app_brightness: null,
    show_translation: 1,
    show_transliteration: 1,
    show_arabic: 1,
    enable_audio: 1,
    auto_scroll: 1,
    updated_at: updatedAt,
  };
}

/**
 * The parameter names are the keys of PreferencesRow, so a whole row can be bound at once. It is
 * shared by insert and preferences, which keeps the two ways of creating the row alike.
 */
const insertPreferences = `INSERT INTO preferences (user_id, ui_language, translation_language, theme, font_size, arabic_font, use_system_brightness, app_brightness,
    show_translation, show_transliteration, show_arabic, enable_audio, auto_scroll, updated_at)
   VALUES (@user_id, @ui_language, @translation_language, @theme, @font_size, @arabic_font, @use_system_brightness, @app_brightness,
    @show_translation, @show_transliteration, @show_arabic, @enable_audio, @auto_scroll, @updated_at)`;

/** Accounts, their preferences and their password reset requests; callers hold the transaction. */
export class UserStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  byId(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  byEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  /** Whether the account exists and may use the API; a deactivated account is signed out everywhere. */
  isActive(id: string): boolean {
    const row = this.db.prepare('SELECT is_active FROM users WHERE id = ?').get(id) as { is_active: number } | undefined;
    // An unknown id leaves row undefined, and undefined === 1 is false, so a missing account and a
    // deactivated one get the same answer.
    return row?.is_active === 1;
  }

  fullName(id: string): string | undefined {
    return (this.db.prepare('SELECT full_name FROM users WHERE id = ?').get(id) as { full_name: string } | undefined)?.full_name;
  }

  /** Creates an account with its default preferences. */
  insert(email: string, fullName: string, passwordHash: string): UserRow {
    // Read once so that created_at and the preferences' updated_at are equal even if the clock
    // moves on between the two inserts.
    const now = this.now().toISOString();
    const row: UserRow = { id: randomUUID(), email, full_name: fullName, password_hash: passwordHash, created_at: now, last_login: null, is_active: 1, last_synced_at: null };
    this.db
      .prepare('INSERT INTO users (id, email, full_name, password_hash, created_at, last_login, is_active, last_synced_at) VALUES (@id, @email, @full_name, @password_hash, @created_at, @last_login, @is_active, @last_synced_at)')
      .run(row);
    // Uses the id generated above, so the preferences belong to the account just written. If this
    // insert fails, only the caller's transaction can take the user row back.
    this.db.prepare(insertPreferences).run(defaultPreferences(row.id, now));
    return row;
  }

  setLastLogin(id: string, at: string): void {
    this.db.prepare('UPDATE users SET last_login = ? WHERE id = ?').run(at, id);
  }

  /**
   * Both columns are overwritten, so a caller changing one of them must pass the current value of
   * the other.
   */
  setProfile(id: string, fullName: string, email: string): void {
    this.db.prepare('UPDATE users SET full_name = ?, email = ? WHERE id = ?').run(fullName, email, id);
  }

  setPasswordHash(id: string, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
  }

  /** Gives an account a new password and opens it again if it was deactivated. */
  reactivate(id: string, passwordHash: string): void {
    // One statement sets both columns, so the account is never open again with its old password
    // still in place.
    this.db.prepare('UPDATE users SET password_hash = ?, is_active = 1 WHERE id = ?').run(passwordHash, id);
  }

  /** Keeps a reset request; only the token's hash is stored. */
  addPasswordReset(userId: string, tokenHash: string, expiresAtMs: number, createdAt: string): void {
    // The expiry is a number in milliseconds, unlike the text timestamps elsewhere, because
    // purgeExpiredResets compares it with a number.
    this.db.prepare('INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)').run(userId, tokenHash, expiresAtMs, createdAt);
  }

  /** Drops the reset requests that have run out. */
  purgeExpiredResets(nowMs: number): void {
    // The bound is inclusive: with nowMs 1000, a request expiring at 1000 is deleted and one
    // expiring at 1001 stays.
    this.db.prepare('DELETE FROM password_resets WHERE expires_at <= ?').run(nowMs);
  }

  /** The user's preferences; an account without any gets (and keeps) the defaults. */
  preferences(userId: string): PreferencesRow {
    let row = this.db.prepare('SELECT * FROM preferences WHERE user_id = ?').get(userId) as PreferencesRow | undefined;
    // The defaults are stored as well as returned, so the next call finds a row and updated_at
    // stays at this first read.
    if (!row) {
      row = defaultPreferences(userId, this.now().toISOString());
      this.db.prepare(insertPreferences).run(row);
    }
    return row;
  }

  savePreferences(row: PreferencesRow): void {
    this.db
      .prepare(
        `UPDATE preferences SET ui_language = @ui_language, translation_language = @translation_language, theme = @theme, font_size = @font_size,
          arabic_font = @arabic_font, use_system_brightness = @use_system_brightness, app_brightness = @app_brightness, updated_at = @updated_at
         WHERE user_id = @user_id`,
      )
      .run(row);
  }

  /** The translation language the user reads in, for texts the server adds to its replies. */
  translationLanguage(userId: string): 'en' | 'tr' {
    // Every stored value other than 'tr' falls back to English: 'ar' gives 'en'. Going through
    // preferences means this call too may insert the default row.
    return this.preferences(userId).translation_language === 'tr' ? 'tr' : 'en';
  }
}
