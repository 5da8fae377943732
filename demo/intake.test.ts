import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { register, parseEnvelope } from './intake';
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
