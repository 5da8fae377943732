import { expect, openDashboard, test, type DemoControl } from './harness';
import type { Locator, Page } from '@playwright/test';

/**
 * Which way a control's glyph is drawn: the product of the horizontal scales from the glyph up to
 * the page, so a mirrored icon reads -1 however the mirroring is applied.
 */
async function glyphScaleX(control: Locator): Promise<number> {
  return control.evaluate((button) => {
    const glyph = Array.from(button.querySelectorAll('*')).find((e) => /material/i.test(getComputedStyle(e).fontFamily)) ?? button;
    let sign = 1;
    for (let e: Element | null = glyph; e; e = e.parentElement) {
      const t = getComputedStyle(e).transform;
      const m = /^matrix\(([^,]+),/.exec(t);
      if (m && Number(m[1]) < 0) sign = -sign;
    }
    return sign;
  });
}

const box = async (l: Locator) => (await l.boundingBox())!;

/** Where a text's own line sits: the glyphs' extent, not the block's (a block spans its row). */
async function inkBox(text: Locator): Promise<{ left: number; right: number }> {
  return text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
}

/** Glyph orientation, text alignment and weight of the frame in the current direction. */
async function frameReading(page: Page, demo: DemoControl) {
  await openDashboard(page, demo);
  const dashboard = page.getByLabel('Dashboard page');
  const entry = dashboard.getByRole('button', { name: 'حكايات المساء' });
  const avatar = await box(entry.locator('img').first());
  const title = await inkBox(entry.getByText('حكايات المساء'));
  const weight = await entry.getByText('حكايات المساء').evaluate((e) => getComputedStyle(e).fontWeight);
  const info = await glyphScaleX(dashboard.getByRole('button', { name: 'About' }).first());
  await dashboard.getByRole('button', { name: 'About' }).first().click();
  const about = page.getByLabel('About page');
  const back = about.getByRole('button', { name: 'Back', exact: true });
  await expect(back).toBeVisible();
  const backBox = await box(back);
  const aboutTitle = await inkBox(about.getByRole('heading', { name: 'About' }));
  return { avatar, title, weight, info, back: await glyphScaleX(back), backBox, aboutTitle };
}

/** Which half of the screen a control sits in. */
async function sideOf(page: Page, locator: ReturnType<Page['getByRole']>): Promise<'left' | 'right'> {
  const box = (await locator.boundingBox())!;
  return box.x + box.width / 2 < page.viewportSize()!.width / 2 ? 'left' : 'right';
}

/** Opens the first podcast and its first episode; answers where back, previous and next sit on each. */
async function podcastAndPlayerSides(page: Page): Promise<{ podcastBack: string; playerBack: string; previous: string; next: string }> {
  await page.getByRole('button', { name: 'حكايات المساء' }).click();
  const podcast = page.getByLabel('Podcast page').last();
  await expect(podcast.getByTestId('podcast-list')).toBeVisible();
  const podcastBack = await sideOf(page, podcast.getByRole('button', { name: 'Back', exact: true }));
  await podcast.getByTestId('podcast-list').getByRole('button').first().click();
  const player = page.getByLabel('Podcast page').filter({ has: page.getByRole('slider', { name: 'Seek' }) }).last();
  await expect(player.getByRole('slider', { name: 'Seek' })).toBeVisible();
  return {
    podcastBack,
    playerBack: await sideOf(page, player.getByRole('button', { name: 'Back', exact: true })),
    previous: await sideOf(page, player.getByRole('button', { name: 'Previous', exact: true })),
    next: await sideOf(page, player.getByRole('button', { name: 'Next', exact: true })),
  };
}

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
    // Media controls are not mirrored: previous stays at the left, next at the right.
    expect(await podcastAndPlayerSides(page)).toEqual({ podcastBack: 'right', playerBack: 'right', previous: 'left', next: 'right' });
  });

  test('the back arrow points right, the info icon is not mirrored, text sits at the start (right) side, bold stays bold', async ({ page, demo }) => {
    const r = await frameReading(page, demo);
    expect(r.back).toBe(-1);
    expect(r.info).toBe(1);
    // The Arabic title right beside its avatar, on its left; "About" right beside the back control.
    expect(Math.abs(r.avatar.x - 12 - r.title.right)).toBeLessThan(4);
    expect(Math.abs(r.backBox.x - r.aboutTitle.right)).toBeLessThan(24);
    expect(r.weight).toBe('700');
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
    expect(await podcastAndPlayerSides(page)).toEqual({ podcastBack: 'left', playerBack: 'left', previous: 'left', next: 'right' });
  });
});

test.describe('English device', () => {
  test.use({ locale: 'en-US' });

  test('the back arrow points left, Arabic titles sit at the left beside their avatars, bold stays bold', async ({ page, demo }) => {
    const r = await frameReading(page, demo);
    expect(r.back).toBe(1);
    expect(r.info).toBe(1);
    expect(Math.abs(r.avatar.x + r.avatar.width + 12 - r.title.left)).toBeLessThan(4);
    expect(Math.abs(r.backBox.x + r.backBox.width - r.aboutTitle.left)).toBeLessThan(24);
    expect(r.weight).toBe('700');
  });
});
