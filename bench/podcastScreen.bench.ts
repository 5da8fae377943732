// The podcast screen in Chromium against the demo host and the web build in dist/web (run
// `npm run build` first). Prints figures; never fails.
// 1. Tap on a podcast → first episode tile visible, for a 10,000-episode feed.
// 2. Tap → next frame with a long Arabic channel description (300 characters against 1 MB).
// 3. Fast scroll through 1,000 episodes with 5,000-character Arabic summaries: long tasks and the
//    longest frame.
// 4. Fast scroll for 10 s through 10,000 episodes with the CPU throttled 4x: long tasks.
// 5. The same through a real feed whose every episode has its own picture (from ../shared/feeds,
//    when it is there; its picture hosts are out of reach here, so each tile ends on its icon).
// Scrolls move 400 px a frame (24,000 px/s, faster than a hard fling).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDemoHost, type DemoHost } from '../demo/server';
import { chromiumPath } from '../e2e/chromium';
import { longTextFeed } from './feed/longTextFeeds';

const RUNS = 5;
const EPISODES = 10_000;
const PODCAST = 'حكايات المساء';
const LONG_TITLE = 'بودكاست النصوص الطويلة';
const FEED_ROUTE = '**/feeds/evening-tales.xml';
const PICTURE_FEED = join(__dirname, '..', '..', 'shared', 'feeds', 'real-world', 'rss-parser__giantbomb-podcast__very-long-1.6MB.rss');

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function freshPage(browser: Browser, host: DemoHost): Promise<Page> {
  const post = (path: string, body: unknown) => fetch(host.url + path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  await post('/__control/reset', {});
  // No interstitial in front of the screen being measured.
  await post('/__control/ads/network', { interstitial: { mode: 'nofill', delayMs: 0, reportImpression: false, showFailure: false } });
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  return context.newPage();
}

async function openDashboard(page: Page, host: DemoHost) {
  await page.goto(host.url + '/');
  await page.getByLabel('Dashboard page').waitFor();
  const entry = page.getByRole('button', { name: PODCAST });
  await entry.waitFor();
  return entry;
}

async function tapToFirstTile(browser: Browser, host: DemoHost): Promise<void> {
  const times: number[] = [];
  const built: number[] = [];
  const feedBytes = (await (await fetch(`${host.url}/feeds/generated-${EPISODES}.xml`)).arrayBuffer()).byteLength;
  for (let run = 0; run < RUNS; run++) {
    const page = await freshPage(browser, host);
    await page.route(FEED_ROUTE, (route) => route.continue({ url: `${host.url}/feeds/generated-${EPISODES}.xml` }));
    const entry = await openDashboard(page, host);
    const started = performance.now();
    await entry.click();
    const tiles = page.getByLabel('Podcast page').getByTestId('podcast-list').getByRole('button');
    await tiles.first().waitFor({ timeout: 60_000 });
    times.push(performance.now() - started);
    built.push(await tiles.count());
    await page.context().close();
  }
  console.log(`podcast screen, ${EPISODES} episodes (${(feedBytes / 1e6).toFixed(1)} MB feed): tap → first tile, median of ${RUNS}: ${median(times).toFixed(0)} ms`);
  console.log(`  runs (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`  tiles in the page after first paint: ${built.join(', ')}`);
}

/** The demo host answers `xml` for the first podcast's feed (until the next reset). */
async function serve(host: DemoHost, xml: string): Promise<void> {
  const res = await fetch(host.url + '/__control/feeds/serve', { method: 'POST', body: JSON.stringify({ name: 'evening-tales', xml }), headers: { 'content-type': 'application/json' } });
  if (!res.ok) throw new Error(`serve: ${res.status} ${await res.text()}`);
}

const NEXT_FRAME = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Tap → podcast title shown → the next frame, with a channel description of `chars` characters. */
async function tapToFrame(browser: Browser, host: DemoHost, chars: number, limitMs: number): Promise<number> {
  const page = await freshPage(browser, host);
  await serve(host, longTextFeed({ origin: host.url, episodes: 20, descriptionChars: chars, summaryChars: 200 }));
  const entry = await openDashboard(page, host);
  const started = performance.now();
  await entry.click();
  try {
    await page.getByRole('heading', { name: LONG_TITLE }).last().waitFor({ timeout: limitMs });
    await Promise.race([page.evaluate(NEXT_FRAME), new Promise((_, reject) => setTimeout(() => reject(new Error('no frame')), limitMs))]);
    return performance.now() - started;
  } catch {
    return Infinity;
  } finally {
    await page.context().close().catch(() => undefined);
  }
}

async function longDescription(browser: Browser, host: DemoHost): Promise<void> {
  const limitMs = 60_000;
  const sizes = [300, 50_000, 1_000_000];
  const figures = new Map<number, number[]>();
  for (let run = 0; run < 3; run++) {
    // Alternated so that load on the machine falls on every size alike.
    for (const chars of sizes) {
      const t = await tapToFrame(browser, host, chars, limitMs);
      figures.set(chars, [...(figures.get(chars) ?? []), t]);
      if (t === Infinity) break;
    }
  }
  const base = median(figures.get(300) ?? []);
  for (const chars of sizes) {
    const m = median(figures.get(chars) ?? []);
    const shown = m === Infinity ? `over ${limitMs / 1000} s` : `${m.toFixed(0)} ms`;
    console.log(`channel description of ${chars.toLocaleString('en')} Arabic characters: tap → next frame, median: ${shown} (${(m / base).toFixed(2)}x of 300)`);
  }
}

// Records long tasks and the gaps between animation frames while the list scrolls by `step`
// pixels every frame for `seconds` or until its end.
// Plain JavaScript text: the bench runner's transpiler would add helpers the page lacks.
const SCROLL = `async ({ step, seconds }) => {
  const list = document.querySelector('[data-testid="podcast-list"]');
  let scroller = list;
  for (const el of [list, ...Array.from(list.querySelectorAll('*'))]) {
    if (el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible') {
      scroller = el;
      break;
    }
  }
  const longTasks = [];
  const observer = new PerformanceObserver((l) => l.getEntries().forEach((e) => longTasks.push(e.duration)));
  observer.observe({ type: 'longtask', buffered: false });
  const frames = [];
  await new Promise((resolve) => {
    const start = performance.now();
    let last = start;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      if (now - start > seconds * 1000 || end) return resolve();
      scroller.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await new Promise((r) => setTimeout(r, 300));
  observer.disconnect();
  const tiles = document.querySelectorAll('[data-testid="podcast-list"] [role="button"]').length;
  return { longTasks, frames: frames.slice(1), scrolled: scroller.scrollTop, tiles };
}`;

interface ScrollFigures {
  readonly longTasks: number[];
  readonly frames: number[];
  readonly scrolled: number;
  readonly tiles: number;
}

async function fastScroll(browser: Browser, host: DemoHost, o: { label: string; xml?: string; generated?: number; cpu: number; step: number; seconds: number }): Promise<void> {
  const page = await freshPage(browser, host);
  if (o.xml !== undefined) {
    await serve(host, o.xml);
  } else {
    await page.route(FEED_ROUTE, (route) => route.continue({ url: `${host.url}/feeds/generated-${o.generated}.xml` }));
  }
  const entry = await openDashboard(page, host);
  await entry.click();
  await page.getByLabel('Podcast page').getByTestId('podcast-list').getByRole('button').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpu });
  const r = (await page.evaluate(`(${SCROLL})(${JSON.stringify({ step: o.step, seconds: o.seconds })})`)) as ScrollFigures;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.context().close();
  const over50 = r.frames.filter((f) => f > 50).length;
  const maxFrame = Math.max(...r.frames);
  const maxTask = r.longTasks.length ? Math.max(...r.longTasks) : 0;
  console.log(
    `${o.label}: ${r.longTasks.length} long tasks (longest ${maxTask.toFixed(0)} ms, ${r.longTasks.filter((t) => t > 100).length} over 100 ms); ` +
      `${r.frames.length} frames, longest ${maxFrame.toFixed(0)} ms, ${over50} over 50 ms; scrolled ${(r.scrolled / 1000).toFixed(0)}k px`,
  );
}

async function main(): Promise<void> {
  // BENCH_ONLY=tap,description,scroll picks parts; BENCH_WEB_ROOT serves another build (before/after).
  const only = process.env.BENCH_ONLY ?? '';
  const host = await startDemoHost({ port: 0, webRoot: process.env.BENCH_WEB_ROOT || undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
  try {
    if (!only || only.includes('tap')) await tapToFirstTile(browser, host);
    if (!only || only.includes('description')) await longDescription(browser, host);
    if (!only || only.includes('scroll')) {
      const xml = longTextFeed({ origin: host.url, episodes: 1000, descriptionChars: 300, summaryChars: 5000 });
      for (let run = 0; run < 2; run++) {
        await fastScroll(browser, host, { label: 'fast scroll, 1,000 episodes with 5,000-character Arabic summaries', xml, cpu: 1, step: 400, seconds: 10 });
      }
      for (let run = 0; run < 2; run++) {
        await fastScroll(browser, host, { label: `fast scroll for 10 s, ${EPISODES} episodes, CPU 4x slower`, generated: EPISODES, cpu: 4, step: 400, seconds: 10 });
      }
      if (existsSync(PICTURE_FEED)) {
        const pictures = readFileSync(PICTURE_FEED, 'utf8');
        for (let run = 0; run < 2; run++) {
          await fastScroll(browser, host, { label: 'fast scroll for 10 s, a real feed of 730 episodes with pictures, CPU 4x slower', xml: pictures, cpu: 4, step: 400, seconds: 10 });
        }
      }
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
