/*
 * Lets group admins issue reusable codes and single-use invitations, and lets signed-in users
 * redeem either one. Both ways in end in joinGroup, inside the same transaction as the checks on
 * the code or invitation, so a refusal leaves nothing half done. An invitation is tied to one
 * account and its token is stored only as a hash, while a code is stored as text and works for
 * whoever knows it. Since codes can be guessed, attempts on them pass through a per-user limiter
 * that lives as long as the registered routes.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ModelMessageResponse } from '../../../src/core/data/models/model_message_response';
import { ModelInvitation, ModelInviteResponse } from '../../../src/features/groups/models/model_invitation';
import { ModelInvitationCode, ModelInvitationCodeResponse } from '../../../src/features/groups/models/model_invitation_code';
import { requireUser } from '../../auth/guard';
import { hashToken } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import { ApiError, ok } from '../../http/envelope';
import { RateLimiter, takeAttempt } from '../../http/rate_limit';
import { dateTextSchema, emailSchema, idParamSchema, nullable, objectSchema } from '../../http/schemas';
import { dateTime, optionalDateTime } from '../../records';
import type { CodeRow } from '../../stores/joining';
import { groupParams, joinGroup, joinResponse } from './common';

/** Wrong invitation codes a user may try per quarter hour. */
export const codeGuessesPerWindow = 10;

/** Invitation codes avoid letters that read alike (0/O, 1/I). */
function newCode(): string {
  // Exactly 32 characters, and 256 divides evenly by 32, so the modulo below gives each character
  // the same chance. Byte 37, for example, gives 37 % 32 = 5, the letter F. An alphabet of another
  // length could favour its first characters.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(8);
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
}

/** Invitation codes and invitations by address, and joining with either. */
export async function groupInvitationRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const signedIn = requireUser(context);
  const { db } = context;
  const { users, groups, joining } = context.stores;
  // Codes are short enough to guess at: each user may get only a few wrong in a quarter hour.
  const codeAttempts = new RateLimiter(codeGuessesPerWindow, 15 * 60_000, () => context.now().getTime());

  app.post<{ Body: { token: string } }>(
    '/groups/join',
    { preHandler: signedIn, schema: { body: objectSchema({ token: { type: 'string', minLength: 1, maxLength: 200 } }, ['token']) } },
    async (request) => {
      const member = db.transaction(() => {
        // The row holds no plain token, so the submitted one is hashed the same way and looked up
        // by that hash. Trimming first forgives spaces picked up when pasting.
        const invitation = joining.invitationByTokenHash(hashToken(request.body.token.trim()));
        // An invitation is for the account that held its address when it was sent (or registered
        // with it afterwards): neither a forwarded token nor an account that takes the address over gets in.
        if (!invitation || invitation.user_id !== request.userId) throw ApiError.notFound('Invitation not found');
        // expires_at is toISOString text, which sorts in time order, so comparing the strings
        // compares the times. An invitation expiring at this very moment already counts as
        // expired.
        if (invitation.status !== 'pending' || invitation.expires_at <= groups.timestamp()) throw new ApiError(410, 'invitation_expired', 'This invitation has expired or was already used');
        const group = groups.group(invitation.group_id)!;
        const joined = joinGroup(context.stores, group, request.userId);
        // Comes after joinGroup: if joining throws, the invitation is not used up and can be tried
        // again.
        joining.markInvitationAccepted(invitation.id);
        return joined;
      })();
      return ok(joinResponse(member, 'Joined the group successfully'));
    },
  );

  app.post<{ Body: { code: string } }>(
    '/groups/join-with-code',
    { preHandler: signedIn, schema: { body: objectSchema({ code: { type: 'string', minLength: 1, maxLength: 50 } }, ['code']) } },
    async (request) => {
      // Taken before the lookup, so with the allowance used up even a right code is refused. It
      // stands outside the try because a refused attempt must not reach the refund in the finally
      // block.
      takeAttempt(codeAttempts, request.userId);
      // Only a code that matches no group is a guess; one that does (joined, expired, already a
      // member, a full group) was known, and the attempt is given back whatever the answer.
      let matched = false;
      try {
        const member = db.transaction(() => {
          const code = joining.codeByText(request.body.code.trim().toUpperCase());
          if (!code) throw ApiError.notFound('Invitation code not found');
          // Set as soon as the code is found, ahead of the checks that may still throw, so that
          // expired codes and refused joins are refunded too.
          matched = true;
          // A null expiry_date means the code has no end; otherwise it stops working at that exact
          // moment.
          if (code.is_active !== 1 || (code.expiry_date !== null && code.expiry_date <= groups.timestamp())) throw new ApiError(410, 'code_expired', 'This invitation code has expired');
          return joinGroup(context.stores, groups.group(code.group_id)!, request.userId);
        })();
        return ok(joinResponse(member, 'Joined the group successfully'));
      } finally {
        // In the finally block because most matched outcomes leave by a throw, and those must give
        // the attempt back just as a successful join does.
        if (matched) codeAttempts.refund(request.userId);
      }
    },
  );

  // Invitation codes and invitations

  function codeRecord(row: CodeRow): ModelInvitationCode {
    // The opposite of the refusal test in join-with-code, so the app shows a code as active only
    // while it would be accepted. A code past its date is reported inactive even when its
    // is_active column is still 1. Change both conditions together.
    const active = row.is_active === 1 && (row.expiry_date === null || row.expiry_date > groups.timestamp());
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

  app.get<{ Params: { groupId: string } }>('/groups/:groupId/invitation-codes', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    // Called for its check alone: a caller who does not administer the group is stopped before any
    // code is read.
    groups.adminGroup(request.params.groupId, request.userId);
    return ok(joining.codes(request.params.groupId).map(codeRecord));
  });

  app.post<{ Params: { groupId: string }; Body: { expiry_date?: string | null } | undefined }>(
    '/groups/:groupId/invitation-codes',
    { preHandler: signedIn, schema: { params: groupParams, body: objectSchema({ expiry_date: nullable(dateTextSchema) }) } },
    async (request) => {
      const row = db.transaction(() => {
        const { group } = groups.adminGroup(request.params.groupId, request.userId);
        const expiryText = request.body?.expiry_date;
        let expiry: string | null = null;
        // A missing, null or empty value skips this block and the code gets no end date. Text with
        // a zone is parsed as it stands, and so is a bare date, which JavaScript reads as midnight
        // UTC. Anything else gets a Z: "2026-03-01T10:30:00" becomes "2026-03-01T10:30:00Z", where
        // without it the server's own time zone would decide.
        if (expiryText) {
          // The app sends its local date and time without a zone; the server reads it as UTC.
          const date = new Date(/[zZ]|[+-]\d{2}:?\d{2}$/.test(expiryText) || /^\d{4}-\d{2}-\d{2}$/.test(expiryText) ? expiryText : `${expiryText}Z`);
          if (Number.isNaN(date.getTime())) throw ApiError.badRequest('expiry_date is not a valid date');
          if (date.getTime() <= context.now().getTime()) throw ApiError.badRequest('expiry_date must lie in the future');
          // Stored in one UTC form whatever offset was sent, because the expiry checks compare
          // these values as text.
          expiry = date.toISOString();
        }
        let code = newCode();
        // Draws again until the code is unused. Doing this in the transaction that inserts the row
        // keeps another request from taking the code in between.
        while (joining.codeTaken(code)) code = newCode();
        return joining.createCode({ id: randomUUID(), group_id: group.id, code, created_by: request.userId, expiry_date: expiry, created_at: groups.timestamp() });
      })();
      return ok(new ModelInvitationCodeResponse({ message: 'Invitation code created successfully', invitationCode: codeRecord(row) }));
    },
  );

  app.delete<{ Params: { groupId: string; codeId: string } }>(
    '/groups/:groupId/invitation-codes/:codeId',
    { preHandler: signedIn, schema: { params: objectSchema({ groupId: idParamSchema, codeId: idParamSchema }, ['groupId', 'codeId']) } },
    async (request) => {
      groups.adminGroup(request.params.groupId, request.userId);
      // The group id goes along with the code id, since the admin check above covers only the
      // group named in the path.
      if (!joining.deleteCode(request.params.groupId, request.params.codeId)) throw ApiError.notFound('Invitation code not found');
      return ok(new ModelMessageResponse({ message: 'Invitation code deleted successfully' }));
    },
  );

  app.post<{ Params: { groupId: string }; Body: { emails: string[] } }>(
    '/groups/:groupId/invitations',
    { preHandler: signedIn, schema: { params: groupParams, body: objectSchema({ emails: { type: 'array', items: emailSchema, minItems: 1, maxItems: 50 } }, ['emails']) } },
    async (request) => {
      const invitations = db.transaction(() => {
        const { group } = groups.adminGroup(request.params.groupId, request.userId);
        // Addresses that differ only in case or surrounding spaces collapse into one, so a person
        // listed twice gets one invitation and the final message counts one.
        const emails = [...new Set(request.body.emails.map((email) => email.trim().toLowerCase()))];
        const now = context.now();
        // Seven days in milliseconds: sent on 1 March at 10:00 UTC, an invitation lasts until 8
        // March at 10:00. All invitations of one request share the same start and end.
        const expires = new Date(now.getTime() + 7 * 86_400_000).toISOString();
        // No mail is sent (the development outbox lists what would be): the tokens go back to the
        // inviter once, and only their hashes are kept.
        return emails.map((email) => {
          // 18 random bytes make 24 base64url characters with no padding, well inside the 200 the
          // join route accepts.
          const token = randomBytes(18).toString('base64url');
          const id = randomUUID();
          // user_id fixes the account at sending time. With no account for the address it is null,
          // which never equals a caller's id, so the join route answers 404 until the row is tied
          // to an account.
          joining.createInvitation({
            id,
            group_id: group.id,
            email,
            token_hash: hashToken(token),
            status: 'pending',
            created_at: now.toISOString(),
            expires_at: expires,
            created_by: request.userId,
            user_id: users.byEmail(email)?.id ?? null,
          });
          return new ModelInvitation({ id, groupId: group.id, email, token, status: 'pending', createdAt: dateTime(now.toISOString()), expiresAt: dateTime(expires), createdBy: request.userId });
        });
      })();
      const groupName = groups.group(request.params.groupId)?.name ?? '';
      // Runs after the transaction has finished, so a failure while storing the invitations leaves
      // no messages for invitations that do not exist. Without an outbox in the context the loop
      // sends nothing.
      for (const invitation of invitations) {
        context.outbox?.send({ to: invitation.email, subject: `You are invited to join "${groupName}" on Vorla`, sent_at: invitation.createdAt.toIso8601String(), invitation_token: invitation.token });
      }
      return ok(new ModelInviteResponse({ message: `${invitations.length} invitation${invitations.length === 1 ? '' : 's'} sent successfully`, invitations }));
    },
  );
}
