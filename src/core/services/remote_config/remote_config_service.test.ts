/*
 * Runs the configuration service mostly on top of the real local backend, with the fetch, the
 * storage and the clock replaced by in-memory versions. Values therefore pass through the
 * backend's own checks, address resolution and interval rule before the service hands them out.
 * The last two tests use hand-written backends instead, to reach failures of single calls. Log
 * lines are part of what is checked, so the moment at which capturing starts and stops matters.
 */
import { describe, expect, it } from 'vitest';
import { RemoteConfigService } from './remote_config_service';
import { LocalRemoteConfigBackend } from './local_remote_config_backend';
import { addLogSink, type LogEvent } from '../../mixins/logger_mixin';

function memoryStorage() {
  const items = new Map<string, string>();
  // A missing key must give null, as the browser's Storage does.
  return { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) };
}

function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/**
 * Collects the service's log lines as "level:message", leaving out attached errors and data. The
 * sink stays registered until stop is called, and the messages remain readable afterwards.
 */
function captureLogs(): { messages: () => string[]; stop: () => void } {
  const events: LogEvent[] = [];
  const stop = addLogSink((e) => {
    if (e.tag === 'RemoteConfigService') events.push(e);
  });
  return { messages: () => events.map((e) => `${e.level}:${e.message}`), stop };
}

describe('RemoteConfigService', () => {
  it('serves the empty defaults before and after a failed fetch, logging the failure then success', async () => {
    const backend = new LocalRemoteConfigBackend({
      url: 'http://127.0.0.1/remote_config.json',
      fetchFn: async () => {
        throw new TypeError('Failed to fetch');
      },
      storage: memoryStorage(),
    });
    const service = new RemoteConfigService(backend);
    // Nothing has been installed before initialize, so the backend answers undefined and the
    // service turns it into the empty text.
    expect(service.getString('baseUrl')).toBe('');
    // Capturing starts after the first read and stops before the next, since getString writes a
    // log line of its own.
    const logs = captureLogs();
    await service.initialize();
    logs.stop();
    expect(service.getString('baseUrl')).toBe('');
    expect(service.getString('fileUrl')).toBe('');
    // The service's fetchAndActivate catches the failure itself, so initialize carries on to its
    // success line; the time is still the epoch because the backend sets it only after a good
    // fetch.
    expect(logs.messages()).toEqual([
      'error:Remote Config fetchAndActivate failed',
      'info:Remote Config initialized successfully',
      `info:Remote Config last fetch time: ${new Date(0).toISOString()}`,
    ]);
  });

  it('activates fetched values and resolves a relative base address against the page', async () => {
    const backend = new LocalRemoteConfigBackend({
      url: 'http://127.0.0.1:4000/remote_config.json',
      baseHref: 'http://127.0.0.1:4000/',
      fetchFn: async () => jsonResponse({ baseUrl: '/api', fileUrl: 'https://files.example/x', extra: 3 }),
      storage: memoryStorage(),
      now: () => 1_700_000_000_000,
    });
    const service = new RemoteConfigService(backend);
    await service.initialize();
    expect(service.getString('baseUrl')).toBe('http://127.0.0.1:4000/api');
    expect(service.getString('fileUrl')).toBe('https://files.example/x');
    expect(service.getString('extra')).toBe('3');
    expect(service.getLastFetchTime().getTime()).toBe(1_700_000_000_000);
  });

  // Each reply fails at a different step of the backend: the status check, the JSON parsing and
  // the test for a plain object. No earlier fetch exists here, so the value kept is the empty
  // default.
  it.each([
    ['a status of 500', () => new Response('oops', { status: 500 })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a JSON array', () => jsonResponse(['baseUrl'])],
  ])('keeps the previous values on %s', async (_name, reply) => {
    const service = new RemoteConfigService(
      new LocalRemoteConfigBackend({ url: 'http://h/remote_config.json', fetchFn: async () => reply(), storage: memoryStorage() }),
    );
    await service.initialize();
    expect(service.getString('baseUrl')).toBe('');
  });

  it('serves a second start within the minimum interval from the values already fetched', async () => {
    const storage = memoryStorage();
    let now = 1_000_000;
    let calls = 0;
    const fetchFn = async () => {
      calls++;
      // The call number in the value shows which fetch supplied it.
      return jsonResponse({ baseUrl: `https://api${calls}.example` });
    };
    const first = new RemoteConfigService(new LocalRemoteConfigBackend({ url: 'http://h/c.json', fetchFn, storage, now: () => now }));
    await first.initialize();
    // 59,000 ms is below the 60,000 ms interval, so the second backend keeps what its constructor
    // restored from the shared storage.
    now += 59_000;
    const second = new RemoteConfigService(new LocalRemoteConfigBackend({ url: 'http://h/c.json', fetchFn, storage, now: () => now }));
    await second.initialize();
    expect(second.getString('baseUrl')).toBe('https://api1.example');
    // Now 61,000 ms have passed since the first fetch. The second start did not renew the stored
    // time, so the third one fetches.
    now += 2_000;
    const third = new RemoteConfigService(new LocalRemoteConfigBackend({ url: 'http://h/c.json', fetchFn, storage, now: () => now }));
    await third.initialize();
    expect(third.getString('baseUrl')).toBe('https://api2.example');
    expect(calls).toBe(2);
  });

  it('returns the empty text for a key that is neither fetched nor defaulted, and for a failing read', async () => {
    const service = new RemoteConfigService({
      setDefaults: async () => undefined,
      setSettings: async () => undefined,
      fetchAndActivate: async () => true,
      getLastFetchTime: () => new Date(0),
      getActiveValue: (key) => {
        if (key === 'broken') throw new Error('read failed');
        return undefined;
      },
    });
    const logs = captureLogs();
    expect(service.getString('unknown')).toBe('');
    expect(service.getString('broken')).toBe('');
    logs.stop();
    // A missing value counts as a normal read and is logged at info level with nothing after the
    // colon; only the throwing read is logged as an error.
    expect(logs.messages()).toEqual(['info:key: unknown, value: ', 'error:Error getting string value for key: broken']);
  });

  it('lets a failure to install the defaults reach the caller, and catches failing settings', async () => {
    const base = {
      fetchAndActivate: async () => true,
      getLastFetchTime: () => new Date(0),
      getActiveValue: () => undefined,
    };
    const failingDefaults = new RemoteConfigService({
      ...base,
      setDefaults: async () => {
        throw new Error('no defaults');
      },
      setSettings: async () => undefined,
    });
    // initialize awaits the defaults outside its try block, so this rejection passes through.
    await expect(failingDefaults.initialize()).rejects.toThrow('no defaults');
    const failingSettings = new RemoteConfigService({
      ...base,
      setDefaults: async () => undefined,
      setSettings: async () => {
        throw new Error('bad settings');
      },
    });
    const logs = captureLogs();
    await expect(failingSettings.initialize()).resolves.toBeUndefined();
    logs.stop();
    // The settings fail before the fetch is reached, so neither a fetch line nor a success line
    // appears.
    expect(logs.messages()).toEqual(['error:Remote Config initialization failed']);
  });
});
