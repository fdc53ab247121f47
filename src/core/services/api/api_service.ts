import { getIt } from '@/core/di/registry';
import { Logger } from '@/core/mixins/logger_mixin';
import { InterfaceLanguage } from '@/core/services/language/interface_language';
import { RemoteConfigService } from '@/core/services/remote_config/remote_config_service';
import { SessionService, type RefreshOutcome } from '@/core/services/session/session_service';
import { isOnline as platformIsOnline } from '@/core/services/network/network_status';
import { connectivity, probeServerAt } from '@/core/services/network/connectivity';
import { jsonMapper } from '@/generated/json_mapping';
import { parseJson } from '@/generated/json_text';
import { HttpClient, HttpError, headerKey, type HttpRequest, type HttpResponse } from './http_client';
import { TransportError, connectionErrorMessage, networkErrorMessage, serverErrorMessage } from './transport_error';
import { refusesAddress } from './cleartext_guard';

/** Builds a repository's REST client over the HTTP client of its `ApiService`. */
export type ClientFactory<C> = (httpClient: HttpClient) => C;

/** What an `ApiService` needs of the session store. */
export interface ApiSession {
  readonly loginData: { readonly session: { readonly accessToken: string; readonly refreshToken: string } | null } | null;
  refreshTokens(): Promise<RefreshOutcome>;
  logout(): Promise<void>;
  /** Settles once the stored session has been read (the session store's load at start-up). */
  readonly loaded?: Promise<unknown>;
}

/** The app-wide services an `ApiService` reads; the registry's by default. */
export interface ApiEnvironment {
  session: ApiSession;
  baseUrl: () => string;
  languageTag: () => string;
  isOnline: () => Promise<boolean>;
  /** The current time in milliseconds since the epoch; Date.now when not given. */
  now?: () => number;
}

export const connectTimeoutMs = 120_000;
export const refreshTokenPath = '/users/auth/refresh-token';

const metaKey = Symbol('vorla.request');

interface RequestMeta {
  /** The session's access token when the request was issued, and when it left (null: none). */
  startedAccessToken: string | null;
  sentAccessToken: string | null;
  /** Sent to the configured server address; 401s from anywhere else are not ours to cure. */
  ownServer: boolean;
  /** The configured server address the request went to. */
  baseUrl: string | undefined;
  isRefresh: boolean;
  /** How many refreshes of the session had ended when the request left. */
  refreshesEnded: number;
}

type ConfigWithMeta = HttpRequest & { [metaKey]?: RequestMeta };

/**
 * The refresh that 401s of every client share, per session store, and a count of the refreshes
 * that have ended: a 401 to a request that left before the last refresh ended, with the token
 * that refresh kept, has had its try.
 */
interface RefreshRound {
  running: Promise<RefreshOutcome> | null;
  ended: number;
}

const refreshRounds = new WeakMap<ApiSession, RefreshRound>();

/**
 * Per session store, until when (milliseconds since the epoch) the server asked refreshes to wait
 * with a Retry-After: a refresh asked for sooner fails at once, unsent, so a rate limit is not
 * answered by a refresh per 401 that only lengthens it.
 */
const refreshWaits = new WeakMap<ApiSession, number>();

/** The longest wait a Retry-After may impose: a broken header must not hold a session back for good. */
const maxRefreshWaitMs = 3_600_000;

/** The server's code for a refresh token it will not take (and ours for a bare 401 to a refresh). */
const refreshRefusedCode = 'invalid_refresh_token';

function refusedTokenCode(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === refreshRefusedCode;
}

function refreshRoundOf(session: ApiSession): RefreshRound {
  let round = refreshRounds.get(session);
  if (!round) {
    round = { running: null, ended: 0 };
    refreshRounds.set(session, round);
  }
  return round;
}

function defaultEnvironment(): ApiEnvironment {
  const session = getIt.get(SessionService);
  const remoteConfig = getIt.get(RemoteConfigService);
  const language = getIt.get(InterfaceLanguage);
  return {
    session,
    baseUrl: () => remoteConfig.getString('baseUrl'),
    languageTag: () => language.language,
    isOnline: platformIsOnline,
  };
}

/**
 * The configured HTTP client of one repository. Nothing is shared between two of them but the
 * session store, which holds the tokens every request reads when it leaves.
 */
export class ApiService<C> {
  private _accessToken: string | null;
  private _refreshToken: string | null;
  private readonly logger = new Logger('ApiService');
  private readonly env: ApiEnvironment;
  private readonly _httpClient: HttpClient;
  private readonly _client: C;
  private abortController = new AbortController();

  constructor(clientFactory: ClientFactory<C>, environment: Partial<ApiEnvironment> = {}) {
    this.env = { ...lazyDefaults(environment), ...environment } as ApiEnvironment;
    const session = this.env.session.loginData?.session ?? null;
    this._accessToken = session?.accessToken ?? null;
    this._refreshToken = session?.refreshToken ?? null;
    this._httpClient = this._initializeHttpClient();
    this._client = clientFactory(this._httpClient);
  }

  get client(): C {
    return this._client;
  }

  get httpClient(): HttpClient {
    return this._httpClient;
  }

  /** The access token this client holds (the session store's current one wins when sending). */
  get accessToken(): string | null {
    return this._accessToken;
  }

  get refreshToken(): string | null {
    return this._refreshToken;
  }

  getHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this._accessToken) headers.Authorization = `Bearer ${this._accessToken}`;
    headers['Accept-Language'] = this.env.languageTag();
    return headers;
  }

  setAuthToken(token: string | null | undefined): void {
    this._accessToken = token ?? null;
    this.checkBaseUrl();
    this.updateHeaders();
  }

  /** The HTTP client reads the base address from the remote configuration whenever it is used. */
  checkBaseUrl(): void {
    const baseUrl = this.env.baseUrl();
    if (baseUrl !== this._httpClient.defaults.baseURL) this._httpClient.defaults.baseURL = baseUrl;
  }

  updateHeaders(): void {
    this._httpClient.defaults.headers.common = { ...this.getHeaders() };
  }

  /** Ends every request of this client that is still in flight; they fail as cancelled. */
  cancelPendingRequests(): void {
    this.abortController.abort();
    this.abortController = new AbortController();
  }

  /**
   * Refreshes the session's tokens. Refreshes are shared app-wide: a client that meets a 401
   * while another refresh runs waits for that one instead of spending the refresh token twice.
   */
  async checkRefreshToken(): Promise<boolean> {
    return (await this.refreshOutcome()) === 'refreshed';
  }

  private async refreshOutcome(): Promise<RefreshOutcome> {
    try {
      const round = refreshRoundOf(this.env.session);
      round.running ??= this.env.session.refreshTokens().finally(() => {
        round.ended++;
        round.running = null;
      });
      const outcome = await round.running;
      if (outcome === 'refreshed') {
        const session = this.env.session.loginData?.session ?? null;
        this._accessToken = session?.accessToken ?? null;
        this._refreshToken = session?.refreshToken ?? null;
        this.updateHeaders();
      }
      return outcome;
    } catch (error) {
      // Not the server refusing: the session stays, and a later 401 tries again.
      this.logger.error('Error refreshing token', error);
      return 'unavailable';
    }
  }

  private _initializeHttpClient(): HttpClient {
    // The body comes as text; the response step knows which content types hold JSON.
    const httpClient = new HttpClient({ timeout: connectTimeoutMs });
    // Read when each request leaves, as the tokens are: a client built before the address
    // changed must not go on sending (and sending its token) to the old one.
    Object.defineProperty(httpClient.defaults, 'baseURL', {
      get: () => this.env.baseUrl(),
      // The configuration is the one source; an assignment (checkBaseUrl's) has nothing to change.
      set: () => undefined,
      enumerable: true,
    });
    httpClient.defaults.headers.common = { ...this.getHeaders() };
    this._addInterceptors(httpClient);
    this._configureOptions(httpClient);
    return httpClient;
  }

  private _configureOptions(httpClient: HttpClient): void {
    // A redirect is a reply where the transport lets us see it (browsers follow them anyway).
    httpClient.defaults.validateStatus = (status) => typeof status === 'number' && status > 0 && status < 500;
  }

  private _addInterceptors(httpClient: HttpClient): void {
    httpClient.interceptors.request.use((config) => this._onRequest(config));
    httpClient.interceptors.response.use(
      (response) => this._onResponse(response),
      (error: unknown) => this._onError(error),
    );
  }

  private async _onRequest(config: HttpRequest): Promise<HttpRequest> {
    // A screen may call before the stored session has been read: its request waits for it rather
    // than leaving without the token the store holds (and coming back as a 401).
    await this.env.session.loaded?.catch(() => undefined);
    const startedAccessToken = this.currentAccessToken();
    if (!(await this.env.isOnline())) {
      connectivity.reportDeviceOffline();
      throw new TransportError(networkErrorMessage, 'offline');
    }

    const target = resolveTarget(config.baseURL, config.url);
    if (target === null) throw new TransportError(null, 'badAddress');
    if (refusesAddress(target)) {
      this.logger.error(`Request to ${target.origin} refused: on a device the server address must use https`);
      throw new TransportError(null, 'badAddress');
    }
    config.url = target.href;
    config.baseURL = undefined;
    if (!config.signal) config.signal = this.abortController.signal;

    const headers = config.headers;
    const token = this.currentAccessToken();
    // The token is only for our own server: a request to any other address leaves without it.
    const baseUrl = this._httpClient.defaults.baseURL;
    const ownServer = isUnderBase(target, baseUrl);
    deleteHeader(headers, 'Authorization');
    if (token && ownServer) headers.Authorization = `Bearer ${token}`;
    const isRefresh = config.method.toLowerCase() === 'post' && target.pathname.endsWith(refreshTokenPath);
    if (isRefresh && this.now() < (refreshWaits.get(this.env.session) ?? 0)) throw new TransportError(null, 'refreshDeferred');
    (config as ConfigWithMeta)[metaKey] = {
      startedAccessToken,
      sentAccessToken: ownServer ? token : null,
      ownServer,
      baseUrl,
      isRefresh,
      refreshesEnded: refreshRoundOf(this.env.session).ended,
    };

    const contentType = headerValue(headers, 'Content-Type') ?? '';
    if (contentType !== 'multipart/form-data' && needsMapping(config.data)) {
      try {
        config.data = jsonMapper.toJsonString(config.data);
      } catch (error) {
        throw new TransportError(error instanceof Error ? error.message : String(error), 'requestBody', { cause: error });
      }
    }
    return config;
  }

  private async _onResponse(response: HttpResponse): Promise<HttpResponse> {
    const meta = (response.config as ConfigWithMeta)[metaKey];
    if (meta?.ownServer) connectivity.reportReachable();
    // A redirect the platform followed may have ended at another server: its reply is not ours,
    // and neither is its 401.
    if (meta?.ownServer && response.url !== null && !isUnderBase(parseUrl(response.url), meta.baseUrl)) {
      throw new TransportError(null, 'foreignReply', { status: response.status });
    }
    if (meta?.isRefresh) return this.readRefreshReply(response);
    // The refresh runs beside the reply: the 401 reaches its caller at once.
    if (response.status === 401) this.onUnauthorized(response.config as ConfigWithMeta);
    response.data = readJsonObject(response);
    return response;
  }

  private _onError(error: unknown): Promise<never> {
    if (error instanceof HttpError && error.response && (error.config as ConfigWithMeta)[metaKey]?.isRefresh) this.holdRefreshesBack(error.response);
    const failure = toTransportError(error);
    // Whether the server is there is what the app's offline note and reloads go by.
    if (failure.kind === 'connection' || failure.kind === 'timeout') {
      const base = this._httpClient.defaults.baseURL;
      if (base) connectivity.reportUnreachable(probeServerAt(base));
    } else if (failure.kind === 'serverStatus') {
      connectivity.reportReachable();
    }
    return Promise.reject(failure);
  }

  /**
   * A refresh reply counts only as the server's own answer: its refusal of the token (its 401,
   * whatever the body, or a failed envelope naming the refresh token as refused) or new tokens (a
   * success envelope with a 2xx status). Anything else (a rate limit, another refusal status, a
   * captive portal's page or bodiless redirect, an empty, null or cut body) says nothing about
   * the token: it fails as a transport failure, so the session stays, and its Retry-After holds
   * the next refresh back.
   */
  private readRefreshReply(response: HttpResponse): HttpResponse {
    let body: Record<string, unknown> | undefined;
    try {
      body = readJsonObject(response);
    } catch {
      body = undefined;
    }
    const status = response.status;
    const refused = status === 401 || (body?.success === false && refusedTokenCode(body.error));
    const answered = refused || (body?.success === true && status >= 200 && status < 300);
    if (!answered) {
      this.holdRefreshesBack(response);
      throw new TransportError(null, 'badReply', { status });
    }
    if (!refused) refreshWaits.delete(this.env.session);
    // A refusal whose body is no failed envelope (a bare 401) still reads as one.
    response.data = refused && body?.success !== false ? { success: false, error: { code: refreshRefusedCode, message: 'Refresh token is invalid or expired' } } : body;
    return response;
  }

  private holdRefreshesBack(response: HttpResponse): void {
    const now = this.now();
    const waitMs = retryAfterMs(response.headers?.['retry-after'], now);
    if (waitMs > 0) refreshWaits.set(this.env.session, now + Math.min(waitMs, maxRefreshWaitMs));
  }

  private now(): number {
    return this.env.now?.() ?? Date.now();
  }

  private onUnauthorized(config: ConfigWithMeta): void {
    const meta = config[metaKey];
    // The refresh call's own 401 is a failed refresh; its caller signs out.
    if (meta?.isRefresh || meta?.ownServer === false) return;
    // Another request already refreshed (or the user signed in or out) since this one was
    // issued: the next request carries the current token, so there is nothing to cure.
    const current = this.currentAccessToken();
    if (meta && (meta.startedAccessToken !== current || meta.sentAccessToken !== current)) return;
    // Signed out already: there is no session to end, and a second trip to the login screen
    // would only throw away what the user is typing there.
    if (this.env.session.loginData?.session == null) return;
    if (!this.hasRefreshToken()) {
      this.signOut();
      return;
    }
    // A refresh that went unanswered after this request left was this token's try; the next
    // request's 401 tries again.
    const round = refreshRoundOf(this.env.session);
    if (meta && round.running === null && round.ended !== meta.refreshesEnded) return;
    void this.refreshOutcome().then((outcome) => {
      if (outcome === 'failed') this.signOut();
    });
  }

  /** Not awaited: the 401 reaches its caller while the sign-out runs. */
  private signOut(): void {
    this.env.session.logout().catch((error: unknown) => this.logger.error('Sign-out failed', error));
  }

  /** The session store is the one authority: once it holds no session, no client sends an old copy. */
  private currentAccessToken(): string | null {
    return this.env.session.loginData?.session?.accessToken ?? null;
  }

  private hasRefreshToken(): boolean {
    return Boolean(this.env.session.loginData?.session?.refreshToken);
  }
}

function lazyDefaults(given: Partial<ApiEnvironment>): Partial<ApiEnvironment> {
  if (given.session && given.baseUrl && given.languageTag && given.isOnline) return {};
  return defaultEnvironment();
}

/** Base address plus path, every doubled slash after the scheme reduced to one; null when unusable. */
function resolveTarget(baseURL: string | undefined, url: string | undefined): URL | null {
  const path = url ?? '';
  let text: string;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) text = path;
  else {
    const base = (baseURL ?? '').trim();
    if (base === '') return null;
    text = `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  }
  const scheme = text.indexOf('://');
  if (scheme < 0) return null;
  const queryAt = text.indexOf('?', scheme + 3);
  const head = queryAt < 0 ? text : text.slice(0, queryAt);
  const tail = queryAt < 0 ? '' : text.slice(queryAt);
  const normalised = `${head.slice(0, scheme + 3)}${head.slice(scheme + 3).replace(/\/{2,}/g, '/')}${tail}`;
  try {
    const target = new URL(normalised);
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return null;
    if (target.hostname === '') return null;
    return target;
  } catch {
    return null;
  }
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = headerKey(headers, name);
  return key === undefined ? undefined : headers[key];
}

function deleteHeader(headers: Record<string, string>, name: string): void {
  for (let key = headerKey(headers, name); key !== undefined; key = headerKey(headers, name)) delete headers[key];
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The last base address read, parsed: it is the same for nearly every request, twice each. */
let parsedBase: { text: string; url: URL | null } | null = null;

function isUnderBase(target: URL | null, baseURL: string | undefined): boolean {
  if (!baseURL || target === null) return false;
  if (parsedBase?.text !== baseURL) parsedBase = { text: baseURL, url: parseUrl(baseURL) };
  const base = parsedBase.url;
  if (base === null) return false;
  if (base.origin !== target.origin) return false;
  const prefix = base.pathname.replace(/\/+$/, '');
  return prefix === '' || target.pathname === prefix || target.pathname.startsWith(`${prefix}/`);
}

function needsMapping(data: unknown): boolean {
  if (data === undefined || data === null) return false;
  if (typeof data !== 'object') return false;
  if (Array.isArray(data)) return false;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return false;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return false;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return false;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) return false;
  const proto = Object.getPrototypeOf(data) as unknown;
  return proto !== Object.prototype && proto !== null;
}

function isJsonContentType(contentType: string): boolean {
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || /^[a-z]+\/[^/]*\+json$/.test(mime);
}

/**
 * The reply body as the REST clients want it: a JSON object, or undefined when the reply has
 * none (the client then fails to decode it). Anything else is a transport failure without a
 * message, so it raises no alert.
 */
function readJsonObject(response: HttpResponse): Record<string, unknown> | undefined {
  const raw: unknown = response.data;
  const contentType = response.header('content-type') ?? '';
  let value: unknown = raw;
  if (typeof raw === 'string') {
    if (raw.trim() === '') return undefined;
    if (!isJsonContentType(contentType)) throw new TransportError(null, 'badReply', { status: response.status });
    try {
      value = parseJson(raw);
    } catch (error) {
      throw new TransportError(null, 'badReply', { status: response.status, cause: error });
    }
  } else if (raw instanceof ArrayBuffer || ArrayBuffer.isView(raw)) {
    throw new TransportError(null, 'badReply', { status: response.status });
  }
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new TransportError(null, 'badReply', { status: response.status });
  return value as Record<string, unknown>;
}

/** A Retry-After header (seconds, or an HTTP date) as milliseconds from now; 0 when absent or unreadable. */
export function retryAfterMs(header: string | undefined, now: number): number {
  const text = header?.trim() ?? '';
  if (text === '') return 0;
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? 0 : Math.max(0, at - now);
}

function statusClass(status: number): string {
  if (status >= 500 && status < 600) return 'server error';
  return 'unexpected status';
}

/** The HTTP client's failures as transport failures, each with the code word of what the user is told. */
export function toTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  if (error instanceof HttpError) {
    if (error.code === 'ERR_CANCELED') return new TransportError(null, 'cancelled', { cause: error });
    const status = error.response?.status;
    if (typeof status === 'number' && status >= 500) {
      return new TransportError(serverErrorMessage, 'serverStatus', {
        status,
        cause: error,
        detail: `The server answered with status ${status} (${statusClass(status)}).`,
      });
    }
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
      return new TransportError(connectionErrorMessage, 'timeout', {
        cause: error,
        detail: `The connection timed out after ${connectTimeoutMs / 1000} seconds and the request was aborted.`,
      });
    }
    if (error.code === 'ERR_NETWORK' || isSocketError(error.code)) {
      return new TransportError(connectionErrorMessage, 'connection', { cause: error, detail: `The connection failed: ${error.message}` });
    }
    return new TransportError(null, 'other', { status: status ?? null, cause: error });
  }
  return new TransportError(null, 'other', { cause: error });
}

function isSocketError(code: string | undefined): boolean {
  return code !== undefined && /^E(CONN|HOST|NET|ADDR|PIPE|AI_|NOTFOUND)/.test(code);
}
