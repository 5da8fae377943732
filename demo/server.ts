import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { register as registerAds } from './ads';
import { register as registerFeeds } from './feeds';
import { register as registerIntake } from './intake';
import { DemoRouter, sendJson, sendText } from './router';

const MAX_BODY_BYTES = 4 * 1024 * 1024;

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

function serveStatic(webRoot: string, pathname: string, res: ServerResponse): void {
  const root = resolve(webRoot);
  let file = resolve(join(root, normalize(decodeURIComponent(pathname))));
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
    cors(res);
    if (raw.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    raw.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        sendText(res, 413, 'body too large');
        raw.destroy();
        return;
      }
      chunks.push(c);
    });
    raw.on('end', () => {
      const url = new URL(raw.url ?? '/', `http://${raw.headers.host ?? host}`);
      const handler = router.find(raw.method ?? 'GET', url.pathname);
      if (!handler) {
        if (raw.method === 'GET' || raw.method === 'HEAD') serveStatic(webRoot, url.pathname, res);
        else sendText(res, 404, 'not found');
        return;
      }
      Promise.resolve(handler({ method: raw.method ?? 'GET', url, headers: raw.headers, body: Buffer.concat(chunks), raw }, res)).catch((e: unknown) => {
        if (!res.headersSent) sendText(res, 500, String(e));
        else res.destroy();
      });
    });
  });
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
