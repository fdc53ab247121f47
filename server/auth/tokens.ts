import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes, randomUUID } from 'node:crypto';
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
  /** How long a spent refresh token still answers with the pair it was swapped for. */
  refreshGraceSeconds: number;
}

/** Tokens are stored only as hashes, so the database alone does not hand out sessions. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The pair a refresh token was swapped for, sealed with a key derived from that token. Only the
 * token's hash is stored, so the database alone cannot open it; the token's holder can, which
 * lets overlapping refreshes of one token all receive the same pair.
 */
function successorKey(refreshToken: string): Buffer {
  return Buffer.from(hkdfSync('sha256', refreshToken, 'vorla-successor', 'refresh-successor', 32));
}

function sealSuccessor(refreshToken: string, session: IssuedSession): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', successorKey(refreshToken), iv);
  const sealed = Buffer.concat([cipher.update(JSON.stringify(session), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
}

function openSuccessor(refreshToken: string, sealed: string): IssuedSession | null {
  try {
    const bytes = Buffer.from(sealed, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', successorKey(refreshToken), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    const text = Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
    return JSON.parse(text) as IssuedSession;
  } catch {
    return null;
  }
}

interface SessionRow {
  id: number;
  user_id: string;
  refresh_expires_at: number;
  family: string;
  rotated_at: number | null;
  successor: string | null;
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
    this.purgeExpired();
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
   * Swaps a refresh token for a new pair; each refresh token is spent by its first use, and the
   * access token that came with it stops working. The app runs one refresh at a time, but two
   * windows or tabs, or a quick retry, may present the same token at nearly the same moment:
   * within the grace window a spent token answers with the very pair its first use received.
   * A spent token presented after that is a replay of a token that leaked, so the whole sign-in
   * it descends from ends. Null when the token is unknown, expired or replayed.
   */
  rotate(refreshToken: string): { userId: string; session: IssuedSession } | null {
    return this.db.transaction(() => {
      const now = this.now();
      this.purgeExpired();
      const row = this.db.prepare('SELECT id, user_id, refresh_expires_at, family, rotated_at, successor FROM sessions WHERE refresh_hash = ?').get(hashToken(refreshToken)) as
        | SessionRow
        | undefined;
      if (!row) return null;
      if (row.rotated_at === null) {
        const session = this.issue(row.user_id, { family: row.family, refreshExpiresMs: row.refresh_expires_at });
        this.db.prepare('UPDATE sessions SET access_expires_at = 0, rotated_at = ?, successor = ? WHERE id = ?').run(now, sealSuccessor(refreshToken, session), row.id);
        return { userId: row.user_id, session };
      }
      const successor = now - row.rotated_at <= this.settings.refreshGraceSeconds * 1000 && row.successor !== null ? openSuccessor(refreshToken, row.successor) : null;
      // The pair is handed out again only while it is unspent and alive (a password change may have ended it).
      if (successor && this.db.prepare('SELECT 1 FROM sessions WHERE refresh_hash = ? AND rotated_at IS NULL').get(hashToken(successor.refreshToken)) !== undefined) {
        return { userId: row.user_id, session: successor };
      }
      if (!successor) this.db.prepare('DELETE FROM sessions WHERE family = ?').run(row.family);
      return null;
    })();
  }

  /**
   * Ends every pair of the user but the one the given access token belongs to: other sign-ins,
   * and the spent refresh tokens of this one, so no earlier token can be swapped any more.
   */
  revokeOthers(userId: string, keepAccessToken: string): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ? AND access_hash IS NOT ?').run(userId, hashToken(keepAccessToken));
  }

  /** Drops the pairs whose sign-in has run out; a spent token's row is kept until then to catch replays. */
  purgeExpired(): void {
    this.db.prepare('DELETE FROM sessions WHERE refresh_expires_at <= ?').run(this.now());
  }
}
