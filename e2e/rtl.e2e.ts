import { expect, openDashboard, test } from './harness';
import type { Page } from '@playwright/test';

/** Which half of the screen a control sits in. */
async function sideOf(page: Page, locator: ReturnType<Page['getByRole']>): Promise<'left' | 'right'> {
  const box = (await locator.boundingBox())!;
  return box.x + box.width / 2 < page.viewportSize()!.width / 2 ? 'left' : 'right';
}

/** Opens the first podcast and its first episode; answers where back, previous and next sit on each. */
async function podcastAndPlayerSides(page: Page): Promise<{ podcastBack: string; playerBack: string; previous: string; next: string }> {
  await page.getByRole('button', { name: 'حكايات المساء' }).click();
  const podcast = page.getByLabel('Podcast page').last();
  await expect(podcast.getByTestId('podcast-list')).toBeVisible();
  const podcastBack = await sideOf(page, podcast.getByRole('button', { name: 'Back', exact: true }));
  await podcast.getByTestId('podcast-list').getByRole('button').first().click();
  const player = page.getByLabel('Podcast page').filter({ has: page.getByRole('slider', { name: 'Seek' }) }).last();
  await expect(player.getByRole('slider', { name: 'Seek' })).toBeVisible();
  return {
    podcastBack,
    playerBack: await sideOf(page, player.getByRole('button', { name: 'Back', exact: true })),
    previous: await sideOf(page, player.getByRole('button', { name: 'Previous', exact: true })),
    next: await sideOf(page, player.getByRole('button', { name: 'Next', exact: true })),
  };
}

/** Which half of the app bar the about button sits in. */
async function aboutButtonSide(page: Page): Promise<'left' | 'right'> {
  const box = await page.getByLabel('Dashboard page').getByRole('button', { name: 'About' }).first().boundingBox();
  const width = page.viewportSize()!.width;
  return box!.x + box!.width / 2 < width / 2 ? 'left' : 'right';
}

test.describe('Arabic device', () => {
  test.use({ locale: 'ar-EG' });

  test('shows the dashboard right to left', async ({ page, demo }) => {
    await openDashboard(page, demo);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar-EG');
    expect(await aboutButtonSide(page)).toBe('left');
    // Media controls are not mirrored: previous stays at the left, next at the right.
    expect(await podcastAndPlayerSides(page)).toEqual({ podcastBack: 'right', playerBack: 'right', previous: 'left', next: 'right' });
  });
});

test.describe('French device with Arabic as second language', () => {
  test.use({ locale: 'fr-FR' });

  test('stays left to right: only the first preferred language counts', async ({ page, demo }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'languages', { get: () => ['fr-FR', 'ar-EG'], configurable: true });
    });
    await openDashboard(page, demo);
    expect(await page.evaluate(() => [...navigator.languages])).toEqual(['fr-FR', 'ar-EG']);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    expect(await aboutButtonSide(page)).toBe('right');
    expect(await podcastAndPlayerSides(page)).toEqual({ podcastBack: 'left', playerBack: 'left', previous: 'left', next: 'right' });
  });
});
