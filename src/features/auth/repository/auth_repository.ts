/*
 * Exposes four account operations, each a single call on the user API client run through the base
 * class's handleApiCall, so callers receive a BaseResponse. The request goes to the client
 * unchanged, and nothing is stored here: keeping the returned login data or tokens is the caller's
 * part.
 */
import { BaseRepository } from '@/core/base/base_repository';
import type { BaseResponse } from '@/core/base/base_response';
import type { ApiEnvironment } from '@/core/services/api/api_service';
import { UserApiClient } from '@/core/data/client/user_api_client';
import type { ModelForgotPasswordRequest } from '../models/model_forgot_password_request';
import type { ModelForgotPasswordResponse } from '../models/model_forgot_password_response';
import type { ModelLoginRequest } from '../models/model_login_request';
import type { ModelLoginResponse } from '../models/model_login_response';
import type { ModelRefreshTokenRequest } from '../models/model_refresh_token_request';
import type { ModelRefreshTokenResponse } from '../models/model_refresh_token_response';
import type { ModelRegisterRequest } from '../models/model_register_request';

/** Sign-in, registration, the password-reset request and the token refresh. */
export class AuthRepository extends BaseRepository<UserApiClient> {
  constructor(environment?: Partial<ApiEnvironment>) {
    // The client is built from the HTTP client the base class supplies; the environment is handed
    // on as given, which lets a test pass an offline one.
    super((httpClient) => new UserApiClient(httpClient), environment);
  }

  login(request: ModelLoginRequest): Promise<BaseResponse<ModelLoginResponse>> {
    return this.handleApiCall(() => this.apiService.client.login(request));
  }

  /**
   * Resolves to the same data type as login, so a registration can sign the user in without a
   * second request.
   */
  register(request: ModelRegisterRequest): Promise<BaseResponse<ModelLoginResponse>> {
    return this.handleApiCall(() => this.apiService.client.register(request));
  }

  forgotPassword(request: ModelForgotPasswordRequest): Promise<BaseResponse<ModelForgotPasswordResponse>> {
    return this.handleApiCall(() => this.apiService.client.forgotPassword(request));
  }

  refreshToken(request: ModelRefreshTokenRequest): Promise<BaseResponse<ModelRefreshTokenResponse>> {
    return this.handleApiCall(() => this.apiService.client.refreshToken(request));
  }
}
