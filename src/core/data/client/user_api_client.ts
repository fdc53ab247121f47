/*
 * Describes the HTTP calls for sign-in, registration, password recovery, token refresh, profile,
 * preferences and reading statistics as one table, then builds a client from it. An entry pairs a
 * method and path with the model its reply is read into, plus a request model where the call sends
 * a body. Registering replies with the same model as logging in, and reading or updating the
 * profile or the preferences gives back the same model either way, so a caller can treat an
 * update's reply like a fresh read. The client's type and its runtime value both come from the
 * table, which is therefore the place to change a call.
 */
import { body, defineRestClient, endpoint, query, reply } from './rest_client';
import type { RestClient } from './rest_client';
import { ModelUserPreferences } from '@/core/data/models/model_user_preferences';
import { ModelUpdatePreferencesRequest } from '@/core/data/models/model_update_preferences_request';
import { ModelChangePasswordRequest } from '@/features/auth/models/model_change_password_request';
import { ModelChangePasswordResponse } from '@/features/auth/models/model_change_password_response';
import { ModelForgotPasswordRequest } from '@/features/auth/models/model_forgot_password_request';
import { ModelForgotPasswordResponse } from '@/features/auth/models/model_forgot_password_response';
import { ModelLoginRequest } from '@/features/auth/models/model_login_request';
import { ModelLoginResponse } from '@/features/auth/models/model_login_response';
import { ModelRefreshTokenRequest } from '@/features/auth/models/model_refresh_token_request';
import { ModelRefreshTokenResponse } from '@/features/auth/models/model_refresh_token_response';
import { ModelRegisterRequest } from '@/features/auth/models/model_register_request';
import { ModelReadingStatistics } from '@/features/goals/models/model_reading_statistics';
import { ModelProfile } from '@/features/profile/models/model_profile';
import { ModelUpdateProfileRequest } from '@/features/profile/models/model_update_profile_request';

/** Accounts, profile, preferences and the monthly reading statistics. */
export const userEndpoints = {
  login: endpoint('POST', '/users/auth/login', { body: body.record(ModelLoginRequest), reply: reply.one(ModelLoginResponse) }),
  register: endpoint('POST', '/users/auth/register', { body: body.record(ModelRegisterRequest), reply: reply.one(ModelLoginResponse) }),
  forgotPassword: endpoint('POST', '/users/auth/forgot-password', {
    body: body.record(ModelForgotPasswordRequest),
    reply: reply.one(ModelForgotPasswordResponse),
  }),
  refreshToken: endpoint('POST', '/users/auth/refresh-token', {
    body: body.record(ModelRefreshTokenRequest),
    reply: reply.one(ModelRefreshTokenResponse),
  }),
  getUserProfile: endpoint('GET', '/users/profile', { reply: reply.one(ModelProfile) }),
  updateUserProfile: endpoint('PUT', '/users/profile', { body: body.record(ModelUpdateProfileRequest), reply: reply.one(ModelProfile) }),
  changePassword: endpoint('POST', '/users/profile/change-password', {
    body: body.record(ModelChangePasswordRequest),
    reply: reply.one(ModelChangePasswordResponse),
  }),
  getUserPreferences: endpoint('GET', '/users/preferences', { reply: reply.one(ModelUserPreferences) }),
  updateUserPreferences: endpoint('PUT', '/users/preferences', {
    body: body.record(ModelUpdatePreferencesRequest),
    reply: reply.one(ModelUserPreferences),
  }),
  // The profile always asks for this month's figures; the goals client lets its caller choose.
  getReadingStatistics: endpoint('GET', '/progress/statistics', {
    query: [query.constant('period', 'monthly'), query.constant('start_date', null), query.constant('end_date', null)],
    reply: reply.one(ModelReadingStatistics),
  }),
};

/**
 * Computed from the table with typeof, so a changed path entry, request model or reply model
 * reaches the type without a second declaration to keep in step.
 */
export type UserApiClient = RestClient<typeof userEndpoints>;
/**
 * Shares its name with the type above, which TypeScript allows because types and values live in
 * separate namespaces. One import of the name therefore serves both as an annotation and as the
 * runtime value.
 */
export const UserApiClient = defineRestClient('UserApiClient', userEndpoints);
