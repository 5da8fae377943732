import type { Page } from '@playwright/test';
import { demoPodcast } from '../demo/feedContent';
import { expect, openDashboard, test } from './harness';
import { openPodcast, playing, preparePlayerPage, tapEpisode, TALES } from './playerPage';

/** Resolves once a service worker controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(`navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller
    || new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true })))`);
}

/** The feed pictures on the podcast screen on top, each with whether the browser could draw it. */
const pictures = (page: Page): Promise<{ src: string; drawn: boolean }[]> =>
  page
    .getByLabel('Podcast page')
    .last()
    .evaluate((screen) =>
      Array.from(screen.querySelectorAll('img'))
        .filter((img) => img.src.includes('/images/'))
        .map((img) => ({ src: new URL(img.src).pathname, drawn: img.complete && img.naturalWidth > 0 })),
    );

const drawnPictures = async (page: Page): Promise<string[]> => (await pictures(page)).filter((p) => p.drawn).map((p) => p.src).sort();

test.describe('artwork', () => {
  test('a podcast opened offline from its stored copy shows the cover and the episode pictures it showed online', async ({ page, context, demo }) => {
    await demo.control('/__control/reset');
    await openDashboard(page, demo);
    await workerInControl(page);
    await page.getByRole('button', { name: TALES }).click();
    // The cover and the pictures of the first rows, drawn.
    await expect.poll(async () => (await drawnPictures(page)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
    await page.waitForTimeout(500);
    const online = await drawnPictures(page);
    expect(online).toContain('/images/cover/evening-tales.svg');

    // The demo host lets browsers keep pictures for an hour; a feed's host may not. Without the
    // browser's own cache, only what the app keeps is there.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    await page.goto(demo.url + '/');
    await expect(page.getByLabel('Dashboard page')).toBeVisible();
    await page.getByRole('button', { name: TALES }).click();
    await expect(page.getByLabel('Podcast page').last().getByTestId('podcast-list')).toBeVisible();
    // Every picture shown online is drawn again, none is a failed picture.
    await expect.poll(async () => (await drawnPictures(page)).filter((src) => online.includes(src)), { timeout: 10_000 }).toEqual(online);
    const failed = (await pictures(page)).filter((p) => online.includes(p.src) && !p.drawn);
    expect(failed).toEqual([]);
  });

  test('the media session shows the episode artwork', async ({ page, demo }) => {
    const feed = demoPodcast('evening-tales', demo.url)!;
    await preparePlayerPage(page, demo);
    await openPodcast(page, demo, TALES);
    await tapEpisode(page, 2);
    await playing(page);
    const artwork = () => page.evaluate(() => (navigator.mediaSession.metadata?.artwork ?? []).map((a) => a.src));
    await expect.poll(artwork).toEqual([feed.episodes[2]!.image]);
    // The address answers with a picture the hub can draw.
    const res = await page.request.get(feed.episodes[2]!.image!);
    expect(res.ok()).toBe(true);
    expect(res.headers()['content-type']).toMatch(/^image\//);
  });
});
