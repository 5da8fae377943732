import { createHmac } from 'node:crypto';
import { AdReporterModel } from '../config/models';
import { captureLog } from '../platform/log/log';
import { AdReporter, PING_PERIOD_MS, serviceAddress } from './AdReporter';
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
  const manager = { minimumInterval: 120_000 as number | null };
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
