// Player in Chromium against the demo host and the web build in dist/web (run `npm run build`
// first). Prints figures; never fails.
// 1. Tap on an episode → the audio element's first "playing" event (median of fresh pages), split
//    at the app's call of the element's play(); against the element's own start on the same file
//    in the same page (a new element, the file under an address of its own so nothing is cached:
//    play() → "playing").
//    Also when the player page is first drawn (the first animation frame that finds it).
//    The same, fewer rounds, in a 10,000-episode feed.
// 2. How many player views render per position update.
// BENCH_WEB_ROOTS=<build>,<build> measures several builds, alternated run by run (before/after in
// one session); BENCH_WEB_ROOT=<build> measures one other build; BENCH_RUNS sets the rounds.
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDemoHost, type DemoHost } from '../demo/server';
import { chromiumPath } from '../e2e/chromium';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
/** The same tap in a long feed: the queue and the positions are built from every episode. */
const BIG_FEED = 10_000;
const BIG_RUNS = 3;
const TALES = 'حكايات المساء';

// Counts renders by view name; stamps the tap, the app's first play() of an element, the first
// "playing" of an element made by the app, and the last source it gave; keeps its elements.
const HOOKS = `
  window.__renders = {};
  window.__playerRenderProbe = (name) => { window.__renders[name] = (window.__renders[name] || 0) + 1; };
  window.__firstPlaying = null;
  window.__playCalled = null;
  window.__source = null;
  window.__elements = [];
  const NativeAudio = window.Audio;
  window.__NativeAudio = NativeAudio;
  window.Audio = function (...args) {
    const el = new NativeAudio(...args);
    window.__elements.push(el);
    el.addEventListener('playing', () => { if (window.__firstPlaying === null) window.__firstPlaying = performance.now(); });
    el.addEventListener('loadstart', () => { window.__source = el.currentSrc || el.src; });
    const play = el.play;
    el.play = function () { if (window.__playCalled === null) window.__playCalled = performance.now(); return play.call(el); };
    return el;
  };
  window.Audio.prototype = NativeAudio.prototype;
  window.__tapAt = null;
  window.__pageDrawn = null;
  document.addEventListener('pointerdown', () => {
    window.__tapAt = performance.now();
    // The first frame whose callbacks find the player's timeline in the page (it is drawn in that frame).
    const look = () => {
      if (document.querySelector('[aria-label="Seek"]')) window.__pageDrawn = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
`;

interface Globals {
  __renders: Record<string, number>;
  __firstPlaying: number | null;
  __playCalled: number | null;
  __tapAt: number | null;
  __pageDrawn: number | null;
  __source: string | null;
  __elements: HTMLAudioElement[];
  __NativeAudio: typeof Audio;
}

interface Round {
  tapToPlaying: number;
  tapToPlayCall: number;
  tapToPage: number;
  bare: number;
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
  // The podcast screen settles (its later code arrives when idle) before the tap.
  await page.waitForTimeout(1_000);
}

async function tapToPlaying(page: Page): Promise<Omit<Round, 'bare'>> {
  await page.getByTestId('podcast-list').last().getByRole('button').nth(1).click();
  await page.waitForFunction(() => (window as unknown as Globals).__firstPlaying !== null && (window as unknown as Globals).__pageDrawn !== null, null, { timeout: 30_000 });
  return page.evaluate(() => {
    const g = window as unknown as Globals;
    const tap = g.__tapAt ?? 0;
    return { tapToPlaying: (g.__firstPlaying ?? 0) - tap, tapToPlayCall: (g.__playCalled ?? 0) - tap, tapToPage: (g.__pageDrawn ?? 0) - tap };
  });
}

/** The element's own start on the file the app plays, in the same page, with the app's audio paused. */
async function bareStart(page: Page, run: number): Promise<number> {
  await page.evaluate(() => (window as unknown as Globals).__elements.forEach((el) => el.pause()));
  await page.waitForTimeout(500);
  return page.evaluate(
    (tag) =>
      new Promise<number>((resolve, reject) => {
        const g = window as unknown as Globals;
        const source = g.__source;
        if (!source) return reject(new Error('the app gave no source'));
        const el = new g.__NativeAudio(source + (source.includes('?') ? '&' : '?') + `bare=${tag}`);
        el.preload = 'auto';
        const t0 = performance.now();
        el.addEventListener('playing', () => {
          resolve(performance.now() - t0);
          el.pause();
        });
        el.play().catch(reject);
      }),
    `${run}-${Date.now()}`,
  );
}

async function round(browser: Browser, host: DemoHost, run: number, renders: boolean, episodes = 0): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    await context.addInitScript(HOOKS);
    const page = await context.newPage();
    if (episodes) await page.route('**/feeds/evening-tales.xml', (route) => route.continue({ url: `${host.url}/feeds/generated-${episodes}.xml` }));
    await openPodcast(page, host.url);
    const tap = await tapToPlaying(page);
    if (renders) {
      await page.evaluate(() => ((window as unknown as Globals).__renders = {}));
      await page.waitForTimeout(5_000);
      const counts = await page.evaluate(() => (window as unknown as Globals).__renders);
      const updates = counts.AudioTimeline ?? 0;
      console.log(`position updates in 5 s of playback: ${updates}`);
      console.log('renders per position update, by view:');
      for (const [name, n] of Object.entries(counts).sort()) console.log(`  ${name.padEnd(28)} ${updates ? +(n / updates).toFixed(2) : n}`);
    }
    return { ...tap, bare: await bareStart(page, run) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const roots = process.env.BENCH_WEB_ROOTS ? process.env.BENCH_WEB_ROOTS.split(',') : [process.env.BENCH_WEB_ROOT || ''];
  const hosts: DemoHost[] = [];
  let browser: Browser | null = null;
  try {
    for (const root of roots) hosts.push(await startDemoHost({ port: 0, webRoot: root || undefined }));
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'] });
    for (const host of hosts) {
      await fetch(host.url + '/__control/ads/network', {
        method: 'POST',
        body: JSON.stringify({ interstitial: { mode: 'nofill', delayMs: 0, reportImpression: false, showFailure: false } }),
      });
    }
    const rounds: Round[][] = hosts.map(() => []);
    const big: Round[][] = hosts.map(() => []);
    for (let run = 0; run < RUNS; run++) {
      // Alternated, and each round's order turned, so neither build always goes first.
      const order = hosts.map((_, i) => i);
      if (run % 2) order.reverse();
      for (const i of order) rounds[i]!.push(await round(browser, hosts[i]!, run, run === RUNS - 1 && i === 0));
    }
    for (let run = 0; run < BIG_RUNS; run++) {
      const order = hosts.map((_, i) => i);
      if (run % 2) order.reverse();
      for (const i of order) big[i]!.push(await round(browser, hosts[i]!, run, false, BIG_FEED));
    }
    for (const [i, rs] of [...rounds.entries(), ...big.entries()]) {
      const name = `${roots[i] || 'dist/web'}${rs === big[i] ? `, a ${BIG_FEED}-episode feed` : ''}`;
      const playing = rs.map((r) => r.tapToPlaying);
      const bare = median(rs.map((r) => r.bare));
      console.log(`\n${name}, ${rs.length} fresh pages:`);
      console.log(`  tap on an episode → first "playing": median ${median(playing).toFixed(0)} ms (${playing.map((t) => t.toFixed(0)).join(', ')})`);
      console.log(`  tap → the app's play() of the element: median ${median(rs.map((r) => r.tapToPlayCall)).toFixed(0)} ms`);
      console.log(`  tap → the first frame with the player page: median ${median(rs.map((r) => r.tapToPage)).toFixed(0)} ms`);
      console.log(`  the element's own start, same file, same page: median ${bare.toFixed(0)} ms (${rs.map((r) => r.bare.toFixed(0)).join(', ')})`);
      console.log(`  ratio: ${(median(playing) / bare).toFixed(1)}x`);
    }
  } finally {
    await browser?.close();
    for (const host of hosts) await host.close();
  }
}

main().catch((error: unknown) => {
  console.log('player bench could not run:', error);
});
