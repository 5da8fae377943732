import type { Locator, Page } from '@playwright/test';
import { expect, openDashboard, type DemoControl } from './harness';

export const TALES = 'حكايات المساء';
export const SCIENCE_ROUTE = '/podcast_1718203347_b9d35e7f02';

// The web engine's element is not in the page, so every audio element made is remembered, and the
// media session's action handlers are kept where a test can run them.
export const HOOKS = `
  window.__audios = [];
  const NativeAudio = window.Audio;
  window.Audio = function (...args) { const el = new NativeAudio(...args); window.__audios.push(el); return el; };
  window.Audio.prototype = NativeAudio.prototype;
  window.__mediaHandlers = {};
  if (navigator.mediaSession) {
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => { window.__mediaHandlers[action] = handler; try { set(action, handler); } catch {} };
  }
`;

export interface AudioView {
  readonly currentTime: number;
  readonly paused: boolean;
  readonly playbackRate: number;
  readonly src: string;
  readonly duration: number;
}

export const audio = (page: Page): Promise<AudioView> =>
  page.evaluate(() => {
    const list = (window as unknown as { __audios: HTMLAudioElement[] }).__audios;
    const el = list[list.length - 1];
    if (!el) return { currentTime: -1, paused: true, playbackRate: 0, src: '', duration: 0 };
    return { currentTime: el.currentTime, paused: el.paused, playbackRate: el.playbackRate, src: el.src, duration: el.duration };
  });

export const eventually = (page: Page, check: (a: AudioView) => boolean, timeout = 15_000) =>
  expect.poll(async () => check(await audio(page)), { timeout }).toBe(true);

/**
 * A fresh demo host without interstitials (they are the ads scenarios' subject; here they would
 * only cover the screens), and the page's playback hooks installed.
 */
export async function preparePlayerPage(page: Page, demo: DemoControl): Promise<void> {
  await demo.control('/__control/reset');
  await demo.control('/__control/ads/network', { interstitial: { mode: 'nofill', delayMs: 0, reportImpression: false, showFailure: false } });
  await page.addInitScript(HOOKS);
}

export async function openPodcast(page: Page, demo: DemoControl, title: string): Promise<Locator> {
  await openDashboard(page, demo);
  await page.getByRole('button', { name: title }).click();
  const screen = page.getByLabel('Podcast page').last();
  await expect(screen.getByTestId('podcast-list')).toBeVisible();
  return screen;
}

/** Taps episode `index` of the podcast screen on top and waits for its player page. */
export async function tapEpisode(page: Page, index: number): Promise<Locator> {
  const list = page.getByTestId('podcast-list').last();
  await list.getByRole('button').nth(index).click();
  const player = page.getByLabel('Podcast page').filter({ has: page.getByRole('slider', { name: 'Seek' }) }).last();
  await expect(player.getByRole('slider', { name: 'Seek' })).toBeVisible();
  return player;
}

/** Drags the seek bar to `fraction` of its length with the mouse. */
export async function dragSeekBar(page: Page, player: Locator, fraction: number): Promise<void> {
  const box = (await player.getByRole('slider', { name: 'Seek' }).boundingBox())!;
  const y = box.y + box.height / 2;
  const track = box.width - 32;
  await page.mouse.move(box.x + 16 + track * 0.05, y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + 16 + track * (0.05 + ((fraction - 0.05) * i) / 5), y);
  await page.mouse.up();
}

export const playing = (page: Page) => eventually(page, (a) => !a.paused && a.currentTime > 0.3);


/** Runs one of the media session's action handlers as the browser's media hub would. */
export const mediaAction = (page: Page, action: string, details: Record<string, unknown> = {}): Promise<void> =>
  page.evaluate(
    ([name, more]) => (window as unknown as { __mediaHandlers: Record<string, (d: object) => void> }).__mediaHandlers[name]?.({ action: name, ...more }),
    [action, details] as const,
  );

/** The audio file number of episode `index` of a feed of `count` (the newest has the highest). */
export const fileOf = (count: number, index: number): number => count - index;
