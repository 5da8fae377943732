// A 28 MB feed opened on the podcast screen in Chromium, CPU throttled 4x, against the demo host
// and the web build in dist/web (run `npm run build` first). Prints figures; never fails.
// Each round measures, each in a fresh page, in alternating order:
// - the floor: the time the page takes to fetch the same feed and decode its bytes (TextDecoder);
// - tap → first tile with the feed parsed in the worker, and parsed on the page (the worker's
//   script refused, so the page parses it itself);
// - the longest main-thread task from the tap to the first tile, and how many went over 200 ms,
//   split at the parse's mark (the parsed podcast reaching the page): the load (download, parse)
//   and the screen's first render with the records (a large feed's first episodes come first).
// BEFORE=<another web build> measures that build too, in the same rounds, against its own
// demo host: a before/after from one run. BENCH_PARSE=worker (or page) measures that one only.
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

type Build = { readonly name: string; readonly host: DemoHost };
type Opened = Awaited<ReturnType<typeof openFeed>>;

async function startBuild(name: string, webRoot: string | undefined, feed: string): Promise<Build> {
  const host = await startDemoHost({ port: 0, webRoot });
  const post = (path: string, body: unknown) => fetch(host.url + path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  await post('/__control/reset', {});
  await post('/__control/ads/network', { interstitial: { mode: 'nofill', delayMs: 0, reportImpression: false, showFailure: false } });
  const served = await post('/__control/feeds/serve', { name: 'evening-tales', xml: feed });
  if (!served.ok) throw new Error(`serve: ${served.status} ${await served.text()}`);
  return { name, host };
}

const ms = (x: number) => `${x.toFixed(0)} ms`;
const times = (x: number) => `${x.toFixed(2)}x`;

async function main(): Promise<void> {
  const feed = generateFeedText(ITEMS);
  const builds = [await startBuild('this build', process.env.BENCH_WEB_ROOT || undefined, feed)];
  if (process.env.BEFORE) builds.push(await startBuild('before', process.env.BEFORE, feed));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
  const variants = builds.flatMap((build) => (['worker', 'page'] as const).filter((w) => (process.env.BENCH_PARSE ?? w) === w).map((where) => ({ build, where, label: `${build.name}, parsed on the ${where}` })));
  try {
    const floors: number[] = [];
    const runs = variants.map(() => [] as Opened[]);
    let size = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const floor = await fetchAndDecode(browser, builds[0]!.host);
      floors.push(floor.ms);
      size = floor.bytes;
      const order = variants.map((_, i) => i);
      if (round % 2) order.reverse();
      for (const i of order) runs[i]!.push(await openFeed(browser, variants[i]!.build.host, variants[i]!.where));
      console.log(`round ${round + 1}: fetch + decode ${ms(floor.ms)}; first tile ` + variants.map((v, i) => `${v.label} ${ms(runs[i]![round]!.firstTileMs)} (${times(runs[i]![round]!.firstTileMs / floor.ms)})`).join(', '));
    }
    const floor = median(floors);
    console.log(`\nbig feed, ${ITEMS} episodes (${(size / 1e6).toFixed(1)} MB), CPU ${CPU}x slower, ${ROUNDS} alternated rounds, medians:`);
    console.log(`  fetch + decode in the page: ${ms(floor)}`);
    variants.forEach((v, i) => {
      const r = runs[i]!;
      const tile = median(r.map((x) => x.firstTileMs));
      const ratio = median(r.map((x, round) => x.firstTileMs / floors[round]!));
      console.log(`  ${v.label}: tap → first tile ${ms(tile)}, ${times(tile / floor)} fetch + decode (median of the rounds' own ratios ${times(ratio)})`);
      console.log(
        `    load's longest main-thread task ${ms(median(r.map((x) => x.longest)))} (worst ${ms(Math.max(...r.map((x) => x.longest)))}), over 200 ms per load: ${r.map((x) => x.over200).join(', ')}; ` +
          `the first render's longest task ${ms(median(r.map((x) => x.longestRender)))}; parse marks worker/page: ${r.map((x) => x.marks.join('/')).join(', ')}`,
      );
    });
  } finally {
    await browser.close();
    for (const b of builds) await b.host.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
