import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

/**
 * The bytes of the file part with the given name, or null when the form has none. A form the
 * parser cannot read (no boundary, cut short, broken part headers) is the client's fault and
 * answers 400; the upload limits keep their own 4xx answers (413 for a file over the limit).
 */
export async function readFilePart(request: FastifyRequest, name: string): Promise<Buffer | null> {
  if (!request.isMultipart()) throw ApiError.badRequest(`Send the file as multipart/form-data with a part named ${name}`);
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const content = await part.toBuffer();
        if (part.fieldname === name) bytes = content;
      }
    }
  } catch (error) {
    const status = (error as { statusCode?: unknown }).statusCode;
    if (error instanceof ApiError || (typeof status === 'number' && status >= 400 && status < 500)) throw error;
    throw ApiError.badRequest(`The form could not be read: ${error instanceof Error ? error.message : 'malformed multipart body'}`, 'bad_request');
  }
  return bytes;
}
