// Lighthouse (mobile, its default simulated throttling) on the dashboard as `npm start` serves it:
// the production build, the demo host's compression and caching. Five runs in fresh Chromium
// profiles; prints the median performance score, the metrics of the median run and its largest
// remaining opportunities. `npm start` writes its production build to dist/web; the test build the
// browser scenarios need is built again afterwards (npm run build). FLOOR=1 also scores the bare app
// of bench/floor (built with the app's export settings unless such a build is there), served by
// the same demo host, alternating with the app.
// LH_JSON=<folder> keeps each report of the app there. WEB_ROOTS=<build>,<build> scores those builds
// instead (each served by the demo host, alternated): a before/after in one run, no build.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { writeFileSync } from 'node:fs';
import { startDemoHost } from '../demo/server';
import { chromiumPath } from '../e2e/chromium';
import { ensureFloor, FLOOR_WEB_ROOT } from './floorBuild';

const ROOT = join(__dirname, '..');
const RUNS = Number(process.env.RUNS ?? 5);

interface Audit {
  readonly title: string;
  readonly numericValue?: number;
  readonly displayValue?: string;
  readonly details?: { readonly type?: string; readonly overallSavingsMs?: number; readonly overallSavingsBytes?: number };
  readonly metricSavings?: Readonly<Record<string, number>>;
}
interface Result {
  readonly categories: { readonly performance: { readonly score: number } };
  readonly audits: Readonly<Record<string, Audit>>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      s.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

/** `npm start` (its build and its server) on a free port. */
async function startApp(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('npm start did not come up in 4 minutes')), 240_000);
    child.stdout?.on('data', (d: Buffer) => {
      if (d.toString().includes(`:${port}`)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`npm start ended (${code})`)));
  });
  return child;
}

const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function score(url: string): Promise<Result | null> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-background-networking', '--no-first-run'] });
  try {
    const run = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    return run ? (run.lhr as unknown as Result) : null;
  } finally {
    await chrome.kill();
  }
}

const scoreOf = (r: Result): number => Math.round(r.categories.performance.score * 100);

function report(label: string, results: readonly Result[]): void {
  const scores = results.map(scoreOf);
  const mid = median(scores);
  const run = results[scores.indexOf(mid)]!;
  console.log(`Lighthouse mobile performance, ${label}: median ${mid} of ${results.length} (${scores.join(', ')})`);
  for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index', 'interactive']) {
    const a = run.audits[id];
    if (a) console.log(`  ${a.title.padEnd(28)} ${a.displayValue ?? ''}`);
  }
  const opportunities = Object.values(run.audits)
    .map((a) => ({ a, ms: a.details?.overallSavingsMs ?? a.metricSavings?.LCP ?? 0, bytes: a.details?.overallSavingsBytes ?? 0 }))
    .filter((o) => o.ms > 0 || o.bytes > 0)
    .sort((x, y) => y.ms - x.ms || y.bytes - x.bytes)
    .slice(0, 5);
  console.log('  largest remaining opportunities:');
  for (const o of opportunities) console.log(`    ${o.a.title}: ${o.ms.toFixed(0)} ms${o.bytes ? `, ${(o.bytes / 1024).toFixed(0)} KB` : ''}`);
}

/** WEB_ROOTS: each build served by its own demo host, the builds alternated run by run. */
async function compareBuilds(roots: readonly string[]): Promise<void> {
  const hosts = await Promise.all(roots.map((webRoot) => startDemoHost({ port: 0, webRoot })));
  const results: Result[][] = roots.map(() => []);
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [k, host] of hosts.entries()) {
        const r = await score(host.url + '/');
        if (r) results[k]!.push(r);
        if (r && process.env.LH_JSON) writeFileSync(join(process.env.LH_JSON, `build${k}-${i}.json`), JSON.stringify(r));
      }
    }
  } finally {
    await Promise.all(hosts.map((h) => h.close()));
  }
  roots.forEach((root, k) => report(root, results[k]!));
}

async function main(): Promise<void> {
  if (process.env.WEB_ROOTS) return compareBuilds(process.env.WEB_ROOTS.split(',').filter(Boolean));
  const withFloor = process.env.FLOOR === '1';
  if (withFloor) await ensureFloor();
  const port = await freePort();
  const app = await startApp(port);
  const floorHost = withFloor ? await startDemoHost({ port: 0, webRoot: FLOOR_WEB_ROOT }) : null;
  const results: Result[] = [];
  const floorResults: Result[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const r = await score(`http://127.0.0.1:${port}/`);
      if (r) results.push(r);
      if (r && process.env.LH_JSON) writeFileSync(join(process.env.LH_JSON, `app-${i}.json`), JSON.stringify(r));
      if (floorHost) {
        const f = await score(floorHost.url + '/');
        if (f) floorResults.push(f);
      }
    }
  } finally {
    app.kill('SIGTERM');
    await floorHost?.close();
    spawnSync('npm', ['run', 'build', '--silent'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  report('the dashboard as npm start serves it', results);
  if (floorResults.length > 0) report('the bare app of bench/floor, same run', floorResults);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
