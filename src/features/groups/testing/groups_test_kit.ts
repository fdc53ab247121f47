/*
 * Gives tests a real `GroupsRepository` whose client is scripted, together with builders for the
 * models it returns. A test sets replies or holds first, then runs its view model; the calls pass
 * through the repository's own code into `FakeGroups.call`, which logs them and answers at once or
 * parks them until released. The log, replies, holds and waiting calls belong to one `FakeGroups`
 * instance, so tests that each build their own do not affect one another. The builders share one
 * group id and matching user ids, which lets their results be combined.
 */
import { BaseResponse } from '@/core/base/base_response';
import type { GroupsApiClient } from '@/core/data/client/groups_api_client';
import { JuzStatus } from '@/core/data/enums/juz_status';
import { ModelError } from '@/core/data/models/model_error';
import { ModelMeta } from '@/core/data/models/model_meta';
import { ModelPagination } from '@/core/data/models/model_pagination';
import type { ApiEnvironment } from '@/core/services/api/api_service';
import { GroupType } from '@/core/data/enums/group_type';
import { DateTime } from '@/core/utils/date_time';
import { ModelGroupDetail } from '../models/model_group_detail';
import { ModelGroupMember, ModelMemberContribution } from '../models/model_group_member';
import { ModelGroupProgress, ModelGroupProgressDetail, ModelKhatmStatus } from '../models/model_group_progress';
import { ModelJuzAssignment } from '../models/model_juz_assignment';
import type { ModelActiveVorlaSeason } from '../models/model_vorla_season';
import { GroupsRepository } from '../repository/groups_repository';

/**
 * Derived from the client's own type, so a misspelt operation, or one renamed in the client, stops
 * compiling here instead of leaving a reply that is never used.
 */
export type GroupsOperation = keyof GroupsApiClient;

/**
 * Nobody is signed in, a token refresh reports failure and the connection counts as present, so
 * the outcome of a call depends on the scripted reply and not on the machine running the test.
 */
const offlineSafeEnvironment: Partial<ApiEnvironment> = {
  session: { loginData: null, refreshTokens: async () => 'failed' as const, logout: async () => {} },
  baseUrl: () => 'http://127.0.0.1:9',
  languageTag: () => 'en',
  isOnline: async () => true,
};

/**
 * One parked call. `resolve` settles the very promise the repository is awaiting, so an entry is
 * taken off the list before it is answered.
 */
interface Pending {
  operation: GroupsOperation;
  args: unknown[];
  resolve: (reply: BaseResponse<unknown>) => void;
}

/**
 * A groups repository over a scripted client: each operation answers with the reply set for it,
 * or, when the operation is held, waits until the test releases that very call.
 */
export class FakeGroups {
  /**
   * In order of arrival, parked calls included. The arguments are kept by reference, so a request
   * object changed after the call shows its changed state here.
   */
  readonly calls: { operation: GroupsOperation; args: unknown[] }[] = [];
  /**
   * Holds functions rather than envelopes, so repeated calls each get a new envelope, though the
   * `data` inside is the same object every time.
   */
  private readonly replies = new Map<GroupsOperation, () => BaseResponse<unknown>>();
  /**
   * No method takes an operation out again: once held, it parks its calls for the life of this
   * fake, even if a reply is set afterwards.
   */
  private readonly held = new Set<GroupsOperation>();
  private readonly pending: Pending[] = [];
  readonly repository: GroupsRepository;

  constructor() {
    // Any property read returns a function that logs a call under that name, so new client
    // operations need no change here. This includes `then`: awaiting the client itself would log a
    // call and never finish.
    const client = new Proxy({} as GroupsApiClient, {
      get: (_target, name) => (...args: unknown[]) => this.call(name as GroupsOperation, args),
    });
    this.repository = new GroupsRepository({ clientFactory: () => client, environment: offlineSafeEnvironment });
  }

  reply(operation: GroupsOperation, data: unknown): this {
    this.replies.set(operation, () => new BaseResponse({ success: true, data }));
    return this;
  }

  /**
   * Replaces any earlier answer for the operation, as do `reply` and `replyPage`; the last one set
   * wins. A test can thus refuse first and accept on the retry.
   */
  refuse(operation: GroupsOperation, message: string | null, code = 'forbidden'): this {
    this.replies.set(operation, () => new BaseResponse({ success: false, error: new ModelError({ code, message }) }));
    return this;
  }

  /** Answers with a list and the paging information of the envelope (none when `totalPages` is null). */
  replyPage(operation: GroupsOperation, data: unknown[], total: number | null, totalPages: number | null): this {
    this.replies.set(operation, () => pageEnvelope(data, total, totalPages));
    return this;
  }

  /** Answers the n-th waiting call with an envelope of the test's own. */
  releaseWith(operation: GroupsOperation, envelope: BaseResponse<unknown>, nth = 0): void {
    const waiting = this.pending.filter((p) => p.operation === operation);
    // `nth` counts among this operation's waiting calls, not all of them. With getGroups,
    // leaveGroup, getGroups waiting, index 1 of getGroups is the third entry; hence the `indexOf`
    // below. Positions shift after a release, so releasing 0 twice answers the oldest two in turn.
    const entry = waiting[nth];
    if (!entry) throw new Error(`No waiting call of ${operation}`);
    this.pending.splice(this.pending.indexOf(entry), 1);
    // Code awaiting the reply continues in a later microtask, so a test must await something
    // before checking its effect.
    entry.resolve(envelope);
  }

  /** Later calls of the operation wait for `release`. */
  hold(operation: GroupsOperation): this {
    this.held.add(operation);
    return this;
  }

  /** Answers the n-th waiting call of the operation (0 the oldest) with `data`. */
  release(operation: GroupsOperation, data: unknown, nth = 0): void {
    const waiting = this.pending.filter((p) => p.operation === operation);
    const entry = waiting[nth];
    if (!entry) throw new Error(`No waiting call of ${operation}`);
    this.pending.splice(this.pending.indexOf(entry), 1);
    entry.resolve(new BaseResponse({ success: true, data }));
  }

  count(operation: GroupsOperation): number {
    return this.calls.filter((c) => c.operation === operation).length;
  }

  /**
   * Empties the same array in place, so references to `calls` stay valid. Replies, holds and
   * waiting calls are untouched.
   */
  forget(): void {
    this.calls.length = 0;
  }

  private call(operation: GroupsOperation, args: unknown[]): Promise<BaseResponse<unknown>> {
    this.calls.push({ operation, args });
    // The hold is checked before the replies, so it takes precedence over any answer set for the
    // operation.
    if (this.held.has(operation)) return new Promise((resolve) => this.pending.push({ operation, args, resolve }));
    const reply = this.replies.get(operation);
    // An operation without a script succeeds with null data. A test whose view model reads the
    // payload must therefore set a reply.
    return Promise.resolve(reply ? reply() : new BaseResponse({ success: true, data: null }));
  }
}

/** A list reply with its paging information, as discovery sends it. */
export function pageEnvelope(data: unknown[], total: number | null, totalPages: number | null): BaseResponse<unknown> {
  // Both numbers are needed; if either is null the envelope has no meta at all. The page is 1
  // whichever page was asked for.
  const meta = total === null || totalPages === null ? null : new ModelMeta({ pagination: new ModelPagination({ page: 1, limit: 10, total, totalPages }) });
  return new BaseResponse({ success: true, data, meta });
}

export const sampleGroupId = 'g1';
const stamp = DateTime.parse('2025-01-01T10:00:00.000Z');

/**
 * `role` is the viewer's role, while the group's `adminId` stays `u1`, so a viewer can be an admin
 * without being the creator. `??` keeps an override of 0 or an empty name.
 */
export function groupDetail(role: string, overrides: Partial<{ memberCount: number; name: string }> = {}): ModelGroupDetail {
  return new ModelGroupDetail({
    id: sampleGroupId,
    name: overrides.name ?? 'Family Khatm',
    type: GroupType.private,
    adminId: 'u1',
    createdAt: stamp,
    updatedAt: stamp,
    userRole: role,
    memberCount: overrides.memberCount ?? 3,
    progress: new ModelGroupProgress({ assignedJuzCount: 3, completedJuzCount: 1, completionPercentage: 3.3 }),
  });
}

export function member(id: string, userId: string, role: string, fullName = `Reader ${userId}`): ModelGroupMember {
  return new ModelGroupMember({ id, groupId: sampleGroupId, userId, role, joinedAt: DateTime.parse('2025-01-02T10:00:00.000Z'), fullName, email: `${userId}@x.test` });
}

/**
 * The assignment id follows the holder: juz 5 with a holder gets `a5`, without one null. An
 * explicit null stays null even with a holder. Status and holder are not checked against each
 * other, so the test must pass a pair that fits.
 */
export function juz(juzId: number, status: JuzStatus, holder: { id: string; name: string } | null = null, assignmentId: string | null = holder ? `a${juzId}` : null): ModelJuzAssignment {
  return new ModelJuzAssignment({
    assignmentId,
    juzId,
    juzName: `Juz ${juzId}`,
    status,
    assignedToUserId: holder?.id ?? null,
    assignedToName: holder?.name ?? null,
    assignedAt: holder ? DateTime.parse('2025-01-03T10:00:00.000Z') : null,
    completedAt: status === JuzStatus.completed ? DateTime.parse('2025-01-04T10:00:00.000Z') : null,
  });
}

/**
 * The percentage is a share of 30 juz: 15 completed gives 50. `isCompleted` stays false even for
 * 30, which describes a full reading not yet closed.
 */
export function progress(completed: number, contributions: ModelMemberContribution[] = []): ModelGroupProgressDetail {
  return new ModelGroupProgressDetail({
    groupId: sampleGroupId,
    groupName: 'Family Khatm',
    adminName: 'Reader u1',
    isCompleted: false,
    hasCompletionRecord: false,
    membersCount: 3,
    assignedJuzCount: completed,
    completedJuzCount: completed,
    completionPercentage: (completed / 30) * 100,
    memberContributions: contributions,
  });
}

/**
 * `isCompleted` is independent of the count, so a test states both.
 */
export function khatm(isCompleted: boolean, completed = 0, activeSeason: ModelActiveVorlaSeason | null = null): ModelKhatmStatus {
  return new ModelKhatmStatus({
    groupId: sampleGroupId,
    isCompleted,
    activeSeason,
    progress: new ModelGroupProgress({ assignedJuzCount: completed, completedJuzCount: completed, completionPercentage: (completed / 30) * 100 }),
  });
}
