// A 28 MB feed opened on the podcast screen in Chromium, CPU throttled 4x, against the demo host
// and the web build in dist/web (run `npm run build` first). Prints figures; never fails.
// Rounds alternate the feed parsed in the worker and on the page (the worker's script refused,
// so the page parses it itself), each in a fresh page:
// - the longest main-thread task from the tap to the first tile, and how many went over 200 ms,
//   split at the parse's mark: the load (download, parse, records to the page) and the screen's
//   first render with them;
// - tap → first tile, against the time the same page takes to fetch the same feed and decode its
//   bytes (TextDecoder), measured in a page of its own in the same round.
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDemoHost, type DemoHost } from '../demo/server';
import { chromiumPath } from '../e2e/chromium';
import { generateFeedText } from './feed/generateFeed';

const ROUNDS = 5;
const CPU = 4;
const ITEMS = 8_260; // 28 MB
const PODCAST = 'حكايات المساء';
const FEED = '/feeds/evening-tales.xml';
const WORKER_SCRIPT = /feedWorker-[0-9a-f]+\.js$/;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

// Plain JavaScript text: the bench runner's transpiler would add helpers the page lacks.
// Long tasks from the start, the time of the tap, the time the first tile is in the page.
const PROBE = `(() => {
  const probe = (window.__probe = { longTasks: [], tapAt: null, tileAt: null });
  new PerformanceObserver((l) => l.getEntries().forEach((e) => probe.longTasks.push({ at: e.startTime, duration: e.duration }))).observe({ type: 'longtask', buffered: true });
  addEventListener('click', () => { if (probe.tapAt === null) probe.tapAt = performance.now(); }, true);
  new MutationObserver(() => {
    if (probe.tileAt === null && document.querySelector('[data-testid="podcast-list"] [role="button"]')) probe.tileAt = performance.now();
  }).observe(document, { subtree: true, childList: true });
})()`;

const FETCH_AND_DECODE = `async (url) => {
  const started = performance.now();
  const bytes = await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  return { ms: performance.now() - started, bytes: bytes.byteLength, chars: text.length };
}`;

type Probe = { longTasks: { at: number; duration: number }[]; tapAt: number; tileAt: number };

async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, serviceWorkers: 'block' });
  return context.newPage();
}

/**
 * The dashboard once the crash-report client has started (a few seconds after the first screen,
 * in a long task of its own): what is measured comes after it.
 */
async function settledDashboard(page: Page, host: DemoHost) {
  const crashClient = page.waitForResponse(/sentryWebSdk-[0-9a-f]+\.js$/, { timeout: 20_000 }).catch(() => null);
  await page.goto(host.url + '/');
  const entry = page.getByRole('button', { name: PODCAST });
  await entry.waitFor();
  await crashClient;
  await page.waitForTimeout(1_000);
  return entry;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
}

async function openFeed(browser: Browser, host: DemoHost, where: 'worker' | 'page') {
  const page = await freshPage(browser);
  if (where === 'page') await page.route(WORKER_SCRIPT, (route) => route.fulfill({ status: 404, body: 'refused' }));
  await page.addInitScript(PROBE);
  const entry = await settledDashboard(page, host);
  await throttle(page);
  await entry.click();
  await page.getByLabel('Podcast page').getByTestId('podcast-list').getByRole('button').first().waitFor({ timeout: 120_000 });
  const probe = (await page.evaluate('window.__probe')) as Probe;
  const found = (await page.evaluate(`['worker', 'page'].map((w) => performance.getEntriesByName('feed-parse:' + w).map((m) => m.startTime))`)) as number[][];
  await page.context().close();
  const parsedAt = Math.min(...found.flat());
  const during = probe.longTasks.filter((t) => t.at + t.duration >= probe.tapAt && t.at <= probe.tileAt);
  // A task that ends with the mark (the page's own parse) belongs to the load.
  const load = during.filter((t) => t.at <= parsedAt).map((t) => t.duration);
  const render = during.filter((t) => t.at > parsedAt).map((t) => t.duration);
  return {
    firstTileMs: probe.tileAt - probe.tapAt,
    longest: Math.max(0, ...load),
    over200: load.filter((d) => d > 200).length,
    longestRender: Math.max(0, ...render),
    marks: found.map((m) => m.length),
  };
}

async function fetchAndDecode(browser: Browser, host: DemoHost) {
  const page = await freshPage(browser);
  await settledDashboard(page, host);
  await throttle(page);
  const r = (await page.evaluate(`(${FETCH_AND_DECODE})(${JSON.stringify(host.url + FEED)})`)) as { ms: number; bytes: number; chars: number };
  await page.context().close();
  return r;
}

async function main(): Promise<void> {
  const host = await startDemoHost({ port: 0, webRoot: process.env.BENCH_WEB_ROOT || undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
  const post = (path: string, body: unknown) => fetch(host.url + path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  try {
    await post('/__control/reset', {});
    await post('/__control/ads/network', { interstitial: { mode: 'nofill', delayMs: 0, reportImpression: false, showFailure: false } });
    const served = await post('/__control/feeds/serve', { name: 'evening-tales', xml: generateFeedText(ITEMS) });
    if (!served.ok) throw new Error(`serve: ${served.status} ${await served.text()}`);
    const figures = { worker: [] as Awaited<ReturnType<typeof openFeed>>[], page: [] as Awaited<ReturnType<typeof openFeed>>[] };
    const floors: number[] = [];
    let size = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const floor = await fetchAndDecode(browser, host);
      floors.push(floor.ms);
      size = floor.bytes;
      for (const where of round % 2 ? (['page', 'worker'] as const) : (['worker', 'page'] as const)) figures[where].push(await openFeed(browser, host, where));
    }
    const floor = median(floors);
    console.log(`big feed, ${ITEMS} episodes (${(size / 1e6).toFixed(1)} MB), CPU ${CPU}x slower, ${ROUNDS} alternated rounds (medians):`);
    console.log(`  fetch + decode in the page: ${floor.toFixed(0)} ms (runs ${floors.map((f) => f.toFixed(0)).join(', ')})`);
    for (const where of ['page', 'worker'] as const) {
      const runs = figures[where];
      const tile = median(runs.map((r) => r.firstTileMs));
      console.log(
        `  parsed on the ${where === 'page' ? 'page  ' : 'worker'}: tap → first tile ${tile.toFixed(0)} ms (${(tile / floor).toFixed(2)}x fetch + decode); ` +
          `load's longest task ${median(runs.map((r) => r.longest)).toFixed(0)} ms (worst ${Math.max(...runs.map((r) => r.longest)).toFixed(0)}), ` +
          `over 200 ms per load: ${runs.map((r) => r.over200).join(', ')}; then the screen's longest render task ${median(runs.map((r) => r.longestRender)).toFixed(0)} ms; ` +
          `marks worker/page: ${runs.map((r) => r.marks.join('/')).join(', ')}`,
      );
      console.log(`    runs (ms): tap → first tile ${runs.map((r) => r.firstTileMs.toFixed(0)).join(', ')}; load's longest task ${runs.map((r) => r.longest.toFixed(0)).join(', ')}; render's ${runs.map((r) => r.longestRender.toFixed(0)).join(', ')}`);
    }
  } finally {
    await browser.close();
    await host.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
