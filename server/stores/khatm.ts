import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import { nextSeq } from '../db/database';
import { ApiError } from '../http/envelope';

export interface SeasonRow {
  id: string;
  group_id: string;
  status: string;
  started_at: string;
  completed_at: string | null;
  participants_count: number | null;
  dedicated_to: string | null;
  seq: number;
}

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
  percentage: number;
  lastCompletionAt: string | null;
}

export const juzCount = 30;

/** A group's khatms (seasons) and the juz handed out in them; callers hold the transaction. */
export class KhatmStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  private timestamp(): string {
    return this.now().toISOString();
  }

  // Seasons

  /** The running season, or the last one when the khatm was completed and none was started since. */
  currentSeason(groupId: string): SeasonRow | undefined {
    return this.db.prepare('SELECT * FROM group_seasons WHERE group_id = ? ORDER BY seq DESC LIMIT 1').get(groupId) as SeasonRow | undefined;
  }

  activeSeason(groupId: string): SeasonRow {
    const season = this.currentSeason(groupId);
    if (!season || season.status !== 'active') throw ApiError.conflict('No khatm is running; start a new one first', 'no_active_season');
    return season;
  }

  /** Newest first. */
  seasons(groupId: string): SeasonRow[] {
    return this.db.prepare('SELECT * FROM group_seasons WHERE group_id = ? ORDER BY seq DESC').all(groupId) as SeasonRow[];
  }

  startSeason(groupId: string): SeasonRow {
    const row: SeasonRow = { id: randomUUID(), group_id: groupId, status: 'active', started_at: this.timestamp(), completed_at: null, participants_count: null, dedicated_to: null, seq: nextSeq(this.db, 'group_seasons') };
    this.db
      .prepare('INSERT INTO group_seasons (id, group_id, status, started_at, completed_at, participants_count, dedicated_to, seq) VALUES (@id, @group_id, @status, @started_at, @completed_at, @participants_count, @dedicated_to, @seq)')
      .run(row);
    return row;
  }

  /** Writes back the status, completion time, participants and dedication. */
  closeSeason(season: SeasonRow): void {
    this.db.prepare('UPDATE group_seasons SET status = @status, completed_at = @completed_at, participants_count = @participants_count, dedicated_to = @dedicated_to WHERE id = @id').run(season);
  }

  completedSeasonCount(groupId: string): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM group_seasons WHERE group_id = ? AND status = 'completed'").get(groupId) as { n: number }).n;
  }

  /** How many members hold a juz in the season. */
  participantCount(seasonId: string): number {
    return (this.db.prepare('SELECT COUNT(DISTINCT user_id) AS n FROM group_assignments WHERE season_id = ?').get(seasonId) as { n: number }).n;
  }

  // Assignments

  /** In juz order. */
  assignments(seasonId: string): AssignmentRow[] {
    return this.db.prepare('SELECT * FROM group_assignments WHERE season_id = ? ORDER BY juz_id').all(seasonId) as AssignmentRow[];
  }

  assignment(groupId: string, id: string): AssignmentRow {
    const row = this.db.prepare('SELECT * FROM group_assignments WHERE id = ? AND group_id = ?').get(id, groupId) as AssignmentRow | undefined;
    if (!row) throw ApiError.notFound('Assignment not found');
    return row;
  }

  /** Who holds an assignment now and how far it is; undefined once it was given back. */
  assignmentState(id: string): { status: string; user_id: string } | undefined {
    return this.db.prepare('SELECT status, user_id FROM group_assignments WHERE id = ?').get(id) as { status: string; user_id: string } | undefined;
  }

  /** Gives a juz of the running season to a member; 409 when someone holds it already. */
  assign(groupId: string, season: SeasonRow, juzId: number, userId: string, assignedBy: string): AssignmentRow {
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

  setStatus(assignment: AssignmentRow): void {
    this.db.prepare('UPDATE group_assignments SET status = @status, completed_at = @completed_at WHERE id = @id').run(assignment);
  }

  /** Writes back the holder, who assigned it, the status and both times. */
  reassign(assignment: AssignmentRow): void {
    this.db
      .prepare('UPDATE group_assignments SET user_id = @user_id, assigned_by = @assigned_by, status = @status, assigned_at = @assigned_at, completed_at = @completed_at WHERE id = @id')
      .run(assignment);
  }

  /** Gives back the juz a member still holds unfinished in the running season. */
  releaseOpenAssignments(groupId: string, userId: string): void {
    const season = this.currentSeason(groupId);
    if (season?.status !== 'active') return;
    this.db.prepare("DELETE FROM group_assignments WHERE season_id = ? AND user_id = ? AND status <> 'completed'").run(season.id, userId);
  }

  /** Juz handed out and completed in the season, of everyone or of one member. */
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
    const completed = row.completed ?? 0;
    return { assigned: row.assigned, completed, percentage: Math.round((completed / juzCount) * 1000) / 10, lastCompletionAt: row.last };
  }
}
