// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { readConfig, testConfig } from './config';
import { openDatabase } from './db/database';
import { startTestServer, type TestServer } from './testing';

/**
 * Drives the built server from the outside: refused requests, settings, seeding across a restart
 * and cross-origin headers. One server, started before the first test and closed after the last,
 * is shared by the refusal and cross-origin tests. Those needing a real socket go through fetch or
 * its HTTP client, the rest through inject. The restart test leaves it alone and builds two
 * servers in turn on its own database file, because it has to close one and look at what the next
 * finds.
 */
let server: TestServer;

beforeAll(async () => {
  // The limit is small so that a 5000-character name exceeds it and yields 413, while the other
  // bodies in the table stay well under it.
  server = await startTestServer({ bodyLimitBytes: 2048 });
});

afterAll(async () => {
  await server.close();
});

/** Sends the body text exactly as given (axios would re-encode a text that is not JSON). */
async function rawPost(path: string, body: string, contentType: string): Promise<{ status: number; data: { success: boolean; error: { code: string; message: string } } }> {
  // A reply that is not JSON makes json() reject, so the test fails even before the envelope is
  // checked.
  const reply = await fetch(`${server.origin}/api${path}`, { method: 'POST', body, headers: { 'Content-Type': contentType } });
  return { status: reply.status, data: await reply.json() };
}

/**
 * Takes the path from the root, without adding /api, so it can also reach addresses outside the
 * API. fetch passes a malformed escape such as %ZZ on unchanged.
 */
async function rawGet(path: string): Promise<{ status: number; data: { success: boolean; error: { code: string; message: string } } }> {
  const reply = await fetch(`${server.origin}${path}`);
  return { status: reply.status, data: await reply.json() };
}

describe('requests the server refuses', () => {
  // The requests are wrapped in functions because the table is evaluated while tests are
  // collected, before beforeAll has assigned `server`.
  it.each([
    ['an unknown endpoint', () => server.http().get('/quran/chapters'), 404, 'not_found'],
    ['a body that is not JSON', () => rawPost('/users/auth/login', '{"email":', 'application/json'), 400, 'bad_request'],
    ['a body over the size limit', () => server.http().post('/users/auth/register', { email: 'a@b.co', full_name: 'x'.repeat(5000), password: 'Secret123' }), 413, 'payload_too_large'],
    ['a body of another type', () => rawPost('/users/auth/login', 'email=a', 'application/x-www-form-urlencoded'), 415, 'unsupported_media_type'],
    ['a JSON array where an object belongs', () => rawPost('/users/auth/login', '[1,2]', 'application/json'), 400, 'validation_error'],
    ['a broken percent-encoding in the path', () => rawGet('/api/quran/surahs/%ZZ'), 400, 'bad_request'],
    ['an over-long path segment', () => rawGet(`/api/quran/surahs/${'x'.repeat(400)}`), 414, 'uri_too_long'],
    ['a miss outside the API', () => rawGet('/no-such-page'), 404, 'not_found'],
  ])('answers %s with a failed envelope', async (_case, send, status, code) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(reply.data.success).toBe(false);
    expect(reply.data.error.code).toBe(code);
    // Only the type is checked: the wording may change freely, while status and code are pinned.
    expect(typeof reply.data.error.message).toBe('string');
  });

  // Runs after the table on the same server, so it shows that none of those requests brought the
  // process down.
  it('keeps answering after bad requests', async () => {
    expect((await fetch(`${server.origin}/health`)).status).toBe(200);
  });
});

describe('start-up', () => {
  it('reads settings from arguments before the environment', () => {
    // Covers both spellings, `--port 9000` and `--db=:memory:`. The port is given twice and 9000
    // from the arguments beats 7000 from the environment; `none` turns into a null staticDir, and
    // host falls back to its default.
    const config = readConfig(['--port', '9000', '--db=:memory:', '--static', 'none'], { VORLA_PORT: '7000', VORLA_DEMO_EMAIL: 'me@example.com', VORLA_DEMO_PASSWORD: 'Pw123456' });
    expect(config).toMatchObject({ port: 9000, dbPath: ':memory:', staticDir: null, host: '127.0.0.1', demoEmail: 'me@example.com', demoPassword: 'Pw123456' });
    // 70000 lies above 65535, the highest port number.
    expect(() => readConfig(['--port', '70000'], {})).toThrow('Invalid port');
  });

  it('seeds the demo account once, keeps its data on restart and serves the built app', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'vorla-server-'));
    // The `data` folder is deliberately not created here, so opening the database has to create
    // it.
    const dbPath = join(folder, 'data', 'vorla.sqlite');
    const staticDir = join(folder, 'dist');
    try {
      // The folder must exist before buildServer runs, which registers static serving only if it
      // finds it at that moment.
      mkdirSync(staticDir);
      writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Vorla</title>');
      const config = testConfig({ dbPath, staticDir, demoEmail: 'demo@example.com', demoPassword: 'DemoPass1' });

      const first = await buildServer(config);
      // Seeding is awaited inside buildServer, so the account can sign in as soon as the server is
      // returned.
      const login = await first.inject({ method: 'POST', url: '/api/users/auth/login', payload: { email: 'demo@example.com', password: 'DemoPass1' } });
      expect(login.statusCode).toBe(200);
      // Kept beyond this server's life: the same token is presented to the second one below.
      const token = login.json().data.session.access_token as string;
      const headers = { authorization: `Bearer ${token}` };
      const bookmarks = (await first.inject({ url: '/api/quran/bookmarks', headers })).json().data;
      expect(bookmarks.length).toBeGreaterThan(5);
      // This deletion is the marker for the restart: if seeding filled the account again, the
      // bookmark count would not stay one lower.
      await first.inject({ method: 'DELETE', url: `/api/quran/bookmarks/${bookmarks[0].bookmark_id}`, headers });
      expect((await first.inject({ url: '/api/quran/reading-positions/last-position', headers })).json().data.verse_id).toBeTruthy();
      expect((await first.inject({ url: '/api/progress/goals', headers })).json().data.length).toBeGreaterThan(0);
      expect((await first.inject({ url: '/api/notifications/reminders', headers })).json().data.length).toBeGreaterThan(0);
      const groups = (await first.inject({ url: '/api/groups', headers })).json().data;
      expect(groups.map((g: { name: string; user_role: string }) => [g.name, g.user_role])).toEqual([
        ['Friday Circle', 'member'],
        ['Night Readers', 'admin'],
        ['Family Khatm', 'admin'],
      ]);
      // toMatchObject compares just the listed fields, so further stats may be added without
      // touching this test. Indexes follow the order asserted above: 2 is Family Khatm, 1 is Night
      // Readers.
      expect(groups[2]).toMatchObject({ stats: { member_count: 4, completion_percentage: 13.3, completed_vorla_count: 1, active_vorla: true } });
      expect(groups[1]).toMatchObject({ stats: { completion_percentage: 100.0, active_vorla: true } });
      const discovered = (await first.inject({ url: '/api/groups/discover?page=1&limit=10&type=public&sort=newest&min_progress=0&max_progress=100', headers })).json().data;
      // The one public group found is missing from the account's own list; with the three there it
      // makes up the four groups counted at the end.
      expect(discovered.map((g: { name: string }) => g.name)).toEqual(['Ramadan Readers']);
      const page = await first.inject({ url: '/' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>Vorla</title>');
      // Closing also closes the database, since buildServer opened it itself, so the second server
      // starts from what the file holds.
      await first.close();

      // Same database and email but another password: the restart must apply the new password to
      // the existing account, not add a second user.
      const second = await buildServer({ ...config, demoPassword: 'Changed12' });
      const again = await second.inject({ method: 'POST', url: '/api/users/auth/login', payload: { email: 'demo@example.com', password: 'Changed12' } });
      expect(again.statusCode).toBe(200);
      const kept = (await second.inject({ url: '/api/quran/bookmarks', headers: { authorization: `Bearer ${again.json().data.session.access_token}` } })).json().data;
      expect(kept).toHaveLength(bookmarks.length - 1);
      // Sessions survive a restart too.
      expect((await second.inject({ url: '/api/users/profile', headers })).statusCode).toBe(200);
      await second.close();

      // Reads the file directly once both servers are closed, to count rows that the API does not
      // show.
      const db = openDatabase(dbPath);
      // Pins the schema version, so a change that raises user_version must raise this number too.
      expect(db.pragma('user_version', { simple: true })).toBe(6);
      expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'demo@example.com'").get()).toEqual({ n: 1 });
      expect(db.prepare('SELECT COUNT(*) AS n FROM groups').get()).toEqual({ n: 4 });
      db.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('cross-origin calls', () => {
  // Pairs an Origin with the allow header expected back. Any port on localhost matches, the
  // capacitor origin must match exactly, and undefined means the header is absent.
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://evil.example', undefined],
  ])('answers a preflight from %s', async (origin, allowed) => {
    // OPTIONS counts as a preflight only with both an Origin and a requested method.
    const reply = await server.app.inject({ method: 'OPTIONS', url: '/api/users/profile', headers: { origin, 'access-control-request-method': 'GET' } });
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('a cross-origin reply', () => {
  it('lets the app read a rate limit\'s Retry-After', async () => {
    // The status is not asserted: the expose header comes from the CORS settings, so an ordinary
    // reply shows it without reaching a rate limit.
    const reply = await server.app.inject({ method: 'POST', url: '/api/users/auth/refresh-token', headers: { origin: 'capacitor://localhost' }, payload: { refresh_token: 'unknown' } });
    expect(reply.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Header names are case-insensitive, hence the lower-casing.
    expect(String(reply.headers['access-control-expose-headers']).toLowerCase()).toContain('retry-after');
  });
});

describe('an OPTIONS request that is not a preflight', () => {
  it('gets an empty answer without the allow headers', async () => {
    // Sends neither Origin nor requested method, which depends on `strictPreflight: false` to get
    // 204.
    const reply = await server.app.inject({ method: 'OPTIONS', url: '/api/users/profile' });
    expect(reply.statusCode).toBe(204);
    expect(reply.body).toBe('');
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});
