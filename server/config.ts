
/** Settings of the stand-in server, from the command line and the environment. */
export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file, or ":memory:" for a throw-away database. */
  dbPath: string;
  /** Folder of the built app to serve from the same origin, or null. */
  staticDir: string | null;
  /** Origin for absolute addresses in replies (audio, pictures); null: the listening address. */
  publicOrigin: string | null;
  /** Path under which the REST API is mounted. */
  apiPrefix: string;
  /** Lifetime of an access token, in seconds. */
  accessTokenTtlSeconds: number;
  /** Lifetime of a refresh token, in seconds. */
  refreshTokenTtlSeconds: number;
  /** How long a spent refresh token still answers with the pair its first use received, in seconds. */
  refreshGraceSeconds: number;
  /** The demo account created at start-up (null e-mail: none). */
  demoEmail: string | null;
  demoPassword: string;
  demoFullName: string;
  /** Requests per minute that one client may make to each account endpoint (20 times that in all). */
  authRateLimitPerMinute: number;
  /** Failed sign-ins an account allows before each further one makes it wait longer. */
  signInFreeFailures: number;
  /** Surahs packed into the recitation archive (1 to 114, from the first). */
  archiveSurahCount: number;
  /** Bytes per second at which the archive is sent, as over a slow connection; 0 sends it at once. */
  archiveBytesPerSecond: number;
  /** Largest accepted request body, in bytes. */
  bodyLimitBytes: number;
  /** Mails are kept in the development outbox (log and `/dev/outbox`); never in production. */
  devOutbox: boolean;
}

function intSetting(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`Invalid ${name}: ${raw}`);
  return value;
}

export function readConfig(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const args = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) continue;
    const [name, inline] = arg.slice(2).split('=', 2);
    if (inline !== undefined) args.set(name, inline);
    else if (i + 1 < argv.length && !argv[i + 1].startsWith('--')) args.set(name, argv[++i]);
    else args.set(name, 'true');
  }
  const port = intSetting('port', args.get('port') ?? env.VORLA_PORT, 8080, 0, 65535);
  const staticArg = args.get('static') ?? env.VORLA_STATIC ?? 'dist';
  const publicOriginText = args.get('public-origin') ?? env.VORLA_PUBLIC_ORIGIN;
  const demoEmail = args.get('demo-email') ?? env.VORLA_DEMO_EMAIL ?? 'demo@vorla.app';
  return {
    host: args.get('host') ?? env.VORLA_HOST ?? '127.0.0.1',
    port,
    dbPath: args.get('db') ?? env.VORLA_DB ?? 'data/vorla.sqlite',
    staticDir: staticArg === 'none' ? null : staticArg,
    publicOrigin: publicOriginText ? parsePublicOrigin(publicOriginText) : null,
    apiPrefix: '/api',
    accessTokenTtlSeconds: intSetting('access token lifetime', env.VORLA_ACCESS_TTL, 3600, 60, 30 * 86400),
    refreshTokenTtlSeconds: intSetting('refresh token lifetime', env.VORLA_REFRESH_TTL, 30 * 86400, 60, 365 * 86400),
    refreshGraceSeconds: intSetting('refresh grace window', env.VORLA_REFRESH_GRACE, 30, 0, 600),
    demoEmail: demoEmail === 'none' || demoEmail === '' ? null : demoEmail,
    demoPassword: args.get('demo-password') ?? env.VORLA_DEMO_PASSWORD ?? 'Vorla2024!',
    demoFullName: env.VORLA_DEMO_NAME ?? 'Demo Reader',
    authRateLimitPerMinute: intSetting('sign-in rate limit', env.VORLA_AUTH_RATE_LIMIT, 30, 1, 100000),
    signInFreeFailures: intSetting('free sign-in failures', env.VORLA_SIGNIN_FREE_FAILURES, 10, 1, 100000),
    archiveSurahCount: intSetting('archive surah count', env.VORLA_ARCHIVE_SURAHS, 114, 1, 114),
    archiveBytesPerSecond: intSetting('archive rate', args.get('archive-rate') ?? env.VORLA_ARCHIVE_RATE, 0, 0, 1024 ** 3),
    bodyLimitBytes: intSetting('body limit', env.VORLA_BODY_LIMIT, 256 * 1024, 1024, 64 * 1024 * 1024),
    // The outbox shows tokens in the clear: a production setting never has it, whatever is asked.
    devOutbox: (args.get('dev-outbox') ?? env.VORLA_DEV_OUTBOX) === 'true' && env.NODE_ENV !== 'production',
  };
}

/** Settings for tests: an in-memory database, no static files, no demo account. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return { ...readConfig([], {}), dbPath: ':memory:', staticDir: null, demoEmail: null, port: 0, devOutbox: true, ...overrides };
}

/** Reads a public origin setting: scheme, host and port only, without a trailing slash. */
export function parsePublicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Invalid public origin: ${text}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) {
    throw new Error(`Invalid public origin (scheme, host and port only): ${text}`);
  }
  return url.origin;
}
