import type { Db } from '../db/database';
import { nextSeq } from '../db/database';

/** An invitation code with the name and address of the admin who made it. */
export interface CodeRow {
  id: string;
  group_id: string;
  code: string;
  created_by: string;
  is_active: number;
  expiry_date: string | null;
  created_at: string;
  full_name: string | null;
  email: string | null;
}

export interface InvitationRow {
  id: string;
  group_id: string;
  email: string;
  token_hash: string;
  status: string;
  created_at: string;
  expires_at: string;
  created_by: string;
  /** The account the invitation is for: the one holding the address when it was sent, or the first registered with it later. */
  user_id: string | null;
}

/** A join request; listed requests carry the name and address of the reader who asked. */
export interface JoinRequestRow {
  id: string;
  group_id: string;
  user_id: string;
  status: string;
  request_message: string | null;
  response_message: string | null;
  created_at: string;
  updated_at: string;
  full_name?: string;
  email?: string;
}

const codeQuery = 'SELECT c.*, u.full_name, u.email FROM group_invitation_codes c LEFT JOIN users u ON u.id = c.created_by';
const requestQuery = 'SELECT r.*, u.full_name, u.email FROM group_join_requests r JOIN users u ON u.id = r.user_id';

/** The ways into a group: invitation codes, invitations sent to an address, and join requests. */
export class JoiningStore {
  constructor(private readonly db: Db) {}

  // Invitation codes

  /** Newest first. */
  codes(groupId: string): CodeRow[] {
    return this.db.prepare(`${codeQuery} WHERE c.group_id = ? ORDER BY c.seq DESC`).all(groupId) as CodeRow[];
  }

  /** The code as stored (upper case), without its creator. */
  codeByText(code: string): Omit<CodeRow, 'full_name' | 'email'> | undefined {
    return this.db.prepare('SELECT * FROM group_invitation_codes WHERE code = ?').get(code) as Omit<CodeRow, 'full_name' | 'email'> | undefined;
  }

  codeTaken(code: string): boolean {
    return this.db.prepare('SELECT 1 FROM group_invitation_codes WHERE code = ?').get(code) !== undefined;
  }

  createCode(code: { id: string; group_id: string; code: string; created_by: string; expiry_date: string | null; created_at: string }): CodeRow {
    this.db
      .prepare('INSERT INTO group_invitation_codes (id, group_id, code, created_by, is_active, expiry_date, created_at, seq) VALUES (?, ?, ?, ?, 1, ?, ?, ?)')
      .run(code.id, code.group_id, code.code, code.created_by, code.expiry_date, code.created_at, nextSeq(this.db, 'group_invitation_codes'));
    return this.db.prepare(`${codeQuery} WHERE c.id = ?`).get(code.id) as CodeRow;
  }

  /** False when the group has no code of that id. */
  deleteCode(groupId: string, codeId: string): boolean {
    return this.db.prepare('DELETE FROM group_invitation_codes WHERE id = ? AND group_id = ?').run(codeId, groupId).changes > 0;
  }

  // Invitations

  invitationByTokenHash(tokenHash: string): InvitationRow | undefined {
    return this.db.prepare('SELECT * FROM group_invitations WHERE token_hash = ?').get(tokenHash) as InvitationRow | undefined;
  }

  createInvitation(invitation: InvitationRow): void {
    this.db
      .prepare('INSERT INTO group_invitations (id, group_id, email, token_hash, status, created_at, expires_at, created_by, user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(invitation.id, invitation.group_id, invitation.email, invitation.token_hash, invitation.status, invitation.created_at, invitation.expires_at, invitation.created_by, invitation.user_id);
  }

  /** Gives the invitations sent to an address no account held to the account now registered with it. */
  bindInvitations(email: string, userId: string): void {
    this.db.prepare('UPDATE group_invitations SET user_id = ? WHERE email = ? AND user_id IS NULL').run(userId, email);
  }

  markInvitationAccepted(id: string): void {
    this.db.prepare("UPDATE group_invitations SET status = 'accepted' WHERE id = ?").run(id);
  }

  // Join requests

  hasPendingRequest(groupId: string, userId: string): boolean {
    return this.db.prepare("SELECT 1 FROM group_join_requests WHERE group_id = ? AND user_id = ? AND status = 'pending'").get(groupId, userId) !== undefined;
  }

  /** Newest first. */
  requests(groupId: string): JoinRequestRow[] {
    return this.db.prepare(`${requestQuery} WHERE r.group_id = ? ORDER BY r.seq DESC`).all(groupId) as JoinRequestRow[];
  }

  request(id: string): JoinRequestRow | undefined {
    return this.db.prepare(`${requestQuery} WHERE r.id = ?`).get(id) as JoinRequestRow | undefined;
  }

  createRequest(request: JoinRequestRow): JoinRequestRow & { seq: number } {
    const row = { ...request, seq: nextSeq(this.db, 'group_join_requests') };
    this.db
      .prepare(
        `INSERT INTO group_join_requests (id, group_id, user_id, status, request_message, response_message, created_at, updated_at, seq)
         VALUES (@id, @group_id, @user_id, @status, @request_message, @response_message, @created_at, @updated_at, @seq)`,
      )
      .run(row);
    return row;
  }

  /** Writes back the answer: the status, the admin's message and the time. */
  answerRequest(request: JoinRequestRow): void {
    this.db.prepare('UPDATE group_join_requests SET status = @status, response_message = @response_message, updated_at = @updated_at WHERE id = @id').run(request);
  }

  /** A reader who got in some other way no longer waits for an answer. */
  approvePendingRequests(groupId: string, userId: string, at: string): void {
    this.db.prepare("UPDATE group_join_requests SET status = 'approved', updated_at = ? WHERE group_id = ? AND user_id = ? AND status = 'pending'").run(at, groupId, userId);
  }
}
