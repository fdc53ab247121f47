/*
 * Runs the SQL for groups, members, khatm seasons, juz assignments and the activity log, and
 * returns rows typed after their columns. Plain lookups give undefined when nothing matches, while
 * the guarding ones throw an ApiError that becomes the reply. Guards build on lookups: admin
 * checks go through the membership check, and the active season is the newest season after a
 * status test. Times come from the injected clock and ordering from seq numbers. No method opens a
 * transaction, so a check followed by a write holds only within the caller's.
 */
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
  /**
   * Null while the group has no picture; group replies then carry no picture address.
   */
  picture_version: number | null;
  created_at: string;
  updated_at: string;
  /**
   * Set by record() to the time of the latest logged activity.
   */
  last_activity_at: string | null;
  seq: number;
}

export interface MemberRow {
  id: string;
  group_id: string;
  user_id: string;
  role: string;
  joined_at: string;
  seq: number;
}

/**
 * Carries the e-mail address of every member; replies pass it through emailFor, which blanks it
 * for readers not entitled to it.
 */
export interface MemberWithUser extends MemberRow {
  full_name: string;
  email: string;
}

export interface SeasonRow {
  id: string;
  group_id: string;
  /**
   * 'active' from startSeason on; 'completed' is the value that completedSeasonCount looks for.
   */
  status: string;
  started_at: string;
  completed_at: string | null;
  participants_count: number | null;
  dedicated_to: string | null;
  seq: number;
}

/**
 * One juz held by one member within a season. A juz nobody has taken has no row, so free ones are
 * found by their absence.
 */
export interface AssignmentRow {
  id: string;
  group_id: string;
  season_id: string;
  juz_id: number;
  user_id: string;
  assigned_by: string;
  status: string;
  assigned_at: string;
  completed_at: string | null;
}

export interface SeasonCounts {
  assigned: number;
  completed: number;
  /**
   * Share of all 30 juz, not of the assigned ones, with one decimal.
   */
  percentage: number;
  lastCompletionAt: string | null;
}

export const roles = ['admin', 'member'] as const;
export const juzCount = 30;

/** Reads and writes of the group tables shared by the group routes; callers hold the transaction. */
export class GroupStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /**
   * UTC text of fixed width, so comparing it as text also compares it by time, as
   * MAX(completed_at) in counts() does.
   */
  timestamp(): string {
    return this.now().toISOString();
  }

  group(id: string): GroupRow | undefined {
    return this.db.prepare('SELECT * FROM groups WHERE id = ?').get(id) as GroupRow | undefined;
  }

  membership(groupId: string, userId: string): MemberRow | undefined {
    return this.db.prepare('SELECT * FROM group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId) as MemberRow | undefined;
  }

  /** The group and the caller's membership; 404 for anyone outside it, so foreign groups stay unseen. */
  memberGroup(groupId: string, userId: string): { group: GroupRow; member: MemberRow } {
    const group = this.group(groupId);
    // An unknown group and a missing membership lead to the same error, so a reply does not reveal
    // which of the two it was.
    const member = group ? this.membership(groupId, userId) : undefined;
    if (!group || !member) throw ApiError.notFound('Group not found');
    return { group, member };
  }

  /**
   * Membership is tested first: an outsider gets the 404, and only a member, who can see the group
   * anyway, gets the 403.
   */
  adminGroup(groupId: string, userId: string): { group: GroupRow; member: MemberRow } {
    const found = this.memberGroup(groupId, userId);
    if (found.member.role !== 'admin') throw new ApiError(403, 'forbidden', 'Only a group admin can do this');
    return found;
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
    // The row is returned as built, without reading it back, so its keys must match the named
    // parameters of the INSERT. Whether the user already belongs to the group is left to the
    // caller.
    const row: MemberRow = { id: randomUUID(), group_id: groupId, user_id: userId, role, joined_at: this.timestamp(), seq: nextSeq(this.db, 'group_members') };
    this.db.prepare('INSERT INTO group_members (id, group_id, user_id, role, joined_at, seq) VALUES (@id, @group_id, @user_id, @role, @joined_at, @seq)').run(row);
    return row;
  }

  /** The running season, or the last one when the khatm was completed and none was started since. */
  currentSeason(groupId: string): SeasonRow | undefined {
    // Sorted by seq rather than started_at, so two seasons started in the same millisecond still
    // have a clear order.
    return this.db.prepare('SELECT * FROM group_seasons WHERE group_id = ? ORDER BY seq DESC LIMIT 1').get(groupId) as SeasonRow | undefined;
  }

  activeSeason(groupId: string): SeasonRow {
    const season = this.currentSeason(groupId);
    // Only the newest season is examined. A group that never had one and a group whose last one is
    // completed both get the 409.
    if (!season || season.status !== 'active') throw ApiError.conflict('No khatm is running; start a new one first', 'no_active_season');
    return season;
  }

  seasons(groupId: string): SeasonRow[] {
    return this.db.prepare('SELECT * FROM group_seasons WHERE group_id = ? ORDER BY seq DESC').all(groupId) as SeasonRow[];
  }

  /**
   * Does not look at the previous season; callers must make sure it has ended. The new row becomes
   * the current season by having the highest seq.
   */
  startSeason(groupId: string): SeasonRow {
    const row: SeasonRow = { id: randomUUID(), group_id: groupId, status: 'active', started_at: this.timestamp(), completed_at: null, participants_count: null, dedicated_to: null, seq: nextSeq(this.db, 'group_seasons') };
    this.db
      .prepare('INSERT INTO group_seasons (id, group_id, status, started_at, completed_at, participants_count, dedicated_to, seq) VALUES (@id, @group_id, @status, @started_at, @completed_at, @participants_count, @dedicated_to, @seq)')
      .run(row);
    return row;
  }

  assignments(seasonId: string): AssignmentRow[] {
    return this.db.prepare('SELECT * FROM group_assignments WHERE season_id = ? ORDER BY juz_id').all(seasonId) as AssignmentRow[];
  }

  assignment(groupId: string, id: string): AssignmentRow {
    // Matching the group as well keeps an admin of one group from reaching another group's
    // assignment by its id; that case is a 404 too.
    const row = this.db.prepare('SELECT * FROM group_assignments WHERE id = ? AND group_id = ?').get(id, groupId) as AssignmentRow | undefined;
    if (!row) throw ApiError.notFound('Assignment not found');
    return row;
  }

  /** Gives a juz of the running season to a member; 409 when someone holds it already. */
  assign(groupId: string, season: SeasonRow, juzId: number, userId: string, assignedBy: string): AssignmentRow {
    // The check and the insert below belong together in one transaction. Neither the season's
    // status nor the range of juzId is tested here, so callers pass the result of activeSeason and
    // a number from 1 to 30.
    const taken = this.db.prepare('SELECT 1 FROM group_assignments WHERE season_id = ? AND juz_id = ?').get(season.id, juzId);
    if (taken) throw ApiError.conflict(`Juz ${juzId} is already assigned`, 'juz_taken');
    const row: AssignmentRow = { id: randomUUID(), group_id: groupId, season_id: season.id, juz_id: juzId, user_id: userId, assigned_by: assignedBy, status: 'assigned', assigned_at: this.timestamp(), completed_at: null };
    this.db
      .prepare(
        `INSERT INTO group_assignments (id, group_id, season_id, juz_id, user_id, assigned_by, status, assigned_at, completed_at)
         VALUES (@id, @group_id, @season_id, @juz_id, @user_id, @assigned_by, @status, @assigned_at, @completed_at)`,
      )
      .run(row);
    return row;
  }

  /** Gives back the juz a member still holds unfinished in the running season. */
  releaseOpenAssignments(groupId: string, userId: string): void {
    const season = this.currentSeason(groupId);
    if (season?.status !== 'active') return;
    // Completed juz stay under the member's id, so the season's progress does not drop when
    // somebody leaves; the deleted ones can be assigned again.
    this.db.prepare("DELETE FROM group_assignments WHERE season_id = ? AND user_id = ? AND status <> 'completed'").run(season.id, userId);
  }

  /**
   * Counts the whole season, or one member's part when userId is given. Without a season
   * everything is zero, so callers can pass on currentSeason's result unchecked.
   */
  counts(season: SeasonRow | undefined, userId?: string): SeasonCounts {
    if (!season) return { assigned: 0, completed: 0, percentage: 0, lastCompletionAt: null };
    const row = (
      userId
        ? this.db
            .prepare(
              "SELECT COUNT(*) AS assigned, SUM(CASE WHEN status = 'completed' THEN 1 ELSE 0 END) AS completed, MAX(completed_at) AS last FROM group_assignments WHERE season_id = ? AND user_id = ?",
            )
            .get(season.id, userId)
        : this.db
            .prepare("SELECT COUNT(*) AS assigned, SUM(CASE WHEN status = 'completed' THEN 1 ELSE 0 END) AS completed, MAX(completed_at) AS last FROM group_assignments WHERE season_id = ?")
            .get(season.id)
    ) as { assigned: number; completed: number | null; last: string | null };
    // SUM over no rows is NULL in SQL, which is what a season without assignments gives.
    const completed = row.completed ?? 0;
    // Multiplying by 1000 and dividing by 10 after rounding keeps one decimal: 7 of 30 gives
    // 233.3, rounded to 233, so 23.3. A member's own percentage is also measured against all 30.
    return { assigned: row.assigned, completed, percentage: Math.round((completed / juzCount) * 1000) / 10, lastCompletionAt: row.last };
  }

  completedSeasonCount(groupId: string): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM group_seasons WHERE group_id = ? AND status = 'completed'").get(groupId) as { n: number }).n;
  }

  /**
   * Logs an activity and marks the group as active in one call. Omitted extras are stored as NULL,
   * and details as JSON text.
   */
  record(
    groupId: string,
    userId: string,
    activityType: string,
    extra: { entityType?: string; entityId?: string; details?: Record<string, unknown>; juzId?: number; assignmentId?: string } = {},
  ): void {
    // Read once, so the log entry and the group's last_activity_at carry the same time.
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
}
