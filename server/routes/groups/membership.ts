/*
 * Handles how people enter, leave and change standing in a group. Someone joins directly or by a
 * request that an admin approves, and both ways go through joinGroup. Each change runs its checks
 * and writes in one transaction, so a refusal thrown midway leaves the group as it was. The routes
 * for leaving, removal and role changes together keep a group with members from losing its last
 * admin, and keep the user in the group's admin_id an admin.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ModelMessageResponse } from '../../../src/core/data/models/model_message_response';
import {
  ModelApproveJoinRequestDetail,
  ModelApproveJoinRequestResponse,
  ModelJoinRequestMembership,
  ModelJoinRequestResponse,
} from '../../../src/features/groups/models/model_join_request';
import { requireUser } from '../../auth/guard';
import type { ServerContext } from '../../context';
import { joinRequestRecord, memberRecord, membershipRecord } from '../../groups/group_records';
import { ApiError, ok } from '../../http/envelope';
import { idParamSchema, nullable, objectSchema } from '../../http/schemas';
import { dateTime } from '../../records';
import { roles } from '../../stores/groups';
import type { JoinRequestRow } from '../../stores/joining';
import { cleanText, groupParams, joinGroup, joinResponse, messageSchema } from './common';

/** Joining a public group, leaving, the member list and roles, and join requests. */
export async function groupMembershipRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const signedIn = requireUser(context);
  const { db } = context;
  const { groups, khatm, joining } = context.stores;

  app.post<{ Params: { groupId: string } }>('/groups/:groupId/join', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    const member = db.transaction(() => {
      const group = groups.group(request.params.groupId);
      // To an outsider a private group answers as if it did not exist.
      if (!group || (group.type !== 'public' && !groups.isMember(group.id, request.userId))) throw ApiError.notFound('Group not found');
      // A user who is already a member is let past this check, and joinGroup then decides the
      // answer; they are not told to send a request they do not need.
      if (group.join_by_request === 1 && !groups.isMember(group.id, request.userId)) throw new ApiError(403, 'request_required', 'This group takes new members by request');
      return joinGroup(context.stores, group, request.userId);
    })();
    return ok(joinResponse(member, 'Joined the group successfully'));
  });

  app.delete<{ Params: { groupId: string } }>('/groups/:groupId/leave', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    db.transaction(() => {
      const { group, member } = groups.memberGroup(request.params.groupId, request.userId);
      // Everyone but the caller. Both the decision to delete the group and the search for a
      // remaining admin work from this list.
      const others = groups.members(group.id).filter((m) => m.user_id !== request.userId);
      if (others.length === 0) {
        // The last member leaving takes the group with them.
        groups.delete(group.id);
        // Ends the transaction early: with the group gone there are no assignments to release, no
        // admin to replace and no activity to record. The caller still gets the ordinary success
        // message.
        return;
      }
      // A sole admin cannot leave other members without one and has to promote somebody first. An
      // ordinary member, or one of several admins, passes.
      if (member.role === 'admin' && !others.some((m) => m.role === 'admin')) {
        throw ApiError.conflict('Make another member admin before leaving the group', 'last_admin');
      }
      // Released in the same transaction as the removal, so the leaver's unfinished juz do not
      // stay with someone outside the group.
      khatm.releaseOpenAssignments(group.id, request.userId);
      groups.removeMember(member.id);
      // Passes the group's admin_id to a remaining admin when its holder leaves. The find cannot
      // come up empty: the role route refuses to demote that holder, so they were an admin, and
      // the check above made sure of another.
      if (group.admin_id === request.userId) groups.setAdmin(group.id, others.find((m) => m.role === 'admin')!.user_id);
      groups.record(group.id, request.userId, 'member_left', { entityType: 'member', entityId: member.id });
    })();
    return ok(new ModelMessageResponse({ message: 'Left group successfully' }));
  });

  // Members and roles

  app.get<{ Params: { groupId: string } }>('/groups/:groupId/members', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    const { member } = groups.memberGroup(request.params.groupId, request.userId);
    // Each row is converted with the reader in view, so memberRecord knows who is asking and
    // whether they are an admin.
    const reader = { userId: request.userId, isAdmin: member.role === 'admin' };
    return ok(groups.members(request.params.groupId).map((row) => memberRecord(row, reader)));
  });

  const memberParams = objectSchema({ groupId: idParamSchema, memberId: idParamSchema }, ['groupId', 'memberId']);

  app.delete<{ Params: { groupId: string; memberId: string } }>('/groups/:groupId/members/:memberId', { preHandler: signedIn, schema: { params: memberParams } }, async (request) => {
    db.transaction(() => {
      const { group } = groups.adminGroup(request.params.groupId, request.userId);
      // The path carries the id of the membership, not of the user. That is why target.id goes to
      // removeMember while target.user_id is used for comparing people and releasing juz.
      const target = groups.member(group.id, request.params.memberId);
      // Leaving has rules of its own, such as handing over admin_id and deleting an empty group,
      // which this route does not apply.
      if (target.user_id === request.userId) throw ApiError.badRequest('Use leave to leave a group yourself');
      // Protects whoever admin_id names now, which after a handover on leaving is no longer the
      // person who made the group.
      if (target.user_id === group.admin_id) throw new ApiError(403, 'forbidden', 'The group creator cannot be removed');
      khatm.releaseOpenAssignments(group.id, target.user_id);
      groups.removeMember(target.id);
      // Filed under the removed user with the same 'member_left' type as leaving; removed_by is
      // what shows that an admin did it.
      groups.record(group.id, target.user_id, 'member_left', { entityType: 'member', entityId: target.id, details: { removed_by: request.userId } });
    })();
    return ok(new ModelMessageResponse({ message: 'Member removed successfully' }));
  });

  app.put<{ Params: { groupId: string; memberId: string }; Body: { role: string } }>(
    '/groups/:groupId/members/:memberId/role',
    { preHandler: signedIn, schema: { params: memberParams, body: objectSchema({ role: { type: 'string', enum: [...roles] } }, ['role']) } },
    async (request) => {
      const member = db.transaction(() => {
        const { group } = groups.adminGroup(request.params.groupId, request.userId);
        const target = groups.member(group.id, request.params.memberId);
        // Only turning an admin into a member needs the checks below. Promoting someone, or
        // setting the role they already have, goes straight to setRole.
        if (request.body.role === 'member' && target.role === 'admin') {
          if (target.user_id === group.admin_id) throw new ApiError(403, 'forbidden', 'The group creator stays an admin');
          const admins = groups.members(group.id).filter((m) => m.role === 'admin').length;
          // The count includes the target, so with two admins one can be demoted and one remains,
          // while with a count of 1 the change would leave none.
          if (admins <= 1) throw ApiError.conflict('A group needs at least one admin', 'last_admin');
        }
        groups.setRole(target.id, request.body.role);
        // The row was read before the change, so the new role is laid over a copy for the reply.
        return { ...target, role: request.body.role };
      })();
      return ok(membershipRecord(member));
    },
  );

  // Join requests

  app.post<{ Params: { groupId: string }; Body: { message?: string | null } | undefined }>(
    '/groups/:groupId/join-requests',
    { preHandler: signedIn, schema: { params: groupParams, body: objectSchema({ message: nullable(messageSchema) }) } },
    async (request) => {
      const row = db.transaction(() => {
        const group = groups.group(request.params.groupId);
        if (!group) throw ApiError.notFound('Group not found');
        if (groups.isMember(group.id, request.userId)) throw ApiError.conflict('You are already a member of this group', 'already_member');
        // Checked in the transaction that inserts the request, so a user asking twice does not end
        // up with two open requests for the same group.
        if (joining.hasPendingRequest(group.id, request.userId)) throw ApiError.conflict('You have already asked to join this group', 'request_pending');
        // Read once so that created_at and updated_at are equal on a new request; answering it
        // later changes only updated_at.
        const now = groups.timestamp();
        return joining.createRequest({
          id: randomUUID(),
          group_id: group.id,
          user_id: request.userId,
          status: 'pending',
          request_message: cleanText(request.body?.message),
          response_message: null,
          created_at: now,
          updated_at: now,
        });
      })();
      return ok(new ModelJoinRequestResponse({ message: 'Join request sent successfully', joinRequest: joinRequestRecord(row) }));
    },
  );

  app.get<{ Params: { groupId: string } }>('/groups/:groupId/join-requests', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    groups.adminGroup(request.params.groupId, request.userId);
    return ok(joining.requests(request.params.groupId).map(joinRequestRecord));
  });

  /** A pending request of a group the caller administers; 404 otherwise. */
  function pendingRequest(requestId: string, userId: string): JoinRequestRow {
    const row = joining.request(requestId);
    const membership = row ? groups.membership(row.group_id, userId) : undefined;
    // An unknown request and one from a group the caller does not belong to get the same answer,
    // so an outsider cannot find out which request ids exist. A member without the admin role gets
    // a 403 instead.
    if (!row || !membership) throw ApiError.notFound('Join request not found');
    if (membership.role !== 'admin') throw new ApiError(403, 'forbidden', 'Only a group admin can do this');
    // A request is answered once. A second admin who approves or rejects it later gets a conflict
    // that names the earlier outcome.
    if (row.status !== 'pending') throw ApiError.conflict(`This request was already ${row.status}`, 'request_closed');
    return row;
  }

  const requestParams = objectSchema({ requestId: idParamSchema }, ['requestId']);

  app.post<{ Params: { requestId: string }; Body: { message?: string | null } | undefined }>(
    '/groups/join-requests/:requestId/approve',
    { preHandler: signedIn, schema: { params: requestParams, body: objectSchema({ message: nullable(messageSchema) }) } },
    async (request) => {
      const result = db.transaction(() => {
        // The path names only the request, so the group and the check on the caller's role both
        // come from its row.
        const row = pendingRequest(request.params.requestId, request.userId);
        // Joins the person who asked, not the calling admin. It comes before the request is
        // marked, so if joinGroup throws, for example because the person has become a member in
        // the meantime, the request is not recorded as approved.
        const member = joinGroup(context.stores, groups.group(row.group_id)!, row.user_id);
        const updated: JoinRequestRow = { ...row, status: 'approved', response_message: cleanText(request.body?.message), updated_at: groups.timestamp() };
        joining.answerRequest(updated);
        // Both are needed outside the transaction, as the reply shows the answered request
        // together with the new membership.
        return { updated, member };
      })();
      return ok(
        new ModelApproveJoinRequestResponse({
          message: 'Join request approved',
          joinRequest: new ModelApproveJoinRequestDetail({
            request: joinRequestRecord(result.updated),
            membership: new ModelJoinRequestMembership({ id: result.member.id, groupId: result.member.group_id, userId: result.member.user_id, role: result.member.role, joinedAt: dateTime(result.member.joined_at) }),
          }),
        }),
      );
    },
  );

  app.post<{ Params: { requestId: string }; Body: { message?: string | null } | undefined }>(
    '/groups/join-requests/:requestId/reject',
    { preHandler: signedIn, schema: { params: requestParams, body: objectSchema({ message: nullable(messageSchema) }) } },
    async (request) => {
      const updated = db.transaction(() => {
        const row = pendingRequest(request.params.requestId, request.userId);
        // Rejecting changes just the request and adds no member. The row is copied with the new
        // status and time, and the reply is built from that same copy.
        const next: JoinRequestRow = { ...row, status: 'rejected', response_message: cleanText(request.body?.message), updated_at: groups.timestamp() };
        joining.answerRequest(next);
        return next;
      })();
      return ok(joinRequestRecord(updated));
    },
  );
}
