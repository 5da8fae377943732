import { expect, openDashboard, test, type DemoControl } from './harness';

type SentryEvent = {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
  exception?: { values?: { type?: string; value?: string }[] };
};

type AnalyticsEvent = { name: string; params: Record<string, string>; apiKey: string | null; userId: string | null; versionName: string | null };

const DASHBOARD_ROUTE = '/dashboard_1718203345_5e7c1a9b3d';

async function crashEvents(demo: DemoControl): Promise<SentryEvent[]> {
  return (await demo.read<{ events: SentryEvent[] }>('/__control/intake/crash')).events;
}

async function analyticsEvents(demo: DemoControl): Promise<AnalyticsEvent[]> {
  return (await demo.read<{ events: AnalyticsEvent[] }>('/__control/intake/analytics')).events;
}

test.describe('crash reports and analytics', () => {
  test('a failed navigation still opens the podcast and its report arrives with release, user and tags', async ({ page, demo }) => {
    // Every error is sent (instead of one in ten), and a listener fails each navigation.
    await page.addInitScript(() => {
      (window as unknown as { __test: unknown }).__test = { sentrySampleRate: 1, failNavigation: true };
    });
    await openDashboard(page, demo);
    await page.getByRole('button', { name: 'حكايات المساء' }).click();
    await expect(page.getByLabel('Dashboard page')).toBeHidden();

    await expect.poll(async () => (await crashEvents(demo)).length).toBeGreaterThan(0);
    const [event] = await crashEvents(demo);
    expect(event).toMatchObject({
      release: 'com.sarastudio.podcasts+1.0.1+1011@2.79.1',
      user: { id: '52817' },
      tags: { builderVersion: '2.79.1', appId: 'com.sarastudio.podcasts', appVersion: '1.0.1', versionCode: '1011', activity: DASHBOARD_ROUTE },
      extra: { exception: 'Error when navigating to podcast_activity' },
    });
    expect(event!.exception?.values?.[0]?.value).toContain('failed on request of a test');
  });

  test('an uncaught error is reported by the client on its own', async ({ page, demo }) => {
    await page.addInitScript(() => {
      (window as unknown as { __test: unknown }).__test = { sentrySampleRate: 1 };
    });
    await openDashboard(page, demo);
    await page.evaluate(() => setTimeout(() => { throw new Error('uncaught in a test'); }, 0));
    await expect.poll(async () => (await crashEvents(demo)).map((e) => e.exception?.values?.[0]?.value)).toContain('uncaught in a test');
    const event = (await crashEvents(demo)).find((e) => e.exception?.values?.[0]?.value === 'uncaught in a test');
    expect(event?.tags).toMatchObject({ appId: 'com.sarastudio.podcasts', activity: DASHBOARD_ROUTE });
  });

  test('the client loads after the first screen, and an error made during start-up still arrives, with the scope set before it came', async ({ page, demo }) => {
    // Every error is sent; and local storage refuses to drop the stale consent string, which fails
    // the ads initialisation during start-up (it reports that itself).
    await page.addInitScript(() => {
      (window as unknown as { __test: unknown }).__test = { sentrySampleRate: 1 };
      const removeItem = Storage.prototype.removeItem;
      Storage.prototype.removeItem = function (key: string) {
        if (key === 'IABTCF_TCString') throw new Error('storage refused during start-up');
        return removeItem.call(this, key);
      };
    });
    // The client's chunk is held back until the dashboard is on screen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(/sentryWebSdk-.*\.js$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    // The page's load event waits for every script, the held one too; the screen does not.
    await page.goto(demo.url + '/', { waitUntil: 'domcontentloaded' });
    await expect(page.getByLabel('Dashboard page')).toBeVisible();
    expect(asked).toBe(true);
    expect(await crashEvents(demo)).toEqual([]);
    // An uncaught error while the client is still on its way.
    await page.evaluate(() => setTimeout(() => { throw new Error('uncaught while the client loads'); }, 0));
    await page.waitForTimeout(100);
    release();

    await expect.poll(async () => (await crashEvents(demo)).length).toBe(2);
    const events = await crashEvents(demo);
    const startup = events.find((e) => e.extra?.['Exception in ads initialization: '] !== undefined);
    expect(startup).toMatchObject({
      release: 'com.sarastudio.podcasts+1.0.1+1011@2.79.1',
      user: { id: '52817' },
      tags: { builderVersion: '2.79.1', appId: 'com.sarastudio.podcasts', appVersion: '1.0.1', versionCode: '1011', activity: 'none' },
      extra: { 'Exception in ads initialization: ': 'storage refused during start-up' },
    });
    const uncaught = events.find((e) => e.exception?.values?.[0]?.value === 'uncaught while the client loads');
    expect(uncaught?.tags).toMatchObject({ appId: 'com.sarastudio.podcasts', activity: DASHBOARD_ROUTE });
  });

  test('launch and navigation events reach the collector', async ({ page, demo }) => {
    await openDashboard(page, demo);
    await expect.poll(async () => (await analyticsEvents(demo)).map((e) => e.name)).toContain('v3-app-launch');
    const [launch] = await analyticsEvents(demo);
    expect(launch).toMatchObject({
      name: 'v3-app-launch',
      params: { builderVersion: '2.79.1', packageName: 'com.sarastudio.podcasts', projectId: '4817263' },
      userId: '4817263',
      versionName: '2.79.1',
    });

    await page.getByRole('button', { name: 'حكايات المساء' }).click();
    await expect(page.getByLabel('Dashboard page')).toBeHidden();
    // The navigation is logged once the podcast page is there (its screen loads on first use);
    // the client's short timer sends it.
    await expect(page.getByLabel('Podcast page').getByTestId('podcast-list')).toBeVisible();
    await expect.poll(async () => (await analyticsEvents(demo)).filter((e) => e.name === 'v3-navigation').map((e) => e.params)).toContainEqual({ to: 'PodcastModel' });
  });
});

test.describe('a demo run keeps to the machine', () => {
  test('dashboard, a podcast and the player: no console error or deprecation warning, no request off the machine, no Firebase', async ({ page, demo }) => {
    const problems: string[] = [];
    const offMachine: string[] = [];
    const scripts: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') problems.push(`${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
    page.on('request', (r) => {
      const url = new URL(r.url());
      if ((url.protocol === 'http:' || url.protocol === 'https:') && !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) offMachine.push(r.url());
      if (r.resourceType() === 'script') scripts.push(r.url());
    });

    await openDashboard(page, demo);
    await expect.poll(async () => (await analyticsEvents(demo)).map((e) => e.name)).toContain('v3-app-launch');
    await page.getByRole('button', { name: 'حكايات المساء' }).click();
    const list = page.getByTestId('podcast-list').last();
    await expect(list).toBeVisible();
    await list.getByRole('button').first().click();
    await expect(page.getByRole('slider', { name: 'Seek' }).last()).toBeVisible();
    // A Paper menu animates on open and close.
    await page.getByRole('button', { name: 'Change playback speed' }).last().click();
    await page.getByRole('menuitemradio', { name: '1.5x' }).click();
    await expect(page.getByRole('menuitemradio', { name: '1.5x' })).toHaveCount(0);
    await page.waitForLoadState('networkidle');

    expect(problems).toEqual([]);
    expect(offMachine).toEqual([]);
    // The Firebase web client is not even fetched with the demo settings.
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) expect(await (await fetch(src)).text()).not.toContain('firebaseinstallations.googleapis.com');
  });
});
