import type { Locator, Page } from '@playwright/test';
import { expect, openDashboard, test, type DemoControl } from './harness';
import { preparePlayerPage, TALES } from './playerPage';

// Arabic and English texts side by side, as listeners meet them: English notes and an English
// episode in an Arabic feed, Arabic notes, the consent text.
const ENGLISH_NOTES = '<p>In this episode: <b>The fisherman</b>. It was a long time.</p><ul><li>00:15 Introduction.</li><li>03:36 The story begins, one way.</li></ul>';
const ARABIC_NOTES = '<p>في هذه الحلقة: <b>الصياد والبحر</b>.</p><ul><li>00:15 مقدمة الحلقة</li><li>03:36 بداية الحكاية</li></ul>';

function item(title: string, author: string, notes: string, origin: string, n: number): string {
  return `<item><title>${title}</title><guid>e${n}</guid><itunes:author>${author}</itunes:author>
    <content:encoded><![CDATA[${notes}]]></content:encoded><itunes:duration>600</itunes:duration>
    <enclosure url="${origin}/audio/evening-tales/${n}.wav?d=600" length="100" type="audio/wav"/></item>`;
}

function mixedFeed(origin: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel>
  <title>حكايات المساء</title><description>حكايات قصيرة من التراث العربي.</description><itunes:author>سارة الأحمد</itunes:author>
  ${item('The fisherman and the sea. Part one', 'سارة الأحمد', ENGLISH_NOTES, origin, 2)}
  ${item('الحلقة 1: مدينة النحاس', 'Sara Ahmad', ARABIC_NOTES, origin, 1)}
</channel></rss>`;
}

/** Where the glyphs of `text.slice(from, to)` are drawn, in the first occurrence of `text` in the element. */
async function inkOf(el: Locator, text: string, from = 0, to = text.length): Promise<{ left: number; right: number }> {
  return el.evaluate(
    (root, [t, a, b]) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent!.indexOf(t);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at + a);
        range.setEnd(node, at + b);
        const r = range.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }
      throw new Error(`no text ${t}`);
    },
    [text, from, to] as const,
  );
}

/** Where a block's last line of text sits within the block: flush with its left or its right edge. */
async function alignmentOf(block: Locator): Promise<'left' | 'right' | 'other'> {
  return block.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...(range.getClientRects() as unknown as Iterable<DOMRect>)].filter((r) => r.width > 0);
    const bottom = Math.max(...rects.map((r) => r.top));
    const line = rects.filter((r) => Math.abs(r.top - bottom) < 4);
    const left = Math.min(...line.map((r) => r.left));
    const right = Math.max(...line.map((r) => r.right));
    const box = el.getBoundingClientRect();
    if (Math.abs(left - box.left) < 3 && box.right - right > 20) return 'left';
    if (Math.abs(right - box.right) < 3 && left - box.left > 20) return 'right';
    return 'other';
  });
}

/**
 * Whether the glyphs of `first` come before those of `then` for a reader of `direction`: both in
 * one text `within` when given, else each where it first occurs.
 */
async function readsBefore(el: Locator, first: string, then: string, direction: 'ltr' | 'rtl', within?: string): Promise<boolean> {
  let a;
  let b;
  if (within === undefined) {
    a = await inkOf(el, first);
    b = await inkOf(el, then);
  } else {
    const i = within.indexOf(first);
    const j = within.indexOf(then, i + first.length);
    a = await inkOf(el, within, i, i + first.length);
    b = await inkOf(el, within, j, j + then.length);
  }
  return direction === 'ltr' ? a.right <= b.left + 1 : a.left >= b.right - 1;
}

async function openPanel(page: Page, demo: DemoControl, episode: number): Promise<Locator> {
  await page.getByRole('button', { name: TALES }).click();
  const list = page.getByTestId('podcast-list').last();
  await list.getByRole('button').nth(episode).click();
  const player = page.getByLabel('Podcast page').filter({ has: page.getByRole('slider', { name: 'Seek' }) }).last();
  await expect(player.getByRole('slider', { name: 'Seek' })).toBeVisible();
  await player.getByRole('button', { name: 'Show playlist' }).click();
  await expect(player.getByRole('heading', { name: 'Episode Notes' })).toBeVisible();
  void demo;
  return player;
}

/** Waits until the pager has stopped moving `el` (a page turn is animated). */
async function still(el: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await el.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  await expect(el).toBeInViewport();
}

const paragraph = (player: Locator, text: string) => player.locator('[dir="auto"]', { hasText: text }).last();

for (const [locale, side] of [
  ['en-US', 'left'],
  ['ar-EG', 'right'],
] as const) {
  test.describe(`reading in ${locale}`, () => {
    test.use({ locale });

    test(`paragraphs and list items read in their own direction, aligned to the ${side}; a playlist row reads its title first`, async ({ page, demo }) => {
      await preparePlayerPage(page, demo);
      await demo.control('/__control/feeds/serve', { name: 'evening-tales', xml: mixedFeed(demo.url) });
      await openDashboard(page, demo);
      const player = await openPanel(page, demo, 0);

      // English notes: the full stop ends the sentence, at its right.
      const english = paragraph(player, 'It was a long time.');
      expect(await readsBefore(english, 'time', '.', 'ltr', 'long time.')).toBe(true);
      expect(await alignmentOf(english)).toBe(side);
      const englishItem = paragraph(player, 'one way.');
      expect(await readsBefore(englishItem, 'way', '.', 'ltr', 'one way.')).toBe(true);

      // The Arabic episode's notes: the full stop at the left end of its sentence, bullets where the
      // items' lines begin (at the right).
      await player.getByRole('button', { name: 'Playlist, page 2 of 2' }).click();
      const arabicRow = player.getByRole('button', { name: 'الحلقة 1: مدينة النحاس - سارة الأحمد' });
      await still(arabicRow);
      // Arabic title, then the artist: right to left.
      expect(await readsBefore(arabicRow, 'النحاس', 'سارة', 'rtl')).toBe(true);
      expect(await alignmentOf(arabicRow.locator('[dir="auto"]'))).toBe(side);
      const englishRow = player.getByRole('button', { name: 'The fisherman and the sea. Part one - سارة الأحمد' });
      expect(await readsBefore(englishRow, 'Part one', 'سارة', 'ltr')).toBe(true);

      await arabicRow.click();
      await player.getByRole('button', { name: 'Episode notes, page 1 of 2' }).click();
      const arabic = paragraph(player, 'في هذه الحلقة');
      await still(arabic);
      expect(await readsBefore(arabic, 'والبحر', '.', 'rtl')).toBe(true);
      expect(await alignmentOf(arabic)).toBe(side);
      const arabicItem = paragraph(player, 'مقدمة الحلقة');
      // The bullet: a small shape without text on the item's first line.
      const markers = await arabicItem.evaluate((el) => {
        const line = el.getBoundingClientRect();
        return [...(document.body.querySelectorAll('div') as unknown as Iterable<HTMLElement>)]
          .map((d) => ({ d, r: d.getBoundingClientRect() }))
          .filter(({ d, r }) => d.textContent === '' && r.width > 0 && r.width < 12 && r.height < 12 && r.top + r.height / 2 > line.top && r.top + r.height / 2 < line.top + 24)
          .map(({ r }) => r.left);
      });
      expect(markers).toHaveLength(1);
      const marker = markers[0]!;
      expect(marker).toBeGreaterThan((await inkOf(arabicItem, 'مقدمة')).right);
    });

    test(`the consent text reads in its own direction, aligned to the ${side}`, async ({ page, demo }) => {
      await demo.control('/__control/ads/network', { consent: { formAvailable: true, status: 'required', gdprApplies: true } });
      await page.goto(demo.url + '/');
      const dialog = page.getByRole('dialog', { name: 'Consent form' });
      await expect(dialog).toBeVisible();
      const text = dialog.locator('[dir="auto"]', { hasText: 'either way.' });
      expect(await readsBefore(text, 'way', '.', 'ltr', 'either way.')).toBe(true);
      expect(await alignmentOf(text)).toBe(side);
    });

    test('Arabic is drawn in the Arabic face of each weight, Latin in the theme faces; bold stays bold', async ({ page, demo }) => {
      await openDashboard(page, demo);
      const entry = page.getByRole('button', { name: TALES });
      await expect(entry).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      // The faces in use: each app face name has its Arabic face for the Arabic code points only.
      const faces = await page.evaluate(() =>
        [...(document.fonts as unknown as Iterable<FontFace>)]
          .filter((f) => f.status === 'loaded')
          .map((f) => ({ family: f.family.replace(/"/g, ''), weight: f.weight, arabic: f.unicodeRange.includes('U+600-6FF') })),
      );
      expect(faces).toEqual(expect.arrayContaining([{ family: 'Lato_700Bold', weight: '700', arabic: true }]));
      expect(faces.filter((f) => !f.arabic).map((f) => f.family)).toContain('Lato_700Bold');
      // Bold Arabic is wider than regular Arabic in the same faces; Latin is not drawn by the Arabic face.
      const widths = await page.evaluate(async () => {
        await Promise.all(['400 20px Lato_400Regular', '700 20px Lato_700Bold'].map((f) => document.fonts.load(f, 'حكايات')));
        const ctx = document.createElement('canvas').getContext('2d')!;
        const width = (font: string, text: string) => {
          ctx.font = font;
          return ctx.measureText(text).width;
        };
        return {
          boldArabic: width('700 20px Lato_700Bold', 'حكايات المساء'),
          regularArabic: width('400 20px Lato_400Regular', 'حكايات المساء'),
          fallbackArabic: width('700 20px sans-serif', 'حكايات المساء'),
          latin: width('700 20px Lato_700Bold', 'Podcasts'),
          latinFallback: width('700 20px sans-serif', 'Podcasts'),
        };
      });
      expect(widths.boldArabic).toBeGreaterThan(widths.regularArabic + 1);
      expect(Math.abs(widths.boldArabic - widths.fallbackArabic)).toBeGreaterThan(1);
      expect(Math.abs(widths.latin - widths.latinFallback)).toBeGreaterThan(1);
    });
  });
}
