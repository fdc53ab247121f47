/*
 * Registers three routes that share one path and keep a group's picture bytes in the group store.
 * The upload resolves the group through adminGroup, reads the file part, derives the content type
 * from the bytes and stores both in a transaction, then answers with an address built from the
 * updated group. The read route needs no sign-in and sends the stored bytes under the stored
 * content type, so the type recognised at upload is the one clients are told later. Upload and
 * removal run the signedIn pre-handler first, because their handlers pass request.userId on.
 */
import type { FastifyInstance } from 'fastify';
import { ModelMessageResponse } from '../../../src/core/data/models/model_message_response';
import { ModelProfilePictureResponse } from '../../../src/features/groups/models/model_group_request';
import { requireUser } from '../../auth/guard';
import type { ServerContext } from '../../context';
import { GroupType } from '../../../src/core/data/enums/group_type';
import { pictureLinkValid, pictureUrl } from '../../groups/group_records';
import { ApiError, ok } from '../../http/envelope';
import { readFilePart } from '../../http/multipart';
import { requestOrigin } from '../../http/origin';
import { groupParams } from './common';

/**
 * Pairs a content type with a test of the leading bytes; the first match wins. GIF8 covers both
 * GIF87a and GIF89a, and WebP skips bytes 4 to 7, which hold the RIFF length. A buffer too short
 * for a signature fails its test without throwing, since subarray clamps and a missing index is
 * undefined.
 */
const pictureTypes: readonly [string, (bytes: Buffer) => boolean][] = [
  ['image/png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  ['image/webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
];
const maxPictureBytes = 2 * 1024 * 1024;

/** Multipart limits of the picture upload: one file part of at most 2 MB. */
export const pictureUploadLimits = { fileSize: maxPictureBytes, files: 1, fields: 5, parts: 6 };

/** A group's picture: uploaded by an admin, served to anyone, removed by an admin. */
export async function groupPictureRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const signedIn = requireUser(context);
  const { db } = context;
  const { groups } = context.stores;
  const prefix = context.config.apiPrefix;

  app.post<{ Params: { groupId: string } }>('/groups/:groupId/profile-picture', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    // The group is resolved before the body is read, so a request refused here costs no upload
    // parsing.
    const { group } = groups.adminGroup(request.params.groupId, request.userId);
    const bytes = await readFilePart(request, 'image');
    if (!bytes) throw ApiError.badRequest('The form has no part named image');
    // The app sends every picture as application/octet-stream, so the bytes decide the type.
    const contentType = pictureTypes.find(([, test]) => test(bytes!))?.[0];
    if (!contentType) throw ApiError.badRequest('The picture must be a PNG, JPEG, GIF or WebP image');
    // transaction returns a function, so the trailing call is what runs the save. It hands back
    // the callback's result, the updated group that the address below is built from.
    const updated = db.transaction(() => groups.savePicture(group, contentType, bytes))();
    return ok(new ModelProfilePictureResponse({ message: 'Profile picture uploaded successfully', profilePicture: pictureUrl(requestOrigin(request), prefix, updated, context.now().getTime())! }));
  });

  // Served without the app's headers, so image views can load it: a public group's picture to
  // anyone, a private group's only through the signed address its members were given.
  app.get<{ Params: { groupId: string }; Querystring: { v?: string; exp?: string; sig?: string } }>('/groups/:groupId/profile-picture', { schema: { params: groupParams } }, async (request, reply) => {
    const group = groups.group(request.params.groupId);
    const picture = group ? groups.picture(group.id) : undefined;
    if (!group || !picture) throw ApiError.notFound('This group has no picture');
    // A private group with an invalid link gets the same 404 and text as a group without a
    // picture, so the answer does not reveal that a picture exists.
    if (group.type === GroupType.private.value && !pictureLinkValid(group, request.query, context.now().getTime())) throw ApiError.notFound('This group has no picture');
    // Both variants may be cached for 86400 seconds, one day; private keeps shared caches from
    // storing a private group's picture.
    return reply.header('content-type', picture.content_type).header('cache-control', group.type === GroupType.private.value ? 'private, max-age=86400' : 'public, max-age=86400').send(picture.bytes);
  });

  app.delete<{ Params: { groupId: string } }>('/groups/:groupId/profile-picture', { preHandler: signedIn, schema: { params: groupParams } }, async (request) => {
    const { group } = groups.adminGroup(request.params.groupId, request.userId);
    db.transaction(() => groups.removePicture(group.id))();
    return ok(new ModelMessageResponse({ message: 'Profile picture removed successfully' }));
  });
}
