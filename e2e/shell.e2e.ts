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

test.describe('frame', () => {
  test('the dashboard header fades its toolbar, not its background; leading icons are 34 like the actions; entries tint while pressed', async ({ page, demo }) => {
    // Short enough for the dashboard to scroll.
    await page.setViewportSize({ width: 400, height: 500 });
    await openDashboard(page, demo);
    const entry = page.getByRole('button', { name: 'علوم مبسطة' });
    const card = page.getByRole('link', { name: 'قيّم التطبيق' });
    for (const target of [entry, card]) {
      await target.scrollIntoViewIfNeeded();
      const b = (await target.boundingBox())!;
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      await expect(target.getByTestId('press-tint')).toHaveCount(1);
      await page.mouse.move(b.x + b.width / 2, 2);
      await page.mouse.up();
      await expect(target.getByTestId('press-tint')).toHaveCount(0);
    }
    await page.mouse.move(200, 300);
    await page.mouse.wheel(0, -2000);

    const header = page.getByLabel('Dashboard page').getByRole('banner');
    const about = header.getByRole('button', { name: 'About' });
    const opacityOf = (l: ReturnType<typeof page.locator>) =>
      l.evaluate((e) => {
        let o = 1;
        for (let n: Element | null = e; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
        return o;
      });
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 28);
    await expect.poll(() => opacityOf(about)).toBeLessThan(0.75);
    expect(await opacityOf(about)).toBeGreaterThan(0.25);
    expect(await opacityOf(header)).toBe(1);
    expect(await header.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(70, 72, 77)');
    await page.mouse.wheel(0, -28);

    const glyphSize = (l: ReturnType<typeof page.locator>) =>
      l.evaluate((b) => getComputedStyle(Array.from(b.querySelectorAll('*')).find((e) => /material/i.test(getComputedStyle(e).fontFamily))!).fontSize);
    expect(await glyphSize(about)).toBe('34px');

    await page.getByRole('button', { name: 'علوم مبسطة' }).click();
    const back = page.locator('[role="main"]').last().getByRole('button', { name: 'Back', exact: true });
    expect(await glyphSize(back)).toBe('34px');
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

  test('the web view requests its page once, follows links inside the frame, and the browser back leaves it', async ({ page, demo }) => {
    const requests: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/privacy-policy.html')) requests.push(r.url());
    });
    const first = `<!doctype html><title>Privacy policy</title><h1>Privacy policy</h1>
      <a href="/privacy-policy.html?part=2">More</a> <a href="/" target="_top">App home</a>
      <button onclick="top.location.href='/about'">Take over</button>`;
    await page.route('**/privacy-policy.html*', (route) =>
      route.fulfill({ contentType: 'text/html', body: new URL(route.request().url()).search ? '<!doctype html><title>Part 2</title><h1>Part 2</h1>' : first }),
    );
    await openDashboard(page, demo);
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByText('Terms & Conditions').click();
    const frame = page.frameLocator('iframe[title="Web page"]');
    await expect(frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    expect(requests).toHaveLength(1);
    await expect(page.locator('iframe[title="Web page"]')).toHaveAttribute('sandbox', /allow-scripts/);
    await expect(page.locator('iframe[title="Web page"]')).not.toHaveAttribute('sandbox', /allow-top-navigation/);

    // A page in the frame cannot navigate the app; its links go on inside the frame.
    await frame.getByRole('button', { name: 'Take over' }).click();
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/webview\?/);
    await frame.getByRole('link', { name: 'More' }).click();
    await expect(frame.getByRole('heading', { name: 'Part 2' })).toBeVisible();
    await expect(page).toHaveURL(/\/webview\?/);
    await page.goBack();
    await expect(page).toHaveURL(/\/about$/);
    await page.goForward();
    await expect(page).toHaveURL(/\/webview\?/);
    await expect(frame.getByRole('link', { name: 'App home' })).toBeVisible();
    await frame.getByRole('link', { name: 'App home' }).click();
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/webview\?/);

    // The reload control is the web's pull to refresh: one request, and the spinner ends.
    const before = requests.length;
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    expect(requests.slice(before)).toHaveLength(1);

    await page.goBack();
    await expect(page).toHaveURL(/\/about$/);
    await expect(page.getByText('VERSION 2.79.1 / 1.0.1')).toBeVisible();
  });

  test('a page the host answers with an error status shows the error page', async ({ page, demo }) => {
    await page.route('**/privacy-policy.html', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal error</h1>' }));
    await page.goto(`${demo.url}/webview?url=${encodeURIComponent(demo.url + '/privacy-policy.html')}`);
    await expect(page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Page not available' })).toBeVisible();
    await expect(page.getByLabel('Loading')).toHaveCount(0);
  });
});
