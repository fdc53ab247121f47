/**
 * The HTTP client under `ApiService`: defaults, request and response steps, and one send over
 * the platform's transport (XMLHttpRequest in the app's WebView and in the browser, fetch where
 * there is none, as in Node).
 *
 * It replaces axios, whose request pipeline allocated about 37 KB per request in Chromium (a bare
 * XMLHttpRequest: about 2 KB). The reading screen sends one request for every verse the reader
 * passes, and that garbage alone brought major collections into the middle of a scroll.
 */

/** One request as the steps see it; a step may change it or hand back another. */
export interface HttpRequest {
  method: string;
  url: string;
  /** Put before `url` when `url` is not absolute; the request steps may resolve it themselves. */
  baseURL?: string;
  data?: unknown;
  headers: Record<string, string>;
  signal?: AbortSignal;
  /** Milliseconds until the request is given up; 0 waits for ever. */
  timeout: number;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** Header names in lower case; the reply's header block is parsed when this is first read. */
  headers: Record<string, string>;
  /**
   * One header's value (its name in any case; a repeated header's values joined with ", "), or
   * null when the reply has none. Reads that header alone, without parsing the rest.
   */
  header(name: string): string | null;
  /** The body as text ("" when there was none); response steps may replace it. */
  data: unknown;
  config: HttpRequest;
  /**
   * The address the reply came from, after any redirect the platform followed by itself; null
   * when the transport does not tell.
   */
  url: string | null;
}

/** What a caller passes to `request`; anything left out comes from the defaults. */
export interface HttpRequestOptions {
  method?: string;
  url?: string;
  baseURL?: string;
  data?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  timeout?: number;
}

/**
 * Codes of failed requests: "ERR_CANCELED" (the caller's signal), "ECONNABORTED" (timed out or
 * aborted by the platform), "ERR_NETWORK" (no reply), "ERR_BAD_RESPONSE" (a status the client's
 * `validateStatus` refuses), or the socket's own code where the platform names it
 * ("ECONNREFUSED", …).
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly config: HttpRequest,
    readonly response?: HttpResponse,
    options: { cause?: unknown } = {},
  ) {
    super(message, { cause: options.cause });
    this.name = 'HttpError';
  }
}

export function isHttpError(value: unknown): value is HttpError {
  return value instanceof HttpError;
}

type Fulfilled<T> = (value: T) => T | Promise<T>;
type Rejected = (error: unknown) => unknown;

/** An ordered list of steps, each a pair of handlers as `Promise.then` takes them. */
export class HttpSteps<T> {
  readonly handlers: { fulfilled: Fulfilled<T>; rejected?: Rejected }[] = [];

  use(fulfilled: Fulfilled<T>, rejected?: Rejected): void {
    this.handlers.push({ fulfilled, rejected });
  }
}

export interface HttpDefaults {
  baseURL?: string;
  timeout: number;
  headers: { common: Record<string, string> };
  /** Statuses that count as replies; any other fails the request with "ERR_BAD_RESPONSE". */
  validateStatus: (status: number) => boolean;
}

interface RawReply {
  status: number;
  statusText: string;
  /** The transport's own reading of the reply's headers, used only when they are asked for. */
  headers: ReplyHeaders;
  data: string;
  url: string | null;
}

interface ReplyHeaders {
  all(): Record<string, string>;
  one(name: string): string | null;
}

export class HttpClient {
  readonly defaults: HttpDefaults;
  /** Request steps run last-added first, response steps in the order they were added. */
  readonly interceptors = { request: new HttpSteps<HttpRequest>(), response: new HttpSteps<HttpResponse>() };

  constructor(defaults: Partial<HttpDefaults> = {}) {
    this.defaults = {
      baseURL: defaults.baseURL,
      timeout: defaults.timeout ?? 0,
      headers: defaults.headers ?? { common: { Accept: 'application/json, text/plain, */*' } },
      validateStatus: defaults.validateStatus ?? ((status) => status >= 200 && status < 300),
    };
  }

  request(options: HttpRequestOptions): Promise<HttpResponse> {
    const request: HttpRequest = {
      method: (options.method ?? 'GET').toUpperCase(),
      url: options.url ?? '',
      baseURL: options.baseURL ?? this.defaults.baseURL,
      data: options.data,
      headers: { ...this.defaults.headers.common, ...options.headers },
      signal: options.signal,
      timeout: options.timeout ?? this.defaults.timeout,
    };
    let chain: Promise<unknown> = Promise.resolve(request);
    const requestSteps = this.interceptors.request.handlers;
    for (let i = requestSteps.length - 1; i >= 0; i--) chain = chain.then(requestSteps[i].fulfilled as Fulfilled<unknown>, requestSteps[i].rejected);
    chain = chain.then((sent) => this.dispatch(sent as HttpRequest));
    for (const step of this.interceptors.response.handlers) chain = chain.then(step.fulfilled as Fulfilled<unknown>, step.rejected);
    return chain as Promise<HttpResponse>;
  }

  private async dispatch(request: HttpRequest): Promise<HttpResponse> {
    const url = absoluteUrl(request.baseURL, request.url);
    const raw = await (typeof XMLHttpRequest === 'function' ? sendOverXhr : sendOverFetch)(request, url, requestBody(request));
    const response = replyOf(raw, request);
    if (!this.defaults.validateStatus(raw.status)) {
      throw new HttpError(`Request failed with status code ${raw.status}`, 'ERR_BAD_RESPONSE', request, response);
    }
    return response;
  }
}

/**
 * The reply with its headers read from the transport when first asked for: most callers want
 * the content type alone, and parsing every header of every reply was a steady source of garbage
 * while the reading screen saves positions during a scroll. `headers` is an own property, so a
 * copy of the reply (`{ ...reply }`) still has them, and a step may assign its own.
 */
function replyOf(raw: RawReply, config: HttpRequest): HttpResponse {
  let parsed: Record<string, string> | undefined;
  const response = {
    status: raw.status,
    statusText: raw.statusText,
    data: raw.data as unknown,
    config,
    url: raw.url,
    header(name: string): string | null {
      if (parsed !== undefined) return parsed[name.toLowerCase()] ?? null;
      return raw.headers.one(name);
    },
  } as HttpResponse;
  Object.defineProperty(response, 'headers', {
    get: () => (parsed ??= raw.headers.all()),
    set: (value: Record<string, string>) => {
      parsed = value;
    },
    enumerable: true,
    configurable: true,
  });
  return response;
}

function absoluteUrl(baseURL: string | undefined, url: string): string {
  if (!baseURL || /^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return url;
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** The key under which `headers` holds the header `name`, whatever its case. */
export function headerKey(headers: Record<string, string>, name: string): string | undefined {
  // Asked several times for every request: no list of keys, and a key's case is folded only when
  // its length matches.
  const lower = name.toLowerCase();
  for (const key in headers) {
    if (Object.hasOwn(headers, key) && key.length === lower.length && (key === name || key.toLowerCase() === lower)) return key;
  }
  return undefined;
}

/** The body to send; sets or drops the request's Content-Type to match it. */
function requestBody(request: HttpRequest): BodyInit | null {
  const data = request.data;
  const typeKey = headerKey(request.headers, 'Content-Type');
  if (data === undefined || data === null) {
    // No body, no type: a server may refuse an empty body that claims to be JSON.
    if (typeKey !== undefined) delete request.headers[typeKey];
    return null;
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // The platform writes the multipart type with its boundary.
    if (typeKey !== undefined) delete request.headers[typeKey];
    return data;
  }
  if (typeof data === 'string') return data;
  if ((typeof Blob !== 'undefined' && data instanceof Blob) || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data as BodyInit;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) return data;
  if (typeKey === undefined) request.headers['Content-Type'] = 'application/json';
  return JSON.stringify(data);
}

function sendOverXhr(request: HttpRequest, url: string, body: BodyInit | null): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const signal = request.signal;
    if (signal?.aborted) {
      reject(new HttpError('canceled', 'ERR_CANCELED', request));
      return;
    }
    const xhr = new XMLHttpRequest();
    let settled = false;
    const onAbortSignal = () => xhr.abort();
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', onAbortSignal);
      outcome();
    };
    xhr.open(request.method, url, true);
    xhr.timeout = request.timeout;
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () =>
      settle(() =>
        resolve({
          status: xhr.status,
          statusText: xhr.statusText,
          headers: { all: () => parseHeaders(xhr.getAllResponseHeaders()), one: (name) => xhr.getResponseHeader(name) },
          data: xhr.responseText,
          url: xhr.responseURL || null,
        }),
      );
    xhr.onerror = () => settle(() => reject(new HttpError('Network Error', 'ERR_NETWORK', request)));
    xhr.ontimeout = () => settle(() => reject(new HttpError(`timeout of ${request.timeout}ms exceeded`, 'ECONNABORTED', request)));
    xhr.onabort = () =>
      settle(() => reject(signal?.aborted ? new HttpError('canceled', 'ERR_CANCELED', request) : new HttpError('Request aborted', 'ECONNABORTED', request)));
    signal?.addEventListener('abort', onAbortSignal, { once: true });
    xhr.send(body as XMLHttpRequestBodyInit | null);
  });
}

async function sendOverFetch(request: HttpRequest, url: string, body: BodyInit | null): Promise<RawReply> {
  const signal = request.signal;
  if (signal?.aborted) throw new HttpError('canceled', 'ERR_CANCELED', request);
  const controller = new AbortController();
  const onAbortSignal = () => controller.abort();
  signal?.addEventListener('abort', onAbortSignal, { once: true });
  let timedOut = false;
  const timer =
    request.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeout)
      : null;
  try {
    // A redirect is a reply of its own, not followed.
    const reply = await fetch(url, { method: request.method, headers: request.headers, body, signal: controller.signal, redirect: 'manual' });
    const data = await reply.text();
    const all = () => {
      const headers = Object.create(null) as Record<string, string>;
      reply.headers.forEach((value, name) => {
        headers[name] = value;
      });
      return headers;
    };
    return { status: reply.status, statusText: reply.statusText, headers: { all, one: (name) => reply.headers.get(name) }, data, url: reply.url || null };
  } catch (error) {
    if (timedOut) throw new HttpError(`timeout of ${request.timeout}ms exceeded`, 'ECONNABORTED', request, undefined, { cause: error });
    if (signal?.aborted) throw new HttpError('canceled', 'ERR_CANCELED', request, undefined, { cause: error });
    const socket = (error as { cause?: { code?: unknown; message?: unknown } }).cause;
    const code = typeof socket?.code === 'string' ? socket.code : 'ERR_NETWORK';
    const message = typeof socket?.message === 'string' ? socket.message : error instanceof Error ? error.message : 'Network Error';
    throw new HttpError(message, code, request, undefined, { cause: error });
  } finally {
    if (timer !== null) clearTimeout(timer);
    signal?.removeEventListener('abort', onAbortSignal);
  }
}

/** "Name: value" lines in lower-case names; a repeated header's values joined with ", ". */
function parseHeaders(text: string): Record<string, string> {
  const headers = Object.create(null) as Record<string, string>;
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = headers[name] === undefined ? value : `${headers[name]}, ${value}`;
  }
  return headers;
}
