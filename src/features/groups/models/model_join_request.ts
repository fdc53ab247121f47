import { defineRecord, field } from '@/generated/record_schema';

/** One request to join a group ("pending", "approved" or "rejected"). */
export class ModelJoinRequest extends defineRecord('ModelJoinRequest', {
  id: field.string(),
  groupId: field.string(),
  userId: field.string(),
  status: field.string(),
  requestMessage: field.string().nullable(),
  responseMessage: field.string().nullable(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
  userName: field.string().nullable(),
  userEmail: field.string().nullable(),
}) {}

/** A join request of the signed-in user with the data of its group. */
export class ModelUserJoinRequest extends defineRecord('ModelUserJoinRequest', {
  id: field.string(),
  groupId: field.string(),
  status: field.string(),
  requestMessage: field.string().nullable(),
  responseMessage: field.string().nullable(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
  groupName: field.string(),
  groupDescription: field.string().nullable(),
  groupType: field.string(),
  groupProfilePicture: field.string().nullable(),
}) {}

/** Body of a join request, with the requester's message. */
export class ModelCreateJoinRequestRequest extends defineRecord('ModelCreateJoinRequestRequest', {
  message: field.string().nullable(),
}) {}

/** Reply to a join request. */
export class ModelJoinRequestResponse extends defineRecord('ModelJoinRequestResponse', {
  message: field.string(),
  joinRequest: field.record(() => ModelJoinRequest),
}) {}

/** Body of an approval, with the administrator's reply. */
export class ModelApproveJoinRequestRequest extends defineRecord('ModelApproveJoinRequestRequest', {
  message: field.string().nullable(),
}) {}

/** Reply to an approval; `joinRequest` holds the approval detail, not a bare request. */
export class ModelApproveJoinRequestResponse extends defineRecord('ModelApproveJoinRequestResponse', {
  message: field.string(),
  joinRequest: field.record(() => ModelApproveJoinRequestDetail),
}) {}

/** The approved request and the membership the approval created. */
export class ModelApproveJoinRequestDetail extends defineRecord('ModelApproveJoinRequestDetail', {
  request: field.record(() => ModelJoinRequest),
  membership: field.record(() => ModelJoinRequestMembership),
}) {}

/** The membership created by an approval. */
export class ModelJoinRequestMembership extends defineRecord('ModelJoinRequestMembership', {
  id: field.string(),
  groupId: field.string(),
  userId: field.string(),
  role: field.string(),
  joinedAt: field.dateTime(),
}) {}

/** Body of a rejection, with the administrator's reply. */
export class ModelRejectJoinRequestRequest extends defineRecord('ModelRejectJoinRequestRequest', {
  message: field.string().nullable(),
}) {}
