import { createHash, randomBytes, randomUUID } from 'node:crypto';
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

  /**
   * A new pair. A sign-in starts a new family; a refresh passes its family and the sign-in's
   * refresh expiry on, so refreshed pairs never outlive the sign-in.
   */
  issue(userId: string, from?: { family: string; refreshExpiresMs: number }): IssuedSession {
    const now = this.now();
    const accessToken = newToken();
    const refreshToken = newToken();
    const accessExpiresMs = now + this.settings.accessTokenTtlSeconds * 1000;
    this.db
      .prepare(
        `INSERT INTO sessions (user_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, created_at, family)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        hashToken(accessToken),
        hashToken(refreshToken),
        accessExpiresMs,
        from?.refreshExpiresMs ?? now + this.settings.refreshTokenTtlSeconds * 1000,
        new Date(now).toISOString(),
        from?.family ?? randomUUID(),
      );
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
   * Swaps a refresh token for a new pair. The access token that came with the presented refresh
   * token stops working at once. The presented refresh token itself stays good until it expires:
   * every HTTP client of the app keeps the refresh token it was built with and refreshes with it
   * on its own, so spending it here would sign the user out the next time another screen
   * refreshes. New pairs never outlive the sign-in they descend from. Null when the token is
   * unknown or expired.
   */
  rotate(refreshToken: string): { userId: string; session: IssuedSession } | null {
    return this.db.transaction(() => {
      const row = this.db.prepare('SELECT id, user_id, refresh_expires_at, family FROM sessions WHERE refresh_hash = ?').get(hashToken(refreshToken)) as
        | { id: number; user_id: string; refresh_expires_at: number; family: string }
        | undefined;
      if (!row) return null;
      if (row.refresh_expires_at <= this.now()) {
        this.db.prepare('DELETE FROM sessions WHERE id = ?').run(row.id);
        return null;
      }
      this.db.prepare('UPDATE sessions SET access_expires_at = 0 WHERE id = ?').run(row.id);
      return { userId: row.user_id, session: this.issue(row.user_id, { family: row.family, refreshExpiresMs: row.refresh_expires_at }) };
    })();
  }

  /** Ends every sign-in of the user except the one the given access token belongs to (and its refreshes). */
  revokeOthers(userId: string, keepAccessToken: string): void {
    const keep = this.db.prepare('SELECT family FROM sessions WHERE access_hash = ?').get(hashToken(keepAccessToken)) as { family: string } | undefined;
    this.db.prepare('DELETE FROM sessions WHERE user_id = ? AND family IS NOT ?').run(userId, keep?.family ?? null);
  }

  purgeExpired(): void {
    this.db.prepare('DELETE FROM sessions WHERE refresh_expires_at <= ?').run(this.now());
  }
}
