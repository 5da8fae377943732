import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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

const DOCUMENTS: Record<string, string | Uint8Array> = {
  '/feed': FEED,
  '/empty': '<rss><channel/></rss>',
  '/latin1': new Uint8Array([...Buffer.from('<rss><channel><title>'), 0xe9, ...Buffer.from('</title></channel></rss>')]),
  '/malformed': '<rss>\n<channel>\n<item><title>x</titl></item></channel></rss>',
  '/atom': '<feed><channel/></feed>',
  '/nochannel': '<rss><x><channel/></x></rss>',
};

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    const document = DOCUMENTS[req.url ?? ''];
    if (document !== undefined) res.end(document);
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

  const ERROR = 'Error\nThere was an error while trying to load podcast.\n';
  test.each([
    ['an HTTP error status', '/missing', `${ERROR}Reason: HTTP status 404\n`],
    ['bytes that are not UTF-8', '/latin1', `${ERROR}Reason: not UTF-8 at byte 21\n`],
    ['malformed XML', '/malformed', `${ERROR}Reason: malformed XML at line 3, column 15: End tag </titl> does not match <title>\n`],
    ['no rss element', '/atom', `${ERROR}Reason: no top-level "rss" element\n`],
    ['no channel element', '/nochannel', `${ERROR}Reason: no "channel" element directly in "rss"\n`],
    ['a feed without episodes', '/empty', 'No episodes found\nNo episodes available in the podcast.\nReason: no item with both a "title" and an "enclosure" child\n'],
    ['a time-out', '/slow', 'Network error\nFailed to download podcast.\nReason: no answer within 1000 ms\n'],
  ])('%s: failure and reason on stderr, exit 1', async (_name, path, stderr) => {
    const r = await cli(`${base}${path}`);
    expect(r).toEqual({ code: 1, stdout: '', stderr });
  }, 20_000);

  test('a file is read as a download is: the same reason', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'feed-cli-')), 'feed.xml');
    writeFileSync(file, DOCUMENTS['/malformed']!);
    const r = await cli(file);
    expect(r).toEqual({ code: 1, stdout: '', stderr: `${ERROR}Reason: malformed XML at line 3, column 15: End tag </titl> does not match <title>\n` });
  }, 20_000);

  test('a refused connection is the network failure', async () => {
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    const r = await cli(`http://127.0.0.1:${port}/feed`);
    expect(r).toMatchObject({ code: 1, stdout: '' });
    expect(r.stderr).toMatch(/^Network error\nFailed to download podcast.\nReason: no connection \(.+\)\n$/);
  }, 20_000);
});
