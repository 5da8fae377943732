import type { Page } from '@playwright/test';
import { demoPodcast, rssFor } from '../demo/feedContent';
import { expect, openDashboard, test } from './harness';
import { TALES, audio, eventually, fileOf, openPodcast, playing, preparePlayerPage, tapEpisode, HOOKS } from './playerPage';

/** Goes back with the app's back control until the dashboard shows, then opens the podcast again. */
async function backToDashboardAndReturn(page: Page) {
  const dashboard = page.getByLabel('Dashboard page');
  for (let i = 0; i < 3 && !(await dashboard.isVisible()); i++) await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(dashboard).toBeVisible();
  await page.getByRole('button', { name: TALES }).click();
  const screen = page.getByLabel('Podcast page').last();
  await expect(screen.getByTestId('podcast-list')).toBeVisible();
}

/** The evening-tales feed with one episode more at the top (the next number, a guid of its own). */
function feedWithNewEpisode(origin: string): { xml: string; count: number } {
  const feed = demoPodcast('evening-tales', origin)!;
  const newest = { ...feed.episodes[0]!, title: 'حلقة جديدة تماماً', durationSec: 600, pubDate: new Date(feed.episodes[0]!.pubDate.getTime() + 7 * 24 * 3600 * 1000) };
  return { xml: rssFor({ ...feed, episodes: [newest, ...feed.episodes] }, origin), count: feed.episodes.length + 1 };
}

const fileAt = (n: number) => (a: { src: string }) => a.src.includes(`/audio/evening-tales/${n}.wav`);

test.describe('listening across visits', () => {
  test.beforeEach(({ page, demo }) => preparePlayerPage(page, demo));

  test('back to the dashboard and into the podcast that plays: a tap shows its player with controls at once; re-tapping continues', async ({ page, demo }) => {
    const feed = demoPodcast('evening-tales', demo.url)!;
    const count = feed.episodes.length;
    await openPodcast(page, demo, TALES);
    await tapEpisode(page, 1);
    await playing(page);

    await backToDashboardAndReturn(page);
    const player = await tapEpisode(page, 3);
    await expect(player.getByText(feed.episodes[3]!.title, { exact: true })).toBeVisible();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    await eventually(page, (a) => fileAt(fileOf(count, 3))(a) && !a.paused && a.currentTime > 1);

    const at = (await audio(page)).currentTime;
    await backToDashboardAndReturn(page);
    const again = await tapEpisode(page, 3);
    await expect(again.getByRole('button', { name: 'Pause' })).toBeVisible();
    await eventually(page, (a) => fileAt(fileOf(count, 3))(a) && !a.paused && a.currentTime >= at);
  });

  test('a new episode in the feed: a tap plays the tapped episode, what plays goes on, and positions are still there', async ({ page, demo }) => {
    const feed = demoPodcast('evening-tales', demo.url)!;
    await openPodcast(page, demo, TALES);
    await tapEpisode(page, 1);
    // Past 6 s, so the position is remembered.
    await eventually(page, (a) => !a.paused && a.currentTime > 8, 20_000);

    const { xml, count } = feedWithNewEpisode(demo.url);
    await demo.control('/__control/feeds/serve', { name: 'evening-tales', xml });
    await backToDashboardAndReturn(page);
    // The episode that plays is now the third: tapping it goes on where it is.
    const same = await tapEpisode(page, 2);
    await expect(same.getByText(feed.episodes[1]!.title, { exact: true })).toBeVisible();
    await eventually(page, (a) => fileAt(fileOf(count, 2))(a) && !a.paused && a.currentTime > 8);

    // The second row is the old first episode, and that is what plays.
    await backToDashboardAndReturn(page);
    const other = await tapEpisode(page, 1);
    await expect(other.getByText(feed.episodes[0]!.title, { exact: true })).toBeVisible();
    await eventually(page, (a) => fileAt(fileOf(count, 1))(a) && !a.paused);

    // The episode listened to before resumes at its remembered place.
    await backToDashboardAndReturn(page);
    await tapEpisode(page, 2);
    await eventually(page, (a) => fileAt(fileOf(count, 2))(a) && !a.paused && a.currentTime >= 6);
  });

  test('a reload mid-play comes back to that episode paused at its place; Play goes on; back leads to the podcast', async ({ page, demo }) => {
    const feed = demoPodcast('evening-tales', demo.url)!;
    await openPodcast(page, demo, TALES);
    await tapEpisode(page, 3);
    await eventually(page, (a) => !a.paused && a.currentTime > 8, 20_000);
    expect(new URL(page.url()).searchParams.get('episode')).toBe(`guid:evening-tales-${fileOf(feed.episodes.length, 3)}`);

    await page.reload();
    const player = page.getByLabel('Podcast page').filter({ has: page.getByRole('slider', { name: 'Seek' }) }).last();
    await expect(player.getByText(feed.episodes[3]!.title, { exact: true })).toBeVisible();
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await eventually(page, (a) => fileAt(fileOf(feed.episodes.length, 3))(a) && a.paused && a.currentTime >= 6);
    await expect(player.getByText('00:06', { exact: false }).first()).toBeVisible();
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await eventually(page, (a) => !a.paused && a.currentTime > 6.5);

    await page.goBack();
    await expect(page.getByLabel('Podcast page').last().getByTestId('podcast-list')).toBeVisible();
  });

  test('a player link opens that episode in a fresh tab, at t when given; a stale episode lands on the podcast page', async ({ page, demo, context }) => {
    const feed = demoPodcast('evening-tales', demo.url)!;
    await openPodcast(page, demo, TALES);
    const first = await tapEpisode(page, 1);
    await playing(page);
    // The address follows the episode that plays.
    const episodeOf = (url: string) => new URL(url).searchParams.get('episode');
    expect(episodeOf(page.url())).toBe(`guid:evening-tales-${fileOf(feed.episodes.length, 1)}`);
    await first.getByRole('button', { name: 'Next' }).click();
    await eventually(page, (a) => fileAt(fileOf(feed.episodes.length, 2))(a) && !a.paused);
    await expect.poll(() => episodeOf(page.url())).toBe(`guid:evening-tales-${fileOf(feed.episodes.length, 2)}`);
    const link = new URL(page.url());
    expect(link.searchParams.has('id')).toBe(false);
    await page.close();

    const fresh = await context.newPage();
    await fresh.addInitScript(HOOKS);
    link.searchParams.set('t', '30');
    await fresh.goto(link.toString());
    const player = fresh.getByLabel('Podcast page').filter({ has: fresh.getByRole('slider', { name: 'Seek' }) }).last();
    await expect(player.getByText(feed.episodes[2]!.title, { exact: true })).toBeVisible();
    await eventually(fresh, (a) => fileAt(fileOf(feed.episodes.length, 2))(a) && a.paused && Math.abs(a.currentTime - 30) < 1);
    await expect(player.getByText('00:30')).toBeVisible();

    link.searchParams.set('episode', 'guid:no-such-episode');
    await fresh.goto(link.toString());
    await expect(fresh.getByLabel('Podcast page').last().getByTestId('podcast-list')).toBeVisible();
    await expect(fresh.getByRole('slider', { name: 'Seek' })).toHaveCount(0);
  });

  test('two tabs: the one that starts playing pauses the other', async ({ page, demo, context }) => {
    await openPodcast(page, demo, TALES);
    await tapEpisode(page, 0);
    await playing(page);

    const second = await context.newPage();
    await second.addInitScript(HOOKS);
    await openPodcast(second, demo, TALES);
    await tapEpisode(second, 1);
    await playing(second);
    await eventually(page, (a) => a.paused);
    await expect(page.getByRole('button', { name: 'Play', exact: true }).last()).toBeVisible();
  });
});

test('the consent dialog and a due rating prompt never show together; Tab stays calm', async ({ page, demo }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.addInitScript(() => window.localStorage.setItem('rateApp_minimumDate', String(Date.now() - 3_600_000)));
  await demo.control('/__control/ads/network', { consent: { formAvailable: true, status: 'required', gdprApplies: true } });
  await openDashboard(page, demo).catch(() => undefined);
  const consent = page.getByRole('dialog', { name: 'Consent form' });
  const rating = page.getByRole('dialog', { name: 'Rate app' });
  await expect(consent).toBeVisible();
  await expect(page.getByLabel('Dashboard page')).toBeVisible();
  await expect(rating).toHaveCount(0);
  for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
  expect(errors.filter((e) => /Maximum call stack/.test(e))).toEqual([]);
  await consent.getByRole('button', { name: 'Agree' }).click();
  await expect(consent).toHaveCount(0);
  await expect(rating).toBeVisible();
  await page.keyboard.press('Tab');
  await rating.getByRole('button', { name: 'Maybe later' }).click();
  await expect(rating).toHaveCount(0);
  expect(errors.filter((e) => /Maximum call stack/.test(e))).toEqual([]);
});
