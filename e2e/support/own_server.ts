import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { test as base } from '@playwright/test';

/** A stand-in server of the test's own, which the test may stop while the app runs on. */
export interface OwnServer {
  readonly url: string;
  /** Stops the whole server and waits until it has gone. */
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function untilHealthy(url: string, child: ChildProcess): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the stand-in server ended with ${child.exitCode}`);
    const healthy = await fetch(`${url}/health`).then((reply) => reply.ok, () => false);
    if (healthy) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Tests whose page and requests go to a stand-in server started for the test alone (same built
 * app, fresh in-memory database), so the test can stop it without touching the others.
 */
export const test = base.extend<{ ownServer: OwnServer }>({
  // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  ownServer: async ({}, provide) => {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    // One process (no launcher in between), so stopping it stops the server.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--db', ':memory:', '--static', process.env.E2E_STATIC ?? 'dist'], { stdio: 'ignore' });
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    const stop = async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    };
    try {
      await untilHealthy(url, child);
      await provide({ url, stop });
    } finally {
      await stop();
    }
  },
  baseURL: async ({ ownServer }, provide) => {
    await provide(ownServer.url);
  },
});

export { expect } from '@playwright/test';
