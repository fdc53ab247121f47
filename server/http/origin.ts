import type { FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { ServerConfig } from '../config';

export { parsePublicOrigin } from '../config';

/** The listening address as an origin; an any-address listener is named by its loopback address. */
export function listeningOrigin(config: ServerConfig, address: AddressInfo | string | null): string {
  const info = address !== null && typeof address === 'object' ? address : null;
  let host = info?.address ?? config.host;
  if (host === '0.0.0.0') host = '127.0.0.1';
  if (host === '::') host = '::1';
  if (host.includes(':')) host = `[${host}]`;
  return `http://${host}:${info?.port ?? config.port}`;
}

/**
 * Scheme, host and port for absolute addresses in replies (audio files, group pictures): the
 * configured public origin, else the address the server listens on. Never the request's Host
 * header, which the client chooses.
 */
export function requestOrigin(request: FastifyRequest): string {
  const { config } = request.server.vorla;
  return config.publicOrigin ?? listeningOrigin(config, request.server.server.address());
}
