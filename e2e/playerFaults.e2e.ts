import type { Locator, Page } from '@playwright/test';
import { demoPodcast } from '../demo/feedContent';
import { expect, test, type DemoControl } from './harness';
import { TALES, audio, eventually, fileOf, mediaAction, openPodcast, playing, tapEpisode, HOOKS, preparePlayerPage } from './playerPage';

const TRACK_ERROR = 'An error has occurred while trying to play audio tack';

/** The player after a failure: the error's snack bar, Play (not Pause), and no loading ring. */
async function showsFailure(player: Locator): Promise<void> {
  await expect(player.getByText(TRACK_ERROR)).toBeVisible();
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toHaveCount(0);
  await expect(player.getByTestId('play-ring-spinning')).toHaveCount(0);
}

const fault = (demo: DemoControl, episode: string, what: Record<string, unknown> = {}) => demo.control('/__control/audio/status', { episode, ...what });

/** Positions written to the preferences store (seconds), newest state of each key. */
const savedSeconds = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .map((k) => localStorage.getItem(k) ?? '')
      .filter((v) => /^\d{1,5}$/.test(v))
      .map(Number),
  );

test.describe('player faults', () => {
  test.beforeEach(({ page, demo }) => preparePlayerPage(page, demo));

  test('a 404 on the first episode: error, snack bar and Play; one tap after the fault is gone plays it', async ({ page, demo }) => {
    const feed = demoPodcast('evening-tales', demo.url)!;
    const episode = `evening-tales/${fileOf(feed.episodes.length, 0)}`;
    await fault(demo, episode, { status: 404 });
    await openPodcast(page, demo, TALES);
    const player = await tapEpisode(page, 0);
    await showsFailure(player);
    expect((await audio(page)).paused).toBe(true);

    await fault(demo, episode);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await playing(page);
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  });

  test('a non-audio answer fails the same way', async ({ page, demo }) => {
    const feed = demoPodcast('evening-tales', demo.url)!;
    await fault(demo, `evening-tales/${fileOf(feed.episodes.length, 1)}`, { body: '<!doctype html><title>Not here</title>' });
    await openPodcast(page, demo, TALES);
    const player = await tapEpisode(page, 1);
    await showsFailure(player);
  });

  test('a 404 on the next episode mid-list stops on it with the error; one tap plays it once it answers', async ({ page, demo }) => {
    await page.route('**/feeds/evening-tales.xml', (route) => route.continue({ url: `${demo.url}/feeds/generated-3-3.xml` }));
    const next = `generated-3-3/${fileOf(3, 1)}`;
    await fault(demo, next, { status: 404 });
    await openPodcast(page, demo, TALES);
    const player = await tapEpisode(page, 0);
    await eventually(page, (a) => a.src.includes(`/${fileOf(3, 0)}.wav`) && !a.paused);
    await expect(player.getByText('حلقة تجريبية 2', { exact: true })).toBeVisible({ timeout: 15_000 });
    await showsFailure(player);

    await fault(demo, next);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await eventually(page, (a) => a.src.includes(`/${fileOf(3, 1)}.wav`) && !a.paused && a.currentTime > 0.3);
    await expect(player.getByText(TRACK_ERROR)).toBeHidden({ timeout: 8_000 });
  });

  test('a connection dropped mid-stream that comes back: playback goes on by itself, no error', async ({ page, demo }) => {
    const feed = demoPodcast('evening-tales', demo.url)!;
    await fault(demo, `evening-tales/${fileOf(feed.episodes.length, 2)}`, { drop: 40_000, times: 1 });
    await openPodcast(page, demo, TALES);
    const player = await tapEpisode(page, 2);
    await eventually(page, (a) => !a.paused && a.currentTime > 7, 20_000);
    await expect(player.getByText(TRACK_ERROR)).toHaveCount(0);
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    const requests = await demo.read<{ episode: string; range: string | null }[]>('/__control/audio/requests');
    expect(requests.filter((r) => r.episode === `evening-tales/${fileOf(feed.episodes.length, 2)}`).length).toBeGreaterThan(1);
  });

  test('a connection dropped mid-stream ends in the error; one tap plays it again', async ({ page, demo }) => {
    const feed = demoPodcast('evening-tales', demo.url)!;
    const file = fileOf(feed.episodes.length, 2);
    // The first answer breaks off after about 8 s of audio, and the host is gone for the retries.
    await fault(demo, `evening-tales/${file}`, { drop: 64_000, times: 1 });
    await fault(demo, 'evening-tales', { status: 503 });
    await openPodcast(page, demo, TALES);
    const player = await tapEpisode(page, 2);
    await showsFailure(player);

    await fault(demo, 'evening-tales');
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await playing(page);
    expect((await audio(page)).src).toContain(`/evening-tales/${file}.wav`);
  });
});

test.describe('seeks stick', () => {
  test.beforeEach(({ page, demo }) => preparePlayerPage(page, demo));

  /** Plays episode 1 to past `seconds`, then pauses with the screen's button. */
  async function pausedAfter(page: Page, demo: DemoControl, seconds: number): Promise<Locator> {
    await openPodcast(page, demo, TALES);
    const player = await tapEpisode(page, 1);
    await eventually(page, (a) => !a.paused && a.currentTime >= seconds);
    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    await eventually(page, (a) => a.paused);
    return player;
  }

  const play = async (player: Locator) => player.getByRole('button', { name: 'Play', exact: true }).click();

  test('pause at 0:05, then Play continues at 0:05', async ({ page, demo }) => {
    const player = await pausedAfter(page, demo, 5);
    const at = (await audio(page)).currentTime;
    await play(player);
    await eventually(page, (a) => !a.paused && a.currentTime > at + 0.2);
    expect((await audio(page)).currentTime).toBeGreaterThan(at);
  });

  test('±10 s while paused, then Play continues from there', async ({ page, demo }) => {
    const player = await pausedAfter(page, demo, 1);
    const at = (await audio(page)).currentTime;
    await player.getByRole('button', { name: 'Fast forward 10 seconds' }).click();
    await player.getByRole('button', { name: 'Fast forward 10 seconds' }).click();
    await player.getByRole('button', { name: 'Rewind 10 seconds' }).click();
    await eventually(page, (a) => Math.abs(a.currentTime - (at + 10)) < 0.6);
    await play(player);
    await eventually(page, (a) => !a.paused && a.currentTime > at + 10.2);
    expect((await audio(page)).currentTime).toBeLessThan(at + 14);
    await expect.poll(async () => Math.max(0, ...(await savedSeconds(page)))).toBeGreaterThanOrEqual(Math.floor(at + 10));
  });

  test('a media-session seek while paused, then Play continues from there', async ({ page, demo }) => {
    const player = await pausedAfter(page, demo, 1);
    await mediaAction(page, 'seekto', { seekTime: 42 });
    await eventually(page, (a) => Math.abs(a.currentTime - 42) < 0.5);
    await play(player);
    await eventually(page, (a) => !a.paused && a.currentTime > 42.2 && a.currentTime < 46);
    await mediaAction(page, 'pause');
    await eventually(page, (a) => a.paused);
    await mediaAction(page, 'seekbackward');
    const back = (await audio(page)).currentTime;
    await play(player);
    await eventually(page, (a) => !a.paused && a.currentTime > back && a.currentTime < back + 4);
  });

  test('stop from the media session, then play from it: the audio resumes and the screen follows', async ({ page, demo }) => {
    await openPodcast(page, demo, TALES);
    const player = await tapEpisode(page, 1);
    await eventually(page, (a) => !a.paused && a.currentTime >= 3);
    await mediaAction(page, 'stop');
    await eventually(page, (a) => a.paused);
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(player.getByRole('button', { name: 'Fast forward 10 seconds' })).toBeDisabled();
    const at = (await audio(page)).currentTime;
    await mediaAction(page, 'play');
    await eventually(page, (a) => !a.paused && a.currentTime > at + 0.5);
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(player.getByRole('button', { name: 'Fast forward 10 seconds' })).toBeEnabled();
    const label = () => player.getByTestId('seek-elapsed').textContent();
    const shown = await label();
    await expect.poll(label, { timeout: 5_000 }).not.toBe(shown);
  });

  test('tapping the episode that is playing again does not jump back', async ({ page, demo }) => {
    await openPodcast(page, demo, TALES);
    let player = await tapEpisode(page, 1);
    await eventually(page, (a) => !a.paused && a.currentTime >= 8);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    const at = (await audio(page)).currentTime;
    player = await tapEpisode(page, 1);
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      seen.push((await audio(page)).currentTime);
      await page.waitForTimeout(150);
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(at - 0.3);
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await eventually(page, (a) => !a.paused && a.currentTime > at + 1);
  });
});

test.describe('one playback at a time', () => {
  test('repeated overlapping starts leave one engine listening on the one audio element', async ({ page, demo }) => {
    await demo.control('/__control/reset');
    await page.addInitScript(HOOKS);
    await openPodcast(page, demo, TALES);
    const player = await tapEpisode(page, 0);
    await playing(page);
    for (let round = 0; round < 3; round++) {
      // Three starts in one task, as a double tap and a tap on another episode would give.
      await player.getByRole('slider', { name: 'Seek' }).evaluate((el, first) => {
        type Holder = { startPlayback(i: number, items: readonly unknown[]): Promise<void>; state: { inactiveQueue: readonly unknown[] } };
        type Fiber = { return: Fiber | null; memoizedProps?: { value?: Partial<Holder> } };
        const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
        let fiber = key ? ((el as unknown as Record<string, Fiber>)[key] ?? null) : null;
        while (fiber && typeof fiber.memoizedProps?.value?.startPlayback !== 'function') fiber = fiber.return;
        const holder = fiber?.memoizedProps?.value as Holder;
        for (const i of [first, first + 1, first + 2]) void holder.startPlayback(i, holder.state.inactiveQueue);
      }, round);
      await eventually(page, (a) => a.src.includes(`/evening-tales/`) && !a.paused && a.currentTime > 0.3);
    }
    const cdp = await page.context().newCDPSession(page);
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__audios[window.__audios.length - 1]' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    const byType = new Map<string, number>();
    for (const l of listeners) byType.set(l.type, (byType.get(l.type) ?? 0) + 1);
    expect(await page.evaluate(() => (window as unknown as { __audios: unknown[] }).__audios.length)).toBe(1);
    expect([...byType.values()].every((n) => n === 1)).toBe(true);
    // The engine's ten, and the one that tells the app's other tabs that this one plays.
    expect(listeners).toHaveLength(11);
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  });
});
