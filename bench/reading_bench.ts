// The reading screen in headless Chromium with 4x CPU throttling, against the stand-in server:
// the time from pushing the reading route of surah 2 (286 verses) to the first painted verse,
// and the longest main-thread task while the list is scrolled from top to bottom. Beside them,
// in the same run, the same verses as plain text paragraphs on a bare page. Targets (absolute):
// first verse under 150 ms, no task over 50 ms while scrolling.
// Each run measures the app and then the reference, so a busy moment of a shared machine falls on
// both; every run is printed, and the scroll figure is the worst run's ratio. BENCH_RUNS=N sets
// the number of runs (10).
// BENCH_TRACE=PATH keeps each measured scroll's trace as PATH-app-N.json / PATH-reference-N.json;
// BENCH_PROFILE=1 adds V8's sampling profiler to those traces (to see what the long tasks run),
// which slows the page: such figures do not compare with plain ones. BENCH_ALLOC=1 samples the
// app's allocations during each scroll instead (collected objects included) and prints the bytes
// allocated per scroll with the functions that allocated most; its task figures are not timed.
import { build } from 'vite';
import { chromium, type Browser, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/app';
import { testConfig } from '../server/config';
import { median, type BenchFigure } from './report';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'bench', 'out', 'reading-dist');
const runs = Number(process.env.BENCH_RUNS ?? 10);
const tracePath = process.env.BENCH_TRACE;
const traceProfile = tracePath !== undefined && process.env.BENCH_PROFILE === '1';
const sampleAllocations = process.env.BENCH_ALLOC === '1' || process.env.BENCH_ALLOC === 'names';

const firstVerseTargetMs = 150;
const longestTaskTargetMs = 50;
const firstVerseTargetRatio = 0.15;
const longestTaskTargetRatio = 2;

// The same verses as plain paragraphs: fetched from the same data files, built with the DOM
// directly, no framework, no virtualisation.
const referencePage = `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%}#list{height:100%;overflow-y:auto}p{margin:10px 16px;font:16px/1.5 sans-serif}</style></head>
<body><div id="list"></div><script>
window.__ready = Promise.all([
  fetch('/assets/quran_data/surahs/surah_002.json').then(r => r.json()),
  fetch('/assets/quran_data/translations/en/surah_002.json').then(r => r.json()),
]).then(([surah, tr]) => { window.__data = { verses: surah.verses, tr: tr.translations }; });
window.__push = () => {
  window.__pushAt = performance.now();
  const list = document.getElementById('list');
  const { verses, tr } = window.__data;
  verses.forEach((v, i) => {
    const p = document.createElement('p');
    p.dir = 'rtl';
    p.textContent = v.arabicText;
    if (i === 0) p.setAttribute('elementtiming', 'verse-text');
    const t = document.createElement('p');
    t.textContent = tr[i] ? tr[i].text : '';
    list.append(p, t);
  });
};
</script></body></html>`;

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

async function buildApp(): Promise<void> {
  // BENCH_ALLOC=names keeps the code unminified, so the allocating functions show their own names.
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, ...(process.env.BENCH_ALLOC === 'names' ? { minify: false } : {}) } });
  writeFileSync(join(outDir, 'reading-reference.html'), referencePage);
}

interface Target {
  /** Opens a fresh page ready for the push. */
  prepare(page: Page): Promise<void>;
  push(page: Page): Promise<void>;
  /** The element that scrolls the verses. */
  scrollerSelector: string;
}

// Page scripts travel as text: the bench runs under tsx, whose name-keeping helpers do not exist
// inside the page.
const firstVersePaintScript = `new Promise((resolveTime) => {
  const pushedAt = () => (window.__vorlaTest && window.__vorlaTest.lastPushAt) || window.__pushAt || 0;
  new PerformanceObserver((list, observer) => {
    for (const e of list.getEntries()) {
      const at = e.renderTime || e.loadTime || e.startTime;
      // Only a verse painted after the push counts.
      if (e.identifier === 'verse-text' && at > pushedAt()) {
        observer.disconnect();
        resolveTime(at - pushedAt());
        return;
      }
    }
  }).observe({ type: 'element', buffered: true });
})`;

/** Waits for the first painted verse text after the push; milliseconds from the push. */
function firstVersePaint(page: Page): Promise<number> {
  return page.evaluate(firstVersePaintScript) as Promise<number>;
}

/**
 * Scrolls the list from top to bottom a quarter of the screen per frame (about 14,000 px/s at
 * 60 frames a second, a hard fling kept up to the end) and waits for the end.
 */
function scrollToBottom(page: Page, selector: string): Promise<void> {
  return page.evaluate(`new Promise((done, fail) => {
    const scroller = document.querySelector(${JSON.stringify(selector)});
    if (!scroller) return fail(new Error('no scroller'));
    let still = 0;
    let last = -1;
    // Reads first, then one write: the driver itself forces no layout inside the frame.
    const step = () => {
      const top = scroller.scrollTop;
      const atEnd = top + scroller.clientHeight >= scroller.scrollHeight - 2;
      still = top === last ? still + 1 : 0;
      last = top;
      if (atEnd && still > 10) return done();
      scroller.scrollTop = top + scroller.clientHeight * 0.25;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`) as Promise<void>;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task of the busiest renderer main thread in a trace, in milliseconds. */
function longestMainThreadTask(trace: Buffer): number {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mainThreads = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const perThread = new Map<string, { total: number; longest: number }>();
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!mainThreads.has(key)) continue;
    const figures = perThread.get(key) ?? { total: 0, longest: 0 };
    figures.total += e.dur;
    figures.longest = Math.max(figures.longest, e.dur);
    perThread.set(key, figures);
  }
  let busiest = { total: -1, longest: 0 };
  for (const figures of perThread.values()) if (figures.total > busiest.total) busiest = figures;
  return busiest.longest / 1000;
}

interface RunFigures {
  firstVerse: number;
  longestTask: number;
}

interface HeapProfileNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: HeapProfileNode[];
}

/** The bytes of a sampled heap profile, in all and by allocating function (name and place). */
function allocationsOf(head: HeapProfileNode): { total: number; byFunction: Map<string, number> } {
  const byFunction = new Map<string, number>();
  let total = 0;
  const walk = (node: HeapProfileNode) => {
    total += node.selfSize;
    if (node.selfSize > 0) {
      const { functionName, url, lineNumber } = node.callFrame;
      const key = `${functionName || '(anonymous)'} ${url.replace(/^.*\//, '')}:${lineNumber + 1}`;
      byFunction.set(key, (byFunction.get(key) ?? 0) + node.selfSize);
    }
    for (const child of node.children) walk(child);
  };
  walk(head);
  return { total, byFunction };
}

const allocationRuns: { total: number; byFunction: Map<string, number> }[] = [];

/** One fresh page of the target: the push, the first verse's paint and the scroll to the end. */
async function measureOnce(browser: Browser, origin: string, target: Target, label: string, run: number): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, baseURL: origin });
  try {
    const page = await context.newPage();
    await target.prepare(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const painted = firstVersePaint(page);
    await target.push(page);
    const firstVerse = await painted;
    await page.waitForSelector(target.scrollerSelector);
    // Let the screen settle (initial saves, reciters) before the scroll is traced.
    await page.waitForTimeout(1500);
    if (sampleAllocations && label === 'app') {
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.startSampling', { samplingInterval: 1024, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
      await scrollToBottom(page, target.scrollerSelector);
      const { profile } = await cdp.send('HeapProfiler.stopSampling');
      if (run > 0) allocationRuns.push(allocationsOf(profile.head as HeapProfileNode));
      return { firstVerse, longestTask: Number.NaN };
    }
    const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
    if (traceProfile) categories.push('disabled-by-default-v8.cpu_profiler');
    await browser.startTracing(page, { categories });
    await scrollToBottom(page, target.scrollerSelector);
    const trace = await browser.stopTracing();
    if (tracePath && run > 0) writeFileSync(`${tracePath}-${label}-${run}.json`, trace);
    return { firstVerse, longestTask: longestMainThreadTask(trace) };
  } finally {
    await context.close();
  }
}

function printAllocations(): void {
  if (allocationRuns.length === 0) return;
  const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
  console.log(`allocated per scroll (sampled, MB): ${allocationRuns.map((r) => mb(r.total)).join(', ')}; median ${mb(median(allocationRuns.map((r) => r.total)))}`);
  const summed = new Map<string, number>();
  for (const r of allocationRuns) for (const [key, bytes] of r.byFunction) summed.set(key, (summed.get(key) ?? 0) + bytes);
  const top = [...summed].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [key, bytes] of top) console.log(`  ${mb(bytes / allocationRuns.length).padStart(6)} MB  ${key}`);
}

async function signedInAccount(origin: string): Promise<unknown> {
  const email = `bench${Date.now()}@example.com`;
  const reply = await fetch(`${origin}/api/users/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, full_name: 'Bench Reader', password: 'Reading2024' }),
  });
  const body = (await reply.json()) as { success: boolean; data: unknown };
  if (!body.success) throw new Error(`registration failed: ${JSON.stringify(body)}`);
  return body.data;
}

async function waitInPage(page: Page, expression: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((ok) => setTimeout(ok, 25));
  }
}

export async function run(): Promise<BenchFigure[]> {
  await buildApp();
  const server = await buildServer(testConfig({ staticDir: outDir }));
  const origin = (await server.listen({ host: '127.0.0.1', port: 0 })).replace('0.0.0.0', '127.0.0.1');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const login = await signedInAccount(origin);
    const app: Target = {
      scrollerSelector: '[data-testid="verse-list"]',
      prepare: async (page) => {
        await page.goto('/');
        // Polled from here: a string predicate polled inside the page would need eval, which the
        // app's content security policy forbids (the start-up code arrives after the first frame).
        await waitInPage(page, "(window.__vorlaStartup || []).includes('rootView') && window.__vorlaTest !== undefined");
        await page.evaluate(`window.__vorlaTest.signIn(${JSON.stringify(login)})`);
        // The shell below the reading screen loads its tabs first; the push is timed on a quiet page.
        await page.waitForSelector('[data-testid="ViewMain"]');
        await page.waitForTimeout(1500);
      },
      push: (page) => page.evaluate('window.__vorlaTest.pushQuranReading({ surahId: 2 })') as Promise<void>,
    };
    const reference: Target = {
      scrollerSelector: '#list',
      prepare: async (page) => {
        await page.goto('/reading-reference.html');
        await page.evaluate('window.__ready');
      },
      push: (page) => page.evaluate('window.__push()') as Promise<void>,
    };
    const appRuns: RunFigures[] = [];
    const ref: RunFigures[] = [];
    // The first run warms the server's and the browser's caches.
    for (let i = 0; i <= runs; i++) {
      const a = await measureOnce(browser, origin, app, 'app', i);
      const r = await measureOnce(browser, origin, reference, 'reference', i);
      if (i === 0) continue;
      appRuns.push(a);
      ref.push(r);
      const task = sampleAllocations ? '' : `longest task ${a.longestTask.toFixed(2)} vs ${r.longestTask.toFixed(2)} ms = ${(a.longestTask / r.longestTask).toFixed(2)}x; `;
      console.log(`reading run ${i} of ${runs}: ${task}first verse ${a.firstVerse.toFixed(1)} vs ${r.firstVerse.toFixed(1)} ms = ${(a.firstVerse / r.firstVerse).toFixed(3)}x`);
    }
    printAllocations();
    const verdict = (value: number, target: number) => (value <= target ? `met, under ${target} ms` : `MISSED, over ${target} ms`);
    const firstVerse = median(appRuns.map((f) => f.firstVerse));
    const figures: BenchFigure[] = [
      {
        name: `reading: route push to first painted verse, surah 2, median of ${runs} runs (4x CPU throttling; ${verdict(firstVerse, firstVerseTargetMs)})`,
        value: firstVerse,
        reference: median(ref.map((f) => f.firstVerse)),
        unit: 'ms',
        targetRatio: firstVerseTargetRatio,
      },
    ];
    if (!sampleAllocations) {
      let worst = 0;
      for (let i = 1; i < runs; i++) if (appRuns[i].longestTask / ref[i].longestTask > appRuns[worst].longestTask / ref[worst].longestTask) worst = i;
      const longest = Math.max(...appRuns.map((f) => f.longestTask));
      console.log(`reading: longest task of all runs ${longest.toFixed(2)} ms (app), ${Math.max(...ref.map((f) => f.longestTask)).toFixed(2)} ms (reference)`);
      figures.push({
        name: `reading: longest main-thread task scrolling surah 2 top to bottom, worst of ${runs} runs (run ${worst + 1}) against the reference run beside it (4x CPU throttling; ${verdict(longest, longestTaskTargetMs)})`,
        value: appRuns[worst].longestTask,
        reference: ref[worst].longestTask,
        unit: 'ms',
        targetRatio: longestTaskTargetRatio,
      });
    }
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}
