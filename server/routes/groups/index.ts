/*
 * Sets up multipart parsing and then adds the endpoints of every section to the same Fastify
 * instance, passing each the same server context.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { groupActivityRoutes } from './activity';
import { groupAssignmentRoutes } from './assignments';
import { groupCoreRoutes } from './core';
import { groupInvitationRoutes } from './invitations';
import { groupKhatmRoutes } from './khatm';
import { groupMembershipRoutes } from './membership';
import { groupPictureRoutes, pictureUploadLimits } from './pictures';

const sections = [groupCoreRoutes, groupPictureRoutes, groupMembershipRoutes, groupInvitationRoutes, groupAssignmentRoutes, groupKhatmRoutes, groupActivityRoutes] as const;

/** The reading group endpoints, one module per section. */
export async function groupRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  // Awaited before the sections run, so multipart parsing with the picture module's limits is in
  // place when their routes are added.
  await app.register(fastifyMultipart, { limits: pictureUploadLimits });
  for (const section of sections) await section(app, context);
}
