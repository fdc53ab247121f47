// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, type ApiEnvironment } from './api_service';
import { isTransportError } from './transport_error';
import { addLogSink, type LogEvent } from '@/core/mixins/logger_mixin';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory reads has to be hoisted as
 * well. The mock returns `platform.native` at call time, which lets each case switch platform
 * after the modules are loaded.
 */
const platform = vi.hoisted(() => ({ native: false }));
vi.mock('@/core/services/platform/platform_service', () => ({ isNativePlatform: () => platform.native }));

const token = 'access-secret-1';

/**
 * Builds a service on stubs: the session holds `token`, so the log check below has a real value to
 * search for, and a refresh answers 'failed'.
 */
function service(baseUrl: string): ApiService<null> {
  const env: ApiEnvironment = {
    session: { loginData: { session: { accessToken: token, refreshToken: 'refresh-1' } }, refreshTokens: async () => 'failed', logout: async () => undefined },
    baseUrl: () => baseUrl,
    languageTag: () => 'en',
    isOnline: async () => true,
  };
  return new ApiService(() => null, env);
}

describe('server addresses on a device and in a browser', () => {
  const sent: string[] = [];
  const logs: LogEvent[] = [];
  let removeSink: () => void;

  beforeEach(() => {
    // Both arrays are emptied in place because the stubbed fetch and the log sink write to these
    // same objects.
    sent.length = 0;
    logs.length = 0;
    removeSink = addLogSink((event) => logs.push(event));
    // Node has no XMLHttpRequest, so the client sends through fetch; an address recorded here
    // means that a request got past the guard.
    vi.stubGlobal('fetch', async (url: string) => {
      sent.push(url);
      return new Response('{"success":true}', { status: 200, headers: { 'content-type': 'application/json' } });
    });
  });
  afterEach(() => {
    removeSink();
    vi.unstubAllGlobals();
  });

  it.each([
    ['a browser', false, 'http://127.0.0.1:4391/api'],
    ['a browser', false, 'https://api.example.com/api'],
    ['a device', true, 'https://api.example.com/api'],
  ])('in %s a request to %s leaves', async (_where, native, baseUrl) => {
    platform.native = native;
    const reply = await service(baseUrl).httpClient.request({ method: 'GET', url: '/users/profile' });
    expect(reply.status).toBe(200);
    expect(sent).toEqual([`${baseUrl}/users/profile`]);
  });

  // The loopback address is refused on a device too, because the guard looks at the protocol
  // alone: 'http:' differs from 'https:'.
  it.each(['http://api.example.com/api', 'http://127.0.0.1:4391/api'])('on a device a request to %s is refused before it leaves', async (baseUrl) => {
    platform.native = true;
    // A request that wrongly succeeds becomes null, which is no transport error, so the kind check
    // below fails instead of passing unnoticed.
    const failure = await service(baseUrl)
      .httpClient.request({ method: 'GET', url: '/users/profile' })
      .then(() => null, (error: unknown) => error);
    expect(isTransportError(failure) && failure.kind).toBe('badAddress');
    expect(sent).toEqual([]);
    const refusal = logs.find((event) => event.level === 'error' && event.tag === 'ApiService');
    expect(refusal?.message).toContain('must use https');
    // The whole log is searched, not just the refusal, so the token may not turn up in any event's
    // fields.
    expect(JSON.stringify(logs)).not.toContain(token);
  });

  it('an absolute http address given by a caller is refused on a device too', async () => {
    platform.native = true;
    // The base address is https here, so checking the base alone would let this request through.
    const failure = await service('https://api.example.com/api')
      .httpClient.request({ method: 'GET', url: 'http://files.example.com/a.mp3' })
      .then(() => null, (error: unknown) => error);
    expect(isTransportError(failure) && failure.kind).toBe('badAddress');
    expect(sent).toEqual([]);
  });
});
