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

interface TileView {
  readonly name: string | null;
  readonly card: Box;
  readonly title: Box | null;
  readonly summary: Box | null;
  readonly date: Box | null;
  readonly dateCut: boolean;
}

/**
 * For every tile in the viewport: are its texts inside its card, and has the date a height? The
 * list builds and drops rows as it scrolls, so all boxes are read in one go inside the page.
 */
async function checkVisibleTiles(page: Page, list: Locator): Promise<number> {
  const viewport = page.viewportSize()!;
  const tiles: TileView[] = await list.evaluate((root, height) => {
    const box = (e: Element | null) => {
      if (!e) return null;
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return Array.from(root.querySelectorAll('[role="button"]'))
      .map((tile) => {
        const date = tile.querySelector('[data-testid="tile-date"]');
        return {
          name: tile.getAttribute('aria-label'),
          card: box(tile)!,
          title: box(tile.querySelector('[data-testid="tile-title"]')),
          summary: box(tile.querySelector('[data-testid="tile-summary-box"]')),
          date: box(date),
          dateCut: !!date && date.scrollHeight > date.clientHeight + 1,
        };
      })
      .filter((t) => t.card.height > 0 && t.card.y + t.card.height > 0 && t.card.y < height);
  }, viewport.height);
  for (const { name, card, title, summary, date, dateCut } of tiles) {
    // Every episode of these feeds has a title and a date.
    expect(title, `title of "${name}"`).not.toBeNull();
    expect(date, `date of "${name}"`).not.toBeNull();
    for (const [what, part] of [['title', title], ['summary', summary], ['date', date]] as const) {
      if (part) expect(inside(part, card), `${what} of "${name}" inside its card`).toBe(true);
    }
    if (date) {
      expect(date.height, `date of "${name}" has a height`).toBeGreaterThan(0);
      // Fully shown: its whole text fits its line.
      expect(dateCut, `date of "${name}" not cut`).toBe(false);
    }
  }
  return tiles.length;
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
