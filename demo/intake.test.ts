import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { MAX_INFLATED_BYTES, MAX_KEPT_BYTES, parseEnvelope, register } from './intake';
import { DemoRouter } from './router';

type Reply = { status: number; body: string };

function setUp() {
  const router = new DemoRouter();
  register(router);
  const call = async (method: string, path: string, body: string | Buffer = '', headers: Record<string, string> = {}): Promise<Reply> => {
    const url = new URL(path, 'http://127.0.0.1');
    const handler = router.find(method, url.pathname);
    if (!handler) return { status: 404, body: '' };
    const reply: Reply = { status: 0, body: '' };
    const res = { writeHead: (s: number) => ((reply.status = s), res), end: (b?: string) => void (reply.body = b ?? '') } as unknown as ServerResponse;
    await handler({ method, url, headers, body: Buffer.isBuffer(body) ? body : Buffer.from(body), raw: null as never }, res);
    return reply;
  };
  const read = async <T>(path: string): Promise<T> => JSON.parse((await call('GET', path)).body) as T;
  return { router, call, read };
}

const event = { event_id: 'e1', release: 'a.b+1.0.1+1011@2.79.1', tags: { activity: '/podcast1' } };
const envelope = [
  JSON.stringify({ event_id: 'e1', dsn: 'http://k@127.0.0.1/4507000000000001' }),
  JSON.stringify({ type: 'session' }),
  JSON.stringify({ status: 'ok' }),
  JSON.stringify({ type: 'event', length: Buffer.byteLength(JSON.stringify(event)) }),
  JSON.stringify(event),
].join('\n');

test('an envelope is split into its items and its events are recorded, also when gzipped', async () => {
  const { call, read } = setUp();
  expect((await call('POST', '/api/4507000000000001/envelope/?sentry_key=k&sentry_version=7', envelope)).status).toBe(200);
  expect((await call('POST', '/api/4507000000000001/envelope/', gzipSync(envelope), { 'content-encoding': 'gzip' })).status).toBe(200);
  const got = await read<{ events: unknown[]; envelopes: { projectId: string; key: string | null; items: { header: { type: string } }[] }[] }>('/__control/intake/crash');
  expect(got.events).toEqual([event, event]);
  expect(got.envelopes.map((e) => [e.projectId, e.key, e.items.map((i) => i.header.type)])).toEqual([
    ['4507000000000001', 'k', ['session', 'event']],
    ['4507000000000001', null, ['session', 'event']],
  ]);
});

test('a payload with a length may hold newlines; one without ends at the line', () => {
  const payload = '{"a":\n1}';
  const body = Buffer.from(`{}\n{"type":"attachment","length":${payload.length}}\n${payload}\n{"type":"event"}\n{"b":2}`);
  expect(parseEnvelope(body).items.map((i) => i.payload)).toEqual([{ a: 1 }, { b: 2 }]);
});

test.each([
  ['empty body', '', 'empty envelope'],
  ['header not JSON', 'nope', 'envelope header is not JSON'],
  ['item without type', '{}\n{"length":1}\nx', 'item header without a type'],
  ['length past the end', '{}\n{"type":"event","length":99}\n{}', 'item longer than the envelope'],
  ['negative length', '{}\n{"type":"event","length":-1}\n{}', 'bad item length'],
])('a bad envelope (%s) is refused with a clear reason and records nothing', async (_name, body, reason) => {
  const { call, read } = setUp();
  expect(await call('POST', '/api/1/envelope/', body)).toEqual({ status: 400, body: reason });
  expect(await read('/__control/intake/crash')).toEqual({ events: [], envelopes: [], rejected: [reason] });
});

describe('single events at /store/', () => {
  it.each([
    ['its own id', '{"event_id":"s1","extra":{"event_id":"inner"}}', 200, { id: 's1' }],
    ['no id', '{"extra":{"event_id":"inner"}}', 200, { id: null }],
    ['the last of a repeated id', '{"event_id":"a","event_id":"b"}', 200, { id: 'b' }],
    ['not JSON', '{"event_id":"s1",}', 400, 'event is not JSON'],
    ['not an object', '[{"event_id":"s1"}]', 400, 'event is not a JSON object'],
  ])('%s: answered, and kept as it came when it is an event', async (_name, text, status, answer) => {
    const { call, read } = setUp();
    const reply = await call('POST', '/api/1/store/', text);
    expect([reply.status, status === 200 ? JSON.parse(reply.body) : reply.body]).toEqual([status, answer]);
    const got = await read<{ events: unknown[]; rejected: string[] }>('/__control/intake/crash');
    expect(got).toEqual(status === 200 ? { events: [JSON.parse(text)], envelopes: [expect.anything()], rejected: [] } : { events: [], envelopes: [], rejected: [answer] });
  });
});

test('what is kept is a copy: a request\'s bytes can go (or be reused) once it is answered', async () => {
  const { call, read } = setUp();
  const bodies = [Buffer.from(envelope), Buffer.from(JSON.stringify(event))];
  expect((await call('POST', '/api/1/envelope/', bodies[0])).status).toBe(200);
  expect((await call('POST', '/api/1/store/', bodies[1])).status).toBe(200);
  for (const body of bodies) body.fill(0x20);
  const got = await read<{ events: unknown[]; envelopes: { items: { payload: unknown }[] }[] }>('/__control/intake/crash');
  expect(got.events).toEqual([event, event]);
  expect(got.envelopes.map((e) => e.items.map((i) => i.payload))).toEqual([[{ status: 'ok' }, event], [event]]);
});

test('gzip that does not inflate, and unknown paths under /api, are refused', async () => {
  const { call } = setUp();
  expect((await call('POST', '/api/1/envelope/', 'not gzip', { 'content-encoding': 'gzip' })).status).toBe(400);
  expect((await call('POST', '/api/x/envelope/', envelope)).status).toBe(404);
});

test('analytics batches are recorded event by event with their session fields, until reset', async () => {
  const { call, read, router } = setUp();
  const batch = { apiKey: 'KEY', userId: '1234567', versionName: '2.79.1', events: [{ name: 'v3-app-launch', params: { projectId: '1234567' }, timestamp: 5 }] };
  expect((await call('POST', '/collect', JSON.stringify(batch))).status).toBe(200);
  expect((await call('POST', '/collect', '{"events":[{"name":"x","params":{"n":1}}]}')).status).toBe(400);
  expect((await call('POST', '/collect', '[1]')).status).toBe(400);
  expect(await read('/__control/intake/analytics')).toEqual({
    events: [{ name: 'v3-app-launch', params: { projectId: '1234567' }, timestamp: 5, apiKey: 'KEY', userId: '1234567', versionName: '2.79.1' }],
    rejected: ['event 0 has parameters that are not texts', 'batch is not a JSON object'],
  });
  router.reset();
  expect(await read('/__control/intake/analytics')).toEqual({ events: [], rejected: [] });
});

describe('analytics batches are read an event at a time', () => {
  it.each([
    ['not JSON', '{"events":[', 'batch is not JSON'],
    ['no events list', '{"events":{"name":"x"}}', 'batch without an events list'],
    ['a later event without a name', '{"events":[{"name":"a"},{"name":"b"},{"params":{}}]}', 'event 2 has no name'],
    ['a later event with other parameters', '{"events":[{"name":"a"},{"name":"b","params":{"n":[1]}}]}', 'event 1 has parameters that are not texts'],
  ])('a batch (%s) is refused whole', async (_name, body, reason) => {
    const { call, read } = setUp();
    expect(await call('POST', '/collect', body)).toEqual({ status: 400, body: reason });
    expect(await read('/__control/intake/analytics')).toEqual({ events: [], rejected: [reason] });
  });

  it('takes the session fields as JSON.parse reads them, and keeps the newest 500 events', async () => {
    const { call, read } = setUp();
    const events = Array.from({ length: 700 }, (_, i) => ({ name: `e${i}`, params: i % 2 ? { k: `v${i}` } : null, timestamp: i % 3 ? i : 'soon' }));
    const body = `{"apiKey":1,"apiKey":"K","user\\u0049d":"U","versionName":{"v":"2"},"events":${JSON.stringify(events)}}`;
    expect((await call('POST', '/collect', body)).status).toBe(200);
    const got = (await read<{ events: unknown[] }>('/__control/intake/analytics')).events;
    expect(got).toHaveLength(500);
    expect(got.slice(-2)).toEqual([
      { name: 'e698', params: {}, timestamp: 698, apiKey: 'K', userId: 'U', versionName: null },
      { name: 'e699', params: { k: 'v699' }, timestamp: null, apiKey: 'K', userId: 'U', versionName: null },
    ]);
  });
});

describe('what the intakes keep is bounded in bytes', () => {
  const envelopeOf = (id: string, payload: unknown): string => {
    const item = JSON.stringify(payload);
    return [JSON.stringify({ event_id: id }), JSON.stringify({ type: 'event', length: Buffer.byteLength(item) }), item].join('\n');
  };

  it('an envelope that inflates past the limit is refused (413) without inflating it all, and nothing is kept', async () => {
    const { call, read } = setUp();
    // 8 KB on the wire, 8 MB inflated.
    const bomb = gzipSync(envelopeOf('big', { message: 'x'.repeat(8 * 1024 * 1024) }), { level: 9 });
    expect(bomb.length).toBeLessThan(16 * 1024);
    for (let i = 0; i < 20; i++) expect((await call('POST', '/api/1/envelope/', bomb, { 'content-encoding': 'gzip' })).status).toBe(413);
    expect((await call('POST', '/api/1/envelope/', Buffer.from(envelopeOf('plain', { message: 'x'.repeat(MAX_INFLATED_BYTES) })))).status).toBe(413);
    const got = await read<{ envelopes: unknown[]; rejected: string[] }>('/__control/intake/crash');
    expect(got.envelopes).toEqual([]);
    expect(got.rejected).toHaveLength(21);
  });

  it.each([
    ['crash envelopes', (i: number) => ['/api/1/envelope/', gzipSync(envelopeOf(`e${i}`, { event_id: `e${i}`, message: 'x'.repeat(512 * 1024) })), { 'content-encoding': 'gzip' }] as const, '/__control/intake/crash'],
    ['analytics batches', (i: number) => ['/collect', Buffer.from(JSON.stringify({ events: [{ name: `e${i}`, params: { p: 'x'.repeat(512 * 1024) } }] })), {}] as const, '/__control/intake/analytics'],
  ])('%s: the newest are kept up to the byte bound, and reading them back stays bounded', async (_name, make, readPath) => {
    const { call } = setUp();
    for (let i = 0; i < 40; i++) {
      const [path, body, headers] = make(i);
      expect((await call('POST', path, body, headers)).status).toBe(200);
    }
    const answer = (await call('GET', readPath)).body;
    // Events are listed beside their envelopes: at most twice what is kept.
    expect(Buffer.byteLength(answer)).toBeLessThanOrEqual(2 * MAX_KEPT_BYTES + 64 * 1024);
    const names = (JSON.parse(answer) as { events: { event_id?: string; name?: string }[] }).events.map((e) => e.event_id ?? e.name);
    expect(names.length).toBeGreaterThan(5);
    expect(names.length).toBeLessThan(40);
    expect(names.at(-1)).toBe('e39');
  });

  it('a payload nested too deeply to write back is refused, and the read endpoint keeps working', async () => {
    const { call, read } = setUp();
    const deep = `${'['.repeat(200_000)}${']'.repeat(200_000)}`;
    const body = [JSON.stringify({ event_id: 'd' }), JSON.stringify({ type: 'event', length: deep.length }), deep].join('\n');
    expect(await call('POST', '/api/1/envelope/', body)).toEqual({ status: 400, body: 'payload is nested too deeply to keep' });
    expect((await read<{ envelopes: unknown[] }>('/__control/intake/crash')).envelopes).toEqual([]);
  });
});
