/*
 * Turns whatever is thrown while a request is handled into a status and a failed envelope. A
 * schema violation is worded by the formatter and becomes an `ApiError`, so it reaches the
 * handler's first branch with its status and code already settled. The later branches sort
 * framework errors by status, and what none of them takes is logged and answered as a 500. Each
 * branch returns, so their order decides which answer wins.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, failed } from './envelope';

interface SchemaIssue {
  instancePath?: string;
  message?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

const contextNames: Record<string, string> = { body: '', querystring: 'Query parameter ', params: 'Path parameter ', headers: 'Header ' };

/** One readable sentence for the first schema violation, naming the offending member. */
export function describeSchemaIssue(issues: readonly SchemaIssue[], context: string): string {
  const first = issues[0];
  const lead = contextNames[context] ?? '';
  if (!first) return `Invalid ${context}`;
  // A pointer such as `/members/0/name` becomes `members.0.name`; a violation of the whole value
  // has no path.
  const path = (first.instancePath ?? '').replace(/^\//, '').replaceAll('/', '.');
  // Ajv reports a missing member at its parent: with `city` absent under `/address` the path is
  // only `address`, so the name is added to give `address.city`.
  if (first.keyword === 'required' && typeof first.params?.missingProperty === 'string') {
    const member = path ? `${path}.${first.params.missingProperty}` : first.params.missingProperty;
    return `${lead}${member} is required`;
  }
  if (!path) return `${context === 'body' ? 'Request body' : `${lead}list`} ${first.message ?? 'is invalid'}`;
  return `${lead}${path} ${first.message ?? 'is invalid'}`;
}

/** Every failure, including the framework's own, leaves as a failed envelope; none crashes the server. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setSchemaErrorFormatter((errors, dataVar) => new ApiError(400, 'validation_error', describeSchemaIssue(errors as SchemaIssue[], dataVar)));

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      // A wait of 0 seconds goes out as 1, so a client is not told to retry at once.
      if (error.options.retryAfterSeconds !== undefined) reply.header('retry-after', String(Math.max(1, error.options.retryAfterSeconds)));
      return reply.status(error.statusCode).send(failed(error.code, error.message));
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (error.validation) {
      return reply.status(400).send(failed('validation_error', describeSchemaIssue(error.validation as SchemaIssue[], error.validationContext ?? 'body')));
    }
    // A form whose content type cannot be read (an empty boundary) is a malformed upload, not another type.
    if (status === 415 && /^\s*multipart\/form-data\b/i.test(String(request.headers['content-type'] ?? ''))) {
      return reply.status(400).send(failed('bad_request', 'The form could not be read: its content type is malformed'));
    }
    if (status >= 400 && status < 500) {
      const code = status === 413 ? 'payload_too_large' : status === 415 ? 'unsupported_media_type' : 'bad_request';
      const message = error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError ? 'Request body is not valid JSON' : error.message;
      return reply.status(status).send(failed(code, message));
    }
    // Errors carrying a status such as 503 end here too and leave as 500. The cause goes to the
    // log, with the query string cut from the path, while the client gets a fixed text.
    console.error(`Unhandled error in ${request.method} ${request.url.split('?')[0]}:`, error);
    return reply.status(500).send(failed('server_error', 'Something went wrong on the server'));
  });
}
