/*
 * Runs the shared client suite over XMLHttpRequest, then spies on that transport to show when
 * reply headers are parsed. The extra test has its own server, started and stopped apart from the
 * suite's.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { HttpClient } from './http_client';
import { LocalTestServer } from './testing/local_test_server';
import { describeHttpClient } from './testing/http_client_suite';

// An XMLHttpRequest error event carries no socket code, so a refused connection is the general
// network failure.
describeHttpClient('XMLHttpRequest (jsdom)', /^ERR_NETWORK$/);

const server = new LocalTestServer();
server.cors = true;
beforeAll(() => server.start());
afterAll(() => server.stop());

it('parses the reply\'s header block only when its headers are read, and then once', async () => {
  const parseAll = vi.spyOn(XMLHttpRequest.prototype, 'getAllResponseHeaders');
  try {
    const reply = await new HttpClient().request({ url: `${server.origin}/a` });
    // Until `headers` is read, `header()` asks the transport for this one value.
    expect(reply.header('content-type')).toMatch(/^application\/json/);
    expect(parseAll).not.toHaveBeenCalled();
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(Object.keys(reply.headers)).toContain('content-type');
    expect(parseAll).toHaveBeenCalledTimes(1);
  } finally {
    // The spy sits on the shared prototype, so it is removed even when an expectation fails.
    parseAll.mockRestore();
  }
});
