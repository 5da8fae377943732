// Web start-up side by side with the floor (bench/floor: a bare Expo app on the same UI stack and
// the same installed versions), both built here and served by the demo host. Fresh browser context
// per load, the two apps alternated, CPU throttled like a mid-range phone (CPU_THROTTLE, default 4).
//
// Per app: first meaningful text (the first heading painted: the dashboard's app-bar title, the
// floor's card title), the JS fetched before it (gzip bytes of the files as built), all JS of the
// load, largest contentful paint, layout shift, JS heap after load. Then the ratios app / floor.
// SKIP_BUILD=1 measures the builds already in dist/web and bench/floor/dist; BEFORE=<a web build
// folder> measures that build too, in the same alternation, for a before/after in one run.
// Two export steps weigh most in these figures: tree shaking (scripts/webExport.mjs) halves the
// start-up bundle's code, and the eager-compilation mark (scripts/postExport.ts) moves compiling,
// half of the app's start-up task when each function is compiled at its first call, off the main
// thread.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startDemoHost, type DemoHost } from '../demo/server';
import { chromiumPath } from '../e2e/chromium';
import { buildFloor, ensureFloor, FLOOR_WEB_ROOT } from './floorBuild';

const ROOT = join(__dirname, '..');
const TRIALS = Number(process.env.TRIALS ?? 5);
const THROTTLE = Number(process.env.CPU_THROTTLE ?? 4);
const SETTLE_MS = 2500;

interface Sample {
  readonly firstText: number;
  readonly jsBeforeText: number;
  readonly jsAll: number;
  readonly lcp: number;
  readonly cls: number;
  readonly heap: number;
}

interface Target {
  readonly name: string;
  readonly webRoot: string;
  host?: DemoHost;
  readonly samples: Sample[];
}

const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

function run(cmd: string, args: string[], cwd: string): void {
  const r = spawnSync(cmd, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1' } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

async function build(): Promise<void> {
  if (process.env.SKIP_BUILD === '1') return ensureFloor();
  console.log('building the app (npm run build) and the floor (bench/floor, with the same export settings)…');
  run('npm', ['run', 'build', '--silent'], ROOT);
  await buildFloor();
}

const gzipCache = new Map<string, number>();
function gzipBytes(webRoot: string, url: string): number {
  const file = join(webRoot, new URL(url).pathname);
  let n = gzipCache.get(file);
  if (n === undefined) {
    n = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
    gzipCache.set(file, n);
  }
  return n;
}

// Runs in the page before any of its scripts. Marks the first heading as it enters the document
// (before its first paint), so the element-timing entry gives the moment its text was painted; text
// hidden while a font blocks is not painted, so that wait counts too.
const PROBE = `(() => {
  const seen = { cls: 0, lcp: 0, text: 0 };
  window.__startup = seen;
  const mark = () => {
    const el = document.querySelector('[role="heading"]');
    if (el && (el.textContent || '').trim() && !el.hasAttribute('elementtiming')) { el.setAttribute('elementtiming', 'first-text'); mo.disconnect(); }
  };
  const mo = new MutationObserver(mark);
  mo.observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) seen.cls += e.value; }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) seen.lcp = e.renderTime || e.startTime; }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.identifier === 'first-text' && !seen.text) seen.text = e.renderTime || e.startTime; }).observe({ type: 'element', buffered: true });
})();`;

async function sample(browser: Browser, target: Target): Promise<Sample> {
  // The probe's polling is evaluated script, which the page's policy forbids; nothing else changes.
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, bypassCSP: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript(PROBE);
    await page.goto(target.host!.url + '/');
    await page.waitForFunction('window.__startup && window.__startup.text > 0', null, { timeout: 60_000, polling: 100 });
    await page.waitForTimeout(SETTLE_MS);
    const seen = (await page.evaluate('window.__startup')) as { cls: number; lcp: number; text: number };
    const scripts = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => /\\.js(\\?|$)/.test(e.name) && new URL(e.name).origin === location.origin).map((e) => ({ name: e.name, end: e.responseEnd }))`,
    )) as { name: string; end: number }[];
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const bytes = (list: { name: string }[]) => list.reduce((sum, s) => sum + gzipBytes(target.webRoot, s.name), 0);
    return {
      firstText: seen.text,
      jsBeforeText: bytes(scripts.filter((s) => s.end <= seen.text)),
      jsAll: bytes(scripts),
      lcp: seen.lcp,
      cls: seen.cls,
      heap: heap.usedSize,
    };
  } finally {
    await context.close();
  }
}

function summary(t: Target): Record<keyof Sample, number> {
  const pick = (k: keyof Sample) => median(t.samples.map((s) => s[k]));
  return { firstText: pick('firstText'), jsBeforeText: pick('jsBeforeText'), jsAll: pick('jsAll'), lcp: pick('lcp'), cls: pick('cls'), heap: pick('heap') };
}

async function main(): Promise<void> {
  await build();
  const app: Target = { name: 'app', webRoot: join(ROOT, 'dist', 'web'), samples: [] };
  const floor: Target = { name: 'floor', webRoot: FLOOR_WEB_ROOT, samples: [] };
  const before: Target | null = process.env.BEFORE ? { name: 'before', webRoot: process.env.BEFORE, samples: [] } : null;
  const targets = before ? [app, floor, before] : [app, floor];
  for (const t of targets) t.host = await startDemoHost({ port: 0, webRoot: t.webRoot });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  try {
    // One warm-up load each (the server's file cache, the browser's compiler), not counted.
    for (const t of targets) await sample(browser, t);
    for (let i = 0; i < TRIALS; i++) for (const t of i % 2 ? [...targets].reverse() : targets) t.samples.push(await sample(browser, t));
  } finally {
    await browser.close();
    for (const t of targets) await t.host?.close();
  }
  const a = summary(app);
  const f = summary(floor);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`;
  const rows: [string, (n: number) => string, keyof Sample][] = [
    ['first meaningful text', ms, 'firstText'],
    ['JS before it, gzip', kb, 'jsBeforeText'],
    ['JS of the whole load, gzip', kb, 'jsAll'],
    ['largest contentful paint', ms, 'lcp'],
    ['JS heap after load', mb, 'heap'],
  ];
  console.log(`web start-up, CPU ${THROTTLE}x, medians of ${TRIALS} fresh loads each, alternated`);
  console.log(`${'figure'.padEnd(28)}${'app'.padStart(10)}${'floor'.padStart(10)}${'ratio'.padStart(8)}`);
  for (const [label, fmt, k] of rows) console.log(`${label.padEnd(28)}${fmt(a[k]).padStart(10)}${fmt(f[k]).padStart(10)}${`${(a[k] / f[k]).toFixed(2)}x`.padStart(8)}`);
  console.log(`${'cumulative layout shift'.padEnd(28)}${a.cls.toFixed(3).padStart(10)}${f.cls.toFixed(3).padStart(10)}`);
  console.log(`app first text per load: ${app.samples.map((s) => s.firstText.toFixed(0)).join(', ')} ms; floor: ${floor.samples.map((s) => s.firstText.toFixed(0)).join(', ')} ms`);
  if (before) {
    const b = summary(before);
    console.log(`before (${before.webRoot}), same run:`);
    for (const [label, fmt, k] of rows) console.log(`  ${label.padEnd(26)}${fmt(b[k]).padStart(10)}${`${(b[k] / f[k]).toFixed(2)}x floor`.padStart(14)}${`now ${(a[k] / b[k]).toFixed(2)}x`.padStart(12)}`);
    console.log(`  ${'cumulative layout shift'.padEnd(26)}${b.cls.toFixed(3).padStart(10)}`);
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
