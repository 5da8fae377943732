import type { Page, Route } from '@playwright/test';
import { expect, openDashboard, test } from './harness';
import { TALES, audio, eventually, openPodcast, playing, tapEpisode, preparePlayerPage } from './playerPage';

// The code of the screens after the first comes in chunks of its own: the podcast screen when a
// podcast opens, the player page once the podcast page is idle, the notes' HTML renderer when notes
// are first shown. The service worker would answer these from its precache, out of the page's sight.
test.use({ serviceWorkers: 'block' });

const CHUNK = /\/_expo\/static\/js\/web\/([A-Za-z]+)-[0-9a-f]+\.js$/;
const LATER = ['laterScreens', 'PodcastPlayer', 'NotesHtml'];

/** The names of the later chunks the page has asked for, in order. */
function chunkLog(page: Page): () => string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    const name = CHUNK.exec(new URL(r.url()).pathname)?.[1];
    if (name && LATER.includes(name)) asked.push(name);
  });
  return () => [...asked];
}

/** Holds every request for a chunk until `release` is called. */
async function holdChunk(page: Page, name: string): Promise<{ held: () => number; release(): void }> {
  const waiting: Route[] = [];
  let open = false;
  await page.route(`**/_expo/static/js/web/${name}-*.js`, (route) => (open ? route.continue() : void waiting.push(route)));
  return {
    held: () => waiting.length,
    release: () => {
      open = true;
      for (const r of waiting.splice(0)) void r.continue();
    },
  };
}

const notesPanel = (page: Page) => page.getByLabel('Notes and playlist');

test.describe('later screens code', () => {
  test.beforeEach(({ page, demo }) => preparePlayerPage(page, demo));

  test('each chunk comes when its screen needs it; the notes render and a timestamp seeks', async ({ page, demo }) => {
    const asked = chunkLog(page);
    await openDashboard(page, demo);
    expect(asked()).toEqual([]);

    await openPodcast(page, demo, TALES);
    // The player's code comes while the podcast page is idle, before any tap.
    await expect.poll(asked).toEqual(['laterScreens', 'PodcastPlayer']);

    const player = await tapEpisode(page, 0);
    await playing(page);
    expect(asked()).toEqual(['laterScreens', 'PodcastPlayer']);

    await player.getByRole('button', { name: 'Show playlist' }).click();
    await expect(notesPanel(page).getByRole('heading', { name: 'Episode Notes' })).toBeVisible();
    const stamp = notesPanel(page).getByRole('link', { name: '00:15', exact: true });
    await expect(stamp).toBeVisible();
    expect(asked()).toEqual(['laterScreens', 'PodcastPlayer', 'NotesHtml']);
    await stamp.click();
    await eventually(page, (a) => a.currentTime >= 15 && a.currentTime < 18);
  });

  test('a tap before the player code is here plays at once; a spinner holds the page until the code arrives', async ({ page, demo }) => {
    const code = await holdChunk(page, 'PodcastPlayer');
    await openPodcast(page, demo, TALES);
    await expect.poll(code.held).toBeGreaterThan(0);
    await page.getByTestId('podcast-list').last().getByRole('button').nth(1).click();
    await expect(page.getByLabel('Loading')).toBeVisible();
    await playing(page);
    await expect(page.getByRole('slider', { name: 'Seek' })).toHaveCount(0);

    await eventually(page, (a) => a.currentTime > 2);
    code.release();
    await expect(page.getByRole('slider', { name: 'Seek' })).toBeVisible();
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    // The page started the playback; the view, once here, does not start it over.
    await page.waitForTimeout(500);
    expect((await audio(page)).currentTime).toBeGreaterThan(2);
    expect((await audio(page)).paused).toBe(false);
  });

  test('the notes renderer failing to load shows "Network error"; "Try again" loads it once the network is back', async ({ page, demo }) => {
    let fail = true;
    await page.route('**/_expo/static/js/web/NotesHtml-*.js', (route) => (fail ? route.abort('internetdisconnected') : route.continue()));
    await openPodcast(page, demo, TALES);
    const player = await tapEpisode(page, 0);
    await player.getByRole('button', { name: 'Show playlist' }).click();
    const panel = notesPanel(page);
    await expect(panel.getByText('Network error', { exact: true })).toBeVisible();
    await expect(panel.getByRole('heading', { name: 'Episode Notes' })).toBeVisible();

    fail = false;
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(panel.getByRole('link', { name: '00:15', exact: true })).toBeVisible();
    await expect(panel.getByText('Network error', { exact: true })).toHaveCount(0);
  });
});
