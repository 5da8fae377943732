import { createServer, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { FakeClock } from '../clock/FakeClock';
import { HttpFailure } from './HttpClient';
import { createFetchHttpClient, fetchHttpClient, READ_STEP } from './fetchHttpClient';

let server: Server;
const SIZED = Buffer.from(Array.from({ length: 5_000 }, (_, i) => `line ${i} حلقة\n`).join(''));
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/big') {
      // No length header: the limit must hold while streaming.
      res.writeHead(200);
      const chunk = Buffer.alloc(64 * 1024, 120);
      let sent = 0;
      const pump = (): void => {
        while (sent < 2 * 1024 * 1024) {
          sent += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        res.end();
      };
      pump();
    } else if (req.url?.startsWith('/sized')) {
      // Sent in pieces, with the length of the body or of its compressed form.
      const gzip = req.url === '/sized/gzip';
      const body = gzip ? gzipSync(SIZED) : SIZED;
      res.writeHead(200, { 'content-length': String(body.length), ...(gzip ? { 'content-encoding': 'gzip' } : {}) });
      for (let at = 0; at < body.length; at += 1000) res.write(body.subarray(at, at + 1000));
      res.end();
    } else if (req.url === '/loop') {
      res.writeHead(302, { location: '/loop' });
      res.end();
    } else if (req.url === '/hops') {
      res.writeHead(301, { location: '/missing' });
      res.end();
    } else if (req.url === '/hang') {
      // Accept and never answer.
    } else {
      res.writeHead(404);
      res.end('nope');
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const kindOf = (p: Promise<unknown>) => p.then(() => 'ok', (e: unknown) => (e instanceof HttpFailure ? e.kind : String(e)));

describe('fetchHttpClient', () => {
  it('answers non-success statuses as responses', async () => {
    const res = await fetchHttpClient.get(`${base}/missing`);
    expect(res.status).toBe(404);
    expect(res.text()).toBe('nope');
  });

  it.each([
    ['a body over the limit', () => fetchHttpClient.get(`${base}/big`, { maxBytes: 256 * 1024 }), 'tooLarge'],
    ['a server that never answers', () => fetchHttpClient.get(`${base}/hang`, { timeoutMs: 200 }), 'timeout'],
    ['a refused connection', () => fetchHttpClient.get('http://127.0.0.1:1/'), 'network'],
    ['a redirect loop', () => fetchHttpClient.get(`${base}/loop`), 'redirect'],
  ])('%s fails as %s', async (_name, call, kind) => {
    expect(await kindOf(call())).toBe(kind);
  });

  it.each(['plain', 'gzip'])('a body of declared length (%s) arrives whole, in pieces', async (kind) => {
    const res = await fetchHttpClient.get(`${base}/sized/${kind}`);
    expect(res.bytes.byteLength).toBe(SIZED.length);
    expect(Buffer.from(res.bytes).equals(SIZED)).toBe(true);
  });

  it.each([
    ['longer than declared (compressed, its encoding not shown to the page)', SIZED.length - 4_321],
    ['shorter than declared', SIZED.length + 4_321],
  ])('a body %s is whatever arrived', async (_, declared) => {
    const pieces = Array.from({ length: Math.ceil(SIZED.length / 1000) }, (_, i) => SIZED.subarray(i * 1000, (i + 1) * 1000));
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        const next = pieces.shift();
        if (next) c.enqueue(new Uint8Array(next));
        else c.close();
      },
    });
    const client = createFetchHttpClient({ fetch: async () => new Response(body, { headers: { 'content-length': String(declared) } }) });
    const res = await client.get('https://feeds.example/x.xml');
    expect(Buffer.from(res.bytes).equals(SIZED)).toBe(true);
    expect(res.bytes.buffer.byteLength).toBe(SIZED.length);
  });

  it('follows redirects that end', async () => {
    expect((await fetchHttpClient.get(`${base}/hops`)).status).toBe(404);
  });
});

/** A fetch whose body the test feeds piece by piece; the request never settles on its own. */
function scriptedFetch() {
  let push: (piece: Uint8Array | null) => void = () => undefined;
  let answer: (() => void) | null = null;
  const fetchFn = ((_url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          push = (piece) => (piece ? controller.enqueue(piece) : controller.close());
          init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      answer = () => resolve(new Response(body, { status: 200 }));
    })) as typeof fetch;
  return { fetchFn, push: (piece: Uint8Array | null) => push(piece), answer: () => answer?.() };
}

describe('fetchHttpClient body', () => {
  it('a body that is all here is read READ_STEP bytes a task, and whole', async () => {
    const f = scriptedFetch();
    const client = createFetchHttpClient({ clock: new FakeClock(), fetch: f.fetchFn });
    const got = client.get('https://h/feed.xml');
    f.answer();
    const pieces = (3 * READ_STEP) / (64 * 1024);
    for (let i = 0; i < pieces; i++) f.push(new Uint8Array(64 * 1024).fill(i));
    f.push(null);
    // Other tasks get their turns while the body is read.
    let tasks = 0;
    let done = false;
    const tick = (): void => {
      tasks++;
      if (!done) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    const bytes = (await got).bytes;
    done = true;
    expect(bytes.byteLength).toBe(3 * READ_STEP);
    expect(bytes[bytes.byteLength - 1]).toBe((pieces - 1) % 256);
    expect(tasks).toBeGreaterThanOrEqual(2);
  });
});

describe('fetchHttpClient time-out', () => {
  it('bounds idle time, not the whole transfer: 2.7 MB at 64 KB/s arrives', async () => {
    const clock = new FakeClock();
    const f = scriptedFetch();
    const client = createFetchHttpClient({ clock, fetch: f.fetchFn });
    const seen: number[] = [];
    const got = client.get('https://h/feed.xml', { timeoutMs: 30_000, onProgress: (n) => seen.push(n) });
    await clock.advance(20_000);
    f.answer();
    const piece = new Uint8Array(64 * 1024);
    for (let s = 0; s < 43; s++) {
      await clock.advance(1000);
      f.push(piece);
    }
    f.push(null);
    expect((await got).bytes.byteLength).toBe(43 * 64 * 1024);
    expect(seen.at(-1)).toBe(43 * 64 * 1024);
  });

  it.each([
    ['a server that never answers', false],
    ['a body that stops arriving', true],
  ])('%s fails as a time-out 30 s after the last data', async (_label, answers) => {
    const clock = new FakeClock();
    const f = scriptedFetch();
    const client = createFetchHttpClient({ clock, fetch: f.fetchFn });
    let outcome: unknown = 'pending';
    void kindOf(client.get('https://h/feed.xml', { timeoutMs: 30_000 })).then((k) => (outcome = k));
    if (answers) {
      await clock.advance(10_000);
      f.answer();
      f.push(new Uint8Array(10));
    }
    await clock.advance(29_999);
    expect(outcome).toBe('pending');
    await clock.advance(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(outcome).toBe('timeout');
  });
});
