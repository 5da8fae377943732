import { expect } from '@playwright/test';
import { openDashboard, test } from './harness';

test('start-up fetches the trimmed icon font and nothing of the drawer\'s icon set', async ({ page, demo }) => {
  const fonts: { name: string; bytes: Promise<number> }[] = [];
  const scripts: string[] = [];
  page.on('response', (r) => {
    const name = new URL(r.url()).pathname.split('/').pop()!;
    if (/\.(ttf|otf|woff2?)$/.test(name)) fonts.push({ name, bytes: r.body().then((b) => b.length, () => -1) });
    if (name.endsWith('.js')) scripts.push(name);
  });
  await openDashboard(page, demo);
  await page.waitForLoadState('load');
  await page.waitForTimeout(500);
  const icons = fonts.filter((f) => !/^(Lato|Roboto|NotoSansArabic)_/.test(f.name));
  expect(icons.map((f) => f.name.replace(/\.[0-9a-f]{32}\./, '.'))).toEqual(['MaterialIcons.subset.ttf']);
  expect(await icons[0]!.bytes).toBeLessThan(8 * 1024);
  expect(scripts.filter((s) => /Drawer|FontAwesome/i.test(s))).toEqual([]);
  // The header's about icon is drawn in that font.
  const about = page.getByLabel('Dashboard page').getByRole('banner').getByRole('button', { name: 'About' });
  await expect.poll(() => about.evaluate((b) => Array.from(b.querySelectorAll('*')).map((e) => getComputedStyle(e).fontFamily).join(' '))).toContain('material-app');
});
