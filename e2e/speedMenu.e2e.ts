import type { Page } from '@playwright/test';
import { expect, openDashboard, test } from './harness';
import { TALES, openPodcast, tapEpisode } from './playerPage';

// The speed menu is a Paper menu. Mounted closed, such a menu runs a closing animation whose end
// unmounts its content; a tap soon after the button appeared (while the episode loads, or as the
// audio stalls) opened it inside that window and left it marked open with nothing drawn.
test.describe('the playback speed menu', () => {
  for (const when of ['while the episode loads', 'while the audio stalls'] as const) {
    test(`opens with its entries ${when}, each time`, async ({ page, demo }) => {
      await demo.control('/__control/audio/status', { episode: '*', stall: 20000, ms: when === 'while the audio stalls' ? 4000 : 1500 });
      await openDashboard(page, demo);
      await page.getByRole('button', { name: 'حكايات المساء' }).click();
      const list = page.getByTestId('podcast-list').last();
      await expect(list).toBeVisible();
      await list.getByRole('button').first().click();
      const speed = page.getByRole('button', { name: /^Change playback speed/ }).last();
      await expect(speed).toBeVisible();
      if (when === 'while the audio stalls') await page.waitForTimeout(800);
      for (let round = 0; round < 3; round++) {
        await speed.click();
        const entry = page.getByRole('menuitemradio', { name: '1.5x' });
        await expect(entry).toBeVisible();
        await expect.poll(async () => (await entry.boundingBox())?.height ?? 0).toBeGreaterThan(20);
        await page.keyboard.press('Escape');
        await expect(entry).toHaveCount(0);
      }
      await speed.click();
      await page.getByRole('menuitemradio', { name: '1.5x' }).click();
      await expect(page.getByRole('button', { name: 'Change playback speed 1.5x' }).last()).toBeVisible();
    });
  }
});

/** The accessible name (or the text) and the role of the focused element. */
const focusedOne = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return `${e?.getAttribute('role') ?? ''} ${(e?.getAttribute('aria-label') ?? e?.textContent ?? '').trim()}`;
  });

test.describe('the playback speed menu by keyboard alone', () => {
  test.use({ locale: 'en-US' });

  test('opens with Enter or Space on its button, Tab and Shift+Tab stay inside, Escape closes it and the button has the focus again, however soon', async ({ page, demo }) => {
    await openPodcast(page, demo, TALES);
    const player = await tapEpisode(page, 0);
    const speed = player.getByRole('button', { name: /^Change playback speed/ });
    await expect(speed).toBeVisible();
    const entries = page.getByRole('menuitemradio');
    for (const key of ['Enter', 'Space'] as const) {
      await speed.focus();
      await page.keyboard.press(key);
      await expect(page.getByRole('menuitemradio', { name: '1.0x' })).toBeFocused();
      const seen: string[] = [];
      for (const step of [...Array<string>(9).fill('Tab'), ...Array<string>(9).fill('Shift+Tab')]) {
        await page.keyboard.press(step);
        seen.push(await focusedOne(page));
      }
      expect(seen.filter((s) => !s.startsWith('menuitemradio '))).toEqual([]);
      expect(new Set(seen).size).toBe(8);
      await page.keyboard.press('Escape');
      await expect(entries).toHaveCount(0);
      await expect(speed).toBeFocused();
    }
    // An arrow pressed while the menu is still opening keeps its entry once the menu is open.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitemradio', { name: '1.0x' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(600);
    await expect(page.getByRole('menuitemradio', { name: '1.25x' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(entries).toHaveCount(0);
    await expect(speed).toBeFocused();
    // Escape at once, while the menu is still opening: its entries fade out, the focus stays on the button.
    for (let round = 0; round < 3; round++) {
      await page.keyboard.press('Enter');
      await expect(entries.first()).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(entries).toHaveCount(0);
      await expect(speed).toBeFocused();
    }
  });

  test('over the open notes and playlist panel: Escape closes the menu alone, the next Escape the panel', async ({ page, demo }) => {
    await openPodcast(page, demo, TALES);
    const player = await tapEpisode(page, 0);
    const toggle = player.getByRole('button', { name: 'Show playlist' });
    await toggle.focus();
    await page.keyboard.press('Enter');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect.poll(() => page.evaluate(() => !!document.querySelector('[data-testid="top-drawer"]')?.contains(document.activeElement))).toBe(true);
    const speed = player.getByRole('button', { name: /^Change playback speed/ });
    await speed.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitemradio', { name: '1.0x' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitemradio')).toHaveCount(0);
    await expect(speed).toBeFocused();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Escape');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // The focus had left the panel: it stays where it was.
    await expect(speed).toBeFocused();
  });
});
