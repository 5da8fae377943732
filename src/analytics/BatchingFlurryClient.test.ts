import { FakeClock } from '../platform/clock/FakeClock';
import { BatchingFlurryClient, type FlurryBatch, type FlurryTransport } from './BatchingFlurryClient';

class FakeTransport implements FlurryTransport {
  sent: { batch: FlurryBatch; final: boolean }[] = [];
  answers: boolean[] = [];
  async send(body: string, final: boolean): Promise<boolean> {
    this.sent.push({ batch: JSON.parse(body) as FlurryBatch, final });
    return this.answers.shift() ?? true;
  }
  names(i: number): string[] {
    return this.sent[i]!.batch.events.map((e) => e.name);
  }
}

function setUp(options = {}) {
  const clock = new FakeClock();
  const transport = new FakeTransport();
  const client = new BatchingFlurryClient('KEY', clock, transport, { flushDelayMs: 1000, maxBatch: 3, maxQueue: 5, maxRetryDelayMs: 4000, ...options });
  return { clock, transport, client };
}

test('events are batched and sent on the timer with the session settings', async () => {
  const { clock, transport, client } = setUp();
  client.setUserId('1234567');
  client.setVersionName('2.79.1');
  client.setReportLocation(false);
  client.setIncludeBackgroundSessionsInMetrics(false);
  client.setDataSaleOptOut(true);
  await client.logEvent('v3-app-launch', { projectId: '1234567' });
  await clock.advance(500);
  await client.logEvent('v3-navigation', { to: 'PodcastModel' });
  await clock.advance(499);
  expect(transport.sent).toHaveLength(0);
  await clock.advance(1);
  expect(transport.sent).toHaveLength(1);
  expect(transport.sent[0]).toMatchObject({
    final: false,
    batch: {
      apiKey: 'KEY',
      userId: '1234567',
      versionName: '2.79.1',
      reportLocation: false,
      includeBackgroundSessionsInMetrics: false,
      dataSaleOptOut: true,
      events: [
        { name: 'v3-app-launch', params: { projectId: '1234567' } },
        { name: 'v3-navigation', params: { to: 'PodcastModel' } },
      ],
    },
  });
  expect(clock.pendingTimers).toBe(0);
});

test('a full batch goes out at once; the rest waits for the timer', async () => {
  const { clock, transport, client } = setUp();
  for (const n of ['a', 'b', 'c', 'd']) client.record(n);
  await clock.advance(0);
  expect(transport.sent.map((_, i) => transport.names(i))).toEqual([['a', 'b', 'c']]);
  await clock.advance(1000);
  expect(transport.names(1)).toEqual(['d']);
});

test('page hide sends everything queued as one final batch', async () => {
  const { clock, transport, client } = setUp();
  client.record('a');
  client.record('b');
  await client.flush(true);
  expect(transport.sent).toEqual([expect.objectContaining({ final: true })]);
  expect(transport.names(0)).toEqual(['a', 'b']);
  expect(clock.pendingTimers).toBe(0);
});

test('a failed send keeps the events and retries with growing delays, within the queue bound', async () => {
  const { clock, transport, client } = setUp();
  transport.answers = [false, false];
  client.record('a');
  await clock.advance(1000); // fails
  expect(client.queuedEvents).toBe(1);
  await clock.advance(1999);
  expect(transport.sent).toHaveLength(1);
  await clock.advance(1); // second try after 2 s, fails
  expect(transport.sent).toHaveLength(2);
  await clock.advance(4000); // third try after 4 s (the cap), succeeds
  expect(transport.sent).toHaveLength(3);
  expect(client.queuedEvents).toBe(0);

});

test('while the collector is down the queue stays bounded and full batches wait for the back-off', async () => {
  const { clock, transport, client } = setUp();
  transport.answers = Array<boolean>(10).fill(false);
  const statuses = ['a', 'b', 'c'].map((n) => client.record(n));
  await clock.advance(0); // the full batch fails
  statuses.push(...['d', 'e', 'f'].map((n) => client.record(n)));
  await clock.advance(0);
  expect(transport.sent).toHaveLength(1);
  expect(statuses).toEqual(['recorded', 'recorded', 'recorded', 'recorded', 'recorded', 'limitReached']);
  expect(client.queuedEvents).toBe(5);
  await clock.advance(2000);
  expect(transport.sent).toHaveLength(2);
});

test('a transport that throws counts as a failed send', async () => {
  const { clock, client } = setUp();
  const throwing = new BatchingFlurryClient('KEY', clock, { send: () => Promise.reject(new Error('offline')) }, { flushDelayMs: 10 });
  throwing.record('a');
  await clock.advance(10);
  expect(throwing.queuedEvents).toBe(1);
  expect(client.queuedEvents).toBe(0);
});
