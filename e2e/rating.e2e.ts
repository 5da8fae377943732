import { expect, openDashboard, test } from './harness';
import type { Page } from '@playwright/test';

const HOUR = 60 * 60 * 1000;
const FIRST_LAUNCH = new Date('2026-03-01T09:00:00Z').getTime();

const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

/** Restarts the app at the given device time and waits until this launch has been counted. */
async function relaunchAt(page: Page, time: number): Promise<void> {
  const before = Number((await stored(page, 'rateApp_launches')) ?? '0');
  await page.clock.setSystemTime(time);
  await page.reload();
  await expect(page.getByLabel('Dashboard page')).toBeVisible();
  await expect.poll(() => stored(page, 'rateApp_launches')).toBe(String(before + 1));
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

test.describe('rate-app prompt', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: FIRST_LAUNCH });
  });

  test('no prompt on the first day, however many screens are shown', async ({ page, demo }) => {
    await openDashboard(page, demo);
    await expect.poll(() => stored(page, 'rateApp_launches')).toBe('1');
    // The installed clock keeps running from the first launch, so allow the seconds start-up takes.
    const minimumDate = Number(await stored(page, 'rateApp_minimumDate'));
    expect(minimumDate).toBeGreaterThanOrEqual(FIRST_LAUNCH + 24 * HOUR);
    expect(minimumDate).toBeLessThan(FIRST_LAUNCH + 24 * HOUR + 60_000);
    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: 'علوم مبسطة' }).click();
      await expect(page.getByLabel('Podcast page')).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByLabel('Dashboard page')).toBeVisible();
    }
    await relaunchAt(page, FIRST_LAUNCH + 23 * HOUR);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('prompts on the dashboard 25 hours later; "Maybe later" waits 48 hours', async ({ page, demo }) => {
    await openDashboard(page, demo);
    await expect.poll(() => stored(page, 'rateApp_launches')).toBe('1');

    await relaunchAt(page, FIRST_LAUNCH + 25 * HOUR);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByText('Rate app')).toBeVisible();
    const buttons = dialog(page).getByRole('button');
    await expect(buttons).toHaveText(['Rate', 'Maybe later', 'No thanks']);

    await dialog(page).getByRole('button', { name: 'Maybe later' }).click();
    await expect(dialog(page)).toHaveCount(0);
    const answeredAt = Number(await stored(page, 'rateApp_minimumDate')) - 48 * HOUR;
    expect(answeredAt).toBeGreaterThanOrEqual(FIRST_LAUNCH + 25 * HOUR);

    await relaunchAt(page, answeredAt + 47 * HOUR);
    await expect(dialog(page)).toHaveCount(0);

    await relaunchAt(page, answeredAt + 49 * HOUR);
    await expect(dialog(page)).toBeVisible();
  });

  test('"No thanks" ends the prompt for good, across restarts', async ({ page, demo }) => {
    await openDashboard(page, demo);
    await expect.poll(() => stored(page, 'rateApp_launches')).toBe('1');
    await relaunchAt(page, FIRST_LAUNCH + 25 * HOUR);
    await dialog(page).getByRole('button', { name: 'No thanks' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => stored(page, 'rateApp_doNotOpenAgain')).toBe('true');

    for (const days of [3, 10, 60]) {
      await relaunchAt(page, FIRST_LAUNCH + days * 24 * HOUR);
      await page.getByRole('button', { name: 'علوم مبسطة' }).click();
      await expect(page.getByLabel('Podcast page')).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).click();
    }
  });
});
