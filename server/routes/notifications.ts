import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/guard';
import type { ServerContext } from '../context';
import { nextSeq } from '../db/database';
import { ApiError, ok } from '../http/envelope';
import { idParamSchema, nullable, objectSchema, timeSchema } from '../http/schemas';
import { reminderRecord, type ReminderRow } from '../records';

interface ReminderBody {
  title?: string | null;
  message?: string | null;
  days?: number[] | null;
  time?: string | null;
  is_enabled?: boolean | null;
}

const titleSchema = { type: 'string', minLength: 1, maxLength: 100 } as const;
const messageSchema = { type: 'string', maxLength: 500 } as const;
// Weekday numbers: Monday 0 to Sunday 6.
const daysSchema = { type: 'array', items: { type: 'integer', minimum: 0, maximum: 6 }, maxItems: 7, uniqueItems: true } as const;

function cleanTitle(title: string): string {
  const trimmed = title.trim();
  if (!trimmed) throw ApiError.badRequest('title must not be blank');
  return trimmed;
}

/** Days are kept in week order, whatever order they were chosen in. */
function sortedDays(days: readonly number[]): string {
  return JSON.stringify([...days].sort((a, b) => a - b));
}

export async function notificationRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const signedIn = requireUser(context);

  function ownReminder(userId: string, id: string): ReminderRow {
    const row = context.db.prepare('SELECT * FROM reminders WHERE id = ? AND user_id = ?').get(id, userId) as ReminderRow | undefined;
    if (!row) throw ApiError.notFound('Reminder not found');
    return row;
  }

  app.get('/notifications/reminders', { preHandler: signedIn }, async (request) => {
    const rows = context.db.prepare('SELECT * FROM reminders WHERE user_id = ? ORDER BY seq').all(request.userId) as ReminderRow[];
    return ok(rows.map(reminderRecord));
  });

  app.post<{ Body: Required<Pick<ReminderBody, 'title' | 'message' | 'days' | 'time'>> & ReminderBody }>(
    '/notifications/reminders',
    {
      preHandler: signedIn,
      schema: {
        body: objectSchema(
          { title: titleSchema, message: messageSchema, days: daysSchema, time: timeSchema, is_enabled: nullable({ type: 'boolean' }) },
          ['title', 'message', 'days', 'time'],
        ),
      },
    },
    async (request) => {
      const body = request.body;
      const now = context.now().toISOString();
      const row: ReminderRow & { seq: number } = {
        id: randomUUID(),
        user_id: request.userId,
        title: cleanTitle(body.title!),
        message: body.message!.trim(),
        days: sortedDays(body.days!),
        time: body.time!,
        is_enabled: body.is_enabled === false ? 0 : 1,
        created_at: now,
        updated_at: now,
        seq: 0,
      };
      context.db.transaction(() => {
        row.seq = nextSeq(context.db, 'reminders');
        context.db
          .prepare(
            `INSERT INTO reminders (id, user_id, title, message, days, time, is_enabled, created_at, updated_at, seq)
             VALUES (@id, @user_id, @title, @message, @days, @time, @is_enabled, @created_at, @updated_at, @seq)`,
          )
          .run(row);
      })();
      return ok(reminderRecord(row));
    },
  );

  app.put<{ Params: { id: string }; Body: ReminderBody }>(
    '/notifications/reminders/:id',
    {
      preHandler: signedIn,
      schema: {
        params: objectSchema({ id: idParamSchema }, ['id']),
        body: objectSchema({
          title: nullable(titleSchema),
          message: nullable(messageSchema),
          days: nullable(daysSchema),
          time: nullable(timeSchema),
          is_enabled: nullable({ type: 'boolean' }),
        }),
      },
    },
    async (request) => {
      const body = request.body;
      const row = context.db.transaction(() => {
        const reminder = ownReminder(request.userId, request.params.id);
        if (body.title != null) reminder.title = cleanTitle(body.title);
        if (body.message != null) reminder.message = body.message.trim();
        if (body.days != null) reminder.days = sortedDays(body.days);
        if (body.time != null) reminder.time = body.time;
        if (body.is_enabled != null) reminder.is_enabled = body.is_enabled ? 1 : 0;
        reminder.updated_at = context.now().toISOString();
        context.db
          .prepare('UPDATE reminders SET title = @title, message = @message, days = @days, time = @time, is_enabled = @is_enabled, updated_at = @updated_at WHERE id = @id AND user_id = @user_id')
          .run(reminder);
        return reminder;
      })();
      return ok(reminderRecord(row));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/notifications/reminders/:id',
    { preHandler: signedIn, schema: { params: objectSchema({ id: idParamSchema }, ['id']) } },
    async (request) => {
      const reminder = ownReminder(request.userId, request.params.id);
      context.db.prepare('DELETE FROM reminders WHERE id = ? AND user_id = ?').run(reminder.id, request.userId);
      return ok({ id: reminder.id, message: 'Reminder deleted' });
    },
  );
}
