import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteOptions } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { jsonMapper } from '../src/generated/json_mapping';
import { TokenStore } from './auth/tokens';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { openDatabase, type Db } from './db/database';
import { ApiError, failed } from './http/envelope';
import { installErrorHandling } from './http/errors';
import { answerClientError, installSecurityHeaders, setSecurityHeaders } from './http/security_headers';
import { quranText } from './quran/quran_text';
import { QuranSearch } from './quran/search';
import { archiveRoutes, audioRoutes } from './routes/audio';
import { groupRoutes } from './routes/groups/index';
import { notificationRoutes } from './routes/notifications';
import { progressRoutes } from './routes/progress';
import { quranRoutes } from './routes/quran';
import { userRoutes } from './routes/users';
import { seedDemoAccount } from './seed/demo';
import { createStores } from './stores/index';
import { DevOutbox, outboxRoutes } from './dev/outbox';
import { sampleAgreementRoutes } from './dev/sample_agreements';

let sharedSearch: QuranSearch | null = null;

export interface BuildOptions {
  /** An open database to use instead of opening `config.dbPath`. */
  db?: Db;
  /** The clock; tests move it to expire tokens. */
  now?: () => Date;
  /** Told of every route as it is added (the route table, for tests that walk it). */
  onRoute?: (route: RouteOptions) => void;
  /** Where the development outbox writes its lines; the console by default. */
  log?: (line: string) => void;
}

/** Route modules of the REST API, each handed the shared context. */
const apiModules = [userRoutes, notificationRoutes, progressRoutes, quranRoutes, audioRoutes, groupRoutes] as const;

/** Builds the stand-in server: the REST API under its prefix and the built app beside it. */
export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: config.bodyLimitBytes,
    // The app's archive address has an empty path segment ("audio//audio.zip").
    routerOptions: { ignoreDuplicateSlashes: true },
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, removeAdditional: false } },
    clientErrorHandler: answerClientError,
    // What the router itself refuses (a broken percent-encoding, an over-long path segment) answers in the envelope too.
    frameworkErrors: (error, _request, reply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      setSecurityHeaders(reply as FastifyReply);
      void (reply as FastifyReply).status(status).send(failed(status === 414 ? 'uri_too_long' : 'bad_request', error.message));
    },
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  const db = options.db ?? openDatabase(config.dbPath);
  const now = options.now ?? (() => new Date());
  const quran = quranText();
  sharedSearch ??= new QuranSearch(quran);
  const context: ServerContext = {
    config,
    db,
    stores: createStores(db, now),
    tokens: new TokenStore(db, config, () => now().getTime()),
    quran,
    search: sharedSearch,
    now,
    outbox: config.devOutbox ? new DevOutbox(options.log ?? ((line) => console.log(line))) : null,
  };
  // Expired sessions and reset requests go as they run out, not only at start-up.
  const purge = () => {
    context.tokens.purgeExpired();
    context.stores.users.purgeExpiredResets(now().getTime());
  };
  purge();
  const purgeTimer = setInterval(purge, 60_000);
  purgeTimer.unref();
  await seedDemoAccount(context);

  app.decorate('vorla', context);
  app.decorateRequest('userId', '');
  app.decorateRequest('accessToken', '');
  installErrorHandling(app);
  installSecurityHeaders(app);
  // The app sends its JSON content type on every request, bodiless GET and DELETE included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if (text === '' || (typeof text === 'string' && text.trim() === '')) return done(null, undefined);
    try {
      done(null, JSON.parse(text as string));
    } catch {
      done(new ApiError(400, 'bad_request', 'Request body is not valid JSON'), undefined);
    }
  });
  // Replies are written by the app's JSON mapper: real-number fields keep their fraction (4.0).
  app.setReplySerializer((payload) => jsonMapper.toJsonString(payload, { indent: 0 }));
  app.addHook('onClose', async () => {
    clearInterval(purgeTimer);
    if (!options.db) db.close();
  });

  // The app is normally served from this origin; the development server and the Android
  // WebView run on their own local origins, so those (and only those) may call across.
  await app.register(fastifyCors, { origin: [/^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/, 'capacitor://localhost'],
    // An OPTIONS request that is not a full preflight gets an empty answer without the allow headers, not a bare text.
    strictPreflight: false,
    // The app's refresh waits for a rate limit's Retry-After, which a cross-origin reply must expose.
    exposedHeaders: ['Retry-After'],
  });

  app.get('/health', async () => ({ ok: true }));
  if (context.outbox) await app.register(async (dev) => outboxRoutes(dev, context.outbox!));
  // Outside the API too (a missing file of the app included), a miss answers in the envelope.
  const notFound = (request: FastifyRequest, reply: FastifyReply) => reply.status(404).send(failed('not_found', `No endpoint ${request.method} ${request.url.split('?')[0]}`));
  app.setNotFoundHandler(notFound);

  await app.register(
    async (api) => {
      api.get('/', async () => ({ success: true, data: { name: 'vorla-stand-in' } }));
      for (const module of apiModules) await module(api, context);
      api.setNotFoundHandler(notFound);
    },
    { prefix: config.apiPrefix },
  );
  await app.register(async (storage) => archiveRoutes(storage, context));

  if (config.staticDir) {
    const root = resolve(config.staticDir);
    if (existsSync(root)) {
      // Dotfiles (.env, .git ...) read as missing.
      await app.register(fastifyStatic, { root, index: ['index.html'], wildcard: true, dotfiles: 'ignore' });
      await app.register(async (configuration) => sampleAgreementRoutes(configuration, root));
    }
  }
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    vorla: ServerContext;
  }
}
