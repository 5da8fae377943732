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

const boxOf = (page: Page, selector: string) => page.locator(selector).first().boundingBox();

for (const locale of ['ar-EG', 'en-US']) {
  test.describe(`the dashboard's page before its script (${locale})`, () => {
    test.use({ locale });

    test('draws the app bar and the header picture where the first render puts them, and leave with the first screen drawn over them', async ({ page, demo }) => {
      const release = await holdScript(page);
      await page.goto(demo.url + '/', { waitUntil: 'commit' });
      const picture = page.locator(`${FRAME} img`);
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      const bar = await boxOf(page, `${FRAME} > div`);
      const header = await picture.boundingBox();
      const barColour = await page.locator(`${FRAME} > div`).first().evaluate((e) => getComputedStyle(e).backgroundColor);
      // Hidden from assistive technology, and no text of its own on screen. (The page's DOMContentLoaded waits for the held script: a deferred one.)
      await expect(page.locator(FRAME)).toHaveAttribute('aria-hidden', 'true');
      expect(await page.locator(FRAME).evaluate((e) => (e as HTMLElement).innerText.trim())).toBe('');

      release();
      await expect(page.getByLabel('Dashboard page')).toBeVisible();
      await expect(page.locator(FRAME)).toHaveCount(0);
      const appBar = page.getByLabel('Dashboard page').getByRole('banner');
      expect(await appBar.boundingBox()).toEqual(bar);
      expect(await appBar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(barColour);
      const appHeader = await page.getByLabel('Dashboard page').locator('img').first().boundingBox();
      for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(appHeader![k] - header![k])).toBeLessThan(1);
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
