import type { BaseResponse } from '@/core/base/base_response';
import { BaseViewModel } from '@/core/base/base_view_model';
import { loadFailureOf, type LoadFailure } from '@/core/base/load_failure';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { DateTime } from '@/core/utils/date_time';
import { ModelApproveJoinRequestRequest, ModelJoinRequest, ModelRejectJoinRequestRequest } from '../models/model_join_request';
import { GroupsRepository } from '../repository/groups_repository';

export interface ViewModelJoinRequestsOptions {
  repository?: GroupsRepository;
}

/** A group's join requests in three states, approved or rejected with an optional reply. */
export class ViewModelJoinRequests extends BaseViewModel<GroupsRepository> {
  joinRequests: readonly ModelJoinRequest[] = [];
  /** Why the newest load failed (null after a success), so an empty list is not taken for "no requests". */
  loadFailure: LoadFailure | null = null;
  /**
   * Replies typed for answers the server refused, by request id: the sheet closes before the
   * answer returns, and reopening it must not make the admin type the reply again.
   */
  private readonly drafts = new Map<string, string>();

  constructor(
    readonly groupId: string,
    options: ViewModelJoinRequestsOptions = {},
  ) {
    super(options.repository ?? new GroupsRepository());
  }

  override async init(): Promise<void> {
    await this.loadRequests();
  }

  async loadRequests(): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getGroupJoinRequests(this.groupId));
    if (this.isDisposed) return;
    this.loadFailure = loadFailureOf(reply);
    if (reply.success && reply.data) this.joinRequests = reply.data;
    this.notifyListeners();
  }

  get loadFailed(): boolean {
    return this.loadFailure !== null;
  }

  protected override reloadAfterReconnect(): Promise<void> {
    return this.loadRequests();
  }

  getRequestsByStatus(status: string): ModelJoinRequest[] {
    return this.joinRequests.filter((r) => r.status === status);
  }

  /** The reply kept from a refused answer to the request, or empty. */
  draftFor(requestId: string): string {
    return this.drafts.get(requestId) ?? '';
  }

  private announce(message: string): void {
    this.showAlert(new ModelAlertDialog({ type: DialogType.success, title: this.appLocalizations.success, message }));
  }

  /**
   * Sends one answer; on a success with data the entry is replaced by `replacement` (when it is
   * still listed) and the success is announced, on anything else the typed reply is kept.
   */
  private async answer<T>(requestId: string, message: string | null, call: () => Promise<BaseResponse<T>>, replacement: (old: ModelJoinRequest, data: T) => ModelJoinRequest, success: string): Promise<void> {
    const reply = await this.handleApiRequest(call);
    if (!reply.success || reply.data == null) {
      if (message) this.drafts.set(requestId, message);
      return;
    }
    const data = reply.data;
    this.drafts.delete(requestId);
    const index = this.joinRequests.findIndex((r) => r.id === requestId);
    if (index >= 0) {
      this.joinRequests = this.joinRequests.map((r, i) => (i === index ? replacement(r, data) : r));
      this.notifyListeners();
    }
    this.announce(success);
  }

  /** An approval rebuilds the entry here: the reply does not carry the request. */
  approveJoinRequest(requestId: string, message: string | null): Promise<void> {
    return this.answer(
      requestId,
      message,
      () => this.repository.approveJoinRequest(requestId, new ModelApproveJoinRequestRequest({ message })),
      (old) =>
        new ModelJoinRequest({
          id: old.id,
          groupId: old.groupId,
          userId: old.userId,
          status: 'approved',
          requestMessage: old.requestMessage,
          responseMessage: message,
          createdAt: old.createdAt,
          updatedAt: DateTime.now(),
          userName: old.userName,
          userEmail: old.userEmail,
        }),
      this.appLocalizations.joinRequestApproved,
    );
  }

  /** A rejection takes the server's record of the request. */
  rejectJoinRequest(requestId: string, message: string | null): Promise<void> {
    return this.answer(requestId, message, () => this.repository.rejectJoinRequest(requestId, new ModelRejectJoinRequestRequest({ message })), (_old, returned) => returned, this.appLocalizations.joinRequestRejected);
  }
}
