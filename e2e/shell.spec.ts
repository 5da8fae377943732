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
