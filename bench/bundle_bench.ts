// Production bundle size (bytes and gzip) and boot time to the first painted frame in headless
// Chromium with 4x CPU throttling, each beside an empty Vite React page built and measured the
// same way in the same run.
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { median, type BenchFigure } from './report';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', 'out');

async function buildApp(): Promise<string> {
  const outDir = join(out, 'app-dist');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

async function buildReference(): Promise<string> {
  const src = join(out, 'reference-src');
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(src, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<h1>Reference</h1>);\n",
  );
  const outDir = join(out, 'reference-dist');
  await build({ root: src, configFile: false, logLevel: 'warn', plugins: [react()], build: { outDir, emptyOutDir: true } });
  return outDir;
}

function assetSizes(dir: string): { bytes: number; gzip: number } {
  let bytes = 0;
  let gzip = 0;
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (['.js', '.css', '.html'].includes(extname(name))) {
        const data = readFileSync(path);
        bytes += data.length;
        gzip += gzipSync(data, { level: 9 }).length;
      }
    }
  };
  walk(join(dir, 'assets'));
  bytes += statSync(join(dir, 'index.html')).size;
  gzip += gzipSync(readFileSync(join(dir, 'index.html'))).length;
  return { bytes, gzip };
}

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff' };

function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = resolve(dir, '.' + path);
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

async function bootTimes(dir: string, runs: number): Promise<number> {
  const server = await serve(dir);
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs + 1; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' });
      const fcp = await page.evaluate(
        () =>
          new Promise<number>((ok) => {
            const found = performance.getEntriesByName('first-contentful-paint')[0];
            if (found) return ok(found.startTime);
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry) ok(entry.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
      if (i > 0) times.push(fcp); // the first run warms the server's and the browser's caches
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  return median(times);
}

export async function run(): Promise<BenchFigure[]> {
  const appDir = await buildApp();
  const refDir = await buildReference();
  const app = assetSizes(appDir);
  const ref = assetSizes(refDir);
  const appBoot = await bootTimes(appDir, 5);
  const refBoot = await bootTimes(refDir, 5);
  return [
    { name: 'bundle bytes', value: app.bytes / 1024, reference: ref.bytes / 1024, unit: 'KiB' },
    { name: 'bundle gzip', value: app.gzip / 1024, reference: ref.gzip / 1024, unit: 'KiB' },
    { name: 'boot to first paint (4x CPU throttling)', value: appBoot, reference: refBoot, unit: 'ms' },
  ];
}
