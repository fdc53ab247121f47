// The stand-in server's event loop under costly work: /health answered while 24 accounts search
// with the costliest query they may send, 24 at once, and while a fresh process sends its first
// recitation archive, each beside /health on an idle server. A separate server process on
// 127.0.0.1 with a throw-away database; the load is bounded (7 rounds of 24 searches).
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, get } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BenchFigure, median } from './report';
import { maxQueryWords } from '../server/quran/search';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function startServer(): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts', '--port', '0', '--host', '127.0.0.1', '--db', ':memory:', '--static', 'none', '--demo-email', 'none'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(seen);
      if (found) resolve(found[1]);
    });
    child.once('exit', () => reject(new Error('the server ended before it listened')));
  });
  return { child, origin };
}

async function stopServer(child: ChildProcess): Promise<void> {
  const ended = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid!);
  await ended;
}

/** /health over a connection of its own, so the load's connections cannot queue it. */
function healthProbe(origin: string): () => Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  return () =>
    new Promise((resolve, reject) => {
      const start = performance.now();
      get(`${origin}/health`, { agent }, (reply) => {
        reply.resume();
        reply.on('end', () => resolve(performance.now() - start));
      }).on('error', reject);
    });
}

async function probeWhile(probe: () => Promise<number>, running: () => boolean): Promise<number[]> {
  const times: number[] = [];
  do {
    times.push(await probe());
    await new Promise((resolve) => setTimeout(resolve, 10));
  } while (running());
  return times;
}

async function idleHealth(probe: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 30; i++) times.push(await probe());
  return median(times.slice(5));
}

export async function run(): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];

  let { child, origin } = await startServer();
  try {
    const probe = healthProbe(origin);
    const idle = await idleHealth(probe);
    let downloading = true;
    const download = fetch(`${origin}/storage/v1/object/public/audio/audio.zip`)
      .then((reply) => reply.arrayBuffer())
      .finally(() => (downloading = false));
    const during = await probeWhile(probe, () => downloading);
    await download;
    figures.push({ name: '/health during the first archive download of a fresh process (slowest answer)', value: Math.max(...during), reference: idle, unit: 'ms' });
  } finally {
    await stopServer(child);
  }

  ({ child, origin } = await startServer());
  try {
    const probe = healthProbe(origin);
    const idle = await idleHealth(probe);
    const tokens: string[] = [];
    for (let i = 0; i < 24; i++) {
      const reply = await fetch(`${origin}/api/users/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `bench${i}@example.com`, full_name: `Bench Reader ${i}`, password: 'Bench-reader-1' }),
      });
      tokens.push(((await reply.json()) as { data: { session: { access_token: string } } }).data.session.access_token);
    }
    const query = encodeURIComponent('a e i o u n r s t l h d m'.split(' ').slice(0, maxQueryWords).join(' '));
    const search = (token: string) => fetch(`${origin}/api/quran/search?q=${query}&limit=20`, { headers: { authorization: `Bearer ${token}` } }).then((reply) => reply.arrayBuffer());
    // One round first: the process's first searches compile what later ones reuse.
    await Promise.all(tokens.map(search));
    let searching = true;
    const load = (async () => {
      // 7 rounds of 24 at once: every account stays within its 20 searches per 10 seconds.
      for (let round = 0; round < 7; round++) await Promise.all(tokens.map(search));
    })().finally(() => (searching = false));
    const during = await probeWhile(probe, () => searching);
    await load;
    figures.push({ name: `/health while 24 accounts search ${maxQueryWords} one-letter words, 24 at once (median)`, value: median(during), reference: idle, unit: 'ms' });
  } finally {
    await stopServer(child);
  }
  return figures;
}
