/*
 * Serves the directory given as the first argument on a loopback port, loads it in Chromium at a
 * 4x CPU slowdown, and prints which functions took the time up to roughly the first contentful
 * paint. An unprofiled visit comes first to warm the caches, and about:blank separates it from the
 * measured one. The profiler starts before the second navigation and stops once the paint time is
 * known. Its samples are then folded into two tables, one of self time and one of inclusive time.
 */
import { chromium } from '@playwright/test';
import { createServer } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
const dir = resolve(process.argv[2]);
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.woff2': 'font/woff2' };
const server = createServer((req, res) => {
  let file = resolve(dir, '.' + new URL(req.url ?? '/', 'http://x').pathname);
  try { if (statSync(file).isDirectory()) file = join(file, 'index.html'); res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file)); } catch { res.writeHead(404).end(); }
});
await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
const port = (server.address() as { port: number }).port;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' });
await page.goto('about:blank');
await cdp.send('Profiler.enable');
// The interval is in microseconds, so 100 asks for a sample every 0.1 ms.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
const t0 = Date.now();
await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' });
/**
 * The paint has usually happened by the time load resolves; buffered: true still delivers that
 * earlier entry, without which the promise could wait forever.
 */
const fcp = await page.evaluate(`new Promise((ok) => new PerformanceObserver((l) => { const e = l.getEntriesByName('first-contentful-paint')[0]; if (e) ok(e.startTime); }).observe({ type: 'paint', buffered: true }))`) as number;
const { profile } = await cdp.send('Profiler.stop') as { profile: { startTime: number; nodes: { id: number; parent?: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[]; samples: number[]; timeDeltas: number[] } };
const navStart = await page.evaluate('performance.timeOrigin') as number;
// profile times are in microseconds of a monotonic clock; approximate: take samples whose cumulative time < span from first JS sample to fcp
const parent = new Map<number, number>();
// Nodes list their children, so the links are turned round here to let a sample be walked from its
// leaf up to the root.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const node = new Map(profile.nodes.map((n) => [n.id, n]));
const self = new Map<string, number>();
const incl = new Map<string, number>();
let t = 0; const limit = fcp * 1000 + 50000; // us after nav, roughly
let first = -1;
profile.samples.forEach((id, i) => {
  t += profile.timeDeltas[i] ?? 0;
  const n = node.get(id)!;
  // The clock starts at the first sample inside a script under /assets/. With fcp at 300, samples
  // up to (300 - 60) * 1000 = 240,000 microseconds after it are kept.
  if (first < 0 && n.callFrame.url.includes('/assets/')) first = t;
  if (first < 0 || t - first > (fcp - 60) * 1000) return;
  const key = (x: typeof n) => `${x.callFrame.functionName || '(anon)'} ${x.callFrame.url.split('/').pop()}:${x.callFrame.lineNumber}:${x.callFrame.columnNumber}`;
  self.set(key(n), (self.get(key(n)) ?? 0) + (profile.timeDeltas[i] ?? 0));
  const seen = new Set<string>();
  // A recursive function sits on the stack several times; the seen set charges the sample to it
  // once, so its inclusive time cannot exceed the sampled time.
  for (let p: number | undefined = id; p !== undefined; p = parent.get(p)) { const k = key(node.get(p)!); if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0)); } }
});
console.log('fcp', fcp, 'first js sample', first / 1000, void t0, void navStart, void limit);
console.log('--- self');
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log((v / 1000).toFixed(1).padStart(7), k);
console.log('--- inclusive');
for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log((v / 1000).toFixed(1).padStart(7), k);
await browser.close(); server.close();
