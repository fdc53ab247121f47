/*
 * Checks copyWith on a login reply through a small table: given tokens replace the current ones,
 * while undefined and null both keep them.
 */
import { ModelLoginResponse } from './model_login_response';
import { ModelSession } from './model_session';
import { ModelUser } from './model_user';
import { DateTime } from '@/core/utils/date_time';

const user = new ModelUser({ id: 'u', email: 'e', fullName: 'F', createdAt: DateTime.utc(2024, 1, 1), isActive: true });
const session = new ModelSession({ accessToken: 'a', refreshToken: 'r', expiresAt: 100 });

describe('ModelLoginResponse.copyWith', () => {
  it.each<[string, ModelSession | null | undefined, ModelSession]>([
    ['new tokens', new ModelSession({ accessToken: 'b', refreshToken: 's', expiresAt: 200 }), new ModelSession({ accessToken: 'b', refreshToken: 's', expiresAt: 200 })],
    ['no session', undefined, session],
    ['a null session', null, session],
  ])('with %s keeps the user and drops the message', (_label, given, expected) => {
    // The message is set here so that the null in the copy proves copyWith dropped it; the last
    // check shows the original still holds it.
    const login = new ModelLoginResponse({ user, session, message: 'Welcome' });
    const copy = login.copyWith({ session: given });
    expect([copy.user, copy.session, copy.message]).toEqual([user, expected, null]);
    expect(login.message).toBe('Welcome');
  });
});
