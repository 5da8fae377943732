import { expect, openDashboard, test } from './harness';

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
