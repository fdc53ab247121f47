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
 * and this message, which is shown to the user when it is not null. The message is one of the
 * app's code words (the alert shows the localisation table's text for it); what the transport
 * itself said stays in the error's own message, for the logs.
 */
export class TransportError extends Error {
  /** The status of the reply, when one arrived (a status of 500 or more). */
  readonly status: number | null;

  constructor(
    readonly failureMessage: string | null,
    readonly kind: TransportFailureKind,
    options: { status?: number | null; cause?: unknown; detail?: string } = {},
  ) {
    super(options.detail ?? failureMessage ?? `Transport failure (${kind})`, { cause: options.cause });
    this.name = 'TransportError';
    this.status = options.status ?? null;
  }
}

export const networkErrorMessage = 'networkError';
/** The server did not answer: the connection failed or timed out. */
export const connectionErrorMessage = 'connectionError';
/** The server answered with a status of 500 or more. */
export const serverErrorMessage = 'serverError';

/** The messages that say the app could not reach its server. */
export function isNoConnectionMessage(message: string | null | undefined): boolean {
  return message === networkErrorMessage || message === connectionErrorMessage;
}

/** The error code of the failed envelope that a transport failure becomes. */
export const catchErrorCode = 'catchError';

export function isTransportError(value: unknown): value is TransportError {
  return value instanceof TransportError;
}
