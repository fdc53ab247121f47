import { deriveRecord } from '@/generated/record_schema';
import { ModelUser } from '@/features/auth/models/model_user';

/** The data of GET and PUT /users/profile: a user, with exactly the keys of `ModelUser`. */
export class ModelProfile extends deriveRecord('ModelProfile', ModelUser) {}
