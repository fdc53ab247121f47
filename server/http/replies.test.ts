// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
let token: string;
let folder: string;

// The folder is filled before the server starts with it as `staticDir`. Dotfiles lie next to the
// public files, at the top and inside `assets`, so that a 404 for one of them means it was refused
// and not that it was absent.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'vorla-replies-'));
  const dist = join(folder, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, '.git'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vorla</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  // The dotfile test looks for this text in the reply body, so the two must change together.
  writeFileSync(join(dist, '.env'), 'SECRET=1');
  writeFileSync(join(dist, '.git', 'config'), '[core]');
  writeFileSync(join(dist, 'assets', '.hidden.js'), 'hidden');
  server = await startTestServer({ staticDir: dist });
  token = (await server.signUp()).accessToken;
});

// The server is closed first, so the folder is not removed while it is still being served.
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * `inject` hands the request to Fastify without a network connection, so it cannot carry bytes
 * that Node's HTTP parser would reject; `rawExchange` is there for those.
 */
const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ url, headers });

describe('protective headers', () => {
  // Each case holds a function rather than a reply, because the table is built while the tests are
  // being collected, before `beforeAll` has set `server` and `token`.
  it.each([
    ['the health check', () => get('/health')],
    ['the app page', () => get('/')],
    ['an app file', () => get('/assets/app.js')],
    ['an API reply', () => get('/api/users/profile', { authorization: `Bearer ${token}` })],
    ['a refused request', () => get('/api/users/profile')],
    ['a miss inside the API', () => get('/api/nothing-here')],
    ['a miss outside it', () => get('/nothing-here')],
    ['a preflight', () => server.app.inject({ method: 'OPTIONS', url: '/api/users/profile', headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' } })],
    ['verse audio', () => get('/api/audio/files/alafasy/001/001.wav')],
    ['a path the router refuses', () => get('/api/quran/surahs/%ZZ')],
  ])('are on %s, without a content security policy (the page declares it)', async (_case, send) => {
    const reply = await send();
    expect(reply.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer', 'cross-origin-opener-policy': 'same-origin' });
    expect(reply.headers['content-security-policy']).toBeUndefined();
  });

  // `resourcePolicy` decides by the reply's content type: audio and the zip archive may be
  // embedded elsewhere, while JSON and the HTML page stay with this origin.
  it('let media be embedded across origins and nothing else', async () => {
    expect((await get('/api/audio/files/alafasy/001/001.wav')).headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect((await get('/storage/v1/object/public/audio//audio.zip')).headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect((await get('/api/users/profile', { authorization: `Bearer ${token}` })).headers['cross-origin-resource-policy']).toBe('same-origin');
    expect((await get('/')).headers['cross-origin-resource-policy']).toBe('same-origin');
  });
});

/** Sends raw bytes and reads the whole answer until the server closes the connection. */
function rawExchange(bytes: string): Promise<string> {
  const { port } = new URL(server.origin);
  // Settles on `close` instead of working out where the answer ends, which relies on
  // `answerClientError` destroying the socket. On a connection left open the promise would stay
  // pending until the test timed out.
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(bytes));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    socket.on('close', () => resolve(text));
    // Node emits `close` after `error`, but by then the promise is rejected and the later
    // `resolve` has no effect.
    socket.on('error', reject);
  });
}

describe('requests the HTTP parser cannot read', () => {
  // The first two cases fall through to the general 400. The 20,000 characters of the third exceed
  // Node's default header limit of 16 KiB, which the parser reports as an overflow and
  // `answerClientError` maps to 431.
  it.each([
    ['a broken header line', 'GET /health HTTP/1.1\r\nHost: x\r\nNo colon here\r\n\r\n', 400],
    ['a broken request line', 'NOT HTTP AT ALL\r\n\r\n', 400],
    ['headers over the size limit', `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answer %s in the envelope with the protective headers', async (_case, bytes, status) => {
    const answer = await rawExchange(bytes);
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(answer).toMatch(/\r\nx-content-type-options: nosniff\r\n/);
    // The body starts 4 characters after the start of the blank line's `\r\n\r\n`. It can be
    // parsed as it stands because the answer is sent with a content length and not in chunks.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ success: false, error: { code: expect.any(String) } });
    // A normal request on a new connection shows that the unreadable one did not take the server
    // down.
    expect((await fetch(`${server.origin}/health`)).status).toBe(200);
  });
});

describe('files of the app', () => {
  it('serves the page and its files', async () => {
    expect((await get('/')).body).toContain('<title>Vorla</title>');
    expect((await get('/assets/app.js')).statusCode).toBe(200);
  });

  // The last two addresses are other spellings of `/.env`, one through a parent step and one
  // through percent escapes, so a check on the literal text alone would not be enough.
  it.each(['/.env', '/.git/config', '/assets/.hidden.js', '/assets/../.env', '/%2e%65nv'])('does not serve the dotfile %s', async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.body).not.toContain('SECRET');
  });

  // A miss gets the JSON envelope outside the API as well; unknown paths do not fall back to the
  // app page.
  it.each(['/nothing-here', '/assets/missing.js', '/api/nothing-here'])('answers a miss at %s in the envelope', async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ success: false, error: { code: 'not_found', message: expect.stringContaining(url.split('?')[0]) } });
  });
});

describe('absolute addresses in replies', () => {
  it('come from the listening address, whatever Host the client sends', async () => {
    // The Host sent here differs from the listening address, so a link built from the header would
    // fail the comparison.
    const reply = await server.http(token).get('/audio/recitations/alafasy/1', { headers: { Host: 'evil.example' } });
    expect(reply.data.data.verses[0].audio_url).toBe(`${server.origin}/api/audio/files/alafasy/001/001.wav`);
  });

  it('of group pictures come from the listening address too', async () => {
    const groupId = (await server.http(token).post('/groups', { name: 'Picture Circle' })).data.data.id as string;
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const form = Buffer.concat([
      Buffer.from('--b1\r\nContent-Disposition: form-data; name="image"; filename="p.png"\r\nContent-Type: application/octet-stream\r\n\r\n'),
      png,
      Buffer.from('\r\n--b1--\r\n'),
    ]);
    // Although `inject` bypasses the network, the server is already listening, so `requestOrigin`
    // still finds a real address and port to build the link from.
    const reply = await server.app.inject({
      method: 'POST',
      url: `/api/groups/${groupId}/profile-picture`,
      payload: form,
      headers: { host: 'evil.example', authorization: `Bearer ${token}`, 'content-type': 'multipart/form-data; boundary=b1' },
    });
    // Only the start of the link is checked; whatever follows the path is left open.
    expect(reply.json().data.profile_picture).toMatch(new RegExp(`^${server.origin}/api/groups/${groupId}/profile-picture`));
  });

  it('come from the configured public origin', async () => {
    // The public origin is part of the configuration a server starts with, so this test needs one
    // of its own. The `finally` closes it even when an expectation fails, so it does not stay
    // listening.
    const local = await startTestServer({ publicOrigin: 'https://vorla.example:8443' });
    try {
      const account = await local.signUp();
      const reply = await local.http(account.accessToken).get('/audio/recitations/alafasy/1', { headers: { Host: 'evil.example' } });
      expect(reply.data.data.verses[0].audio_url).toBe('https://vorla.example:8443/api/audio/files/alafasy/001/001.wav');
    } finally {
      await local.close();
    }
  });

  it.each([
    ['https://vorla.example/', 'https://vorla.example'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
  ])('reads the public origin setting %s', (text, origin) => {
    // The command line flag and the environment variable must give the same result; the first case
    // also shows that a trailing slash is dropped, so paths can be appended directly.
    expect(readConfig(['--public-origin', text], {}).publicOrigin).toBe(origin);
    expect(readConfig([], { VORLA_PUBLIC_ORIGIN: text }).publicOrigin).toBe(origin);
  });

  // In order, these have no scheme, a scheme other than HTTP, a path, and credentials. An origin
  // is only scheme, host and port, so `readConfig` throws instead of trimming the rest away.
  it.each(['vorla.example', 'ftp://vorla.example', 'https://vorla.example/app', 'https://user:pw@vorla.example'])('refuses the public origin setting %s', (text) => {
    expect(() => readConfig(['--public-origin', text], {})).toThrow('Invalid public origin');
  });
});
