import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * The page's Content-Security-Policy lives in index.html as a meta tag. The app's own files come
 * from its origin ('self': the stand-in server in a browser, https://localhost in the Android
 * WebView); the server the app talks to may sit elsewhere, so its origin is added at build time
 * to the directives that reach it.
 */

export type Policy = Map<string, string[]>;

/** The directives that reach the configured server: its calls, its group pictures, its recitations. */
export const serverDirectives = ['connect-src', 'img-src', 'media-src'] as const;

const metaPattern = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

export function parsePolicy(text: string): Policy {
  const policy: Policy = new Map();
  for (const part of text.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name && !policy.has(name.toLowerCase())) policy.set(name.toLowerCase(), sources);
  }
  return policy;
}

export function formatPolicy(policy: Policy): string {
  return [...policy].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

/** The policy of the meta tag in an HTML page, or null when the page has none. */
export function policyOfHtml(html: string): string | null {
  return metaPattern.exec(html)?.[1] ?? null;
}

function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
}

/**
 * The origin of one server address; relative addresses are the app's own origin (none to add).
 * Only https is taken, bar a loopback address for a local stand-in server.
 */
export function serverOrigin(address: string): string | null {
  const text = address.trim();
  if (text === '' || text.startsWith('/')) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Server address "${address}" is not an absolute URL or a path`);
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname))) return url.origin;
  throw new Error(`Server address "${address}" must use https`);
}

/**
 * The server origins a build needs: the addresses in the bundled remote configuration and those
 * named in VORLA_SERVER_ORIGINS (space or comma separated), for a device build whose address
 * comes from Firebase Remote Config and is not in any file here.
 */
export function configuredServerOrigins(remoteConfig: Record<string, unknown>, fromEnvironment: string | undefined): string[] {
  const addresses = [remoteConfig.baseUrl, remoteConfig.fileUrl].filter((value): value is string => typeof value === 'string');
  addresses.push(...(fromEnvironment ?? '').split(/[\s,]+/).filter((value) => value !== ''));
  const origins = new Set<string>();
  for (const address of addresses) {
    const origin = serverOrigin(address);
    if (origin) origins.add(origin);
  }
  return [...origins];
}

export function withServerOrigins(policyText: string, origins: readonly string[]): string {
  const policy = parsePolicy(policyText);
  for (const directive of serverDirectives) {
    const sources = policy.get(directive) ?? ["'self'"];
    for (const origin of origins) if (!sources.includes(origin)) sources.push(origin);
    policy.set(directive, sources);
  }
  return formatPolicy(policy);
}

/**
 * Puts the configured server origins into the built page's policy. The development server
 * drops the policy instead: its hot-reload preamble is an inline script.
 */
export function contentSecurityPolicy(options: { remoteConfigFile: string; environment?: string }): Plugin {
  let serving = false;
  return {
    name: 'vorla:content-security-policy',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    transformIndexHtml(html) {
      const policy = policyOfHtml(html);
      if (policy === null) throw new Error('index.html has no Content-Security-Policy meta tag');
      if (serving) return html.replace(metaPattern, '');
      const remoteConfig = JSON.parse(readFileSync(options.remoteConfigFile, 'utf8')) as Record<string, unknown>;
      const origins = configuredServerOrigins(remoteConfig, options.environment);
      return html.replace(metaPattern, `<meta http-equiv="Content-Security-Policy" content="${withServerOrigins(policy, origins)}" />`);
    },
  };
}
