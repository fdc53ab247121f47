import { BaseRepository } from '@/core/base/base_repository';
import type { BaseResponse } from '@/core/base/base_response';
import type { ApiEnvironment } from '@/core/services/api/api_service';
import { NotificationApiClient } from '@/core/data/client/notification_api_client';
import type { ModelCreateReminderRequest, ModelReminder, ModelUpdateReminderRequest } from '@/features/goals/models/model_reminder';

/** The user's reminders, listed, created, changed and deleted on the server. */
export class NotificationRepository extends BaseRepository<NotificationApiClient> {
  constructor(environment?: Partial<ApiEnvironment>) {
    super((httpClient) => new NotificationApiClient(httpClient), environment);
  }

  getReminders(): Promise<BaseResponse<ModelReminder[]>> {
    return this.handleApiCall(() => this.apiService.client.getReminders());
  }

  createReminder(request: ModelCreateReminderRequest): Promise<BaseResponse<ModelReminder>> {
    return this.handleApiCall(() => this.apiService.client.createReminder(request));
  }

  updateReminder(id: string, request: ModelUpdateReminderRequest): Promise<BaseResponse<ModelReminder>> {
    return this.handleApiCall(() => this.apiService.client.updateReminder(id, request));
  }

  /** The reply's data is not turned into a record; callers look only at whether it succeeded. */
  deleteReminder(id: string): Promise<BaseResponse<unknown>> {
    return this.handleApiCall(() => this.apiService.client.deleteReminder(id));
  }
}
