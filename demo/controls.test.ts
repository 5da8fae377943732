import { get, type IncomingMessage } from 'node:http';
import { generatedPodcast, rssFor } from './feedContent';
import { appPagePolicy } from './policy';
import { startDemoHost, type DemoHost } from './server';

let host: DemoHost;
beforeAll(async () => {
  host = await startDemoHost({ port: 0, webRoot: __dirname });
});
afterAll(() => host.close());
beforeEach(() => host.router.reset());

const control = async (path: string, body: unknown): Promise<Response> =>
  fetch(host.url + path, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });

/** Reads an answer byte by byte as it arrives, so a connection dropped mid-body still shows what came. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number | null; type: string | null; length: number; bytes: number; ended: 'complete' | 'aborted' | 'no answer' }> {
  return new Promise((resolve) => {
    const req = get(host.url + path, { headers, agent: false }, (res: IncomingMessage) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      const done = (ended: 'complete' | 'aborted') => resolve({ status: res.statusCode ?? null, type: res.headers['content-type'] ?? null, length: Number(res.headers['content-length']), bytes, ended });
      res.on('end', () => done(res.complete ? 'complete' : 'aborted'));
      res.on('error', () => done('aborted'));
    });
    req.on('error', () => resolve({ status: null, type: null, length: 0, bytes: 0, ended: 'no answer' }));
  });
}

describe('POST /__control/feeds/serve', () => {
  const doc = '<?xml version="1.0"?><rss version="2.0"><channel><title>مرحبا</title></channel></rss>';

  it('answers the document in place of one feed, or of every feed under "*", until cleared or reset', async () => {
    const text = async (name: string) => {
      const res = await fetch(`${host.url}/feeds/${name}.xml`);
      return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
    };
    const demo = await text('evening-tales');
    expect(demo.body).toContain('حكايات المساء');

    expect((await control('/__control/feeds/serve', { name: 'evening-tales', xml: doc })).status).toBe(200);
    expect(await text('evening-tales')).toEqual({ status: 200, type: 'application/rss+xml; charset=utf-8', body: doc });
    expect((await text('simple-science')).body).toContain('علوم مبسطة');
    // Any name, also one the host has no feed of.
    expect((await control('/__control/feeds/serve', { name: 'se-radio', xml: doc })).status).toBe(200);
    expect((await text('se-radio')).body).toBe(doc);

    await control('/__control/feeds/serve', { name: '*', xml: '<html>login</html>', type: 'text/html' });
    expect(await text('simple-science')).toEqual({ status: 200, type: 'text/html', body: '<html>login</html>' });
    expect((await text('evening-tales')).body).toBe(doc);

    await control('/__control/feeds/serve', { name: 'evening-tales' });
    expect((await text('evening-tales')).body).toBe('<html>login</html>');
    await control('/__control/reset', {});
    expect((await text('evening-tales')).body).toBe(demo.body);
    expect((await text('se-radio')).status).toBe(404);
  });

  it('serves exact bytes from base64 (invalid UTF-8 too), and a forced status still wins', async () => {
    await control('/__control/feeds/serve', { name: 'evening-tales', base64: Buffer.from([0x3c, 0xff, 0xfe, 0x3e]).toString('base64') });
    expect(Buffer.from(await (await fetch(`${host.url}/feeds/evening-tales.xml`)).arrayBuffer())).toEqual(Buffer.from([0x3c, 0xff, 0xfe, 0x3e]));
    await control('/__control/feeds/status', { name: 'evening-tales', status: 503 });
    expect((await fetch(`${host.url}/feeds/evening-tales.xml`)).status).toBe(503);
  });

  it('paces a document at bytesPerSecond', async () => {
    await control('/__control/feeds/serve', { name: 'evening-tales', xml: 'x'.repeat(3000), bytesPerSecond: 10_000 });
    const started = Date.now();
    expect((await (await fetch(`${host.url}/feeds/evening-tales.xml`)).text()).length).toBe(3000);
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
  });

  it.each([
    ['xml not a text', { name: 'a', xml: 5 }],
    ['name not a text', { name: 1, xml: doc }],
    ['a body that is not an object', [1]],
    ['a body that is not JSON', '{'],
  ])('refuses %s with a 400 and changes nothing', async (_name, body) => {
    const res = await control('/__control/feeds/serve', body);
    expect(res.status).toBe(400);
    expect((await (await fetch(`${host.url}/feeds/a.xml`)).text())).toBe('no such feed');
  });
});

describe('POST /__control/audio/status', () => {
  const audio = '/audio/evening-tales/3.wav?d=5';
  const size = 44 + 5 * 8000;

  it.each([
    ['a status for one episode', { episode: 'evening-tales/3', status: 404 }, { status: 404, ended: 'complete' }],
    ['a status for a podcast', { episode: 'evening-tales', status: 500 }, { status: 500, ended: 'complete' }],
    ['a status for every episode', { status: 403 }, { status: 403, ended: 'complete' }],
    ['a dropped connection before any answer', { episode: 'evening-tales/3', drop: 0 }, { status: null, ended: 'no answer', bytes: 0 }],
    ['a connection dropped mid-stream', { episode: 'evening-tales/3', drop: 1000 }, { status: 200, ended: 'aborted', bytes: 1000, length: size }],
    ['a non-audio answer', { episode: 'evening-tales/3', body: '<html>portal</html>' }, { status: 200, type: 'text/html; charset=utf-8', ended: 'complete' }],
  ])('injects %s; other episodes and a reset are unaffected', async (_name, fault, expected) => {
    expect((await control('/__control/audio/status', fault)).status).toBe(200);
    expect(await rawGet(audio)).toMatchObject(expected);
    const everyEpisode = !('episode' in fault);
    expect((await rawGet('/audio/simple-science/3.wav?d=5')).status).toBe(everyEpisode ? expected.status : 200);
    await control('/__control/reset', {});
    expect(await rawGet(audio)).toMatchObject({ status: 200, type: 'audio/wav', bytes: size, ended: 'complete' });
  });

  it('drops a ranged stream after the given bytes from the range start, and a fault with "times" runs out', async () => {
    await control('/__control/audio/status', { episode: 'evening-tales/3', drop: 500, times: 2 });
    expect(await rawGet(audio, { range: 'bytes=1000-' })).toMatchObject({ status: 206, bytes: 500, ended: 'aborted' });
    expect(await rawGet(audio)).toMatchObject({ bytes: 500, ended: 'aborted' });
    expect(await rawGet(audio)).toMatchObject({ status: 200, bytes: size, ended: 'complete' });
    const requests = (await (await fetch(`${host.url}/__control/audio/requests`)).json()) as { episode: string; range: string | null }[];
    expect(requests).toEqual([
      { episode: 'evening-tales/3', range: 'bytes=1000-' },
      { episode: 'evening-tales/3', range: null },
      { episode: 'evening-tales/3', range: null },
    ]);
  });

  it('a stalled stream pauses after the given bytes, then sends the rest', async () => {
    await control('/__control/audio/status', { episode: 'evening-tales/3', stall: 1000, ms: 400 });
    const started = Date.now();
    expect(await rawGet(audio)).toMatchObject({ status: 200, bytes: size, ended: 'complete' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
  });

  it('the most specific fault wins, and a body without a fault clears that one', async () => {
    await control('/__control/audio/status', { status: 500 });
    await control('/__control/audio/status', { episode: 'evening-tales/3', status: 404 });
    expect((await rawGet(audio)).status).toBe(404);
    await control('/__control/audio/status', { episode: 'evening-tales/3' });
    expect((await rawGet(audio)).status).toBe(500);
  });

  it.each([
    ['two faults at once', { status: 404, drop: 0 }],
    ['a status out of range', { status: 42 }],
    ['negative drop', { drop: -1 }],
    ['a stall and a drop', { stall: 10, drop: 10 }],
    ['a body that is not JSON', '{'],
  ])('refuses %s with a 400', async (_name, body) => {
    expect((await control('/__control/audio/status', body)).status).toBe(400);
    expect((await rawGet(audio)).status).toBe(200);
  });
});

describe('what a control makes the host serve on the app origin', () => {
  it.each([
    ['a feed served as HTML', () => control('/__control/feeds/serve', { name: 'x', xml: '<script>alert(1)</script>', type: 'text/html' }), '/feeds/x.xml'],
    ['a feed served as SVG from bytes', () => control('/__control/feeds/serve', { name: 'x', base64: Buffer.from('<svg/>').toString('base64'), type: 'image/svg+xml' }), '/feeds/x.xml'],
    ['a paced feed', () => control('/__control/feeds/serve', { name: 'x', xml: '<p>x</p>', type: 'text/html', bytesPerSecond: 1000 }), '/feeds/x.xml'],
    ['an audio fault with an HTML body', () => control('/__control/audio/status', { episode: '*', body: '<script>alert(1)</script>' }), '/audio/evening-tales/1.wav'],
  ])('%s carries the app page policy', async (_name, set, path) => {
    expect((await set()).status).toBe(200);
    const res = await fetch(host.url + path);
    expect(res.headers.get('content-security-policy')).toBe(appPagePolicy());
    await res.arrayBuffer();
  });
});

describe('generated feeds', () => {
  it('are the document rssFor writes, made once for requests that overlap', async () => {
    const origin = new URL(host.url).host;
    const expected = rssFor(generatedPodcast(450, 30, `http://${origin}`), `http://${origin}`);
    const [plain, zipped] = await Promise.all([
      fetch(`${host.url}/feeds/generated-450-30.xml`, { headers: { 'accept-encoding': 'identity' } }),
      fetch(`${host.url}/feeds/generated-450-30.xml`),
    ]);
    expect(await plain.text()).toBe(expected);
    expect(await zipped.text()).toBe(expected);
    expect(zipped.headers.get('vary')).toBe('Accept-Encoding');
  });
});
