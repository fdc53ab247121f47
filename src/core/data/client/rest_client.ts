/**
 * The REST clients are described, not written: each operation is one entry of an endpoint table
 * (method, path pattern, query in wire order, body, reply shape), and `defineRestClient` turns a
 * table into a client class whose methods are typed from the table.
 */
import type { HttpClient } from '@/core/services/api/http_client';
import type { BaseResponse } from '@/core/base/base_response';
import { jsonMapper, listOf, untyped } from '@/generated/json_mapping';
import type { DataShape, RecordCtor, UntypedShape } from '@/generated/json_mapping';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

// ---- path ----

/** "{name}" takes a text id, "{name:int}" a whole number written in decimal. */
type PathParamType<P extends string> = P extends `${string}:int` ? number : string;
export type PathArgs<S extends string> = S extends `${string}{${infer P}}${infer Rest}` ? [PathParamType<P>, ...PathArgs<Rest>] : [];

// ---- query ----

export type QueryScalar = string | number | boolean;

export interface QueryArgument<T extends QueryScalar = QueryScalar> {
  readonly kind: 'argument';
  readonly key: string;
  /** Type carrier only. */
  readonly sample?: T;
}

export interface QueryConstant {
  readonly kind: 'constant';
  readonly key: string;
  /** Null: the operation always leaves the key out. */
  readonly value: QueryScalar | null;
}

export type QueryItem = QueryArgument | QueryConstant;

/** Query values given by the caller, in table order; a null or missing one sends no key. */
export type QueryArgs<Q extends readonly QueryItem[]> = Q extends readonly [infer H, ...infer R extends readonly QueryItem[]]
  ? H extends QueryArgument<infer T>
    ? [(T | null)?, ...QueryArgs<R>]
    : QueryArgs<R>
  : [];

export const query = {
  text: (key: string): QueryArgument<string> => ({ kind: 'argument', key }),
  int: (key: string): QueryArgument<number> => ({ kind: 'argument', key }),
  bool: (key: string): QueryArgument<boolean> => ({ kind: 'argument', key }),
  constant: (key: string, value: QueryScalar | null): QueryConstant => ({ kind: 'constant', key, value }),
};

// ---- body ----

/** A file to upload: its path names it, `read` gives its bytes (and fails when it cannot be read). */
export interface UploadFile {
  readonly path: string;
  read(): Promise<Blob>;
}

export interface RecordBody<B> {
  readonly kind: 'record';
  readonly type: RecordCtor<B>;
}

export interface MultipartBody {
  readonly kind: 'multipart';
  /** The field name of the one file part. */
  readonly field: string;
}

export type BodySpec = RecordBody<unknown> | MultipartBody;

export const body = {
  record: <B>(type: RecordCtor<B>): RecordBody<B> => ({ kind: 'record', type }),
  file: (field: string): MultipartBody => ({ kind: 'multipart', field }),
};

type BodyArgs<B> = B extends RecordBody<infer T> ? [body: T] : B extends MultipartBody ? [file: UploadFile] : [];

// ---- reply ----

export interface ReplySpec<T> {
  readonly shape: DataShape<T>;
  /** What the table says the data is, for diagnostics and tests. */
  readonly describe: string;
}

export const reply = {
  one: <T>(type: RecordCtor<T>): ReplySpec<T> => ({ shape: type as DataShape<T>, describe: recordName(type) }),
  list: <T>(type: RecordCtor<T>): ReplySpec<T[]> => ({
    shape: listOf(type) as unknown as DataShape<T[]>,
    describe: `list of ${recordName(type)}`,
  }),
  untyped: (): ReplySpec<unknown> => ({ shape: untyped as DataShape<unknown>, describe: 'untyped' }),
};

function recordName(type: unknown): string {
  return (type as { recordName?: string }).recordName ?? (type as { name: string }).name;
}

// ---- endpoints ----

export interface Endpoint<P extends string = string, Q extends readonly QueryItem[] = readonly QueryItem[], B extends BodySpec | undefined = BodySpec | undefined, R = unknown> {
  readonly method: HttpMethod;
  readonly path: P;
  readonly query: Q;
  readonly body: B;
  readonly reply: ReplySpec<R>;
}

export function endpoint<const P extends string, const Q extends readonly QueryItem[] = [], B extends BodySpec | undefined = undefined, R = unknown>(
  method: HttpMethod,
  path: P,
  parts: { query?: Q; body?: B; reply: ReplySpec<R> },
): Endpoint<P, Q, B, R> {
  return Object.freeze({ method, path, query: (parts.query ?? []) as Q, body: parts.body as B, reply: parts.reply });
}

export type EndpointTable = Readonly<Record<string, Endpoint>>;

export type Operation<E> =
  E extends Endpoint<infer P, infer Q, infer B, infer R> ? (...args: [...PathArgs<P>, ...BodyArgs<B>, ...QueryArgs<Q>]) => Promise<BaseResponse<R>> : never;

export type RestClient<T extends EndpointTable> = { readonly [K in keyof T]: Operation<T[K]> };

export interface RestClientOptions {
  /** The client's own base address; absent throughout the app, so the HTTP client's is used. */
  baseUrl?: string | null;
}

export type RestClientConstructor<T extends EndpointTable> = new (httpClient: HttpClient, options?: RestClientOptions) => RestClient<T>;

/** A client was given a reply it cannot read as its envelope. */
export class ReplyDecodingError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ReplyDecodingError';
  }
}

/**
 * The base address of one request: the HTTP client's, unless the client has one of its own,
 * which wins when absolute and is resolved against the HTTP client's when relative.
 */
export function combineBaseUrls(httpBaseUrl: string | undefined, clientBaseUrl: string | null | undefined): string {
  const base = httpBaseUrl ?? '';
  if (clientBaseUrl === null || clientBaseUrl === undefined || clientBaseUrl.trim() === '') return base;
  if (/^[a-z][a-z0-9+.-]*:/i.test(clientBaseUrl)) return clientBaseUrl;
  try {
    return new URL(clientBaseUrl, base).toString();
  } catch {
    return base;
  }
}

/** A path value as it goes into the URL: percent-encoded, so an id can never reach another path. */
export function encodePathValue(value: unknown, placeholder: string): string {
  if (placeholder.endsWith(':int')) {
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`Path value {${placeholder}} must be a whole number, got ${String(value)}`);
    }
    return String(value);
  }
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw new TypeError(`Path value {${placeholder}} must be a text, got ${value === null ? 'null' : typeof value}`);
  }
  return encodeURIComponent(String(value));
}

function encodeQueryValue(value: QueryScalar): string {
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return encodeURIComponent(String(value));
}

/** The query string of the given entries in order, null values dropped; empty when none is left. */
export function buildQueryString(entries: readonly (readonly [string, QueryScalar | null | undefined])[]): string {
  const parts: string[] = [];
  for (const [key, value] of entries) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeQueryValue(value)}`);
  }
  return parts.join('&');
}

function fileNameOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? path : path.slice(at + 1);
}

async function buildMultipart(spec: MultipartBody, file: UploadFile): Promise<FormData> {
  const bytes = await file.read();
  const form = new FormData();
  form.append(spec.field, new Blob([bytes], { type: 'application/octet-stream' }), fileNameOf(file.path));
  return form;
}

/** The request one operation sends, before the HTTP client's interceptors see it. */
export interface PreparedRequest {
  method: HttpMethod;
  /** Path with its values filled in, followed by the query string when there is one. */
  url: string;
  data: unknown;
  headers: Record<string, string>;
}

export async function prepareRequest(ep: Endpoint, args: readonly unknown[]): Promise<PreparedRequest> {
  let next = 0;
  const path = ep.path.replace(/\{([^}]+)\}/g, (_match, placeholder: string) => encodePathValue(args[next++], placeholder));
  let data: unknown = undefined;
  const headers: Record<string, string> = {};
  if (ep.body?.kind === 'record') data = args[next++];
  else if (ep.body?.kind === 'multipart') {
    data = await buildMultipart(ep.body, args[next++] as UploadFile);
    headers['Content-Type'] = 'multipart/form-data';
  }
  const entries: [string, QueryScalar | null | undefined][] = [];
  for (const item of ep.query) {
    if (item.kind === 'constant') entries.push([item.key, item.value]);
    else entries.push([item.key, args[next++] as QueryScalar | null | undefined]);
  }
  const queryString = buildQueryString(entries);
  return { method: ep.method, url: queryString === '' ? path : `${path}?${queryString}`, data, headers };
}

async function invoke(httpClient: HttpClient, clientBaseUrl: string | null | undefined, ep: Endpoint, args: readonly unknown[]): Promise<BaseResponse<unknown>> {
  const request = await prepareRequest(ep, args);
  const response = await httpClient.request({
    method: request.method,
    url: request.url,
    data: request.data,
    headers: request.headers,
    // Read from the HTTP client at every call, so a new base address applies at once.
    baseURL: combineBaseUrls(httpClient.defaults.baseURL, clientBaseUrl),
  });
  if (response.data === undefined || response.data === null) throw new ReplyDecodingError('The reply has no body to read as BaseResponse');
  return jsonMapper.decodeEnvelopeOrThrow(response.data, ep.reply.shape as UntypedShape);
}

/** A client class for an endpoint table; its instances hold the HTTP client, never own it. */
export function defineRestClient<const T extends EndpointTable>(name: string, table: T): RestClientConstructor<T> {
  class Implementation {
    constructor(
      readonly _httpClient: HttpClient,
      options: RestClientOptions = {},
    ) {
      this.baseUrl = options.baseUrl ?? null;
    }

    readonly baseUrl: string | null;
  }
  Object.defineProperty(Implementation, 'name', { value: `_${name}` });
  for (const [operation, ep] of Object.entries(table)) {
    Object.defineProperty(Implementation.prototype, operation, {
      value: function (this: Implementation, ...args: unknown[]) {
        return invoke(this._httpClient, this.baseUrl, ep, args);
      },
      writable: false,
      enumerable: false,
    });
  }
  return Implementation as unknown as RestClientConstructor<T>;
}
