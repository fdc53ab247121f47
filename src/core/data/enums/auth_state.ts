/*
 * Models the signed-in state as two shared instances and turns text back into one of them, with
 * the signed-out state as the fallback.
 */
import { WireEnum, lookupWireValue } from './wire_enum';

/** Whether a user is signed in, as the session store publishes it. */
export class AuthState extends WireEnum<'AuthState', string> {
  static readonly unauthenticated: AuthState = new AuthState('unauthenticated', 0, 'UNAUTHENTICATED');
  static readonly authenticated: AuthState = new AuthState('authenticated', 1, 'AUTHENTICATED');

  static readonly values: readonly AuthState[] = [AuthState.unauthenticated, AuthState.authenticated];

  /**
   * Unknown text counts as signed out: 'AUTHENTICATED' gives authenticated, while 'authenticated'
   * differs in case and gives unauthenticated.
   */
  static fromValue(value: string): AuthState {
    return lookupWireValue(AuthState.values, value, AuthState.unauthenticated);
  }

  private constructor(name: string, index: number, value: string) {
    super('AuthState', name, index, value);
  }
}
