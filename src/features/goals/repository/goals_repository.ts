import { BaseRepository } from '@/core/base/base_repository';
import type { BaseResponse } from '@/core/base/base_response';
import { GoalsApiClient } from '@/core/data/client/goals_api_client';
import type { ApiEnvironment, ClientFactory } from '@/core/services/api/api_service';
import type { ModelCreateGoalRequest, ModelGoal, ModelUpdateGoalRequest } from '../models/model_goal';
import type { ModelReadingStatistics } from '../models/model_reading_statistics';

/** The user's reading goals and reading statistics on the server; nothing is cached or kept on the device. */
export class GoalsRepository extends BaseRepository<GoalsApiClient> {
  constructor(environment?: Partial<ApiEnvironment>, clientFactory: ClientFactory<GoalsApiClient> = (httpClient) => new GoalsApiClient(httpClient)) {
    super(clientFactory, environment);
  }

  getGoals(): Promise<BaseResponse<ModelGoal[]>> {
    return this.handleApiCall(() => this.apiService.client.getGoals());
  }

  createGoal(request: ModelCreateGoalRequest): Promise<BaseResponse<ModelGoal>> {
    return this.handleApiCall(() => this.apiService.client.createGoal(request));
  }

  updateGoal(id: string, request: ModelUpdateGoalRequest): Promise<BaseResponse<ModelGoal>> {
    return this.handleApiCall(() => this.apiService.client.updateGoal(id, request));
  }

  /** The reply's data is not turned into a record; callers look only at whether it succeeded. */
  deleteGoal(id: string): Promise<BaseResponse<unknown>> {
    return this.handleApiCall(() => this.apiService.client.deleteGoal(id));
  }

  getReadingStatistics(period: string): Promise<BaseResponse<ModelReadingStatistics>> {
    return this.handleApiCall(() => this.apiService.client.getReadingStatistics(period));
  }
}
