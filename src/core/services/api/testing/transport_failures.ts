import { expect, vi } from 'vitest';
import type { BaseResponse } from '@/core/base/base_response';
import type { ApiService } from '../api_service';
import type { LocalTestServer } from './local_test_server';

/** A repository of the tests that asks the server for one reply. */
export interface ProbeRepository {
  readonly apiService: ApiService<unknown>;
  profile(): Promise<BaseResponse<unknown>>;
}

/**
 * Through `repo`, against a server that never answers: a request that times out and one that is
 * cancelled both come back as failed envelopes, the first with the code word of a failed
 * connection, the second without a message.
 */
export async function expectTimeOutAndCancel(server: LocalTestServer, repo: ProbeRepository): Promise<void> {
  server.handler = () => ({ hang: true });
  repo.apiService.httpClient.defaults.timeout = 50;
  const timedOut = await repo.profile();
  expect(timedOut.error?.code).toBe('catchError');
  expect(timedOut.error?.message).toBe('connectionError');

  repo.apiService.httpClient.defaults.timeout = 0;
  const before = server.requests.length;
  const pending = repo.profile();
  await vi.waitFor(() => expect(server.requests.length).toBeGreaterThan(before));
  repo.apiService.cancelPendingRequests();
  const cancelled = await pending;
  expect(cancelled.error?.code).toBe('catchError');
  expect(cancelled.error?.message ?? null).toBeNull();
}
