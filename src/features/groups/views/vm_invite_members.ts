import { endOfDay, format } from 'date-fns';
import { BaseViewModel } from '@/core/base/base_view_model';
import { CapacitorClipboardService, type ClipboardService } from '@/core/services/clipboard/clipboard_service';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import type { ModelGroupDetail } from '../models/model_group_detail';
import { ModelInviteRequest } from '../models/model_invitation';
import { ModelCreateInvitationCodeRequest, type ModelInvitationCode } from '../models/model_invitation_code';
import { GroupsRepository } from '../repository/groups_repository';
import { loadInto } from './load_reply';

const emailPattern = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/**
 * The address as it will be listed, or the message why it cannot be: blanks around a pasted
 * address are dropped before the check, so a correct address is never refused for them.
 */
export function checkEmail(text: string, messages: { emailRequired: string; invalidEmail: string }): { email: string } | { error: string } {
  const email = text.trim();
  if (email === '') return { error: messages.emailRequired };
  if (!emailPattern.test(email)) return { error: messages.invalidEmail };
  return { email };
}

/** Whether the list already holds the address; letter case does not make a second address. */
export function hasEmail(list: readonly string[], email: string): boolean {
  const wanted = email.toLowerCase();
  return list.some((e) => e.toLowerCase() === wanted);
}

/**
 * The expiry sent for a chosen day: the last moment of that day on the device's clock, with its
 * UTC offset, so the server reads the same instant the user meant, and a code that expires
 * "today" stays valid until the day is over.
 */
export function expiryTextOf(day: Date): string {
  return format(endOfDay(day), "yyyy-MM-dd'T'HH:mm:ss.SSSxxx");
}

export interface ViewModelInviteMembersOptions {
  repository?: GroupsRepository;
  clipboard?: ClipboardService;
}

/** Invitations by e-mail and the group's invitation codes. */
export class ViewModelInviteMembers extends BaseViewModel<GroupsRepository> {
  groupDetail: ModelGroupDetail | null = null;
  invitationCodes: readonly ModelInvitationCode[] = [];
  private readonly clipboard: ClipboardService;

  constructor(
    readonly groupId: string,
    options: ViewModelInviteMembersOptions = {},
  ) {
    super(options.repository ?? new GroupsRepository());
    this.clipboard = options.clipboard ?? new CapacitorClipboardService();
  }

  /** Resolves true once the code is on the system clipboard. */
  async copyCode(code: string): Promise<boolean> {
    try {
      await this.clipboard.copyText(code);
      return true;
    } catch (failure) {
      this.logError('Error copying the code: ', failure);
      return false;
    }
  }

  override async init(): Promise<void> {
    await this.loadGroupDetail();
    await this.loadInvitationCodes();
  }

  private announce(message: string): void {
    this.showAlert(new ModelAlertDialog({ type: DialogType.success, title: this.appLocalizations.success, message }));
  }

  async loadGroupDetail(): Promise<void> {
    await loadInto(this, () => this.repository.getGroupById(this.groupId), (data) => (this.groupDetail = data));
  }

  async loadInvitationCodes(): Promise<void> {
    await loadInto(this, () => this.repository.getGroupInvitationCodes(this.groupId), (data) => (this.invitationCodes = data));
  }

  /** `expiryDay` is the chosen calendar day; the code lasts to its end. */
  async createInvitationCode(expiryDay: Date | null): Promise<void> {
    const request = new ModelCreateInvitationCodeRequest({ expiryDate: expiryDay ? expiryTextOf(expiryDay) : null });
    const reply = await this.handleApiRequest(() => this.repository.createInvitationCode(this.groupId, request));
    if (!reply.success || !reply.data) return;
    await this.loadInvitationCodes();
    this.announce(this.appLocalizations.invitationCodeCreated);
  }

  async deleteInvitationCode(codeId: string): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.deleteInvitationCode(this.groupId, codeId));
    if (!reply.success) return;
    this.invitationCodes = this.invitationCodes.filter((c) => c.id !== codeId);
    this.notifyListeners();
    this.announce(this.appLocalizations.invitationCodeDeleted);
  }

  async inviteMembers(emails: readonly string[]): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.inviteToGroup(this.groupId, new ModelInviteRequest({ emails: [...emails] })));
    if (!reply.success || !reply.data) return;
    // Closed first: closing would take an open alert with it.
    this.pop();
    this.announce(this.appLocalizations.invitationsSent);
  }
}
