import { BaseRepository } from '@/core/base/base_repository';
import type { BaseResponse } from '@/core/base/base_response';
import { UserApiClient } from '@/core/data/client/user_api_client';
import type { ModelUpdatePreferencesRequest } from '@/core/data/models/model_update_preferences_request';
import type { ModelUserPreferences } from '@/core/data/models/model_user_preferences';
import type { ApiEnvironment } from '@/core/services/api/api_service';

/**
 * The short-lived repository a reading-setting change sends its preference update through: one
 * per change, with its own HTTP client, so nothing of it outlives the request.
 */
export class ReadingPreferencesRepository extends BaseRepository<UserApiClient> {
  constructor(environment?: Partial<ApiEnvironment>) {
    super((http) => new UserApiClient(http), environment);
  }

  updateUserPreferences(request: ModelUpdatePreferencesRequest): Promise<BaseResponse<ModelUserPreferences>> {
    return this.handleApiCall(() => this.apiService.client.updateUserPreferences(request));
  }
}
