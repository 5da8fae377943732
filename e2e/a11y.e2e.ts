import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, openDashboard, test } from './harness';
import { SCIENCE_ROUTE } from './playerPage';

const AXE_SCRIPT = join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

const HOUR = 60 * 60 * 1000;
const FIRST_LAUNCH = new Date('2026-03-01T09:00:00Z').getTime();
const TALES = 'حكايات المساء';

/** The accessible name or text of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return e ? (e.getAttribute('aria-label') ?? e.textContent ?? '').trim() : '';
  });

interface AxeViolation {
  id: string;
  impact: string;
  nodes: { target: string[]; failureSummary: string }[];
}

/** Runs axe-core's WCAG 2.1 A and AA rules on the page as it stands. */
async function axeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] });
    return result.violations;
  });
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}: ${n.failureSummary.split('\n').slice(0, 2).join(' ')}`));
}

/** Waits until what a screen draws has settled (images faded in, spinners gone). */
async function settled(page: Page): Promise<void> {
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  await page.waitForTimeout(700);
}

for (const locale of ['ar-EG', 'en-US']) {
  test.describe(`axe-core in ${locale}`, () => {
    // The served page's policy allows no inline script; axe is injected as one.
    test.use({ locale, bypassCSP: true });

    test('no WCAG 2.1 A or AA violation on the dashboard, a podcast, the player and about', async ({ page, demo }) => {
      await demo.control('/__control/reset');
      await openDashboard(page, demo);
      await settled(page);
      const found: Record<string, string[]> = {};
      found.dashboard = await axeViolations(page);

      await page.getByRole('button', { name: TALES }).click();
      const list = page.locator('[role="main"]').last().getByTestId('podcast-list');
      await expect(list.getByRole('button').first()).toBeVisible();
      await settled(page);
      found.podcast = await axeViolations(page);

      await list.getByRole('button').first().click();
      await expect(page.getByRole('slider', { name: 'Seek' })).toBeVisible();
      await settled(page);
      found.player = await axeViolations(page);

      // The panel's two pages: the notes, then the playlist.
      await page.getByRole('button', { name: 'Show playlist' }).last().click();
      await expect(page.getByRole('heading', { name: 'Episode Notes' })).toBeInViewport();
      await settled(page);
      found.notes = await axeViolations(page);
      await page.getByRole('button', { name: 'Playlist, page 2 of 2' }).click();
      await expect(page.getByTestId('playlist').getByRole('button').nth(1)).toBeInViewport();
      await settled(page);
      found.playlist = await axeViolations(page);

      await page.goto(demo.url + '/about');
      await expect(page.getByLabel('About page')).toBeVisible();
      await settled(page);
      found.about = await axeViolations(page);

      await page.getByText('Terms & Conditions').click();
      await expect(page).toHaveURL(/\/webview\?/);
      await expect(page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
      await settled(page);
      found.webView = await axeViolations(page);
      expect(found).toEqual({ dashboard: [], podcast: [], player: [], notes: [], playlist: [], about: [], webView: [] });
    });

    test('no WCAG 2.1 A or AA violation with a dialog open: consent, rating, a podcast that failed to load', async ({ page, demo }) => {
      const found: Record<string, string[]> = {};
      await page.clock.install({ time: FIRST_LAUNCH });
      await demo.control('/__control/ads/network', { consent: { formAvailable: true, status: 'required', gdprApplies: true } });
      await page.goto(demo.url + '/');
      await expect(page.getByRole('dialog', { name: 'Consent form' })).toBeVisible();
      await page.waitForTimeout(500);
      found.consent = await axeViolations(page);
      await page.getByRole('button', { name: 'Agree' }).click();
      await expect.poll(() => page.evaluate(() => window.localStorage.getItem('rateApp_launches'))).not.toBeNull();
      await page.clock.setSystemTime(FIRST_LAUNCH + 25 * HOUR);
      await page.reload();
      // The consent form, asked for again, comes first; the prompt waits for it to close.
      await page.getByRole('button', { name: 'Agree' }).click();
      const rate = page.getByRole('dialog', { name: 'Rate app' });
      await expect(rate).toBeVisible();
      await page.waitForTimeout(500);
      found.rate = await axeViolations(page);
      await page.keyboard.press('Escape');
      await expect(rate).toHaveCount(0);

      await demo.control('/__control/feeds/status', { name: '*', status: 503 });
      await page.goto(demo.url + SCIENCE_ROUTE);
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      await page.waitForTimeout(500);
      found.failure = await axeViolations(page);
      expect(found).toEqual({ consent: [], rate: [], failure: [] });
    });
  });
}

/** The headings of the page in document order, as `level name`. */
const headings = (page: Page) =>
  page.locator('[role="main"]').last().evaluate((main) =>
    Array.from(main.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')).map((h) => `${h.getAttribute('aria-level') ?? h.tagName.slice(1)} ${(h.textContent ?? '').replace(/[\u2066-\u2069]/g, '').trim()}`),
  );

test.describe('structure', () => {
  test('headings follow the page: its title at level 1, sections and the podcast at level 2; a transparent title is not read out', async ({ page, demo }) => {
    await openDashboard(page, demo);
    expect(await headings(page)).toEqual(['1 سارة الأحمد', '2 Ad']);
    // The header card's configured title is drawn fully transparent: nothing to read out.
    const snapshot = await page.locator('[role="main"]').last().ariaSnapshot();
    expect(snapshot).not.toContain('DashboardCard');
    expect(snapshot).toContain('Ad');

    await page.getByRole('button', { name: TALES }).click();
    await expect(page.locator('[role="main"]').last().getByTestId('podcast-list')).toBeVisible();
    expect(await headings(page)).toEqual([`1 ${TALES}`, `2 ${TALES}`]);
    await page.locator('[role="main"]').last().getByTestId('podcast-list').getByRole('button').first().click();
    await page.getByRole('button', { name: 'Show playlist' }).last().click();
    await expect(page.getByRole('heading', { name: 'Episode Notes' })).toBeVisible();
    expect(await headings(page)).toEqual([`1 ${TALES}`, '2 Episode Notes']);
  });

  test("the web view's Reload control covers none of the page", async ({ page, demo }) => {
    await page.goto(demo.url + '/about');
    await page.getByText('Terms & Conditions').click();
    const frame = page.locator('iframe[title="Web page"]');
    await expect(page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    const reload = (await page.locator('[role="main"]').last().getByRole('button', { name: 'Reload' }).boundingBox())!;
    const page_ = (await frame.boundingBox())!;
    expect(reload.y + reload.height).toBeLessThanOrEqual(page_.y + 0.5);
    // The page still fills the width and the rest of the screen.
    expect(page_.width).toBeGreaterThan(390);
  });
});

test.describe('mouse', () => {
  for (const locale of ['en-US', 'ar-EG'] as const) {
    test(`the panel's page dots turn to the playlist and back with clicks (${locale})`, async ({ browser, demo }) => {
      const context = await browser.newContext({ locale, viewport: { width: 400, height: 800 } });
      const page = await context.newPage();
      await openDashboard(page, demo);
      await page.getByRole('button', { name: TALES }).click();
      await page.locator('[role="main"]').last().getByTestId('podcast-list').getByRole('button').first().click();
      await page.getByRole('button', { name: 'Show playlist' }).last().click();
      const notes = page.getByRole('heading', { name: 'Episode Notes' });
      const rows = page.getByTestId('playlist').getByRole('button');
      const toPlaylist = page.getByRole('button', { name: 'Playlist, page 2 of 2' });
      const toNotes = page.getByRole('button', { name: 'Episode notes, page 1 of 2' });
      await expect(notes).toBeInViewport();
      await expect(toNotes).toHaveAttribute('aria-current', 'page');
      await toPlaylist.click();
      await expect(rows.nth(1)).toBeInViewport();
      await expect(notes).not.toBeInViewport();
      await expect(toPlaylist).toHaveAttribute('aria-current', 'page');
      await toNotes.click();
      await expect(notes).toBeInViewport();
      await expect(toNotes).toHaveAttribute('aria-current', 'page');
      // And by keyboard: the dots are buttons in the tab order.
      await toPlaylist.focus();
      await page.keyboard.press('Enter');
      await expect(rows.nth(1)).toBeInViewport();
      await context.close();
    });
  }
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

  for (const locale of ['en-US', 'ar-EG'] as const) {
    test(`a carousel card reached by Tab is brought into view (${locale})`, async ({ browser, demo }) => {
      const context = await browser.newContext({ locale, viewport: { width: 400, height: 800 } });
      const page = await context.newPage();
      await openDashboard(page, demo);
      const card = page.getByLabel('تطبيقات أخرى', { exact: true });
      for (let i = 0; i < 12 && !(await card.evaluate((e) => e === document.activeElement)); i++) await page.keyboard.press('Tab');
      await expect(card).toBeFocused();
      const box = (await card.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(400.5);
      await context.close();
    });
  }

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

    // Focus goes back to where it was when the dialog opened: here an entry of the dashboard, whose
    // next frame (drawn by a scroll) brings the prompt once it is due again.
    await page.setViewportSize({ width: 400, height: 500 });
    await page.clock.setSystemTime(answeredAt + 49 * HOUR);
    await page.getByRole('button', { name: TALES }).focus();
    await page.mouse.move(200, 300);
    await page.mouse.wheel(0, 40);
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Rate');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    expect(await focusedName(page)).toBe(TALES);
    const later = Number(await stored('rateApp_minimumDate'));

    await page.clock.setSystemTime(later + HOUR);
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

  test('the consent dialog and the rating prompt, both due: each holds the focus in its turn and hands it on', async ({ page, demo }) => {
    await page.clock.install({ time: FIRST_LAUNCH });
    await demo.control('/__control/ads/network', { consent: { formAvailable: true, status: 'required', gdprApplies: true } });
    const consent = page.getByRole('dialog', { name: 'Consent form' });
    const rate = page.getByRole('dialog', { name: 'Rate app' });
    await page.goto(demo.url + '/');
    await page.getByRole('button', { name: 'Agree' }).click();
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('rateApp_launches'))).not.toBeNull();
    await page.clock.setSystemTime(FIRST_LAUNCH + 25 * HOUR);
    await page.reload();

    const tabs = async (n: number, key = 'Tab'): Promise<string[]> => {
      const seen: string[] = [];
      for (let i = 0; i < n; i++) {
        await page.keyboard.press(key);
        seen.push(await focusedName(page));
      }
      return seen;
    };
    await expect(consent).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Decline');
    await expect(rate).toHaveCount(0);
    expect(await tabs(3)).toEqual(['Agree', 'Decline', 'Agree']);
    expect(await tabs(2, 'Shift+Tab')).toEqual(['Decline', 'Agree']);
    await page.keyboard.press('Enter');
    await expect(consent).toHaveCount(0);

    // The prompt takes its turn and the focus with it.
    await expect(rate).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Rate');
    expect(await tabs(3)).toEqual(['Maybe later', 'No thanks', 'Rate']);
    expect(await tabs(2, 'Shift+Tab')).toEqual(['No thanks', 'Maybe later']);
    // Focus sent to the page behind comes back into the dialog.
    await page.getByRole('button', { name: TALES }).focus();
    expect(await focusedName(page)).toBe('Rate');
    await page.keyboard.press('Escape');
    await expect(rate).toHaveCount(0);

    // The page has the keyboard again: Tab reaches its controls, none of a dialog left behind.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => {
      const e = document.activeElement;
      return !!e && e !== document.body && e.isConnected && !e.closest('[role="dialog"]');
    })).toBe(true);
  });

  test('the consent dialog holds the focus and is answered by keyboard; Escape does not dismiss it', async ({ page, demo }) => {
    await demo.control('/__control/ads/network', { consent: { formAvailable: true, status: 'required', gdprApplies: true } });
    await page.goto(demo.url + '/');
    const dialog = page.getByRole('dialog', { name: 'Consent form' });
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Decline');
    const cycle: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      cycle.push(await focusedName(page));
    }
    expect(cycle).toEqual(['Agree', 'Decline', 'Agree']);
    // It has no dismissal: only an answer closes it.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    expect(await focusedName(page)).toBe('Agree');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByLabel('Dashboard page')).toBeVisible();
  });
});
