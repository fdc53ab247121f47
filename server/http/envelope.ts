/** The reply envelope every endpoint answers with. */
export interface Envelope {
  success: boolean;
  data?: unknown;
  error?: { code: string; message: string };
  meta?: unknown;
}

export function ok(data?: unknown, meta?: unknown): Envelope {
  const body: Envelope = { success: true };
  if (data !== undefined && data !== null) body.data = data;
  if (meta !== undefined && meta !== null) body.meta = meta;
  return body;
}

export function failed(code: string, message: string): Envelope {
  return { success: false, error: { code, message } };
}

/** A failure that a route throws to answer with a failed envelope and the given status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    /** For 429 and 503: when the client may try again (sent as Retry-After). */
    readonly options: { retryAfterSeconds?: number } = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }

  static badRequest(message: string, code = 'validation_error'): ApiError {
    return new ApiError(400, code, message);
  }

  static unauthorized(message = 'Authentication required', code = 'unauthorized'): ApiError {
    return new ApiError(401, code, message);
  }

  static notFound(message: string, code = 'not_found'): ApiError {
    return new ApiError(404, code, message);
  }

  static conflict(message: string, code = 'conflict'): ApiError {
    return new ApiError(409, code, message);
  }
}
