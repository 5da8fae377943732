import type { Locator, Page } from '@playwright/test';
import { demoPodcast } from '../demo/feedContent';
import { expect, test } from './harness';
import { HOOKS, TALES, audio, eventually, openPodcast, playing, tapEpisode } from './playerPage';

const centreX = async (locator: Locator): Promise<number> => {
  const box = (await locator.boundingBox())!;
  return box.x + box.width / 2;
};

const TRANSPORT = ['Previous', 'Rewind 10 seconds', 'Play', 'Fast forward 10 seconds', 'Next'];

async function openPlayer(page: Page, demo: Parameters<typeof openPodcast>[1]): Promise<Locator> {
  await page.addInitScript(HOOKS);
  await openPodcast(page, demo, TALES);
  const player = await tapEpisode(page, 3);
  await playing(page);
  await player.getByRole('button', { name: 'Pause', exact: true }).click();
  await eventually(page, (a) => a.paused);
  return player;
}

for (const [locale, dir] of [
  ['ar-EG', 'rtl'],
  ['en-US', 'ltr'],
] as const) {
  test.describe(`player layout, ${locale}`, () => {
    test.use({ locale });

    test('transport and seek bar run left to right; the thumb follows the pointer; play and pause glyphs are not mirrored', async ({ page, demo }) => {
      const feed = demoPodcast('evening-tales', demo.url)!;
      const player = await openPlayer(page, demo);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);

      const xs = await Promise.all(TRANSPORT.map((name) => centreX(player.getByRole('button', { name, exact: true }))));
      expect([...xs].sort((a, b) => a - b)).toEqual(xs);

      const slider = player.getByRole('slider', { name: 'Seek' });
      expect(await centreX(player.getByTestId('seek-elapsed'))).toBeLessThan(await centreX(player.getByTestId('seek-remaining')));

      // The play glyph points right in both directions: nothing flips it.
      const glyphTransform = await player.getByRole('button', { name: 'Play', exact: true }).evaluate((el) => {
        const seen: string[] = [];
        for (let node: Element | null = el; node; node = node.parentElement) seen.push(getComputedStyle(node).transform);
        el.querySelectorAll('*').forEach((child) => seen.push(getComputedStyle(child).transform));
        return seen.filter((t) => t !== 'none' && !/^matrix\(1, 0, 0, 1,/.test(t));
      });
      expect(glyphTransform).toEqual([]);

      await page.screenshot({ path: test.info().outputPath(`player-${dir}.png`) });

      // Drag from 10 % to 70 %: the thumb moves right all the way, and the release seeks to 70 %.
      const box = (await slider.boundingBox())!;
      const thumb = player.getByTestId('seek-thumb');
      const track = box.width - 32;
      const y = box.y + box.height / 2;
      const xAt = (f: number) => box.x + 16 + track * f;
      await page.mouse.move(xAt(0.1), y);
      await page.mouse.down();
      const thumbXs: number[] = [];
      for (const f of [0.2, 0.35, 0.5, 0.7]) {
        await page.mouse.move(xAt(f), y, { steps: 2 });
        thumbXs.push(await centreX(thumb));
      }
      await page.mouse.up();
      expect([...thumbXs].sort((a, b) => a - b)).toEqual(thumbXs);
      expect(Math.abs(thumbXs.at(-1)! - xAt(0.7))).toBeLessThan(12);
      const duration = feed.episodes[3]!.durationSec;
      await eventually(page, (a) => Math.abs(a.currentTime - duration * 0.7) < duration * 0.03);
      expect((await audio(page)).paused).toBe(true);
    });
  });
}

test.describe('player by keyboard alone', () => {
  test.use({ locale: 'en-US' });

  test('the seek bar is a slider; Space and the arrows drive the page; the speed menu traps focus and gives it back', async ({ page, demo }) => {
    const player = await openPlayer(page, demo);
    const slider = player.getByRole('slider', { name: 'Seek' });
    const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

    // Tab from the top of the page until the slider has the focus.
    await page.locator('body').focus();
    for (let i = 0; i < 30 && (await focusedName()) !== 'Seek'; i++) await page.keyboard.press('Tab');
    await expect(slider).toBeFocused();
    await page.keyboard.press('Home');
    await eventually(page, (a) => a.currentTime < 0.3);
    await page.keyboard.press('ArrowRight');
    await eventually(page, (a) => Math.abs(a.currentTime - 5) < 0.3);
    await page.keyboard.press('PageUp');
    await eventually(page, (a) => Math.abs(a.currentTime - 35) < 0.3);
    await page.keyboard.press('ArrowLeft');
    await eventually(page, (a) => Math.abs(a.currentTime - 30) < 0.3);
    await expect(slider).toHaveAttribute('aria-valuenow', '30');

    // The rest of the controls follow in order.
    const order: string[] = [];
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      order.push(await focusedName());
    }
    expect(order.slice(0, 5)).toEqual(['Previous', 'Rewind 10 seconds', 'Play', 'Fast forward 10 seconds', 'Next']);
    expect(order.filter((n) => n.startsWith('Change playback speed'))).toHaveLength(1);

    // Enter on the focused Play button presses it; Space on it presses it once, not twice.
    await player.getByRole('button', { name: 'Play', exact: true }).focus();
    await page.keyboard.press('Enter');
    await eventually(page, (a) => !a.paused);
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeFocused();
    await page.keyboard.press('Space');
    await eventually(page, (a) => a.paused);

    // Space on the page (nothing focused that types or takes the key) plays and pauses.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Space');
    await eventually(page, (a) => !a.paused && a.currentTime > 30.2);
    await page.keyboard.press('Space');
    await eventually(page, (a) => a.paused);
    const at = (await audio(page)).currentTime;
    await page.keyboard.press('ArrowRight');
    await eventually(page, (a) => Math.abs(a.currentTime - (at + 10)) < 0.3);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await eventually(page, (a) => Math.abs(a.currentTime - (at - 10)) < 0.3);

    // The speed menu: the current speed is marked and focused, Tab stays inside, Escape closes it.
    const speed = player.getByRole('button', { name: 'Change playback speed' });
    await speed.focus();
    await page.keyboard.press('Enter');
    const current = page.getByRole('menuitemradio', { name: '1.0x' });
    await expect(current).toHaveAttribute('aria-checked', 'true');
    await expect(current).toBeFocused();
    for (let i = 0; i < 9; i++) await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('menuitemradio');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitemradio')).toHaveCount(0);
    await expect(speed).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitemradio', { name: '1.0x' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menuitemradio', { name: '1.5x' })).toBeFocused();
    await page.keyboard.press('Enter');
    await eventually(page, (a) => a.playbackRate === 1.5);
    await expect(speed).toBeFocused();
    await expect(speed).toHaveText('1.5x');
  });

  test('the speed button tells what it does on hover and on a long press', async ({ page, demo }) => {
    const player = await openPlayer(page, demo);
    const button = player.getByRole('button', { name: 'Change playback speed' });
    await button.hover();
    await expect(page.getByRole('tooltip')).toHaveText('Change playback speed');
    await page.mouse.move(5, 5);
    await expect(page.getByRole('tooltip')).toHaveCount(0);

    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await expect(page.getByRole('tooltip')).toHaveText('Change playback speed');
    await page.mouse.up();
    await page.mouse.move(5, 5);
    // A long press shows the tip; it does not open the menu.
    await expect(page.getByRole('menuitemradio')).toHaveCount(0);
    await expect(page.getByRole('tooltip')).toHaveCount(0, { timeout: 4_000 });
  });
});

test('a title of one unbroken word and a long author list stay within the page width', async ({ page, demo }) => {
  const word = 'ﷺ'.repeat(40) + 'Supercalifragilistic'.repeat(12);
  const xml = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel><title>Wide</title>
<item><title>${word}</title><itunes:author>${'Someone, '.repeat(60)}</itunes:author><guid>w1</guid>
<enclosure url="${demo.url}/audio/evening-tales/1.wav" type="audio/wav" length="1"/></item></channel></rss>`;
  await demo.control('/__control/feeds/serve', { name: 'evening-tales', xml });
  await openPodcast(page, demo, TALES);
  const player = await tapEpisode(page, 0);
  await expect(player.getByText(word.slice(0, 10), { exact: false }).first()).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(400);
  const title = (await player.getByText(word.slice(0, 10), { exact: false }).first().boundingBox())!;
  expect(title.x).toBeGreaterThanOrEqual(0);
  expect(title.x + title.width).toBeLessThanOrEqual(400);
});

test('the notes and playlist panel by keyboard: it takes the focus when opened, Escape closes it and gives the focus back', async ({ page, demo }) => {
  const player = await openPlayer(page, demo);
  const toggle = player.getByRole('button', { name: 'Show playlist' });
  await toggle.focus();
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect.poll(() => page.evaluate(() => !!document.querySelector('[data-testid="top-drawer"]')?.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(toggle).toBeFocused();
});
