import { expect, openDashboard, test } from './harness';

test.describe('app shell', () => {
  test('dashboard shows its elements top to bottom', async ({ page, demo }) => {
    await openDashboard(page, demo);
    const titles = ['حكايات المساء', 'علوم مبسطة', 'رحلة في التاريخ'];
    const boxes = [];
    for (const t of titles) boxes.push(await page.getByRole('button', { name: t }).boundingBox());
    const section = await page.getByRole('heading', { name: 'Ad' }).boundingBox();
    const rate = await page.getByRole('link', { name: 'قيّم التطبيق' }).boundingBox();
    expect(boxes.every((b) => b !== null)).toBe(true);
    const ys = boxes.map((b) => b!.y);
    expect([...ys].sort((a, b) => a - b)).toEqual(ys);
    expect(section!.y).toBeGreaterThan(ys[2]!);
    expect(rate!.y).toBeGreaterThan(section!.y);
  });
});

test.describe('screens', () => {
  test('an entry opens its podcast through the pipeline; about, terms and back', async ({ page, demo }) => {
    await openDashboard(page, demo);
    await page.getByRole('button', { name: 'علوم مبسطة' }).click();
    await expect(page).toHaveURL(/\/podcast_1718203347_b9d35e7f02$/);
    await expect(page.getByLabel('Podcast page')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByLabel('Dashboard page')).toBeVisible();

    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByLabel('About page')).toBeVisible();
    await expect(page.getByText('VERSION 2.79.1 / 1.0.1')).toBeVisible();
    await expect(page.getByText("DEVELOPER'S PAGE (AD)")).toBeVisible();
    await expect(page.getByLabel('About page').getByRole('button', { name: 'About' })).toHaveCount(0);
    await page.getByText('Terms & Conditions').click();
    const frame = page.frameLocator('iframe[title="Web page"]');
    await expect(frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByText('VERSION 2.79.1 / 1.0.1')).toBeVisible();
    await page.goBack();
    await expect(page.getByLabel('Dashboard page')).toBeVisible();
  });

  test('the web view shows the error page when the host cannot be reached', async ({ page, demo }) => {
    await page.route('**/privacy-policy.html', (route) => route.abort('connectionrefused'));
    await openDashboard(page, demo);
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByText('Terms & Conditions').click();
    await expect(page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Page not available' })).toBeVisible();
    await expect(page.getByLabel('Loading')).toHaveCount(0);
  });
});
