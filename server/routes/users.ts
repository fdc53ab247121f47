import { randomBytes, randomUUID } from 'node:crypto';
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
import { countFailure, RateLimiter, rateLimitHook, type SignInLimits } from '../http/rate_limit';
import { anyPasswordSchema, emailSchema, fullNameSchema, nullable, objectSchema, passwordSchema } from '../http/schemas';
import { preferencesRecord, profileRecord, sessionRecord, userRecord, type PreferencesRow, type UserRow } from '../records';

export const themeNames = ['serene', 'celestial', 'desert', 'emerald', 'ocean'] as const;

const invalidCredentials = 'Invalid email or password';

let decoyHash: Promise<string> | null = null;

/** Checks a password against an unknown account too, so the answer takes as long either way. */
async function checkCredentials(user: UserRow | undefined, password: string): Promise<boolean> {
  if (!user) {
    decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
    await verifyPassword(password, await decoyHash);
    return false;
  }
  return verifyPassword(password, user.password_hash);
}

/** A full name as stored: trimmed, inner runs of white space kept as typed. */
function cleanName(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length < 3) throw ApiError.badRequest('Full name must be at least 3 characters');
  return trimmed;
}

function cleanEmail(email: string): string {
  return email.trim();
}

export function findUserByEmail(context: ServerContext, email: string): UserRow | undefined {
  return context.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function findUser(context: ServerContext, id: string): UserRow {
  const row = context.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!row) throw ApiError.unauthorized('Account no longer exists', 'invalid_token');
  return row;
}

export function defaultPreferences(userId: string, updatedAt: string): PreferencesRow {
  return {
    user_id: userId,
    ui_language: 'en',
    translation_language: 'en',
    theme: 'serene',
    font_size: 3,
    arabic_font: 'Scheherazade New',
    use_system_brightness: 1,
    app_brightness: null,
    show_translation: 1,
    show_transliteration: 1,
    show_arabic: 1,
    enable_audio: 1,
    auto_scroll: 1,
    updated_at: updatedAt,
  };
}

/** Creates an account with its default preferences; the caller runs it inside a transaction. */
export function insertUser(context: ServerContext, email: string, fullName: string, passwordHash: string): UserRow {
  const now = context.now().toISOString();
  const row: UserRow = { id: randomUUID(), email, full_name: fullName, password_hash: passwordHash, created_at: now, last_login: null, is_active: 1, last_synced_at: null };
  context.db
    .prepare('INSERT INTO users (id, email, full_name, password_hash, created_at, last_login, is_active, last_synced_at) VALUES (@id, @email, @full_name, @password_hash, @created_at, @last_login, @is_active, @last_synced_at)')
    .run(row);
  context.db
    .prepare(
      `INSERT INTO preferences (user_id, ui_language, translation_language, theme, font_size, arabic_font, use_system_brightness, app_brightness,
        show_translation, show_transliteration, show_arabic, enable_audio, auto_scroll, updated_at)
       VALUES (@user_id, @ui_language, @translation_language, @theme, @font_size, @arabic_font, @use_system_brightness, @app_brightness,
        @show_translation, @show_transliteration, @show_arabic, @enable_audio, @auto_scroll, @updated_at)`,
    )
    .run(defaultPreferences(row.id, now));
  return row;
}

export function readPreferences(context: ServerContext, userId: string): PreferencesRow {
  let row = context.db.prepare('SELECT * FROM preferences WHERE user_id = ?').get(userId) as PreferencesRow | undefined;
  if (!row) {
    row = defaultPreferences(userId, context.now().toISOString());
    context.db
      .prepare(
        `INSERT INTO preferences (user_id, ui_language, translation_language, theme, font_size, arabic_font, use_system_brightness, app_brightness,
          show_translation, show_transliteration, show_arabic, enable_audio, auto_scroll, updated_at)
         VALUES (@user_id, @ui_language, @translation_language, @theme, @font_size, @arabic_font, @use_system_brightness, @app_brightness,
          @show_translation, @show_transliteration, @show_arabic, @enable_audio, @auto_scroll, @updated_at)`,
      )
      .run(row);
  }
  return row;
}

/** The translation language the user reads in, for texts the server adds to its replies. */
export function userLanguage(context: ServerContext, userId: string): 'en' | 'tr' {
  return readPreferences(context, userId).translation_language === 'tr' ? 'tr' : 'en';
}

interface LoginBody {
  email: string;
  password: string;
}

interface RegisterBody extends LoginBody {
  full_name: string;
}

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
  const limits: SignInLimits = {
    perAddress: new RateLimiter(context.config.authRateLimitPerMinute * 20, 60_000),
    perAccount: new RateLimiter(context.config.authRateLimitPerMinute, 60_000),
  };
  const limit = rateLimitHook(limits);
  const limitFailures = rateLimitHook(limits, { failuresOnly: true });
  const signedIn = requireUser(context);

  app.post<{ Body: LoginBody }>(
    '/users/auth/login',
    { schema: { body: objectSchema({ email: { type: 'string', maxLength: 254 }, password: anyPasswordSchema }, ['email', 'password']) }, preHandler: limitFailures },
    async (request) => {
      const user = findUserByEmail(context, cleanEmail(request.body.email));
      // Wrong credentials answer 400, not 401: the app treats a 401 as an expired session.
      if (!(await checkCredentials(user, request.body.password)) || !user) {
        countFailure(limits, request);
        throw ApiError.badRequest(invalidCredentials, 'invalid_credentials');
      }
      if (user.is_active !== 1) throw ApiError.badRequest('This account has been deactivated', 'account_inactive');
      const now = context.now().toISOString();
      const session = context.db.transaction(() => {
        context.db.prepare('UPDATE users SET last_login = ? WHERE id = ?').run(now, user.id);
        return context.tokens.issue(user.id);
      })();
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
      const { user, session } = context.db.transaction(() => {
        if (findUserByEmail(context, email)) throw ApiError.conflict('An account with this email already exists', 'email_taken');
        const row = insertUser(context, email, fullName, passwordHash);
        context.db.prepare('UPDATE users SET last_login = ? WHERE id = ?').run(now, row.id);
        row.last_login = now;
        return { user: row, session: context.tokens.issue(row.id) };
      })();
      return ok(new ModelLoginResponse({ user: userRecord(user), session: sessionRecord(session), message: `Welcome to Vorla, ${user.full_name}!` }));
    },
  );

  app.post<{ Body: { email: string } }>(
    '/users/auth/forgot-password',
    { schema: { body: objectSchema({ email: emailSchema }, ['email']) }, preHandler: limit },
    async (request) => {
      const user = findUserByEmail(context, cleanEmail(request.body.email));
      if (user) {
        // The stand-in sends no mail; the reset token is only kept (hashed) as a real server would.
        const nowMs = context.now().getTime();
        context.db
          .prepare('INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)')
          .run(user.id, hashToken(randomBytes(32).toString('base64url')), nowMs + 3600_000, new Date(nowMs).toISOString());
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
      if (!rotated) throw ApiError.unauthorized('Refresh token is invalid or expired', 'invalid_refresh_token');
      return ok(new ModelRefreshTokenResponse({ session: sessionRecord(rotated.session) }));
    },
  );

  app.get('/users/profile', { preHandler: signedIn }, async (request) => ok(profileRecord(findUser(context, request.userId))));

  app.put<{ Body: { full_name?: string | null; email?: string | null } }>(
    '/users/profile',
    { preHandler: signedIn, schema: { body: objectSchema({ full_name: nullable(fullNameSchema), email: nullable(emailSchema) }) } },
    async (request) => {
      const { full_name: fullName, email } = request.body;
      const updated = context.db.transaction(() => {
        const user = findUser(context, request.userId);
        if (fullName != null) user.full_name = cleanName(fullName);
        if (email != null) {
          const cleaned = cleanEmail(email);
          const other = findUserByEmail(context, cleaned);
          if (other && other.id !== user.id) throw ApiError.conflict('An account with this email already exists', 'email_taken');
          user.email = cleaned;
        }
        context.db.prepare('UPDATE users SET full_name = ?, email = ? WHERE id = ?').run(user.full_name, user.email, user.id);
        return user;
      })();
      return ok(profileRecord(updated));
    },
  );

  app.post<{ Body: { current_password: string; new_password: string } }>(
    '/users/profile/change-password',
    { preHandler: signedIn, schema: { body: objectSchema({ current_password: anyPasswordSchema, new_password: passwordSchema }, ['current_password', 'new_password']) } },
    async (request) => {
      const user = findUser(context, request.userId);
      // 400 rather than 401 here too: a wrong current password must not sign the user out.
      if (!(await verifyPassword(request.body.current_password, user.password_hash))) {
        throw ApiError.badRequest('Current password is incorrect', 'invalid_password');
      }
      const passwordHash = await hashPassword(request.body.new_password);
      context.db.transaction(() => {
        context.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
        // Other devices must sign in again with the new password; this one stays signed in.
        context.tokens.revokeOthers(user.id, request.accessToken);
      })();
      return ok(new ModelChangePasswordResponse({ message: 'Password changed successfully' }));
    },
  );

  app.get('/users/preferences', { preHandler: signedIn }, async (request) => ok(preferencesRecord(readPreferences(context, request.userId))));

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
        const current = readPreferences(context, request.userId);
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
        context.db
          .prepare(
            `UPDATE preferences SET ui_language = @ui_language, translation_language = @translation_language, theme = @theme, font_size = @font_size,
              arabic_font = @arabic_font, use_system_brightness = @use_system_brightness, app_brightness = @app_brightness, updated_at = @updated_at
             WHERE user_id = @user_id`,
          )
          .run(next);
        return next;
      })();
      return ok(preferencesRecord(row));
    },
  );
}
