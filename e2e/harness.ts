import { test as base, expect, type Page } from '@playwright/test';
import { startDemoHost, type DemoHost } from '../demo/server';

export interface DemoControl {
  /** Base address of the demo host, which also serves the web app. */
  readonly url: string;
  /** POST JSON to a control endpoint, e.g. `control('/__control/feeds/status', { status: 404 })`. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** GET a control endpoint's JSON. */
  read<T = unknown>(path: string): Promise<T>;
}

async function call(host: DemoHost, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(host.url + path, { method, body: body === undefined ? undefined : JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} → ${res.status}: ${text}`);
  return text ? JSON.parse(text) : null;
}

/** Each test gets its own demo host on a free port, serving the web build from dist/web. */
export const test = base.extend<{ demo: DemoControl }>({
  demo: async ({}, use) => {
    const host = await startDemoHost({ port: 0 });
    // Demo areas keep their script per process; every test starts from the defaults.
    host.router.reset();
    // Interstitials would hold every navigation until closed; scenarios about ads turn fills back on.
    const quietAds = () => call(host, 'POST', '/__control/ads/network', { interstitial: { mode: 'nofill' } });
    await quietAds();
    await use({
      url: host.url,
      control: async (path, body) => {
        const answer = await call(host, 'POST', path, body ?? {});
        if (path === '/__control/reset') await quietAds();
        return answer;
      },
      read: (path) => call(host, 'GET', path) as never,
    });
    await host.close();
  },
});

export { expect };

/** Opens the app and waits for the dashboard. */
export async function openDashboard(page: Page, demo: DemoControl): Promise<void> {
  await page.goto(demo.url + '/');
  await expect(page.getByLabel('Dashboard page')).toBeVisible();
}

/** An episode tile is named by all the text it shows, its title first (bidirectional isolates aside). */
export function tileNamed(title: string): RegExp {
  return new RegExp('^[\\s\\u2066-\\u2069]*' + title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '(?:[\\u2066-\\u2069\\s]|$)');
}
