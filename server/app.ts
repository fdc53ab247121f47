import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ServerConfig } from './config';

/** Builds the stand-in server: the REST API under its prefix and the built app beside it. */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });

  app.get('/health', async () => ({ ok: true }));

  await app.register(
    async (api) => {
      api.get('/', async () => ({ success: true, data: { name: 'vorla-stand-in' } }));
    },
    { prefix: config.apiPrefix },
  );

  if (config.staticDir) {
    const root = resolve(config.staticDir);
    if (existsSync(root)) {
      await app.register(fastifyStatic, { root, index: ['index.html'], wildcard: true });
    }
  }
  return app;
}
