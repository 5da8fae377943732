import { demoPodcast } from '../demo/feedContent';
import { expect, test } from './harness';
import { SCIENCE_ROUTE, TALES, audio, dragSeekBar, eventually, openPodcast, playing, tapEpisode, preparePlayerPage } from './playerPage';

test.describe('player', () => {
  test.beforeEach(({ page, demo }) => preparePlayerPage(page, demo));

  test('a tap on an episode opens the player and plays it; pause, play, seek, ±10 s and speed act on the element', async ({ page, demo }) => {
    const feed = demoPodcast('evening-tales', demo.url)!;
    await openPodcast(page, demo, TALES);
    const player = await tapEpisode(page, 2);
    await expect(player.getByText(feed.episodes[2]!.title, { exact: true })).toBeVisible();
    await expect(player.getByText(feed.author, { exact: true })).toBeVisible();
    await playing(page);
    expect((await audio(page)).src).toContain(`/audio/evening-tales/${feed.episodes.length - 2}.wav`);

    await player.getByRole('button', { name: 'Pause' }).click();
    await eventually(page, (a) => a.paused);
    const pausedAt = (await audio(page)).currentTime;
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await eventually(page, (a) => !a.paused && a.currentTime > pausedAt + 0.3);

    const duration = feed.episodes[2]!.durationSec;
    await dragSeekBar(page, player, 0.5);
    await eventually(page, (a) => Math.abs(a.currentTime - duration * 0.5) < 3);

    const before = (await audio(page)).currentTime;
    await player.getByRole('button', { name: 'Fast forward 10 seconds' }).click();
    await eventually(page, (a) => a.currentTime >= before + 9.5 && a.currentTime < before + 13);
    const ahead = (await audio(page)).currentTime;
    await player.getByRole('button', { name: 'Rewind 10 seconds' }).click();
    await eventually(page, (a) => a.currentTime <= ahead - 8 && a.currentTime > ahead - 11);

    await player.getByRole('button', { name: 'Change playback speed' }).click();
    await page.getByRole('menuitemradio', { name: '1.5x' }).click();
    await eventually(page, (a) => a.playbackRate === 1.5);
    await expect(player.getByRole('button', { name: 'Change playback speed' })).toHaveText('1.5x');
  });

  test('next and previous; the playlist panel; a notes timestamp seeks there', async ({ page, demo }) => {
    const feed = demoPodcast('evening-tales', demo.url)!;
    const title = (i: number) => feed.episodes[i]!.title;
    await openPodcast(page, demo, TALES);
    const player = await tapEpisode(page, 0);
    await playing(page);
    await expect(player.getByRole('button', { name: 'Previous' })).toBeDisabled();

    await player.getByRole('button', { name: 'Next' }).click();
    await expect(player.getByText(title(1), { exact: true })).toBeVisible();
    await eventually(page, (a) => a.src.includes(`/evening-tales/${feed.episodes.length - 1}.wav`) && !a.paused);
    await player.getByRole('button', { name: 'Previous' }).click();
    await expect(player.getByText(title(0), { exact: true })).toBeVisible();
    await eventually(page, (a) => a.src.includes(`/evening-tales/${feed.episodes.length}.wav`));

    await player.getByRole('button', { name: 'Show playlist' }).click();
    await expect(player.getByRole('heading', { name: 'Episode Notes' })).toBeVisible();
    await player.getByRole('link', { name: '00:15', exact: true }).click();
    await eventually(page, (a) => a.currentTime >= 15 && a.currentTime < 18);

    // The second page of the panel holds the playlist.
    await player.getByTestId('drawer-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    const row = player.getByRole('button', { name: `${title(3)} - ${feed.author}` });
    await expect(row).toBeVisible();
    await expect(player.getByRole('button', { name: `${title(0)} - ${feed.author}` })).toHaveAttribute('aria-current', 'true');
    await row.click();
    await eventually(page, (a) => a.src.includes(`/evening-tales/${feed.episodes.length - 3}.wav`) && !a.paused);
    await expect(row).toHaveAttribute('aria-current', 'true');
    await player.getByRole('button', { name: 'Show playlist' }).click();
    await expect(player.getByText(title(3), { exact: true })).toBeVisible();
  });

  test('the media session shows the episode and its actions move playback', async ({ page, demo }) => {
    const feed = demoPodcast('evening-tales', demo.url)!;
    await openPodcast(page, demo, TALES);
    const player = await tapEpisode(page, 4);
    await playing(page);
    await expect
      .poll(() => page.evaluate(() => ({ title: navigator.mediaSession.metadata?.title, artist: navigator.mediaSession.metadata?.artist })))
      .toEqual({ title: feed.episodes[4]!.title, artist: feed.author });
    const before = (await audio(page)).currentTime;
    await page.evaluate(() => (window as unknown as { __mediaHandlers: Record<string, (d: object) => void> }).__mediaHandlers.seekforward?.({ action: 'seekforward' }));
    await eventually(page, (a) => a.currentTime >= before + 9.5);
    await page.evaluate(() => (window as unknown as { __mediaHandlers: Record<string, (d: object) => void> }).__mediaHandlers.nexttrack?.({ action: 'nexttrack' }));
    await expect(player.getByText(feed.episodes[5]!.title, { exact: true })).toBeVisible();
    await eventually(page, (a) => a.src.includes(`/evening-tales/${feed.episodes.length - 5}.wav`));
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(feed.episodes[5]!.title);
  });

  test('a reload keeps the listening position: opening the episode again resumes there', async ({ page, demo }) => {
    await openPodcast(page, demo, TALES);
    let player = await tapEpisode(page, 1);
    await playing(page);
    await dragSeekBar(page, player, 0.05);
    await eventually(page, (a) => a.currentTime > 22);
    // The position is stored every 5 s of progress; wait until a value past 0:20 is there.
    const saved = async () =>
      page.evaluate(() => {
        const values = Object.keys(localStorage)
          .map((k) => localStorage.getItem(k) ?? '')
          .filter((v) => /^\d{1,5}$/.test(v))
          .map(Number);
        return Math.max(0, ...values);
      });
    await expect.poll(saved, { timeout: 20_000 }).toBeGreaterThan(20);
    const position = await saved();
    await page.reload();
    await openPodcast(page, demo, TALES);
    player = await tapEpisode(page, 1);
    await playing(page);
    // Where the resumed playback began (the start of the last range played), not where it is by
    // the time the check reads it.
    const resumed = await page.evaluate(() => {
      const list = (window as unknown as { __audios: HTMLAudioElement[] }).__audios;
      const played = list[list.length - 1]!.played;
      return played.length ? played.start(played.length - 1) : -1;
    });
    expect(Math.abs(resumed - position)).toBeLessThan(1);
    await expect(player.getByRole('slider', { name: 'Seek' })).toBeVisible();
  });

  test('the end of the last episode leaves the player paused on the first at 0:00', async ({ page, demo }) => {
    await page.route('**/feeds/evening-tales.xml', (route) => route.continue({ url: `${demo.url}/feeds/generated-2-3.xml` }));
    await openPodcast(page, demo, TALES);
    const player = await tapEpisode(page, 1);
    await expect(player.getByText('حلقة تجريبية 1', { exact: true })).toBeVisible();
    await eventually(page, (a) => a.src.includes('/1.wav') && !a.paused);
    await expect(player.getByText('حلقة تجريبية 2', { exact: true })).toBeVisible({ timeout: 15_000 });
    await eventually(page, (a) => a.paused && a.currentTime < 0.5 && a.src.includes('/2.wav'));
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(player.getByTestId('seek-elapsed')).toHaveText('00:00');
  });

  test('playing another podcast makes this player inactive, keeping its selection', async ({ page, demo }) => {
    const tales = demoPodcast('evening-tales', demo.url)!;
    await openPodcast(page, demo, TALES);
    const first = await tapEpisode(page, 3);
    await playing(page);
    // No screen of this app links one podcast to another, so the second podcast is pushed over
    // this player through the navigation object React gives the page.
    await first.getByRole('slider', { name: 'Seek' }).evaluate((el, route) => {
      type Fiber = { return: Fiber | null; memoizedProps?: { navigation?: { push?: (name: string) => void } } };
      const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((el as unknown as Record<string, Fiber>)[key] ?? null) : null;
      while (fiber && typeof fiber.memoizedProps?.navigation?.push !== 'function') fiber = fiber.return;
      fiber?.memoizedProps?.navigation?.push?.(route);
    }, SCIENCE_ROUTE);
    await expect(page.getByTestId('podcast-list').last()).toBeVisible();
    await tapEpisode(page, 0);
    await eventually(page, (a) => a.src.includes('/simple-science/') && !a.paused);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(first.getByText(tales.episodes[3]!.title, { exact: true })).toBeVisible();
    await expect(first.getByRole('button', { name: 'Rewind 10 seconds' })).toBeDisabled();
    await expect(first.getByRole('button', { name: 'Fast forward 10 seconds' })).toBeDisabled();
    await expect(first.getByRole('button', { name: 'Next' })).toBeDisabled();
    await expect(first.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  });
});
