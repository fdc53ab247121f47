import type { FastifyRequest } from 'fastify';

/** Scheme, host and port the client reached this server at, for absolute addresses in replies. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
