import type { Page } from '@playwright/test';
import { expect, openDashboard, test, tileNamed, type DemoControl } from './harness';

// Routes must see the worker's script, which the service worker would otherwise serve.
test.use({ serviceWorkers: 'block' });

const TALES = 'حكايات المساء';
const BIG = 'generated-10000.xml';

const marks = (page: Page) =>
  page.evaluate(() => ({
    worker: performance.getEntriesByName('feed-parse:worker').length,
    page: performance.getEntriesByName('feed-parse:page').length,
  }));

async function openBigFeed(page: Page, demo: DemoControl) {
  await page.route('**/feeds/evening-tales.xml', (route) => route.continue({ url: `${demo.url}/feeds/${BIG}` }));
  await openDashboard(page, demo);
  await page.getByRole('button', { name: TALES }).click();
  const screen = page.getByLabel('Podcast page');
  await expect(screen.getByTestId('podcast-list').getByRole('button').first()).toHaveAccessibleName(tileNamed('حلقة تجريبية 10000'), { timeout: 30_000 });
  return screen;
}

test.describe('feed parse off the page', () => {
  test.beforeEach(async ({ demo }) => {
    await demo.control('/__control/reset');
    await demo.control('/__control/ads/network', { interstitial: { mode: 'nofill', delayMs: 0, reportImpression: false, showFailure: false } });
  });

  test('a big feed is parsed in the worker and its tiles show; a second podcast reuses it', async ({ page, demo }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (/feedWorker-[0-9a-f]+\.js$/.test(r.url())) scripts.push(r.url());
    });
    await openBigFeed(page, demo);
    expect(await marks(page)).toEqual({ worker: 1, page: 0 });
    await page.goBack();
    await page.getByRole('button', { name: 'رحلة في التاريخ' }).click();
    await expect(page.getByLabel('Podcast page').getByText('Episodes', { exact: true })).toBeVisible();
    expect(await marks(page)).toEqual({ worker: 2, page: 0 });
    expect(scripts).toHaveLength(1);
  });

  for (const [fault, serve] of [
    ['cannot be fetched', { status: 404, body: 'not found' }],
    ['throws as it starts', { status: 200, contentType: 'text/javascript', body: 'throw new Error("broken worker")' }],
  ] as const) {
    test(`a worker script that ${fault}: the page parses the feed itself and its tiles show`, async ({ page, demo }) => {
      await page.route(/feedWorker-[0-9a-f]+\.js$/, (route) => route.fulfill(serve));
      await openBigFeed(page, demo);
      expect(await marks(page)).toEqual({ worker: 0, page: 1 });
    });
  }

  test('a parse failure in the worker is the same "Error" panel', async ({ page, demo }) => {
    await demo.control('/__control/feeds/serve', { name: 'evening-tales', xml: '<rss><channel><title>x</channel>', type: 'application/rss+xml' });
    await openDashboard(page, demo);
    await page.getByRole('button', { name: TALES }).click();
    const screen = page.getByLabel('Podcast page');
    await expect(screen.getByRole('alert')).toContainText('Error');
    await expect(screen.getByText('There was an error while trying to load podcast.')).toBeVisible();
    expect(await marks(page)).toEqual({ worker: 1, page: 0 });
  });
});
