/*
 * Serves two paged, read-only views of a group's activity log: the whole group's, and the part
 * that belongs to one member. Both handlers resolve the caller's own membership first, then turn
 * the query text into page and limit, count the matching rows, fetch one page and convert it with
 * a shared record builder. The caller's id and admin role travel into that builder, because the
 * email shown for each row is worked out for that reader.
 */
import type { FastifyInstance } from 'fastify';
import { ModelActivityAssignment, ModelActivityJuz, ModelActivityUser, ModelGroupActivity } from '../../../src/features/groups/models/model_group_activity';
import { requireUser } from '../../auth/guard';
import type { ServerContext } from '../../context';
import { ok } from '../../http/envelope';
import { digitsSchema, idParamSchema, objectSchema, parseIntText } from '../../http/schemas';
import { dateTime, paginationMeta } from '../../records';
import type { ActivityRow } from '../../stores/groups';
import { emailFor, type EmailReader } from '../../groups/group_records';
import { groupParams, juzName } from './common';

/** The group's activity feed, and one member's part of it. */
export async function groupActivityRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const signedIn = requireUser(context);
  const { groups, khatm } = context.stores;

  function activityRecords(rows: ActivityRow[], reader: EmailReader): ModelGroupActivity[] {
    return rows.map((row) => {
      const user = new ModelActivityUser({ id: row.user_id, name: row.full_name ?? 'Former member', email: emailFor(reader, row.user_id, row.email) });
      const juz = row.juz_id === null ? null : new ModelActivityJuz({ id: row.juz_id, name: juzName(context.quran, row.juz_id) });
      // The status and holder are looked up when the feed is read, so an old entry shows the
      // assignment as it stands now. When the lookup finds nothing, the fallbacks below use the
      // row's own user and the status 'removed'.
      const current = row.assignment_id ? khatm.assignmentState(row.assignment_id) : undefined;
      return new ModelGroupActivity({
        id: row.id,
        activityType: row.activity_type,
        entityType: row.entity_type,
        entityId: row.entity_id,
        details: row.details ? (JSON.parse(row.details) as Record<string, unknown>) : null,
        createdAt: dateTime(row.created_at),
        user,
        juz,
        assignment:
          row.assignment_id && row.juz_id !== null
            ? new ModelActivityAssignment({ id: row.assignment_id, juzId: row.juz_id, userId: current?.user_id ?? row.user_id, status: current?.status ?? 'removed', juz, user })
            : null,
      });
    });
  }

  const pageQuery = objectSchema({ page: digitsSchema(5), limit: digitsSchema(3) });

  // Gives page 1 and 20 rows when the query leaves them out, and holds given values to 1-10000 and
  // 1-100.
  function paging(query: { page?: string; limit?: string }): { page: number; limit: number } {
    return {
      page: query.page === undefined ? 1 : parseIntText(query.page, 'page', 1, 10000),
      limit: query.limit === undefined ? 20 : parseIntText(query.limit, 'limit', 1, 100),
    };
  }

  app.get<{ Params: { groupId: string }; Querystring: { page?: string; limit?: string } }>(
    '/groups/:groupId/activities',
    { preHandler: signedIn, schema: { params: groupParams, querystring: pageQuery } },
    async (request) => {
      const { member } = groups.memberGroup(request.params.groupId, request.userId);
      const { page, limit } = paging(request.query);
      const total = groups.activityCount(request.params.groupId);
      // Page 3 with a limit of 20 skips (3 - 1) * 20 = 40 rows.
      const rows = groups.activities(request.params.groupId, undefined, limit, (page - 1) * limit);
      return ok(activityRecords(rows, { userId: request.userId, isAdmin: member.role === 'admin' }), paginationMeta(page, limit, total));
    },
  );

  app.get<{ Params: { groupId: string; userId: string }; Querystring: { page?: string; limit?: string } }>(
    '/groups/:groupId/members/:userId/activities',
    { preHandler: signedIn, schema: { params: objectSchema({ groupId: idParamSchema, userId: idParamSchema }, ['groupId', 'userId']), querystring: pageQuery } },
    async (request) => {
      // The membership resolved here is the caller's; the userId in the path only narrows the
      // rows.
      const { member } = groups.memberGroup(request.params.groupId, request.userId);
      const { page, limit } = paging(request.query);
      // The count takes the same user filter as the rows, or the paging figures would describe the
      // whole group's log.
      const total = groups.activityCount(request.params.groupId, request.params.userId);
      const rows = groups.activities(request.params.groupId, request.params.userId, limit, (page - 1) * limit);
      return ok(activityRecords(rows, { userId: request.userId, isAdmin: member.role === 'admin' }), paginationMeta(page, limit, total));
    },
  );
}
