import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { demoPodcast } from '../demo/feedContent';
import { expect, openDashboard, test, tileNamed, type DemoControl } from './harness';

const TALES = 'حكايات المساء';
const HISTORY = 'رحلة في التاريخ';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const shown = (d: Date) => `${String(d.getUTCDate()).padStart(2, '0')} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;

async function openPodcast(page: Page, demo: DemoControl, title: string) {
  await openDashboard(page, demo);
  await page.getByRole('button', { name: title }).click();
  const screen = page.getByLabel('Podcast page');
  await expect(screen).toBeVisible();
  return screen;
}

const tiles = (screen: ReturnType<Page['getByLabel']>) => screen.getByTestId('podcast-list').getByRole('button');

test.describe('podcast screen', () => {
  // Interstitials are another area's scenarios; here they would only cover the screen.
  test.beforeEach(async ({ demo }) => {
    // Area behaviour lives in module state shared by the hosts of one worker.
    await demo.control('/__control/reset');
    await demo.control('/__control/ads/network', { interstitial: { mode: 'nofill', delayMs: 0, reportImpression: false, showFailure: false } });
  });

  test('shows cover, title, description, "Episodes" and the episodes in feed order with their dates', async ({ page, demo }) => {
    const feed = demoPodcast('evening-tales', demo.url)!;
    const screen = await openPodcast(page, demo, TALES);
    // While the picture fades in, the placeholder and the picture both carry the name.
    await expect(screen.getByRole('img', { name: TALES }).last()).toBeVisible();
    await expect(screen.getByRole('heading', { name: TALES }).last()).toBeVisible();
    await expect(screen.getByText(feed.description)).toBeVisible();
    await expect(screen.getByText('Episodes', { exact: true })).toBeVisible();
    const first = feed.episodes.slice(0, 4);
    for (const [i, e] of first.entries()) {
      const tile = tiles(screen).nth(i);
      await expect(tile).toHaveAccessibleName(tileNamed(e.title));
      await expect(tile).toContainText(shown(e.pubDate));
    }
    // HTML summaries show as their text.
    await expect(tiles(screen).first()).toContainText('نستكشف في هذه الحلقة');
    await expect(tiles(screen).first()).not.toContainText('<b>');
  });

  test('a podcast without cover shows "No cover image"', async ({ page, demo }) => {
    const screen = await openPodcast(page, demo, HISTORY);
    await expect(screen.getByText('No cover image')).toBeVisible();
  });

  for (const [width, height] of [
    [360, 560],
    [360, 640],
  ] as const) {
    test(`"No cover image" fits its box at ${width} x ${height}`, async ({ page, demo }) => {
      await page.setViewportSize({ width, height });
      const screen = await openPodcast(page, demo, HISTORY);
      const text = screen.getByText('No cover image');
      await expect(text).toBeVisible();
      const box = (await screen.getByTestId('podcast-cover').boundingBox())!;
      expect(box.height).toBeCloseTo(height / 6, 0);
      const shown = (await text.boundingBox())!;
      expect(shown.x).toBeGreaterThanOrEqual(box.x);
      expect(shown.x + shown.width).toBeLessThanOrEqual(box.x + box.width);
      // The whole text on its line, not cut with an ellipsis.
      expect(await text.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    });
  }

  test('a 404 shows the "Error" panel', async ({ page, demo }) => {
    await demo.control('/__control/feeds/status', { status: 404 });
    const screen = await openPodcast(page, demo, TALES);
    await expect(screen.getByRole('alert')).toContainText('Error');
    await expect(screen.getByText('There was an error while trying to load podcast.')).toBeVisible();
  });

  test('when the host refuses connections the stored copy is shown', async ({ page, demo }) => {
    const feed = demoPodcast('evening-tales', demo.url)!;
    let screen = await openPodcast(page, demo, TALES);
    await expect(tiles(screen).first()).toHaveAccessibleName(tileNamed(feed.episodes[0]!.title));
    await page.goBack();
    await expect(page.getByLabel('Dashboard page')).toBeVisible();
    await demo.control('/__control/feeds/refuse', { on: true });
    await page.getByRole('button', { name: TALES }).click();
    screen = page.getByLabel('Podcast page');
    await expect(tiles(screen).first()).toHaveAccessibleName(tileNamed(feed.episodes[0]!.title));
    await expect(screen.getByText('Network error')).toHaveCount(0);
  });

  test('a 200 page that is not a feed shows "Error" and leaves the stored copy for later', async ({ page, demo }) => {
    const feed = demoPodcast('evening-tales', demo.url)!;
    let screen = await openPodcast(page, demo, TALES);
    await expect(tiles(screen).first()).toHaveAccessibleName(tileNamed(feed.episodes[0]!.title));
    await page.goBack();
    // A captive portal's login page in place of the feed.
    const portal = '<!DOCTYPE html><html><head><title>Wi-Fi</title></head><body><form><input name="user"></form></body></html>';
    await demo.control('/__control/feeds/serve', { name: 'evening-tales', xml: portal, type: 'text/html; charset=utf-8' });
    await page.getByRole('button', { name: TALES }).click();
    screen = page.getByLabel('Podcast page');
    await expect(screen.getByRole('alert')).toContainText('Error');
    await page.goBack();
    await demo.control('/__control/feeds/refuse', { on: true });
    await page.getByRole('button', { name: TALES }).click();
    screen = page.getByLabel('Podcast page');
    await expect(tiles(screen).first()).toHaveAccessibleName(tileNamed(feed.episodes[0]!.title));
    await expect(screen.getByRole('alert')).toHaveCount(0);
  });

  test('a redirect loop on the feed is "Error", not a silent stored copy', async ({ page, demo }) => {
    let screen = await openPodcast(page, demo, TALES);
    await expect(tiles(screen).first()).toBeVisible();
    await page.goBack();
    // A host that answers every request with a redirect to itself (the browser gives up after 20).
    const loop = createServer((_req, res) => {
      res.writeHead(302, { location: `${loopUrl}?${Math.random()}`, 'access-control-allow-origin': '*' });
      res.end();
    });
    await new Promise<void>((r) => loop.listen(0, '127.0.0.1', () => r()));
    const loopUrl = `http://127.0.0.1:${(loop.address() as AddressInfo).port}/feed.xml`;
    try {
      await page.route('**/feeds/evening-tales.xml', (route) => route.continue({ url: loopUrl }));
      await page.getByRole('button', { name: TALES }).click();
      screen = page.getByLabel('Podcast page');
      await expect(screen.getByRole('alert')).toContainText('Error');
      await expect(screen.getByText('There was an error while trying to load podcast.')).toBeVisible();
    } finally {
      loop.closeAllConnections();
      await new Promise((r) => loop.close(r));
    }
  });

  test('refused with no stored copy: "Network error"; "Try again" recovers once the host is back', async ({ page, demo }) => {
    await demo.control('/__control/feeds/refuse', { on: true });
    const screen = await openPodcast(page, demo, TALES);
    await expect(screen.getByRole('alert')).toContainText('Network error');
    await expect(screen.getByText('Failed to download podcast.')).toBeVisible();
    await demo.control('/__control/feeds/refuse', { on: false });
    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect(screen.getByText('Episodes', { exact: true })).toBeVisible();
    await expect(screen.getByRole('alert')).toHaveCount(0);
  });

  test('a 10,000-episode feed shows its first tiles without building them all', async ({ page, demo }) => {
    await page.route('**/feeds/evening-tales.xml', (route) => route.continue({ url: `${demo.url}/feeds/generated-10000.xml` }));
    const screen = await openPodcast(page, demo, TALES);
    await expect(tiles(screen).first()).toHaveAccessibleName(tileNamed('حلقة تجريبية 10000'), { timeout: 30_000 });
    expect(await tiles(screen).count()).toBeLessThan(200);
    await screen.getByTestId('podcast-list').hover();
    await page.mouse.wheel(0, 5_000);
    // About 50 rows down (the header is above them): those tiles are built, the first ones gone.
    await expect(screen.getByRole('button', { name: tileNamed('حلقة تجريبية 9950') })).toBeInViewport();
    await expect(screen.getByRole('button', { name: tileNamed('حلقة تجريبية 10000') })).toHaveCount(0);
    expect(await tiles(screen).count()).toBeLessThan(30);
  });

  for (const locale of ['en-US', 'ar-EG'] as const) {
    test(`an episode tile (${locale}): its picture at the start side, a gap before its texts; Tab reaches it and Enter opens the player`, async ({ browser, demo }) => {
      const context = await browser.newContext({ locale, viewport: { width: 400, height: 800 } });
      const page = await context.newPage();
      try {
        const screen = await openPodcast(page, demo, TALES);
        const tile = tiles(screen).first();
        await expect(tile).toBeVisible();
        const picture = (await tile.getByTestId('tile-image').boundingBox())!;
        const title = (await tile.getByTestId('tile-title').boundingBox())!;
        if (locale === 'ar-EG') expect(picture.x - (title.x + title.width)).toBeGreaterThanOrEqual(7.5);
        else expect(title.x - (picture.x + picture.width)).toBeGreaterThanOrEqual(7.5);

        await screen.getByRole('button', { name: 'Back', exact: true }).focus();
        let reached = false;
        for (let i = 0; i < 8 && !reached; i++) {
          await page.keyboard.press('Tab');
          reached = await tile.evaluate((e) => e === document.activeElement);
        }
        expect(reached).toBe(true);
        await page.keyboard.press('Enter');
        await expect(page.getByRole('slider', { name: 'Seek' }).last()).toBeVisible();
      } finally {
        await context.close();
      }
    });
  }

  test("a tile's picture: its blurred placeholder while it loads, then the picture fades in; one that fails gives the image-not-supported icon", async ({ page, demo }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first tile's picture is held back; the demo feed's second episode names a missing one.
    await page.route('**/images/episode/evening-tales/12.svg', async (route) => {
      await held;
      await route.continue();
    });
    const screen = await openPodcast(page, demo, TALES);
    const first = tiles(screen).first().getByTestId('tile-image');
    const picture = first.locator('img');
    await expect(picture).toHaveCount(1);
    const look = () =>
      first.evaluate((box) => {
        const img = box.querySelector('img')!;
        const blur = Array.from(box.querySelectorAll('*')).find((e) => getComputedStyle(e).backgroundImage.startsWith('url("data:image/png'));
        return { opacity: Number(getComputedStyle(img).opacity), blur: !!blur && getComputedStyle(blur).visibility === 'visible' };
      });
    expect(await look()).toEqual({ opacity: 0, blur: true });
    await expect(tiles(screen).nth(1).getByTestId('tile-image-failed')).toBeVisible();
    release();
    await expect.poll(look).toEqual({ opacity: 1, blur: false });
  });

  test('while the list scrolls its rows take no pointer, and take it again once it stops: a click then opens the episode', async ({ page, demo }) => {
    const screen = await openPodcast(page, demo, TALES);
    const list = screen.getByTestId('podcast-list');
    await expect(tiles(screen).nth(3)).toBeVisible();
    // Is the pointer at the middle of a tile in view on that tile?
    const tileTakesPointer = (when: 'scrolling' | 'settled') =>
      list.evaluate(async (root, w) => {
        const scroller = [root, ...Array.from(root.querySelectorAll('*'))].find((e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible')!;
        if (w === 'scrolling') {
          scroller.scrollTop += 150;
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        } else await new Promise((resolve) => setTimeout(resolve, 400));
        const view = scroller.getBoundingClientRect();
        const tile = Array.from(root.querySelectorAll('[role="button"]')).find((b) => {
          const r = b.getBoundingClientRect();
          return r.top >= view.top && r.bottom <= view.bottom;
        })!;
        const r = tile.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('[role="button"]') === tile;
      }, when);
    expect(await tileTakesPointer('scrolling')).toBe(false);
    expect(await tileTakesPointer('settled')).toBe(true);
    await tiles(screen).nth(3).click();
    await expect(page.getByRole('slider', { name: 'Seek' }).last()).toBeVisible();
  });
});
