import type { BaseResponse } from './base_response';
import { isNotNullOrEmpty } from '../utils/extensions/extension_string';

/**
 * Whether a view model's own alert for a failed reply should be raised: the request routine has
 * already shown the reply's message when it has one, and one failure shows one alert. The own
 * alert, with its fallback text, stands in when the reply gave no message.
 */
export function needsOwnFailureAlert(reply: BaseResponse<unknown>): boolean {
  return !isNotNullOrEmpty(reply.error?.message ?? null);
}
