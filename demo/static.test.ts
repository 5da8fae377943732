import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompress, gzip } from 'node:zlib';
import { serveStatic } from './static';

jest.mock('node:zlib', () => {
  const actual = jest.requireActual<typeof import('node:zlib')>('node:zlib');
  return { ...actual, brotliCompress: jest.fn(actual.brotliCompress), gzip: jest.fn(actual.gzip) };
});

async function get(root: string, path: string, acceptEncoding: string): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  const reply: { status: number; headers: Record<string, unknown>; body: Buffer } = { status: 0, headers: {}, body: Buffer.alloc(0) };
  const res = {
    writeHead: (status: number, headers: Record<string, unknown>) => {
      reply.status = status;
      reply.headers = headers;
    },
    end: (body?: Buffer) => {
      reply.body = body ?? Buffer.alloc(0);
    },
  } as unknown as ServerResponse;
  await serveStatic(root, { method: 'GET', headers: { 'accept-encoding': acceptEncoding } } as IncomingMessage, path, res);
  return reply;
}

test('a text file is compressed once per version, however many requests and encodings ask for it', async () => {
  const root = mkdtempSync(join(tmpdir(), 'demo-static-'));
  const file = join(root, 'index.html');
  writeFileSync(file, `<!doctype html>${'<p>x</p>'.repeat(500)}`);
  for (const accept of ['br', 'gzip', 'br, gzip', '', 'br']) expect((await get(root, '/', accept)).status).toBe(200);
  expect([(brotliCompress as unknown as jest.Mock).mock.calls.length, (gzip as unknown as jest.Mock).mock.calls.length]).toEqual([1, 1]);

  // A rebuild writes a new version: compressed again, and the new text is what goes out.
  writeFileSync(file, '<!doctype html><p>new</p>');
  utimesSync(file, new Date(), new Date(Date.now() + 5000));
  const after = await get(root, '/podcast1', '');
  expect(after.body.toString()).toBe('<!doctype html><p>new</p>');
  expect((brotliCompress as unknown as jest.Mock).mock.calls.length).toBe(2);
});
