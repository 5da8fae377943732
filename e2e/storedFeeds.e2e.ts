import type { BrowserContext, Page } from '@playwright/test';
import { demoPodcast } from '../demo/feedContent';
import { expect, openDashboard, test, tileNamed, type DemoControl } from './harness';

const FEEDS = ['evening-tales', 'simple-science', 'history-journey'] as const;
type Feed = (typeof FEEDS)[number];

const episodeTiles = (page: Page) => page.getByLabel('Podcast page').getByTestId('podcast-list').getByRole('button');

/** Opens a podcast from the dashboard and waits for its episode list. */
async function openPodcast(page: Page, demo: DemoControl, feed: Feed): Promise<void> {
  const podcast = demoPodcast(feed, demo.url)!;
  await page.getByLabel('Dashboard page').getByRole('button', { name: podcast.title }).click();
  await expect(episodeTiles(page).first()).toHaveAccessibleName(tileNamed(podcast.episodes[0]!.title));
}

/** Resolves once a service worker controls the page, so that a tab opened offline loads. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(`navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller
    || new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true })))`);
}

/** A new tab without network opens each podcast from its stored copy. */
async function expectStoredOffline(context: BrowserContext, demo: DemoControl, feeds: readonly Feed[]): Promise<void> {
  await context.setOffline(true);
  const tab = await context.newPage();
  await openDashboard(tab, demo);
  for (const feed of feeds) {
    await openPodcast(tab, demo, feed);
    await expect(tab.getByText('Network error')).toHaveCount(0);
    await tab.goBack();
  }
  await tab.close();
}

test.describe('stored feeds shared by the tabs of one profile', () => {
  test.beforeEach(async ({ demo }) => {
    await demo.control('/__control/reset');
  });

  test('two tabs open different podcasts, both close: a new tab offline opens every one of them', async ({ context, demo }) => {
    const first = await context.newPage();
    const second = await context.newPage();
    await openDashboard(first, demo);
    await workerInControl(first);
    await openDashboard(second, demo);
    await openPodcast(first, demo, 'evening-tales');
    await openPodcast(second, demo, 'simple-science');
    // The first tab stores again after the second one did.
    await first.goBack();
    await openPodcast(first, demo, 'history-journey');
    await first.close();
    await second.close();
    await expectStoredOffline(context, demo, FEEDS);
  });

  test('site data cleared under a running app: the next feed is stored again', async ({ context, demo }) => {
    const page = await context.newPage();
    await openDashboard(page, demo);
    await workerInControl(page);
    await openPodcast(page, demo, 'evening-tales');
    await page.evaluate(() => caches.delete('file-cache-v1'));
    await page.goBack();
    await openPodcast(page, demo, 'simple-science');
    await page.close();
    await expectStoredOffline(context, demo, ['simple-science']);
  });
});
