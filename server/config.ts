/** Settings of the stand-in server, from the command line and the environment. */
export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file, or ":memory:" for a throw-away database. */
  dbPath: string;
  /** Folder of the built app to serve from the same origin, or null. */
  staticDir: string | null;
  /** Path under which the REST API is mounted. */
  apiPrefix: string;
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
  const port = Number(args.get('port') ?? env.VORLA_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${args.get('port')}`);
  const staticArg = args.get('static') ?? env.VORLA_STATIC ?? 'dist';
  return {
    host: args.get('host') ?? env.VORLA_HOST ?? '127.0.0.1',
    port,
    dbPath: args.get('db') ?? env.VORLA_DB ?? 'data/vorla.sqlite',
    staticDir: staticArg === 'none' ? null : staticArg,
    apiPrefix: '/api',
  };
}
