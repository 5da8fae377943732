import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

// The command-line tool as a user runs it, against a local server.
const ROOT = resolve(__dirname, '../..');
const FEED = '<rss><channel><title>بودكاست</title><item><title>1</title><enclosure url="a.mp3"/></item></channel></rss>';

function cli(arg: string): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((done) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'scripts/feed.ts', arg],
      { cwd: ROOT, env: { ...process.env, FEED_TIMEOUT_MS: '1000' } },
      (error, stdout, stderr) => done({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/feed') res.end(FEED);
    else if (req.url === '/empty') res.end('<rss><channel/></rss>');
    else if (req.url === '/slow') setTimeout(() => res.end(FEED), 5000).unref();
    else {
      res.statusCode = 404;
      res.end(FEED);
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('npm run feed', () => {
  test('prints the podcast as one line of JSON, its addresses resolved against the feed address', async () => {
    const r = await cli(`${base}/feed`);
    expect(r.code).toBe(0);
    expect(r.stdout.trimEnd().split('\n')).toHaveLength(1);
    expect(JSON.parse(r.stdout)).toMatchObject({ title: 'بودكاست', episodes: [{ title: '1', enclosure: { url: `${base}/a.mp3` } }] });
  }, 20_000);

  test.each([
    ['an HTTP error status', '/missing', 'Error\nThere was an error while trying to load podcast.\n'],
    ['a feed without episodes', '/empty', 'No episodes found\nNo episodes available in the podcast.\n'],
    ['a time-out', '/slow', 'Network error\nFailed to download podcast.\n'],
  ])('%s: failure on stderr, exit 1', async (_name, path, stderr) => {
    const r = await cli(`${base}${path}`);
    expect(r).toEqual({ code: 1, stdout: '', stderr });
  }, 20_000);

  test('a refused connection is the network failure', async () => {
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    const r = await cli(`http://127.0.0.1:${port}/feed`);
    expect(r).toEqual({ code: 1, stdout: '', stderr: 'Network error\nFailed to download podcast.\n' });
  }, 20_000);
});
