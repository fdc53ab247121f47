/*
 * Registers the HTTP routes with which users create, find, join and run groups that share the juz
 * of a khatm among their members. A handler gets input that Fastify has checked against a schema,
 * asks GroupStore about the caller's membership or admin role, reads or changes rows, and wraps
 * model objects with ok. Writes that belong together run in one db.transaction, so an ApiError
 * thrown halfway undoes the earlier statements. Joining directly, by token, by code or by approval
 * ends in the same join helper. Assignments belong to a season: one must be running before juz are
 * handed out, and completing it requires the full set.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { GroupType } from '../../src/core/data/enums/group_type';
import { JuzStatus } from '../../src/core/data/enums/juz_status';
import { ModelMessageResponse } from '../../src/core/data/models/model_message_response';
import { ModelDiscoverGroup, ModelDiscoverGroupStats, ModelDiscoverGroupUserStatus } from '../../src/features/groups/models/model_discover_group';
import { ModelActivityAssignment, ModelActivityJuz, ModelActivityUser, ModelGroupActivity } from '../../src/features/groups/models/model_group_activity';
import { ModelMemberContribution } from '../../src/features/groups/models/model_group_member';
import { ModelCompletionRecord, ModelGroupProgressDetail, ModelKhatmStatus } from '../../src/features/groups/models/model_group_progress';
import { ModelProfilePictureResponse } from '../../src/features/groups/models/model_group_request';
import { ModelInvitation, ModelInviteResponse } from '../../src/features/groups/models/model_invitation';
import { ModelInvitationCode, ModelInvitationCodeResponse } from '../../src/features/groups/models/model_invitation_code';
import { ModelJoinGroupResponse, ModelMembership } from '../../src/features/groups/models/model_join_group';
import {
  ModelApproveJoinRequestDetail,
  ModelApproveJoinRequestResponse,
  ModelJoinRequestMembership,
  ModelJoinRequestResponse,
} from '../../src/features/groups/models/model_join_request';
import {
  ModelBulkAssignmentItem,
  ModelBulkAssignmentResponse,
  ModelJuzAssignment,
  ModelReassignResponse,
  ModelSelfAssignResponse,
} from '../../src/features/groups/models/model_juz_assignment';
import { ModelCompleteVorlaResponse, ModelStartVorlaResponse } from '../../src/features/groups/models/model_vorla_season';
import { hashToken } from '../auth/tokens';
import { requireUser } from '../auth/guard';
import type { ServerContext } from '../context';
import { nextSeq } from '../db/database';
import { GroupStore, juzCount, roles, type AssignmentRow, type GroupRow, type MemberRow } from '../groups/group_store';
import {
  activeSeasonRecord,
  assignmentDetailRecord,
  groupDetailRecord,
  groupRecord,
  joinRequestRecord,
  memberRecord,
  membershipRecord,
  pictureUrl,
  progressRecord,
  seasonRecord,
  type JoinRequestRow,
} from '../groups/group_records';
import { ApiError, ok } from '../http/envelope';
import { dateTextSchema, digitsSchema, emailSchema, idParamSchema, nullable, objectSchema, parseIntText } from '../http/schemas';
import { dateTime, optionalDateTime, paginationMeta } from '../records';
import { requestOrigin } from './audio';

/**
 * Taken from the enum itself, so the body schemas for creating and editing a group accept exactly
 * the values GroupType lists.
 */
const groupTypes = GroupType.values.map((type) => type.value);
/**
 * The length is measured on the raw text, spaces included. The stricter minimum of three
 * characters is applied by cleanName after trimming.
 */
const nameSchema = { type: 'string', minLength: 1, maxLength: 100 } as const;
const descriptionSchema = { type: 'string', maxLength: 1000 } as const;
const messageSchema = { type: 'string', maxLength: 500 } as const;
/**
 * Juz numbers start at 1, not 0, which is why juzName subtracts one before it indexes an array.
 */
const juzSchema = { type: 'integer', minimum: 1, maximum: juzCount } as const;
const groupParams = objectSchema({ groupId: idParamSchema }, ['groupId']);
/**
 * Pairs a content type with a test on the leading bytes of the file; the upload route takes the
 * first pair whose test passes. A buffer that is too short simply fails, because subarray clamps
 * to the available length and an index past the end gives undefined. WebP needs two checks, since
 * RIFF is a general container and the format name stands at bytes 8 to 11, after a four-byte size.
 */
const pictureTypes: readonly [string, (bytes: Buffer) => boolean][] = [
  ['image/png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  ['image/webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
];
/**
 * 2 MiB, or 2,097,152 bytes. The multipart plugin enforces it while the file is being read, so a
 * larger upload is not held in memory in full.
 */
const maxPictureBytes = 2 * 1024 * 1024;

/**
 * Trims first and measures afterwards, so padding cannot make up the length: "  ab " has five
 * characters and passes the schema, but is refused here because two remain.
 */
function cleanName(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length < 3) throw ApiError.badRequest('Group name must be at least 3 characters');
  return trimmed;
}

/**
 * Folds undefined, null, empty and blank text into null, so optional text columns hold either real
 * content or null and readers have one empty case to handle.
 */
function cleanText(text: string | null | undefined): string | null {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
}

/** Invitation codes avoid letters that read alike (0/O, 1/I). */
function newCode(): string {
  // The alphabet has 24 letters and 8 digits, 32 signs in all. As 256 is a multiple of 32, the
  // remainder favours no sign; with another length some would turn up more often. A byte of 200
  // gives 200 % 32 = 8, which is J.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  // One byte yields one character, so eight bytes make an eight-character code out of 32^8
  // possible ones.
  const bytes = randomBytes(8);
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
}

/**
 * A row as activityQuery returns it: the activity plus the name and email of its user. Those two
 * are null when the user row no longer exists, and details holds JSON text that activityRecords
 * parses.
 */
interface ActivityRow {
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

/**
 * is_active is a number because SQLite has no boolean type; 1 means active. A null expiry_date
 * means the code has no end date. full_name and email come from the join in codeQuery, so a row
 * read straight from the table does not carry them.
 */
interface CodeRow {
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

/**
 * Must be awaited, since the multipart plugin is registered before the routes are declared. The
 * helpers inside are closures over the one db, store and prefix created here, and are shared by
 * the handlers.
 */
export async function groupRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const signedIn = requireUser(context);
  const { db } = context;
  // The store works on the same db object as the handlers, so what it writes during a
  // db.transaction callback is committed or undone together with the handler's own statements. It
  // also gets the context's clock, so times come from one source.
  const store = new GroupStore(db, context.now);
  const prefix = context.config.apiPrefix;
  // The six parts are the sum of one file and five plain fields. A second file is over the limit
  // even when its field has another name.
  await app.register(fastifyMultipart, { limits: { fileSize: maxPictureBytes, files: 1, fields: 5, parts: 6 } });

  // Juz 1 sits at index 0. If the loaded text has no entry for the number, the label falls back to
  // the number itself, such as "Juz 7".
  const juzName = (juzId: number) => context.quran.juz[juzId - 1]?.name ?? `Juz ${juzId}`;
  const isMember = (groupId: string, userId: string) => store.membership(groupId, userId) !== undefined;

  // Gives direct, token and code joins the same answer shape; the approval route builds its own
  // because it also returns the request.
  function joinResponse(member: MemberRow, message: string): ModelJoinGroupResponse {
    return new ModelJoinGroupResponse({
      message,
      membership: new ModelMembership({ id: member.id, groupId: member.group_id, userId: member.user_id, role: member.role, joinedAt: dateTime(member.joined_at) }),
    });
  }

  /** Adds the user to the group as a member, answering 409 when already in it. */
  function join(group: GroupRow, userId: string): MemberRow {
    // Checked here rather than in the routes, so a direct join, a token, a code and an approval
    // all refuse a second membership in the same way. Callers run this inside their transaction,
    // which keeps the check and the insert together.
    if (isMember(group.id, userId)) throw ApiError.conflict('You are already a member of this group', 'already_member');
    const member = store.addMember(group.id, userId, 'member');
    // Someone may have asked to join and then got in with a code or token. Closing the open
    // request here keeps it from waiting for an admin's decision about a person who is already a
    // member. On the approval route this touches the very request being approved.
    db.prepare("UPDATE group_join_requests SET status = 'approved', updated_at = ? WHERE group_id = ? AND user_id = ? AND status = 'pending'").run(store.timestamp(), group.id, userId);
    store.record(group.id, userId, 'new_member', { entityType: 'member', entityId: member.id });
    return member;
  }

  // Groups

  app.get('/groups', { preHandler: signedIn }, async (request) => {
    // The inner join on group_members limits the list to the caller's own groups, and the
    // descending seq puts the newest group first.
    const groups = db
      .prepare('SELECT g.* FROM groups g JOIN group_members m ON m.group_id = g.id WHERE m.user_id = ? ORDER BY g.seq DESC')
      .all(request.userId) as GroupRow[];
    const origin = requestOrigin(request);
    return ok(groups.map((group) => groupRecord(store, group, request.userId, pictureUrl(origin, prefix, group))));
  });

  app.post<{ Body: { name: string; description?: string | null; type?: string | null; profile_picture?: string | null } }>(
    '/groups',
    {
      preHandler: signedIn,
      schema: { body: objectSchema({ name: nameSchema, description: nullable(descriptionSchema), type: nullable({ type: 'string', enum: groupTypes }), profile_picture: nullable({ type: 'string', maxLength: 500 }) }, ['name']) },
    },
    async (request) => {
      // The schema has already checked type and lengths; cleanName runs before the transaction
      // opens, so a name that is too short costs no database work.
      const body = request.body;
      const name = cleanName(body.name);
      // Read once, so the creation, update and last activity times of a new group are identical.
      const now = store.timestamp();
      // The group, its first admin and its first season are saved together or not at all. Without
      // the transaction a failure in between could leave a group that nobody belongs to.
      const group = db.transaction(() => {
        // A missing or null type makes the group private, so being open to direct joins has to be
        // asked for. The sequence number is drawn inside the transaction and later serves as the
        // order of creation.
        const row: GroupRow = {
          id: randomUUID(),
          name,
          description: cleanText(body.description),
          type: body.type ?? GroupType.private.value,
          admin_id: request.userId,
          picture_version: null,
          created_at: now,
          updated_at: now,
          last_activity_at: now,
          seq: nextSeq(db, 'groups'),
        };
        db.prepare(
          `INSERT INTO groups (id, name, description, type, admin_id, picture_version, created_at, updated_at, last_activity_at, seq)
           VALUES (@id, @name, @description, @type, @admin_id, @picture_version, @created_at, @updated_at, @last_activity_at, @seq)`,
        ).run(row);
        // admin_id on the group row is not enough: the caller's group list is read from
        // group_members, so the creator needs a membership there as well.
        store.addMember(row.id, request.userId, 'admin');
        // Every group starts with its first khatm running, so juz can be taken at once.
        store.startSeason(row.id);
        return row;
      })();
      // A new group has no picture version yet, so the picture address is passed as null instead
      // of being built.
      return ok(groupRecord(store, group, request.userId, null));
    },
  );

  // The fixed path segment wins over /groups/:groupId in Fastify's router, so "discover" is not
  // taken for a group id, whatever the order of registration.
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
      // Query values arrive as text. The schema restricts their form, while parseIntText turns
      // them into numbers and applies the bounds: pages 1 to 10000, 1 to 50 groups per page and
      // progress from 0 to 100.
      const page = query.page === undefined ? 1 : parseIntText(query.page, 'page', 1, 10000);
      const limit = query.limit === undefined ? 10 : parseIntText(query.limit, 'limit', 1, 50);
      const min = query.min_progress === undefined ? 0 : parseIntText(query.min_progress, 'min_progress', 0, 100);
      const max = query.max_progress === undefined ? 100 : parseIntText(query.max_progress, 'max_progress', 0, 100);
      // Compared after the defaults are filled in, so a request with only min_progress=60 is
      // tested against 100 and passes, while 60 together with a maximum of 40 is refused.
      if (min > max) throw ApiError.badRequest('min_progress must not be above max_progress');
      const type = query.type ?? 'all';
      // A search of nothing but spaces becomes an empty string, which the filter below treats as
      // no search at all.
      const search = query.search?.trim().toLowerCase() ?? '';
      // Filtering happens in memory because the progress percentage is calculated by the store and
      // is not a column of the group row. The type and text filters come first, so the season and
      // member lookups run just for groups that passed them.
      const groups = (db.prepare('SELECT * FROM groups ORDER BY seq DESC').all() as GroupRow[])
        .filter((group) => type === 'all' || group.type === type)
        .filter((group) => !search || group.name.toLowerCase().includes(search) || (group.description ?? '').toLowerCase().includes(search))
        .map((group) => {
          // The season is kept in the entry because the answer needs it again, and counts is built
          // from that same season. A group may have no season, which is why its status is read
          // with ?. further down.
          const season = store.currentSeason(group.id);
          return { group, season, counts: store.counts(season), members: store.memberCount(group.id) };
        })
        .filter((entry) => entry.counts.percentage >= min && entry.counts.percentage <= max);
      // The number, text and percentage comparisons return 0 for ties. As the sort is stable and
      // the rows came in descending seq order, tied groups stay newest first. A group without a
      // last activity compares as an empty string and ends up last under most_active.
      const sorters: Record<string, (a: (typeof groups)[number], b: (typeof groups)[number]) => number> = {
        newest: (a, b) => b.group.seq - a.group.seq,
        oldest: (a, b) => a.group.seq - b.group.seq,
        most_members: (a, b) => b.members - a.members,
        most_active: (a, b) => (b.group.last_activity_at ?? '').localeCompare(a.group.last_activity_at ?? ''),
        completion_rate: (a, b) => b.counts.percentage - a.counts.percentage,
      };
      // The schema's enum has the same five names as the keys of sorters, so the lookup finds a
      // function. A new sort name has to be added in both places.
      groups.sort(sorters[query.sort ?? 'newest']);
      const origin = requestOrigin(request);
      // Page 3 with a limit of 10 takes entries 20 to 29. A page past the end gives an empty list
      // rather than an error. The lookups inside the map run once per group, so they are left
      // until after the cut.
      const data = groups.slice((page - 1) * limit, page * limit).map(({ group, season, counts, members }) => {
        // A missing user row does not fail the listing; the admin's name is then sent as an empty
        // string.
        const admin = db.prepare('SELECT full_name FROM users WHERE id = ?').get(group.admin_id) as { full_name: string } | undefined;
        const member = isMember(group.id, request.userId);
        // Just the pending state counts, so a rejected request does not show here, in line with
        // the join request route, which lets such a user ask again.
        const pending = db.prepare("SELECT 1 FROM group_join_requests WHERE group_id = ? AND user_id = ? AND status = 'pending'").get(group.id, request.userId) !== undefined;
        // canJoinDirectly repeats the conditions of the join route, a public group the caller is
        // not yet in, so the two must change together.
        return new ModelDiscoverGroup({
          id: group.id,
          name: group.name,
          description: group.description,
          type: GroupType.fromValue(group.type),
          profilePicture: pictureUrl(origin, prefix, group),
          adminId: group.admin_id,
          adminName: admin?.full_name ?? '',
          createdAt: dateTime(group.created_at),
          updatedAt: dateTime(group.updated_at),
          stats: new ModelDiscoverGroupStats({
            memberCount: members,
            completionPercentage: counts.percentage,
            completedVorlaCount: store.completedSeasonCount(group.id),
            activeVorla: season?.status === 'active',
            lastActivityAt: optionalDateTime(group.last_activity_at),
          }),
          userStatus: new ModelDiscoverGroupUserStatus({ isMember: member, hasPendingRequest: pending, canJoinDirectly: !member && group.type === 'public' }),
        });
      });
      // The total is the number of groups left after filtering but before the page is cut out, so
      // the page count fits the chosen filters.
      return ok(data, paginationMeta(page, limit, groups.length));
    },
  );

  app.get<{ Params: { groupId: string } }>('/groups/:groupId', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    // Yields both the group and the caller's own membership, since the detail record is built for
    // the person who asks.
    const { group, member } = store.memberGroup(request.params.groupId, request.userId);
    return ok(groupDetailRecord(store, group, member, pictureUrl(requestOrigin(request), prefix, group)));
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
      // An update in parts: a field that is absent or null leaves the stored value as it is,
      // because the checks use != null, which covers both.
      const body = request.body;
      const group = db.transaction(() => {
        // Reads the row and checks the role inside the transaction, so the values written back
        // below come from the same state that was checked.
        const { group } = store.adminGroup(request.params.groupId, request.userId);
        if (body.name != null) group.name = cleanName(body.name);
        // Clearing the description takes an empty or blank text, which cleanText turns into null.
        // Sending null means "leave unchanged".
        if (body.description != null) group.description = cleanText(body.description);
        if (body.type != null) group.type = body.type;
        // The picture itself arrives through its own upload; an empty address here removes it.
        if (body.profile_picture === '') {
          // The version on the group and the stored bytes are cleared together; otherwise the
          // group would still point to a picture that the download route answers with not found.
          group.picture_version = null;
          db.prepare('DELETE FROM group_pictures WHERE group_id = ?').run(group.id);
        }
        group.updated_at = store.timestamp();
        // Writes the five columns in one go, changed or not, which works because group still holds
        // the loaded values for fields the body left out. admin_id is not among them, so this
        // route cannot move that role.
        db.prepare('UPDATE groups SET name = @name, description = @description, type = @type, picture_version = @picture_version, updated_at = @updated_at WHERE id = @id').run(group);
        return group;
      })();
      return ok(groupRecord(store, group, request.userId, pictureUrl(requestOrigin(request), prefix, group)));
    },
  );

  app.delete<{ Params: { groupId: string } }>('/groups/:groupId', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    // Runs before the delete so that a caller without the admin role stops here. A single
    // statement follows, hence no transaction.
    const { group } = store.adminGroup(request.params.groupId, request.userId);
    db.prepare('DELETE FROM groups WHERE id = ?').run(group.id);
    return ok(new ModelMessageResponse({ message: 'Group deleted successfully' }));
  });

  // Picture

  app.post<{ Params: { groupId: string } }>('/groups/:groupId/profile-picture', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    // Checked before the body is read, so a caller who may not change the group does not get an
    // upload buffered first.
    const { group } = store.adminGroup(request.params.groupId, request.userId);
    if (!request.isMultipart()) throw ApiError.badRequest('Send the picture as multipart/form-data with a part named image');
    let bytes: Buffer | null = null;
    // The loop has to go through the parts to the end and consume each file, even one with another
    // field name; a file stream left unread would keep the iteration from finishing.
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Rejects when the file goes over maxPictureBytes, which ends the request before anything
        // is written.
        const content = await part.toBuffer();
        if (part.fieldname === 'image') bytes = content;
      }
    }
    // Catches a missing part, not an empty one: an empty Buffer is still truthy, passes here and
    // is refused by the type check, since no signature matches zero bytes.
    if (!bytes) throw ApiError.badRequest('The form has no part named image');
    // The app sends every picture as application/octet-stream, so the bytes decide the type.
    const contentType = pictureTypes.find(([, test]) => test(bytes!))?.[0];
    // The type found here is stored with the bytes and later sent as the download's content type,
    // so a format without a signature test cannot be accepted.
    if (!contentType) throw ApiError.badRequest('The picture must be a PNG, JPEG, GIF or WebP image');
    const updated = db.transaction(() => {
      // The first picture gets version 1, as null counts as 0; replacing version 3 gives 4.
      const version = (group.picture_version ?? 0) + 1;
      // The conflict clause overwrites the existing row, so a group keeps one picture and an older
      // one is not left behind.
      db.prepare('INSERT INTO group_pictures (group_id, content_type, bytes) VALUES (?, ?, ?) ON CONFLICT(group_id) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes').run(group.id, contentType, bytes);
      db.prepare('UPDATE groups SET picture_version = ?, updated_at = ? WHERE id = ?').run(version, store.timestamp(), group.id);
      // A copy with the new version, because group was read before the update and would give
      // pictureUrl the old number.
      return { ...group, picture_version: version };
    })();
    // The version was set just above, so a picture exists at this point and the address is
    // asserted to be non-null.
    return ok(new ModelProfilePictureResponse({ message: 'Profile picture uploaded successfully', profilePicture: pictureUrl(requestOrigin(request), prefix, updated)! }));
  });

  // Public like a stored object, so image views can load it without the app's headers.
  app.get<{ Params: { groupId: string } }>('/groups/:groupId/profile-picture', { schema: { params: groupParams } }, async (request, reply) => {
    // Looks in group_pictures alone, so an unknown group and a group without a picture get the
    // same not found answer.
    const picture = db.prepare('SELECT content_type, bytes FROM group_pictures WHERE group_id = ?').get(request.params.groupId) as { content_type: string; bytes: Buffer } | undefined;
    if (!picture) throw ApiError.notFound('This group has no picture');
    // Caches may reuse the bytes for 86,400 seconds, which is one day, without asking the server
    // again.
    return reply.header('content-type', picture.content_type).header('cache-control', 'public, max-age=86400').send(picture.bytes);
  });

  app.delete<{ Params: { groupId: string } }>('/groups/:groupId/profile-picture', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    const { group } = store.adminGroup(request.params.groupId, request.userId);
    // Removes the bytes and the version together, so the group does not refer to a picture that is
    // gone. Calling it for a group without a picture succeeds too, as the delete then matches
    // nothing.
    db.transaction(() => {
      db.prepare('DELETE FROM group_pictures WHERE group_id = ?').run(group.id);
      db.prepare('UPDATE groups SET picture_version = NULL, updated_at = ? WHERE id = ?').run(store.timestamp(), group.id);
    })();
    return ok(new ModelMessageResponse({ message: 'Profile picture removed successfully' }));
  });

  // Joining and leaving

  app.post<{ Params: { groupId: string } }>('/groups/:groupId/join', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    // The group is read in the same transaction that adds the member, so its type and existence
    // are those that apply when the row is inserted.
    const member = db.transaction(() => {
      const group = store.group(request.params.groupId);
      if (!group) throw ApiError.notFound('Group not found');
      // The separate code private_group lets a client tell this apart from other refusals and
      // offer the join request route instead.
      if (group.type !== 'public') throw new ApiError(403, 'private_group', 'This group is private; send a join request instead');
      return join(group, request.userId);
    })();
    return ok(joinResponse(member, 'Joined the group successfully'));
  });

  app.post<{ Params: { groupId: string }; Body: { message?: string | null } | undefined }>(
    '/groups/:groupId/join-requests',
    { preHandler: signedIn, schema: { params: groupParams, body: objectSchema({ message: nullable(messageSchema) }) } },
    async (request) => {
      // Both checks and the insert share a transaction, which keeps a user to one open request per
      // group. Asking is possible for public groups as well, since the type is not looked at.
      const row = db.transaction(() => {
        const group = store.group(request.params.groupId);
        if (!group) throw ApiError.notFound('Group not found');
        if (isMember(group.id, request.userId)) throw ApiError.conflict('You are already a member of this group', 'already_member');
        // Looks for pending requests and nothing else, so someone who was rejected, or who was
        // once a member and left, can ask again and gets a new row.
        const pending = db.prepare("SELECT 1 FROM group_join_requests WHERE group_id = ? AND user_id = ? AND status = 'pending'").get(group.id, request.userId);
        if (pending) throw ApiError.conflict('You have already asked to join this group', 'request_pending');
        const now = store.timestamp();
        // seq is added to the type here because the insert needs it while JoinRequestRow does not
        // declare it. The values are all known at this point, so the row is returned without
        // reading it back.
        const created: JoinRequestRow & { seq: number } = {
          id: randomUUID(),
          group_id: group.id,
          user_id: request.userId,
          status: 'pending',
          request_message: cleanText(request.body?.message),
          response_message: null,
          created_at: now,
          updated_at: now,
          seq: nextSeq(db, 'group_join_requests'),
        };
        db.prepare(
          `INSERT INTO group_join_requests (id, group_id, user_id, status, request_message, response_message, created_at, updated_at, seq)
           VALUES (@id, @group_id, @user_id, @status, @request_message, @response_message, @created_at, @updated_at, @seq)`,
        ).run(created);
        return created;
      })();
      return ok(new ModelJoinRequestResponse({ message: 'Join request sent successfully', joinRequest: joinRequestRecord(row) }));
    },
  );

  app.post<{ Body: { token: string } }>(
    '/groups/join',
    { preHandler: signedIn, schema: { body: objectSchema({ token: { type: 'string', minLength: 1, maxLength: 200 } }, ['token']) } },
    async (request) => {
      const member = db.transaction(() => {
        // The table holds hashes, so the given token is hashed in the same way and looked up by
        // the result. Trimming forgives spaces picked up while copying.
        const invitation = db.prepare('SELECT * FROM group_invitations WHERE token_hash = ?').get(hashToken(request.body.token.trim())) as
          | { id: string; group_id: string; email: string; status: string; expires_at: string }
          | undefined;
        const user = db.prepare('SELECT email FROM users WHERE id = ?').get(request.userId) as { email: string };
        // An invitation is for the address it was sent to; a forwarded token does not work for others.
        if (!invitation || invitation.email.toLowerCase() !== user.email.toLowerCase()) throw ApiError.notFound('Invitation not found');
        // Comes after the address check, so someone with a different address learns nothing about
        // the invitation's state. Expiry is compared as text, which works because ISO times in UTC
        // sort in time order; a time equal to now already counts as expired.
        if (invitation.status !== 'pending' || invitation.expires_at <= store.timestamp()) throw new ApiError(410, 'invitation_expired', 'This invitation has expired or was already used');
        const group = store.group(invitation.group_id)!;
        // Joins before the invitation is marked accepted. If the user is already a member, join
        // throws and the invitation stays pending.
        const joined = join(group, request.userId);
        db.prepare("UPDATE group_invitations SET status = 'accepted' WHERE id = ?").run(invitation.id);
        return joined;
      })();
      return ok(joinResponse(member, 'Joined the group successfully'));
    },
  );

  app.post<{ Body: { code: string } }>(
    '/groups/join-with-code',
    { preHandler: signedIn, schema: { body: objectSchema({ code: { type: 'string', minLength: 1, maxLength: 50 } }, ['code']) } },
    async (request) => {
      const member = db.transaction(() => {
        // Codes are made of capitals and digits, so trimming and upper-casing lets " abcd2345 "
        // find ABCD2345.
        const code = db.prepare('SELECT * FROM group_invitation_codes WHERE code = ?').get(request.body.code.trim().toUpperCase()) as CodeRow | undefined;
        if (!code) throw ApiError.notFound('Invitation code not found');
        // The flag and the date are separate reasons for refusal, and a null date skips the second
        // test. codeRecord applies the same rule when it reports a code as active.
        if (code.is_active !== 1 || (code.expiry_date !== null && code.expiry_date <= store.timestamp())) throw new ApiError(410, 'code_expired', 'This invitation code has expired');
        // The group's type is not checked, so a code also opens a private group. Nothing on the
        // code row changes, so the same code can serve several people until it expires or is
        // deleted.
        return join(store.group(code.group_id)!, request.userId);
      })();
      return ok(joinResponse(member, 'Joined the group successfully'));
    },
  );

  app.delete<{ Params: { groupId: string } }>('/groups/:groupId/leave', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    // The role checks, the removal and the change of admin_id form one unit, so the group is not
    // left without an admin if a later step fails.
    db.transaction(() => {
      const { group, member } = store.memberGroup(request.params.groupId, request.userId);
      // Everyone but the caller. Both the last-member case and the search for a remaining admin
      // are decided on this list.
      const others = store.members(group.id).filter((m) => m.user_id !== request.userId);
      if (others.length === 0) {
        // The last member leaving takes the group with them.
        db.prepare('DELETE FROM groups WHERE id = ?').run(group.id);
        // Ends the callback normally, so the delete is committed. No member_left entry is written,
        // as the group it would belong to is gone.
        return;
      }
      // An admin may leave if another admin remains. With two members, one admin and one not, the
      // admin is stopped here until the other has been promoted.
      if (member.role === 'admin' && !others.some((m) => m.role === 'admin')) {
        throw ApiError.conflict('Make another member admin before leaving the group', 'last_admin');
      }
      // Done while the membership still exists, and in the same order as when an admin removes
      // someone, so both ways out treat unfinished juz alike.
      store.releaseOpenAssignments(group.id, request.userId);
      db.prepare('DELETE FROM group_members WHERE id = ?').run(member.id);
      // Passes admin_id to the first remaining admin in the store's member order. One can be
      // relied on here: the role route keeps the admin_id holder an admin, so the check above has
      // already required another admin among the others.
      if (group.admin_id === request.userId) db.prepare('UPDATE groups SET admin_id = ? WHERE id = ?').run(others.find((m) => m.role === 'admin')!.user_id, group.id);
      store.record(group.id, request.userId, 'member_left', { entityType: 'member', entityId: member.id });
    })();
    return ok(new ModelMessageResponse({ message: 'Left group successfully' }));
  });

  // Members and roles

  app.get<{ Params: { groupId: string } }>('/groups/:groupId/members', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    // The result is dropped; the call is there for its membership check before the list is read.
    store.memberGroup(request.params.groupId, request.userId);
    return ok(store.members(request.params.groupId).map(memberRecord));
  });

  const memberParams = objectSchema({ groupId: idParamSchema, memberId: idParamSchema }, ['groupId', 'memberId']);

  // memberId is the id of the membership row, not of the user. The group id is part of the
  // condition, so a membership from another group is reported as not found rather than changed by
  // this group's admin.
  function groupMember(groupId: string, memberId: string): MemberRow {
    const row = db.prepare('SELECT * FROM group_members WHERE id = ? AND group_id = ?').get(memberId, groupId) as MemberRow | undefined;
    if (!row) throw ApiError.notFound('Member not found');
    return row;
  }

  app.delete<{ Params: { groupId: string; memberId: string } }>('/groups/:groupId/members/:memberId', { preHandler: signedIn, schema: { params: memberParams } }, async (request) => {
    db.transaction(() => {
      const { group } = store.adminGroup(request.params.groupId, request.userId);
      const target = groupMember(group.id, request.params.memberId);
      // Sends the caller to the leave route, because that is where the last-member case and the
      // handover of admin_id are handled.
      if (target.user_id === request.userId) throw ApiError.badRequest('Use leave to leave a group yourself');
      // Protects whoever admin_id points to at the moment, which after a handover need not be the
      // person who made the group. Removing them would leave admin_id pointing to a non-member.
      if (target.user_id === group.admin_id) throw new ApiError(403, 'forbidden', 'The group creator cannot be removed');
      store.releaseOpenAssignments(group.id, target.user_id);
      db.prepare('DELETE FROM group_members WHERE id = ?').run(target.id);
      // Filed under the removed person, as with a voluntary departure; removed_by in the details
      // is what tells the two apart.
      store.record(group.id, target.user_id, 'member_left', { entityType: 'member', entityId: target.id, details: { removed_by: request.userId } });
    })();
    return ok(new ModelMessageResponse({ message: 'Member removed successfully' }));
  });

  app.put<{ Params: { groupId: string; memberId: string }; Body: { role: string } }>(
    '/groups/:groupId/members/:memberId/role',
    { preHandler: signedIn, schema: { params: memberParams, body: objectSchema({ role: { type: 'string', enum: [...roles] } }, ['role']) } },
    async (request) => {
      const member = db.transaction(() => {
        const { group } = store.adminGroup(request.params.groupId, request.userId);
        const target = groupMember(group.id, request.params.memberId);
        // Taking the admin role away is the one change that needs checks. Promoting someone, or
        // setting the role they already have, goes straight to the update.
        if (request.body.role === 'member' && target.role === 'admin') {
          // The leave route counts on this rule: as long as the admin_id holder has the admin
          // role, their departure requires a second admin.
          if (target.user_id === group.admin_id) throw new ApiError(403, 'forbidden', 'The group creator stays an admin');
          // The target is still an admin here and is included in the count, so 1 means the group
          // would be left with none, while 2 leaves one after the change.
          const admins = store.members(group.id).filter((m) => m.role === 'admin').length;
          if (admins <= 1) throw ApiError.conflict('A group needs at least one admin', 'last_admin');
        }
        db.prepare('UPDATE group_members SET role = ? WHERE id = ?').run(request.body.role, target.id);
        return { ...target, role: request.body.role };
      })();
      return ok(membershipRecord(member));
    },
  );

  // Invitation codes and invitations

  function codeRecord(row: CodeRow): ModelInvitationCode {
    // Worked out when the record is built: a code past its date is reported as inactive although
    // is_active in the table is still 1. No job has to switch expired codes off.
    const active = row.is_active === 1 && (row.expiry_date === null || row.expiry_date > store.timestamp());
    return new ModelInvitationCode({
      id: row.id,
      code: row.code,
      createdBy: row.created_by,
      isActive: active,
      expiryDate: optionalDateTime(row.expiry_date),
      createdAt: dateTime(row.created_at),
      creatorName: row.full_name,
      creatorEmail: row.email,
    });
  }

  // The left join keeps codes whose creator's user row is missing; their name and email are then
  // null. Callers append their own WHERE clause.
  const codeQuery = 'SELECT c.*, u.full_name, u.email FROM group_invitation_codes c LEFT JOIN users u ON u.id = c.created_by';

  app.get<{ Params: { groupId: string } }>('/groups/:groupId/invitation-codes', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    store.adminGroup(request.params.groupId, request.userId);
    const rows = db.prepare(`${codeQuery} WHERE c.group_id = ? ORDER BY c.seq DESC`).all(request.params.groupId) as CodeRow[];
    return ok(rows.map(codeRecord));
  });

  app.post<{ Params: { groupId: string }; Body: { expiry_date?: string | null } | undefined }>(
    '/groups/:groupId/invitation-codes',
    { preHandler: signedIn, schema: { params: groupParams, body: objectSchema({ expiry_date: nullable(dateTextSchema) }) } },
    async (request) => {
      const row = db.transaction(() => {
        const { group } = store.adminGroup(request.params.groupId, request.userId);
        // The body is optional, and a missing, null or empty expiry_date makes a code without an
        // end date.
        const expiryText = request.body?.expiry_date;
        let expiry: string | null = null;
        // Text with a zone is parsed as it stands, so one ending in T10:00+03:00 means 07:00 UTC.
        // Text with a time but no zone gets a Z, since JavaScript would otherwise read it in the
        // server's local zone. A bare date needs no Z, because it is already read as midnight UTC.
        if (expiryText) {
          // The app sends its local date and time without a zone; the server reads it as UTC.
          const date = new Date(/[zZ]|[+-]\d{2}:?\d{2}$/.test(expiryText) || /^\d{4}-\d{2}-\d{2}$/.test(expiryText) ? expiryText : `${expiryText}Z`);
          // Has to come before the next two steps: comparing NaN with the clock is false, so the
          // future check would let it through, and toISOString throws on an invalid date.
          if (Number.isNaN(date.getTime())) throw ApiError.badRequest('expiry_date is not a valid date');
          if (date.getTime() <= context.now().getTime()) throw ApiError.badRequest('expiry_date must lie in the future');
          // Stored in UTC ISO form whatever zone was sent, because the expiry checks compare these
          // values as text.
          expiry = date.toISOString();
        }
        let code = newCode();
        // Draws again as long as the code is taken in any group. Codes must be unique across
        // groups, since joining with one gives no group id.
        while (db.prepare('SELECT 1 FROM group_invitation_codes WHERE code = ?').get(code)) code = newCode();
        const id = randomUUID();
        db.prepare('INSERT INTO group_invitation_codes (id, group_id, code, created_by, is_active, expiry_date, created_at, seq) VALUES (?, ?, ?, ?, 1, ?, ?, ?)').run(
          id,
          group.id,
          code,
          request.userId,
          expiry,
          store.timestamp(),
          nextSeq(db, 'group_invitation_codes'),
        );
        // Read back through codeQuery because the answer includes the creator's name and email,
        // which the insert does not know.
        return db.prepare(`${codeQuery} WHERE c.id = ?`).get(id) as CodeRow;
      })();
      return ok(new ModelInvitationCodeResponse({ message: 'Invitation code created successfully', invitationCode: codeRecord(row) }));
    },
  );

  app.delete<{ Params: { groupId: string; codeId: string } }>(
    '/groups/:groupId/invitation-codes/:codeId',
    { preHandler: signedIn, schema: { params: objectSchema({ groupId: idParamSchema, codeId: idParamSchema }, ['groupId', 'codeId']) } },
    async (request) => {
      store.adminGroup(request.params.groupId, request.userId);
      // The admin check covers the group in the path, not the code. With group_id in the
      // condition, a code of another group matches nothing, changes is 0 and the answer is not
      // found.
      const result = db.prepare('DELETE FROM group_invitation_codes WHERE id = ? AND group_id = ?').run(request.params.codeId, request.params.groupId);
      if (result.changes === 0) throw ApiError.notFound('Invitation code not found');
      return ok(new ModelMessageResponse({ message: 'Invitation code deleted successfully' }));
    },
  );

  app.post<{ Params: { groupId: string }; Body: { emails: string[] } }>(
    '/groups/:groupId/invitations',
    { preHandler: signedIn, schema: { params: groupParams, body: objectSchema({ emails: { type: 'array', items: emailSchema, minItems: 1, maxItems: 50 } }, ['emails']) } },
    async (request) => {
      const invitations = db.transaction(() => {
        const { group } = store.adminGroup(request.params.groupId, request.userId);
        // Normalised before the Set removes duplicates, so two spellings that differ in case or
        // outer spaces give one invitation. The answer can therefore hold fewer entries than the
        // request.
        const emails = [...new Set(request.body.emails.map((email) => email.trim().toLowerCase()))];
        const now = context.now();
        // 86,400,000 milliseconds are one day, so an invitation runs for seven days. Start and end
        // use the same now, which gives the whole batch the same times.
        const expires = new Date(now.getTime() + 7 * 86_400_000).toISOString();
        // No mail is sent: the tokens go back to the inviter once, and only their hashes are kept.
        return emails.map((email) => {
          // 18 bytes are 144 random bits and become 24 characters. The base64url alphabet needs no
          // escaping in a link.
          const token = randomBytes(18).toString('base64url');
          const id = randomUUID();
          db.prepare('INSERT INTO group_invitations (id, group_id, email, token_hash, status, created_at, expires_at, created_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
            id,
            group.id,
            email,
            hashToken(token),
            'pending',
            now.toISOString(),
            expires,
            request.userId,
          );
          return new ModelInvitation({ id, groupId: group.id, email, token, status: 'pending', createdAt: dateTime(now.toISOString()), expiresAt: dateTime(expires), createdBy: request.userId });
        });
      })();
      // One address gives "1 invitation sent successfully", three give "3 invitations sent
      // successfully"; the number is counted after duplicates are removed.
      return ok(new ModelInviteResponse({ message: `${invitations.length} invitation${invitations.length === 1 ? '' : 's'} sent successfully`, invitations }));
    },
  );

  // Join requests

  const requestQuery = 'SELECT r.*, u.full_name, u.email FROM group_join_requests r JOIN users u ON u.id = r.user_id';

  app.get<{ Params: { groupId: string } }>('/groups/:groupId/join-requests', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    store.adminGroup(request.params.groupId, request.userId);
    // Lists requests in every state, newest first, so admins also see the ones already decided.
    const rows = db.prepare(`${requestQuery} WHERE r.group_id = ? ORDER BY r.seq DESC`).all(request.params.groupId) as JoinRequestRow[];
    return ok(rows.map(joinRequestRecord));
  });

  /** A pending request of a group the caller administers; 404 otherwise. */
  function pendingRequest(requestId: string, userId: string): JoinRequestRow {
    // The approve and reject paths carry no group id, so the request is loaded first and the
    // caller's role is then looked up in the group it belongs to.
    const row = db.prepare(`${requestQuery} WHERE r.id = ?`).get(requestId) as JoinRequestRow | undefined;
    // A missing request and one in a group the caller does not administer give the same answer, so
    // an outsider cannot find out which ids exist.
    if (!row || store.membership(row.group_id, userId)?.role !== 'admin') throw ApiError.notFound('Join request not found');
    // Keeps a decision final. It also applies when the person got in another way in the meantime,
    // because join has then marked the request approved.
    if (row.status !== 'pending') throw ApiError.conflict(`This request was already ${row.status}`, 'request_closed');
    return row;
  }

  const requestParams = objectSchema({ requestId: idParamSchema }, ['requestId']);

  app.post<{ Params: { requestId: string }; Body: { message?: string | null } | undefined }>(
    '/groups/join-requests/:requestId/approve',
    { preHandler: signedIn, schema: { params: requestParams, body: objectSchema({ message: nullable(messageSchema) }) } },
    async (request) => {
      // The membership and the decision are saved together, so a request cannot be stored as
      // approved by this route without its member.
      const result = db.transaction(() => {
        const row = pendingRequest(request.params.requestId, request.userId);
        // The person added is the one who asked, row.user_id, and not the admin making the call.
        // join already sets the request to approved; the update below adds the admin's reply.
        const member = join(store.group(row.group_id)!, row.user_id);
        const updated: JoinRequestRow = { ...row, status: 'approved', response_message: cleanText(request.body?.message), updated_at: store.timestamp() };
        db.prepare('UPDATE group_join_requests SET status = @status, response_message = @response_message, updated_at = @updated_at WHERE id = @id').run(updated);
        return { updated, member };
      })();
      return ok(
        new ModelApproveJoinRequestResponse({
          message: 'Join request approved',
          joinRequest: new ModelApproveJoinRequestDetail({
            request: joinRequestRecord(result.updated),
            membership: new ModelJoinRequestMembership({ id: result.member.id, groupId: result.member.group_id, userId: result.member.user_id, role: result.member.role, joinedAt: dateTime(result.member.joined_at) }),
          }),
        }),
      );
    },
  );

  app.post<{ Params: { requestId: string }; Body: { message?: string | null } | undefined }>(
    '/groups/join-requests/:requestId/reject',
    { preHandler: signedIn, schema: { params: requestParams, body: objectSchema({ message: nullable(messageSchema) }) } },
    async (request) => {
      // Changes the request alone. As it is no longer pending, the person may send a new one.
      const updated = db.transaction(() => {
        const row = pendingRequest(request.params.requestId, request.userId);
        const next: JoinRequestRow = { ...row, status: 'rejected', response_message: cleanText(request.body?.message), updated_at: store.timestamp() };
        db.prepare('UPDATE group_join_requests SET status = @status, response_message = @response_message, updated_at = @updated_at WHERE id = @id').run(next);
        return next;
      })();
      return ok(joinRequestRecord(updated));
    },
  );

  // Juz assignments

  app.get<{ Params: { groupId: string } }>('/groups/:groupId/assignments', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    store.memberGroup(request.params.groupId, request.userId);
    // The current season may be a finished one, in which case the list shows its final state, or
    // there may be none.
    const season = store.currentSeason(request.params.groupId);
    // Indexed by juz number for the lookup below. Without a season the map is empty and each juz
    // is reported as unassigned.
    const byJuz = new Map((season ? store.assignments(season.id) : []).map((row) => [row.juz_id, row]));
    // Covers current members with one query. Someone who has left can still hold a completed juz,
    // so a name missing here is looked up in users.
    const names = new Map(store.members(request.params.groupId).map((m) => [m.user_id, m.full_name]));
    // Builds one entry per juz number in order, whether or not a row exists, so clients get a list
    // of fixed length and need not fill gaps.
    const data = Array.from({ length: juzCount }, (_, index) => {
      const juzId = index + 1;
      const row = byJuz.get(juzId);
      return new ModelJuzAssignment({
        assignmentId: row?.id ?? null,
        juzId,
        juzName: juzName(juzId),
        status: row ? JuzStatus.fromValue(row.status) : JuzStatus.unassigned,
        assignedToUserId: row?.user_id ?? null,
        assignedToName: row ? (names.get(row.user_id) ?? (db.prepare('SELECT full_name FROM users WHERE id = ?').get(row.user_id) as { full_name: string } | undefined)?.full_name ?? null) : null,
        assignedAt: row ? dateTime(row.assigned_at) : null,
        completedAt: optionalDateTime(row?.completed_at ?? null),
      });
    });
    return ok(data);
  });

  // Guards the routes in which the caller names another user. Without it a juz could go to someone
  // who is not in the group.
  function requireMemberUser(groupId: string, userId: string): void {
    if (!isMember(groupId, userId)) throw ApiError.badRequest('That user is not a member of this group', 'not_a_member');
  }

  app.post<{ Params: { groupId: string }; Body: { juz_id: number; user_id: string } }>(
    '/groups/:groupId/assignments',
    { preHandler: signedIn, schema: { params: groupParams, body: objectSchema({ juz_id: juzSchema, user_id: idParamSchema }, ['juz_id', 'user_id']) } },
    async (request) => {
      const row = db.transaction(() => {
        const { group } = store.adminGroup(request.params.groupId, request.userId);
        requireMemberUser(group.id, request.body.user_id);
        // The fourth argument is the person who gets the juz and the last is the one who hands it
        // out; here they can differ, while self-assign passes the caller for both.
        const created = store.assign(group.id, store.activeSeason(group.id), request.body.juz_id, request.body.user_id, request.userId);
        // Filed under the person who received the juz, so it appears in that member's activity
        // list and not in the admin's.
        store.record(group.id, created.user_id, 'juz_assigned', { entityType: 'assignment', entityId: created.id, juzId: created.juz_id, assignmentId: created.id });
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
        const { group, member } = store.memberGroup(request.params.groupId, request.userId);
        const assignment = store.assignment(group.id, request.params.assignmentId);
        // A member may change the status of their own juz; an admin may change it for others.
        if (assignment.user_id !== request.userId && member.role !== 'admin') throw new ApiError(403, 'forbidden', 'Only the member holding this juz or an admin can change it');
        const season = store.currentSeason(group.id);
        // Closes two cases: an assignment from an earlier season, and one in the current season
        // after it was completed. With no season at all the ids differ as well. This keeps the
        // figures of a finished khatm fixed.
        if (season?.id !== assignment.season_id || season.status !== 'active') throw ApiError.conflict('This juz belongs to a finished khatm', 'season_closed');
        // True just on the step into completed, so sending completed twice does not add a second
        // entry to the activity list.
        const completing = request.body.status === 'completed' && assignment.status !== 'completed';
        // Repeating completed keeps the first completion time, while going back to assigned or
        // in_progress clears it. A juz that is reopened and finished again therefore gets a new
        // time and a new activity entry.
        const next: AssignmentRow = { ...assignment, status: request.body.status, completed_at: request.body.status === 'completed' ? (assignment.completed_at ?? store.timestamp()) : null };
        db.prepare('UPDATE group_assignments SET status = @status, completed_at = @completed_at WHERE id = @id').run(next);
        if (completing) store.record(group.id, assignment.user_id, 'juz_completed', { entityType: 'assignment', entityId: assignment.id, juzId: assignment.juz_id, assignmentId: assignment.id });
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
        const { group, member } = store.memberGroup(request.params.groupId, request.userId);
        const assignment = store.assignment(group.id, request.params.assignmentId);
        if (assignment.user_id !== request.userId && member.role !== 'admin') throw new ApiError(403, 'forbidden', 'Only the member holding this juz or an admin can pass it on');
        // A finished juz stays with whoever completed it; otherwise the credit in the members'
        // contributions would move to another person.
        if (assignment.status === 'completed') throw ApiError.conflict('A completed juz cannot be reassigned', 'juz_completed');
        requireMemberUser(group.id, request.body.new_user_id);
        // The same row goes on with a new holder, so its id stays valid. Status and dates start
        // afresh, which means progress marked by the previous holder is not carried over.
        const next: AssignmentRow = { ...assignment, user_id: request.body.new_user_id, assigned_by: request.userId, status: 'assigned', assigned_at: store.timestamp(), completed_at: null };
        db.prepare('UPDATE group_assignments SET user_id = @user_id, assigned_by = @assigned_by, status = @status, assigned_at = @assigned_at, completed_at = @completed_at WHERE id = @id').run(next);
        // assignment still has the old holder because next is a copy, so reassigned_from names the
        // person who gave the juz up.
        store.record(group.id, next.user_id, 'juz_assigned', { entityType: 'assignment', entityId: next.id, juzId: next.juz_id, assignmentId: next.id, details: { reassigned_from: assignment.user_id } });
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
        // Membership is enough here, unlike the assignment routes that name another user, which
        // ask for the admin role.
        const { group } = store.memberGroup(request.params.groupId, request.userId);
        const created = store.assign(group.id, store.activeSeason(group.id), request.body.juz_id, request.userId, request.userId);
        store.record(group.id, request.userId, 'juz_assigned', { entityType: 'assignment', entityId: created.id, juzId: created.juz_id, assignmentId: created.id });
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
        const { group } = store.adminGroup(request.params.groupId, request.userId);
        requireMemberUser(group.id, request.body.user_id);
        // Fetched once, so the whole list goes into the same season.
        const season = store.activeSeason(group.id);
        // Each number gets its own assignment and activity entry: [3, 4] gives two of both. The
        // schema's uniqueItems refuses a list that names the same juz twice.
        return request.body.juz_ids.map((juzId) => {
          const created = store.assign(group.id, season, juzId, request.body.user_id, request.userId);
          store.record(group.id, created.user_id, 'juz_assigned', { entityType: 'assignment', entityId: created.id, juzId, assignmentId: created.id });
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

  // Progress and activity

  app.get<{ Params: { groupId: string } }>('/groups/:groupId/progress', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    const { group } = store.memberGroup(request.params.groupId, request.userId);
    const season = store.currentSeason(group.id);
    // The season may be undefined and is passed on as it is, so the group totals come from the
    // store in that case too.
    const counts = store.counts(season);
    const admin = db.prepare('SELECT full_name FROM users WHERE id = ?').get(group.admin_id) as { full_name: string } | undefined;
    // Goes through current members, including those without a juz. A juz completed by someone who
    // has since left appears in none of these entries.
    const contributions = store.members(group.id).map((member) => {
      const mine = season ? store.assignments(season.id).filter((row) => row.user_id === member.user_id) : [];
      const completed = mine.filter((row) => row.status === 'completed');
      // The share is rounded to one decimal: 2 of 3 gives 666.67, rounded to 667, then 66.7. A
      // member without juz gets 0, which avoids dividing zero by zero. The dates are sorted as
      // text, and an empty list gives undefined, which becomes null.
      return new ModelMemberContribution({
        groupId: group.id,
        groupName: group.name,
        userId: member.user_id,
        userName: member.full_name,
        assignedJuzCount: mine.length,
        completedJuzCount: completed.length,
        completionPercentage: mine.length === 0 ? 0 : Math.round((completed.length / mine.length) * 1000) / 10,
        firstAssignmentDate: optionalDateTime(mine.map((row) => row.assigned_at).sort()[0] ?? null),
        lastCompletionDate: optionalDateTime(completed.map((row) => row.completed_at!).sort().at(-1) ?? null),
      });
    });
    // isCompleted speaks of the current season, hasCompletionRecord of the group's whole past.
    // Once a new khatm has begun after a finished one, the first is false and the second true.
    return ok(
      new ModelGroupProgressDetail({
        groupId: group.id,
        groupName: group.name,
        adminName: admin?.full_name ?? '',
        membersCount: contributions.length,
        assignedJuzCount: counts.assigned,
        completedJuzCount: counts.completed,
        completionPercentage: counts.percentage,
        startedAt: season ? dateTime(season.started_at) : null,
        lastCompletionAt: optionalDateTime(counts.lastCompletionAt),
        isCompleted: season?.status === 'completed',
        hasCompletionRecord: store.completedSeasonCount(group.id) > 0,
        memberContributions: contributions,
      }),
    );
  });

  function activityRecords(rows: ActivityRow[]): ModelGroupActivity[] {
    // Prepared once and run again for the rows below, instead of being compiled for each of them.
    const assignmentStatus = db.prepare('SELECT status, user_id FROM group_assignments WHERE id = ?');
    return rows.map((row) => {
      const user = new ModelActivityUser({ id: row.user_id, name: row.full_name ?? 'Former member', email: row.email ?? '' });
      const juz = row.juz_id === null ? null : new ModelActivityJuz({ id: row.juz_id, name: juzName(row.juz_id) });
      // Reads the assignment as it is now, not as it was at the time of the activity. An old
      // juz_assigned entry can thus show completed, and one whose row has been deleted shows
      // removed.
      const current = row.assignment_id ? (assignmentStatus.get(row.assignment_id) as { status: string; user_id: string } | undefined) : undefined;
      // The assignment part needs both an assignment id and a juz number. Entries such as
      // new_member have neither and get null. details was stored as JSON text and is parsed here.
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
  // A left join, so that entries of deleted users stay in the list and the number of rows agrees
  // with the totals, which are counted without the join.
  const activityQuery = 'SELECT a.*, u.full_name, u.email FROM group_activities a LEFT JOIN users u ON u.id = a.user_id';

  // Shared by both activity lists, with a default of 20 and a maximum of 100 entries; discover has
  // its own, smaller values.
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
      store.memberGroup(request.params.groupId, request.userId);
      const { page, limit } = paging(request.query);
      // Counted without a limit, because the paging data needs the full number and not the size of
      // this page.
      const total = (db.prepare('SELECT COUNT(*) AS n FROM group_activities WHERE group_id = ?').get(request.params.groupId) as { n: number }).n;
      // Page 3 with 20 entries skips 40 rows. seq gives a fixed order even when two entries have
      // the same time.
      const rows = db.prepare(`${activityQuery} WHERE a.group_id = ? ORDER BY a.seq DESC LIMIT ? OFFSET ?`).all(request.params.groupId, limit, (page - 1) * limit) as ActivityRow[];
      return ok(activityRecords(rows), paginationMeta(page, limit, total));
    },
  );

  app.get<{ Params: { groupId: string; userId: string }; Querystring: { page?: string; limit?: string } }>(
    '/groups/:groupId/members/:userId/activities',
    { preHandler: signedIn, schema: { params: objectSchema({ groupId: idParamSchema, userId: idParamSchema }, ['groupId', 'userId']), querystring: pageQuery } },
    async (request) => {
      // Tests the caller's membership, not that of the user in the path, so the activities of
      // someone who has left can still be read. That path value is a user id, unlike memberId in
      // the removal route.
      store.memberGroup(request.params.groupId, request.userId);
      const { page, limit } = paging(request.query);
      const total = (db.prepare('SELECT COUNT(*) AS n FROM group_activities WHERE group_id = ? AND user_id = ?').get(request.params.groupId, request.params.userId) as { n: number }).n;
      const rows = db
        .prepare(`${activityQuery} WHERE a.group_id = ? AND a.user_id = ? ORDER BY a.seq DESC LIMIT ? OFFSET ?`)
        .all(request.params.groupId, request.params.userId, limit, (page - 1) * limit) as ActivityRow[];
      return ok(activityRecords(rows), paginationMeta(page, limit, total));
    },
  );

  // The khatm and its seasons

  app.get<{ Params: { groupId: string } }>('/groups/:groupId/vorla', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    const { group } = store.memberGroup(request.params.groupId, request.userId);
    const season = store.currentSeason(group.id);
    // Takes the first completed season in the order store.seasons returns, so this being the
    // latest one depends on the store listing newest first.
    const lastCompleted = store.seasons(group.id).find((s) => s.status === 'completed');
    // The completion record can belong to an earlier season than the progress shown next to it.
    // The activeSeason field is filled from the current season even if that one is already
    // completed.
    return ok(
      new ModelKhatmStatus({
        groupId: group.id,
        isCompleted: season?.status === 'completed',
        completionRecord: lastCompleted
          ? new ModelCompletionRecord({ id: lastCompleted.id, groupId: group.id, completedAt: dateTime(lastCompleted.completed_at!), participantsCount: lastCompleted.participants_count ?? 0, dedicatedTo: lastCompleted.dedicated_to })
          : null,
        activeSeason: season ? activeSeasonRecord(season) : null,
        progress: progressRecord(store, season),
      }),
    );
  });

  app.post<{ Params: { groupId: string }; Body: { dedicated_to?: string | null } | undefined }>(
    '/groups/:groupId/vorla/complete',
    { preHandler: signedIn, schema: { params: groupParams, body: objectSchema({ dedicated_to: nullable({ type: 'string', maxLength: 200 }) }) } },
    async (request) => {
      const season = db.transaction(() => {
        const { group } = store.adminGroup(request.params.groupId, request.userId);
        // Has to be the running season: completing works on it alone, and a khatm that is already
        // closed must not get a new date or dedication.
        const active = store.activeSeason(group.id);
        const counts = store.counts(active);
        // Finishing the last juz does not close the khatm; an admin has to do it here. With 12 juz
        // done the refusal ends in "(12 so far)".
        if (counts.completed < juzCount) throw ApiError.conflict(`All ${juzCount} juz must be completed first (${counts.completed} so far)`, 'khatm_incomplete');
        // Counts people, not juz: someone who read three is counted once, and a member without an
        // assignment in this season is not counted.
        const participants = (db.prepare('SELECT COUNT(DISTINCT user_id) AS n FROM group_assignments WHERE season_id = ?').get(active.id) as { n: number }).n;
        // The number of participants is stored with the season, so it stays as it was even when
        // people leave the group later.
        const done = { ...active, status: 'completed', completed_at: store.timestamp(), participants_count: participants, dedicated_to: cleanText(request.body?.dedicated_to) };
        db.prepare('UPDATE group_seasons SET status = @status, completed_at = @completed_at, participants_count = @participants_count, dedicated_to = @dedicated_to WHERE id = @id').run(done);
        store.record(group.id, request.userId, 'group_completed', { entityType: 'season', entityId: active.id, details: { participants_count: participants } });
        return done;
      })();
      return ok(new ModelCompleteVorlaResponse({ message: 'Khatm completed successfully', vorla: activeSeasonRecord(season) }));
    },
  );

  app.get<{ Params: { groupId: string } }>('/groups/:groupId/vorla/seasons', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    // Past seasons are open to ordinary members; the admin role is needed just for starting and
    // completing one.
    store.memberGroup(request.params.groupId, request.userId);
    return ok(store.seasons(request.params.groupId).map((season) => seasonRecord(store, season)));
  });

  app.post<{ Params: { groupId: string } }>('/groups/:groupId/vorla/start', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    const season = db.transaction(() => {
      const { group } = store.adminGroup(request.params.groupId, request.userId);
      // Asks for the current season and not for activeSeason, because the usual case here is that
      // the last khatm is finished. A group with no season passes as well. The check keeps a group
      // to one running khatm at a time.
      if (store.currentSeason(group.id)?.status === 'active') throw ApiError.conflict('A khatm is already running in this group', 'season_running');
      // A new khatm starts with every juz free again.
      return store.startSeason(group.id);
    })();
    return ok(new ModelStartVorlaResponse({ message: 'New vorla started successfully', vorla: activeSeasonRecord(season) }));
  });
}
