import type { FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { ServerConfig } from '../config';

/** Reads a public origin setting: scheme, host and port only, without a trailing slash. */
export function parsePublicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Invalid public origin: ${text}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) {
    throw new Error(`Invalid public origin (scheme, host and port only): ${text}`);
  }
  return url.origin;
}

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
