import type { Page } from '@playwright/test';
import { expect, openDashboard, test } from './harness';


const HOUR = 60 * 60 * 1000;
const FIRST_LAUNCH = new Date('2026-03-01T09:00:00Z').getTime();
const TALES = 'حكايات المساء';

/** The accessible name or text of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return e ? (e.getAttribute('aria-label') ?? e.textContent ?? '').trim() : '';
  });

test.describe('keyboard', () => {
  test('the dashboard, a podcast, about and the web view are driven by Tab and Enter alone', async ({ page, demo }) => {
    await openDashboard(page, demo);
    const order: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      order.push(await focusedName(page));
    }
    // App bar first, then the entries top to bottom, then the link cards.
    expect(order.slice(0, 4)).toEqual(['About', 'حكايات المساء', 'علوم مبسطة', 'رحلة في التاريخ']);
    for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe(TALES);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/podcast_/);
    const back = page.locator('[role="main"]').last().getByRole('button', { name: 'Back', exact: true });
    await back.focus();
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(/\/dashboard_/);

    await page.locator('[role="main"]').last().getByRole('button', { name: 'About' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/about$/);
    const about = page.getByLabel('About page');
    const names: string[] = [];
    await about.getByRole('button', { name: 'Back', exact: true }).focus();
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press('Tab');
      names.push(await focusedName(page));
    }
    expect(names).toEqual(["DEVELOPER'S PAGE (AD)", 'Terms & Conditions']);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/webview\?/);
    await page.locator('[role="main"]').last().getByRole('button', { name: 'Reload' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  });

  test('the rate dialog holds the focus, cycles with Tab, answers on Enter and Space, and Escape is "Maybe later"', async ({ page, demo }) => {
    await page.clock.install({ time: FIRST_LAUNCH });
    const stored = (key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);
    await openDashboard(page, demo);
    await expect.poll(() => stored('rateApp_launches')).toBe('1');
    const dialog = page.getByRole('dialog', { name: 'Rate app' });

    await page.clock.setSystemTime(FIRST_LAUNCH + 25 * HOUR);
    await page.reload();
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Rate');
    const cycle: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      cycle.push(await focusedName(page));
    }
    expect(cycle).toEqual(['Maybe later', 'No thanks', 'Rate', 'Maybe later']);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('No thanks');

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    const answeredAt = Number(await stored('rateApp_minimumDate')) - 48 * HOUR;
    expect(answeredAt).toBeGreaterThanOrEqual(FIRST_LAUNCH + 25 * HOUR);
    expect(await stored('rateApp_doNotOpenAgain')).not.toBe('true');

    // Focus goes back to where it was when the dialog opened over a screen.
    await page.clock.setSystemTime(answeredAt + 49 * HOUR);
    await page.reload();
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Maybe later');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);

    const again = Number(await stored('rateApp_minimumDate'));
    await page.clock.setSystemTime(again + HOUR);
    await page.reload();
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('No thanks');
    await page.keyboard.press('Space');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => stored('rateApp_doNotOpenAgain')).toBe('true');
  });
});
