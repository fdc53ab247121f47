import { defineRecord, field } from '@/generated/record_schema';
import { GroupType } from '@/core/data/enums/group_type';
import { ModelGroupProgress } from './model_group_progress';
import { ModelActiveVorlaSeason } from './model_vorla_season';

/** One group in full, the head of the group detail screen. `userRole` "admin" makes the user its administrator. */
export class ModelGroupDetail extends defineRecord('ModelGroupDetail', {
  id: field.string(),
  name: field.string(),
  description: field.string().nullable(),
  type: field.enumeration(GroupType),
  adminId: field.string(),
  profilePicture: field.string().nullable(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
  userRole: field.string(),
  memberCount: field.int(),
  progress: field.record(() => ModelGroupProgress).nullable(),
  activeSeason: field.record(() => ModelActiveVorlaSeason).nullable(),
}) {}
