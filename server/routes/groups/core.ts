/*
 * Handles the life of a group, from creation through listing, discovery and editing to deletion.
 * Reading or changing a single group starts by resolving the caller's membership or admin role,
 * and the row that check returns is the one used afterwards. Creation and editing run in a
 * transaction and build their response from the resulting row once it has committed. Discovery
 * works differently: it filters, measures and sorts the groups in memory, and cuts out the
 * requested page last.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { GroupType } from '../../../src/core/data/enums/group_type';
import { ModelMessageResponse } from '../../../src/core/data/models/model_message_response';
import { ModelDiscoverGroup, ModelDiscoverGroupStats, ModelDiscoverGroupUserStatus } from '../../../src/features/groups/models/model_discover_group';
import { requireUser } from '../../auth/guard';
import type { ServerContext } from '../../context';
import { groupDetailRecord, groupRecord, pictureUrl } from '../../groups/group_records';
import { ApiError, ok } from '../../http/envelope';
import { requestOrigin } from '../../http/origin';
import { digitsSchema, nullable, objectSchema, parseIntText } from '../../http/schemas';
import { dateTime, optionalDateTime, paginationMeta } from '../../records';
import { cleanText, groupParams } from './common';

/**
 * Taken from the enum, so a type added there is accepted when creating and editing; the discover
 * filter keeps its own list.
 */
const groupTypes = GroupType.values.map((type) => type.value);
const nameSchema = { type: 'string', minLength: 1, maxLength: 100 } as const;
const descriptionSchema = { type: 'string', maxLength: 1000 } as const;

/**
 * Measures the name after trimming, which the schema's minLength cannot do: "  ab " has five
 * characters and passes the schema, but trims to two and is refused.
 */
function cleanName(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length < 3) throw ApiError.badRequest('Group name must be at least 3 characters');
  return trimmed;
}

/** Listing, creating, discovering, reading, changing and deleting groups. */
export async function groupCoreRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const signedIn = requireUser(context);
  const { db } = context;
  const { users, groups, khatm, joining } = context.stores;
  const prefix = context.config.apiPrefix;

  app.get('/groups', { preHandler: signedIn }, async (request) => {
    const origin = requestOrigin(request);
    return ok(groups.groupsOf(request.userId).map((group) => groupRecord(context.stores, group, request.userId, pictureUrl(origin, prefix, group, context.now().getTime()))));
  });

  app.post<{ Body: { name: string; description?: string | null; type?: string | null; profile_picture?: string | null; join_by_request?: boolean | null } }>(
    '/groups',
    {
      preHandler: signedIn,
      schema: { body: objectSchema({ name: nameSchema, description: nullable(descriptionSchema), type: nullable({ type: 'string', enum: groupTypes }), profile_picture: nullable({ type: 'string', maxLength: 500 }), join_by_request: nullable({ type: 'boolean' }) }, ['name']) },
    },
    async (request) => {
      const body = request.body;
      // Cleaned before the transaction opens, so a name that is too short is refused before
      // anything is written.
      const name = cleanName(body.name);
      // Taken once, so the creation, update and last activity times of a new group are identical.
      const now = groups.timestamp();
      const group = db.transaction(() => {
        const row = groups.create({
          id: randomUUID(),
          name,
          description: cleanText(body.description),
          type: body.type ?? GroupType.private.value,
          admin_id: request.userId,
          picture_version: null,
          created_at: now,
          updated_at: now,
          last_activity_at: now,
        });
        // The creator is recorded twice for different uses: admin_id says who created the group,
        // and this membership carries the admin role.
        groups.addMember(row.id, request.userId, 'admin');
        // A setting of the server alone (the app never sends it): a public group that admits by request.
        if (body.join_by_request === true && row.type === GroupType.public.value) {
          groups.setJoinByRequest(row.id, true);
          // The row in hand was returned before the setting was stored, so it is brought into line
          // for the response built from it.
          row.join_by_request = 1;
        }
        // Every group starts with its first khatm running, so juz can be taken at once.
        khatm.startSeason(row.id);
        return row;
      })();
      return ok(groupRecord(context.stores, group, request.userId, null));
    },
  );

  // Fastify prefers a fixed path to one with a parameter, so "discover" is not taken for a group
  // id by '/groups/:groupId', whatever the order of registration.
  app.get<{ Querystring: { page?: string; limit?: string; type?: string; sort?: string; search?: string; min_progress?: string; max_progress?: string } }>(
    '/groups/discover',
    {
      preHandler: signedIn,
      schema: {
        querystring: objectSchema({
          page: digitsSchema(5),
          limit: digitsSchema(3),
          type: { type: 'string', enum: ['all', 'public', 'private'] },
          sort: { type: 'string', enum: ['newest', 'oldest', 'most_members', 'most_active', 'completion_rate'] },
          search: { type: 'string', maxLength: 100 },
          min_progress: digitsSchema(3),
          max_progress: digitsSchema(3),
        }),
      },
    },
    async (request) => {
      const query = request.query;
      const page = query.page === undefined ? 1 : parseIntText(query.page, 'page', 1, 10000);
      const limit = query.limit === undefined ? 10 : parseIntText(query.limit, 'limit', 1, 50);
      const min = query.min_progress === undefined ? 0 : parseIntText(query.min_progress, 'min_progress', 0, 100);
      const max = query.max_progress === undefined ? 100 : parseIntText(query.max_progress, 'max_progress', 0, 100);
      // The missing bound defaults to 0 or 100, so either can be sent alone; a minimum of 60 with
      // a maximum of 40 is refused rather than answered with an empty page.
      if (min > max) throw ApiError.badRequest('min_progress must not be above max_progress');
      const type = query.type ?? 'all';
      // Lowered once here and compared with lowered names and descriptions, which makes the search
      // ignore case. A search of spaces alone trims to nothing and filters nothing out.
      const search = query.search?.trim().toLowerCase() ?? '';
      const found = groups
        .all()
        .filter((group) => type === 'all' || group.type === type)
        // A private group exists only for its members: outsiders never learn its name, text or admin.
        .filter((group) => group.type !== GroupType.private.value || groups.isMember(group.id, request.userId))
        .filter((group) => !search || group.name.toLowerCase().includes(search) || (group.description ?? '').toLowerCase().includes(search))
        .map((group) => {
          // Season, counts and member total are fetched only for groups that passed the filters
          // above, and carried along so that sorting and the response need not ask again. The
          // progress filter has to wait for these figures.
          const season = khatm.currentSeason(group.id);
          return { group, season, counts: khatm.counts(season), members: groups.memberCount(group.id) };
        })
        .filter((entry) => entry.counts.percentage >= min && entry.counts.percentage <= max);
      // The keys match the values the schema allows for sort, so the lookup below finds a
      // comparator for each accepted request.
      const sorters: Record<string, (a: (typeof found)[number], b: (typeof found)[number]) => number> = {
        newest: (a, b) => b.group.seq - a.group.seq,
        oldest: (a, b) => a.group.seq - b.group.seq,
        most_members: (a, b) => b.members - a.members,
        // Compares the times as text, which follows time order only while they are stored in one
        // format that sorts chronologically.
        most_active: (a, b) => (b.group.last_activity_at ?? '').localeCompare(a.group.last_activity_at ?? ''),
        completion_rate: (a, b) => b.counts.percentage - a.counts.percentage,
      };
      // Sorting must come before the page is cut, or each page would be ordered only within
      // itself. It reorders the new array built by map, not the store's list, and ties keep their
      // earlier order.
      found.sort(sorters[query.sort ?? 'newest']);
      const origin = requestOrigin(request);
      // Page 2 with a limit of 10 takes entries 10 to 19; a page past the end comes back empty.
      // The lookups inside this map therefore run only for the groups shown.
      const data = found.slice((page - 1) * limit, page * limit).map(({ group, season, counts, members }) => {

        const member = groups.isMember(group.id, request.userId);
        const pending = joining.hasPendingRequest(group.id, request.userId);
        // canJoinDirectly needs three things: the caller is not yet a member, the group is public,
        // and it does not admit by request. activeVorla is false both without a season and when
        // the current one is not active.
        return new ModelDiscoverGroup({
          id: group.id,
          name: group.name,
          description: group.description,
          type: GroupType.fromValue(group.type),
          profilePicture: pictureUrl(origin, prefix, group, context.now().getTime()),
          adminId: group.admin_id,
          adminName: users.fullName(group.admin_id) ?? '',
          createdAt: dateTime(group.created_at),
          updatedAt: dateTime(group.updated_at),
          stats: new ModelDiscoverGroupStats({
            memberCount: members,
            completionPercentage: counts.percentage,
            completedVorlaCount: khatm.completedSeasonCount(group.id),
            activeVorla: season?.status === 'active',
            lastActivityAt: optionalDateTime(group.last_activity_at),
          }),
          userStatus: new ModelDiscoverGroupUserStatus({ isMember: member, hasPendingRequest: pending, canJoinDirectly: !member && group.type === 'public' && group.join_by_request !== 1 }),
        });
      });
      // The total counts the matches before the page was cut, so the client can work out how many
      // pages there are.
      return ok(data, paginationMeta(page, limit, found.length));
    },
  );

  app.get<{ Params: { groupId: string } }>('/groups/:groupId', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    // The caller's own membership comes back with the group and goes into the detail record.
    const { group, member } = groups.memberGroup(request.params.groupId, request.userId);
    return ok(groupDetailRecord(context.stores, group, member, pictureUrl(requestOrigin(request), prefix, group, context.now().getTime())));
  });

  app.put<{ Params: { groupId: string }; Body: { name?: string | null; description?: string | null; type?: string | null; profile_picture?: string | null } }>(
    '/groups/:groupId',
    {
      preHandler: signedIn,
      schema: {
        params: groupParams,
        body: objectSchema({ name: nullable(nameSchema), description: nullable(descriptionSchema), type: nullable({ type: 'string', enum: groupTypes }), profile_picture: nullable({ type: 'string', maxLength: 500 }) }),
      },
    },
    async (request) => {
      const body = request.body;
      const group = db.transaction(() => {
        // The admin check and the read happen in the same transaction as the write, so the edits
        // below apply to the row just read.
        const { group } = groups.adminGroup(request.params.groupId, request.userId);
        // An omitted field and an explicit null both mean "leave as it is". A description can
        // still be cleared by sending only spaces, which cleanText turns into null.
        if (body.name != null) group.name = cleanName(body.name);
        if (body.description != null) group.description = cleanText(body.description);
        if (body.type != null) group.type = body.type;
        // The picture itself arrives through its own upload; an empty address here removes it.
        if (body.profile_picture === '') {
          // The version changes only on the row until update stores it below, while the bytes go
          // at once; the transaction keeps the two in step.
          group.picture_version = null;
          groups.deletePictureBytes(group.id);
        }
        // Renewed on each successful request, even when the body names no field to change.
        group.updated_at = groups.timestamp();
        groups.update(group);
        return group;
      })();
      return ok(groupRecord(context.stores, group, request.userId, pictureUrl(requestOrigin(request), prefix, group, context.now().getTime())));
    },
  );

  app.delete<{ Params: { groupId: string } }>('/groups/:groupId', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    // Lets any admin through; the comparison with admin_id then narrows that to the creator, so an
    // admin appointed later gets a 403.
    const { group } = groups.adminGroup(request.params.groupId, request.userId);
    // Admins run the group; deleting it, and everyone's history in it, is its creator's alone.
    if (group.admin_id !== request.userId) throw new ApiError(403, 'forbidden', 'Only the group creator can delete this group');
    groups.delete(group.id);
    return ok(new ModelMessageResponse({ message: 'Group deleted successfully' }));
  });
}
