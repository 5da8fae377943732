import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildAppModel } from '../config/appConfig';
import { FakeClock } from '../platform/clock/FakeClock';
import { FakeLifecycle } from '../platform/lifecycle/FakeLifecycle';
import { MemoryKeyValueStore } from '../platform/storage/KeyValueStore';
import type { FlurryBatch } from './BatchingFlurryClient';
import { DEVICE_MAX_QUEUE, deviceFlurryBuilder, FLURRY_QUEUE_KEY } from './deviceFlurry';
import { FlurrySession } from './flurry';


// A collector on loopback, reached through the platform's fetch as on a device.
let server: Server;
let url: string;
let up = true;
// Each test posts to its own path, so a late send of an earlier test cannot count here.
let path = '';
let run = 0;
let flurry = new FlurrySession();
const received: { path: string; batch: FlurryBatch }[] = [];
const batches = {
  get length() {
    return mine().length;
  },
};
const mine = (): FlurryBatch[] => received.filter((r) => r.path === path).map((r) => r.batch);
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      if (!up) {
        res.writeHead(503).end();
        return;
      }
      received.push({ path: req.url ?? '', batch: JSON.parse(body) as FlurryBatch });
      res.writeHead(204).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  up = true;
  path = `/collect/${++run}`;
  flurry = new FlurrySession();
});

async function eventually(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('not in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const app = buildAppModel();

/** One process of the app on a device: the client start-up sets up, over the shared store. */
function launch(store: MemoryKeyValueStore, os: 'android' | 'ios' = 'android') {
  const lifecycle = new FakeLifecycle();
  const clock = new FakeClock();
  const agent = flurry.setUp(app, deviceFlurryBuilder({ store, lifecycle, clock, collectorUrl: () => url + path }), os)!;
  return { lifecycle, clock, agent };
}
const names = (b: FlurryBatch[]) => b.flatMap((x) => x.events.map((e) => e.name));
const sent = (): string[] => names(mine());

describe('Flurry on devices', () => {
  it.each([
    ['android', app.flurryAndroidApiKey],
    ['ios', app.flurryIosApiKey],
  ] as const)('on %s the launch, navigation and ad impression events go out when the app goes to the background', async (os, key) => {
    const store = new MemoryKeyValueStore();
    const { lifecycle } = launch(store, os);
    flurry.logEvent('v3-navigation', { to: 'PodcastModel' });
    flurry.logEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
    lifecycle.emit('paused');
    await eventually(() => batches.length === 1);
    expect(mine()[0]).toMatchObject({ apiKey: key, userId: app.projectId, versionName: app.builderVersion, dataSaleOptOut: true, reportLocation: false });
    expect(sent()).toEqual(['v3-app-launch', 'v3-navigation', 'v3-imp-interstitial-ad']);
    await eventually(() => !store.data.has(FLURRY_QUEUE_KEY));
  });

  it('events that could not be sent survive a restart and go out once, oldest first', async () => {
    const store = new MemoryKeyValueStore();
    up = false;
    const first = launch(store);
    flurry.logEvent('v3-navigation', { to: 'PodcastModel' });
    first.lifecycle.emit('paused');
    await eventually(() => JSON.parse(store.data.get(FLURRY_QUEUE_KEY) ?? '[]').length === 2);
    // The process ends; the next launch finds the queue.
    up = true;
    flurry = new FlurrySession();
    const second = launch(store);
    second.lifecycle.emit('paused');
    await eventually(() => sent().length === 3);
    expect(sent()).toEqual(['v3-app-launch', 'v3-navigation', 'v3-app-launch']);
    await eventually(() => !store.data.has(FLURRY_QUEUE_KEY));
  });

  it('the stored queue stays bounded while nothing can be sent', async () => {
    const store = new MemoryKeyValueStore();
    up = false;
    const { agent } = launch(store);
    for (let i = 0; i < DEVICE_MAX_QUEUE + 100; i++) flurry.logEvent('v3-navigation', { to: String(i) });
    await (agent as unknown as { saved(): Promise<void> }).saved();
    const stored = JSON.parse(store.data.get(FLURRY_QUEUE_KEY)!) as unknown[];
    expect(stored).toHaveLength(DEVICE_MAX_QUEUE);
  });

  it.each([
    ['not JSON', '{{{'],
    ['not a list', '{"a":1}'],
    ['entries of the wrong shape', '[{"name":1},{"name":"ok","params":{"a":2},"timestamp":1}]'],
  ])('a stored queue that is %s is started afresh', async (_name, text) => {
    const store = new MemoryKeyValueStore();
    store.data.set(FLURRY_QUEUE_KEY, text);
    const { lifecycle } = launch(store);
    lifecycle.emit('paused');
    await eventually(() => batches.length === 1);
    expect(sent()).toEqual(['v3-app-launch']);
  });
});
