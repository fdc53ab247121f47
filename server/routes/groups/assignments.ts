/*
 * Runs the handing out of juz within a group's khatm: listing them, assigning one or several,
 * changing status, reassigning and taking one for oneself. Each changing route does its work
 * inside one database transaction: it checks the caller's membership or admin role, checks the
 * target user or the current state, writes the assignment, and usually adds an activity entry. The
 * row returned from the transaction is then shaped into the response, so nothing is reported
 * before the commit. New assignments go into the active season, while the listing reads the
 * current one, whatever its status.
 */
import type { FastifyInstance } from 'fastify';
import { JuzStatus } from '../../../src/core/data/enums/juz_status';
import {
  ModelBulkAssignmentItem,
  ModelBulkAssignmentResponse,
  ModelJuzAssignment,
  ModelReassignResponse,
  ModelSelfAssignResponse,
} from '../../../src/features/groups/models/model_juz_assignment';
import { requireUser } from '../../auth/guard';
import type { ServerContext } from '../../context';
import { assignmentDetailRecord } from '../../groups/group_records';
import { ApiError, ok } from '../../http/envelope';
import { idParamSchema, objectSchema } from '../../http/schemas';
import { dateTime, optionalDateTime } from '../../records';
import { juzCount, type AssignmentRow } from '../../stores/khatm';
import { groupParams, juzName } from './common';

/**
 * Shared by the request bodies that name a juz, so a number outside 1 to juzCount is refused
 * before a handler runs.
 */
const juzSchema = { type: 'integer', minimum: 1, maximum: juzCount } as const;

/** The juz of the running khatm: the list, handing them out, progress on each and passing them on. */
export async function groupAssignmentRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const signedIn = requireUser(context);
  const { db } = context;
  const { users, groups, khatm } = context.stores;

  app.get<{ Params: { groupId: string } }>('/groups/:groupId/assignments', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    // Called for its check alone: the result is dropped, but a caller who fails it must not reach
    // the list.
    groups.memberGroup(request.params.groupId, request.userId);
    const season = khatm.currentSeason(request.params.groupId);
    // With no current season the map is empty, and the list below still comes out complete, with
    // each juz unassigned.
    const byJuz = new Map((season ? khatm.assignments(season.id) : []).map((row) => [row.juz_id, row]));
    // One query supplies the names of present members; a holder who is no longer among them is
    // looked up singly through users.fullName.
    const names = new Map(groups.members(request.params.groupId).map((m) => [m.user_id, m.full_name]));
    // Builds one entry per juz in order, taken or not, so the length is juzCount however few rows
    // exist. Index 0 becomes juz 1.
    const data = Array.from({ length: juzCount }, (_, index) => {
      const juzId = index + 1;
      const row = byJuz.get(juzId);
      return new ModelJuzAssignment({
        assignmentId: row?.id ?? null,
        juzId,
        juzName: juzName(context.quran, juzId),
        status: row ? JuzStatus.fromValue(row.status) : JuzStatus.unassigned,
        assignedToUserId: row?.user_id ?? null,
        assignedToName: row ? (names.get(row.user_id) ?? users.fullName(row.user_id) ?? null) : null,
        assignedAt: row ? dateTime(row.assigned_at) : null,
        completedAt: optionalDateTime(row?.completed_at ?? null),
      });
    });
    return ok(data);
  });

  // Checks the person receiving a juz, whereas memberGroup and adminGroup check the person making
  // the request.
  function requireMemberUser(groupId: string, userId: string): void {
    if (!groups.isMember(groupId, userId)) throw ApiError.badRequest('That user is not a member of this group', 'not_a_member');
  }

  app.post<{ Params: { groupId: string }; Body: { juz_id: number; user_id: string } }>(
    '/groups/:groupId/assignments',
    { preHandler: signedIn, schema: { params: groupParams, body: objectSchema({ juz_id: juzSchema, user_id: idParamSchema }, ['juz_id', 'user_id']) } },
    async (request) => {
      // The assignment and its activity entry are committed together; an error thrown inside
      // undoes both. The trailing call runs the wrapped function at once.
      const row = db.transaction(() => {
        const { group } = groups.adminGroup(request.params.groupId, request.userId);
        requireMemberUser(group.id, request.body.user_id);
        const created = khatm.assign(group.id, khatm.activeSeason(group.id), request.body.juz_id, request.body.user_id, request.userId);
        groups.record(group.id, created.user_id, 'juz_assigned', { entityType: 'assignment', entityId: created.id, juzId: created.juz_id, assignmentId: created.id });
        return created;
      })();
      return ok(assignmentDetailRecord(row));
    },
  );

  const assignmentParams = objectSchema({ groupId: idParamSchema, assignmentId: idParamSchema }, ['groupId', 'assignmentId']);

  app.put<{ Params: { groupId: string; assignmentId: string }; Body: { status: string } }>(
    '/groups/:groupId/assignments/:assignmentId',
    { preHandler: signedIn, schema: { params: assignmentParams, body: objectSchema({ status: { type: 'string', enum: ['assigned', 'in_progress', 'completed'] } }, ['status']) } },
    async (request) => {
      const row = db.transaction(() => {
        const { group, member } = groups.memberGroup(request.params.groupId, request.userId);
        const assignment = khatm.assignment(group.id, request.params.assignmentId);
        // A member can change the juz they hold, and an admin can change anyone's.
        if (assignment.user_id !== request.userId && member.role !== 'admin') throw new ApiError(403, 'forbidden', 'Only the member holding this juz or an admin can change it');
        const season = khatm.currentSeason(group.id);
        // With no current season, season?.id is undefined and differs from the row's season_id, so
        // the first test already throws. That is why season.status can be read without a null
        // check.
        if (season?.id !== assignment.season_id || season.status !== 'active') throw ApiError.conflict('This juz belongs to a finished khatm', 'season_closed');
        // Compares with the status before the write, so sending 'completed' twice logs the
        // completion once.
        const completing = request.body.status === 'completed' && assignment.status !== 'completed';
        // Repeating 'completed' keeps the first completion time, while going back to 'assigned' or
        // 'in_progress' clears it. Completing again after that stamps a new time and logs a new
        // entry. The spread makes a copy, so the old row stays as it was read.
        const next: AssignmentRow = { ...assignment, status: request.body.status, completed_at: request.body.status === 'completed' ? (assignment.completed_at ?? groups.timestamp()) : null };
        khatm.setStatus(next);
        // The entry is credited to the holder, even when an admin marked the juz as completed.
        if (completing) groups.record(group.id, assignment.user_id, 'juz_completed', { entityType: 'assignment', entityId: assignment.id, juzId: assignment.juz_id, assignmentId: assignment.id });
        return next;
      })();
      return ok(assignmentDetailRecord(row));
    },
  );

  app.put<{ Params: { groupId: string; assignmentId: string }; Body: { new_user_id: string } }>(
    '/groups/:groupId/assignments/:assignmentId/reassign',
    { preHandler: signedIn, schema: { params: assignmentParams, body: objectSchema({ new_user_id: idParamSchema }, ['new_user_id']) } },
    async (request) => {
      const row = db.transaction(() => {
        // Moving a juz to someone else is an admin's call, also for the juz a member holds.
        const { group } = groups.adminGroup(request.params.groupId, request.userId);
        const assignment = khatm.assignment(group.id, request.params.assignmentId);
        if (assignment.status === 'completed') throw ApiError.conflict('A completed juz cannot be reassigned', 'juz_completed');
        // Passing a juz to its present holder would otherwise reset their progress and log a
        // handover that did not happen.
        if (assignment.user_id === request.body.new_user_id) throw ApiError.conflict('This member already holds the juz', 'same_holder');
        requireMemberUser(group.id, request.body.new_user_id);
        // The assignment keeps its id and juz but starts afresh for the new holder: status returns
        // to 'assigned', the time is renewed, and the admin making the change becomes assigned_by.
        const next: AssignmentRow = { ...assignment, user_id: request.body.new_user_id, assigned_by: request.userId, status: 'assigned', assigned_at: groups.timestamp(), completed_at: null };
        khatm.reassign(next);
        // The entry belongs to the new holder; the previous one is kept in details, read from the
        // untouched original row.
        groups.record(group.id, next.user_id, 'juz_assigned', { entityType: 'assignment', entityId: next.id, juzId: next.juz_id, assignmentId: next.id, details: { reassigned_from: assignment.user_id } });
        return next;
      })();
      return ok(new ModelReassignResponse({ message: 'Juz reassigned successfully', assignment: assignmentDetailRecord(row) }));
    },
  );

  app.post<{ Params: { groupId: string }; Body: { juz_id: number } }>(
    '/groups/:groupId/self-assign',
    { preHandler: signedIn, schema: { params: groupParams, body: objectSchema({ juz_id: juzSchema }, ['juz_id']) } },
    async (request) => {
      const row = db.transaction(() => {
        // Membership is enough here, with no admin role needed, and it also proves that the
        // receiving user is in the group.
        const { group } = groups.memberGroup(request.params.groupId, request.userId);
        // The caller's id is passed twice, as the one who receives the juz and as the one who
        // assigns it.
        const created = khatm.assign(group.id, khatm.activeSeason(group.id), request.body.juz_id, request.userId, request.userId);
        groups.record(group.id, request.userId, 'juz_assigned', { entityType: 'assignment', entityId: created.id, juzId: created.juz_id, assignmentId: created.id });
        return created;
      })();
      return ok(new ModelSelfAssignResponse({ message: 'Juz assigned to yourself successfully', assignment: assignmentDetailRecord(row) }));
    },
  );

  app.post<{ Params: { groupId: string }; Body: { user_id: string; juz_ids: number[] } }>(
    '/groups/:groupId/bulk-assignments',
    {
      preHandler: signedIn,
      schema: { params: groupParams, body: objectSchema({ user_id: idParamSchema, juz_ids: { type: 'array', items: juzSchema, minItems: 1, maxItems: juzCount, uniqueItems: true } }, ['user_id', 'juz_ids']) },
    },
    async (request) => {
      // All or nothing: one juz already taken refuses the whole list.
      const rows = db.transaction(() => {
        const { group } = groups.adminGroup(request.params.groupId, request.userId);
        requireMemberUser(group.id, request.body.user_id);
        // Looked up once, before the loop, so that the whole list lands in the same khatm.
        const season = khatm.activeSeason(group.id);
        // For the list 4, 5, 6 with juz 5 already taken, the assignment and activity entry written
        // for juz 4 are rolled back too. The schema's uniqueItems stops a list from colliding with
        // itself.
        return request.body.juz_ids.map((juzId) => {
          const created = khatm.assign(group.id, season, juzId, request.body.user_id, request.userId);
          groups.record(group.id, created.user_id, 'juz_assigned', { entityType: 'assignment', entityId: created.id, juzId, assignmentId: created.id });
          return created;
        });
      })();
      return ok(
        new ModelBulkAssignmentResponse({
          message: `${rows.length} juz assigned successfully`,
          assignments: rows.map((row) => new ModelBulkAssignmentItem({ assignmentId: row.id, juzId: row.juz_id, status: row.status })),
        }),
      );
    },
  );
}
