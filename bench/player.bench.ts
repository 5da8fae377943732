// Player in Chromium against the demo host and the web build in dist/web (run `npm run build`
// first): time from the tap on an episode to the audio element's first "playing" event (median of
// 5 fresh pages), and how many player views render per position update. Prints figures; never fails.
import { chromium, type Page } from 'playwright-core';
import { startDemoHost } from '../demo/server';
import { chromiumPath } from '../e2e/chromium';

const RUNS = 5;
const TALES = 'حكايات المساء';

// Counts renders by view name and stamps the first "playing" of any audio element.
const HOOKS = `
  window.__renders = {};
  window.__playerRenderProbe = (name) => { window.__renders[name] = (window.__renders[name] || 0) + 1; };
  window.__firstPlaying = null;
  const NativeAudio = window.Audio;
  window.Audio = function (...args) {
    const el = new NativeAudio(...args);
    el.addEventListener('playing', () => { if (window.__firstPlaying === null) window.__firstPlaying = performance.now(); });
    return el;
  };
  window.Audio.prototype = NativeAudio.prototype;
  window.__tapAt = null;
  document.addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, true);
`;

interface Globals {
  __renders: Record<string, number>;
  __firstPlaying: number | null;
  __tapAt: number | null;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

async function openPodcast(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByLabel('Dashboard page').waitFor();
  await page.getByRole('button', { name: TALES }).click();
  await page.getByTestId('podcast-list').last().getByRole('button').first().waitFor();
}

async function tapToPlaying(page: Page): Promise<number> {
  await page.getByTestId('podcast-list').last().getByRole('button').nth(1).click();
  await page.waitForFunction(() => (window as unknown as Globals).__firstPlaying !== null, null, { timeout: 30_000 });
  return page.evaluate(() => {
    const g = window as unknown as Globals;
    return (g.__firstPlaying ?? 0) - (g.__tapAt ?? 0);
  });
}

async function main(): Promise<void> {
  // BENCH_WEB_ROOT measures another build (before/after in one session).
  const host = await startDemoHost({ port: 0, webRoot: process.env.BENCH_WEB_ROOT || undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'] });
  try {
    await fetch(host.url + '/__control/ads/network', {
      method: 'POST',
      body: JSON.stringify({ interstitial: { mode: 'nofill', delayMs: 0, reportImpression: false, showFailure: false } }),
    });
    const times: number[] = [];
    let perUpdate: Record<string, number> = {};
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      await context.addInitScript(HOOKS);
      const page = await context.newPage();
      await openPodcast(page, host.url);
      times.push(await tapToPlaying(page));
      if (run === RUNS - 1) {
        await page.evaluate(() => ((window as unknown as Globals).__renders = {}));
        await page.waitForTimeout(5_000);
        const renders = await page.evaluate(() => (window as unknown as Globals).__renders);
        const updates = renders.AudioTimeline ?? 0;
        perUpdate = Object.fromEntries(Object.entries(renders).map(([k, v]) => [k, updates ? +(v / updates).toFixed(2) : v]));
        console.log(`position updates in 5 s of playback: ${updates}`);
      }
      await context.close();
    }
    console.log(`tap on an episode → first "playing": median ${median(times).toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')} ms)`);
    console.log('renders per position update, by view:');
    for (const [name, n] of Object.entries(perUpdate).sort()) console.log(`  ${name.padEnd(28)} ${n}`);
  } finally {
    await browser.close();
    await host.close();
  }
}

main().catch((error: unknown) => {
  console.log('player bench could not run:', error);
});
