import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export interface IssuedSession {
  accessToken: string;
  refreshToken: string;
  /** Expiry of the access token, in whole seconds since the epoch. */
  expiresAt: number;
}

export interface TokenSettings {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

/** Tokens are stored only as hashes, so the database alone does not hand out sessions. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly settings: TokenSettings,
    private readonly now: () => number = Date.now,
  ) {}

  issue(userId: string): IssuedSession {
    const now = this.now();
    const accessToken = newToken();
    const refreshToken = newToken();
    const accessExpiresMs = now + this.settings.accessTokenTtlSeconds * 1000;
    this.db
      .prepare(
        `INSERT INTO sessions (user_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, hashToken(accessToken), hashToken(refreshToken), accessExpiresMs, now + this.settings.refreshTokenTtlSeconds * 1000, new Date(now).toISOString());
    return { accessToken, refreshToken, expiresAt: Math.floor(accessExpiresMs / 1000) };
  }

  /** The user of a valid access token, or null for an unknown or expired one. */
  userForAccessToken(token: string): string | null {
    const row = this.db.prepare('SELECT user_id, access_expires_at FROM sessions WHERE access_hash = ?').get(hashToken(token)) as
      | { user_id: string; access_expires_at: number }
      | undefined;
    if (!row || row.access_expires_at <= this.now()) return null;
    return row.user_id;
  }

  /**
   * Swaps a refresh token for a new pair. The old pair stops working at once, so a stolen refresh
   * token is good for one use at most. Null when the token is unknown or expired.
   */
  rotate(refreshToken: string): { userId: string; session: IssuedSession } | null {
    return this.db.transaction(() => {
      const row = this.db.prepare('SELECT id, user_id, refresh_expires_at FROM sessions WHERE refresh_hash = ?').get(hashToken(refreshToken)) as
        | { id: number; user_id: string; refresh_expires_at: number }
        | undefined;
      if (!row) return null;
      this.db.prepare('DELETE FROM sessions WHERE id = ?').run(row.id);
      if (row.refresh_expires_at <= this.now()) return null;
      return { userId: row.user_id, session: this.issue(row.user_id) };
    })();
  }

  /** Ends every session of the user except the one of the given access token. */
  revokeOthers(userId: string, keepAccessToken: string): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ? AND access_hash <> ?').run(userId, hashToken(keepAccessToken));
  }

  purgeExpired(): void {
    this.db.prepare('DELETE FROM sessions WHERE refresh_expires_at <= ?').run(this.now());
  }
}
