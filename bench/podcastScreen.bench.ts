// Tap on a podcast → first episode tile visible, for a 10,000-episode feed, in Chromium.
// Needs the web build in dist/web (npm run build).
import { chromium } from 'playwright-core';
import { startDemoHost } from '../demo/server';
import { chromiumPath } from '../e2e/chromium';

const RUNS = 5;
const EPISODES = 10_000;
const PODCAST = 'حكايات المساء';

async function main(): Promise<void> {
  const host = await startDemoHost({ port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
  const times: number[] = [];
  const built: number[] = [];
  let feedBytes = 0;
  try {
    const post = (path: string, body: unknown) => fetch(host.url + path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
    feedBytes = (await (await fetch(`${host.url}/feeds/generated-${EPISODES}.xml`)).arrayBuffer()).byteLength;
    for (let run = 0; run < RUNS; run++) {
      await post('/__control/reset', {});
      // No interstitial in front of the screen being measured.
      await post('/__control/ads/network', { interstitial: { mode: 'nofill', delayMs: 0, reportImpression: false, showFailure: false } });
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      const page = await context.newPage();
      await page.route('**/feeds/evening-tales.xml', (route) => route.continue({ url: `${host.url}/feeds/generated-${EPISODES}.xml` }));
      await page.goto(host.url + '/');
      await page.getByLabel('Dashboard page').waitFor();
      const entry = page.getByRole('button', { name: PODCAST });
      await entry.waitFor();
      const started = performance.now();
      await entry.click();
      await page.getByLabel('Podcast page').getByTestId('podcast-list').getByRole('button').first().waitFor({ timeout: 60_000 });
      times.push(performance.now() - started);
      built.push(await page.getByLabel('Podcast page').getByTestId('podcast-list').getByRole('button').count());
      await context.close();
    }
  } finally {
    await browser.close();
    await host.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  console.log(`podcast screen, ${EPISODES} episodes (${(feedBytes / 1e6).toFixed(1)} MB feed): tap → first tile, median of ${RUNS}: ${median.toFixed(0)} ms`);
  console.log(`  runs (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`  tiles in the page after first paint: ${built.join(', ')}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
