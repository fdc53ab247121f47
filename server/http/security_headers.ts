import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { failed } from './envelope';

/**
 * The usual protective headers on every reply. The content security policy is left to the
 * page (`index.html` declares it), so the two can never disagree; HSTS is left out because the
 * stand-in serves plain HTTP, where browsers ignore it.
 */
const headers: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

/**
 * Media (verse audio, group pictures, the recitation archive) is fetched by the app's players
 * and image views without CORS, from its own origin in development and on the phone, so it may
 * be embedded across origins; everything else only by this origin.
 */
function resourcePolicy(contentType: string): string {
  return /^(audio|image|video)\/|^application\/zip\b/i.test(contentType) ? 'cross-origin' : 'same-origin';
}

/** Sets the headers a reply does not have yet (replies sent before routing get them this way). */
export function setSecurityHeaders(reply: FastifyReply): void {
  for (const [name, value] of Object.entries(headers)) {
    if (!reply.hasHeader(name)) reply.header(name, value);
  }
  if (!reply.hasHeader('cross-origin-resource-policy')) reply.header('cross-origin-resource-policy', resourcePolicy(String(reply.getHeader('content-type') ?? '')));
}

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    setSecurityHeaders(reply);
    return payload;
  });
}

/**
 * Answers a request that Node's HTTP parser could not read (a broken request line or header,
 * headers too large, a request that took too long to arrive) in the envelope, with the same
 * headers as every other reply; the connection is closed after it.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const code = status === 408 ? 'request_timeout' : status === 431 ? 'headers_too_large' : 'bad_request';
  const body = JSON.stringify(failed(code, 'The request could not be read'));
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    'cross-origin-resource-policy: same-origin',
    'connection: close',
  ];
  if (socket.writable) socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`);
  socket.destroy();
}
