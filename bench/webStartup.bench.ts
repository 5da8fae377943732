// Web bundle size (raw and gzip) and time from navigation start to the dashboard's first paint.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startDemoHost } from '../demo/server';
import { chromiumPath } from '../e2e/chromium';

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function bundleSizes(): void {
  const dir = join(__dirname, '..', 'dist', 'web', '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gz = 0;
  for (const f of readdirSync(dir).filter((x) => x.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, f));
    raw += statSync(join(dir, f)).size;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  console.log(`web bundle: ${raw} bytes, ${gz} bytes gzip`);
}

async function firstPaint(): Promise<void> {
  const host = await startDemoHost({ port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking'] });
  const times: number[] = [];
  try {
    for (let i = 0; i < 5; i++) {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      const page = await context.newPage();
      await page.goto(host.url + '/');
      // The dashboard's first paint: the frame after its screen element is in the document.
      // Given as a string, so the bundler's helpers never reach the page.
      const ms = (await page.evaluate(`new Promise((resolve) => {
        const check = () => {
          if (document.querySelector('[aria-label="Dashboard page"]')) requestAnimationFrame(() => resolve(performance.now()));
          else requestAnimationFrame(check);
        };
        check();
      })`)) as number;
      times.push(ms);
      await context.close();
    }
  } finally {
    await browser.close();
    await host.close();
  }
  console.log(`navigation start → dashboard first paint: median ${median(times).toFixed(0)} ms of 5 (${times.map((t) => t.toFixed(0)).join(', ')})`);
}

bundleSizes();
void firstPaint();
