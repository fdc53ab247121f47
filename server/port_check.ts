import { createServer } from 'node:net';
import type { ServerConfig } from './config';

/** The one line shown when the server's port is taken, naming the setting that moves it. */
export function portTakenMessage(config: Pick<ServerConfig, 'host' | 'port'>): string {
  const other = config.port === 65535 ? config.port - 1 : config.port + 1;
  return `Port ${config.port} on ${config.host} is already in use: choose another with VORLA_PORT or --port (e.g. VORLA_PORT=${other} npm start).`;
}

/**
 * Whether the server could listen on its host and port now. Port 0 (any free port) is always
 * available. Only a taken port answers false; any other listen fault (an unknown host, a port
 * below 1024 without the right) is thrown, so the server start reports it as it stands.
 */
export function isPortFree(config: Pick<ServerConfig, 'host' | 'port'>): Promise<boolean> {
  if (config.port === 0) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(false);
      else reject(error);
    });
    probe.listen({ host: config.host, port: config.port }, () => probe.close(() => resolve(true)));
  });
}
