/*
 * Runs a real repository against a local HTTP server and checks the envelope a caller gets back,
 * covering successes, error replies, transport failures, 401s and redirects. A test sets the
 * server's handler, builds a Repo and awaits one of its calls, which passes through the ApiService
 * interceptors on the way out and back. The base address and the sign-out count are module
 * variables that the environment closures use, so both are set afresh before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiEnvironment } from './api_service';
import { LocalTestServer, envelope } from './testing/local_test_server';
import { sampleJson } from './testing/record_samples';
import { expectTimeOutAndCancel } from './testing/transport_failures';
import { BaseRepository } from '@/core/base/base_repository';
import { UserApiClient } from '@/core/data/client/user_api_client';
import { ModelLoginResponse } from '@/features/auth/models/model_login_response';
import { ModelLoginRequest } from '@/features/auth/models/model_login_request';
import { ModelProfile } from '@/features/profile/models/model_profile';

// The same stack over the browser's XMLHttpRequest (jsdom's), as the app runs it.
const server = new LocalTestServer();
// XMLHttpRequest withholds a reply from another origin unless it carries CORS headers.
server.cors = true;
let logouts = 0;
let baseUrl = '';

/**
 * Supplies session, baseUrl, languageTag and isOnline together; if one were missing, ApiService
 * would turn to the registry for its defaults.
 */
const env = (): ApiEnvironment => ({
  session: {
    loginData: { session: { accessToken: 'access-1', refreshToken: 'refresh-1' } },
    // Only 'failed' leads to a sign-out after a 401; 'unavailable' would leave the session in
    // place.
    refreshTokens: async () => 'failed',
    logout: async () => void logouts++,
  },
  baseUrl: () => baseUrl,
  languageTag: () => 'ar',
  isOnline: async () => true,
});

class Repo extends BaseRepository<UserApiClient> {
  constructor() {
    super((http) => new UserApiClient(http), env());
  }
  profile() {
    return this.handleApiCall(() => this.apiService.client.getUserProfile());
  }
  login() {
    return this.handleApiCall(() => this.apiService.client.login(new ModelLoginRequest({ email: 'a@b.co', password: 'pw' })));
  }
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  logouts = 0;
  baseUrl = `${server.origin}/api`;
});

describe('the HTTP stack in a browser', () => {
  it('sends the headers and the record body, and decodes the reply', async () => {
    server.handler = () => envelope({ success: true, data: sampleJson(ModelLoginResponse) });
    const reply = await new Repo().login();
    // Selected by method because the browser may send an OPTIONS preflight before the POST.
    const sent = server.requests.find((q) => q.method === 'POST');
    expect(sent?.headers.authorization).toBe('Bearer access-1');
    expect(sent?.headers['accept-language']).toBe('ar');
    expect(JSON.parse(sent?.body.toString() ?? '')).toEqual({ email: 'a@b.co', password: 'pw' });
    expect(reply.success).toBe(true);
    expect(reply.data).toBeInstanceOf(ModelLoginResponse);
  });

  // Statuses below 500 count as replies, so the 404 keeps its own code and message. The 500 is
  // rejected with the server error message, and the HTML page fails as a bad reply without one.
  it.each([
    ['a refusal with status 404', envelope({ success: false, error: { code: 'nf', message: 'Missing' } }, 404), 'nf', 'Missing'],
    ['status 500', { status: 500, body: '{}' }, 'catchError', 'serverError'],
    ['an HTML page', { contentType: 'text/html', body: '<p>x</p>' }, 'catchError', null],
  ])('turns %s into its envelope', async (_name, canned, code, message) => {
    server.handler = () => canned;
    const reply = await new Repo().profile();
    expect(reply.error?.code).toBe(code);
    expect(reply.error?.message ?? null).toEqual(message);
  });

  it('reports a time-out, a cancelled request and a refused connection as transport failures', async () => {
    const repo = new Repo();
    await expectTimeOutAndCancel(server, repo);

    // The existing repo follows this change, since its base address is read when each request
    // leaves.
    baseUrl = 'http://127.0.0.1:9/api';
    const refused = await repo.profile();
    expect(refused.error?.code).toBe('catchError');
    expect(refused.error?.message).toBe('connectionError');
  });

  it('hands a 401 to the caller and signs out when the refresh fails', async () => {
    server.handler = () => envelope({ success: false, error: { code: 'unauthorized', message: 'Expired' } }, 401);
    const reply = await new Repo().profile();
    expect(reply.error?.message).toBe('Expired');
    // The refresh is not awaited by the 401's caller, so a timer turn lets its promise callbacks
    // reach the logout before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logouts).toBe(1);
  });
});

describe('a redirect the platform follows', () => {
  const other = new LocalTestServer();
  other.cors = true;
  beforeAll(() => other.start());
  afterAll(() => other.stop());
  beforeEach(() => other.reset());

  it('to another origin is refused, its reply never taken as the server\'s', async () => {
    other.handler = () => envelope({ success: true, data: sampleJson(ModelProfile) });
    server.handler = (q) => ({ status: 302, headers: { Location: `${other.origin}${q.url}` }, contentType: null });
    const reply = await new Repo().profile();
    // Shows that the redirect was really followed, so the failure comes from checking the reply's
    // final address.
    expect(other.requests.filter((q) => q.method === 'GET')).toHaveLength(1);
    expect([reply.success, reply.error?.code, reply.error?.message ?? null]).toEqual([false, 'catchError', null]);
  });

  it('within the configured server is followed', async () => {
    // The moved path still lies under the /api base, so its reply is accepted.
    server.handler = (q) =>
      q.url === '/api/users/profile' ? { status: 302, headers: { Location: '/api/users/profile-moved' }, contentType: null } : envelope({ success: true, data: sampleJson(ModelProfile) });
    const reply = await new Repo().profile();
    expect(reply.success).toBe(true);
  });
});
