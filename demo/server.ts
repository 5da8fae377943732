import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { register as registerAds } from './ads';
import { register as registerFeeds } from './feeds';
import { register as registerIntake } from './intake';
import { BadRequest, DemoRouter, sendJson, sendText } from './router';

const MAX_BODY_BYTES = 4 * 1024 * 1024;
/** Control bodies carry whole feed documents. */
const MAX_CONTROL_BODY_BYTES = 32 * 1024 * 1024;
/** Only the path and the query of a request are read; the Host header never builds an address here. */
const URL_BASE = 'http://demo.host';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

export interface DemoHost {
  readonly url: string;
  readonly router: DemoRouter;
  close(): Promise<void>;
}

function cors(res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-methods', 'GET, POST, HEAD, OPTIONS');
  res.setHeader('access-control-allow-headers', '*');
  res.setHeader('access-control-expose-headers', 'content-length, content-range, accept-ranges');
}

function requestUrl(raw: IncomingMessage): URL {
  const target = raw.url ?? '/';
  if (!target.startsWith('/')) throw new BadRequest('the request target must be a path');
  try {
    return new URL(target, URL_BASE);
  } catch {
    throw new BadRequest('unreadable request target');
  }
}

function decodePath(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    throw new BadRequest('malformed percent-encoding in the path');
  }
}

/** The whole body, or null once it passes `limit` bytes. */
function readBody(raw: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    raw.on('data', (c: Buffer) => {
      if (over) return;
      size += c.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        resolveBody(null);
        return;
      }
      chunks.push(c);
    });
    raw.on('end', () => {
      if (!over) resolveBody(Buffer.concat(chunks));
    });
    raw.on('error', reject);
  });
}

function serveStatic(webRoot: string, pathname: string, res: ServerResponse): void {
  const root = resolve(webRoot);
  let file = resolve(join(root, normalize(decodePath(pathname))));
  if (!file.startsWith(root)) {
    sendText(res, 403, 'forbidden');
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // Every app route is a path of the single-page app.
    file = join(root, 'index.html');
    if (!existsSync(file)) {
      sendText(res, 503, 'The web build is missing: run `npm run build` first.');
      return;
    }
  }
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const immutable = file.includes(`${join('_expo', 'static')}`) || file.includes('assets');
  res.writeHead(200, { 'content-type': type, 'content-length': statSync(file).size, 'cache-control': immutable ? 'public, max-age=31536000' : 'no-cache' });
  createReadStream(file).pipe(res);
}

export function createRouter(): DemoRouter {
  const router = new DemoRouter();
  registerFeeds(router);
  registerAds(router);
  registerIntake(router);
  router.on('POST', '/__control/reset', (_req, res) => {
    router.reset();
    sendJson(res, 200, { ok: true });
  });
  return router;
}

export function startDemoHost(options: { host?: string; port?: number; webRoot?: string } = {}): Promise<DemoHost> {
  const host = options.host ?? '127.0.0.1';
  const webRoot = options.webRoot ?? join(__dirname, '..', 'dist', 'web');
  const router = createRouter();
  const server: Server = createServer((raw, res) => {
    // One guard around every request: an unreadable one is a 400, a fault in a handler a 500, and
    // the host goes on serving.
    const fail = (e: unknown): void => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (e instanceof BadRequest) sendText(res, 400, e.message);
      else sendText(res, 500, 'internal error');
      if (!(e instanceof BadRequest)) console.error(`demo host: ${raw.method ?? ''} ${raw.url ?? ''}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    };
    try {
      handle(raw, res).catch(fail);
    } catch (e) {
      fail(e);
    }
  });
  server.on('clientError', (_e, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
    else socket.destroy();
  });

  async function handle(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(res);
    if (raw.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = requestUrl(raw);
    const control = url.pathname.startsWith('/__control/');
    const body = await readBody(raw, control ? MAX_CONTROL_BODY_BYTES : MAX_BODY_BYTES);
    if (body === null) {
      res.writeHead(413, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
      res.end('body too large', () => raw.destroy());
      return;
    }
    const handler = router.find(raw.method ?? 'GET', url.pathname);
    if (!handler) {
      if (raw.method === 'GET' || raw.method === 'HEAD') serveStatic(webRoot, url.pathname, res);
      else sendText(res, 404, 'not found');
      return;
    }
    await handler({ method: raw.method ?? 'GET', url, headers: raw.headers, body, raw }, res);
  }
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : options.port;
      resolvePromise({
        url: `http://${host}:${port}`,
        router,
        close: () =>
          new Promise<void>((r) => {
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  startDemoHost({ host, port }).then(
    (h) => console.log(`Demo host and web app: ${h.url}/`),
    (e: unknown) => {
      console.error(`Could not start the demo host on ${host}:${port}: ${String(e)}`);
      process.exit(1);
    },
  );
}
