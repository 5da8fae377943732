import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, openDashboard, test } from './harness';

// Real feeds with long show notes, served in place of the first demo podcast's feed. The corpus
// lives beside the project (../shared/feeds); without it these scenarios skip.
const CORPUS = join(__dirname, '..', '..', 'shared', 'feeds', 'real-world');
const FEEDS = [
  'node-podcast-parser__se-radio__feedburner-1MB.xml',
  'gnome-podcasts__linux-unplugged-2020__very-long-2.7MB.xml',
  'rss-parser__taverncast__itunes-ns-uppercase-DTDs.rss',
  'rss-parser__giantbomb-podcast__very-long-1.6MB.rss',
];
const PODCAST = 'حكايات المساء';

type Box = { x: number; y: number; width: number; height: number };
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;

/** For every tile in the viewport: are its texts inside its card, and has the date a height? */
async function checkVisibleTiles(page: Page, list: Locator): Promise<number> {
  const viewport = page.viewportSize()!;
  const tiles = list.getByRole('button');
  let checked = 0;
  for (const tile of await tiles.all()) {
    const card = await tile.boundingBox();
    if (!card || card.y + card.height <= 0 || card.y >= viewport.height) continue;
    const part = async (id: string) => (await tile.getByTestId(id).count()) === 0 ? null : tile.getByTestId(id).boundingBox();
    const [title, summary, date] = await Promise.all([part('tile-title'), part('tile-summary-box'), part('tile-date')]);
    const name = await tile.getAttribute('aria-label');
    // Every episode of these feeds has a title and a date.
    expect(title, `title of "${name}"`).not.toBeNull();
    expect(date, `date of "${name}"`).not.toBeNull();
    for (const [what, box] of [['title', title], ['summary', summary], ['date', date]] as const) {
      if (box) expect(inside(box, card), `${what} of "${name}" inside its card`).toBe(true);
    }
    if (date) {
      expect(date.height, `date of "${name}" has a height`).toBeGreaterThan(0);
      // Fully shown: its whole text fits its line.
      expect(await tile.getByTestId('tile-date').evaluate((e) => e.scrollHeight <= e.clientHeight + 1), `date of "${name}" not cut`).toBe(true);
    }
    checked++;
  }
  return checked;
}

for (const direction of ['ltr', 'rtl'] as const) {
  test.describe(`real feeds, ${direction}`, () => {
    test.skip(!existsSync(CORPUS), `no feed corpus at ${CORPUS}`);
    if (direction === 'rtl') test.use({ locale: 'ar-EG' });

    for (const file of FEEDS) {
      test(`${file.split('__')[1]}: every visible tile keeps its title, summary and date inside its card`, async ({ page, demo }, info) => {
        await demo.control('/__control/feeds/serve', { name: '*', xml: readFileSync(join(CORPUS, file), 'utf8') });
        await openDashboard(page, demo);
        await page.getByRole('button', { name: PODCAST }).click();
        const list = page.getByLabel('Podcast page').getByTestId('podcast-list');
        await expect(list.getByRole('button').first()).toBeVisible({ timeout: 20_000 });
        expect(await checkVisibleTiles(page, list)).toBeGreaterThan(0);
        await page.screenshot({ path: info.outputPath(`${direction}-top.png`) });
        // Further down the list, tiles built while scrolling.
        await list.hover();
        await page.mouse.wheel(0, 1500);
        await page.waitForTimeout(300);
        expect(await checkVisibleTiles(page, list)).toBeGreaterThan(0);
        await page.screenshot({ path: info.outputPath(`${direction}-scrolled.png`) });
      });
    }
  });
}
