import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpFailure } from './HttpClient';
import { fetchHttpClient } from './fetchHttpClient';

let server: Server;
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
  ])('%s fails as %s', async (_name, call, kind) => {
    expect(await kindOf(call())).toBe(kind);
  });
});
