/*
 * Registers the account, session, profile and preference endpoints on a Fastify app, drawing
 * stores, tokens, database and clock from one shared context. A body is checked against its schema
 * first; then the public routes pass a rate limit and the others the signed-in check, before the
 * handler normalises the input, touches the stores and wraps its answer with ok. Refusals are
 * thrown as ApiError. Writes that belong together share one synchronous database transaction, so
 * slow password hashing is awaited before it opens. The limiters and the sign-in guard are created
 * once per registration and shared by the routes.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ModelForgotPasswordResponse } from '../../src/features/auth/models/model_forgot_password_response';
import { ModelChangePasswordResponse } from '../../src/features/auth/models/model_change_password_response';
import { ModelLoginResponse } from '../../src/features/auth/models/model_login_response';
import { ModelRefreshTokenResponse } from '../../src/features/auth/models/model_refresh_token_response';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { hashToken } from '../auth/tokens';
import { requireUser } from '../auth/guard';
import type { ServerContext } from '../context';
import { ApiError, ok } from '../http/envelope';
import { RateLimiter, rateLimitHook, type SignInLimits } from '../http/rate_limit';
import { defaultSignInGuardSettings, SignInGuard } from '../http/sign_in_guard';
import { anyPasswordSchema, emailSchema, fullNameSchema, nullable, objectSchema, passwordSchema } from '../http/schemas';
import { preferencesRecord, profileRecord, sessionRecord, userRecord } from '../records';
import type { PreferencesRow, UserRow } from '../stores/users';

/**
 * The accepted theme values in one place; the preferences schema copies this list, so a new theme
 * is accepted as soon as it is added here.
 */
export const themeNames = ['serene', 'celestial', 'desert', 'emerald', 'ocean'] as const;

const invalidCredentials = 'Invalid email or password';

/**
 * Holds the promise rather than the finished hash, so unknown-account sign-ins that arrive
 * together wait for one hashing run instead of each starting their own.
 */
let decoyHash: Promise<string> | null = null;

/** Checks a password against an unknown account too, so the answer takes as long either way. */
async function checkCredentials(user: UserRow | undefined, password: string): Promise<boolean> {
  if (!user) {
    // Hashed on the first unknown account and reused afterwards. The password behind it is random
    // and not kept, and the result of the comparison is discarded: this branch returns false
    // whatever it says.
    decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
    await verifyPassword(password, await decoyHash);
    return false;
  }
  return verifyPassword(password, user.password_hash);
}

/** A full name as stored: trimmed, inner runs of white space kept as typed. */
function cleanName(name: string): string {
  const trimmed = name.trim();
  // The length is tested after trimming because a schema sees the raw text: "  Al  " has six
  // characters as typed but two here, and is refused with a 400.
  if (trimmed.length < 3) throw ApiError.badRequest('Full name must be at least 3 characters');
  return trimmed;
}

/**
 * Trims only; letter case is kept for storage and display. Callers that need a key for the guard
 * lower the case themselves.
 */
function cleanEmail(email: string): string {
  return email.trim();
}

interface LoginBody {
  email: string;
  password: string;
}

interface RegisterBody extends LoginBody {
  full_name: string;
}

/**
 * The flag is a boolean here but is stored as 1 or 0. A missing field keeps the stored value, and
 * so does null, except for app_brightness, where null is itself a value to store.
 */
interface PreferencesBody {
  ui_language?: string | null;
  translation_language?: string | null;
  theme?: string | null;
  font_size?: number | null;
  arabic_font?: string | null;
  use_system_brightness?: boolean | null;
  app_brightness?: number | null;
}

export async function userRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  // Both hooks below are built on this one object, so the four public routes draw on the same
  // address allowance. With authRateLimitPerMinute at 10, an address gets 200 requests per 60,000
  // ms and an account gets 10, which leaves room for many people behind one address.
  const limits: SignInLimits = {
    perAddress: new RateLimiter(context.config.authRateLimitPerMinute * 20, 60_000),
    perAccount: new RateLimiter(context.config.authRateLimitPerMinute, 60_000),
  };
  const limit = rateLimitHook(limits);
  // Password checks are limited per account by the guard; the address allowance still applies.
  const limitAddress = rateLimitHook(limits, { perAccount: false });
  // The guard reads the time from the context, the same clock as the handlers, so a test that
  // replaces that clock moves both together. Only freeFailures comes from the configuration; the
  // other settings keep their defaults.
  const guard = new SignInGuard({ ...defaultSignInGuardSettings, freeFailures: context.config.signInFreeFailures }, () => context.now().getTime());
  const signedIn = requireUser(context);
  const { users } = context.stores;

  /** The signed-in account; gone since the token was issued reads as an ended session. */
  function currentUser(id: string): UserRow {
    // Looked up afresh on each call, since a token may still be accepted after its account row has
    // gone.
    const row = users.byId(id);
    if (!row) throw ApiError.unauthorized('Account no longer exists', 'invalid_token');
    return row;
  }

  app.post<{ Body: LoginBody }>(
    '/users/auth/login',
    { schema: { body: objectSchema({ email: { type: 'string', maxLength: 254 }, password: anyPasswordSchema }, ['email', 'password']) }, preHandler: limitAddress },
    async (request) => {
      const email = cleanEmail(request.body.email);
      const user = users.byEmail(email);
      // The attempt goes through the guard before any password work, and the returned value must
      // be handed back on success. The key is lower-cased so that "Ann@x" and "ann@x" count as one
      // account.
      const attempt = guard.admit(email.toLowerCase(), request.ip, user !== undefined);
      // Wrong credentials answer 400, not 401: the app treats a 401 as an expired session.
      if (!(await checkCredentials(user, request.body.password)) || !user) throw ApiError.badRequest(invalidCredentials, 'invalid_credentials');
      // Reported before the active check: the password was right, so a deactivated account does
      // not count as a failed guess. That account's state is told only to someone who knows its
      // password.
      guard.succeeded(attempt);
      if (user.is_active !== 1) throw ApiError.badRequest('This account has been deactivated', 'account_inactive');
      const now = context.now().toISOString();
      // The sign-in time and the new session are written together, so a failure while issuing the
      // tokens leaves no trace of a sign-in.
      const session = context.db.transaction(() => {
        users.setLastLogin(user.id, now);
        return context.tokens.issue(user.id);
      })();
      // The row was read before the update, so the new time is copied onto it; otherwise the reply
      // would show the previous sign-in.
      user.last_login = now;
      return ok(new ModelLoginResponse({ user: userRecord(user), session: sessionRecord(session), message: 'Login successful' }));
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/users/auth/register',
    { schema: { body: objectSchema({ email: emailSchema, full_name: fullNameSchema, password: passwordSchema }, ['email', 'full_name', 'password']) }, preHandler: limit },
    async (request) => {
      const email = cleanEmail(request.body.email);
      const fullName = cleanName(request.body.full_name);
      const passwordHash = await hashPassword(request.body.password);
      const now = context.now().toISOString();
      // The email is looked up inside the transaction, after the awaited hash. Checked any
      // earlier, the answer could be out of date, because another registration can finish while
      // this one is hashing.
      const { user, session } = context.db.transaction(() => {
        if (users.byEmail(email)) throw ApiError.conflict('An account with this email already exists', 'email_taken');
        const row = users.insert(email, fullName, passwordHash);
        // Ties invitations for this email to the new id within the same transaction, so if a later
        // step throws, neither the account nor the binding remains.
        context.stores.joining.bindInvitations(email, row.id);
        users.setLastLogin(row.id, now);
        row.last_login = now;
        return { user: row, session: context.tokens.issue(row.id) };
      })();
      // Runs only once the account is committed, with the same lower-cased key that login passes
      // to the guard.
      guard.remember(email.toLowerCase(), request.ip);
      return ok(new ModelLoginResponse({ user: userRecord(user), session: sessionRecord(session), message: `Welcome to Vorla, ${user.full_name}!` }));
    },
  );

  app.post<{ Body: { email: string } }>(
    '/users/auth/forgot-password',
    { schema: { body: objectSchema({ email: emailSchema }, ['email']) }, preHandler: limit },
    async (request) => {
      const user = users.byEmail(cleanEmail(request.body.email));
      if (user) {
        // The stand-in sends no mail: the token is kept hashed, as a real server would, and the
        // mail goes to the development outbox when there is one.
        const nowMs = context.now().getTime();
        // The plain token exists only in this handler and in the outbox message; the store gets
        // its hash. Expiry is 3,600,000 ms, one hour, after the same clock reading that stamps the
        // request.
        const token = randomBytes(32).toString('base64url');
        users.addPasswordReset(user.id, hashToken(token), nowMs + 3600_000, new Date(nowMs).toISOString());
        context.outbox?.send({ to: user.email, subject: 'Reset your Vorla password', sent_at: new Date(nowMs).toISOString(), reset_token: token });
      }
      // The same answer either way, so the endpoint does not tell which addresses have accounts.
      return ok(new ModelForgotPasswordResponse({ message: 'If an account exists for this email, a password reset link has been sent' }));
    },
  );

  app.post<{ Body: { refresh_token: string } }>(
    '/users/auth/refresh-token',
    { schema: { body: objectSchema({ refresh_token: { type: 'string', minLength: 1, maxLength: 200 } }, ['refresh_token']) }, preHandler: limit },
    async (request) => {
      const rotated = context.tokens.rotate(request.body.refresh_token);
      // Here a 401 is right, unlike at login: a refresh token that cannot be rotated means the
      // session really has ended.
      if (!rotated) throw ApiError.unauthorized('Refresh token is invalid or expired', 'invalid_refresh_token');
      return ok(new ModelRefreshTokenResponse({ session: sessionRecord(rotated.session) }));
    },
  );

  app.get('/users/profile', { preHandler: signedIn }, async (request) => ok(profileRecord(currentUser(request.userId))));

  app.put<{ Body: { full_name?: string | null; email?: string | null } }>(
    '/users/profile',
    { preHandler: signedIn, schema: { body: objectSchema({ full_name: nullable(fullNameSchema), email: nullable(emailSchema) }) } },
    async (request) => {
      const { full_name: fullName, email } = request.body;
      // Reading the account, checking the email and writing happen in one transaction, so the
      // uniqueness check still holds when the row is saved.
      const updated = context.db.transaction(() => {
        const user = currentUser(request.userId);
        // Null and a missing field both mean "leave as it is".
        if (fullName != null) user.full_name = cleanName(fullName);
        if (email != null) {
          const cleaned = cleanEmail(email);
          const other = users.byEmail(cleaned);
          // Finding the user's own row is no conflict, so sending back an unchanged email, or a
          // change of letter case alone, passes.
          if (other && other.id !== user.id) throw ApiError.conflict('An account with this email already exists', 'email_taken');
          user.email = cleaned;
        }
        // Writes both columns every time; a field that was not sent still carries the value read
        // above.
        users.setProfile(user.id, user.full_name, user.email);
        return user;
      })();
      return ok(profileRecord(updated));
    },
  );

  app.post<{ Body: { current_password: string; new_password: string } }>(
    '/users/profile/change-password',
    { preHandler: signedIn, schema: { body: objectSchema({ current_password: anyPasswordSchema, new_password: passwordSchema }, ['current_password', 'new_password']) } },
    async (request) => {
      const user = currentUser(request.userId);
      // 400 rather than 401 here too: a wrong current password must not sign the user out.
      if (!(await verifyPassword(request.body.current_password, user.password_hash))) {
        throw ApiError.badRequest('Current password is incorrect', 'invalid_password');
      }
      // Hashed before the transaction, whose body cannot await. The new hash and the ending of
      // other sessions then take effect together, so no old session outlives a stored new
      // password.
      const passwordHash = await hashPassword(request.body.new_password);
      context.db.transaction(() => {
        users.setPasswordHash(user.id, passwordHash);
        // Other devices must sign in again with the new password; this one stays signed in.
        context.tokens.revokeOthers(user.id, request.accessToken);
      })();
      return ok(new ModelChangePasswordResponse({ message: 'Password changed successfully' }));
    },
  );

  app.get('/users/preferences', { preHandler: signedIn }, async (request) => ok(preferencesRecord(users.preferences(request.userId))));

  app.put<{ Body: PreferencesBody }>(
    '/users/preferences',
    {
      preHandler: signedIn,
      schema: {
        body: objectSchema({
          ui_language: nullable({ type: 'string', enum: ['en', 'tr', 'ar'] }),
          translation_language: nullable({ type: 'string', enum: ['en', 'tr'] }),
          theme: nullable({ type: 'string', enum: [...themeNames] }),
          font_size: nullable({ type: 'integer', minimum: 1, maximum: 5 }),
          arabic_font: nullable({ type: 'string', minLength: 1, maxLength: 60 }),
          use_system_brightness: nullable({ type: 'boolean' }),
          app_brightness: nullable({ type: 'integer', minimum: 0, maximum: 100 }),
        }),
      },
    },
    async (request) => {
      const body = request.body;
      const row = context.db.transaction(() => {
        // The stored row is the base for the merge, and it is read in the same transaction that
        // saves the result, so two partial updates do not overwrite each other's fields.
        const current = users.preferences(request.userId);
        // Most fields use ??, which keeps the stored value for null and undefined. The flag needs
        // its own test to turn true into 1 and false into 0. For app_brightness only undefined
        // keeps the old value: with 40 stored, {} leaves 40, 0 stores 0 and null stores null.
        const next: PreferencesRow = {
          ...current,
          ui_language: body.ui_language ?? current.ui_language,
          translation_language: body.translation_language ?? current.translation_language,
          theme: body.theme ?? current.theme,
          font_size: body.font_size ?? current.font_size,
          arabic_font: body.arabic_font ?? current.arabic_font,
          use_system_brightness: body.use_system_brightness == null ? current.use_system_brightness : body.use_system_brightness ? 1 : 0,
          app_brightness: body.app_brightness === undefined ? current.app_brightness : body.app_brightness,
          updated_at: context.now().toISOString(),
        };
        users.savePreferences(next);
        return next;
      })();
      return ok(preferencesRecord(row));
    },
  );
}
