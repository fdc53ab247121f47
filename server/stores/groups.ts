import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import { nextSeq } from '../db/database';
import { ApiError } from '../http/envelope';

export interface GroupRow {
  id: string;
  name: string;
  description: string | null;
  type: string;
  admin_id: string;
  picture_version: number | null;
  created_at: string;
  updated_at: string;
  last_activity_at: string | null;
  seq: number;
  /** 1 when a public group takes new members by request only; set apart from the other columns. */
  join_by_request?: number;
}

export interface MemberRow {
  id: string;
  group_id: string;
  user_id: string;
  role: string;
  joined_at: string;
  seq: number;
}

export interface MemberWithUser extends MemberRow {
  full_name: string;
  email: string;
}

/** An activity with the name and address of its user (null once the account is gone). */
export interface ActivityRow {
  id: string;
  user_id: string;
  activity_type: string;
  entity_type: string | null;
  entity_id: string | null;
  details: string | null;
  juz_id: number | null;
  assignment_id: string | null;
  created_at: string;
  full_name: string | null;
  email: string | null;
}

export interface ActivityExtra {
  entityType?: string;
  entityId?: string;
  details?: Record<string, unknown>;
  juzId?: number;
  assignmentId?: string;
}

export const roles = ['admin', 'member'] as const;

const activityQuery = 'SELECT a.*, u.full_name, u.email FROM group_activities a LEFT JOIN users u ON u.id = a.user_id';

/** Groups, their members, pictures and activity feed; callers hold the transaction. */
export class GroupStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  timestamp(): string {
    return this.now().toISOString();
  }

  group(id: string): GroupRow | undefined {
    return this.db.prepare('SELECT * FROM groups WHERE id = ?').get(id) as GroupRow | undefined;
  }

  /** Every group, newest first. */
  all(): GroupRow[] {
    return this.db.prepare('SELECT * FROM groups ORDER BY seq DESC').all() as GroupRow[];
  }

  /** The groups the user belongs to, newest first. */
  groupsOf(userId: string): GroupRow[] {
    return this.db.prepare('SELECT g.* FROM groups g JOIN group_members m ON m.group_id = g.id WHERE m.user_id = ? ORDER BY g.seq DESC').all(userId) as GroupRow[];
  }

  create(group: Omit<GroupRow, 'seq'>): GroupRow {
    const row: GroupRow = { ...group, seq: nextSeq(this.db, 'groups') };
    this.db
      .prepare(
        `INSERT INTO groups (id, name, description, type, admin_id, picture_version, created_at, updated_at, last_activity_at, seq)
         VALUES (@id, @name, @description, @type, @admin_id, @picture_version, @created_at, @updated_at, @last_activity_at, @seq)`,
      )
      .run(row);
    return row;
  }

  /** Writes back the name, description, type, picture version and update time. */
  update(group: GroupRow): void {
    this.db.prepare('UPDATE groups SET name = @name, description = @description, type = @type, picture_version = @picture_version, updated_at = @updated_at WHERE id = @id').run(group);
  }

  setJoinByRequest(groupId: string, byRequest: boolean): void {
    this.db.prepare('UPDATE groups SET join_by_request = ? WHERE id = ?').run(byRequest ? 1 : 0, groupId);
  }

  setAdmin(groupId: string, userId: string): void {
    this.db.prepare('UPDATE groups SET admin_id = ? WHERE id = ?').run(userId, groupId);
  }

  /** Deletes the group; its members, khatms, codes, requests and activities go with it. */
  delete(groupId: string): void {
    this.db.prepare('DELETE FROM groups WHERE id = ?').run(groupId);
  }

  // Members

  membership(groupId: string, userId: string): MemberRow | undefined {
    return this.db.prepare('SELECT * FROM group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId) as MemberRow | undefined;
  }

  isMember(groupId: string, userId: string): boolean {
    return this.membership(groupId, userId) !== undefined;
  }

  /** The group and the caller's membership; 404 for anyone outside it, so foreign groups stay unseen. */
  memberGroup(groupId: string, userId: string): { group: GroupRow; member: MemberRow } {
    const group = this.group(groupId);
    const member = group ? this.membership(groupId, userId) : undefined;
    if (!group || !member) throw ApiError.notFound('Group not found');
    return { group, member };
  }

  adminGroup(groupId: string, userId: string): { group: GroupRow; member: MemberRow } {
    const found = this.memberGroup(groupId, userId);
    if (found.member.role !== 'admin') throw new ApiError(403, 'forbidden', 'Only a group admin can do this');
    return found;
  }

  /** A membership of the group by its own id; 404 when the group has none of that id. */
  member(groupId: string, memberId: string): MemberRow {
    const row = this.db.prepare('SELECT * FROM group_members WHERE id = ? AND group_id = ?').get(memberId, groupId) as MemberRow | undefined;
    if (!row) throw ApiError.notFound('Member not found');
    return row;
  }

  members(groupId: string): MemberWithUser[] {
    return this.db
      .prepare('SELECT m.*, u.full_name, u.email FROM group_members m JOIN users u ON u.id = m.user_id WHERE m.group_id = ? ORDER BY m.seq')
      .all(groupId) as MemberWithUser[];
  }

  memberCount(groupId: string): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE group_id = ?').get(groupId) as { n: number }).n;
  }

  addMember(groupId: string, userId: string, role: string): MemberRow {
    const row: MemberRow = { id: randomUUID(), group_id: groupId, user_id: userId, role, joined_at: this.timestamp(), seq: nextSeq(this.db, 'group_members') };
    this.db.prepare('INSERT INTO group_members (id, group_id, user_id, role, joined_at, seq) VALUES (@id, @group_id, @user_id, @role, @joined_at, @seq)').run(row);
    return row;
  }

  removeMember(memberId: string): void {
    this.db.prepare('DELETE FROM group_members WHERE id = ?').run(memberId);
  }

  setRole(memberId: string, role: string): void {
    this.db.prepare('UPDATE group_members SET role = ? WHERE id = ?').run(role, memberId);
  }

  // Picture

  picture(groupId: string): { content_type: string; bytes: Buffer } | undefined {
    return this.db.prepare('SELECT content_type, bytes FROM group_pictures WHERE group_id = ?').get(groupId) as { content_type: string; bytes: Buffer } | undefined;
  }

  /**
   * Keeps the picture and gives it the next version, above every one given before (removed
   * pictures' included), so its address is new; answers the group as it now is.
   */
  savePicture(group: GroupRow, contentType: string, bytes: Buffer): GroupRow {
    const given = this.db.prepare('SELECT picture_versions FROM groups WHERE id = ?').pluck().get(group.id) as number | undefined;
    const version = Math.max(given ?? 0, group.picture_version ?? 0) + 1;
    this.db
      .prepare('INSERT INTO group_pictures (group_id, content_type, bytes) VALUES (?, ?, ?) ON CONFLICT(group_id) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes')
      .run(group.id, contentType, bytes);
    this.db.prepare('UPDATE groups SET picture_version = ?, picture_versions = ?, updated_at = ? WHERE id = ?').run(version, version, this.timestamp(), group.id);
    return { ...group, picture_version: version };
  }

  /** Drops the stored picture only; the group row keeps its version until it is written back. */
  deletePictureBytes(groupId: string): void {
    this.db.prepare('DELETE FROM group_pictures WHERE group_id = ?').run(groupId);
  }

  removePicture(groupId: string): void {
    this.deletePictureBytes(groupId);
    this.db.prepare('UPDATE groups SET picture_version = NULL, updated_at = ? WHERE id = ?').run(this.timestamp(), groupId);
  }

  // Activity

  /** Adds to the group's activity feed and marks the group active now. */
  record(groupId: string, userId: string, activityType: string, extra: ActivityExtra = {}): void {
    const now = this.timestamp();
    this.db
      .prepare(
        `INSERT INTO group_activities (id, group_id, user_id, activity_type, entity_type, entity_id, details, juz_id, assignment_id, created_at, seq)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        randomUUID(),
        groupId,
        userId,
        activityType,
        extra.entityType ?? null,
        extra.entityId ?? null,
        extra.details ? JSON.stringify(extra.details) : null,
        extra.juzId ?? null,
        extra.assignmentId ?? null,
        now,
        nextSeq(this.db, 'group_activities'),
      );
    this.db.prepare('UPDATE groups SET last_activity_at = ? WHERE id = ?').run(now, groupId);
  }

  /** How many activities the group has, or one user's in it. */
  activityCount(groupId: string, userId?: string): number {
    const row = (
      userId === undefined
        ? this.db.prepare('SELECT COUNT(*) AS n FROM group_activities WHERE group_id = ?').get(groupId)
        : this.db.prepare('SELECT COUNT(*) AS n FROM group_activities WHERE group_id = ? AND user_id = ?').get(groupId, userId)
    ) as { n: number };
    return row.n;
  }

  /** A page of the group's activities (or one user's), newest first. */
  activities(groupId: string, userId: string | undefined, limit: number, offset: number): ActivityRow[] {
    return (
      userId === undefined
        ? this.db.prepare(`${activityQuery} WHERE a.group_id = ? ORDER BY a.seq DESC LIMIT ? OFFSET ?`).all(groupId, limit, offset)
        : this.db.prepare(`${activityQuery} WHERE a.group_id = ? AND a.user_id = ? ORDER BY a.seq DESC LIMIT ? OFFSET ?`).all(groupId, userId, limit, offset)
    ) as ActivityRow[];
  }
}
