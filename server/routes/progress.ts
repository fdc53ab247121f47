/*
 * Serves a user's reading goals and the statistics computed from their stored reading positions.
 * Goal requests pass a schema, then the handler turns dates into ISO text with parseDateText,
 * applies the rules between members and writes through the goal store; goalRecord shapes the
 * answer. Update and delete find the goal through ownGoal, so the user id limits what can be
 * reached. Statistics store nothing: a range is chosen from the period or the given dates, the
 * positions inside it are fetched, and computeStatistics does the counting.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { GoalStatus } from '../../src/core/data/enums/goal_status';
import { GoalType } from '../../src/core/data/enums/goal_type';
import { ModelDailyStats, ModelReadingStatistics } from '../../src/features/goals/models/model_reading_statistics';
import { requireUser } from '../auth/guard';
import type { ServerContext } from '../context';
import { ApiError, ok } from '../http/envelope';
import { clearable, dateTextSchema, idParamSchema, nullable, objectSchema, timeSchema } from '../http/schemas';
import { computeStatistics, periodRange, statisticsPeriods, type StatisticsPeriod } from '../progress/statistics';
import { dateTime, goalRecord } from '../records';
import type { GoalRow, NewGoal } from '../stores/goals';

/**
 * The schemas take their allowed values from the enums, so a value added to an enum is accepted
 * here without a further change.
 */
const goalTypes = GoalType.values.map((type) => type.value);
const goalStatuses = GoalStatus.values.map((status) => status.value);

/** A date text as stored: a calendar date is midnight UTC of that day. */
export function parseDateText(text: string, name: string): string {
  // A text with a time is parsed as it stands. The roll-over check below is limited to bare dates,
  // because a time with a zone offset can rightly fall on another UTC day.
  const dateOnly = /^\d{4}-\d{2}-\d{2}$/.test(text);
  const date = new Date(dateOnly ? `${text}T00:00:00Z` : text);
  // Date rolls 2031-02-30 over into March; a real calendar date reads back unchanged.
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text.slice(0, 10) && dateOnly) {
    throw ApiError.badRequest(`${name} is not a valid date`);
  }
  // Every result has the same UTC form, 2031-05-01 giving 2031-05-01T00:00:00.000Z, and checkDates
  // relies on that.
  return date.toISOString();
}

interface CreateGoalBody {
  type: string;
  target: number;
  target_entity?: string | null;
  start_date?: string | null;
  end_date?: string | null;
  reminder_time?: string | null;
}

/**
 * There is no member for type or start_date, so both stay as they were at creation.
 */
interface UpdateGoalBody {
  target?: number | null;
  progress?: number | null;
  target_entity?: string | null;
  end_date?: string | null;
  status?: string | null;
  reminder_time?: string | null;
}

const targetSchema = { type: 'integer', minimum: 1, maximum: 100000 } as const;
const targetEntitySchema = { type: 'string', maxLength: 50 } as const;

export async function progressRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const signedIn = requireUser(context);
  const { goals, positions } = context.stores;

  /** The user's own goal; another user's goal is as unknown as a missing one. */
  function ownGoal(userId: string, id: string): GoalRow {
    const row = goals.own(userId, id);
    if (!row) throw ApiError.notFound('Goal not found');
    return row;
  }

  // Compares the texts directly, which gives time order because both sides are in toISOString
  // form. A null end means no end date, and an end equal to the start is allowed.
  function checkDates(start: string, end: string | null): void {
    if (end !== null && end < start) throw ApiError.badRequest('end_date must not be before start_date');
  }

  app.get<{ Querystring: { status?: string } }>(
    '/progress/goals',
    { preHandler: signedIn, schema: { querystring: objectSchema({ status: { type: 'string', enum: goalStatuses } }) } },
    async (request) => {
      return ok(goals.list(request.userId, request.query.status).map(goalRecord));
    },
  );

  app.post<{ Body: CreateGoalBody }>(
    '/progress/goals',
    {
      preHandler: signedIn,
      schema: {
        body: objectSchema(
          {
            type: { type: 'string', enum: goalTypes },
            target: targetSchema,
            target_entity: nullable(targetEntitySchema),
            start_date: nullable(dateTextSchema),
            end_date: clearable(dateTextSchema),
            reminder_time: clearable(timeSchema),
          },
          ['type', 'target'],
        ),
      },
    },
    async (request) => {
      const body = request.body;
      const now = context.now().toISOString();
      // Without a start date the goal begins now, and that moment is then the earliest end date
      // accepted.
      const start = body.start_date ? parseDateText(body.start_date, 'start_date') : now;
      const end = body.end_date ? parseDateText(body.end_date, 'end_date') : null;
      checkDates(start, end);
      // A new goal is active with progress 0, whatever the request says. An entity of blanks alone
      // becomes null, as does an empty reminder time.
      const goal: NewGoal = {
        id: randomUUID(),
        user_id: request.userId,
        type: body.type,
        target: body.target,
        target_entity: body.target_entity?.trim() || null,
        start_date: start,
        end_date: end,
        status: GoalStatus.active.value,
        reminder_time: body.reminder_time || null,
        progress: 0,
        last_updated: now,
        created_at: now,
      };
      const row = context.db.transaction(() => goals.create(goal))();
      return ok(goalRecord(row));
    },
  );

  app.put<{ Params: { id: string }; Body: UpdateGoalBody }>(
    '/progress/goals/:id',
    {
      preHandler: signedIn,
      schema: {
        params: objectSchema({ id: idParamSchema }, ['id']),
        body: objectSchema({
          target: nullable(targetSchema),
          progress: nullable({ type: 'integer', minimum: 0, maximum: 1000000 }),
          target_entity: nullable(targetEntitySchema),
          // An empty text clears the stored end date or reminder time; a missing or null member keeps it.
          end_date: clearable(dateTextSchema),
          status: nullable({ type: 'string', enum: goalStatuses }),
          reminder_time: clearable(timeSchema),
        }),
      },
    },
    async (request) => {
      const body = request.body;
      // The goal is loaded, changed in memory and stored in one transaction. Each check throws
      // before the update call, so a request is applied as a whole or not at all.
      const row = context.db.transaction(() => {
        const goal = ownGoal(request.userId, request.params.id);
        if (body.target != null) goal.target = body.target;
        if (body.target_entity != null) goal.target_entity = body.target_entity.trim() || null;
        // Empty text has to be singled out here, since parseDateText would refuse it as an invalid
        // date.
        if (body.end_date != null) goal.end_date = body.end_date === '' ? null : parseDateText(body.end_date, 'end_date');
        if (body.status != null) goal.status = body.status;
        if (body.reminder_time != null) goal.reminder_time = body.reminder_time === '' ? null : body.reminder_time;
        // Runs after status and target are applied, so one request can resume a paused goal and
        // step it, or raise the target from 5 to 10 and set progress 8. Sending the current
        // progress again is no change and passes even on a paused goal.
        if (body.progress != null && body.progress !== goal.progress) {
          // Progress moves only on a goal that is being pursued, and not past what it aims at.
          if (goal.status !== GoalStatus.active.value) throw ApiError.conflict('Only an active goal can make progress');
          // The second condition lets progress fall while it is still over a lowered target: with
          // target 2 and progress 5, a 4 is accepted and a 6 refused.
          if (body.progress > goal.target && body.progress > goal.progress) throw ApiError.badRequest('progress must not exceed the target');
          goal.progress = body.progress;
        }
        // Checks the goal as it will be stored, so it must follow the change of the end date.
        checkDates(goal.start_date, goal.end_date);
        goal.last_updated = context.now().toISOString();
        goals.update(goal);
        return goal;
      })();
      return ok(goalRecord(row));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/progress/goals/:id',
    { preHandler: signedIn, schema: { params: objectSchema({ id: idParamSchema }, ['id']) } },
    async (request) => {
      // Looking the goal up first gives a foreign or unknown id a 404 instead of a success
      // message.
      const goal = ownGoal(request.userId, request.params.id);
      goals.delete(request.userId, goal.id);
      return ok({ id: goal.id, message: 'Goal deleted' });
    },
  );

  app.get<{ Querystring: { period?: string; start_date?: string; end_date?: string } }>(
    '/progress/statistics',
    {
      preHandler: signedIn,
      schema: {
        querystring: objectSchema({
          period: { type: 'string', enum: [...statisticsPeriods] },
          start_date: dateTextSchema,
          end_date: dateTextSchema,
        }),
      },
    },
    async (request) => {
      // The cast holds because the schema admits no period outside statisticsPeriods.
      const period = (request.query.period ?? 'monthly') as StatisticsPeriod;
      const range = periodRange(period, context.now());
      // Each bound is replaced on its own: a request with just a start date keeps the end of the
      // period's current range.
      const start = request.query.start_date ? new Date(parseDateText(request.query.start_date, 'start_date')) : range.start;
      let end = request.query.end_date ? new Date(parseDateText(request.query.end_date, 'end_date')) : range.end;
      // A calendar end date means the whole of that day.
      if (request.query.end_date && /^\d{4}-\d{2}-\d{2}$/.test(request.query.end_date)) end = new Date(end.getTime() + 86_400_000 - 1);
      if (end < start) throw ApiError.badRequest('end_date must not be before start_date');
      // The extra day less a millisecond counts towards the span: 400 full calendar days come out
      // one millisecond under the limit and pass, 401 do not.
      if (end.getTime() - start.getTime() > 400 * 86_400_000) throw ApiError.badRequest('The statistics range may span at most 400 days');
      const stats = computeStatistics(positions.pointsBetween(request.userId, start, end), period, start, end);
      return ok(
        new ModelReadingStatistics({
          period: stats.period,
          startDate: dateTime(stats.start.toISOString()),
          endDate: dateTime(stats.end.toISOString()),
          totalPagesRead: stats.totalPagesRead,
          totalVersesRead: stats.totalVersesRead,
          totalSessions: stats.totalSessions,
          dailyStats: stats.days.map(
            (day) =>
              new ModelDailyStats({
                date: dateTime(day.date.toISOString()),
                pagesRead: day.pagesRead,
                versesRead: day.versesRead,
                timeSpent: day.timeSpent,
                readingSessions: day.readingSessions,
              }),
          ),
        }),
      );
    },
  );
}
