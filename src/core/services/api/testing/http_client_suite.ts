/*
 * Holds the behaviour that the HTTP client must show on either transport, as a suite that the
 * environment-specific tests call with a label and the expected refusal code. Each test sets the
 * server's handler, sends through a fresh client, and compares the reply or failure with what the
 * server recorded. The server is shared by the whole suite and reset before each test, so request
 * counts start from zero.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpError } from '../http_client';
import { LocalTestServer, stoppedServerPort } from './local_test_server';

/**
 * Turns an expected rejection into a value; a request that succeeds yields null and fails the
 * instance check.
 */
async function failureOf(pending: Promise<unknown>): Promise<HttpError> {
  const outcome = await pending.then(
    () => null,
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(HttpError);
  return outcome as HttpError;
}

/**
 * The HTTP client against a local server, over whichever transport the environment gives it
 * (XMLHttpRequest under jsdom, fetch under Node). `refusedCode` is the code a refused
 * connection fails with on that transport.
 */
export function describeHttpClient(transport: string, refusedCode: RegExp): void {
  const server = new LocalTestServer();
  // The server answers preflight requests without recording them, so `requests` counts only the
  // real ones.
  server.cors = true;
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => server.reset());

  // A function, because the port is known only once `beforeAll` has started the server; read
  // earlier, the origin would end in port 0.
  const client = () => new HttpClient({ baseURL: `${server.origin}/api`, headers: { common: { 'Content-Type': 'application/json', 'Accept-Language': 'tr' } } });

  describe(`the HTTP client over ${transport}`, () => {
    it('runs request steps last-added first and hands a failed step to the response steps', async () => {
      const http = client();
      const order: string[] = [];
      http.interceptors.request.use((config) => {
        order.push('first added');
        // The step hands back a changed copy: '/x' becomes '/x?seen=1', which is then joined to
        // the base as '/api/x?seen=1'.
        return { ...config, url: `${config.url}?seen=1` };
      });
      http.interceptors.request.use((config) => {
        order.push('second added');
        return config;
      });
      http.interceptors.response.use(
        (response) => {
          order.push(`reply ${response.status}`);
          return response;
        },
        (error: unknown) => {
          order.push('failure');
          return Promise.reject(error);
        },
      );
      await http.request({ url: '/x' });
      expect(order).toEqual(['second added', 'first added', 'reply 200']);
      expect(server.requests[0].url).toBe('/api/x?seen=1');

      // Added last, this step runs first. Its error skips the two earlier request steps and the
      // send, and reaches the rejection handler of the response step, so the server still has one
      // request.
      http.interceptors.request.use(() => {
        throw new Error('stopped here');
      });
      order.length = 0;
      await expect(http.request({ url: '/x' })).rejects.toThrow('stopped here');
      expect(order).toEqual(['failure']);
      expect(server.requests).toHaveLength(1);
    });

    it.each([
      ['no body', 'GET', undefined, undefined, ''],
      ['a text', 'POST', '{"a":1}', 'application/json', '{"a":1}'],
      ['a plain object', 'PUT', { a: [1, 2] }, 'application/json', '{"a":[1,2]}'],
    ])('sends %s with the matching content type', async (_name, method, data, contentType, body) => {
      // 'y' has no leading slash; the client puts exactly one between base and path. The default
      // JSON type is dropped when there is no body, which is why the first case expects undefined.
      await client().request({ method, url: 'y', data });
      const [sent] = server.requests;
      expect(sent.method).toBe(method);
      expect(sent.headers['content-type']).toBe(contentType);
      expect(sent.headers['accept-language']).toBe('tr');
      expect(sent.body.toString()).toBe(body);
    });

    it('answers the reply as text with lower-case header names, and fails a refused status with the reply', async () => {
      server.handler = () => ({ status: 201, contentType: 'text/plain', body: 'made' });
      const reply = await client().request({ method: 'POST', url: '/z', data: 'x' });
      expect(reply).toMatchObject({ status: 201, data: 'made' });
      expect(reply.headers['content-type']).toBe('text/plain');

      server.handler = () => ({ status: 404, body: '{"success":false}' });
      // 404 lies outside the default accepted range of 200 to 299, so the request fails, yet the
      // error still carries the reply with its body.
      const refused = await failureOf(client().request({ url: '/z' }));
      expect(refused.code).toBe('ERR_BAD_RESPONSE');
      expect(refused.response).toMatchObject({ status: 404, data: '{"success":false}' });
    });

    it('reads one header by name in any case, the whole block when asked, and keeps them in a copy', async () => {
      // A cross-origin XMLHttpRequest hides X-Trace unless the server exposes it by name.
      server.handler = () => ({ contentType: 'text/plain', body: 'x', headers: { 'X-Trace': 'a', 'Access-Control-Expose-Headers': 'X-Trace' } });
      const reply = await client().request({ url: '/h' });
      expect(reply.header('Content-Type')).toBe('text/plain');
      expect(reply.header('x-missing')).toBeNull();
      expect(reply.headers['x-trace']).toBe('a');
      // Spreading copies the value of the `headers` getter, which works only because that property
      // is the reply's own and enumerable.
      expect({ ...reply }.headers['content-type']).toBe('text/plain');
      // A response step may hand in headers of its own; the one-header read follows them.
      reply.headers = { 'content-type': 'application/json' };
      expect(reply.header('Content-Type')).toBe('application/json');
    });

    it('gives up on time, stops on the caller’s signal and reports a refused connection', async () => {
      server.handler = () => ({ hang: true });
      const timedOut = await failureOf(client().request({ url: '/slow', timeout: 50 }));
      expect(timedOut.code).toBe('ECONNABORTED');

      const controller = new AbortController();
      const pending = client().request({ url: '/slow', signal: controller.signal });
      // The timed-out request was recorded first, so a count of 2 means this one is in flight
      // before it is aborted. With no timeout set, only the signal can end it.
      await vi.waitFor(() => expect(server.requests).toHaveLength(2));
      controller.abort();
      expect((await failureOf(pending)).code).toBe('ERR_CANCELED');
      // A signal that has already fired sends nothing.
      expect((await failureOf(client().request({ url: '/slow', signal: controller.signal }))).code).toBe('ERR_CANCELED');
      expect(server.requests).toHaveLength(2);

      // The address is absolute and the client has no base, so the request goes straight to a port
      // whose server has just closed.
      const refused = await failureOf(new HttpClient().request({ url: `http://127.0.0.1:${await stoppedServerPort()}/` }));
      expect(refused.code).toMatch(refusedCode);
    });
  });
}
