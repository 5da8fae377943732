import { collectorTransport } from './flurryPlatform';

const url = 'http://127.0.0.1:9/collect';
const g = globalThis as unknown as { fetch: unknown; navigator?: unknown };
const realFetch = g.fetch;
let fetchCalls: { url: string; init: RequestInit }[];

beforeEach(() => {
  fetchCalls = [];
  g.fetch = async (u: string, init: RequestInit) => (fetchCalls.push({ url: u, init }), { ok: true });
});
afterEach(() => {
  g.fetch = realFetch;
  Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
});

function withBeacon(accept: boolean): { url: string; type: string }[] {
  const beacons: { url: string; type: string }[] = [];
  Object.defineProperty(globalThis, 'navigator', {
    value: { sendBeacon: (u: string, data: Blob) => (beacons.push({ url: u, type: data.type }), accept) },
    configurable: true,
  });
  return beacons;
}

test.each([
  ['a timed batch is posted with fetch', false, true, 0, false],
  ['a batch on page hide goes by beacon', true, true, 1, null],
  ['a refused beacon falls back to a keep-alive fetch', true, false, 1, true],
])('%s', async (_name, final, beaconAccepts, beaconCount, keepalive) => {
  const beacons = withBeacon(beaconAccepts);
  await expect(collectorTransport(url).send('{"events":[]}', final)).resolves.toBe(true);
  expect(beacons).toEqual(Array(beaconCount).fill({ url, type: 'text/plain;charset=utf-8' }));
  if (keepalive === null) expect(fetchCalls).toHaveLength(0);
  else expect(fetchCalls).toEqual([{ url, init: expect.objectContaining({ method: 'POST', body: '{"events":[]}', keepalive }) }]);
});

test('a refused post counts as a failed send', async () => {
  g.fetch = async () => ({ ok: false });
  await expect(collectorTransport(url).send('{}', false)).resolves.toBe(false);
});

test('without a collector address there is no Flurry client on either platform: events are dropped', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { overrideSettings } = require('../config/settings') as typeof import('../config/settings');
  overrideSettings({ analyticsCollectorUrl: '' });
  jest.doMock('../platform/lifecycle/appStateLifecycle', () => ({ appStateLifecycle: { subscribe: () => () => undefined } }));
  jest.doMock('../platform/storage/asyncStorageStore', () => ({ asyncStorageStore: {} }));
  /* eslint-disable @typescript-eslint/no-require-imports */
  expect((require('./flurryPlatform') as typeof import('./flurryPlatform')).flurryBuilder()).toBeNull();
  expect((require('./flurryPlatform.native') as typeof import('./flurryPlatform.native')).flurryBuilder()).toBeNull();
  overrideSettings({ analyticsCollectorUrl: url });
  expect((require('./flurryPlatform.native') as typeof import('./flurryPlatform.native')).flurryBuilder()).not.toBeNull();
  /* eslint-enable @typescript-eslint/no-require-imports */
});
