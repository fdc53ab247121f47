/*
 * Reports how far a group has come in its khatm and moves it from one season to the next. Reading
 * needs membership, while completing and starting need an admin. Completing closes the active
 * season once every juz is done, and starting opens a new one only when none is active, so the two
 * calls alternate. Both run in a transaction, so their checks and writes belong together.
 */
import type { FastifyInstance } from 'fastify';
import { ModelMemberContribution } from '../../../src/features/groups/models/model_group_member';
import { ModelCompletionRecord, ModelGroupProgressDetail, ModelKhatmStatus } from '../../../src/features/groups/models/model_group_progress';
import { ModelCompleteVorlaResponse, ModelStartVorlaResponse } from '../../../src/features/groups/models/model_vorla_season';
import { requireUser } from '../../auth/guard';
import type { ServerContext } from '../../context';
import { activeSeasonRecord, progressRecord, seasonRecord } from '../../groups/group_records';
import { ApiError, ok } from '../../http/envelope';
import { booleanQuerySchema, nullable, objectSchema } from '../../http/schemas';
import { dateTime, optionalDateTime } from '../../records';
import { juzCount } from '../../stores/khatm';
import { cleanText, groupParams } from './common';

/** The group's progress, its khatm status and seasons, completing one khatm and starting the next. */
export async function groupKhatmRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const signedIn = requireUser(context);
  const { db } = context;
  const { users, groups, khatm } = context.stores;

  app.get<{ Params: { groupId: string } }>('/groups/:groupId/progress', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    const { group } = groups.memberGroup(request.params.groupId, request.userId);
    // A group may have no season at all. The counts are still asked for, the contributions come
    // out empty, and the reply carries null for the start date.
    const season = khatm.currentSeason(group.id);
    const counts = khatm.counts(season);
    const contributions = groups.members(group.id).map((member) => {
      const mine = season ? khatm.assignments(season.id).filter((row) => row.user_id === member.user_id) : [];
      const completed = mine.filter((row) => row.status === 'completed');
      // The percentage keeps one decimal: 2 of 3 juz gives Math.round(666.67) / 10 = 66.7. A
      // member with no juz gets 0, since dividing by zero would give NaN. Dates are sorted as text
      // to find the earliest assignment and the latest completion, and a member without such rows
      // gets null.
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
    // isCompleted looks at the current season alone, while hasCompletionRecord counts every
    // completed one. The second can therefore be true while a new khatm is still under way.
    return ok(
      new ModelGroupProgressDetail({
        groupId: group.id,
        groupName: group.name,
        adminName: users.fullName(group.admin_id) ?? '',
        membersCount: contributions.length,
        assignedJuzCount: counts.assigned,
        completedJuzCount: counts.completed,
        completionPercentage: counts.percentage,
        startedAt: season ? dateTime(season.started_at) : null,
        lastCompletionAt: optionalDateTime(counts.lastCompletionAt),
        isCompleted: season?.status === 'completed',
        hasCompletionRecord: khatm.completedSeasonCount(group.id) > 0,
        memberContributions: contributions,
      }),
    );
  });

  app.get<{ Params: { groupId: string } }>('/groups/:groupId/vorla', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    const { group } = groups.memberGroup(request.params.groupId, request.userId);
    const season = khatm.currentSeason(group.id);
    // Takes the first completed season in the order the store lists them, so this is the latest
    // one only as long as seasons() puts the newest first.
    const lastCompleted = khatm.seasons(group.id).find((s) => s.status === 'completed');
    // activeSeason is filled from the current season even when that one is completed; isCompleted
    // is what tells the two cases apart.
    return ok(
      new ModelKhatmStatus({
        groupId: group.id,
        isCompleted: season?.status === 'completed',
        completionRecord: lastCompleted
          ? new ModelCompletionRecord({ id: lastCompleted.id, groupId: group.id, completedAt: dateTime(lastCompleted.completed_at!), participantsCount: lastCompleted.participants_count ?? 0, dedicatedTo: lastCompleted.dedicated_to })
          : null,
        activeSeason: season ? activeSeasonRecord(season) : null,
        progress: progressRecord(khatm, season),
      }),
    );
  });

  app.post<{ Params: { groupId: string }; Body: { dedicated_to?: string | null } | undefined }>(
    '/groups/:groupId/vorla/complete',
    { preHandler: signedIn, schema: { params: groupParams, body: objectSchema({ dedicated_to: nullable({ type: 'string', maxLength: 200 }) }) } },
    async (request) => {
      const season = db.transaction(() => {
        const { group } = groups.adminGroup(request.params.groupId, request.userId);
        const active = khatm.activeSeason(group.id);
        const counts = khatm.counts(active);
        // Checked inside the transaction, on the same season that is closed below. The count goes
        // into the message so the admin sees how many are done.
        if (counts.completed < juzCount) throw ApiError.conflict(`All ${juzCount} juz must be completed first (${counts.completed} so far)`, 'khatm_incomplete');
        const participants = khatm.participantCount(active.id);
        // A copy of the season row with the closing fields filled in. The same object is stored
        // and returned, so the reply shows the timestamp and participant count that were saved.
        const done = { ...active, status: 'completed', completed_at: groups.timestamp(), participants_count: participants, dedicated_to: cleanText(request.body?.dedicated_to) };
        khatm.closeSeason(done);
        // Written in the same transaction as the closing, so the activity entry and the completed
        // season appear together or not at all.
        groups.record(group.id, request.userId, 'group_completed', { entityType: 'season', entityId: active.id, details: { participants_count: participants } });
        return done;
      })();
      return ok(new ModelCompleteVorlaResponse({ message: 'Khatm completed successfully', vorla: activeSeasonRecord(season) }));
    },
  );

  app.get<{ Params: { groupId: string } }>('/groups/:groupId/vorla/seasons', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    // Stops anyone who is not a member before the seasons are read; the returned group is not
    // needed here.
    groups.memberGroup(request.params.groupId, request.userId);
    return ok(khatm.seasons(request.params.groupId).map((season) => seasonRecord(khatm, season)));
  });

  // Without "keep_assignments=true" a new khatm starts with every juz free; with it, each juz goes
  // again to whoever held it in the last khatm, as long as they are still a member.
  app.post<{ Params: { groupId: string }; Querystring: { keep_assignments?: 'true' | 'false' } }>(
    '/groups/:groupId/vorla/start',
    { preHandler: signedIn, schema: { params: groupParams, querystring: objectSchema({ keep_assignments: booleanQuerySchema }) } },
    async (request) => {
      const season = db.transaction(() => {
        const { group } = groups.adminGroup(request.params.groupId, request.userId);
        // Read before startSeason, because afterwards the current season would no longer be the
        // old one whose assignments are to be copied. A group that never had a season gets
        // undefined here and passes the check.
        const previous = khatm.currentSeason(group.id);
        if (previous?.status === 'active') throw ApiError.conflict('A khatm is already running in this group', 'season_running');
        const started = khatm.startSeason(group.id);
        // The query value arrives as text, so it is compared with 'true'; the string 'false' would
        // count as true in a plain test. With no earlier season there is nothing to copy.
        if (request.query.keep_assignments === 'true' && previous) {
          // Collected once as a set, so each old assignment needs just a quick lookup. A juz whose
          // holder has left the group is skipped and starts out free.
          const members = new Set(groups.members(group.id).map((m) => m.user_id));
          for (const row of khatm.assignments(previous.id)) {
            if (members.has(row.user_id)) khatm.assign(group.id, started, row.juz_id, row.user_id, request.userId);
          }
        }
        return started;
      })();
      return ok(new ModelStartVorlaResponse({ message: 'New vorla started successfully', vorla: activeSeasonRecord(season) }));
    },
  );
}
