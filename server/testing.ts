/** Helpers for the server's own tests: a fresh server on a free port and the app's REST clients over it. */
import axios, { type AxiosInstance } from 'axios';
import type { FastifyInstance } from 'fastify';
import { jsonMapper } from '../src/generated/json_mapping';
import { HttpClient } from '../src/core/services/api/http_client';
import { schemaOfValue } from '../src/generated/record_schema';
import { GoalsApiClient } from '../src/core/data/client/goals_api_client';
import { GroupsApiClient } from '../src/core/data/client/groups_api_client';
import { NotificationApiClient } from '../src/core/data/client/notification_api_client';
import { QuranApiClient } from '../src/core/data/client/quran_api_client';
import { UserApiClient } from '../src/core/data/client/user_api_client';
import { ModelRegisterRequest } from '../src/features/auth/models/model_register_request';
import { buildServer } from './app';
import { testConfig, type ServerConfig } from './config';

/**
 * What a test holds of a running server. The server listens on a real port until close is called,
 * so each test that starts one should end by awaiting close.
 */
export interface TestServer {
  app: FastifyInstance;
  origin: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /**
   * Gives plain axios, for tests that look at the status and body themselves; clients gives the
   * typed API clients instead.
   */
  http(token?: string | null): AxiosInstance;
  clients(token?: string | null): {
    user: UserApiClient;
    quran: QuranApiClient;
    goals: GoalsApiClient;
    notifications: NotificationApiClient;
    groups: GroupsApiClient;
  };
  /** What the server wrote to its log (the development outbox's lines). */
  logLines: string[];
  /** Registers a fresh account and answers its id and tokens. */
  signUp(name?: string): Promise<{ userId: string; email: string; password: string; accessToken: string; refreshToken: string }>;
  close(): Promise<void>;
}

/**
 * Counted per module and not per server, so two accounts signed up within the same millisecond
 * still get different email addresses.
 */
let accounts = 0;

/** `startAt` fixes the server's clock (it then moves only by `advance`). */
export async function startTestServer(overrides: Partial<ServerConfig> = {}, startAt?: Date): Promise<TestServer> {
  let offset = 0;
  // Both forms read offset at call time, so advance reaches a server that is already running. With
  // startAt 10:00, the clock reads 10:00 until advance(60000) makes it 10:01; without startAt,
  // real time keeps running and the offset is added to it.
  const now = startAt ? () => new Date(startAt.getTime() + offset) : () => new Date(Date.now() + offset);
  const logLines: string[] = [];
  const app = await buildServer(testConfig(overrides), { now, log: (line) => logLines.push(line) });
  // Port 0 lets the system pick a free port, so several servers can run side by side; the returned
  // address contains the port chosen.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const api = `${address}/api`;

  // What the app's ApiService does: replies below 500 are replies, records travel as mapper JSON.
  const http = (token?: string | null): AxiosInstance => {
    const instance = axios.create({
      baseURL: api,
      // By default axios rejects every status outside 2xx. Here a 404 or 409 resolves and can be
      // asserted on, while 500 and above still reject.
      validateStatus: (status) => status < 500,
      headers: { 'Content-Type': 'application/json', 'Accept-Language': 'en', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    });
    instance.interceptors.request.use((config) => {
      // A body with a record schema is turned into JSON text by the mapper; other bodies pass
      // through unchanged, and a request without a body stays without one.
      if (config.data !== undefined && schemaOfValue(config.data) !== null) config.data = jsonMapper.toJsonString(config.data, { indent: 0 });
      return config;
    });
    return instance;
  };

  // The REST clients over the app's own HTTP client, set up the same way.
  const restHttp = (token?: string | null): HttpClient => {
    const client = new HttpClient({
      baseURL: api,
      validateStatus: (status) => status < 500,
      headers: { common: { 'Content-Type': 'application/json', 'Accept-Language': 'en', ...(token ? { Authorization: `Bearer ${token}` } : {}) } },
    });
    client.interceptors.request.use((config) => {
      if (config.data !== undefined && schemaOfValue(config.data) !== null) config.data = jsonMapper.toJsonString(config.data, { indent: 0 });
      return config;
    });
    client.interceptors.response.use((response) => {
      // A text body is parsed here, and an empty one becomes undefined because JSON.parse would
      // throw on it. Data that is not a string is also replaced by undefined.
      response.data = typeof response.data === 'string' && response.data !== '' ? (JSON.parse(response.data) as unknown) : undefined;
      return response;
    });
    return client;
  };

  const server: TestServer = {
    app,
    origin: address,
    advance: (ms) => {
      offset += ms;
    },
    http,
    clients: (token) => {
      // The five clients share one HTTP client whose token is fixed now. After a token changes, or
      // to act as another user, call clients again.
      const instance = restHttp(token);
      return {
        user: new UserApiClient(instance),
        quran: new QuranApiClient(instance),
        goals: new GoalsApiClient(instance),
        notifications: new NotificationApiClient(instance),
        groups: new GroupsApiClient(instance),
      };
    },
    logLines,
    // Registers through the user client without a token, so the account passes through the
    // server's own sign-up. The email takes real time, not the server's clock, which may be fixed.
    signUp: async (name = 'Test Reader') => {
      accounts++;
      const email = `reader${accounts}.${Date.now()}@example.com`;
      const password = 'Secret123';
      const reply = await server.clients().user.register(new ModelRegisterRequest({ email, fullName: name, password }));
      // Stops the test here with the server's message, as a reply without a session has no tokens
      // to return.
      if (!reply.success || !reply.data?.session) throw new Error(`Sign-up failed: ${reply.error?.message}`);
      return { userId: reply.data.user.id, email, password, accessToken: reply.data.session.accessToken, refreshToken: reply.data.session.refreshToken };
    },
    close: () => app.close(),
  };
  return server;
}
