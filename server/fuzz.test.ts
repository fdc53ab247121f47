// @vitest-environment node
// Malformed requests against every route of the server's own route table, from a fixed seed:
// none may answer 5xx, every refusal is an envelope, every reply carries the protective
// headers, and the server keeps answering its health check throughout.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prng } from '../src/core/services/box_store/box_test_support';
import { buildServer } from './app';
import { testConfig } from './config';

/**
 * Feeds prng() in the test below. Requests go out one at a time, so each draw lands on the same
 * decision in every run; only the ids handed out by the server during setup can differ.
 */
const seed = 0x5eed_2026;
const requestsPerRoute = 200;
/** The whole run stops sending after this long, however far it got. */
const budgetMs = 50_000;

/**
 * One entry per method and address. The two lists hold only the top-level field names of the
 * route's schemas, and are empty where a route declares none.
 */
interface Route {
  method: string;
  url: string;
  body: string[];
  query: string[];
}

interface Fixture {
  token: string;
  otherToken: string;
  ids: string[];
}

let app: FastifyInstance;
let origin: string;
let folder: string;
let fixture: Fixture;
/**
 * Filled by the onRoute callback while buildServer registers its routes, so it is complete before
 * the first request is sent.
 */
const routes: Route[] = [];

/**
 * Reads only the top-level "properties" of a schema. A missing schema, or one without that key,
 * gives an empty list, and the generators then fall back on their own made-up names.
 */
function propertyNames(schema: unknown): string[] {
  const properties = (schema as { properties?: Record<string, unknown> } | undefined)?.properties;
  return properties ? Object.keys(properties) : [];
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'vorla-fuzz-'));
  mkdirSync(join(folder, 'dist'));
  writeFileSync(join(folder, 'dist', 'index.html'), '<!doctype html><title>Vorla</title>');
  // Bait: the test searches every reply for this text, so a static handler that hands out dotfiles
  // is noticed.
  writeFileSync(join(folder, 'dist', '.env'), 'SECRET=1');
  // A route may be declared with one method or a list of them; a list is split so that each method
  // is fuzzed as a route of its own.
  const onRoute = (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      routes.push({ method, url: route.url, body: propertyNames(route.schema?.body), query: propertyNames(route.schema?.querystring) });
    }
  };
  // The 16 KiB limit is tied to the sizes in body(): the 20 KiB text must exceed it, while the
  // 10,000 brackets must stay under it to reach the JSON parser.
  app = await buildServer(testConfig({ staticDir: join(folder, 'dist'), bodyLimitBytes: 16 * 1024 }), { onRoute });
  // Port 0 lets the system choose a free port; the returned address is what every request is built
  // on.
  origin = await app.listen({ host: '127.0.0.1', port: 0 });

  // Two accounts and a group with a code, so the ids in the requests sometimes exist.
  const register = async (email: string) => {
    const reply = await fetch(`${origin}/api/users/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, full_name: 'Fuzz Reader', password: 'Secret123' }),
    });
    const data = ((await reply.json()) as { data: { user: { id: string }; session: { access_token: string } } }).data;
    return { id: data.user.id, token: data.session.access_token };
  };
  const first = await register('fuzz.one@example.com');
  const second = await register('fuzz.two@example.com');
  const created = await fetch(`${origin}/api/groups`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${first.token}` },
    body: JSON.stringify({ name: 'Fuzz Circle', type: 'public' }),
  });
  const groupId = ((await created.json()) as { data: { id: string } }).data.id;
  // Only the first account created the group, so otherToken starts out as the token of a valid
  // user who is an outsider to it.
  fixture = { token: first.token, otherToken: second.token, ids: [first.id, second.id, groupId] };
}, 30_000);

afterAll(async () => {
  // The server goes first because it serves files from the folder removed next.
  await app.close();
  rmSync(folder, { recursive: true, force: true });
});

/** Values of every JSON type and of the shapes that break careless code. */
function jsonValue(random: () => number, depth = 0): unknown {
  // Draws 0 to 21 with equal chance; 21 has no case of its own and ends in the default.
  const pick = Math.floor(random() * 22);
  switch (pick) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return Math.floor(random() * 200) - 100;
    case 3:
      // All finite, since JSON.stringify would turn an infinity into null. As a double, 2 ** 53 +
      // 1 is stored as 2 ** 53, the edge of exact integers.
      return [1e308, -1e308, 2 ** 53 + 1, -0, 0.5, 1e-300][Math.floor(random() * 6)];
    case 4:
      return '';
    case 5:
      return ' '.repeat(1 + Math.floor(random() * 5));
    case 6:
      return 'x'.repeat(Math.floor(random() * 3000));
    case 7:
      return "' OR 1=1 --";
    case 8:
      // The lone surrogate survives JSON.stringify as an escape, but makes encodeURIComponent
      // throw, which encode() handles.
      return '\u0000\uFFFF\uD800';
    case 9:
      return 'بِسْمِ ٱللَّهِ 🕋 \u202E';
    case 10:
      // Shaped like a timestamp, yet the day, hour and minute are all out of range, so a check of
      // the pattern alone would let it through.
      return '2026-02-30T25:61:00Z';
    case 11:
      return '../../etc/passwd';
    case 12:
      return 'a@b.c';
    case 13:
      return ['en', 'tr', 'ar', 'admin', 'member', 'completed', 'public', 'private', 'blue', '12:30', '1:1', '2:255'][Math.floor(random() * 12)];
    case 14:
      // Nesting stops at depth 3, where the empty list or object is returned; without that bound
      // the recursion would have no fixed end.
      return depth < 3 ? [jsonValue(random, depth + 1), jsonValue(random, depth + 1)] : [];
    case 15:
      return depth < 3 ? { nested: jsonValue(random, depth + 1) } : {};
    case 16:
      // Parsed from text because JSON.parse makes "__proto__" an ordinary own key. In an object
      // literal it would set the prototype and vanish from the JSON that is sent.
      return JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": 1}}') as unknown;
    case 17:
      return fixture.ids[Math.floor(random() * fixture.ids.length)];
    case 18:
      // 0 to 39 covers valid juz numbers as well as values on both sides of 1 to 30.
      return Math.floor(random() * 40);
    case 19:
      return String(Math.floor(random() * 1e6));
    case 20:
      return Array.from({ length: 60 }, (_, i) => `user${i}@example.com`);
    default:
      return 'Mercy';
  }
}

/**
 * Strings pass through without quotes; other values become their JSON text, so null is sent as the
 * word "null" and a list as "[...]".
 */
function textValue(random: () => number): string {
  const value = jsonValue(random);
  return typeof value === 'string' ? value : JSON.stringify(value) ?? 'undefined';
}

const pathPieces = ['', '0', '-1', '999999999999999999999', '1', '114', '..', '%2e%2e', '%00', '%ZZ', '%', 'x'.repeat(400), "'", '%F0%9F%95%8B', 'a b', '001.wav', '1.mp3', 'null'];

function pathPiece(random: () => number): string {
  // About a third of the pieces are real ids, taken without regard to kind, so a user id can land
  // where a group id belongs.
  if (random() < 0.3) return fixture.ids[Math.floor(random() * fixture.ids.length)];
  return pathPieces[Math.floor(random() * pathPieces.length)];
}

function fillPath(url: string, random: () => number): string {
  // The callback runs once per placeholder, so two parameters in one address get separate draws.
  let path = url.replace(/:[A-Za-z]+/g, () => pathPiece(random));
  // A trailing wildcard is replaced by a file path. fetch resolves dot segments before sending, so
  // 'a/b/../../.env' arrives as a request for the planted '.env'.
  if (path.endsWith('*')) path = path.slice(0, -1) + ['', '.env', '../.env', 'a/b/../../.env', '%2e%2e/%2e%2e/etc/passwd', 'index.html', 'x'.repeat(300)][Math.floor(random() * 7)];
  return path;
}

/** Percent-encoding; a lone surrogate goes out as the bytes it would have in CESU, which are not UTF-8. */
function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return `${encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, ''))}%ED%A0%80`;
  }
}

/**
 * Draws zero to four parameters from the schema's names plus two that no schema is expected to
 * list. A fifth of the values are a broken percent escape.
 */
function query(route: Route, random: () => number): string {
  const names = [...route.query, 'unknown', '__proto__'];
  const parts: string[] = [];
  const count = Math.floor(random() * 5);
  for (let i = 0; i < count; i++) {
    const name = names[Math.floor(random() * names.length)];
    parts.push(`${name}=${random() < 0.2 ? '%ZZ' : encode(textValue(random))}`);
    // Repeats the name at times, because a query parser may then deliver a list where the route
    // expects a single text.
    if (random() < 0.2) parts.push(`${name}=${encode(textValue(random))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

interface Sent {
  headers: Record<string, string>;
  body?: string | Uint8Array<ArrayBuffer>;
}

/**
 * The thresholds are cumulative: 0.45 and then 0.55 mean 45% field-by-field records and 10%
 * arbitrary JSON values. The last 6% announce JSON but send no body.
 */
function body(route: Route, random: () => number): Sent {
  const choice = random();
  const json = { 'Content-Type': 'application/json' };
  if (choice < 0.45) {
    const record: Record<string, unknown> = {};
    // Each known field is left out 30% of the time, so missing and wrongly typed fields occur in
    // the same record.
    for (const name of route.body) if (random() < 0.7) record[name] = jsonValue(random);
    if (random() < 0.2) record.extra = jsonValue(random);
    return { headers: json, body: JSON.stringify(record) };
  }
  if (choice < 0.55) return { headers: json, body: JSON.stringify(jsonValue(random)) };
  if (choice < 0.62) return { headers: json, body: '{"email": "a@b.co", "password": ' };
  if (choice < 0.66) return { headers: json, body: `${'['.repeat(5000)}${']'.repeat(5000)}` };
  if (choice < 0.7) return { headers: json, body: 'x'.repeat(20 * 1024) };
  if (choice < 0.74) return { headers: { 'Content-Type': 'text/plain' }, body: 'hello' };
  if (choice < 0.78) return { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1&b=2' };
  // Names no boundary, so the parts cannot be told apart; the next case has one but lacks the
  // closing marker half the time.
  if (choice < 0.82) return { headers: { 'Content-Type': 'multipart/form-data' }, body: '--x\r\n\r\n' };
  if (choice < 0.86) {
    const content = '--b\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n\u0089PNG';
    return { headers: { 'Content-Type': 'multipart/form-data; boundary=b' }, body: random() < 0.5 ? content : `${content}\r\n--b--\r\n` };
  }
  if (choice < 0.9) return { headers: { 'Content-Type': 'application/json; charset=latin-9' }, body: '{}' };
  // Sent as raw bytes because fetch encodes a string body as valid UTF-8, and 0xff never occurs in
  // that.
  if (choice < 0.94) return { headers: json, body: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) };
  return { headers: json };
}

/**
 * Cumulative again: 45% first account, 15% second, 25% unusable credentials of three kinds, and
 * 15% no header at all.
 */
function authorization(random: () => number): Record<string, string> {
  const choice = random();
  if (choice < 0.45) return { Authorization: `Bearer ${fixture.token}` };
  if (choice < 0.6) return { Authorization: `Bearer ${fixture.otherToken}` };
  if (choice < 0.7) return { Authorization: 'Bearer ' };
  if (choice < 0.8) return { Authorization: `Bearer ${'a'.repeat(4000)}` };
  if (choice < 0.85) return { Authorization: 'Basic Zm9vOmJhcg==' };
  return {};
}

async function send(route: Route, random: () => number): Promise<{ status: number; text: string; url: string; nosniff: boolean }> {
  // One request in ten draws its method from the list instead, which may hit an address that has
  // no handler for it.
  const method = random() < 0.9 ? route.method : ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'][Math.floor(random() * 5)];
  const url = `${origin}${fillPath(route.url, random)}${query(route, random)}`;
  // fetch refuses a body on GET and HEAD, so these get at most a content type.
  const sent = method === 'GET' || method === 'HEAD' ? { headers: random() < 0.5 ? { 'Content-Type': 'application/json' } : {} } : body(route, random);
  const headers = { ...sent.headers, ...authorization(random), 'Accept-Language': random() < 0.5 ? 'en' : 'zz-\u00ff'.replace(/[^\x20-\x7e]/g, '') };
  try {
    // Redirects are not followed, so the status and headers judged are those of the route itself.
    const reply = await fetch(url, { method, headers, body: sent.body, redirect: 'manual' });
    return {
      status: reply.status,
      text: method === 'HEAD' ? '' : await reply.text(),
      url: `${method} ${url.slice(origin.length, origin.length + 120)}`,
      nosniff: reply.headers.get('x-content-type-options') === 'nosniff',
    };
  } catch (error) {
    // fetch itself refuses some inputs (a body on GET, a malformed URL); that is not the server's answer.
    if (error instanceof TypeError && !/fetch failed/.test(error.message)) return { status: 0, text: '', url, nosniff: true };
    // In Node, "fetch failed" means that no reply came back, as when the connection breaks.
    // Rethrowing ends the test at once, whereas inputs refused by fetch return status 0 and pass
    // every check.
    throw error;
  }
}

/**
 * Needs success to be exactly false and a text code. Plain text, HTML and a bare JSON null all
 * count as no envelope.
 */
function isFailedEnvelope(text: string): boolean {
  try {
    const parsed = JSON.parse(text) as { success?: unknown; error?: { code?: unknown } } | null;
    return parsed?.success === false && typeof parsed.error?.code === 'string';
  } catch {
    return false;
  }
}

describe('malformed requests', () => {
  it(
    'never get a 5xx, are refused in the envelope, and the server stays up',
    async () => {
      const random = prng(seed);
      // The budget is compared only between rounds, so a round begun just before 50 s still runs
      // to its end; the 90 s test timeout leaves room for it.
      const started = Date.now();
      const faults: string[] = [];
      // Includes inputs that fetch refused. The final check asks for ten rounds' worth, so 60
      // routes would need at least 600.
      let sent = 0;
      const table = routes.filter((route) => route.url !== '/health');
      // Guards against a route hook that stopped reporting: with an empty table the loop would
      // send nothing and find no faults.
      expect(table.length).toBeGreaterThan(50);
      // Round by round over the whole table, so that a slow machine that runs out of budget still
      // has every route fuzzed the same number of times.
      for (let round = 0; round < requestsPerRoute && Date.now() - started < budgetMs; round++) {
        for (const route of table) {
          const reply = await send(route, random);
          sent++;
          // Faults are gathered rather than thrown, so one run lists them all with the address and
          // the start of the reply.
          if (reply.status >= 500) faults.push(`${reply.status} ${reply.url}: ${reply.text.slice(0, 160)}`);
          // Empty texts are skipped because send() reports no body for HEAD.
          if (reply.status >= 400 && reply.status < 500 && reply.text !== '') {
            if (!isFailedEnvelope(reply.text)) faults.push(`no envelope: ${reply.status} ${reply.url}: ${reply.text.slice(0, 160)}`);
          }
          if (reply.text.includes('SECRET=1')) faults.push(`dotfile served: ${reply.url}`);
          if (!reply.nosniff) faults.push(`no protective headers: ${reply.status} ${reply.url}`);
          if (sent % 100 === 0) {
            const health = await fetch(`${origin}/health`);
            if (health.status !== 200) faults.push(`health check answered ${health.status} after ${sent} requests`);
          }
        }
      }
      expect(faults).toEqual([]);
      expect((await fetch(`${origin}/health`)).status).toBe(200);
      // The budget is a safety net: the whole table should normally be covered, and even a loaded
      // machine gets through a good number of rounds.
      expect(sent).toBeGreaterThanOrEqual(table.length * 10);
    },
    90_000,
  );
});
