/*
 * Gives the profile screens one typed call per server operation on the signed-in user's account.
 * Each method wraps a single UserApiClient call in a closure and hands it to handleApiCall of the
 * base class, so the request starts when the base class runs the closure, and the handling is the
 * same throughout. No method keeps a result or calls another, so they can be used in any order.
 */
import { BaseRepository } from '@/core/base/base_repository';
import type { BaseResponse } from '@/core/base/base_response';
import { UserApiClient } from '@/core/data/client/user_api_client';
import type { ModelUpdatePreferencesRequest } from '@/core/data/models/model_update_preferences_request';
import type { ModelUserPreferences } from '@/core/data/models/model_user_preferences';
import type { ApiEnvironment } from '@/core/services/api/api_service';
import type { ModelChangePasswordRequest } from '@/features/auth/models/model_change_password_request';
import type { ModelChangePasswordResponse } from '@/features/auth/models/model_change_password_response';
import type { ModelReadingStatistics } from '@/features/goals/models/model_reading_statistics';
import type { ModelProfile } from '../models/model_profile';
import type { ModelUpdateProfileRequest } from '../models/model_update_profile_request';

/**
 * The signed-in user's own records on the server. Envelopes come back as the server sent them;
 * storing a result is the caller's business.
 */
export class ProfileRepository extends BaseRepository<UserApiClient> {
  constructor(environment?: Partial<ApiEnvironment>) {
    // The base class gets a factory instead of a finished client, because it is the base class
    // that supplies the HTTP client the UserApiClient is built on.
    super((httpClient) => new UserApiClient(httpClient), environment);
  }

  getUserProfile(): Promise<BaseResponse<ModelProfile>> {
    return this.handleApiCall(() => this.apiService.client.getUserProfile());
  }

  updateUserProfile(request: ModelUpdateProfileRequest): Promise<BaseResponse<ModelProfile>> {
    return this.handleApiCall(() => this.apiService.client.updateUserProfile(request));
  }

  changePassword(request: ModelChangePasswordRequest): Promise<BaseResponse<ModelChangePasswordResponse>> {
    return this.handleApiCall(() => this.apiService.client.changePassword(request));
  }

  getUserPreferences(): Promise<BaseResponse<ModelUserPreferences>> {
    return this.handleApiCall(() => this.apiService.client.getUserPreferences());
  }

  updateUserPreferences(request: ModelUpdatePreferencesRequest): Promise<BaseResponse<ModelUserPreferences>> {
    // The request may be partial: the language screen leaves the language that was not changed
    // null, while the reply is typed as the full preferences.
    return this.handleApiCall(() => this.apiService.client.updateUserPreferences(request));
  }

  /** Always this month's figures. */
  getReadingStatistics(): Promise<BaseResponse<ModelReadingStatistics>> {
    return this.handleApiCall(() => this.apiService.client.getReadingStatistics());
  }
}
