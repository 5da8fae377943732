import type { Page } from '@playwright/test';
import { expect, openDashboard, test } from './harness';

// Policy violations are also reported as console errors, but the event names the directive.
const VIOLATIONS = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(e.violatedDirective + ' ' + e.blockedURI));
`;

const violations = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

test.describe('served like production, under the page policy', () => {
  test('dashboard, a podcast, the player, about and the web view: no console error and no policy violation', async ({ page, demo }) => {
    const problems: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console: ${m.text()}`);
    });
    page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
    await page.addInitScript(VIOLATIONS);
    const first = page.waitForResponse((r) => r.url() === `${demo.url}/`);
    const script = page.waitForResponse((r) => r.request().resourceType() === 'script' && r.url().includes('/_expo/static/'));

    await openDashboard(page, demo);
    const doc = await first;
    const headers = doc.headers();
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['cache-control']).toBe('no-cache');
    const js = (await script).headers();
    expect([js['cache-control'], js['content-encoding'], js['x-content-type-options']]).toEqual(['public, max-age=31536000, immutable', 'br', 'nosniff']);

    await page.getByRole('button', { name: 'حكايات المساء' }).click();
    const list = page.getByTestId('podcast-list').last();
    await expect(list).toBeVisible();
    await list.getByRole('button').first().click();
    await expect(page.getByRole('slider', { name: 'Seek' }).last()).toBeVisible();
    // Playing: the audio streams and the covers have loaded under the policy.
    await expect(page.getByRole('button', { name: 'Pause' }).last()).toBeVisible();
    await expect.poll(() => page.evaluate(() => Array.from(document.querySelectorAll('img')).some((i) => i.complete && i.naturalWidth > 0))).toBe(true);
    const seen = await violations(page);

    await page.goto(`${demo.url}/about`);
    await expect(page.getByLabel('About page')).toBeVisible();
    await page.getByText('Terms & Conditions').click();
    await expect(page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await page.waitForLoadState('networkidle');

    expect([...seen, ...(await violations(page))]).toEqual([]);
    expect(problems).toEqual([]);
  });

  test('another site cannot frame the app or reach the controls', async ({ page, demo }) => {
    // A page of another origin (a second name for this machine) tries both.
    const other = demo.url.replace('127.0.0.1', 'localhost');
    await page.goto(`${other}/privacy-policy.html`);
    const attempt = await page.evaluate(async (target) => {
      const post = await fetch(`${target}/__control/feeds/serve`, { method: 'POST', body: JSON.stringify({ name: '*', xml: '<rss/>' }) }).then(
        (r) => `answered ${r.status}`,
        () => 'refused',
      );
      const read = await fetch(`${target}/__control/intake/analytics`).then(
        (r) => `answered ${r.status}`,
        () => 'refused',
      );
      return { post, read };
    }, demo.url);
    // Without CORS permission the page never sees an answer.
    expect(attempt).toEqual({ post: 'refused', read: 'refused' });
    expect(await demo.read('/__control/feeds/requests')).toEqual([]);
    const feed = await fetch(`${demo.url}/feeds/evening-tales.xml`);
    expect(await feed.text()).toContain('حكايات المساء');

    const refusals: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') refusals.push(m.text());
    });
    await page.evaluate((target) => {
      const frame = document.createElement('iframe');
      frame.src = `${target}/`;
      document.body.append(frame);
    }, demo.url);
    await expect.poll(() => refusals.some((t) => t.includes('frame-ancestors'))).toBe(true);
    const framed = page.frames().find((f) => f !== page.mainFrame());
    expect(framed?.url()).not.toBe(`${demo.url}/`);
  });
});
