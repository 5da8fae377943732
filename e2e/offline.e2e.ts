import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { demoPodcast } from '../demo/feedContent';
import { startDemoHost } from '../demo/server';
import identity from '../src/config/identity.json';
import { FIRST_SCREEN_FACES } from '../src/framework/theme/fontFaceCss';
import { expect, openDashboard, test, tileNamed } from './harness';

const TALES = 'حكايات المساء';
const WEB_BUILD = join(__dirname, '..', 'dist', 'web');

/** Resolves once a service worker controls the page and has precached the build. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(`navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller
    || new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true })))`);
}

/** Every address held by the service worker's caches (not the app's own file cache). */
async function workerCachedPaths(page: Page): Promise<string[]> {
  return (await page.evaluate(`(async () => {
    const out = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('workbox-') && name !== 'app-pages') continue;
      for (const req of await (await caches.open(name)).keys()) out.push(new URL(req.url).pathname);
    }
    return out;
  })()`)) as string[];
}

const tiles = (page: Page) => page.getByLabel('Podcast page').getByTestId('podcast-list').getByRole('button');

test.describe('the web app offline', () => {
  test.beforeEach(async ({ demo }) => {
    await demo.control('/__control/reset');
  });

  test('installable: the page names a manifest with name, direction, language, colours and icons', async ({ page, demo }) => {
    await openDashboard(page, demo);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(demo.url + href)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: identity.name, lang: 'ar', dir: 'rtl', start_url: '/', display: 'standalone', theme_color: '#46484D' });
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#46484D');
    const icons = manifest.icons as { src: string; sizes: string }[];
    expect(icons.map((i) => i.sizes)).toEqual(['48x48', '1024x1024']);
    for (const icon of icons) {
      const res = await page.request.get(demo.url + icon.src);
      expect(res.headers()['content-type']).toBe('image/png');
      expect((await res.body()).subarray(1, 4).toString()).toBe('PNG');
    }
  });

  test('a reload without network shows the dashboard and the podcast from its stored copy; feeds and ads stay out of the worker', async ({ page, context, demo }) => {
    const feed = demoPodcast('evening-tales', demo.url)!;
    await openDashboard(page, demo);
    await workerInControl(page);
    await page.getByRole('button', { name: TALES }).click();
    await expect(tiles(page).first()).toHaveAccessibleName(tileNamed(feed.episodes[0]!.title));

    await context.setOffline(true);
    await page.goto(demo.url + '/');
    await expect(page.getByLabel('Dashboard page')).toBeVisible();
    await page.getByRole('button', { name: TALES }).click();
    await expect(tiles(page).first()).toHaveAccessibleName(tileNamed(feed.episodes[0]!.title));
    await expect(tiles(page).nth(1)).toHaveAccessibleName(tileNamed(feed.episodes[1]!.title));
    await expect(page.getByText('Network error')).toHaveCount(0);

    // Only the build's own files (and pages) are in the worker's caches.
    const paths = await workerCachedPaths(page);
    expect(paths.length).toBeGreaterThan(10);
    const outside = paths.filter((p) => !(p === '/' || p === '/index.html' || p === '/app.html' || p === '/manifest.webmanifest' || p === '/favicon.ico' || /^\/(_expo\/static|assets|icons)\//.test(p) || !p.includes('.')));
    expect(outside).toEqual([]);
    expect(paths.filter((p) => /feeds|test-ads|\/v3\/|collect|api\//.test(p))).toEqual([]);
  });

  test('start-up fetches only the faces the first screen draws, and declares every face with font-display: swap', async ({ page, demo }) => {
    await openDashboard(page, demo);
    await page.waitForLoadState('load');
    await page.waitForTimeout(500);
    const faces = (await page.evaluate(`[...document.fonts].filter((f) => f.status !== 'unloaded' && f.family.includes('_')).map((f) => f.family.replace(/"/g, ''))`)) as string[];
    expect([...new Set(faces)].sort()).toEqual([...FIRST_SCREEN_FACES].sort());
    const displays = (await page.evaluate(`[...document.fonts].filter((f) => f.family.includes('_')).map((f) => f.display)`)) as string[];
    expect(displays.length).toBeGreaterThanOrEqual(8);
    expect(new Set(displays)).toEqual(new Set(['swap']));
  });
});

test.describe('after a rebuild', () => {
  let root = '';
  test.beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'web-build-'));
    cpSync(WEB_BUILD, root, { recursive: true });
  });
  test.afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('the next load shows the new shell and a new worker takes over, offline too', async ({ page, context }) => {
    const host = await startDemoHost({ port: 0, webRoot: root });
    try {
      await page.goto(host.url + '/');
      await expect(page.getByLabel('Dashboard page')).toBeVisible();
      await workerInControl(page);
      const firstWorker = await page.evaluate(`navigator.serviceWorker.controller && navigator.serviceWorker.controller.scriptURL`);
      expect(firstWorker).toBe(host.url + '/sw.js');
      // This load comes through the worker, which now holds the page.
      await page.reload();
      await expect(page.getByLabel('Dashboard page')).toBeVisible();

      // A rebuild: changed pages (the dashboard's, and the one every other address gets: the page
      // is reloaded at the dashboard's own address), and a worker whose precache names them with
      // new revisions.
      const marker = '<meta name="build" content="second">';
      for (const name of ['index.html', 'app.html']) writeFileSync(join(root, name), readFileSync(join(root, name), 'utf8').replace('</head>', `${marker}</head>`));
      const sw = readFileSync(join(root, 'sw.js'), 'utf8');
      const rewritten = sw.replace(/(url:"(?:index|app)\.html",revision:")[0-9a-f]+"/g, '$1second"');
      expect(rewritten.match(/revision:"second"/g)).toHaveLength(2);
      writeFileSync(join(root, 'sw.js'), rewritten);

      await page.reload();
      await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'second');
      await expect(page.getByLabel('Dashboard page')).toBeVisible();
      // The new worker installed, took over and dropped the old page from its precache.
      const pageRevisions = `(async () => {
        const out = [];
        for (const name of await caches.keys())
          if (name.startsWith('workbox-precache'))
            for (const req of await (await caches.open(name)).keys())
              if (['/index.html', '/app.html'].includes(new URL(req.url).pathname)) out.push(new URL(req.url).searchParams.get('__WB_REVISION__'));
        return out;
      })()`;
      // The old worker's clean-up takes some seconds, more on a loaded machine.
      await expect.poll(() => page.evaluate(pageRevisions), { timeout: 30_000 }).toEqual(['second', 'second']);
      await expect.poll(() => page.evaluate(`navigator.serviceWorker.getRegistration().then((r) => !!r && !r.installing && !r.waiting && !!navigator.serviceWorker.controller)`)).toBe(true);

      await context.setOffline(true);
      await page.reload();
      await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'second');
      await expect(page.getByLabel('Dashboard page')).toBeVisible();
    } finally {
      await host.close();
    }
  });
});
