import type { Page } from '@playwright/test';
import { expect, test } from './harness';

const TALES_ROUTE = '/podcast_1718203346_0a4f2c8e61';
const FRAME = '.first-screen-frame';

/** Holds the app's script back until `release` is called; the page itself is not held. */
async function holdScript(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}


for (const locale of ['ar-EG', 'en-US']) {
  test.describe(`the dashboard's page before its script (${locale})`, () => {
    test.use({ locale });

    test('draws the first screen, texts and pictures, where the first render puts them, in its direction, and leaves under the drawn screen', async ({ page, demo }) => {
      const release = await holdScript(page);
      await page.goto(demo.url + '/', { waitUntil: 'commit' });
      const pictures = page.locator(`${FRAME} img`);
      await expect.poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0))).toBe(true);
      await page.evaluate(() => document.fonts.ready);
      // Every text and picture of the frame: what it shows and where.
      const drawn = (root: string) =>
        page.evaluate((sel) => {
          const el = document.querySelector(sel)!;
          const parts = Array.from(el.querySelectorAll('img, h1, h2, div')).filter((e) => e.tagName === 'IMG' || (e.children.length === 0 && (e.textContent ?? '').trim() !== ''));
          return parts
            .map((e) => {
              const r = e.getBoundingClientRect();
              const picture = e.tagName === 'IMG';
              const what = picture ? new URL((e as HTMLImageElement).src).pathname : e.textContent!;
              const look = picture ? '' : `${getComputedStyle(e).color} ${getComputedStyle(e).font}`;
              return { what, look, x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
            })
            .filter((p) => p.y < innerHeight && p.x < innerWidth && p.x + p.width > 0 && p.height > 0);
        }, root);
      const frame = await drawn(FRAME);
      expect(await page.locator(FRAME).getAttribute('dir')).toBe(locale.startsWith('ar') ? 'rtl' : 'ltr');
      // Hidden from assistive technology (the app's screen is what they read); the bench's first text is its heading.
      await expect(page.locator(FRAME)).toHaveAttribute('aria-hidden', 'true');
      expect(frame.filter((p) => !p.what.startsWith('/')).map((p) => p.what)).toEqual(expect.arrayContaining(['سارة الأحمد', 'حكايات المساء', 'علوم مبسطة', 'رحلة في التاريخ', 'Ad']));
      expect(frame.filter((p) => p.what.startsWith('/'))).toHaveLength(6);
      const barColour = await page.locator(`${FRAME} > div`).first().evaluate((e) => getComputedStyle(e).backgroundColor);

      release();
      await expect(page.getByLabel('Dashboard page')).toBeVisible();
      await expect(page.locator(FRAME)).toHaveCount(0);
      const appBar = page.getByLabel('Dashboard page').getByRole('banner');
      expect(await appBar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(barColour);
      // The app's screen shows the same texts and pictures in the same places (its banner slot and
      // the ad below come later and are not part of the frame).
      const app = await drawn('main[aria-label="Dashboard page"]');
      for (const part of frame) expect(app).toContainEqual(part);
    });
  });
}

test.describe("the frame's page", () => {
  test('is served for "/" only; other routes, the dashboard\'s own address and the offline fallback get the page without it', async ({ page, demo }) => {
    const pageAt = async (path: string) => (await fetch(demo.url + path)).text();
    expect(await pageAt('/')).toContain(FRAME.slice(1));
    for (const path of [TALES_ROUTE, '/dashboard_1718203345_5e7c1a9b3d', '/player?id=1', '/no-such-page', '/app.html']) {
      const html = await pageAt(path);
      expect(html).toContain('<div id="root"></div>');
      expect(html).not.toContain(FRAME.slice(1));
    }
    await page.goto(demo.url + TALES_ROUTE);
    await expect(page.getByLabel('Podcast page')).toBeVisible();
  });
});

test.describe('the scripts', () => {
  test('the start-up bundle and the podcast and player screens\' chunks are marked for eager compilation; the others are not', async ({ page, demo }) => {
    const marked = new Map<string, boolean>();
    page.on('response', (response) => {
      const name = /\/_expo\/static\/js\/web\/([A-Za-z]+)-[0-9a-f]+\.js$/.exec(response.url())?.[1];
      if (name) void response.text().then((code) => marked.set(name, code.startsWith('//# allFunctionsCalledOnLoad\n')));
    });
    await page.goto(demo.url + TALES_ROUTE);
    await expect(page.getByLabel('Podcast page')).toBeVisible();
    // The player's chunk comes when the podcast screen is idle.
    await expect.poll(() => marked.has('PodcastPlayer'), { timeout: 15_000 }).toBe(true);
    expect(Object.fromEntries([...marked].filter(([name]) => ['index', 'laterScreens', 'PodcastPlayer'].includes(name)))).toEqual({ index: true, laterScreens: true, PodcastPlayer: true });
    const others = [...marked].filter(([name]) => !['index', 'laterScreens', 'PodcastPlayer'].includes(name));
    expect(others.filter(([, hinted]) => hinted)).toEqual([]);
  });
});
