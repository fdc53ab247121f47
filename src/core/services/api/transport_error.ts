/** Why a request ended without a usable reply. */
export type TransportFailureKind =
  | 'offline'
  | 'timeout'
  | 'connection'
  | 'serverStatus'
  | 'cancelled'
  | 'badAddress'
  | 'badReply'
  | 'foreignReply'
  | 'requestBody'
  | 'refreshDeferred'
  | 'other';

/**
 * A transport failure of the HTTP client: the request was not answered with a reply that can be
 * read. The repository's call wrapper turns it into a failed envelope with code "catchError"
 * and this message, which is shown to the user when it is not null.
 */
export class TransportError extends Error {
  /** The status of the reply, when one arrived (a status of 500 or more). */
  readonly status: number | null;

  constructor(
    readonly failureMessage: string | null,
    readonly kind: TransportFailureKind,
    options: { status?: number | null; cause?: unknown } = {},
  ) {
    super(failureMessage ?? `Transport failure (${kind})`, { cause: options.cause });
    this.name = 'TransportError';
    this.status = options.status ?? null;
  }
}

export const networkErrorMessage = 'networkError';

/** The error code of the failed envelope that a transport failure becomes. */
export const catchErrorCode = 'catchError';

export function isTransportError(value: unknown): value is TransportError {
  return value instanceof TransportError;
}
