import { BaseResponse } from './base_response';
import { ApiService, toTransportError } from '../services/api/api_service';
import type { ApiEnvironment, ClientFactory } from '../services/api/api_service';
import { catchErrorCode, isTransportError } from '../services/api/transport_error';
import { EmptyApiClient } from '../data/client/empty_api_client';
import { HttpError } from '@/core/services/api/http_client';

export { catchErrorCode };
export const unknownErrorCode = 'unknownError';

/** What the user is shown: the failure's own text (a decoding failure's says what did not fit). */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}

/**
 * Base of every repository: owns one `ApiService` (and with it the REST client) and runs every
 * client call through `handleApiCall`, so a call always ends in an envelope.
 */
export abstract class BaseRepository<C = unknown> {
  readonly apiService: ApiService<C>;

  constructor(clientFactory: ClientFactory<C>, environment?: Partial<ApiEnvironment>) {
    this.apiService = new ApiService(clientFactory, environment);
  }

  setAuthToken(token: string | null | undefined): void {
    this.apiService.setAuthToken(token);
  }

  /** The envelope of the call; transport failures and every other failure become failed envelopes. */
  async handleApiCall<T>(call: () => Promise<BaseResponse<T>>): Promise<BaseResponse<T>> {
    try {
      const envelope = await call();
      if (envelope instanceof BaseResponse) return envelope;
      return BaseResponse.failure<T>(unknownErrorCode, 'The call gave no response envelope');
    } catch (error) {
      if (isTransportError(error)) return BaseResponse.failure<T>(catchErrorCode, error.failureMessage);
      if (error instanceof HttpError) return BaseResponse.failure<T>(catchErrorCode, toTransportError(error).failureMessage);
      return BaseResponse.failure<T>(unknownErrorCode, failureText(error));
    }
  }
}

/** The repository of view models that make no server call. */
export class EmptyRepository extends BaseRepository<EmptyApiClient> {
  constructor(environment?: Partial<ApiEnvironment>) {
    super(() => new EmptyApiClient(), environment);
  }
}
