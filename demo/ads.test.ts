import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { signImpression } from '../src/ads/signImpression';
import { expectedSignature, register, signingKey } from './ads';
import { DemoRouter } from './router';

async function startHost(): Promise<{ url: string; router: DemoRouter; close: () => Promise<void> }> {
  const router = new DemoRouter();
  register(router);
  const server = createServer((raw, res) => {
    const chunks: Buffer[] = [];
    raw.on('data', (c: Buffer) => chunks.push(c));
    raw.on('end', () => {
      const url = new URL(raw.url ?? '/', 'http://127.0.0.1');
      const handler = router.find(raw.method ?? 'GET', url.pathname);
      if (!handler) {
        res.writeHead(404);
        res.end();
        return;
      }
      void handler({ method: raw.method ?? 'GET', url, headers: raw.headers, body: Buffer.concat(chunks), raw }, res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, router, close: () => new Promise((r) => server.close(() => r())) };
}

const APP_KEY = '3b241101-e2bb-4255-8caf-4136c566a962';

describe('demo ad-control service and test-ad network', () => {
  let host: Awaited<ReturnType<typeof startHost>>;
  beforeEach(async () => (host = await startHost()));
  afterEach(() => host.close());

  it('verifies the app signature with the same algorithm', () => {
    expect(signImpression('5f3a9c21', APP_KEY, '1767225600000', 'admob', 'i')).toBe(expectedSignature('5f3a9c21', APP_KEY, '1767225600000', 'admob', 'i'));
  });

  it('records pings in query order and answers with the scripted answer', async () => {
    await fetch(`${host.url}/__control/ads/ping-answer`, { method: 'POST', body: JSON.stringify({ isEnabled: false }) });
    const res = await fetch(`${host.url}/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=5`);
    expect(await res.json()).toEqual({ isEnabled: false });
    const pings = (await (await fetch(`${host.url}/__control/ads/pings`)).json()) as { query: string[][] }[];
    expect(pings[0]!.query.map(([k]) => k)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  });

  it.each([
    ['a correct signature', (t: string) => signImpression(signingKey(), APP_KEY, t, 'admob', 'i'), true],
    ['an upper-case signature', (t: string) => signImpression(signingKey(), APP_KEY, t, 'admob', 'i').toUpperCase(), false],
    ['a signature of another time', () => signImpression(signingKey(), APP_KEY, '1', 'admob', 'i'), false],
  ])('checks %s', async (_name, sign, valid) => {
    const t = '1767225600000';
    await fetch(`${host.url}/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${t}&_s=${sign(t)}`);
    const events = (await (await fetch(`${host.url}/__control/ads/events`)).json()) as { signatureValid: boolean }[];
    expect(events.map((e) => e.signatureValid)).toEqual([valid]);
  });

  it('serves scripted fills and refuses bad scripts; reset restores the defaults', async () => {
    const get = async (path: string) => (await fetch(host.url + path)).json() as Promise<Record<string, unknown>>;
    expect((await get('/test-ads/banner?unit=u')).fill).toBe(true);
    const bad = await fetch(`${host.url}/__control/ads/network`, { method: 'POST', body: JSON.stringify({ banner: { mode: 1 } }) });
    expect(bad.status).toBe(400);
    await fetch(`${host.url}/__control/ads/network`, { method: 'POST', body: JSON.stringify({ banner: { mode: 'nofill' } }) });
    expect((await get('/test-ads/banner?unit=u')).fill).toBe(false);
    host.router.reset();
    expect((await get('/test-ads/banner?unit=u')).fill).toBe(true);
    expect(await get('/__control/ads/requests')).toEqual({ init: 0, banner: 1, interstitial: 0, consent: 0 });
  });

  it.each(['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'])('a script cannot set "%s", nor what it would let in', async (key) => {
    const network = (body: string) => fetch(`${host.url}/__control/ads/network`, { method: 'POST', body });
    // As JSON.parse reads it: "__proto__" is a plain key of the parsed object.
    expect((await network(`{"banner": {"${key}": {"mode": "fill", "polluted": "x"}}}`)).status).toBe(400);
    expect((await network('{"banner": {"polluted": "x"}}')).status).toBe(400);
    const state = (await (await fetch(`${host.url}/__control/ads/state`)).json()) as { script: { banner: Record<string, unknown> } };
    expect(Object.keys(state.script.banner).sort()).toEqual(['delayMs', 'mode', 'reportImpression']);
    expect(Object.getPrototypeOf({})).not.toHaveProperty('polluted');
  });
});
