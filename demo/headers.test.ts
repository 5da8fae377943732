import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { PAGE_DIRECTION_SCRIPT } from '../src/locale/pageDirection';
import { appPagePolicy, scriptHashSource } from './policy';
import { controlRefusal, startDemoHost, type DemoHost } from './server';
import { negotiate } from './static';

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `window.app = ${JSON.stringify('x'.repeat(5000))};`;
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><html><head><title>app</title></head><body><div id="root"></div></body></html>',
  [`_expo/static/js/web/index-${HASH}.js`]: BUNDLE,
  [`_expo/static/css/web/base-${HASH}.css`]: 'body{margin:0}'.repeat(200),
  [`assets/assets/images/header.${HASH}.jpg`]: 'jpeg bytes',
  [`assets/node_modules/x/close-icon.${HASH}@2x.png`]: 'png bytes',
  [`assets/assets/error_page.${HASH}.html`]: '<!doctype html><title>error</title>',
  'assets/unhashed.png': 'png bytes',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'service-worker.js': 'self.addEventListener("fetch", () => {});',
  'manifest.json': JSON.stringify({ name: 'app' }),
  'metadata.json': '{}',
};

let host: DemoHost;
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'demo-web-'));
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  host = await startDemoHost({ port: 0, webRoot: root });
  host.router.on('GET', '/test/throws', () => {
    throw new Error('fault');
  });
});
afterAll(() => host.close());

interface Reply {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** A request with exactly these headers (fetch would add its own Accept-Encoding and Sec-Fetch-*). */
function call(path: string, headers: Record<string, string> = {}, method = 'GET', body?: string, base = host.url): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(base + path, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the web build is served as production would', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/podcast1', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    [`/_expo/static/js/web/index-${HASH}.js`, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    [`/_expo/static/css/web/base-${HASH}.css`, 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    [`/assets/assets/images/header.${HASH}.jpg`, 'image/jpeg', 'public, max-age=31536000, immutable'],
    [`/assets/node_modules/x/close-icon.${HASH}@2x.png`, 'image/png', 'public, max-age=31536000, immutable'],
    [`/assets/assets/error_page.${HASH}.html`, 'text/html; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/unhashed.png', 'image/png', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/service-worker.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/metadata.json', 'application/json; charset=utf-8', 'no-cache'],
  ])('%s: %s, %s', async (path, type, cacheControl) => {
    const res = await call(path);
    expect([res.status, res.headers['content-type'], res.headers['cache-control'], res.headers['x-content-type-options']]).toEqual([200, type, cacheControl, 'nosniff']);
  });

  it('a missing build file is a 404, not the page', async () => {
    expect((await call(`/_expo/static/js/web/index-${'f'.repeat(32)}.js`)).status).toBe(404);
    expect((await call('/assets/gone.png')).status).toBe(404);
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0, br;q=0.5', 'br', brotliDecompressSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('text assets go compressed for Accept-Encoding "%s" (%s), with Vary and a matching length', async (accept, encoding, decode) => {
    for (const path of ['/', `/_expo/static/js/web/index-${HASH}.js`, '/manifest.json']) {
      const res = await call(path, accept ? { 'accept-encoding': accept } : {});
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode(res.body).toString()).toBe(FILES[path === '/' ? 'index.html' : path.slice(1)]);
    }
  });

  it('a compressed bundle is much smaller, and an unchanged file answers 304 to its ETag', async () => {
    const path = `/_expo/static/js/web/index-${HASH}.js`;
    const first = await call(path, { 'accept-encoding': 'br' });
    expect(first.body.length).toBeLessThan(BUNDLE.length / 10);
    const again = await call(path, { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // Another encoding is another representation.
    expect((await call(path, { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) })).status).toBe(200);
  });

  it('images are not compressed again', async () => {
    const res = await call(`/assets/assets/images/header.${HASH}.jpg`, { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('feeds are gzip-compressed for clients that take it', async () => {
    const res = await call('/feeds/evening-tales.xml', { 'accept-encoding': 'gzip' });
    expect([res.headers['content-encoding'], res.headers.vary]).toEqual(['gzip', 'Accept-Encoding']);
    expect(gunzipSync(res.body).toString()).toContain('حكايات المساء');
    expect((await call('/feeds/evening-tales.xml')).headers['content-encoding']).toBeUndefined();
  });

  it.each([
    ['gzip', ['br', 'gzip'], 'gzip'],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0', ['br', 'gzip'], 'identity'],
    ['GZIP ; q=1.0', ['br', 'gzip'], 'gzip'],
  ] as const)('negotiates "%s"', (accept, offer, want) => {
    expect(negotiate(accept, offer)).toBe(want);
  });
});

describe('response headers', () => {
  it('the app page carries its policy; other pages may be framed only by the app', async () => {
    for (const path of ['/', '/podcast1', '/webview?url=x']) {
      const res = await call(path);
      expect(res.headers['content-security-policy']).toBe(appPagePolicy());
    }
    const privacy = await call('/privacy-policy.html');
    expect(privacy.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(privacy.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('every answer says nosniff: pages, feeds, audio, controls, faults', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const answers = await Promise.all([
      call('/'),
      call('/feeds/evening-tales.xml'),
      call('/audio/evening-tales/1.wav?d=1'),
      call('/__control/feeds/requests'),
      call('/__control/feeds/status', {}, 'POST', '{'),
      call('/test/throws'),
      call('/nothing', {}, 'POST'),
      call('/__control/feeds/requests', { origin: 'https://evil.example' }),
    ]);
    quiet.mockRestore();
    expect(answers.map((a) => [a.status, a.headers['x-content-type-options']])).toEqual([
      [200, 'nosniff'],
      [200, 'nosniff'],
      [200, 'nosniff'],
      [200, 'nosniff'],
      [400, 'nosniff'],
      [500, 'nosniff'],
      [404, 'nosniff'],
      [403, 'nosniff'],
    ]);
  });
});

describe('control endpoints are for this machine and the app page only', () => {
  type Headers = (own: string, port: string) => Record<string, string>;
  it.each<[string, Headers, number]>([
    ['no Origin (the test harness, curl)', () => ({}), 200],
    ['the served origin', (own) => ({ origin: `http://${own}` }), 200],
    ['the served origin, same-origin fetch metadata', (own) => ({ origin: `http://${own}`, 'sec-fetch-site': 'same-origin' }), 200],
    ['typed in the address bar', () => ({ 'sec-fetch-site': 'none' }), 200],
    ['another origin', () => ({ origin: 'https://evil.example' }), 403],
    ['another port of this machine', () => ({ origin: 'http://127.0.0.1:1' }), 403],
    ['an opaque origin', () => ({ origin: 'null' }), 403],
    ['a cross-site request without Origin (an image, a link)', () => ({ 'sec-fetch-site': 'cross-site' }), 403],
    ['a name rebound to this machine', (_own, port) => ({ host: `evil.example:${port}`, origin: `http://evil.example:${port}` }), 403],
    ['a name rebound to this machine, same-origin GET without Origin', (_own, port) => ({ host: `evil.example:${port}` }), 403],
  ])('%s → %d, and never with CORS headers', async (_name, headersFor, status) => {
    const headers = headersFor(new URL(host.url).host, new URL(host.url).port);
    for (const [method, path, body] of [
      ['GET', '/__control/intake/analytics', undefined],
      ['POST', '/__control/feeds/serve', JSON.stringify({ name: 'evening-tales', xml: '<rss/>' })],
    ] as const) {
      const res = await call(path, headers, method, body);
      expect(res.status).toBe(status);
      expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    }
    const feed = (await call('/feeds/evening-tales.xml')).body.toString();
    expect(feed === '<rss/>').toBe(status === 200);
    host.router.reset();
  });

  it('a cross-origin preflight to a control endpoint gets no CORS permission; the feeds keep theirs', async () => {
    const preflight = { origin: 'https://evil.example', 'access-control-request-method': 'POST' };
    const control = await call('/__control/reset', preflight, 'OPTIONS');
    expect(control.status).toBe(403);
    expect(control.headers['access-control-allow-origin']).toBeUndefined();
    const feed = await call('/feeds/evening-tales.xml', preflight, 'OPTIONS');
    expect([feed.status, feed.headers['access-control-allow-origin']]).toEqual([204, '*']);
    expect((await call('/feeds/evening-tales.xml', { origin: 'http://127.0.0.1:8081' })).headers['access-control-allow-origin']).toBe('*');
  });

  it.each([
    ['127.0.0.1', true],
    ['127.5.6.7', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.2', false],
    ['::ffff:10.0.0.1', false],
    ['fd00::2', false],
    [undefined, false],
  ])('a control request from peer %s is allowed: %s', (peer, allowed) => {
    const raw = { socket: { remoteAddress: peer }, headers: { host: '127.0.0.1:8080' } } as never;
    expect(controlRefusal(raw, '0.0.0.0') === null).toBe(allowed);
  });

  const lanAddress = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && !i.internal && i.family === 'IPv4')?.address;

  (lanAddress ? it : it.skip)(`bound to every address, a peer on another interface (${lanAddress ?? 'none here: skipped'}) gets the app but not the controls`, async () => {
    const open = await startDemoHost({ host: '0.0.0.0', port: 0, webRoot: mkdtempSync(join(tmpdir(), 'demo-empty-')) });
    try {
      const base = `http://${lanAddress}:${new URL(open.url).port}`;
      expect((await call('/feeds/evening-tales.xml', {}, 'GET', undefined, base)).status).toBe(200);
      expect((await call('/__control/intake/analytics', {}, 'GET', undefined, base)).status).toBe(403);
      expect((await call('/__control/reset', {}, 'POST', '{}', base)).status).toBe(403);
      const loopback = `http://127.0.0.1:${new URL(open.url).port}`;
      expect((await call('/__control/intake/analytics', {}, 'GET', undefined, loopback)).status).toBe(200);
    } finally {
      await open.close();
    }
  });
});

describe('the app page policy follows the deployment settings', () => {
  const base = {
    contentOrigin: 'http://served-origin.invalid',
    adReporterServiceUrl: 'http://served-origin.invalid',
    sentryDsn: 'http://key@served-origin.invalid/1',
    analyticsCollectorUrl: 'http://served-origin.invalid/collect',
    testAdNetworkUrl: 'http://served-origin.invalid/test-ads',
    firebaseConfigured: false,
  };
  // The page's one inline script, allowed by its hash and nothing else inline.
  const pageScript = scriptHashSource(PAGE_DIRECTION_SCRIPT);
  const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

  it.each([
    ['everything on the served origin', {}, "connect-src 'self'", "frame-src 'self'", `script-src 'self' ${pageScript}`],
    [
      'services of their own',
      { contentOrigin: 'https://podcasts.example', sentryDsn: 'https://k@o1.ingest.sentry.example/2', analyticsCollectorUrl: 'https://collect.example/collect', adReporterServiceUrl: 'https://ads.example/' },
      "connect-src 'self' https://podcasts.example https://ads.example https://o1.ingest.sentry.example https://collect.example",
      "frame-src 'self' https://podcasts.example",
      `script-src 'self' ${pageScript}`,
    ],
    ['real Firebase settings', { firebaseConfigured: true }, "connect-src 'self' https://*.googleapis.com https://*.google-analytics.com https://*.analytics.google.com https://www.googletagmanager.com", "frame-src 'self'", `script-src 'self' ${pageScript} https://www.googletagmanager.com`],
  ])('%s', (_name, patch, connect, frame, script) => {
    const policy = appPagePolicy({ ...base, ...patch } as never);
    expect([directive(policy, 'connect-src'), directive(policy, 'frame-src'), directive(policy, 'script-src'), directive(policy, 'frame-ancestors')]).toEqual([connect, frame, script, "frame-ancestors 'self'"]);
  });
});
