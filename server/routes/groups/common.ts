/** What the group route sections share: path schemas, text cleaning and joining a group. */
import { ModelJoinGroupResponse, ModelMembership } from '../../../src/features/groups/models/model_join_group';
import { ApiError } from '../../http/envelope';
import { idParamSchema, objectSchema } from '../../http/schemas';
import type { QuranText } from '../../quran/quran_text';
import { dateTime } from '../../records';
import type { GroupRow, MemberRow } from '../../stores/groups';
import type { Stores } from '../../stores/index';

export const groupParams = objectSchema({ groupId: idParamSchema }, ['groupId']);
export const messageSchema = { type: 'string', maxLength: 500 } as const;

/**
 * Missing, null and whitespace-only text all come back as null, so "no text" has one stored form;
 * "  Family " becomes "Family".
 */
export function cleanText(text: string | null | undefined): string | null {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
}

/**
 * The juz array counts from 0, so juz 1 reads index 0. A number with no entry gets a plain label
 * such as "Juz 31" instead of failing.
 */
export function juzName(quran: QuranText, juzId: number): string {
  return quran.juz[juzId - 1]?.name ?? `Juz ${juzId}`;
}

/** Adds the user to the group as a member, answering 409 when already in it. */
export function joinGroup({ groups, joining }: Pick<Stores, 'groups' | 'joining'>, group: GroupRow, userId: string): MemberRow {
  if (groups.isMember(group.id, userId)) throw ApiError.conflict('You are already a member of this group', 'already_member');
  // The writes from here on open no transaction of their own; they succeed or fail together only
  // inside one opened by the caller.
  const member = groups.addMember(group.id, userId, 'member');
  // Settles requests still waiting, so someone who has joined does not also remain listed as
  // asking to.
  joining.approvePendingRequests(group.id, userId, groups.timestamp());
  groups.record(group.id, userId, 'new_member', { entityType: 'member', entityId: member.id });
  return member;
}

export function joinResponse(member: MemberRow, message: string): ModelJoinGroupResponse {
  return new ModelJoinGroupResponse({
    message,
    membership: new ModelMembership({ id: member.id, groupId: member.group_id, userId: member.user_id, role: member.role, joinedAt: dateTime(member.joined_at) }),
  });
}
