/*
 * Lets a signed-in user list, create, change and delete their own reading reminders. The schemas
 * check the shape of a request first; cleanText and sortedDays then bring texts and days into
 * their stored form, the store keeps the row, and reminderRecord turns it into the answer. Update
 * and delete find the row through ownReminder, which ties the id to the user. A row holds days as
 * JSON text and is_enabled as 0 or 1, so a new write path has to convert both.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/guard';
import type { ServerContext } from '../context';
import { ApiError, ok } from '../http/envelope';
import { idParamSchema, nullable, objectSchema, timeSchema } from '../http/schemas';
import { reminderRecord } from '../records';
import type { ReminderRow } from '../stores/reminders';

/**
 * Every member may be missing or null, which the update route reads as "keep the stored value".
 */
interface ReminderBody {
  title?: string | null;
  message?: string | null;
  days?: number[] | null;
  time?: string | null;
  is_enabled?: boolean | null;
}

const titleSchema = { type: 'string', minLength: 1, maxLength: 100 } as const;
const messageSchema = { type: 'string', minLength: 1, maxLength: 500 } as const;
// Weekday numbers: Monday 0 to Sunday 6.
const daysSchema = { type: 'array', items: { type: 'integer', minimum: 0, maximum: 6 }, maxItems: 7, uniqueItems: true } as const;

/** Titles and messages are kept trimmed; one of blanks alone says nothing and is refused. */
function cleanText(text: string, name: string): string {
  // The schema's minLength of 1 lets a text of three blanks through, so blankness is tested after
  // trimming. The length limits apply to the text as sent, before the trim.
  const trimmed = text.trim();
  if (!trimmed) throw ApiError.badRequest(`${name} must not be blank`);
  return trimmed;
}

/** Days are kept in week order, whatever order they were chosen in. */
function sortedDays(days: readonly number[]): string {
  // The copy keeps the request body unchanged, because sort works in place. [4, 0, 2] becomes the
  // text "[0,2,4]", and an empty list becomes "[]".
  return JSON.stringify([...days].sort((a, b) => a - b));
}

export async function notificationRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const signedIn = requireUser(context);
  const { reminders } = context.stores;

  // The lookup takes both ids, so a reminder of another user and an unknown id end in the same
  // 404.
  function ownReminder(userId: string, id: string): ReminderRow {
    const row = reminders.own(userId, id);
    if (!row) throw ApiError.notFound('Reminder not found');
    return row;
  }

  app.get('/notifications/reminders', { preHandler: signedIn }, async (request) => {
    return ok(reminders.list(request.userId).map(reminderRecord));
  });

  // Required removes the optional marks but leaves null in the four types, hence the non-null
  // assertions in the handler; the schema is what demands these members.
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
      // A reminder starts switched on unless is_enabled is exactly false, so a missing or null
      // member gives 1. Both timestamps share one reading of the clock.
      const reminder: ReminderRow = {
        id: randomUUID(),
        user_id: request.userId,
        title: cleanText(body.title!, 'title'),
        message: cleanText(body.message!, 'message'),
        days: sortedDays(body.days!),
        time: body.time!,
        is_enabled: body.is_enabled === false ? 0 : 1,
        created_at: now,
        updated_at: now,
      };
      const row = context.db.transaction(() => reminders.create(reminder))();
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
      // Reading, changing and storing happen in one transaction. A 404 from ownReminder or a 400
      // from cleanText is thrown before the update call, so the stored row stays as it was.
      const row = context.db.transaction(() => {
        const reminder = ownReminder(request.userId, request.params.id);
        // The loose comparison with null skips missing and null members alike, while false and an
        // empty days list still count as values to store.
        if (body.title != null) reminder.title = cleanText(body.title, 'title');
        if (body.message != null) reminder.message = cleanText(body.message, 'message');
        if (body.days != null) reminder.days = sortedDays(body.days);
        if (body.time != null) reminder.time = body.time;
        if (body.is_enabled != null) reminder.is_enabled = body.is_enabled ? 1 : 0;
        reminder.updated_at = context.now().toISOString();
        reminders.update(reminder);
        return reminder;
      })();
      return ok(reminderRecord(row));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/notifications/reminders/:id',
    { preHandler: signedIn, schema: { params: objectSchema({ id: idParamSchema }, ['id']) } },
    async (request) => {
      // The lookup comes first so that a foreign or unknown id is answered with 404 instead of a
      // success message.
      const reminder = ownReminder(request.userId, request.params.id);
      reminders.delete(request.userId, reminder.id);
      return ok({ id: reminder.id, message: 'Reminder deleted' });
    },
  );
}
