import type { Page } from '@playwright/test';
import { expect, openDashboard, test, type DemoControl } from './harness';

const TALES = 'حكايات المساء';
const TALES_ROUTE = '/podcast_1718203346_0a4f2c8e61';
const DASHBOARD_ROUTE = '/dashboard_1718203345_5e7c1a9b3d';
const PRIVACY = (demo: DemoControl) => `${demo.url}/privacy-policy.html`;

/** The labels of the pages on the stack, bottom first; the last is the one shown. */
const stack = (page: Page) => page.locator('[role="main"][aria-label$=" page"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
const backOf = (page: Page) => page.locator('[role="main"]').last().getByRole('button', { name: 'Back', exact: true });

async function expectTop(page: Page, labels: string[], path: string | RegExp): Promise<void> {
  await expect.poll(() => stack(page)).toEqual(labels);
  await expect(page).toHaveURL(typeof path === 'string' ? (u) => u.pathname === path : path);
}

async function openPlayer(page: Page): Promise<void> {
  await page.getByRole('button', { name: TALES }).click();
  const list = page.locator('[role="main"]').last().getByTestId('podcast-list');
  await list.getByRole('button').first().click();
  await expect(page).toHaveURL(/\/player\?/);
  await expect(page.getByRole('slider', { name: 'Seek' })).toBeVisible();
}

test.describe('links and reloads', () => {
  test.beforeEach(async ({ demo }) => {
    await demo.control('/__control/reset');
  });

  test('a reload on each page keeps its back control, and back lands in the app', async ({ page, demo }) => {
    await openDashboard(page, demo);
    await page.getByRole('button', { name: 'About' }).click();
    await page.reload();
    await expectTop(page, ['Dashboard page', 'About page'], '/about');
    await backOf(page).click();
    await expectTop(page, ['Dashboard page'], DASHBOARD_ROUTE);

    await page.getByRole('button', { name: TALES }).click();
    await page.reload();
    await expectTop(page, ['Dashboard page', 'Podcast page'], TALES_ROUTE);
    await backOf(page).click();
    await expectTop(page, ['Dashboard page'], DASHBOARD_ROUTE);

    // The player's address names its episode: a reload shows that player over its podcast.
    await openPlayer(page);
    await page.reload();
    await expectTop(page, ['Dashboard page', 'Podcast page', 'Podcast page'], '/player');
    await expect(page.getByRole('slider', { name: 'Seek' })).toBeVisible();
    await backOf(page).click();
    await expectTop(page, ['Dashboard page', 'Podcast page'], TALES_ROUTE);
    await backOf(page).click();
    await expectTop(page, ['Dashboard page'], DASHBOARD_ROUTE);

    // The web view goes back to the about page it is opened from.
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByText('Terms & Conditions').click();
    await page.reload();
    await expectTop(page, ['Dashboard page', 'About page', 'About page'], '/webview');
    await expect(page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await backOf(page).click();
    await expectTop(page, ['Dashboard page', 'About page'], '/about');
    await backOf(page).click();
    await expectTop(page, ['Dashboard page'], DASHBOARD_ROUTE);
  });

  test('a link to each page opened in a fresh tab shows its back control into the app', async ({ context, demo }) => {
    const cases: [string, string[], string, string[]][] = [
      ['/about', ['Dashboard page', 'About page'], '/about', ['Dashboard page']],
      [TALES_ROUTE, ['Dashboard page', 'Podcast page'], TALES_ROUTE, ['Dashboard page']],
      [`/webview?url=${encodeURIComponent(PRIVACY(demo))}`, ['Dashboard page', 'About page', 'About page'], '/webview', ['Dashboard page', 'About page']],
      [`/player?id=gone&podcast=${encodeURIComponent(TALES_ROUTE)}`, ['Dashboard page', 'Podcast page'], TALES_ROUTE, ['Dashboard page']],
      [`/player?podcast=${encodeURIComponent(TALES_ROUTE)}&episode=guid%3Aevening-tales-3`, ['Dashboard page', 'Podcast page', 'Podcast page'], '/player', ['Dashboard page', 'Podcast page']],
    ];
    for (const [link, labels, path, afterBack] of cases) {
      const tab = await context.newPage();
      await tab.goto(demo.url + link);
      await expectTop(tab, labels, path);
      await backOf(tab).click();
      await expect.poll(() => stack(tab)).toEqual(afterBack);
      await tab.close();
    }
  });

  test('bad addresses land on a working page', async ({ page, demo }) => {
    const cases: [string, string[], string][] = [
      ['/no-such-page', ['Dashboard page'], DASHBOARD_ROUTE],
      [`${TALES_ROUTE}/deeper`, ['Dashboard page'], DASHBOARD_ROUTE],
      ['/about?x=%E0%A4%A&&=', ['Dashboard page', 'About page'], '/about'],
      ['/player', ['Dashboard page'], DASHBOARD_ROUTE],
      ['/player?id=%E0%A4%A&podcast=%2Fnowhere', ['Dashboard page'], DASHBOARD_ROUTE],
      // A stale episode, or a t that is no number: the podcast page, or the player from the top.
      [`/player?podcast=${encodeURIComponent(TALES_ROUTE)}&episode=guid%3Agone`, ['Dashboard page', 'Podcast page'], TALES_ROUTE],
      [`/player?podcast=${encodeURIComponent(TALES_ROUTE)}&episode=guid%3Aevening-tales-3&t=%E0%A4%A`, ['Dashboard page', 'Podcast page', 'Podcast page'], '/player'],
      ['/webview?url=%E0%A4%A', ['Dashboard page', 'About page', 'About page'], '/webview'],
    ];
    for (const [link, labels, path] of cases) {
      await page.goto(demo.url + link);
      await expectTop(page, labels, path);
    }
    // A malformed or foreign address in the web view shows the privacy page instead.
    for (const url of ['%E0%A4%A', encodeURIComponent('https://phishing.example/login')]) {
      await page.goto(`${demo.url}/webview?url=${url}`);
      await expect(page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
      await expect(page.locator('iframe[title="Web page"]')).toHaveAttribute('src', PRIVACY(demo));
    }
  });
});

test.describe('browser history', () => {
  test.beforeEach(async ({ demo }) => {
    await demo.control('/__control/reset');
  });

  test('back and forward walk dashboard, podcast, player, about and web view', async ({ page, demo }) => {
    await openDashboard(page, demo);
    await openPlayer(page);
    await expectTop(page, ['Dashboard page', 'Podcast page', 'Podcast page'], '/player');
    await page.goBack();
    await expectTop(page, ['Dashboard page', 'Podcast page'], TALES_ROUTE);
    await page.goBack();
    await expectTop(page, ['Dashboard page'], DASHBOARD_ROUTE);
    await page.goForward();
    await expectTop(page, ['Dashboard page', 'Podcast page'], TALES_ROUTE);
    await page.goBack();
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByText('Terms & Conditions').click();
    await expectTop(page, ['Dashboard page', 'About page', 'About page'], '/webview');
    await page.goBack();
    await expectTop(page, ['Dashboard page', 'About page'], '/about');
    await page.goForward();
    await expectTop(page, ['Dashboard page', 'About page', 'About page'], '/webview');
    await page.goBack();
    await page.goBack();
    await expectTop(page, ['Dashboard page'], DASHBOARD_ROUTE);
  });

  test('the dashboard keeps its scroll position when coming back from a podcast', async ({ page, demo }) => {
    await page.setViewportSize({ width: 400, height: 500 });
    await openDashboard(page, demo);

    await page.mouse.move(200, 300);
    await page.mouse.wheel(0, 120);
    const scrolled = () => page.evaluate(() => Math.max(...Array.from(document.querySelectorAll('div')).map((d) => d.scrollTop)));
    await expect.poll(scrolled).toBeGreaterThan(100);
    const before = await scrolled();
    await page.getByRole('button', { name: TALES }).click();
    await expectTop(page, ['Dashboard page', 'Podcast page'], TALES_ROUTE);
    await backOf(page).click();
    await expectTop(page, ['Dashboard page'], DASHBOARD_ROUTE);
    await expect.poll(scrolled).toBe(before);
    await page.getByRole('button', { name: TALES }).click();
    await page.goBack();
    await expectTop(page, ['Dashboard page'], DASHBOARD_ROUTE);
    await expect.poll(scrolled).toBe(before);

  });
});
