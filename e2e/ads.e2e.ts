import type { Page } from '@playwright/test';
import { expect, openDashboard, test, type DemoControl } from './harness';

// The podcast entry the scenarios open, and its route.
const PODCAST_TITLE = 'علوم مبسطة';
const PODCAST_PATH = /\/podcast_1718203347_b9d35e7f02$/;

interface Ping {
  query: [string, string][];
}
interface Event extends Ping {
  signatureValid: boolean;
}
interface Impression {
  type: string;
  id: string;
}

const pings = (demo: DemoControl) => demo.read<Ping[]>('/__control/ads/pings');
const events = (demo: DemoControl) => demo.read<Event[]>('/__control/ads/events');
const impressions = (demo: DemoControl) => demo.read<Impression[]>('/__control/ads/impressions');

/** The interstitial preload has been answered (the app asks once at start-up). */
async function interstitialPreloaded(page: Page, demo: DemoControl): Promise<void> {
  await expect.poll(async () => (await demo.read<{ interstitial: number }>('/__control/ads/requests')).interstitial).toBeGreaterThan(0);
  // Let the answer reach the app.
  await page.waitForLoadState('networkidle');
}

async function openPodcastThroughAd(page: Page, demo: DemoControl): Promise<void> {
  await interstitialPreloaded(page, demo);
  await page.getByRole('button', { name: PODCAST_TITLE }).click();
  const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
  await expect(ad).toBeVisible();
  // The navigation waits for the ad.
  await expect(page.getByLabel('Dashboard page')).toBeVisible();
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  await expect(page).toHaveURL(PODCAST_PATH);
  await expect(page.getByLabel('Podcast page')).toBeVisible();
}

test.describe('ads', () => {
  // Explicit, so the scenarios hold whatever the host's default fill is.
  test.beforeEach(async ({ demo }) => {
    await demo.control('/__control/ads/network', { interstitial: { mode: 'fill' }, banner: { mode: 'fill' } });
  });

  test('the first ping reports the launch, its query keys in order', async ({ page, demo }) => {
    await openDashboard(page, demo);
    await expect.poll(async () => (await pings(demo)).length).toBeGreaterThan(0);
    const [first] = await pings(demo);
    expect(first!.query.map(([k]) => k)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(first!.query)).toMatchObject({ _v: '3', l: '1', f: '0' });
  });

  test('opening a podcast shows an interstitial; closing it lands on the podcast exactly once', async ({ page, demo }) => {
    await openDashboard(page, demo);
    await openPodcastThroughAd(page, demo);
    // One push only: a single step back reaches the dashboard (within the interval, so no ad).
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByLabel('Dashboard page')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Test interstitial ad' })).toHaveCount(0);
    await expect.poll(async () => (await impressions(demo)).filter((i) => i.type === 'interstitial').length).toBe(1);
  });

  test('going back from a podcast after the interval decides for the podcast, and every impression is signed', async ({ page, demo }) => {
    await page.clock.install();
    await openDashboard(page, demo);
    await openPodcastThroughAd(page, demo);
    await interstitialPreloaded(page, demo);
    await expect.poll(async () => (await demo.read<{ interstitial: number }>('/__control/ads/requests')).interstitial).toBe(2);
    await page.waitForLoadState('networkidle');
    await page.clock.fastForward('02:01');
    // The dashboard allows no interstitials: an ad here is the podcast's decision.
    await page.getByRole('button', { name: 'Back' }).click();
    const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(page.getByLabel('Dashboard page')).toBeVisible();
    await expect(page).not.toHaveURL(PODCAST_PATH);

    await expect.poll(async () => (await events(demo)).length).toBe(2);
    for (const e of await events(demo)) {
      const q = Object.fromEntries(e.query);
      expect(e.query.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
      expect(q).toMatchObject({ n: 'admob', e: 'i' });
      expect(q._s).toMatch(/^[a-z0-9_-]{27}$/);
      expect(e.signatureValid).toBe(true);
    }
  });

  test('"isEnabled": false stops interstitials while banners stay', async ({ page, demo }) => {
    await demo.control('/__control/ads/ping-answer', { isEnabled: false });
    await openDashboard(page, demo);
    await expect.poll(async () => (await pings(demo)).length).toBeGreaterThan(0);
    await interstitialPreloaded(page, demo);
    await page.getByRole('button', { name: PODCAST_TITLE }).click();
    await expect(page.getByLabel('Podcast page')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Test interstitial ad' })).toHaveCount(0);
    await expect(page.getByLabel('Podcast page').getByLabel('Test banner ad')).toBeVisible();
    expect(await events(demo)).toEqual([]);
  });

  test('banners on the dashboard and podcast screens, none on about', async ({ page, demo }) => {
    // No interstitial in the way of the screens.
    await demo.control('/__control/ads/network', { interstitial: { mode: 'nofill' } });
    await openDashboard(page, demo);
    await expect(page.getByLabel('Dashboard page').getByLabel('Test banner ad')).toBeVisible();
    const box = await page.getByLabel('Dashboard page').getByLabel('Test banner ad').boundingBox();
    expect(box).toMatchObject({ width: 320, height: 50 });
    await expect.poll(async () => (await impressions(demo)).filter((i) => i.type === 'banner').length).toBeGreaterThan(0);

    await page.getByRole('button', { name: PODCAST_TITLE }).click();
    await expect(page.getByLabel('Podcast page').getByLabel('Test banner ad')).toBeVisible();
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByLabel('About page')).toBeVisible();
    await expect(page.getByLabel('About page').getByLabel('Test banner ad')).toHaveCount(0);
  });

  test('a banner that gets no fill collapses', async ({ page, demo }) => {
    await demo.control('/__control/ads/network', { banner: { mode: 'nofill' } });
    await openDashboard(page, demo);
    await expect.poll(async () => (await demo.read<{ banner: number }>('/__control/ads/requests')).banner).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    const strip = page.getByLabel('Dashboard page').getByTestId('bottom-banner');
    await expect(strip).toBeVisible();
    // The reserved 320 x 50 box is gone, not merely empty: the strip keeps its rule and padding only.
    await expect(strip.getByTestId('banner-box')).toHaveCount(0);
    const box = await strip.boundingBox();
    expect(box!.height).toBeLessThan(50);
    await expect(page.getByLabel('Test banner ad')).toHaveCount(0);
  });
});
