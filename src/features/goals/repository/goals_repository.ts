import { BaseRepository } from '@/core/base/base_repository';
import type { BaseResponse } from '@/core/base/base_response';
import { GoalsApiClient } from '@/core/data/client/goals_api_client';
import type { ApiEnvironment } from '@/core/services/api/api_service';
import type { ModelReadingStatistics } from '../models/model_reading_statistics';

/** The user's reading goals and statistics on the server. */
export class GoalsRepository extends BaseRepository<GoalsApiClient> {
  constructor(environment?: Partial<ApiEnvironment>) {
    super((httpClient) => new GoalsApiClient(httpClient), environment);
  }

  /** The totals of the period ("daily", "weekly", "monthly") around today. */
  getReadingStatistics(period: string): Promise<BaseResponse<ModelReadingStatistics>> {
    return this.handleApiCall(() => this.apiService.client.getReadingStatistics(period));
  }
}
