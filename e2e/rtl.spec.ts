import { expect, openDashboard, test } from './harness';
import type { Page } from '@playwright/test';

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
  });
});
