import { defineRecord, field } from '@/generated/record_schema';

/** Body of a group creation; `type` is the wire value of a GroupType. */
export class ModelCreateGroupRequest extends defineRecord('ModelCreateGroupRequest', {
  name: field.string(),
  description: field.string().nullable(),
  type: field.string().nullable(),
  profilePicture: field.string().nullable(),
}) {}

/** Body of a group update. The picture is uploaded first and its address set here afterwards, so `profilePicture` stays settable. */
export class ModelUpdateGroupRequest extends defineRecord('ModelUpdateGroupRequest', {
  name: field.string().nullable(),
  description: field.string().nullable(),
  type: field.string().nullable(),
  profilePicture: field.string().nullable().settable(),
}) {}

/** Reply to a group picture upload. */
export class ModelProfilePictureResponse extends defineRecord('ModelProfilePictureResponse', {
  message: field.string(),
  profilePicture: field.string(),
}) {}
