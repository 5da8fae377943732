import { createHmac } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpClient, HttpGetOptions } from '../platform/http/HttpClient';
import { fetchHttpClient } from '../platform/http/fetchHttpClient';
import { AdReporterModel } from '../config/models';
import { captureLog } from '../platform/log/log';
import { AdReporter, PING_MAX_BYTES, PING_PERIOD_MS, PING_TIMEOUT_MS, serviceAddress } from './AdReporter';
import { signImpression } from './signImpression';
import { FakeHttp, FakeLifecycle, networkDown, textResponse } from './testing/fakes';
import { FakeClock } from '../platform/clock/FakeClock';

const APP_KEY = '3b241101-e2bb-4255-8caf-4136c566a962';
const KEY = '5f3a9c21';
const model = (enabled = true): AdReporterModel => new AdReporterModel('https://ads-control.example.com', APP_KEY, KEY, enabled);

let consoleLog: ReturnType<typeof captureLog>;
beforeEach(() => (consoleLog = captureLog('console')));
afterEach(() => consoleLog.restore());

function setUp(enabled = true, answer = '{}', random = () => 0.5) {
  const clock = new FakeClock();
  const http = new FakeHttp();
  http.answer = async () => textResponse(answer);
  const lifecycle = new FakeLifecycle();
  const manager = {
    minimumInterval: 120_000,
    setIntervalFromService(ms: number) {
      this.minimumInterval = ms;
    },
  };
  const reporter = new AdReporter(manager, model(enabled), { http, clock, lifecycle, random });
  return { clock, http, lifecycle, manager, reporter };
}

const query = (url: string): [string, string][] => [...new URL(url).searchParams.entries()];

describe('AdReporter pings', () => {
  it('sends the first ping at once, with its query keys in order and "l" = 1', async () => {
    const { clock, http } = setUp();
    await clock.advance(0);
    expect(http.urls).toHaveLength(1);
    const url = http.urls[0]!;
    expect(url.startsWith('https://ads-control.example.com/v3/ping/?')).toBe(true);
    expect(query(url)).toEqual([
      ['_v', '3'],
      ['a', APP_KEY],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(clock.now())],
    ]);
    expect(consoleLog.lines[0]).toBe('Ping url -> ' + url);
  });

  it('pings every 30 minutes with "l" = 0, and "f" = 1 on the first ping after a return from the background', async () => {
    const { clock, http, lifecycle } = setUp();
    await clock.advance(PING_PERIOD_MS);
    expect(http.urls.map((u) => new URL(u).searchParams.get('l'))).toEqual(['1', '0']);
    lifecycle.emit('paused');
    await clock.advance(3 * PING_PERIOD_MS);
    expect(http.urls).toHaveLength(2);
    lifecycle.emit('resumed');
    await clock.advance(0);
    lifecycle.emit('resumed');
    await clock.advance(PING_PERIOD_MS);
    expect(http.urls.map((u) => new URL(u).searchParams.get('f'))).toEqual(['0', '0', '1', '0', '0']);
    expect(clock.pendingTimers).toBe(1);
  });

  it.each([
    ['{"isEnabled": false}', false, 120_000],
    ['{"isEnabled": true, "interstitialDelay": 300000}', true, 300_000],
    ['{"isEnabled": null, "interstitialDelay": null}', true, 120_000],
    ['not json', true, 120_000],
    ['[1, 2]', true, 120_000],
    ['{"isEnabled": "no"}', true, 120_000],
    ['{"interstitialDelay": 1.5}', true, 120_000],
    // One bad value: nothing of that answer is applied.
    ['{"isEnabled": false, "interstitialDelay": "300000"}', true, 120_000],
    ['{"interstitialDelay": 300000, "splashDelayMin": 5, "splashDelayMax": 1}', true, 120_000],
  ])('applies the answer %s', async (answer, enabled, interval) => {
    const { clock, manager, reporter } = setUp(true, answer);
    await clock.advance(0);
    expect(reporter.remoteEnabled).toBe(enabled);
    expect(reporter.isAdmobEnabled()).toBe(enabled);
    expect(manager.minimumInterval).toBe(interval);
    expect(reporter.hasPendingPing).toBe(true);
  });

  it.each([
    [0, 1000],
    [0.5, 2000],
    [0.99999, 3000],
  ])('draws the splash delay from the answer range, both ends included (random %d)', async (random, expected) => {
    const { clock, reporter } = setUp(true, '{"splashDelayMin": 1000, "splashDelayMax": 3000}', () => random);
    const delays: number[] = [];
    reporter.splashDelay$.subscribe((d) => delays.push(d));
    await clock.advance(0);
    expect(delays).toEqual([expected]);
  });

  it('survives an unreachable service and keeps pinging', async () => {
    const { clock, http, reporter } = setUp();
    http.answer = networkDown;
    await clock.advance(2 * PING_PERIOD_MS);
    expect(http.urls).toHaveLength(3);
    expect(reporter.isAdmobEnabled()).toBe(true);
    expect(consoleLog.lines.some((l) => l.includes('offline'))).toBe(true);
  });

  it('does nothing when reporting is off: no pings, no reports, the gate open', async () => {
    const { clock, http, lifecycle, reporter } = setUp(false, '{"isEnabled": false}');
    lifecycle.emit('resumed');
    await reporter.reportInterstitialImpression('admob');
    await clock.advance(PING_PERIOD_MS);
    expect(http.urls).toEqual([]);
    expect(reporter.isAdmobEnabled()).toBe(true);
  });
});

describe('ping answers of any shape, from a real HTTP server', () => {
  type Reply = (req: IncomingMessage, res: ServerResponse) => void;
  let server: Server;
  let base: string;
  let reply: Reply;
  beforeAll(async () => {
    server = createServer((req, res) => reply(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const json = (body: string, status = 200): Reply => (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body);
  };
  const FIVE_MB = 'x'.repeat(5 * 1024 * 1024);
  function silent(): void {}

  it.each<[string, Reply]>([
    ['a 500 with an HTML body', json('<html>Internal Server Error</html>', 500)],
    ['garbage', json('\u0000{{{not json')],
    ['a 5 MB body', json(FIVE_MB)],
    ['a 5 MB body without a length', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      for (let i = 0; i < 5; i++) res.write(FIVE_MB.slice(0, 1024 * 1024));
      res.end();
    }],
    ['a reset connection', (req) => req.socket.destroy()],
    ['no answer at all', silent],
  ])('%s: the app goes on with the last good settings and pings again', async (_name, bad) => {
    const clock = new FakeClock();
    const lifecycle = new FakeLifecycle();
    const manager = { minimumInterval: 120_000, setIntervalFromService(ms: number) { this.minimumInterval = ms; } };
    const seen: HttpGetOptions[] = [];
    // The real client, with the ping's own bounds; only the wait for a silent server is shortened.
    const http: HttpClient = {
      get: (url, options) => {
        seen.push(options ?? {});
        return fetchHttpClient.get(url, reply === silent ? { ...options, timeoutMs: 300 } : options);
      },
    };
    reply = json('{"isEnabled": false, "interstitialDelay": 300000}');
    const reporter = new AdReporter(manager, new AdReporterModel(base, APP_KEY, KEY, true), { http, clock, lifecycle, random: () => 0 });
    try {
      await waitFor(() => reporter.hasPendingPing);
      expect([reporter.remoteEnabled, manager.minimumInterval]).toEqual([false, 300_000]);

      reply = bad;
      await clock.advance(PING_PERIOD_MS);
      await waitFor(() => reporter.hasPendingPing);
      expect([reporter.remoteEnabled, manager.minimumInterval]).toEqual([false, 300_000]);
      expect(seen.every((o) => o.maxBytes === PING_MAX_BYTES && o.timeoutMs === PING_TIMEOUT_MS)).toBe(true);
      expect(PING_MAX_BYTES).toBeLessThan(1024 * 1024);

      reply = json('{"isEnabled": true}');
      await clock.advance(PING_PERIOD_MS);
      await waitFor(() => reporter.hasPendingPing && reporter.remoteEnabled);
      expect(manager.minimumInterval).toBe(300_000);
    } finally {
      reporter.dispose();
    }
  });
});

/** Real network time: polls until the condition holds (the ping is on a real socket). */
async function waitFor(condition: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('impression report', () => {
  it('signs a known vector: 27 characters, lower case, no "="', () => {
    const t = '1767225600000';
    const expected = createHmac('sha1', KEY).update(`${APP_KEY}:${t}:admob:i`).digest('base64url').toLowerCase();
    expect(signImpression(KEY, APP_KEY, t, 'admob', 'i')).toBe('hqlzgrwhzknfx0y3wpijromuriw');
    expect(expected).toBe('hqlzgrwhzknfx0y3wpijromuriw');
  });

  it.each(['00000000', 'ffffffff', '12ab34cd'])('never puts upper case or "=" in the signature (key %s)', (key) => {
    for (let t = 0; t < 50; t++) expect(signImpression(key, APP_KEY, String(1767225600000 + t), 'admob', 'i')).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('sends the event query in order with the signature of its time', async () => {
    const { clock, http, reporter } = setUp();
    await clock.advance(0);
    await reporter.reportInterstitialImpression('admob');
    const url = http.urls[1]!;
    const t = String(clock.now());
    expect(url.startsWith('https://ads-control.example.com/v3/event/?')).toBe(true);
    expect(query(url)).toEqual([
      ['_v', '3'],
      ['a', APP_KEY],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', signImpression(KEY, APP_KEY, t, 'admob', 'i')],
    ]);
    expect(consoleLog.lines).toContain('Report url -> ' + url);
  });

  it('logs a failed report and goes on', async () => {
    const { http, reporter } = setUp();
    http.answer = networkDown;
    await expect(reporter.reportInterstitialImpression('admob')).resolves.toBeUndefined();
  });
});

describe('serviceAddress', () => {
  it.each([
    ['https://ads.example.com/base/', 'https://ads.example.com/v3/ping/?a=1'],
    ['http://ads.example.com', 'https://ads.example.com/v3/ping/?a=1'],
    ['http://127.0.0.1:8123', 'http://127.0.0.1:8123/v3/ping/?a=1'],
    ['http://localhost:9000/x', 'http://localhost:9000/v3/ping/?a=1'],
  ])('%s', (base, expected) => {
    expect(serviceAddress(base, '/v3/ping/', [['a', '1']])).toBe(expected);
  });
});
