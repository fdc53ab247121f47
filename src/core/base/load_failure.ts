import type { BaseResponse } from './base_response';
import { isNoConnectionMessage } from '../services/api/transport_error';

/**
 * Why a screen's load came back without its data: the server could not be reached, the server
 * said there is no such thing (its 404, "not_found"), or it refused or failed otherwise.
 */
export type LoadFailure = 'noConnection' | 'notFound' | 'failed';

/** The failure of a load's reply; null for a success. */
export function loadFailureOf(reply: BaseResponse<unknown>): LoadFailure | null {
  if (reply.success) return null;
  if (isNoConnectionMessage(reply.error?.message)) return 'noConnection';
  if (reply.error?.code === 'not_found') return 'notFound';
  return 'failed';
}

/**
 * The failure a screen shows after a load: a quiet reload (one that keeps what is shown) changes
 * it only by succeeding; any other load says what its reply says.
 */
export function nextLoadFailure(shown: LoadFailure | null, reply: BaseResponse<unknown>, quiet = false): LoadFailure | null {
  return quiet && !reply.success ? shown : loadFailureOf(reply);
}
