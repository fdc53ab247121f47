import type { FastifyRequest } from 'fastify';
import { ApiError } from '../http/envelope';
import type { ServerContext } from '../context';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the authentication pre-handler. */
    userId: string;
    /** The bearer token of the request, set with `userId`. */
    accessToken: string;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** Pre-handler of every signed-in route: 401 for a missing, unknown or expired token. */
export function requireUser(context: ServerContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request);
    if (!token) throw ApiError.unauthorized('Authentication required');
    const userId = context.tokens.userForAccessToken(token);
    if (!userId) throw ApiError.unauthorized('Session expired or invalid, please sign in again', 'invalid_token');
    if (!context.stores.users.isActive(userId)) throw ApiError.unauthorized('Account is not active', 'invalid_token');
    request.userId = userId;
    request.accessToken = token;
  };
}
