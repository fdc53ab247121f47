import { getIt } from '@/core/di/registry';
import { SessionService } from '@/core/services/session/session_service';

/** The signed-in user's id, as the session store holds it. */
export function sessionUserId(): string | null {
  return getIt.get(SessionService).loginData?.user?.id ?? null;
}
