import { defineRecord, field } from '@/generated/record_schema';
import { ModelSession } from './model_session';
import { ModelUser } from './model_user';

/**
 * The data of the login and registration replies, kept by the session store. `user` can be
 * replaced after building: the account settings put the loaded or saved profile there.
 */
export class ModelLoginResponse extends defineRecord('ModelLoginResponse', {
  user: field.record(() => ModelUser).settable(),
  session: field.record(() => ModelSession).nullable(),
  message: field.string().nullable(),
}) {
  /** The same user with new tokens (the current ones when none are given); the message is dropped. */
  copyWith(args: { session?: ModelSession | null } = {}): ModelLoginResponse {
    return new ModelLoginResponse({ user: this.user, session: args.session ?? this.session });
  }
}
