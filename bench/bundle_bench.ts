// Production bundle size (bytes and gzip), the JavaScript and CSS the page fetched before its first
// paint (gzip), and boot time to the first painted frame in headless Chromium with 4x CPU
// throttling, each beside an empty Vite React page built and measured the same way in the same run.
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
/**
 * Used in run() only to word a figure's name as met or MISSED; missing it throws nothing.
 */
const firstPaintGzipTargetKiB = 150;
const out = join(root, 'bench', 'out');

async function buildApp(): Promise<string> {
  const outDir = join(out, 'app-dist');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/**
 * The source folder is wiped and written afresh each time. It lies under the project root, so the
 * imports of react-dom resolve by walking up to the project's own node_modules, and both pages are
 * built with the same React.
 */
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
  // configFile: false keeps any Vite config out of the reference build, so the React plugin has to
  // be passed by hand.
  await build({ root: src, configFile: false, logLevel: 'warn', plugins: [react()], build: { outDir, emptyOutDir: true } });
  return outDir;
}

/**
 * Each file is compressed on its own, as it would be sent, and the sizes are summed. Only scripts,
 * style sheets and HTML count, so fonts, images and source maps leave both totals unchanged.
 * index.html lies outside assets/ and is added separately.
 */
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

/**
 * Port 0 lets the system pick a free port. The promise resolves only once the server listens,
 * because address() has no port to give before that.
 */
function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // The leading dot makes the path relative: resolve(dir, './assets/a.js') stays under dir,
    // while '/assets/a.js' would count as absolute and drop dir altogether.
    let file = resolve(dir, '.' + path);
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    // A request for / resolves to the directory itself and gets its index.html. A missing file
    // makes statSync throw, which ends in the 404 below.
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
  // CHROMIUM_PATH wins when it is set. Otherwise the shell looks for either command name, and
  // execSync throws when neither exists; trim() removes the newline after the path.
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/**
 * Recomputes the size from the file on disk, since serve() sends everything uncompressed. A path
 * with no file behind it, such as a request that got a 404, adds 0 instead of ending the
 * benchmark.
 */
function gzipSizeOf(dir: string, urlPath: string): number {
  const file = resolve(dir, '.' + decodeURIComponent(urlPath));
  if (!file.startsWith(dir)) return 0;
  try {
    return gzipSync(readFileSync(file), { level: 9 }).length;
  } catch {
    return 0;
  }
}

interface Boot {
  /** Median time to the first contentful paint. */
  firstPaintMs: number;
  /** Gzip bytes of the scripts and style sheets requested before the first paint (largest of the runs). */
  firstPaintGzip: number;
  /** The files counted in firstPaintGzip. */
  firstPaintFiles: string[];
  /** Median time until the app's own splash screen (start-up done) was drawn; the app only. */
  splashScreenMs: number;
}

/**
 * Loads the page runs + 1 times, each in a fresh browser context so that no HTTP cache carries
 * over from the load before, and leaves the first load out of the figures. Without a
 * splashSelector every splash time is 0, and so is their median.
 */
async function bootTimes(dir: string, runs: number, splashSelector?: string): Promise<Boot> {
  const server = await serve(dir);
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times: number[] = [];
  const splashTimes: number[] = [];
  let firstPaintGzip = 0;
  let firstPaintFiles: string[] = [];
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
            // The paint is normally recorded by now. If not, the observer waits for it, and
            // buffered: true covers an entry added between the look-up and the observer's start.
            const found = performance.getEntriesByName('first-contentful-paint')[0];
            if (found) return ok(found.startTime);
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry) ok(entry.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
      // Resource start times and fcp count from the same navigation start, so they compare
      // directly. With fcp at 400, a script requested at 120 is kept and a lazy chunk requested at
      // 450 is not.
      const early = (await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => e.startTime < ${fcp}).map((e) => new URL(e.name).pathname)`,
      )) as string[];
      // The first frame may be drawn before the start-up code has run; this is when the app's
      // splash screen, which follows it, was on screen.
      const splash = splashSelector
        ? ((await page.evaluate(
            `new Promise((ok) => { const look = () => document.querySelector(${JSON.stringify(splashSelector)}) ? requestAnimationFrame(() => ok(performance.now())) : requestAnimationFrame(look); look(); })`,
          )) as number)
        : 0;
      // Resource entries leave out the document itself, so index.html is added by hand. The set
      // counts a file requested twice only once, and the filter drops fonts and JSON data.
      const files = [...new Set(['/index.html', ...early])].filter((f) => /\.(js|css|html)$/.test(f));
      const gzip = files.reduce((sum, f) => sum + gzipSizeOf(dir, f), 0);
      if (i > 0) {
        // The first run warms the server's and the browser's caches.
        times.push(fcp);
        splashTimes.push(splash);
        // Which requests beat the paint can differ from run to run. The largest total is kept
        // together with its own file list, so the two describe the same run.
        if (gzip > firstPaintGzip) [firstPaintGzip, firstPaintFiles] = [gzip, files];
      }
      await context.close();
    }
  } finally {
    // Reached also when a measurement throws; a browser or listening server left open would keep
    // the process from exiting.
    await browser.close();
    server.close();
  }
  return { firstPaintMs: median(times), firstPaintGzip, firstPaintFiles, splashScreenMs: median(splashTimes) };
}

/**
 * Everything runs one step after another: both builds finish before the first page is timed, and
 * the two pages are never timed at once, so neither slows the other's boot.
 */
export async function run(): Promise<BenchFigure[]> {
  const appDir = await buildApp();
  const refDir = await buildReference();
  const app = assetSizes(appDir);
  const ref = assetSizes(refDir);
  // Five runs count, out of six loads. Only the app is given a selector, so the reference's first
  // paint stands beside the app's splash time in the last figure.
  const appBoot = await bootTimes(appDir, 5, '[data-testid="ViewSplash"]');
  const refBoot = await bootTimes(refDir, 5);
  if (process.env.BENCH_VERBOSE) console.log(`fetched before the first paint: ${appBoot.firstPaintFiles.join(' ')}`);
  return [
    { name: 'all chunks, bytes', value: app.bytes / 1024, reference: ref.bytes / 1024, unit: 'KiB' },
    { name: 'all chunks, gzip', value: app.gzip / 1024, reference: ref.gzip / 1024, unit: 'KiB' },
    {
      name: `JavaScript and CSS fetched before the first paint, gzip (target under ${firstPaintGzipTargetKiB} KiB: ${appBoot.firstPaintGzip / 1024 < firstPaintGzipTargetKiB ? 'met' : 'MISSED'})`,
      value: appBoot.firstPaintGzip / 1024,
      reference: refBoot.firstPaintGzip / 1024,
      unit: 'KiB',
    },
    { name: 'boot to first paint (4x CPU throttling)', value: appBoot.firstPaintMs, reference: refBoot.firstPaintMs, unit: 'ms', targetRatio: 1.5 },
    { name: "boot to the app's splash screen, start-up done (beside the reference's first paint)", value: appBoot.splashScreenMs, reference: refBoot.firstPaintMs, unit: 'ms' },
  ];
}
