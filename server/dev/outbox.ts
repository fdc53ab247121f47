import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';

/** One mail the stand-in would have sent. */
export interface OutboxMail {
  id: number;
  to: string;
  subject: string;
  sent_at: string;
  /** The token an invitation by e-mail is joined with ("Join Group" takes it as it stands). */
  invitation_token?: string;
  /** The token of a password reset mail. */
  reset_token?: string;
}

/** Mails kept for the page; older ones drop off. */
const keptMails = 200;

/**
 * The development outbox: the stand-in sends no mail, so each mail it would send is written to
 * the server log and listed on `/dev/outbox`, for a tester to follow an invitation by e-mail to
 * the join-by-token road.
 * It holds tokens in the clear, so it exists only when the server is started for development
 * (`npm start`, the tests) and never in a production setting.
 */
export class DevOutbox {
  private readonly mails: OutboxMail[] = [];
  private nextId = 1;

  constructor(private readonly log: (line: string) => void) {}

  send(mail: Omit<OutboxMail, 'id'>): void {
    const kept: OutboxMail = { id: this.nextId++, ...mail };
    this.mails.push(kept);
    if (this.mails.length > keptMails) this.mails.shift();
    const extra = kept.invitation_token ? `invitation token ${kept.invitation_token}` : kept.reset_token ? `reset token ${kept.reset_token}` : '';
    this.log(`Outbox: mail to ${kept.to}, "${kept.subject}"${extra ? `, ${extra}` : ''}`);
  }

  /** Newest first. */
  list(): OutboxMail[] {
    return [...this.mails].reverse();
  }
}

/** The outbox page: the kept mails as an envelope, newest first; `to` narrows them to one address. */
export async function outboxRoutes(app: FastifyInstance, outbox: DevOutbox): Promise<void> {
  app.get<{ Querystring: { to?: string } }>(
    '/dev/outbox',
    { schema: { querystring: { type: 'object', properties: { to: { type: 'string', maxLength: 254 } }, additionalProperties: false } } },
    async (request, reply) => {
      const to = request.query.to?.trim().toLowerCase();
      reply.header('cache-control', 'no-store');
      return ok(outbox.list().filter((mail) => to === undefined || mail.to.toLowerCase() === to));
    },
  );
}
