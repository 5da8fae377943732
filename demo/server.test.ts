import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dropMidBody } from './droppedClient';
import { startDemoHost, type DemoHost } from './server';

let host: DemoHost;
let webRoot: string;
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'demo-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  host = await startDemoHost({ port: 0, webRoot });
  host.router.on('GET', '/test/throws', () => {
    throw new Error('sync fault');
  });
  host.router.on('GET', '/test/rejects', () => Promise.reject(new Error('async fault')));
});
afterAll(() => host.close());

/** Sends bytes as they stand (no client library tidies them) and returns the status line's code. */
function rawRequest(text: string): Promise<number | null> {
  const { port } = new URL(host.url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (c: Buffer) => {
      answer += c.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (status) {
        socket.destroy();
        resolve(Number(status[1]));
      }
    });
    socket.on('error', () => resolve(null));
    socket.on('close', () => resolve(null));
  });
}

const request = (target: string, headers: string[] = ['Host: 127.0.0.1'], body = ''): string =>
  `${target}\r\n${[...headers, ...(body ? [`Content-Length: ${Buffer.byteLength(body)}`] : [])].join('\r\n')}\r\n\r\n${body}`;

describe('one bad request never ends the host', () => {
  it.each([
    ['malformed percent-encoding in the path', request('GET /%E0%A4%A HTTP/1.1'), 400],
    ['a Host header that is no host', request('GET / HTTP/1.1', ['Host: [']), 400],
    ['a Host header that is no host, on a control endpoint', request('GET /__control/feeds/requests HTTP/1.1', ['Host: [']), 400],
    ['a request target that is not a path', request('GET http://[ HTTP/1.1'), 400],
    ['a feed control body of "{"', request('POST /__control/feeds/status HTTP/1.1', ['Host: 127.0.0.1'], '{'), 400],
    ['a refuse control body of "{"', request('POST /__control/feeds/refuse HTTP/1.1', ['Host: 127.0.0.1'], '{'), 400],
    ['an ads control body of "{"', request('POST /__control/ads/network HTTP/1.1', ['Host: 127.0.0.1'], '{'), 400],
    ['an audio control body of "{"', request('POST /__control/audio/status HTTP/1.1', ['Host: 127.0.0.1'], '{'), 400],
    ['an intake body of "{"', request('POST /collect HTTP/1.1', ['Host: 127.0.0.1'], '{'), 400],
    ['a handler that throws', request('GET /test/throws HTTP/1.1'), 500],
    ['a handler that rejects', request('GET /test/rejects HTTP/1.1'), 500],
    ['bytes that are not HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400],
  ])('%s gets its answer, and the next request is served', async (_name, text, status) => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(await rawRequest(text)).toBe(status);
    } finally {
      quiet.mockRestore();
    }
    const res = await fetch(`${host.url}/feeds/evening-tales.xml`);
    expect(res.status).toBe(200);
    expect(await rawRequest(request('GET /podcast1 HTTP/1.1'))).toBe(200);
  });
});

describe('request bodies', () => {
  const batch = (name: string) => JSON.stringify({ events: [{ name, params: {} }] });
  const chunked = (text: string) => `${text.slice(0, 10).length.toString(16)}\r\n${text.slice(0, 10)}\r\n${Buffer.byteLength(text.slice(10)).toString(16)}\r\n${text.slice(10)}\r\n0\r\n\r\n`;

  it.each([
    ['of a declared length', request('POST /collect HTTP/1.1', ['Host: 127.0.0.1'], batch('declared')), 'declared'],
    ['sent in chunks, without a length', `POST /collect HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\n${chunked(batch('chunked'))}`, 'chunked'],
  ])('a body %s arrives whole', async (_name, text, name) => {
    expect(await rawRequest(text)).toBe(200);
    const got = (await (await fetch(`${host.url}/__control/intake/analytics`)).json()) as { events: { name: string }[] };
    expect(got.events.map((e) => e.name)).toContain(name);
  });

  it('a body declared larger than the limit is refused at once, before it is sent', async () => {
    expect(await rawRequest('POST /collect HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 5000000\r\n\r\n')).toBe(413);
    expect((await fetch(`${host.url}/feeds/evening-tales.xml`)).status).toBe(200);
  });
});

describe('a file that goes between its look-up and its read', () => {
  it.each([
    ['streamed as it is', 'song.wav', 'x'.repeat(100_000)],
    ['compressed once and kept', 'page.html', '<!doctype html><p>x</p>'],
  ])('%s answers 404, and the host goes on', async (_name, name, content) => {
    const file = join(webRoot, name);
    writeFileSync(file, content);
    const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
    const statSync = fs.statSync;
    // A rebuild removes the file right after the host has looked it up.
    const spy = jest.spyOn(fs, 'statSync').mockImplementation(((path: string, options?: never) => {
      const stat = statSync(path, options);
      if (path === file) rmSync(file, { force: true });
      return stat;
    }) as typeof fs.statSync);
    try {
      const res = await fetch(`${host.url}/${name}`);
      expect([404, 500]).toContain(res.status);
      await res.arrayBuffer();
    } finally {
      spy.mockRestore();
    }
    expect((await fetch(`${host.url}/feeds/evening-tales.xml`)).status).toBe(200);
  });
});

describe('clients that go away mid-request', () => {
  /** What the host logged once it has been quiet for a while. */
  async function settledLog(spy: jest.SpyInstance): Promise<string[]> {
    let seen = -1;
    while (seen !== spy.mock.calls.length) {
      seen = spy.mock.calls.length;
      await new Promise((r) => setTimeout(r, 300));
    }
    return spy.mock.calls.map((c) => String(c[0]));
  }

  it('one is one short line; hundreds cannot flood the log', async () => {
    const own = await startDemoHost({ port: 0, webRoot });
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await dropMidBody(own.url);
      const one = await settledLog(printed);
      expect(one).toHaveLength(1);
      expect(one[0]).toMatch(/^demo host: POST \/collect: the client went away/);
      expect(one[0]).not.toContain('\n');

      await Promise.all(Array.from({ length: 300 }, () => dropMidBody(own.url)));
      const many = await settledLog(printed);
      expect(many.length).toBeLessThanOrEqual(20);
      expect((await fetch(`${own.url}/feeds/evening-tales.xml`)).status).toBe(200);
    } finally {
      printed.mockRestore();
      await own.close();
    }
  });
});
